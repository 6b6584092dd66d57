// The stand-in server's in-memory data: the seed, the reset, and small lookups shared by the
// API modules. Every server instance owns one Data; a reset reseeds it in place, so modules may
// keep a reference to it.
//
// Seeded job seekers (every one signs in with the password "abc123456", or with a code):
//   id 1  13800000001  "张三"  two job intentions, four conversations (three unread messages)
//   id 2  13800000002  ""      first run: no name yet, no intention
//   id 3  13800000003  "李四"  named, no job intention
//   id 4  13800000004  "王五"  certified rider (is_real 1, is_rider 1), one job intention
// Recruiters have ids from 101, their jobs ids from 201. New users, conversations and messages
// take ids from 1000 on.
import { randomBytes } from 'node:crypto'

export interface UserRecord {
  id: number
  username: string
  avatarUrl: string
  sex: number
  birthday: string
  first_word_time: string
  mobile: string
  telephone: string
  wechat: string
  advantage: string
  skill_advantage: string
  certificate_label: string
  work_id: number
  is_real: number
  is_rider: number
  score: number
  greetings_content: string
  degree: string
  shools_name: string
}

export interface Intention {
  id: number
  user_id: number
  job_classid: number
  job_classname: string
  minsalary: number
  maxsalary: number
  city_classid: number
  city_classname: string
  /** 0 full time, 1 part time */
  type: number
  type_text: string
  hy_id: string
  hy_name: string
  skill_ids: string
  skill_name: string
}

export interface Recruiter {
  id: number
  username: string
  avatarUrl: string
  hrPosition: string
  company_id: number
  company_name: string
}

export interface Job {
  id: number
  /** the recruiter */
  user_id: number
  company_id: number
  name: string
  is_urgent: number
  min_salary: number
  max_salary: number
  company_name: string
  companySize: string
  companyAddress: string
  experience: string
  education: string
  workContent: string
  hrAvatar: string
  username: string
  hrPosition: string
  city_id: number
  job3: number
}

/** One seeker talking with one recruiter about one job. */
export interface Conversation {
  id: number
  seeker_id: number
  recruiter_id: number
  job_id: number
  /** whole seconds since the epoch */
  create_time: number
}

export interface Message {
  id: number
  conversation_id: number
  from_type: 'job_seeker' | 'recruiter'
  /** "text", "image", "location", "exchanged", "invitation" */
  type: string
  content: unknown
  /** whole seconds since the epoch */
  create_time: number
  /** 1 once the receiving side has read it */
  is_read: number
  /** "new_greeting" on the message that opened the conversation */
  message_status: string
  /** further members of exchanges and invitations, kept as sent */
  [key: string]: unknown
}

export interface StoredFile {
  name: string
  originalName: string
  contentType: string
  bytes: Buffer
  /** seeded by the server itself; served with its own content type */
  trusted: boolean
}

export interface CurrentVersion {
  version: number
  app_name: string
  app_url: string
  type: number
  desc: string
}

/** How the test control makes an API path misbehave. */
export interface FailRule {
  path: string
  code?: number
  msg?: string
  /** HTTP status of the reply (the body is still the envelope) */
  status?: number
  delayMs?: number
  /** a body sent as is instead of the envelope */
  raw?: string
  /** destroy the socket instead of replying */
  drop?: boolean
  /** how many more replies the rule applies to; unlimited when absent */
  times?: number
}

export interface RequestLogEntry {
  method: string
  path: string
  body: unknown
  query: Record<string, string>
  authorization: string | null
}

export interface FrameLogEntry {
  at: number
  mobile: string
  frame: unknown
}

export interface Data {
  users: UserRecord[]
  passwords: Map<number, string>
  /** token -> user id */
  tokens: Map<string, number>
  /** "phone|event" -> the last code sent */
  codes: Map<string, { code: string, at: number }>
  /** "phone|event" -> when a code check last passed */
  checks: Map<string, number>
  intentions: Intention[]
  recruiters: Recruiter[]
  jobs: Job[]
  conversations: Conversation[]
  messages: Message[]
  uploads: Map<string, StoredFile>
  version: CurrentVersion
  /** user id -> the unread total "/message/list" reports instead of the counted one */
  unreadOverride: Map<number, number>
  failRules: Map<string, FailRule>
  requests: RequestLogEntry[]
  frames: FrameLogEntry[]
  /** every frame the app sent, its own subscribe and heartbeat frames included */
  allFrames: FrameLogEntry[]
  /** tables that API modules declare with defineTable */
  tables: Map<string, unknown>
  lastId: number
}

