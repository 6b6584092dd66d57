// Common phrases and greetings, the FAQ, and customer service: its history and an agent that
// answers every customer-service frame over the live link.
//
// Seeded (after the seed and every reset), for each seeded job seeker: three common phrases and
// three greetings, the first greeting active (its text is the user's `greetings_content`).
// The FAQ has three categories; "求职问题" holds 12 questions, three of them without an answer.
// 13800000001 has a short customer-service history.
import { assetUrl, defineTable, extendSeed, nextId, type Data, type UserRecord } from '../data'
import { onAppFrame, type LiveHub } from '../live'
import { fail, int, isObject, ok, route, str } from '../router'

/**
 * Counted in code points and enforced by refusal, whereas the customer-service limit below cuts
 * the text silently.
 */
const PHRASE_LIMIT = 200
/** how long the agent "types" before its answer goes out */
export const AGENT_DELAY_MS = 400
const KEFU_EVENT = 'kefu_message'
const KEFU_CONTENT_LIMIT = 5000

// ---- phrases and greetings ------------------------------------------------------------------

export interface PhraseRow {
  id: number
  user_id: number
  /** 1 a common phrase, 2 a greeting */
  type: number
  content: string
  is_preset: number
}

const PHRASES = ['您好，请问这个职位还在招吗？', '我今天下午有空，可以电话沟通吗？', '谢谢您的回复，期待您的消息。']
const GREETINGS = ['您好，我对这个职位很感兴趣，希望能和您进一步沟通。', '您好，我有相关工作经验，可以随时到岗。', '您好，请问方便聊一聊这个职位吗？']

/**
 * Starts empty because the rows need ids from `nextId` and the list of users; the seed hook below
 * fills it.
 */
export const phrases = defineTable<PhraseRow[]>('phrases', () => [])

extendSeed(db => {
  const rows = phrases(db)
  // Emptied in place, so seeding again replaces the rows instead of stacking a second set on top.
  rows.length = 0
  // Covers the users present when this hook runs; anyone added later starts without phrases.
  for (const user of db.users) {
    PHRASES.forEach(content => rows.push({ id: nextId(db), user_id: user.id, type: 1, content, is_preset: 0 }))
    GREETINGS.forEach((content, i) => rows.push({ id: nextId(db), user_id: user.id, type: 2, content, is_preset: i === 0 ? 1 : 0 }))
  }
})

function phraseRecord(row: PhraseRow): Record<string, unknown> {
  // The owner's id is taken out before a row goes to the client.
  const { user_id: _user, ...rest } = row
  return rest
}

function ownPhrase(db: Data, user: UserRecord, id: unknown): PhraseRow | undefined {
  const n = int(id)
  // An entry owned by someone else is treated as absent, which lets the routes below share one
  // refusal for both cases.
  return n === undefined ? undefined : phrases(db).find(p => p.id === n && p.user_id === user.id)
}

/** The text of a phrase as sent: refused when missing, blank or too long. */
function phraseText(value: unknown): string | { error: string } {
  // Returns the text untrimmed or an object holding the reason, so callers tell the two apart with
  // `typeof`. A plain string error couldn't be distinguished from valid text.
  if (typeof value !== 'string') return { error: '请输入内容' }
  if (value.trim() === '') return { error: '内容不能为空' }
  if (Array.from(value).length > PHRASE_LIMIT) return { error: `内容不能超过${PHRASE_LIMIT}个字` }
  return value
}

route('POST', '/phrases/userPhrasesList', ({ db, body, user }) => {
  const type = int(body.type)
  if (type !== 1 && type !== 2) return fail(400, '类型错误')
  // No sorting, so entries appear in the order they were added.
  return ok(phrases(db).filter(p => p.user_id === user.id && p.type === type).map(phraseRecord))
})

route('POST', '/phrases/userPhrasesInsert', ({ db, body, user }) => {
  const type = int(body.type)
  if (type !== 1 && type !== 2) return fail(400, '类型错误')
  const content = phraseText(body.content)
  if (typeof content !== 'string') return fail(400, content.error)
  // New entries start inactive, greetings included; `/phrases/userGreetingsChange` is what
  // activates one.
  const row: PhraseRow = { id: nextId(db), user_id: user.id, type, content, is_preset: 0 }
  phrases(db).push(row)
  return ok(phraseRecord(row), '添加成功')
})

