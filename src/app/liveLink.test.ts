/*
 * Drives the live link with a fake socket: waiting for a token, opening, heartbeat, loss and
 * reconnect, sign-out, then what received frames do to events, badge and toasts. Sockets the link
 * opens land in one list, and the tests play the server on the newest. Timers are fake, so retries
 * and heartbeats are stepped through exactly. The link and globalData belong to modules loaded
 * once for the file, so the link is reset after each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '../../tests/helpers/fakeSocket'

const sockets: FakeSocket[] = []
vi.mock('@/platform/socket', () => ({
  connectSocket: (options: any) => {
    const s = new FakeSocket(options)
    sockets.push(s)
    return s
  },
}))
const chatList = vi.fn()
vi.mock('@/api', () => ({ chat: { chatList: (...a: unknown[]) => chatList(...a) } }))
vi.mock('@/platform/feedback')
const { showToast: toast } = vi.mocked(await import('@/platform/feedback'))
let topRoute = 'pages/index/index'
// Reads topRoute at each call, so a test can change the page on top without a new mock.
vi.mock('@/platform/navigation', () => ({ getCurrentPages: () => [{ route: topRoute, options: {} }] }))

const { connectWebSocket, closeWebSocket, ensureWebSocketConnection, resetLiveLink, watchSessionToken } = await import('./liveLink')
const { globalData } = await import('./globalData')
const { clearSession, setToken } = await import('@/store/session')
const { on, off } = await import('@/platform/events')
const { initTabBar, tabBarState } = await import('@/platform/tabbar')
const { tabBar } = await import('@/pages')

// Registered once for the whole file, as the app does at launch; from then on a setToken in a test
// is enough to make the link react.
watchSessionToken()

/**
 * The newest socket; undefined at run time when none has been opened, whatever the return type
 * says.
 */
function last(): FakeSocket {
  return sockets[sockets.length - 1]
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  initTabBar(tabBar)
  localStorage.clear()
  // Emptied in place, because the socket mock pushes into this same array.
  sockets.length = 0
  // Drops the implementation along with the calls: a test that sets no reply gets undefined from
  // chatList.
  chatList.mockReset()
  toast.mockReset()
  topRoute = 'pages/index/index'
})

afterEach(() => {
  // Has to run before the real timers return, so that a timer it cancels is looked up on the fake
  // clock where it was set.
  resetLiveLink()
  vi.useRealTimers()
})

