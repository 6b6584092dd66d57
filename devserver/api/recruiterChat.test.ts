// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandInServer } from '../testing'

const server = useStandInServer()
let token: string

/**
 * The method comes first here because these tests also push frames through the control interface;
 * the body may be left out, as the reset does.
 */
const control = (method: 'GET' | 'POST', path: string, body?: unknown) => server.control(path, body, method)
const call = (path: string, body: Record<string, unknown> = {}, as = token) => server.post(path, body, as)
const get = (path: string) => server.get(path, token)

/**
 * Opens the chat socket of one user. The address is the server's own with http turned into ws, and
 * the token travels in the authorization header. The promise settles once the socket is open or
 * has failed, and the test has to close it.
 */
function link(as = token): Promise<WebSocket> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws', { headers: { authorization: as } })
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

function sendAndSettle(ws: WebSocket, frame: unknown): Promise<void> {
  ws.send(JSON.stringify(frame))
  // the server handles a frame as soon as it reads it; a ping's answer tells it has
  return new Promise(resolve => {
    // The listener is set before the ping goes out so that the answer cannot be missed. It takes
    // whichever message comes first, so any other frame arriving in between would end the wait
    // early.
    ws.once('message', () => resolve())
    ws.send(JSON.stringify({ c: 'Message', a: 'ping' }))
  })
}

/**
 * Reads the list anew at each call. A conversation is identified by recruiter and job together, so
 * both are compared; the result is undefined when there is none.
 */
const listRow = async (recruiter: number, job: number) =>
  (await call('/message/list')).data.data.find((r: any) => r.user_id === recruiter && r.job_id === job)

beforeEach(async () => {
  await control('POST', '/reset')
  token = (await control('POST', '/token', { mobile: '13800000001' })).token
})

describe('the history', () => {
  it('answers a conversation newest first with its job', async () => {
    // The huge limit brings the whole history in one page, so the rows can be compared with the
    // total.
    const reply = await call('/message/info', { user_id: 101, job_id: 201, page: 1, limit: 10000000 })
    expect(reply.code).toBe(200)
    const rows = reply.data.data
    expect(rows.map((r: any) => r.content)).toEqual(['地址在张江镇，到了给我打电话。', '你好，方便明天上午来面试吗？', '您好，我对这个职位很感兴趣，希望能和您进一步沟通。'])
    expect(rows[0]).toMatchObject({ from_type: 'recruiter', type: 'text' })
    expect(reply.data.job_info).toMatchObject({ name: '同城配送员', min_salary: 6000, max_salary: 9000, company_name: '闪达物流' })
    expect(reply.data.total).toBe(3)
  })

  it('answers an empty history for a job not talked about yet, and refuses a job of someone else', async () => {
    const other = (await control('POST', '/token', { mobile: '13800000003' })).token
    // Job 201 does belong to recruiter 101, so a seeker who never wrote gets an empty history and
    // no error. Below, recruiter 102 is paired with that same job and refused.
    expect((await call('/message/info', { user_id: 101, job_id: 201 }, other)).data).toMatchObject({ data: [], total: 0 })
    expect((await call('/message/info', { user_id: 102, job_id: 201 })).code).toBe(400)
  })

  // A short, a middling and a very long history. The last row also shows that a page of 5000
  // messages is not cut off.
  it.each([
    ['13800000001', 101, 201, 3],
    ['13800000001', 103, 203, 523],
    ['13800000004', 101, 201, 5000],
  ])('seeds %s with recruiter %s a history of %s messages', async (mobile, recruiter, job, count) => {
    const as = (await control('POST', '/token', { mobile })).token
    expect((await call('/message/info', { user_id: recruiter, job_id: job, page: 1, limit: 10000000 }, as)).data.data).toHaveLength(count)
  })

  it('keeps the long histories out of the unread count', async () => {
    // This user also has the history of 523 messages with recruiter 103, yet only 3 messages count
    // as unread.
    expect((await call('/message/list')).data.Unread).toBe(3)
  })
})

