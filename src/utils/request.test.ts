/*
 * Drives the real request module against a stubbed fetch and mocked feedback and navigation, and
 * checks what the caller gets, what goes out and what the user is told. The module is loaded once,
 * so its call counter, last notice and sign-in timer live on from test to test, while the mocks,
 * the stored token and the page on top are reset before each one. Tests of the time-out and of the
 * sign-in delay run on a fake clock, which has to be installed before the calls are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback')
const { showToast: toast, hideLoading } = vi.mocked(await import('@/platform/feedback'))
const navigateTo = vi.fn(async (_url: string) => {})
let top = 'pages/index/index'
/** the page entry on top, when a test needs one with hooks */
let topEntry: { id: number, route: string, hooks: Record<'show' | 'hide' | 'unload' | 'backPress', Array<() => void>> } | undefined
// The factory's functions read navigateTo, topEntry and top only when called, so a test can change
// the page on top after the request module has been loaded.
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => navigateTo(url),
  currentTop: () => topEntry ?? ({ route: top }),
}))

const { get, post, SessionExpiredError } = await import('./request')

/**
 * Text goes out as it stands, which lets a row send a body that is not JSON; anything else is
 * serialised.
 */
function reply(body: unknown, status = 200) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

const fetchMock = vi.fn()
// The module's last notice is not reset here and need not be: a new call has a higher number than
// that notice recorded, so an earlier test's message cannot silence it.
beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  toast.mockReset()
  hideLoading.mockReset()
  navigateTo.mockReset()
  top = 'pages/index/index'
  topEntry = undefined
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the reply table', () => {
  // Columns are the body, the HTTP status, the outcome and the message shown, null for none. The
  // body's code decides, not the HTTP status: 500 with code 200 inside is still a success. Code
  // "200" as text fails the strict comparison, and with an empty msg it falls back to the general
  // message.
  it.each([
    ['code 200 with an empty list', { code: 200, msg: '', data: [] }, 200, 'envelope', null],
    ['status 0 without a code', { status: 0, result: { x: 1 } }, 200, 'envelope', null],
    ['code 404', { code: 404, msg: '没有' }, 200, 'envelope', null],
    ['code 400', { code: 400, msg: '错了' }, 200, 'envelope', null],
    ['code 406', { code: 406, msg: 'x' }, 200, 'envelope', null],
    ['HTTP 500 with code 200 in the body', { code: 200, msg: '', data: 1 }, 500, 'envelope', null],
    ['code "200" as text', { code: '200', msg: '' }, 200, 'empty', '请求失败'],
    ['code 500 without msg', { code: 500, msg: '' }, 200, 'empty', '请求失败'],
    ['code 500 with msg', { code: 500, msg: '服务繁忙' }, 200, 'empty', '服务繁忙'],
    ['no code at all', { msg: 'odd' }, 200, 'empty', 'odd'],
    ['a body that is not JSON', '<html>bad gateway</html>', 502, 'empty', '请求失败'],
    ['a JSON list', [1, 2], 200, 'empty', '请求失败'],
  ])('%s', async (_name, body, status, outcome, shown) => {
    fetchMock.mockResolvedValue(reply(body, status))
    const result = await post('/x')
    if (outcome === 'envelope') expect(result).toEqual(body)
    else expect(result).toBeUndefined()
    if (shown) expect(toast).toHaveBeenCalledWith(shown, { icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('takes a reply without a body as unreadable: "请求失败" and the empty result', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 200 }))
    await expect(post('/x')).resolves.toBeUndefined()
    expect(toast).toHaveBeenCalledWith('请求失败', { icon: 'none' })
  })
})