describe('connecting', () => {
  it('waits for a token, trying every 3000 ms, and connects once one is stored', () => {
    connectWebSocket()
    vi.advanceTimersByTime(9000)
    expect(sockets).toHaveLength(0)
    // Written straight to storage, past setToken, so it is the retry that finds the token. The
    // tries up to 9000 ms find none; the one at 12000 ms connects.
    localStorage.setItem('token', 'tok-1')
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(1)
    expect(last().options.header).toEqual({ authorization: 'tok-1' })
    expect(last().options.url).toMatch(/^ws:\/\/.+\/ws$/)
  })

  it('says once per wait that it waits for a token, however long the wait', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const waits = () => warn.mock.calls.filter(call => call.includes('未找到token，3秒后重试')).length
    connectWebSocket()
    vi.advanceTimersByTime(30_000)
    // 30000 ms spans ten retries, yet the warning is printed once.
    expect(waits()).toBe(1)
    expect(log.mock.calls.filter(call => call.includes('开始连接'))).toHaveLength(1)
    setToken('tok-1')
    vi.advanceTimersByTime(3000)
    last().serverOpen()
    // a sign-out starts a new wait, told once again
    clearSession()
    closeWebSocket()
    vi.advanceTimersByTime(30_000)
    expect(waits()).toBe(2)
    warn.mockRestore()
    log.mockRestore()
  })

  it('sends the subscribe frame first, then a heartbeat every 30000 ms', () => {
    setToken('tok-1')
    connectWebSocket()
    last().serverOpen()
    expect(globalData.isWebSocketConnected).toBe(true)
    // Two heartbeats fall into this span, at 30000 and 60000 ms.
    vi.advanceTimersByTime(60000)
    expect(last().frames()).toEqual([
      { type: 'subscribe', interface: '/message/list' },
      { c: 'Message', a: 'ping' },
      { c: 'Message', a: 'ping' },
    ])
    // toEqual ignores the order of keys, so the exact text of the subscribe frame is pinned
    // separately.
    expect(JSON.stringify(last().frames()[0])).toBe('{"type":"subscribe","interface":"/message/list"}')
  })

  it('keeps one connection when asked again while opening or open', () => {
    setToken('tok-1')
    connectWebSocket()
    // The second request comes while the socket is still opening; the two after serverOpen meet an
    // open one.
    connectWebSocket()
    last().serverOpen()
    connectWebSocket()
    ensureWebSocketConnection()
    expect(sockets).toHaveLength(1)
  })

  it('reconnects 3000 ms after a server close with the token stored then, and resets the count on open', () => {
    setToken('tok-1')
    connectWebSocket()
    last().serverOpen()
    last().serverClose()
    expect(globalData.isWebSocketConnected).toBe(false)
    // The loss is counted at the close itself, before the retry runs.
    expect(globalData.reconnectAttempts).toBe(1)
    vi.advanceTimersByTime(2999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    last().serverOpen()
    expect(globalData.reconnectAttempts).toBe(0)
  })

  it('schedules one reconnect when a connection reports an error and then closes', () => {
    setToken('tok-1')
    connectWebSocket()
    last().serverError()
    last().serverClose()
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
    // The wait would bring out a second reconnect timer left by the error and close pair. The new
    // socket has not opened or closed, so nothing else is due to open a third.
    vi.advanceTimersByTime(30000)
    expect(sockets).toHaveLength(2)
  })

  it('ignores callbacks of a connection that is no longer current', () => {
    setToken('tok-1')
    connectWebSocket()
    const old = last()
    setToken('tok-2')
    // The new token replaces the socket at once, with no timer advanced, which makes the first one
    // stale.
    expect(sockets).toHaveLength(2)
    old.serverOpen()
    old.serverPush({ type: 'text' })
    expect(globalData.isWebSocketConnected).toBe(false)
    expect(chatList).not.toHaveBeenCalled()
  })

  it('reopens for a new user instead of keeping the first user\'s link', () => {
    setToken('tok-1')
    connectWebSocket()
    last().serverOpen()
    setToken('tok-2')
    expect(sockets[0].closed).toBe(true)
    expect(last().options.header).toEqual({ authorization: 'tok-2' })
  })

  it('after sign-out stays closed until the next token is stored', async () => {
    setToken('tok-1')
    connectWebSocket()
    last().serverOpen()
    clearSession()
    closeWebSocket()
    await Promise.resolve()
    vi.advanceTimersByTime(15000)
    // Counts sockets not closed instead of sockets created, so it holds however many the link has
    // opened before.
    expect(sockets.filter(s => !s.closed)).toHaveLength(0)
    setToken('tok-2')
    vi.advanceTimersByTime(3000)
    // The 3000 ms leave room for a pending retry, so exactly one open socket shows that the new
    // token and a retry do not each open their own.
    expect(sockets.filter(s => !s.closed)).toHaveLength(1)
  })

  it('treats a failed heartbeat send as a loss', () => {
    setToken('tok-1')
    connectWebSocket()
    last().serverOpen()
    // 3 is CLOSED in the WebSocket standard. No close callback fires here, so the link learns of
    // the loss only when the heartbeat at 30000 ms cannot be sent; the reconnect follows 3000 ms
    // later.
    last().readyState = 3
    vi.advanceTimersByTime(30000)
    expect(globalData.isWebSocketConnected).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
  })
})

