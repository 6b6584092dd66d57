// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandInServer, type Envelope } from './testing'

/**
 * One server object serves the whole file, so whatever a test changes in it stays there until the
 * reset that runs before the next test.
 */
const server = useStandInServer()
/**
 * Filled in beforeAll, so it is still undefined while the describe bodies and the it.each tables
 * are evaluated. Read it only inside a test or a helper that a test calls.
 */
let base: string

beforeAll(() => {
  base = server.url
})

// The arrow hands back the promise, which makes vitest wait for the reset before the test starts.
// A reset also forgets issued tokens, so a test has to ask for its own and cannot share one with
// its neighbours.
beforeEach(() => control('POST', '/reset'))

/**
 * Insists on HTTP status 200 even where a refusal is expected, because an API operation reports
 * its result in the envelope's `code`. A refused user operation arrives here as status 200 with
 * code 401. Tests that need another status or a body that is not JSON use fetch directly.
 */
async function call(path: string, body: unknown = {}, token?: string): Promise<Envelope> {
  const res = await server.request('POST', '/jobapi' + path, body, token)
  expect(res.status).toBe(200)
  return res.json() as Promise<Envelope>
}

// an empty token sends no Authorization header
const get = (path: string, token?: string) => server.get(path, token || null)
/**
 * Takes the method first, while `server.control` takes it last. The answer is the bare value with
 * no envelope around it, which is why tests compare it directly with a number or an array.
 */
const control = (method: 'GET' | 'POST', path: string, body?: unknown) => server.control(path, body, method)
const tokenFor = server.tokenFor

/**
 * Requests a code as the app would, then reads it back through the test control, where the codes
 * of a number are keyed by event. The event passed here therefore has to be the one the test later
 * uses the code for.
 */
async function sendCode(phone: string, event = 'joblogin'): Promise<string> {
  expect(await call('/login/phonesend', { phone, event })).toEqual({ code: 200, msg: '发送成功' })
  return (await control('GET', `/codes?phone=${phone}`))[event]
}

/**
 * The url alphabet without padding matters here: a subprotocol name must be a plain HTTP token,
 * which may contain neither "/" nor "=". For example "nope" becomes "bm9wZQ", where ordinary
 * base64 would end in "==".
 */
function base64url(text: string): string {
  return Buffer.from(text).toString('base64url')
}

// the subprotocol form is what a browser offers to the app's gateway; the server itself ignores it
const AUTH_SUBPROTOCOL_PREFIX = 'base64url.authorization.'

/**
 * The token travels only in the forms that are switched on: `header` puts it in the authorization
 * header, `protocol` offers it as a subprotocol, and with neither it is not sent at all. The
 * promise settles on the first outcome of the handshake.
 */
function open(options: { token?: string, protocol?: boolean, header?: boolean }): Promise<WebSocket> {
  const url = base.replace(/^http/, 'ws') + '/ws'
  const protocols = options.protocol ? [AUTH_SUBPROTOCOL_PREFIX + base64url(options.token ?? '')] : []
  const headers = options.header ? { authorization: options.token ?? '' } : {}
  const ws = new WebSocket(url, protocols, { headers })
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    // With this listener in place ws leaves a refused handshake to the caller, so the error can
    // carry the bare status. Without it ws would raise its own error with different wording, and
    // the test that matches "HTTP 401" would fail.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/**
 * A message event is not kept for late listeners, so call this before the frame can arrive.
 * Calling it straight after a `send` still works, since no answer can be delivered until the
 * running code yields.
 */
function nextFrame(ws: WebSocket): Promise<any> {
  return new Promise(resolve => ws.once('message', data => resolve(JSON.parse(data.toString()))))
}

/**
 * Like `nextFrame`, this has to be called before the action that closes the link, or the event may
 * already have passed.
 */
function closed(ws: WebSocket): Promise<number> {
  return new Promise(resolve => ws.once('close', code => resolve(code)))
}

/**
 * Polls up to 50 times with 20 ms between reads, so it gives up after about one second plus the
 * time the reads take. It is meant for effects that the server does not acknowledge.
 */
async function waitFor<T>(read: () => Promise<T>, until: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 50; i += 1) {
    const value = await read()
    if (until(value)) return value
    await new Promise(r => setTimeout(r, 20))
  }
  throw new Error('condition not reached')
}