describe('the request', () => {
  it('sends JSON with the stored token exactly as stored, read afresh for every call', async () => {
    // A Response body can be read only once, so each of the two calls needs a fresh reply;
    // mockResolvedValue would hand both the same object.
    fetchMock.mockImplementation(async () => reply({ code: 200, msg: '' }))
    await post('/my/userinfo', { a: 1 })
    localStorage.setItem('token', 'abc.def')
    await post('/my/userinfo')
    const [url, first] = fetchMock.mock.calls[0]
    const second = fetchMock.mock.calls[1][1]
    expect(url).toMatch(/\/jobapi\/my\/userinfo$/)
    expect(first.headers).toEqual({ 'content-type': 'application/json' })
    expect(first.body).toBe('{"a":1}')
    expect(second.headers).toEqual({ 'content-type': 'application/json', 'Authorization': 'abc.def' })
    expect(second.body).toBe('{}')
  })

  // The "&" inside the value has to become %26, or the server would read " co" as a field of its
  // own.
  it('puts GET fields in the address, URI-encoded, with no body', async () => {
    fetchMock.mockResolvedValue(reply({ code: 200, msg: '' }))
    await get('/common/getCurrentVersion', { type: 1, name: '上海 & co' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toMatch(/\/jobapi\/common\/getCurrentVersion\?type=1&name=%E4%B8%8A%E6%B5%B7%20%26%20co$/)
    expect(init.body).toBeUndefined()
  })
})

describe('failures', () => {
  it('gives up after 10 s with the network message and hides the loading indicator', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself; it ends only when the request's signal aborts, as a real
    // one does.
    fetchMock.mockImplementation((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const call = post('/slow')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires.
    const settled = expect(call).rejects.toThrow(/timeout/)
    await vi.advanceTimersByTimeAsync(9999)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后再试', { icon: 'none' })
  })

  it('on 401 shows the toast at once, opens sign-in 1500 ms later once for several calls, keeps the token', async () => {
    vi.useFakeTimers()
    localStorage.setItem('token', 'old')
    fetchMock.mockImplementation(async () => reply({ code: 401, msg: 'expired' }))
    // All three calls start before a reply is read. If they are numbered 5, 6 and 7, the first 401
    // records 7 as the last call started, so the notices of 6 and 7 are dropped as already told.
    const calls = [post('/a'), post('/b'), post('/c')]
    for (const c of calls) await expect(c).rejects.toBeInstanceOf(SessionExpiredError)
    expect(toast.mock.calls).toEqual([['登录已过期，请重新登录', { icon: 'none' }]])
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateTo).not.toHaveBeenCalled()
    // Firing the timer also clears it in the module. Left pending on a discarded fake clock, it
    // would keep later tests from scheduling the sign-in page.
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(localStorage.getItem('token')).toBe('old')
  })

  it.each([
    ['a lost network', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后再试'],
    ['an expired session', async () => reply({ code: 401, msg: '' }), '登录已过期，请重新登录'],
    ['an unreadable reply', async () => reply({ code: 500, msg: '' }), '请求失败'],
  ])('calls on their way together that fail with %s show the message once', async (_what, answer, text) => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(answer)
    // allSettled, because the first two rows reject while the unreadable reply resolves with
    // undefined.
    await Promise.allSettled([post('/my/userinfo'), post('/Resume/getUserResumeExpect')])
    expect(toast.mock.calls).toEqual([[text, { icon: 'none' }]])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateTo.mock.calls.length).toBe(text === '登录已过期，请重新登录' ? 1 : 0)
  })

  // The last column is the toasts expected after leaving. Only the 401 branch calls notify without
  // the page's scope, so only its message gets past the check for a page that was left.
  it.each([
    ['a lost network', () => Promise.reject(new TypeError('Failed to fetch')), []],
    ['an unreadable reply', async () => reply({ code: 500, msg: '服务繁忙' }), []],
    ['an expired session', async () => reply({ code: 401, msg: '' }), [['登录已过期，请重新登录', { icon: 'none' }]]],
  ])('tells nothing of %s once the page that asked has been left, but an expired session', async (_what, answer, told) => {
    const entry: NonNullable<typeof topEntry> = { id: 7, route: 'pages/user/other/feedback', hooks: { show: [], hide: [], unload: [], backPress: [] } }
    topEntry = entry
    let answerNow: () => void = () => {}
    // Holds the reply until answerNow is called. Nothing is awaited between sending and answering,
    // so fetch has to be called synchronously inside post; otherwise answerNow is still the empty
    // function and the reply stays held.
    fetchMock.mockImplementation(() => new Promise<void>(resolve => { answerNow = resolve }).then(answer))
    const call = post('/my/feedback')
    // the user goes back while the call is on its way
    topEntry = undefined
    entry.hooks.unload.forEach(fn => fn())
    answerNow()
    await Promise.allSettled([call])
    expect(toast.mock.calls).toEqual(told)
  })

  // Awaiting the first failure before sending the second is the point: the second call's number is
  // above the one recorded with the notice, so the same text is shown again even within 1500 ms.
  it('a call sent after the message appeared shows it again', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(post('/a')).rejects.toThrow()
    await expect(post('/b')).rejects.toThrow()
    expect(toast).toHaveBeenCalledTimes(2)
  })

  // Only an equal text is held back, so the second message appears although its call was already
  // under way when the first was shown.
  it('two calls failing together with different messages show both', async () => {
    fetchMock.mockResolvedValueOnce(reply({ code: 500, msg: '服务繁忙' })).mockResolvedValueOnce(reply({ code: 500, msg: '' }))
    await Promise.all([post('/a'), post('/b')])
    expect(toast.mock.calls.map(c => c[0])).toEqual(['服务繁忙', '请求失败'])
  })
})
