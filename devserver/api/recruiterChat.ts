// The recruiter chat: a conversation's history, the read mark, the exchange check, the
// seeker's attachment resumes, and the recruiter's pushed frames kept as messages.
//
// Seeded on top of data.ts's conversations (after the seed and every reset):
//   conversation 503 (13800000001 with 王主管 about 餐厅服务员) gets 520 older messages, all read;
//   13800000004 talks with 刘经理 about 同城配送员 in conversation 590: 5000 messages, all read.
// Attachment resumes: two for 13800000001, one for 13800000004, none for the others.
import {
  assetUrl, defineTable, extendSeed, nextId, type Conversation, type Data, type Message, type Recruiter,
} from '../data'
import { onServerPush } from '../live'
import { fail, int, isObject, ok, route, str } from '../router'
import { dayText } from '../timeText'
import { findConversation, messagesOf } from './message'
import { conversationMessages } from './messageIndex'

export const LONG_CONVERSATION_ID = 503
export const HUGE_CONVERSATION_ID = 590

// ---- attachment resumes ---------------------------------------------------------------------

export interface ResumeAttachmentRow {
  id: number
  user_id: number
  attachment_name: string
  storage_path: string
  image_path: string
  update_time: string
}

/** The seekers' attachment resumes; the resume pages of the app share this table. */
export const resumeAttachments = defineTable<ResumeAttachmentRow[]>('resumeAttachments', () => [
  { id: 801, user_id: 1, attachment_name: '张三-配送员简历.pdf', storage_path: '/uploads/resume-801.pdf', image_path: '/uploads/shop-103.svg', update_time: '2024-05-12 09:30:00' },
  { id: 802, user_id: 1, attachment_name: '张三-理货员简历.pdf', storage_path: '/uploads/resume-802.pdf', image_path: '/uploads/shop-103.svg', update_time: '2024-06-02 18:05:00' },
  { id: 803, user_id: 4, attachment_name: '王五-骑手简历.pdf', storage_path: '/uploads/resume-803.pdf', image_path: '/uploads/shop-103.svg', update_time: '2024-04-20 12:00:00' },
])

route('POST', '/Resume/ReumeAttachmentlist', ({ db, user }) =>
  ok(resumeAttachments(db).filter(r => r.user_id === user.id).map(({ user_id: _user, ...row }) => row)))

// ---- long histories -------------------------------------------------------------------------

const SMALL_TALK = [
  '店里每天几点开门？', '早上十点开门，晚上十点打烊。', '排班是怎么安排的？', '两班倒，每周可以调一次班。',
  '需要提前培训吗？', '入职第一周有老员工带着。', '工作餐是店里提供吗？', '包一顿午饭，晚班加一顿夜宵。',
  '工资每个月几号发？', '每月十五号发上个月的。', '好的，我再考虑一下。', '没问题，有疑问随时找我。',
]

// seeded history takes ids far above the ones tests give the frames they push
const SEED_ID_BASE = 1_000_000

/** Read messages before the conversation's first one: the seeker asks, the recruiter answers, now and then a picture. */
export function olderMessages(db: Data, c: Conversation, count: number, idBase: number): Message[] {
  const first = messagesOf(db, c.id)[0]?.create_time ?? c.create_time
  const rows: Message[] = []
  for (let i = 0; i < count; i++) {
    const age = count - i
    const fromRecruiter = i % 2 === 1
    const picture = i % 97 === 40
    rows.push({
      id: idBase + i,
      conversation_id: c.id,
      from_type: fromRecruiter ? 'recruiter' : 'job_seeker',
      type: picture ? 'image' : 'text',
      content: picture ? '/uploads/shop-103.svg' : `${SMALL_TALK[i % SMALL_TALK.length]}`,
      create_time: first - age * 120,
      is_read: 1,
      message_status: '',
    })
  }
  return rows
}