describe('envelope and access', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses a user operation with %s', async (_name, token) => {
    expect(await call('/my/userinfo', {}, token)).toEqual({ code: 401, msg: '登录已过期' })
  })

  it('takes the token exactly as issued, with no scheme word', async () => {
    const token = await tokenFor('13800000001')
    expect((await call('/my/userinfo', {}, token)).data.username).toBe('张三')
    // The whole header value is looked up as the token, so a scheme word in front turns it into a
    // different, unknown one.
    expect((await call('/my/userinfo', {}, `Bearer ${token}`)).code).toBe(401)
  })

  it('answers an unknown path with 404 and a body that is not JSON with 400', async () => {
    // A valid token is sent so that the 404 and the 400 below cannot be mistaken for an answer to
    // a missing sign-in.
    const token = await tokenFor('13800000001')
    expect(await call('/no/such', {}, token)).toEqual({ code: 404, msg: '接口不存在' })
    expect((await call('/my/userinfo', '{oops', token)).code).toBe(400)
  })

  it('allows other origins, preflight included', async () => {
    // Uses fetch because `call` sends POST and accepts only status 200, while a preflight is
    // answered with 204 and no envelope.
    const preflight = await fetch(base + '/jobapi/my/userinfo', { method: 'OPTIONS' })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type, authorization')
    const res = await fetch(base + '/jobapi/common/getSysConfig')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const config = (await res.json() as Envelope).data
    expect(config.user_content).toContain('<p>')
    expect(config.human_license).toBe(`${base}/uploads/human-license.svg`)
  })

  it('answers the version check with no newer version until the test control sets one', async () => {
    // The reply names the same version as the query, 600, so the app finds nothing newer.
    expect((await get('/common/getCurrentVersion?type=1&version=600')).data.version).toBe(600)
    await control('POST', '/version', { version: 601, app_name: '1.1.0', app_url: 'http://x/app.apk', type: 2, desc: '<p>新</p>' })
    expect((await get('/common/getCurrentVersion?type=1&version=600')).data).toEqual(
      { version: 601, app_name: '1.1.0', app_url: 'http://x/app.apk', type: 2, desc: '<p>新</p>' })
  })
})

describe('sign-in', () => {
  it('signs a new number in by code as a user without a name or intention', async () => {
    expect((await call('/login/phonesend', { phone: '12800000000', event: 'joblogin' })).code).toBe(400)
    const code = await sendCode('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    // Picks a six-digit code that is certain to differ from the real one, even when the real one
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call('/login/login', { logintype: 1, mobile: '13912345678', code: wrong, cid: '' }))
      .toEqual({ code: 400, msg: '验证码错误' })

    // The same code is accepted after the failed attempt above, so a wrong guess does not use up
    // the code that was sent.
    const reply = await call('/login/login', { logintype: 1, mobile: '13912345678', code, cid: '' })
    expect(reply.code).toBe(200)
    expect(reply.data.token).toMatch(/^[A-Za-z0-9_-]{20,}$/)
    const user = (await call('/my/userinfo', {}, reply.data.token)).data
    expect(user).toMatchObject({ mobile: '13912345678', username: '' })
    expect(user).not.toHaveProperty('password')
    // Without intentions the data is a bare empty array. With them it is an object holding `data`
    // and `userdata`, as the last test of this group shows, so a reader of this operation has to
    // cope with both shapes.
    expect((await call('/Resume/getUserResumeExpect', {}, reply.data.token)).data).toEqual([])
  })

  it('does not take a code sent for another purpose', async () => {
    const code = await sendCode('13800000001', 'jobchangemobile')
    expect((await call('/login/login', { logintype: 1, mobile: '13800000001', code, cid: '' })).code).toBe(400)
  })

  it.each([
    ['the mobile number', '13800000001', 'abc123456', 200],
    ['the user name', '张三', 'abc123456', 200],
    ['a wrong password', '13800000001', 'abc12345', 400],
    ['an unknown account', '13899999999', 'abc123456', 400],
    ['an empty password', '13800000001', '', 400],
  ])('password sign-in with %s', async (_name, username, password, code) => {
    const reply = await call('/login/login', { logintype: 2, username, password, cid: '' })
    expect(reply.code).toBe(code)
    // Wrong password, unknown account and empty password share one message, so the reply does not
    // reveal whether an account exists.
    if (code === 400) expect(reply.msg).toBe('账号或密码错误')
  })

  it('hands a named user with intentions the list and the user data', async () => {
    const token = await tokenFor('13800000001')
    const { data } = await call('/Resume/getUserResumeExpect', {}, token)
    expect(data.data).toHaveLength(2)
    expect(data.data[0]).toMatchObject({ job_classname: '配送员', city_classname: '上海市', type_text: '全职' })
    expect(data.userdata).toEqual({ workrtpe: '离职-随时到岗', mobile: '13800000001' })
  })
})

