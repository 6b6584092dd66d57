// The online resume as the server assembles it, its work, project and education entries, and
// the certificate tree that the certificate picker chooses from.
//
// Seeded (after the seed and every reset): 张三 (user 1) has two work entries, one project and
// one education entry; every other user starts with none. The certificate tree has two
// categories; each holds groups (level-2 nodes with children) and single level-2 certificates.
import { defineTable, extendSeed, intentionsOf, jobStatuses, nextId, type Data, type UserRecord } from '../data'
import { fail, int, ok, route, str, type Body, type Reply } from '../router'
import { dictionary } from './discovery'

/** 1 education, 2 work, 4 project; no kind 3 exists */
const KINDS = new Set([1, 2, 4])
const TEXT_LIMIT = 2000
/**
 * A month with two digits from 01 to 12 and no day: "2020-09" passes, "2020-9", "2020-13" and "至今"
 * do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/**
 * One row shape serves all three kinds. Education entries fill education and specialty, work and
 * project entries fill title and content, and the fields a kind does not use hold 0 or ''.
 */
export interface ResumeEntryRow {
  id: number
  user_id: number
  resume_type: number
  name: string
  sdate: string
  edate: string
  title: string
  content: string
  /** a `job_edu` id, education entries only */
  education: number
  specialty: string
}

export interface CertificateNode {
  id: number
  name: string
  children: CertificateNode[]
}

/**
 * Children default to an empty list and are never left out, so code that walks the tree can test
 * their length without a null check.
 */
const cert = (id: number, name: string, children: CertificateNode[] = []): CertificateNode => ({ id, name, children })

/** Ids are unique over the whole tree. */
export const CERTIFICATE_TREE: CertificateNode[] = [
  cert(1, '职业资格', [
    cert(2, '驾驶类', [cert(3, '机动车驾驶证C1'), cert(4, '机动车驾驶证B2'), cert(5, '摩托车驾驶证')]),
    cert(6, '低压电工证'),
    cert(7, '安全类', [cert(8, '消防设施操作员'), cert(9, '安全员证')]),
  ]),
  cert(10, '技能等级', [
    cert(11, '餐饮类', [cert(12, '健康证'), cert(13, '中式烹调师')]),
    cert(14, '叉车证'),
    cert(16, '计算机类', [cert(15, '计算机一级'), cert(17, '计算机二级')]),
  ]),
]

/** Every node that can be chosen (level 2 without children, every level 3), by id. */
function certificates(): Map<number, string> {
  // A group stands for its leaves and is left out itself: node 2 adds 3, 4 and 5, while the
  // childless node 6 adds itself. Category ids never get in, and a fourth level would not be
  // reached.
  const found = new Map<number, string>()
  for (const category of CERTIFICATE_TREE) {
    for (const node of category.children) {
      if (node.children.length === 0) found.set(node.id, node.name)
      for (const leaf of node.children) found.set(leaf.id, leaf.name)
    }
  }
  return found
}

/**
 * The rows of all users share this one list, so each read or change has to filter by user_id.
 */
export const resumeEntries = defineTable<ResumeEntryRow[]>('resumeEntries', () => [])

extendSeed(db => {
  const rows = resumeEntries(db)
  // The seed runs again on every reset. Emptying the list in place removes what was added since
  // and keeps the seeded rows from piling up.
  rows.length = 0
  const entry = (fields: Omit<ResumeEntryRow, 'id' | 'user_id' | 'title' | 'content' | 'education' | 'specialty'>
    & Partial<ResumeEntryRow>): void => {
    // The given fields are spread last so that they win over the defaults; an entry names only
    // what its kind needs.
    rows.push({ id: nextId(db), user_id: 1, title: '', content: '', education: 0, specialty: '', ...fields })
  }
  entry({ resume_type: 2, name: '闪达物流', sdate: '2021-03', edate: '2024-06', title: '配送员', content: '负责浦东片区的同城配送，日均完成60单。' })
  entry({ resume_type: 2, name: '鲜丰超市', sdate: '2018-07', edate: '2021-02', title: '理货员', content: '商品上架、盘点和库存整理。' })
  entry({ resume_type: 4, name: '社区团购配送', sdate: '2022-05', edate: '2022-12', title: '配送组长', content: '带领5人小组完成社区团购的最后一公里配送。' })
  entry({ resume_type: 1, name: '上海市第一中学', sdate: '2010-09', edate: '2013-06', education: 3, specialty: '普通高中' })
})