describe('what the app sends', () => {
  it('folds an agreed phone request into the request, which then shows the recruiter\'s number', async () => {
    const ws = await link()
    // The recruiter's request has to be stored first, since the answer below refers to it by its
    // id, 4401.
    await control('POST', '/push', { mobile: '13800000001', frame: { type: 'exchanged', data: [{ id: 4401, user_id: 102, job_id: 202, item: 'phone', exchanged_status: 'pending', from_type: 'recruiter' }] } })
    await sendAndSettle(ws, { event: 'exchanged', data: { to: 102, job_id: 202, content: '已同意交换电话', type: 'exchanged', timestamp: 1, exchanged_status: 'accepted', item: 'phone', message_id: 4401 } })
    const rows = (await call('/message/info', { user_id: 102, job_id: 202, page: 1, limit: 100 })).data.data
    // The request keeps its id and only its status changes. The recruiter's phone number comes
    // with the accepted request.
    expect(rows[0]).toMatchObject({ id: 4401, item: 'phone', exchanged_status: 'accepted', boss_contact: { phone: '13900000102' } })
    // The text of the answer must not show up as a message of its own.
    expect(rows.some((r: any) => r.content === '已同意交换电话')).toBe(false)
    ws.close()
  })

  it('shows a resume the seeker offered as sent', async () => {
    const ws = await link()
    // The offer goes out as pending but is expected back as accepted, together with the name of
    // attachment 802, one of this seeker's two resumes.
    await sendAndSettle(ws, { event: 'exchanged', data: { to: 101, job_id: 201, content: '简历请求已发送', type: 'exchanged', timestamp: 1, exchanged_status: 'pending', item: 'vitae', vitae_id: 802 } })
    const rows = (await call('/message/info', { user_id: 101, job_id: 201, page: 1, limit: 100 })).data.data
    expect(rows[0]).toMatchObject({ from_type: 'job_seeker', item: 'vitae', exchanged_status: 'accepted', talent_contact: { vitae: { id: 802, attachment_name: '张三-理货员简历.pdf' } } })
    ws.close()
  })

  it('marks the recruiter\'s messages read', async () => {
    await call('/message/update', { user_id: 101, job_id: 201 })
    // Of the 3 seeded unread messages, 2 belong to this conversation, so 1 remains elsewhere.
    expect((await call('/message/list')).data.Unread).toBe(1)
    expect((await listRow(101, 201)).latest_is_read).toBe(1)
  })
})

describe('the recruiter\'s pushed frames', () => {
  it('become unread messages of their conversation before the frame goes out', async () => {
    const ws = await link()
    // Listening starts before the push, since the frame may arrive before the control call has
    // returned.
    const heard = new Promise<string>(resolve => ws.once('message', data => resolve(data.toString())))
    await control('POST', '/push', { mobile: '13800000001', frame: { type: 'text', data: [{ content: '明天见', user_id: 101, job_id: 201, from_type: 'recruiter' }] } })
    // The list is read only after the frame has arrived, so finding the message there shows that
    // the store was already up to date for a client that reloads on a frame.
    expect(JSON.parse(await heard)).toMatchObject({ type: 'text' })
    const row = await listRow(101, 201)
    expect(row).toMatchObject({ latest_message_content: '明天见', latest_is_read: 0, status: 'sent', last_message: { from_type: 'recruiter' } })
    // The 3 seeded unread messages and the pushed one make 4.
    expect((await call('/message/list')).data.Unread).toBe(4)
    ws.close()
  })

  it('open a conversation about a job not talked about yet', async () => {
    // No socket is open for this user, and the message is stored all the same. The record also
    // leaves out from_type.
    await control('POST', '/push', { mobile: '13800000003', frame: { type: 'text', data: [{ content: '你好', user_id: 101, job_id: 201 }] } })
    const as = (await control('POST', '/token', { mobile: '13800000003' })).token
    const rows = (await call('/message/list', {}, as)).data.data
    // The array has to match in length, so exactly one conversation was opened; objectContaining
    // leaves its other fields open.
    expect(rows).toEqual([expect.objectContaining({ user_id: 101, job_id: 201, message_status: 'new_greeting', latest_message_content: '你好' })])
  })

  // One frame has no data list at all, the other names a recruiter who does not own the job.
  // Neither may leave a trace.
  it.each([
    ['no record', { type: 'text', content: 'x' }],
    ['a job of another recruiter', { type: 'text', data: [{ content: 'x', user_id: 102, job_id: 201 }] }],
  ])('leave the conversations alone with %s', async (_, frame) => {
    // The whole answer is compared, unread count included, so a message stored under any
    // conversation in the list would be noticed.
    const before = (await call('/message/list')).data
    await control('POST', '/push', { mobile: '13800000001', frame })
    expect((await call('/message/list')).data).toEqual(before)
  })
})

describe('exchanges and resumes', () => {
  // Both known kinds pass for a recruiter's own job. The other rows change one thing each: an
  // unknown kind, then a recruiter who does not own job 201.
  it.each([
    ['wechat', 101, 201, 200],
    ['phone', 101, 201, 200],
    ['fax', 101, 201, 400],
    ['phone', 102, 201, 400],
  ])('checks a %s exchange with recruiter %s about job %s: %s', async (type, user, job, code) => {
    expect((await get(`/message/checkExchange?type=${type}&user_id=${user}&job_id=${job}`)).code).toBe(code)
  })

  it('lists only the seeker\'s own attachment resumes', async () => {
    const rows = (await call('/Resume/ReumeAttachmentlist')).data
    expect(rows.map((r: any) => r.id)).toEqual([801, 802])
    expect(rows[0]).toMatchObject({ attachment_name: '张三-配送员简历.pdf', update_time: '2024-05-12 09:30:00' })
    const other = (await control('POST', '/token', { mobile: '13800000003' })).token
    // A seeker without attachments gets an empty list, not a refusal.
    expect((await call('/Resume/ReumeAttachmentlist', {}, other)).data).toEqual([])
  })
})