extendSeed(db => {
  const long = db.conversations.find(c => c.id === LONG_CONVERSATION_ID)
  if (long) db.messages.unshift(...olderMessages(db, long, 520, SEED_ID_BASE))
  const huge: Conversation = { id: HUGE_CONVERSATION_ID, seeker_id: 4, recruiter_id: 101, job_id: 201, create_time: Math.floor(Date.now() / 1000) - 30 * 86400 }
  db.conversations.push(huge)
  db.messages.push(...olderMessages(db, huge, 5000, SEED_ID_BASE + 10_000).map(m => ({ ...m, create_time: m.create_time + 29 * 86400 })))
})

// ---- history --------------------------------------------------------------------------------

/** The recruiter's side of an exchange: the contacts a recruiter shares once the seeker agrees. */
function recruiterContact(r: Recruiter | undefined): { wechat: string, phone: string } {
  return r ? { wechat: `hr_${r.id}`, phone: `139000${String(r.id).padStart(5, '0')}` } : { wechat: '', phone: '' }
}

function dateText(seconds: number): string {
  return dayText(new Date(seconds * 1000))
}

interface Outcome {
  /** the seeker's last answer to each request, by the request's id */
  answers: Map<number, Record<string, unknown>>
  /** the answers themselves, which show inside the request rather than as rows */
  folded: Set<number>
}

/**
 * The seeker's answers: each one folds into the request it answers, which then shows its
 * outcome. Only answers carry a `message_id`, so this look stays short.
 */
function outcomes(db: Data, c: Conversation, messages: readonly Message[], vitae: (id: unknown) => unknown): Outcome {
  const answers = new Map<number, Record<string, unknown>>()
  const folded = new Set<number>()
  let ids: Set<number> | undefined
  const recruiter = db.recruiters.find(r => r.id === c.recruiter_id)
  for (const m of messages) {
    if (m.from_type !== 'job_seeker') continue
    const answered = int(m.message_id)
    if (answered === undefined) continue
    ids ??= new Set(messages.map(x => x.id))
    if (!ids.has(answered)) continue
    folded.add(m.id)
    if (m.type === 'invitation') {
      answers.set(answered, { invitation_status: m.invitation_status === 'accepted' ? 'accepted' : 'rejecte' })
    } else if (m.exchanged_status === 'accepted') {
      answers.set(answered, { exchanged_status: 'accepted', boss_contact: recruiterContact(recruiter), talent_contact: vitae(m.vitae_id) })
    } else {
      answers.set(answered, { exchanged_status: 'refuse' })
    }
  }
  return { answers, folded }
}

/**
 * The rows as the chat reads them, newest first, built in one pass from the newest message:
 * rows `from` (after the skipped newer ones) to `to`, and how many rows there are in all. A
 * seeker's answer is folded into the request it answers, and a resume the seeker offered
 * shows as sent.
 */
function historyRows(db: Data, c: Conversation, origin: string, seekerId: number, from: number, to: number): { rows: Record<string, unknown>[], total: number } {
  const messages = conversationMessages(db, c.id)
  const resumes = resumeAttachments(db).filter(r => r.user_id === seekerId)
  const vitae = (id: unknown) => {
    const row = resumes.find(r => r.id === int(id))
    return row ? { vitae: { id: row.id, attachment_name: row.attachment_name } } : ''
  }
  const { answers, folded } = outcomes(db, c, messages, vitae)
  const total = messages.length - folded.size
  const rows: Record<string, unknown>[] = []
  let at = 0
  for (let i = messages.length - 1; i >= 0 && at < to; i--) {
    const m = messages[i]
    if (folded.size > 0 && folded.has(m.id)) continue
    if (at++ < from) continue
    // the members in the message's own order (as a copy by spreading has them), less its conversation
    const row: Record<string, unknown> = {}
    for (const key in m) {
      if (key !== 'conversation_id') row[key] = m[key]
    }
    row.content = m.type === 'image' && typeof m.content === 'string' ? assetUrl(origin, m.content) : m.content
    row.status = m.is_read ? 'read' : 'sent'
    const answer = answers.size > 0 ? answers.get(m.id) : undefined
    if (answer) Object.assign(row, answer)
    if (m.from_type === 'job_seeker' && m.item === 'vitae' && m.exchanged_status === 'pending' && int(m.vitae_id) !== undefined) {
      Object.assign(row, { exchanged_status: 'accepted', talent_contact: vitae(m.vitae_id) })
    }
    rows.push(row)
  }
  return { rows, total }
}