/**
 * An id missing from the dictionary gives ''. readEntry relies on this to refuse an unknown
 * degree, so the fallback must stay empty.
 */
function educationName(id: number): string {
  return dictionary().job_edu.data.find(item => item.id === id)?.name ?? ''
}

/** Whole years from a "yyyy-mm" or "yyyy-mm-dd" text to today; '' when the text is no date. */
function yearsSince(value: string, now = new Date()): number | '' {
  const match = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(value)
  if (!match) return ''
  // A text without a day counts from the first of its month: "2021-07" is treated as 2021-07-01.
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 1)]
  let years = now.getFullYear() - year
  // The year difference is one too high until the anniversary has come. For "2000-05-06" on 5 May
  // 2024 it is 24, the month is equal and 5 < 6, so the result is 23. getMonth counts from 0,
  // hence the + 1.
  if (now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)) years -= 1
  // A date in the future would give a negative count, which is shown as 0.
  return Math.max(0, years)
}

/**
 * Sends only the fields that belong to the kind; the owner and the kind number stay on the server,
 * since resumeOf already sorts the entries into separate lists.
 */
function entryRecord(row: ResumeEntryRow): Record<string, unknown> {
  const base = { id: row.id, name: row.name, sdate: row.sdate, edate: row.edate }
  return row.resume_type === 1
    ? { ...base, education: row.education, education_name: educationName(row.education), specialty: row.specialty }
    : { ...base, title: row.title, content: row.content }
}

function resumeOf(db: Data, user: UserRecord): Record<string, unknown> {
  const own = resumeEntries(db).filter(row => row.user_id === user.id)
  const kind = (type: number) => own.filter(row => row.resume_type === type).map(entryRecord)
  const names = certificates()
  // Ids that name no selectable certificate are dropped here and not at the save: a stored
  // "15,3,8,2,1" gives 15, 3 and 8. With nothing chosen, the empty text becomes 0, which is no
  // node's id, so the list is empty.
  const chosen = user.certificate_label.split(',').map(Number).filter(id => names.has(id))
  return {
    avatar: user.avatarUrl,
    name: user.username,
    first_word_time: yearsSince(user.first_word_time),
    age: yearsSince(user.birthday),
    telephone: user.telephone,
    wechat: user.wechat,
    advantage: user.advantage,
    word_text: jobStatuses.find(s => s.id === user.work_id)?.name ?? '',
    resume: intentionsOf(db, user.id).map(row => ({
      id: row.id, job_classname: row.job_classname, minsalary: row.minsalary, maxsalary: row.maxsalary,
      city_classname: row.city_classname, hy_name: row.hy_name,
    })),
    resume_work: kind(2),
    resume_project: kind(4),
    resume_edu: kind(1),
    skill_advantage: user.skill_advantage,
    certificate_label_text: chosen.map(id => ({ id, name: names.get(id) })),
  }
}

/**
 * Gives the text or a ready refusal, and callers tell them apart with typeof. A missing or blank
 * value gets the given message, an overlong one the general message with the field name. Numbers
 * become text, and surrounding spaces are kept.
 */
function text(body: Body, field: string, required: string): string | Reply {
  const value = body[field]
  if (typeof value !== 'string' && typeof value !== 'number') return fail(400, required)
  const t = String(value)
  if (t.trim() === '') return fail(400, required)
  if (t.length > TEXT_LIMIT) return fail(400, `参数错误: ${field}`)
  return t
}