route('POST', '/phrases/userPhrasesSave', ({ db, body, user }) => {
  const row = ownPhrase(db, user, body.phrases_id)
  if (!row) return fail(400, '常用语不存在')
  const content = phraseText(body.content)
  if (typeof content !== 'string') return fail(400, content.error)
  row.content = content
  // The active text is held twice, in the row and on the user record, so an edit of the active
  // entry has to update both or the chat would greet with the old words.
  if (row.is_preset === 1) user.greetings_content = content
  return ok(undefined, '保存成功')
})

route('POST', '/phrases/userPhrasesDel', ({ db, body, user }) => {
  const row = ownPhrase(db, user, body.phrases_id)
  if (!row) return fail(400, '常用语不存在')
  const rows = phrases(db)
  // `ownPhrase` returned an object from this same array, so `indexOf` finds it; a -1 here would
  // make splice drop the last row instead.
  rows.splice(rows.indexOf(row), 1)
  // No other entry is promoted after the active one is deleted: the greeting stays empty until the
  // user picks another.
  if (row.is_preset === 1) user.greetings_content = ''
  return ok(undefined, '删除成功')
})

// The named entry, of either kind, becomes the one the chat greets with.
route('POST', '/phrases/userGreetingsChange', ({ db, body, user }) => {
  const row = ownPhrase(db, user, body.phrases_id)
  if (!row) return fail(400, '招呼语不存在')
  // Walks both kinds, because a common phrase can be the active entry too. This leaves the user
  // with exactly one active row and doesn't touch other users' rows.
  for (const p of phrases(db)) {
    if (p.user_id === user.id) p.is_preset = p === row ? 1 : 0
  }
  user.greetings_content = row.content
  return ok(undefined, '设置成功')
})

// ---- FAQ ------------------------------------------------------------------------------------

interface FaqRow {
  id: number
  type: number
  title: string
  content: string
}

const FAQ_CATEGORIES = [
  { id: 1, name: '求职问题' },
  { id: 2, name: '账号问题' },
  { id: 3, name: '骑手认证' },
]

/**
 * Ids follow position, from 7001 to 7017, so a question inserted in the middle renumbers those
 * after it. An empty answer is deliberate data and is sent as it is.
 */
const FAQ: FaqRow[] = [
  [1, '如何修改求职意向？', '在"我的"页面进入求职意向，选择要修改的意向，编辑职位、城市和薪资后保存即可。'],
  [1, '打招呼后多久会有回复？', '招聘者一般会在1到2个工作日内回复，您可以在消息页查看最新的沟通。'],
  [1, '怎样提高简历的通过率？', '完善在线简历的工作经历和个人优势，上传清晰的附件简历，会更容易获得招聘者的关注。'],
  [1, '为什么看不到附近的职位？', '请确认已允许定位权限，并在首页选择"附近"，系统会按距离为您推荐职位。'],
  [1, '如何屏蔽不想看到的公司？', '在"我的"-"隐私设置"-"屏蔽公司"中搜索公司名称并屏蔽，对方将看不到您的简历。'],
  [1, '面试邀请在哪里查看？', '在"我的"-"面试"中可以查看所有面试邀请，点击可查看面试时间、地点和联系人。'],
  [1, '可以同时投递多少个职位？', ''],
  [1, '如何与招聘者交换微信？', '在聊天页点击"交换微信"，对方同意后即可看到彼此的微信号。'],
  [1, '兼职和全职可以同时找吗？', '可以，您可以分别添加全职和兼职的求职意向，首页会分别为您推荐。'],
  [1, '职位信息不真实怎么办？', ''],
  [1, '如何取消已投递的职位？', '投递记录暂不支持撤回，您可以在聊天中告知招聘者您的想法。'],
  [1, '求职需要付费吗？', ''],
  [2, '如何修改登录手机号？', '在"设置"-"账号与安全"-"修改手机号"中，验证新手机号后即可修改。'],
  [2, '忘记密码怎么办？', '在登录页点击"忘记密码"，通过手机验证码重新设置密码。'],
  [2, '如何注销账号？', '在"设置"-"注销账号"中提交申请，我们会在15个工作日内处理。'],
  [3, '骑手认证需要哪些材料？', '需要先完成实名认证，再上传骑手平台的接单截图。'],
  [3, '认证审核需要多久？', '一般在1到3个工作日内完成审核，结果会在"赚现金"页显示。'],
].map(([type, title, content], i) => ({ id: 7001 + i, type: type as number, title: title as string, content: content as string }))