describe('received frames', () => {
  function openLink() {
    setToken('tok-1')
    connectWebSocket()
    last().serverOpen()
  }

  it('emits websocket-message before message-list-updated and sets the badge on 消息 only', async () => {
    chatList.mockResolvedValue({ code: 200, msg: '', data: { data: [{ user_id: 1 }], Unread: 12, total: 1 } })
    // With a hidden tab before 消息, a badge placed by visible position would land on the wrong
    // item.
    tabBarState.items[1].visible = false
    const order: string[] = []
    const onFrame = () => order.push('websocket-message')
    const onList = (p: unknown) => order.push('message-list-updated:' + JSON.stringify(p))
    on('websocket-message', onFrame)
    on('message-list-updated', onList)
    openLink()
    last().serverPush({ type: 'text', data: [{ content: 'hi' }] })
    // Also flushes the promise callbacks of the list reply. Running timers until none is left
    // would not end by itself, because the heartbeat keeps repeating.
    await vi.runOnlyPendingTimersAsync()
    // The event bus outlives the test, so handlers left on it would hear the frames of later ones.
    off('websocket-message', onFrame)
    off('message-list-updated', onList)
    expect(order).toEqual(['websocket-message', 'message-list-updated:{"messageList":[{"user_id":1}],"unreadCount":12,"total":1}'])
    expect(tabBarState.items.map(i => i.badge)).toEqual(['', '', '12', ''])
  })

  it.each([
    [0, ''],
    [undefined, ''],
    ['5', '5'],
  ])('Unread %s gives the badge "%s"', async (unread, badge) => {
    // Starts from a badge, so that an empty result proves it was cleared and not just left unset.
    tabBarState.items[2].badge = '9'
    chatList.mockResolvedValue({ code: 200, msg: '', data: { Unread: unread } })
    openLink()
    last().serverPush({ type: 'text' })
    await vi.runOnlyPendingTimersAsync()
    expect(tabBarState.items[2].badge).toBe(badge)
  })

  // Columns: frame, page on top, expected toast. A frame without a type still counts as a message
  // when it has content, either directly or in its data list. Only pages/chat/chat keeps the toast
  // away; pages/Customer/chat does not.
  it.each([
    [{ type: 'img' }, 'pages/index/index', '收到新图片消息'],
    [{ type: 'location' }, 'pages/user/user', '收到新位置消息'],
    [{ type: 'text' }, 'pages/Customer/chat', '收到新消息'],
    [{ content: '你好' }, 'pages/message/message', '收到新消息'],
    [{ data: [{ content: '你好' }] }, 'pages/message/message', '收到新消息'],
    [{ type: 'img' }, 'pages/chat/chat', null],
    // nothing to show: the list and badge still follow, but nobody is told
    [{}, 'pages/index/index', null],
    [{ data: 'text' }, 'pages/index/index', null],
    [{ data: null, content: '' }, 'pages/index/index', null],
  ])('the frame %j with %s on top notifies %s', async (frame, route, text) => {
    chatList.mockResolvedValue({ code: 200, msg: '', data: { Unread: 2 } })
    topRoute = route
    openLink()
    last().serverPush(frame)
    // Checked right after the push, before the list reply is handled: the toast does not wait for
    // it.
    if (text) expect(toast).toHaveBeenCalledWith(text, { icon: 'none', duration: 2000 })
    else expect(toast).not.toHaveBeenCalled()
    await vi.runOnlyPendingTimersAsync()
    expect(tabBarState.items[2].badge).toBe('2')
  })

  it('drops a list reply that comes back after the user signed out', async () => {
    let answer: (r: unknown) => void = () => {}
    chatList.mockImplementation(() => new Promise(resolve => { answer = resolve }))
    openLink()
    last().serverPush({ type: 'text', content: 'x' })
    // Signs out while the list request is still in flight, so its 5 unread belong to a session
    // that has ended.
    clearSession()
    answer({ code: 200, msg: '', data: { Unread: 5 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBarState.items[2].badge).toBe('')
  })

  it('answers a flood of frames with one list request in flight and one after it', async () => {
    let answer: (r: unknown) => void = () => {}
    // Each request replaces answer, so the first answer call settles the first request and the
    // next one the follow-up.
    chatList.mockImplementation(() => new Promise(resolve => { answer = resolve }))
    openLink()
    // The first frame sends a request and the other 999 share one follow-up, which goes out only
    // after the first reply. The badge therefore ends on the later count, 1000, not on 1.
    for (let i = 0; i < 1000; i++) last().serverPush({ type: 'text', content: String(i) })
    expect(chatList).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: '', data: { Unread: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(chatList).toHaveBeenCalledTimes(2)
    answer({ code: 200, msg: '', data: { Unread: 1000 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(chatList).toHaveBeenCalledTimes(2)
    expect(tabBarState.items[2].badge).toBe('1000')
  })

  it('drops pong, frames that are not JSON and JSON that is not an object, and stays up', () => {
    openLink()
    const seen = vi.fn()
    on('websocket-message', seen)
    last().serverPush({ type: 'pong' })
    last().serverPush('not json {')
    // Valid JSON, but it parses to null, on which reading a type would throw.
    last().serverPush('null')
    off('websocket-message', seen)
    expect(seen).not.toHaveBeenCalled()
    expect(chatList).not.toHaveBeenCalled()
    expect(globalData.isWebSocketConnected).toBe(true)
  })

  it('changes nothing when the list call fails', async () => {
    // A badge set beforehand shows that the failed call leaves the old count instead of clearing
    // it.
    tabBarState.items[2].badge = '3'
    chatList.mockRejectedValue(new Error('offline'))
    const listed = vi.fn()
    on('message-list-updated', listed)
    openLink()
    last().serverPush({ type: 'text' })
    await vi.runOnlyPendingTimersAsync()
    off('message-list-updated', listed)
    expect(listed).not.toHaveBeenCalled()
    expect(tabBarState.items[2].badge).toBe('3')
  })
})
