// @vitest-environment node
// The history route answers from the per-conversation index in one pass; its reply must stay
// byte for byte what the straightforward reading of the whole table gives.
import { beforeEach, describe, expect, it } from 'vitest'
import { createData, type Data, type Message } from '../data'
import { findApiRoute, int, type Context, type Handler } from '../router'
import './index'
import { findConversation, messageRecord, messagesOf } from './message'
import { conversationMessages } from './messageIndex'
import { resumeAttachments } from './recruiterChat'
import { VAST_BENCH_CONVERSATION } from './benchHistories'

const ORIGIN = 'http://stand-in.test'

/** The rows as the route built them before it had an index: filter, fold, spread, reverse, slice. */
function referenceRows(db: Data, seekerId: number, recruiterId: number, jobId: number, page: number, limit: number) {
  // A pair that has never talked gets an empty page and a total of 0, not an error.
  const c = findConversation(db, seekerId, recruiterId, jobId)
  if (!c) return { data: [], total: 0 }
  const messages = messagesOf(db, c.id)
  // Used to tell whether the message that an answer names belongs to this same conversation.
  const byId = new Map(messages.map(m => [m.id, m]))
  const recruiter = db.recruiters.find(r => r.id === c.recruiter_id)
  // The contact is derived from the recruiter's id: 104 gives hr_104 and 139000 + 00104 =
  // 13900000104.
  const contact = recruiter ? { wechat: `hr_${recruiter.id}`, phone: `139000${String(recruiter.id).padStart(5, '0')}` } : { wechat: '', phone: '' }
  const resumes = resumeAttachments(db).filter(r => r.user_id === seekerId)
  // Looks only among the seeker's own attachments; an id that matches none of them gives an empty
  // string instead of an object.
  const vitae = (id: unknown) => {
    const row = resumes.find(r => r.id === int(id))
    return row ? { vitae: { id: row.id, attachment_name: row.attachment_name } } : ''
  }
  const outcome = new Map<number, Record<string, unknown>>()
  const folded = new Set<number>()
  // Each answer is taken out of the rows and its result stored under the request's id. A later
  // answer to the same request overwrites the earlier result, but both stay folded.
  for (const m of messages) {
    const answered = int(m.message_id)
    if (m.from_type !== 'job_seeker' || answered === undefined || !byId.has(answered)) continue
    folded.add(m.id)
    // The two kinds of refusal are spelled differently: an invitation that is not accepted becomes
    // 'rejecte', an exchange that is not accepted becomes 'refuse', whatever word the answer
    // itself carried.
    if (m.type === 'invitation') outcome.set(answered, { invitation_status: m.invitation_status === 'accepted' ? 'accepted' : 'rejecte' })
    else if (m.exchanged_status === 'accepted') outcome.set(answered, { exchanged_status: 'accepted', boss_contact: contact, talent_contact: vitae(m.vitae_id) })
    else outcome.set(answered, { exchanged_status: 'refuse' })
  }
  const rows = messages.filter(m => !folded.has(m.id)).map(m => {
    // The outcome is spread last so that it replaces the pending state. Keys already in the record
    // keep their place and new ones go to the end, an order that the comparison of JSON strings
    // depends on.
    const row = { ...messageRecord(m, ORIGIN), ...outcome.get(m.id) }
    // A resume that the seeker offers has no answer to wait for, so a pending offer is shown as
    // accepted, with the attachment's id and name.
    if (m.from_type === 'job_seeker' && m.item === 'vitae' && m.exchanged_status === 'pending' && int(m.vitae_id) !== undefined) {
      Object.assign(row, { exchanged_status: 'accepted', talent_contact: vitae(m.vitae_id) })
    }
    return row
  }).reverse()
  // The rows are already newest first here, so page 1 holds the latest messages. With ten rows and
  // a limit of 3, page 4 is slice(9, 12) with one row and page 9 is empty; total stays 10.
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

let db: Data
/**
 * The lookup works only because importing ./index has registered the routes by then. The handler
 * is called directly, without HTTP.
 */
const handler = findApiRoute('POST', '/message/info') as { handler: Handler }

async function history(seekerId: number, recruiterId: number, jobId: number, page = 1, limit = 10000000) {
  const user = db.users.find(u => u.id === seekerId)!
  // The cast hides that this is only part of a Context: a handler that starts to read another
  // field, such as log, would find it undefined here.
  const ctx = { db, user, origin: ORIGIN, body: { user_id: recruiterId, job_id: jobId, page, limit }, query: {}, headers: {} } as unknown as Context
  const reply = await handler.handler(ctx)
  return reply.data as { data: unknown[], total: number }
}

function expectSameAsReference(seekerId: number, recruiterId: number, jobId: number, page = 1, limit = 10000000) {
  return history(seekerId, recruiterId, jobId, page, limit).then(reply => {
    const { data, total } = referenceRows(db, seekerId, recruiterId, jobId, page, limit)
    // Comparing strings, not objects, also catches a changed key order, which toEqual would let
    // through.
    expect(JSON.stringify(reply.data)).toBe(JSON.stringify(data))
    expect(reply.total).toBe(total)
  })
}

/**
 * Not reset between tests, so an id is never handed out twice in a run.
 */
let nextId = 70_000
/**
 * Puts a message straight into the table, past the routes, and returns the very object stored, so
 * a test can check identity with toBe. The given fields override the defaults of an unread
 * recruiter text.
 */
function add(conversationId: number, fields: Partial<Message>, at: 'end' | 'start' = 'end'): Message {
  const m = { id: nextId++, conversation_id: conversationId, from_type: 'recruiter', type: 'text', content: 'x', create_time: 1_700_000_000, is_read: 0, message_status: '', ...fields } as Message
  if (at === 'end') db.messages.push(m)
  else db.messages.unshift(m)
  return m
}

beforeEach(() => {
  db = createData()
})

describe('the history from the index', () => {
  it.each([
    ['seeker 1, a short conversation with an exchange', 1, 104, 204],
    ['seeker 1, 523 messages with pictures', 1, 103, 203],
    ['seeker 4, 5000 messages', 4, 101, 201],
    ['the bench seeker, 20000 messages', 90, VAST_BENCH_CONVERSATION.recruiter_id, VAST_BENCH_CONVERSATION.job_id],
    ['no conversation yet', 3, 101, 201],
  ])('answers the same JSON as a pass over the whole table: %s', async (_, seeker, recruiter, job) => {
    await expectSameAsReference(seeker, recruiter, job)
  })

  it('folds answers into their requests, shows offered resumes as sent and pages like the whole reading', async () => {
    const c = findConversation(db, 1, 101, 201)!
    // Each message is one second after the one before, so the order by time is also the order in
    // which they are added.
    const t = 1_800_000_000
    const wechat = add(c.id, { type: 'exchanged', item: 'wechat', exchanged_status: 'pending', create_time: t })
    const phone = add(c.id, { type: 'exchanged', item: 'phone', exchanged_status: 'pending', create_time: t + 1 })
    const invite = add(c.id, { type: 'invitation', event: 'invitation', invitation_status: 'pending', create_time: t + 2 })
    add(c.id, { from_type: 'job_seeker', type: 'exchanged', exchanged_status: 'accepted', message_id: wechat.id, vitae_id: 802, create_time: t + 3 })
    add(c.id, { from_type: 'job_seeker', type: 'exchanged', exchanged_status: 'rejecte', message_id: phone.id, create_time: t + 4 })
    add(c.id, { from_type: 'job_seeker', type: 'invitation', invitation_status: 'accepted', message_id: invite.id, create_time: t + 5 })
    // a second answer to the same request: the later one wins
    add(c.id, { from_type: 'job_seeker', type: 'exchanged', exchanged_status: 'refuse', message_id: wechat.id, create_time: t + 6 })
    // an answer to a request of another conversation stays a row of its own
    add(c.id, { from_type: 'job_seeker', type: 'exchanged', exchanged_status: 'accepted', message_id: 605, create_time: t + 7 })
    add(c.id, { from_type: 'job_seeker', type: 'exchanged', item: 'vitae', exchanged_status: 'pending', vitae_id: 801, create_time: t + 8 })
    add(c.id, { type: 'image', content: '/uploads/shop-103.svg', create_time: t + 9 })
    add(c.id, { type: 'location', content: { name: '门店', address: '张江' }, create_time: t + 10, is_read: 1 })
    const whole = await history(1, 101, 201)
    // Three seeded messages plus eleven added ones, less the four folded answers: two for wechat,
    // one for phone and one for the invitation. The answer that names 605 is not folded.
    expect(whole.total).toBe(3 + 11 - 4)
    expect(whole.data[0]).toMatchObject({ type: 'location', status: 'read' })
    expect(whole.data[1]).toMatchObject({ type: 'image', content: `${ORIGIN}/uploads/shop-103.svg` })
    expect(whole.data[2]).toMatchObject({ item: 'vitae', exchanged_status: 'accepted', talent_contact: { vitae: { id: 801 } } })
    // The pages cover the whole list, full pages, the last page with a single row, and two pages
    // past the end.
    for (const [page, limit] of [[1, 10000000], [1, 3], [2, 3], [4, 3], [9, 3], [2, 100]]) await expectSameAsReference(1, 101, 201, page, limit)
  })

  it('keeps up with the table: appended, out of order, prepended and reseeded messages', async () => {
    const c = findConversation(db, 1, 101, 201)!
    expect(conversationMessages(db, c.id).map(m => m.id)).toEqual([601, 602, 603])
    // Stored last in the table but with the oldest time so far, so it must come out first: the
    // index orders by create_time, not by position.
    const late = add(c.id, { content: 'late', create_time: 1 })
    add(c.id, { content: 'now', create_time: 2_000_000_000 })
    await expectSameAsReference(1, 101, 201)
    expect(conversationMessages(db, c.id)[0]).toBe(late)
    // The index has been read before this, so it must also notice a row put in front of those it
    // has already seen.
    add(c.id, { content: 'earliest', create_time: 0 }, 'start')
    await expectSameAsReference(1, 101, 201)
    expect(conversationMessages(db, c.id)).toHaveLength(6)
    // Assigns a new array instead of changing the old one; the index must drop what it held for
    // the former table.
    db.messages = db.messages.filter(m => m.conversation_id !== c.id)
    expect(conversationMessages(db, c.id)).toEqual([])
    expect((await history(1, 101, 201)).data).toEqual([])
  })
})