/** The installed version code of the app; the default version reply is not newer. */
export const INSTALLED_VERSION = 600

/** A sign-in code, and a passed code check, stay valid this long. */
export const CODE_TTL_MS = 10 * 60 * 1000

export const SEED_PASSWORD = 'abc123456'

/** The job-seeking states; `work_id` of a user is one of these ids. */
export const jobStatuses = [
  { id: 1, name: '离职-随时到岗' },
  { id: 2, name: '在职-月内到岗' },
  { id: 3, name: '在职-考虑机会' },
  { id: 4, name: '在职-暂不考虑' },
]

export function defaultVersion(): CurrentVersion {
  return { version: INSTALLED_VERSION, app_name: '1.0.0', app_url: '', type: 1, desc: '' }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A user record with every field present; what is not given starts empty. */
export function makeUser(fields: Partial<UserRecord> & Pick<UserRecord, 'id' | 'mobile'>): UserRecord {
  const { id, mobile, ...rest } = fields
  return {
    id,
    username: '',
    avatarUrl: '',
    sex: 1,
    birthday: '',
    first_word_time: '',
    mobile,
    telephone: '',
    wechat: '',
    advantage: '',
    skill_advantage: '',
    certificate_label: '',
    work_id: 0,
    is_real: 0,
    is_rider: 0,
    score: 0,
    greetings_content: '您好，我对这个职位很感兴趣，希望能和您进一步沟通。',
    degree: '',
    shools_name: '',
    ...rest,
  }
}

function seedUsers(): UserRecord[] {
  return [
    makeUser({
      id: 1, mobile: '13800000001', username: '张三', sex: 1, birthday: '1995-06', first_word_time: '2016-07',
      telephone: '13800000001', wechat: 'zhangsan_1995', advantage: '做事踏实，沟通能力强，有三年配送经验。',
      skill_advantage: '熟悉城区路线，会用常见的配送软件。', work_id: 1, score: 120, degree: '高中', shools_name: '上海市第一中学',
    }),
    makeUser({ id: 2, mobile: '13800000002' }),
    makeUser({
      id: 3, mobile: '13800000003', username: '李四', sex: 2, birthday: '1998-03', first_word_time: '2019-09',
      advantage: '性格开朗，学习能力强。', work_id: 3, score: 30,
    }),
    makeUser({
      id: 4, mobile: '13800000004', username: '王五', sex: 1, birthday: '1992-11', first_word_time: '2013-05',
      telephone: '13800000004', wechat: 'wangwu_rider', advantage: '五年骑手经验，准时率高。', work_id: 2,
      is_real: 1, is_rider: 1, score: 560,
    }),
  ]
}

function seedIntentions(): Intention[] {
  return [
    {
      id: 11, user_id: 1, job_classid: 30101, job_classname: '配送员', minsalary: 6000, maxsalary: 9000,
      city_classid: 310100, city_classname: '上海市', type: 0, type_text: '全职',
      hy_id: '3,5', hy_name: '物流/仓储,零售', skill_ids: '41,42', skill_name: '驾驶证C1,电动车驾驶',
    },
    {
      id: 12, user_id: 1, job_classid: 30204, job_classname: '理货员', minsalary: 4000, maxsalary: 6000,
      city_classid: 310100, city_classname: '上海市', type: 1, type_text: '兼职',
      hy_id: '5', hy_name: '零售', skill_ids: '', skill_name: '',
    },
    {
      id: 13, user_id: 4, job_classid: 30102, job_classname: '外卖骑手', minsalary: 7000, maxsalary: 12000,
      city_classid: 330100, city_classname: '杭州市', type: 0, type_text: '全职',
      hy_id: '3', hy_name: '物流/仓储', skill_ids: '42', skill_name: '电动车驾驶',
    },
  ]
}

function seedRecruiters(): Recruiter[] {
  return [
    { id: 101, username: '刘经理', avatarUrl: '/uploads/avatar-101.svg', hrPosition: '招聘经理', company_id: 301, company_name: '闪达物流' },
    { id: 102, username: '陈女士', avatarUrl: '/uploads/avatar-102.svg', hrPosition: '人事专员', company_id: 302, company_name: '鲜丰超市' },
    { id: 103, username: '王主管', avatarUrl: '/uploads/avatar-103.svg', hrPosition: '门店主管', company_id: 303, company_name: '快客餐饮' },
    { id: 104, username: '赵先生', avatarUrl: '/uploads/avatar-104.svg', hrPosition: '站长', company_id: 304, company_name: '蜂鸟配送站' },
  ]
}

function seedJobs(recruiters: Recruiter[]): Job[] {
  const rows: [number, number, string, number, number, string, string, number][] = [
    // id, recruiter, title, min, max, size, address, job type
    [201, 101, '同城配送员', 6000, 9000, '100-499人', '上海市浦东新区张江镇', 30101],
    [202, 102, '超市理货员', 4000, 6000, '500-999人', '上海市徐汇区漕河泾', 30204],
    [203, 103, '餐厅服务员', 4000, 5500, '20-99人', '上海市静安区南京西路', 30301],
    [204, 104, '外卖骑手', 7000, 12000, '20-99人', '上海市闵行区莘庄', 30102],
  ]
  return rows.map(([id, recruiterId, name, min, max, size, address, job3]) => {
    const r = recruiters.find(x => x.id === recruiterId)!
    return {
      id, user_id: r.id, company_id: r.company_id, name, is_urgent: id === 201 ? 1 : 0, min_salary: min, max_salary: max,
      company_name: r.company_name, companySize: size, companyAddress: address, experience: '经验不限', education: '学历不限',
      workContent: '按时完成工作安排，服从门店管理。', hrAvatar: r.avatarUrl, username: r.username, hrPosition: r.hrPosition,
      city_id: 310100, job3,
    }
  })
}

function seedChats(now: number): { conversations: Conversation[], messages: Message[] } {
  const conversations: Conversation[] = [
    { id: 501, seeker_id: 1, recruiter_id: 101, job_id: 201, create_time: now - 3 * 3600 },
    { id: 502, seeker_id: 1, recruiter_id: 102, job_id: 202, create_time: now - 40 * 60 },
    { id: 503, seeker_id: 1, recruiter_id: 103, job_id: 203, create_time: now - 2 * 86400 },
    { id: 504, seeker_id: 1, recruiter_id: 104, job_id: 204, create_time: now - 5 * 86400 },
  ]
  const m = (id: number, conversation_id: number, from_type: Message['from_type'], type: string, content: unknown,
    ago: number, is_read: number, extra: Record<string, unknown> = {}): Message =>
    ({ id, conversation_id, from_type, type, content, create_time: now - ago, is_read, message_status: '', ...extra })
  const messages: Message[] = [
    m(601, 501, 'job_seeker', 'text', '您好，我对这个职位很感兴趣，希望能和您进一步沟通。', 3 * 3600, 1, { message_status: 'new_greeting' }),
    m(602, 501, 'recruiter', 'text', '你好，方便明天上午来面试吗？', 20 * 60, 0),
    m(603, 501, 'recruiter', 'text', '地址在张江镇，到了给我打电话。', 18 * 60, 0),
    m(604, 502, 'recruiter', 'text', '你好，看了你的求职意向，我们超市正在招理货员。', 40 * 60, 0, { message_status: 'new_greeting' }),
    m(605, 503, 'recruiter', 'text', '欢迎来我们餐厅看看。', 2 * 86400, 1, { message_status: 'new_greeting' }),
    m(606, 503, 'recruiter', 'image', '/uploads/shop-103.svg', 2 * 86400 - 60, 1),
    m(607, 503, 'job_seeker', 'text', '好的，谢谢！', 2 * 86400 - 120, 1),
    m(608, 504, 'job_seeker', 'text', '您好，我有五年骑手经验。', 5 * 86400, 1, { message_status: 'new_greeting' }),
    m(609, 504, 'recruiter', 'exchanged', '对方想和你交换微信', 5 * 86400 - 600, 1,
      { item: 'wechat', exchanged_status: 'pending', boss_contact: '', talent_contact: '' }),
  ]
  return { conversations, messages }
}

function svg(body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>`)
}

function seedUploads(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  const add = (name: string, bytes: Buffer) =>
    files.set(name, { name, originalName: name, contentType: 'image/svg+xml', bytes, trusted: true })
  const colours: Record<number, string> = { 101: '#14B19E', 102: '#F5A623', 103: '#4A90E2', 104: '#D0021B' }
  for (const [id, colour] of Object.entries(colours)) {
    add(`avatar-${id}.svg`, svg(`<circle cx="60" cy="60" r="60" fill="${colour}"/><circle cx="60" cy="46" r="20" fill="#fff"/><rect x="28" y="74" width="64" height="34" rx="17" fill="#fff"/>`))
  }
  add('shop-103.svg', svg('<rect width="120" height="120" fill="#EEF6FF"/><rect x="20" y="40" width="80" height="60" fill="#4A90E2"/><polygon points="14,44 60,14 106,44" fill="#2C5F9E"/>'))
  add('human-license.svg', svg('<rect width="120" height="120" fill="#FFF8E6"/><rect x="15" y="15" width="90" height="90" fill="none" stroke="#C8102E" stroke-width="4"/><text x="60" y="66" font-size="14" text-anchor="middle" fill="#C8102E">人力资源许可</text>'))
  add('business-license.svg', svg('<rect width="120" height="120" fill="#FFF8E6"/><rect x="15" y="15" width="90" height="90" fill="none" stroke="#C8102E" stroke-width="4"/><text x="60" y="66" font-size="14" text-anchor="middle" fill="#C8102E">营业执照</text>'))
  return files
}

function seed(): Omit<Data, 'failRules' | 'requests' | 'frames' | 'allFrames'> {
  const now = nowSeconds()
  const recruiters = seedRecruiters()
  const users = seedUsers()
  return {
    users,
    passwords: new Map(),
    tokens: new Map(),
    codes: new Map(),
    checks: new Map(),
    intentions: seedIntentions(),
    recruiters,
    jobs: seedJobs(recruiters),
    ...seedChats(now),
    uploads: seedUploads(),
    version: defaultVersion(),
    unreadOverride: new Map(),
    tables: new Map(),
    lastId: 999,
  }
}

const seedExtensions: Array<(db: Data) => void> = []

/** Lets an API module add its own rows to the shared tables, after the seed and every reset. */
export function extendSeed(fn: (db: Data) => void): void {
  seedExtensions.push(fn)
}

export function createData(): Data {
  const db: Data = { ...seed(), failRules: new Map(), requests: [], frames: [], allFrames: [] }
  extend(db)
  return db
}

/** The modules' own rows; then every seeded user, wherever seeded, signs in with the one password. */
function extend(db: Data): void {
  for (const fn of seedExtensions) fn(db)
  for (const user of db.users) if (!db.passwords.has(user.id)) db.passwords.set(user.id, SEED_PASSWORD)
}

/** Reseeds everything in place and forgets tokens, codes, failure rules and logs. */
export function resetData(db: Data): void {
  Object.assign(db, seed(), { failRules: new Map(), requests: [], frames: [], allFrames: [] })
  extend(db)
}

const tableSeeds = new Map<string, () => unknown>()

/**
 * Declares a table of an API module's own, seeded on first use after every reset:
 *   const phrases = defineTable('phrases', () => [...])
 *   route('POST', '/phrases/userPhrasesList', ({ db }) => ok(phrases(db)))
 */
export function defineTable<T>(name: string, seedTable: () => T): (db: Data) => T {
  if (tableSeeds.has(name)) throw new Error(`devserver: table ${name} declared twice`)
  tableSeeds.set(name, seedTable)
  return db => {
    if (!db.tables.has(name)) db.tables.set(name, seedTable())
    return db.tables.get(name) as T
  }
}

export function nextId(db: Data): number {
  db.lastId += 1
  return db.lastId
}

export function userById(db: Data, id: number): UserRecord | undefined {
  return db.users.find(u => u.id === id)
}

export function userByMobile(db: Data, mobile: string): UserRecord | undefined {
  return mobile === '' ? undefined : db.users.find(u => u.mobile === mobile)
}

/** Sign-in accounts are the mobile number or the user name. */
export function userByAccount(db: Data, account: string): UserRecord | undefined {
  if (account === '') return undefined
  return userByMobile(db, account) ?? db.users.find(u => u.username !== '' && u.username === account)
}

export function issueToken(db: Data, userId: number): string {
  const token = randomBytes(24).toString('base64url')
  db.tokens.set(token, userId)
  return token
}

export function userForToken(db: Data, token: string | null | undefined): UserRecord | undefined {
  if (!token) return undefined
  const id = db.tokens.get(token)
  return id === undefined ? undefined : userById(db, id)
}

/** The record "/my/userinfo" answers: a copy, so a handler cannot change the user by accident. */
export function publicUser(u: UserRecord): UserRecord {
  return { ...u }
}

export function intentionsOf(db: Data, userId: number): Intention[] {
  return db.intentions.filter(i => i.user_id === userId)
}

/** "138****5678": the only form in which a number goes into a log line. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function codeKey(phone: string, event: string): string {
  return `${phone}|${event}`
}

/** Turns a seeded "/uploads/..." address into one the app can load from this server. */
export function assetUrl(origin: string, url: string): string {
  return url.startsWith('/uploads/') ? origin + url : url
}