/** The entry the body describes, or the refusal that says what is wrong with it. */
function readEntry(body: Body, type: number): Omit<ResumeEntryRow, 'id' | 'user_id' | 'resume_type'> | Reply {
  const name = text(body, 'name', '请输入名称')
  if (typeof name !== 'string') return name
  const sdate = str(body.sdate)
  const edate = str(body.edate)
  if (!MONTH.test(sdate)) return fail(400, '请选择开始时间')
  if (!MONTH.test(edate)) return fail(400, '请选择结束时间')
  if (type === 1) {
    const education = int(body.education)
    // The number must also have a name in the dictionary: 3 passes, 99 is refused.
    if (education === undefined || educationName(education) === '') return fail(400, '请选择学历')
    const specialty = text(body, 'specialty', '请输入专业')
    if (typeof specialty !== 'string') return specialty
    // The fields of the other kinds are set too, so the result is a complete set of values for
    // both a new row and an update.
    return { name, sdate, edate, title: '', content: '', education, specialty }
  }
  const title = text(body, 'title', '请输入职位名称')
  if (typeof title !== 'string') return title
  const content = text(body, 'content', '请输入内容')
  if (typeof content !== 'string') return content
  return { name, sdate, edate, title, content, education: 0, specialty: '' }
}

/**
 * Gives undefined for a missing, unreadable or unknown kind, such as 3, and the routes answer that
 * with 400.
 */
function kindOf(body: Body): number | undefined {
  const type = int(body.resume_type)
  return type !== undefined && KINDS.has(type) ? type : undefined
}

/**
 * Id, owner and kind must all match. Someone else's entry and an entry of another kind look the
 * same as one that does not exist, so the reply does not tell which it was.
 */
function ownEntry(db: Data, user: UserRecord, type: number, id: unknown): ResumeEntryRow | undefined {
  const n = int(id)
  return n === undefined ? undefined : resumeEntries(db).find(r => r.id === n && r.user_id === user.id && r.resume_type === type)
}

route('POST', '/Resume/resume', ({ db, user }) => ok(resumeOf(db, user)))

route('POST', '/Resume/add', ({ db, user, body }) => {
  const type = kindOf(body)
  if (type === undefined) return fail(400, '参数错误: resume_type')
  const form = readEntry(body, type)
  // Only a refusal has a "code" field. An entry field of that name would break this test here and
  // in the update.
  if ('code' in form) return form
  // The form holds just the fields readEntry picked, so a body cannot set the id, the owner or the
  // kind of the new row.
  resumeEntries(db).push({ id: nextId(db), user_id: user.id, resume_type: type, ...form })
  return ok(undefined, '添加成功')
})

route('POST', '/Resume/update', ({ db, user, body }) => {
  const type = kindOf(body)
  if (type === undefined) return fail(400, '参数错误: resume_type')
  const row = ownEntry(db, user, type, body.id)
  if (!row) return fail(400, '记录不存在')
  const form = readEntry(body, type)
  if ('code' in form) return form
  // Changes the stored row in place. The form has no id, owner or kind, so those three survive,
  // but every other field is replaced: an update has to send the whole entry.
  Object.assign(row, form)
  return ok(undefined, '修改成功')
})

route('POST', '/Resume/del', ({ db, user, body }) => {
  const type = kindOf(body)
  if (type === undefined) return fail(400, '参数错误: resume_type')
  const row = ownEntry(db, user, type, body.id)
  if (!row) return fail(400, '记录不存在')
  const rows = resumeEntries(db)
  // ownEntry returns the stored object itself, not a copy, so indexOf finds it in the table; a
  // copy would give -1 and make splice remove the last row.
  rows.splice(rows.indexOf(row), 1)
  return ok(undefined, '删除成功')
})

// The tree is a constant of the module, so a copy is sent and nothing done to the reply can change
// it for later requests.
route('POST', '/my/cert', () => ok(structuredClone(CERTIFICATE_TREE)))