route('POST', '/message/info', ({ db, body, user, origin }) => {
  const recruiterId = int(body.user_id)
  const jobId = int(body.job_id)
  const job = db.jobs.find(j => j.id === jobId)
  if (recruiterId === undefined || !job || job.user_id !== recruiterId) return fail(400, '会话不存在')
  const c = findConversation(db, user.id, recruiterId, job.id)
  const page = Math.max(1, int(body.page) ?? 1)
  const limit = Math.max(1, int(body.limit) ?? 20)
  const { rows, total } = c ? historyRows(db, c, origin, user.id, (page - 1) * limit, page * limit) : { rows: [], total: 0 }
  return ok({
    data: rows,
    job_info: {
      id: job.id,
      name: job.name,
      min_salary: job.min_salary,
      max_salary: job.max_salary,
      company_name: job.company_name,
      size: job.companySize,
      address_name: job.companyAddress,
      experience: job.experience,
      education: job.education,
      content: job.workContent,
      ...(c ? { create_at: dateText(c.create_time) } : {}),
    },
    total,
  })
})

route('POST', '/message/update', ({ db, body, user }) => {
  const c = findConversation(db, user.id, int(body.user_id) ?? -1, int(body.job_id) ?? -1)
  if (!c) return ok()
  for (const m of conversationMessages(db, c.id)) {
    if (m.from_type === 'recruiter') m.is_read = 1
  }
  return ok()
})

route('GET', '/message/checkExchange', ({ db, query }) => {
  const type = str(query.type)
  if (type !== 'wechat' && type !== 'phone') return fail(400, '交换类型错误')
  const recruiterId = int(query.user_id)
  const job = db.jobs.find(j => j.id === int(query.job_id))
  if (recruiterId === undefined || !job || job.user_id !== recruiterId) return fail(400, '会话不存在')
  return ok()
})

// ---- the recruiter's pushed frames ----------------------------------------------------------

const RECORD_FIELDS = ['item', 'exchanged_status', 'boss_contact', 'talent_contact', 'event', 'invitation_status',
  'interview_time', 'address', 'lat', 'lon', 'invition_id', 'user', 'location', 'message_status'] as const

// A frame shaped as the recruiter's app sends it (`type` on top, the record first in `data`,
// naming the recruiter in `user_id` and the job in `job_id`) becomes an unread message.
onServerPush(({ db, userIds, frame }) => {
  if (!isObject(frame) || !Array.isArray(frame.data) || !isObject(frame.data[0])) return
  const record = frame.data[0]
  const recruiterId = int(record.user_id)
  const job = db.jobs.find(j => j.id === int(record.job_id))
  if (recruiterId === undefined || !job || job.user_id !== recruiterId) return
  const type = str(frame.type) || 'text'
  const content = record.content ?? frame.content ?? ''
  const now = Math.floor(Date.now() / 1000)
  for (const seekerId of userIds) {
    let c = findConversation(db, seekerId, recruiterId, job.id)
    const opens = !c
    if (!c) {
      c = { id: nextId(db), seeker_id: seekerId, recruiter_id: recruiterId, job_id: job.id, create_time: now }
      db.conversations.push(c)
    }
    const ownId = int(record.id)
    const extra: Record<string, unknown> = {}
    for (const field of RECORD_FIELDS) {
      if (record[field] !== undefined) extra[field] = record[field]
    }
    const message: Message = {
      message_status: opens ? 'new_greeting' : '',
      ...extra,
      id: ownId !== undefined && !db.messages.some(m => m.id === ownId) ? ownId : nextId(db),
      conversation_id: c.id,
      from_type: 'recruiter',
      type,
      content,
      create_time: now,
      is_read: 0,
    }
    db.messages.push(message)
  }
})