// Sends copies, so the shared category objects aren't handed out.
route('GET', '/message/faqType', () => ok(FAQ_CATEGORIES.map(c => ({ ...c }))))

// The batch is asked for with `page` (from 1) and `limit`; without them, the first five.
route('POST', '/message/getFaqListByType', ({ body }) => {
  const type = int(body.type)
  if (type === undefined) return fail(400, '分类不存在')
  // A number that matches no category isn't an error: it gives an empty list and a total of 0.
  const rows = FAQ.filter(q => q.type === type)
  const page = Math.max(1, int(body.page) ?? 1)
  // Kept between 1 and 50: a limit of 0 becomes 1 and 500 becomes 50.
  const limit = Math.min(50, Math.max(1, int(body.limit) ?? 5))
  // Page 3 with a limit of 5 slices 10 to 15, which leaves two of the twelve questions in the
  // first category.
  const list = rows.slice((page - 1) * limit, page * limit).map(({ id, title, content }) => ({ id, title, content }))
  return ok({ list, total: rows.length })
})

// ---- customer service -----------------------------------------------------------------------

export interface KefuMessageRow {
  id: number
  user_id: number
  /** "job_seeker" or "kefu" */
  from_type: string
  type: string
  content: string
  /**
   * Whole seconds since the epoch, not milliseconds.
   */
  create_time: number
}

const AGENT = { id: 9001, username: '小Q客服', avatarUrl: '/uploads/kefu-agent.svg' }

export const kefuMessages = defineTable<KefuMessageRow[]>('kefuMessages', () => [])

extendSeed(db => {
  const rows = kefuMessages(db)
  rows.length = 0
  const now = Math.floor(Date.now() / 1000)
  // The last number is the age in seconds. Subtracting from two days makes a message younger, so
  // the three lie a minute apart in reading order.
  const seed: [string, string, number][] = [
    ['kefu', '您好，我是小Q客服，很高兴为您服务，请问有什么可以帮您？', 2 * 86400],
    ['job_seeker', '我想问一下怎么修改求职城市', 2 * 86400 - 60],
    ['kefu', '在"我的"-"求职意向"中选择意向，修改城市后保存就可以了。', 2 * 86400 - 120],
  ]
  for (const [from_type, content, ago] of seed) {
    rows.push({ id: nextId(db), user_id: 1, from_type, type: 'text', content, create_time: now - ago })
  }
  const colour = '#54BCBD'
  db.uploads.set('kefu-agent.svg', {
    name: 'kefu-agent.svg',
    originalName: 'kefu-agent.svg',
    contentType: 'image/svg+xml',
    trusted: true,
    bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">'
      + `<circle cx="60" cy="60" r="60" fill="${colour}"/><circle cx="60" cy="52" r="24" fill="#fff"/>`
      + `<path d="M30 54a30 30 0 0 1 60 0" fill="none" stroke="#fff" stroke-width="6"/><rect x="24" y="50" width="10" height="18" rx="4" fill="#fff"/>`
      + `<rect x="86" y="50" width="10" height="18" rx="4" fill="#fff"/><circle cx="51" cy="52" r="4" fill="${colour}"/><circle cx="69" cy="52" r="4" fill="${colour}"/>`
      + `<rect x="28" y="86" width="64" height="26" rx="13" fill="#fff"/></svg>`),
  })
})

/**
 * Image rows may hold a server path in `content`, which needs the origin to become an address;
 * text goes out unchanged.
 */