describe('password reset', () => {
  // The repeated password defaults to the first one, so a test passes it only to make the two
  // differ or to reach the token argument after it.
  const reset = (newpassword: string, newpassword2 = newpassword, token?: string) =>
    call('/login/resetpwd', { mobile: '13800000003', newpassword, newpassword2 }, token)

  it('is refused without a passing code check, then accepted once after one', async () => {
    expect(await reset('new123456')).toEqual({ code: 400, msg: '请先验证手机号' })
    const code = await sendCode('13800000003')
    // Sends a code that cannot be the real one. The failed check leaves the reset refused, and the
    // real code still passes further down.
    expect((await call('/login/phoneCheck', { phone: '13800000003', code: code === '000000' ? '1' : '000000', event: 'joblogin' })).code).toBe(400)
    expect(await reset('new123456')).toEqual({ code: 400, msg: '请先验证手机号' })

    expect((await call('/login/phoneCheck', { phone: '13800000003', code, event: 'joblogin' })).code).toBe(200)
    // A mismatched repeat is refused without spending the check, which is why the next reset
    // succeeds without a new code.
    expect((await reset('new123456', 'other1234')).code).toBe(400)
    expect((await reset('new123456')).code).toBe(200)
    // the check is spent by the reset
    expect((await reset('again12345')).code).toBe(400)

    expect((await call('/login/login', { logintype: 2, username: '李四', password: 'abc123456', cid: '' })).code).toBe(400)
    expect((await call('/login/login', { logintype: 2, username: '李四', password: 'new123456', cid: '' })).code).toBe(200)
  })

  it('takes a password-change check only from the owner of the number', async () => {
    const code = await sendCode('13800000003', 'jobchangemobile')
    await call('/login/phoneCheck', { phone: '13800000003', code, event: 'jobchangemobile' })
    // The order matters: the attempt by another signed-in user comes first and must leave the
    // check usable, because the owner's reset on the next line relies on that same check.
    expect((await reset('new123456', 'new123456', await tokenFor('13800000001'))).code).toBe(400)
    expect((await reset('new123456', 'new123456', await tokenFor('13800000003'))).code).toBe(200)
  })
})

describe('user record', () => {
  it('saves only the listed fields and refuses a save with a mistyped one whole', async () => {
    const token = await tokenFor('13800000002')
    // `sex` goes in as the text "2" and comes back as the number 2. `is_rider` and `score` are not
    // among the fields a user may save; they are ignored while the save still answers 200, and
    // both read 0 afterwards.
    expect((await call('/my/userSave', { username: '赵六', sex: '2', is_rider: 1, score: 999 }, token)).code).toBe(200)
    expect((await call('/my/userinfo', {}, token)).data).toMatchObject({ username: '赵六', sex: 2, is_rider: 0, score: 0 })
    // The `wechat` value would be acceptable alone, but `sex` 3 is not, so nothing of this save
    // may be stored.
    expect((await call('/my/userSave', { wechat: 'zl', sex: 3 }, token)).code).toBe(400)
    expect((await call('/my/userinfo', {}, token)).data.wechat).toBe('')
  })

  it('changes the sign-in number only after a code check of the new number', async () => {
    const token = await tokenFor('13800000003')
    // Neither number has passed a code check at this point, and the second one is also the sign-in
    // number of another seeded user.
    expect((await call('/my/userSave', { mobile: '13700000009' }, token)).code).toBe(400)
    expect((await call('/my/userSave', { mobile: '13800000001' }, token)).code).toBe(400)
    const code = await sendCode('13700000009', 'jobchangemobile')
    await call('/login/phoneCheck', { phone: '13700000009', code, event: 'jobchangemobile' })
    expect((await call('/my/userSave', { mobile: '13700000009' }, token)).code).toBe(200)
    // The token issued under the old number goes on working after the change.
    expect((await call('/my/userinfo', {}, token)).data.mobile).toBe('13700000009')
  })
})

