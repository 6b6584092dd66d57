// Conversations with recruiters: the list the message tab and the live link read, and the
// storing of the chat frames the app sends over the live link.
import {
  assetUrl, nextId, type Conversation, type Data, type Job, type Message, type Recruiter,
} from '../data'
import { onAppFrame } from '../live'
import { int, isObject, ok, route, str } from '../router'

const CHAT_KINDS = new Set(['text', 'image', 'location', 'exchanged', 'invitation'])
const CONTENT_LIMIT = 5000

/** A conversation's messages, oldest first. */
export function messagesOf(db: Data, conversationId: number): Message[] {
  return db.messages
    .filter(m => m.conversation_id === conversationId)
    .sort((a, b) => a.create_time - b.create_time || a.id - b.id)
}

export function findConversation(db: Data, seekerId: number, recruiterId: number, jobId: number): Conversation | undefined {
  return db.conversations.find(c => c.seeker_id === seekerId && c.recruiter_id === recruiterId && c.job_id === jobId)
}

/** Unread for the seeker: recruiter messages not yet read. */
function isUnread(m: Message): boolean {
  return m.from_type === 'recruiter' && m.is_read === 0
}

export function unreadTotal(db: Data, seekerId: number): number {
  const override = db.unreadOverride.get(seekerId)
  if (override !== undefined) return override
  const mine = new Set(db.conversations.filter(c => c.seeker_id === seekerId).map(c => c.id))
  return db.messages.filter(m => mine.has(m.conversation_id) && isUnread(m)).length
}

/** A message as the app receives it (history rows, a row's last message). */
export function messageRecord(m: Message, origin: string): Record<string, unknown> {
  const { conversation_id: _conversation, ...rest } = m
  const content = m.type === 'image' && typeof m.content === 'string' ? assetUrl(origin, m.content) : m.content
  return { ...rest, content, status: m.is_read ? 'read' : 'sent' }
}

function previewText(m: Message | undefined): string {
  if (!m) return ''
  if (typeof m.content === 'string') return m.content
  if (isObject(m.content)) return str(m.content.name)
  return ''
}

/** The messages of many conversations at once, each oldest first: one pass over the table. */
function messagesByConversation(db: Data, conversationIds: Set<number>): Map<number, Message[]> {
  const groups = new Map<number, Message[]>()
  for (const m of db.messages) {
    if (!conversationIds.has(m.conversation_id)) continue
    const group = groups.get(m.conversation_id)
    if (group) group.push(m)
    else groups.set(m.conversation_id, [m])
  }
  for (const group of groups.values()) group.sort((a, b) => a.create_time - b.create_time || a.id - b.id)
  return groups
}

/** The recruiters and jobs by id, for building many rows at once (the first of an id wins, as `find` would). */
export interface RowLookups {
  recruiters: Map<number, Recruiter>
  jobs: Map<number, Job>
}

function byId<T extends { id: number }>(records: T[]): Map<number, T> {
  const map = new Map<number, T>()
  for (const r of records) if (!map.has(r.id)) map.set(r.id, r)
  return map
}

export function rowLookups(db: Data): RowLookups {
  return { recruiters: byId(db.recruiters), jobs: byId(db.jobs) }
}

export function conversationRow(db: Data, c: Conversation, origin: string, messages = messagesOf(db, c.id), lookups?: RowLookups): Record<string, unknown> {
  const recruiter = lookups ? lookups.recruiters.get(c.recruiter_id) : db.recruiters.find(r => r.id === c.recruiter_id)
  const job = lookups ? lookups.jobs.get(c.job_id) : db.jobs.find(j => j.id === c.job_id)
  const last = messages.at(-1)
  const preview = previewText(last)
  const row: Record<string, unknown> = {
    id: c.id,
    user_id: c.recruiter_id,
    job_id: c.job_id,
    username: recruiter?.username ?? '',
    avatarUrl: recruiter ? assetUrl(origin, recruiter.avatarUrl) : '',
    company_name: recruiter?.company_name ?? '',
    last_message_time: last?.create_time ?? c.create_time,
    type: last?.type ?? '',
    message_status: last?.message_status ?? '',
    latest_message_content: preview,
    content: preview,
    latest_is_read: last && isUnread(last) ? 0 : 1,
    status: last ? (last.is_read ? 'read' : 'sent') : '',
    unread: messages.filter(isUnread).length,
    create_time: c.create_time,
  }
  if (job) row.job_info = { id: job.id, name: job.name, min_salary: job.min_salary, max_salary: job.max_salary }
  if (last) row.last_message = messageRecord(last, origin)
  return row
}