function kefuRecord(row: KefuMessageRow, origin: string): Record<string, unknown> {
  const { user_id: _user, ...rest } = row
  return { ...rest, content: row.type === 'image' ? assetUrl(origin, row.content) : row.content }
}

route('GET', '/kefu/info', ({ db, query, user, origin }) => {
  // Times have a resolution of one second, and a question and its answer 400 ms apart can share
  // one, so the id breaks the tie.
  const rows = kefuMessages(db).filter(m => m.user_id === user.id).sort((a, b) => a.create_time - b.create_time || a.id - b.id)
  const limit = Math.max(1, int(query.limit) ?? 20)
  // Takes the newest rows but keeps them oldest first. The clamp at 0 matters: with 3 rows and a
  // limit of 5 the start would be -2, and slice would return just the last two.
  const list = rows.slice(Math.max(0, rows.length - limit)).map(r => kefuRecord(r, origin))
  return ok({
    agent: { id: AGENT.id, username: AGENT.username, avatarUrl: assetUrl(origin, AGENT.avatarUrl) },
    list,
    collect: 0,
    user_info: { id: user.id, username: user.username, avatarUrl: user.avatarUrl },
    job_info: {},
    total: rows.length,
  })
})

/** What the agent answers; a stand-in for a person, so it keeps to a few plain replies. */
export function agentAnswer(type: string, content: string): string {
  // The first match wins, so the order of the tests is part of the behaviour: a message with both
  // 你好 and 城市 gets the greeting, not the advice about the city.
  if (type === 'image') return '已收到您发送的图片，我们会尽快为您核实处理。'
  if (/你好|您好|hello|hi/i.test(content)) return '您好，我是小Q客服，很高兴为您服务，请问有什么可以帮您？'
  if (/城市|意向|状态/.test(content)) return '您可以在"我的"-"求职意向"中修改求职城市和求职状态。'
  if (/招呼/.test(content)) return '您可以在消息页右上角的设置中修改打招呼语。'
  return '已收到您的问题，客服正在为您查询，请稍候。'
}

function answer(db: Data, hub: LiveHub, userId: number, text: string): void {
  const row: KefuMessageRow = {
    id: nextId(db), user_id: userId, from_type: 'kefu', type: 'text', content: text, create_time: Math.floor(Date.now() / 1000),
  }
  // Stored before it is pushed, so the answer is in the history even if the user has disconnected
  // by then.
  kefuMessages(db).push(row)
  const { user_id: _user, ...record } = row
  // `data` is a list holding one record, and the event name is repeated inside that record.
  hub.push(userId, { type: 'text', event: KEFU_EVENT, data: [{ ...record, event: KEFU_EVENT }] })
}

// A customer-service frame is kept in the history, and the agent answers it shortly after.
onAppFrame(({ db, user, frame, hub }) => {
  // The handler sees frames of other kinds as well and leaves them alone.
  if (frame.event !== KEFU_EVENT || !isObject(frame.data)) return
  // Any type other than `image` is treated as text.
  const type = str(frame.data.type) === 'image' ? 'image' : 'text'
  // Overlong content is cut, not refused; the cut counts UTF-16 units.
  const content = str(frame.data.content).slice(0, KEFU_CONTENT_LIMIT)
  // Blank content is dropped without being stored or answered.
  if (content.trim() === '') return
  // Saved at once, before the delay, so the question already shows in the history while the agent
  // is "typing".
  kefuMessages(db).push({
    id: nextId(db), user_id: user.id, from_type: 'job_seeker', type, content, create_time: Math.floor(Date.now() / 1000),
  })
  const text = agentAnswer(type, content)
  // Each frame starts its own timer, so two quick messages get two answers.
  const timer = setTimeout(() => {
    // after a reset the user's link is gone and the table reseeded: nothing to answer
    if (!db.users.includes(user)) return
    answer(db, hub, user.id, text)
  }, AGENT_DELAY_MS)
  // Lets the Node process exit while an answer is still pending. The optional call covers runtimes
  // where a timer is a plain number.
  timer.unref?.()
})