describe('conversation list', () => {
  it('lists the seeded conversations newest first with the unread total', async () => {
    const { data } = await call('/message/list', {}, await tokenFor('13800000001'))
    // `Unread` adds up messages while `total` counts conversations. The first row accounts for 2
    // of the 3 unread messages.
    expect(data.Unread).toBe(3)
    expect(data.total).toBe(4)
    expect(data.data.map((r: any) => r.user_id)).toEqual([101, 102, 103, 104])
    expect(data.data[0]).toMatchObject({ job_id: 201, username: '刘经理', latest_is_read: 0, status: 'sent', unread: 2, type: 'text' })
    expect(data.data[0].last_message.from_type).toBe('recruiter')
    expect(data.data[1].message_status).toBe('new_greeting')
  })

  // `total` counts the matches before paging: page 2 of size 2 returns the last two of four rows
  // and still reports 4. An empty `name` filters nothing.
  it.each([
    [{ page: 1, size: 2 }, [101, 102], 4],
    [{ page: 2, size: 2 }, [103, 104], 4],
    [{ page: 1, size: 10, type: 'new_greeting' }, [102], 1],
    [{ page: 1, size: 10, name: '餐饮' }, [103], 1],
    [{ page: 1, size: 10, name: '' }, [101, 102, 103, 104], 4],
    [{ job_id: 204 }, [104], 1],
  ])('filters %o', async (filter, recruiters, total) => {
    const { data } = await call('/message/list', filter, await tokenFor('13800000001'))
    expect(data.data.map((r: any) => r.user_id)).toEqual(recruiters)
    expect(data.total).toBe(total)
  })

  it('has no conversation for a user who never talked', async () => {
    expect((await call('/message/list', {}, await tokenFor('13800000003'))).data).toEqual({ data: [], Unread: 0, total: 0 })
  })
})