function matchesType(messages: Message[], row: Record<string, unknown>, type: string): boolean {
  switch (type) {
    case 'new_greeting': return row.message_status === 'new_greeting'
    case 'only_chat': return messages.some(m => m.from_type === 'job_seeker') && messages.some(m => m.from_type === 'recruiter')
    case 'exchanged': return messages.some(m => m.type === 'exchanged')
    default: return true
  }
}

function matchesName(messages: Message[], row: Record<string, unknown>, name: string): boolean {
  const texts = [row.username, row.company_name, (row.job_info as { name?: unknown } | undefined)?.name,
    ...messages.map(m => previewText(m))]
  return texts.some(t => typeof t === 'string' && t.includes(name))
}

// Newest first by the latest message (the conversation's own time without one). Rows are built
// only where they are needed: every conversation for a filter or the whole list, else the page's.
route('POST', '/message/list', ({ db, body, user, origin }) => {
  const name = str(body.name).trim()
  const type = str(body.type)
  const jobId = int(body.job_id)
  const mine = db.conversations.filter(c => c.seeker_id === user.id && (jobId === undefined || c.job_id === jobId))
  const byConversation = messagesByConversation(db, new Set(mine.map(c => c.id)))
  const lookups = rowLookups(db)
  const messagesFor = (c: Conversation): Message[] => byConversation.get(c.id) ?? []
  const rowOf = (c: Conversation): Record<string, unknown> => conversationRow(db, c, origin, messagesFor(c), lookups)
  const latest = new Map(mine.map(c => [c.id, messagesFor(c).at(-1)?.create_time ?? c.create_time]))
  const newestFirst = (a: Conversation, b: Conversation): number => (latest.get(b.id) as number) - (latest.get(a.id) as number) || b.id - a.id
  const page = int(body.page)
  const size = Math.max(1, int(body.size) ?? 10)
  const paged = page !== undefined && page >= 1
  const pageOf = <T>(list: T[]): T[] => (paged ? list.slice((page - 1) * size, page * size) : list)
  let total: number
  let rows: Record<string, unknown>[]
  if (name === '' && type === '') {
    const sorted = mine.sort(newestFirst)
    total = sorted.length
    rows = pageOf(sorted).map(rowOf)
  } else {
    const found = mine
      .map(c => ({ c, messages: messagesFor(c), row: rowOf(c) }))
      .filter(({ messages, row }) => (type === '' || matchesType(messages, row, type))
        && (name === '' || matchesName(messages, row, name)))
      .sort((a, b) => newestFirst(a.c, b.c))
    total = found.length
    rows = pageOf(found).map(({ row }) => row)
  }
  return ok({ data: rows, Unread: unreadTotal(db, user.id), total })
})

// A chat frame from the app becomes a message of its conversation, so the list shows it.
onAppFrame(({ db, user, frame }) => {
  const kind = str(frame.event)
  if (!CHAT_KINDS.has(kind) || !isObject(frame.data)) return
  const data = frame.data
  const recruiterId = int(data.to)
  const jobId = int(data.job_id)
  // only a known recruiter about one of their own jobs; anything else is not a conversation
  const job = db.jobs.find(j => j.id === jobId && j.user_id === recruiterId)
  if (recruiterId === undefined || jobId === undefined || !job || !db.recruiters.some(r => r.id === recruiterId)) return
  const content = typeof data.content === 'string' ? data.content.slice(0, CONTENT_LIMIT) : data.content
  const now = Math.floor(Date.now() / 1000)
  let conversation = findConversation(db, user.id, recruiterId, jobId)
  const opens = !conversation
  if (!conversation) {
    conversation = { id: nextId(db), seeker_id: user.id, recruiter_id: recruiterId, job_id: jobId, create_time: now }
    db.conversations.push(conversation)
  }
  const { to: _to, job_id: _job, content: _content, type: _type, timestamp: _timestamp, ...extra } = data
  db.messages.push({
    ...extra,
    id: nextId(db),
    conversation_id: conversation.id,
    from_type: 'job_seeker',
    type: kind,
    content,
    create_time: now,
    is_read: 0,
    message_status: opens ? 'new_greeting' : '',
  })
})