describe('uploads', () => {
  // Passing undefined as `type` leaves the field out of the form altogether, which is the case
  // that has to be refused. No token is sent with any of these uploads.
  async function upload(path: string, type: string | undefined, file = new Blob(['%PDF-1.4 resume'], { type: 'application/pdf' }), name = '简历.pdf') {
    const form = new FormData()
    if (type !== undefined) form.append('type', type)
    form.append('file', file, name)
    const res = await fetch(base + path, { method: 'POST', body: form })
    return JSON.parse(await res.text()) as Envelope
  }

  it('stores the file without a token and serves it back', async () => {
    const reply = await upload('/jobapi/common/upload', '5')
    expect(reply).toMatchObject({ code: 200, msg: '上传成功', data: { name: '简历.pdf' } })
    // The stored file gets a hexadecimal name and keeps only the extension of the original. The
    // original name is returned separately in `name`.
    expect(reply.data.url).toMatch(new RegExp(`^${base}/uploads/[0-9a-f]+\\.pdf$`))
    const served = await fetch(reply.data.url)
    expect(served.headers.get('content-type')).toBe('application/pdf')
    expect(await served.text()).toBe('%PDF-1.4 resume')
  })

  // The two upload paths accept different types: 2 passes under "/api" and fails under "/jobapi",
  // and 4 does the reverse.
  it.each([
    ['/api/common/upload', '2', 200],
    ['/jobapi/common/upload', '4', 200],
    ['/jobapi/common/upload', '2', 400],
    ['/api/common/upload', '4', 400],
    ['/jobapi/common/upload', undefined, 400],
  ])('%s with type %s answers %i', async (path, type, code) => {
    expect((await upload(path, type)).code).toBe(code)
  })

  it('refuses a form that is not well formed', async () => {
    // The body is written by hand because FormData would add the closing delimiter.
    // `parseMultipart` finds "--xyz" at position 0 and the blank line after the headers, but no
    // further delimiter behind the content, so it returns undefined and the upload is answered
    // with code 400.
    const res = await fetch(base + '/jobapi/common/upload', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nno closing delimiter',
    })
    expect((await res.json() as Envelope).code).toBe(400)
  })

  it('hands out addresses under the API path behind a front that forwards its host', async () => {
    const form = new FormData()
    form.append('type', '4')
    form.append('file', new Blob(['GIF89a'], { type: 'image/gif' }), 'a.gif')
    // These two headers make the server build file addresses from the front's scheme and host,
    // followed by the API's base path, in place of the address it was reached at.
    const headers = { 'x-forwarded-host': 'front.example:8443', 'x-forwarded-proto': 'https' }
    const reply = await (await fetch(base + '/jobapi/common/upload', { method: 'POST', body: form, headers })).json() as Envelope
    expect(reply.data.url).toMatch(/^https:\/\/front\.example:8443\/jobapi\/uploads\/[0-9a-f]+\.gif$/)
    // the front passes "/jobapi/..." on unchanged: the same file answers there
    const served = await fetch(base + new URL(reply.data.url).pathname)
    expect(served.status).toBe(200)
    expect(await served.text()).toBe('GIF89a')
    const config = await (await fetch(base + '/jobapi/common/getSysConfig', { headers })).json() as Envelope
    expect(config.data.human_license).toBe('https://front.example:8443/jobapi/uploads/human-license.svg')
    expect((await fetch(base + '/jobapi/uploads/human-license.svg')).status).toBe(200)
  })

  it('never serves an uploaded page as a page', async () => {
    const reply = await upload('/jobapi/common/upload', '4', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const served = await fetch(reply.data.url)
    // The declared text/html is not given back, and nosniff tells the browser not to work out a
    // type from the content, so the script in the file is not run as part of a page.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('live link', () => {
  it('takes the token from the authorization header and answers the heartbeat', async () => {
    const token = await tokenFor('13800000001')
    const ws = await open({ token, header: true })
    expect(ws.protocol).toBe('')
    ws.send(JSON.stringify({ type: 'subscribe', interface: '/message/list' }))
    // `isLinkFrame` knows the heartbeat by its `c` and `a` fields, not by a `type`. Both frames
    // sent here go into `allFrames`, but `receive` returns before adding them to `frames`, the
    // list of the app's own frames.
    ws.send(JSON.stringify({ c: 'Message', a: 'ping' }))
    // nothing answers the subscription, so the first frame back is the pong
    expect(await nextFrame(ws)).toEqual({ type: 'pong' })
    // the link's own frames are not recorded as the app's
    expect(await control('GET', '/frames?mobile=13800000001')).toEqual([])
    ws.close()
  })

  it('takes the token from the authorization header and delivers pushed frames to that user only', async () => {
    const mine = await open({ token: await tokenFor('13800000001'), header: true })
    const other = await open({ token: await tokenFor('13800000003'), header: true })
    expect(await control('GET', '/links?mobile=13800000001')).toBe(1)
    expect(await control('GET', '/links')).toBe(2)
    // The absence of a frame cannot be awaited, so a flag notes any arrival. It is read only after
    // the push and further requests have completed, which gives a stray frame time to show up.
    let otherGot = false
    other.on('message', () => { otherGot = true })

    // Starts listening before the push, because the frame may arrive before the control request
    // has been answered.
    const arriving = nextFrame(mine)
    // `sent` counts the open links the frame was written to, here one of the two. `unread` sets
    // the total that the conversation list reports next, 7 where the seed gives 3.
    expect(await control('POST', '/push', { mobile: '13800000001', frame: { type: 'img', data: [{ content: 'u' }] }, unread: 7 }))
      .toEqual({ sent: 1 })
    expect(await arriving).toEqual({ type: 'img', data: [{ content: 'u' }] })
    expect((await call('/message/list', {}, await tokenFor('13800000001'))).data.Unread).toBe(7)
    expect(otherGot).toBe(false)

    // The listener has to be in place before the drop. The code 1000 is the one `drop` passes to
    // `close`, so the app sees a normal closure and not a broken connection.
    const closing = closed(mine)
    expect(await control('POST', '/drop', { mobile: '13800000001' })).toEqual({ closed: 1 })
    expect(await closing).toBe(1000)
    other.close()
  })

  it.each([
    ['no token', {}],
    ['an unknown token in the header', { token: 'nope', header: true }],
    // only the app's gateway reads the browser's subprotocol form
    ['a valid token offered only as subprotocol', { protocol: true, valid: true }],
  ])('refuses the upgrade with 401 for %s', async (_name, options: { token?: string, header?: boolean, protocol?: boolean, valid?: boolean }) => {
    // A table row can only ask for a valid token by a flag, since the table is built before the
    // server can issue one.
    const token = options.valid ? await tokenFor('13800000001') : options.token
    // Here 401 is the real HTTP status, written by `refuse` on the raw socket, unlike API
    // operations that answer 200 with the code inside the envelope.
    await expect(open({ ...options, token })).rejects.toThrow('HTTP 401')
  })

  it('records the app frames and stores a chat frame as a message of its conversation', async () => {
    const token = await tokenFor('13800000003')
    const ws = await open({ token, header: true })
    // Job 201 belongs to recruiter 101 in the seed, and this user starts with no conversation, so
    // the single one found below must come from this frame.
    const frame = { event: 'text', data: { to: 101, job_id: 201, content: '您好', type: 'text', timestamp: 1 } }
    ws.send(JSON.stringify(frame))
    // a frame for a job that is not the peer's is recorded but starts no conversation
    ws.send(JSON.stringify({ event: 'text', data: { to: 101, job_id: 202, content: 'x', type: 'text', timestamp: 1 } }))
    // The server sends no reply to an app frame, so the test polls the record. `receive` records a
    // frame and runs its handlers in one synchronous pass, so once both frames are listed their
    // handlers have been called as well.
    const frames = await waitFor(() => control('GET', '/frames?mobile=13800000003'), f => f.length === 2)
    expect(frames[0].frame).toEqual(frame)
    expect(typeof frames[0].at).toBe('number')

    const { data } = await call('/message/list', {}, token)
    expect(data.total).toBe(1)
    // A conversation opened by the job seeker starts as a new greeting, and the user's own message
    // counts as read.
    expect(data.data[0]).toMatchObject({ user_id: 101, job_id: 201, content: '您好', message_status: 'new_greeting', latest_is_read: 1 })
    expect(data.data[0].last_message.from_type).toBe('job_seeker')
    ws.close()
  })
})

describe('test control', () => {
  it('makes a path fail as told, for a limited number of replies or until reset', async () => {
    const token = await tokenFor('13800000001')
    // With `times` 1 the failure covers one reply, so the second call below reaches the real
    // operation again.
    await control('POST', '/fail', { path: '/my/userinfo', code: 500, msg: '', times: 1 })
    expect(await call('/my/userinfo', {}, token)).toEqual({ code: 500, msg: '' })
    expect((await call('/my/userinfo', {}, token)).code).toBe(200)

    // The path may be given with or without the API base. Without `times` the failure holds until
    // it is replaced or reset.
    await control('POST', '/fail', { path: '/jobapi/my/userinfo', raw: 'not json' })
    const res = await fetch(base + '/jobapi/my/userinfo', { method: 'POST', headers: { Authorization: token } })
    expect(await res.text()).toBe('not json')

    // Takes over from the raw reply set for the same path. The connection ends without an answer,
    // so the request itself rejects and no envelope comes back.
    await control('POST', '/fail', { path: '/my/userinfo', drop: true })
    await expect(call('/my/userinfo', {}, token)).rejects.toThrow()

    await control('POST', '/reset')
    // The reset cleared the old token along with the failure, so reusing `token` here would give
    // 401 and hide whether the path works again.
    expect((await call('/my/userinfo', {}, await tokenFor('13800000001'))).code).toBe(200)
  })

  it('logs the JSON requests in order and reseeds the data on reset', async () => {
    const token = await tokenFor('13800000002')
    await call('/my/userSave', { username: '新名字' }, token)
    await get('/common/getCurrentVersion?type=1&version=600')
    // The list has exactly these two entries: neither obtaining the token nor the control requests
    // are logged. Query values stay text, and a GET has null for its body.
    expect(await control('GET', '/requests')).toEqual([
      { method: 'POST', path: '/jobapi/my/userSave', body: { username: '新名字' }, query: {}, authorization: token },
      { method: 'GET', path: '/jobapi/common/getCurrentVersion', body: null, query: { type: '1', version: '600' }, authorization: null },
    ])
    await control('POST', '/reset')
    expect(await control('GET', '/requests')).toEqual([])
    // tokens are forgotten and the user is back to the seed
    expect((await call('/my/userinfo', {}, token)).code).toBe(401)
    expect((await call('/my/userinfo', {}, await tokenFor('13800000002'))).data.username).toBe('')
  })
})
