/*
 * Runs the launch routing against stubbed API calls, navigation and live link, while storage, tab
 * bar and the intentions hand-over are real. A routing test sets the token and the replies, then
 * checks the end that checkToken reports, the moves made and whether the link was opened. The
 * stubs must be in place before launch.ts loads, hence the dynamic imports below them. Modules
 * load once for the whole file, so beforeEach clears what one test could leave to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const getUserInfo = vi.fn()
const getUserResumeExpect = vi.fn()
// vi.mock is hoisted to the top of the file, but the factory runs only when the module is first
// imported, after these constants exist. The arrow wrappers look the mocks up at call time.
vi.mock('@/api', () => ({
  priseApi: { getUserInfo: () => getUserInfo() },
  userinfoApi: { getUserResumeExpect: () => getUserResumeExpect() },
}))
const nav = {
  navigateTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
  // The sign-in page counts as the one on screen throughout; the expired-session test relies on
  // this to expect no further move there.
  currentTop: () => ({ route: 'pages/login/login' }),
  // Goes through row.load, so the spy on the home row sees the prefetch.
  loadPageView: (row: { load: () => Promise<{ default: unknown }> }) => row.load().then(m => m.default),
}
vi.mock('@/platform/navigation', () => nav)
const connect = vi.fn()
vi.mock('./liveLink', () => ({ connectWebSocket: () => connect() }))
vi.mock('@/platform/feedback')
const { showToast: toast } = vi.mocked(await import('@/platform/feedback'))

const { checkToken, setglobalTabbar } = await import('./launch')
const { initTabBar, tabBarState, setTabBarBadge } = await import('@/platform/tabbar')
const { tabBar, pageTable } = await import('@/pages')
const { takeLaunchIntentions } = await import('./launchHandover')
const homeRow = pageTable.find(r => r.path === 'pages/index/index')!
/**
 * Resolves an empty component, so the real home page and its imports are not loaded by the
 * prefetch.
 */
const loadHome = vi.spyOn(homeRow, 'load').mockResolvedValue({ default: {} })

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls but keeps implementations, so loadHome goes on resolving. A reply
  // set by an earlier test stays too, so a test has to set the replies it depends on.
  vi.clearAllMocks()
  initTabBar(tabBar)
  // a hand-over left by an earlier routing
  takeLaunchIntentions()
})

const user = (data: unknown) => ({ code: 200, msg: '', data })

describe('launch routing', () => {
  it('without a token relaunches the sign-in page and calls nothing', async () => {
    expect(await checkToken()).toBe('sign-in')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(connect).not.toHaveBeenCalled()
    // The missing token ends the routing before the prefetch starts.
    expect(loadHome).not.toHaveBeenCalled()
  })

  // Columns: label, user reply, intentions reply, reported end, the one expected move and whether
  // the link opens. No user record is stored, so the intentions are asked for only after the user
  // reply, and in the first and last rows not at all. Only an exactly empty username leads to the
  // profile; a missing one goes on to the intentions.
  it.each([
    ['an empty username opens the profile on top', user({ username: '' }), undefined, 'profile', ['navigateTo', '/pages/user/userinfo'], true],
    ['no intention relaunches the first-run editor', user({ username: '张三' }), { code: 200, msg: '', data: [] }, 'intention-editor', ['reLaunch', '/pages/user/workInfo'], true],
    ['intentions switch to the home tab', user({ username: '张三' }), { code: 200, msg: '', data: { data: [{ id: 1 }] } }, 'home', ['switchTab', '/pages/index/index'], true],
    ['a missing username counts as named', user({}), { code: 200, msg: '', data: { data: [{ id: 1 }] } }, 'home', ['switchTab', '/pages/index/index'], true],
    ['an intention refusal stays put and opens the link', user({ username: 'x' }), { code: 404, msg: 'no' }, 'stayed', null, true],
    ['a failed user call ends the routing', undefined, undefined, 'failed', null, false],
  ])('%s', async (_name, userReply, expectReply, end, move, connects) => {
    localStorage.setItem('token', 'tok')
    getUserInfo.mockResolvedValue(userReply)
    getUserResumeExpect.mockResolvedValue(expectReply)
    expect(await checkToken()).toBe(end)
    // Gathers the calls of the three movers, grouped by mover and not by time, which is enough
    // because at most one move is expected. Comparing the whole list also catches an extra move.
    const moves = (['navigateTo', 'reLaunch', 'switchTab'] as const).flatMap(k => nav[k].mock.calls.map(c => [k, ...(c as unknown[])]))
    expect(moves).toEqual(move ? [move] : [])
    // A lost user call returns before connectWebSocket, while a refused intentions call still
    // reaches it.
    expect(connect).toHaveBeenCalledTimes(connects ? 1 : 0)
  })

  it('with a token fetches the home chunk before its calls answer, and hands the intentions to the home tab', async () => {
    localStorage.setItem('token', 'tok')
    let answer: (reply: unknown) => void = () => {}
    getUserInfo.mockReturnValue(new Promise(resolve => { answer = resolve }))
    const intentions = { code: 200, msg: '', data: { data: [{ id: 1 }] } }
    getUserResumeExpect.mockResolvedValue(intentions)
    const routing = checkToken()
    // checkToken runs synchronously up to its wait for the user reply, so the prefetch can be
    // checked before anything is answered.
    expect(loadHome).toHaveBeenCalledTimes(1)
    answer(user({ username: '张三' }))
    expect(await routing).toBe('home')
    expect(getUserResumeExpect).toHaveBeenCalledTimes(1)
    // toBe compares identity: the home tab gets the very reply object that the routing received,
    // not a second fetch.
    expect(takeLaunchIntentions()).toBe(intentions)
    expect(takeLaunchIntentions()).toBeUndefined()
  })

  // The hand-over happens only on the branch that switches to the home tab. The first row ends in
  // the first-run editor and the second stays put, so both leave the slot empty.
  it.each([
    ['no intention', { code: 200, msg: '', data: [] }],
    ['a refusal', { code: 404, msg: 'no' }],
  ])('hands nothing over after %s', async (_what, reply) => {
    localStorage.setItem('token', 'tok')
    getUserInfo.mockResolvedValue(user({ username: '张三' }))
    getUserResumeExpect.mockResolvedValue(reply)
    await checkToken()
    expect(takeLaunchIntentions()).toBeUndefined()
  })

  it('ends quietly when the network fails', async () => {
    localStorage.setItem('token', 'tok')
    getUserInfo.mockRejectedValue(new Error('request:fail'))
    // checkToken turns the rejection into an end instead of rejecting itself, so its caller needs
    // no catch.
    expect(await checkToken()).toBe('failed')
    expect(connect).not.toHaveBeenCalled()
  })
})

/** A call that answers when the test says so, and says whether it was sent. */
function held<T>() {
  // Placeholders until the executor below replaces them. A Promise runs its executor
  // synchronously, so both are the real ones by the time held returns.
  let answer: (value: T) => void = () => {}
  let refuse: (error: Error) => void = () => {}
  const promise = new Promise<T>((resolve, reject) => { answer = resolve; refuse = reject })
  return { promise, answer, refuse }
}

describe('the intentions beside the user record', () => {
  const intentions = { code: 200, msg: '', data: { data: [{ id: 1 }] } }

  it('asks for both at once when the stored record has a name, and still decides on the user record first', async () => {
    localStorage.setItem('token', 'tok')
    localStorage.setItem('userInfo', JSON.stringify({ username: '张三' }))
    const userCall = held<unknown>()
    const expectCall = held<unknown>()
    getUserInfo.mockReturnValue(userCall.promise)
    getUserResumeExpect.mockReturnValue(expectCall.promise)
    const routing = checkToken()
    // Both counts are checked before any reply arrives, which proves the calls go out side by
    // side.
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(getUserResumeExpect).toHaveBeenCalledTimes(1)
    expectCall.answer(intentions)
    // A zero timeout runs after the pending promise callbacks, so a move caused by the intentions
    // alone would have happened by now.
    await new Promise(r => setTimeout(r, 0))
    // the intentions alone move nothing
    expect(nav.switchTab).not.toHaveBeenCalled()
    userCall.answer(user({ username: '张三' }))
    expect(await routing).toBe('home')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // Still one call: the routing waits for the early promise instead of asking again.
    expect(getUserResumeExpect).toHaveBeenCalledTimes(1)
    expect(takeLaunchIntentions()).toBe(intentions)
  })

  it.each([
    ['no stored record', undefined],
    ['a stored record with an empty name', { username: '' }],
    ['a stored record without a name', { id: 7 }],
    ['an unreadable stored record', '{corrupt'],
  ])('with %s asks for the intentions only after the user record', async (_what, stored) => {
    localStorage.setItem('token', 'tok')
    // A string is stored as it stands, so the corrupt row really holds broken JSON; the objects
    // are serialized first.
    if (stored !== undefined) localStorage.setItem('userInfo', typeof stored === 'string' ? stored : JSON.stringify(stored))
    const userCall = held<unknown>()
    getUserInfo.mockReturnValue(userCall.promise)
    getUserResumeExpect.mockResolvedValue(intentions)
    const routing = checkToken()
    // Gives the routing time to send a premature intentions call before the next line checks that
    // there was none.
    await new Promise(r => setTimeout(r, 0))
    expect(getUserResumeExpect).not.toHaveBeenCalled()
    userCall.answer(user({ username: '张三' }))
    expect(await routing).toBe('home')
    expect(getUserResumeExpect).toHaveBeenCalledTimes(1)
  })

  // The stored name makes the routing ask early, but the fresh record with its empty name decides.
  // Neither early reply may add its own move, to the home tab or to the editor, or leave a
  // hand-over behind.
  it.each([
    ['intentions', intentions],
    ['no intention', { code: 200, msg: '', data: [] }],
  ])('ignores the side-by-side reply (%s) when the user record has lost its name', async (_what, reply) => {
    localStorage.setItem('token', 'tok')
    localStorage.setItem('userInfo', JSON.stringify({ username: '张三' }))
    getUserInfo.mockResolvedValue(user({ username: '' }))
    getUserResumeExpect.mockResolvedValue(reply)
    expect(await checkToken()).toBe('profile')
    const moves = (['navigateTo', 'reLaunch', 'switchTab'] as const).flatMap(k => nav[k].mock.calls.map(c => [k, ...(c as unknown[])]))
    expect(moves).toEqual([['navigateTo', '/pages/user/userinfo']])
    expect(takeLaunchIntentions()).toBeUndefined()
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['fails', () => Promise.reject(new Error('request:fail'))],
    ['completes empty', () => Promise.resolve(undefined)],
  ])('ends as before when the user call %s, whatever the intentions said', async (_what, failing) => {
    localStorage.setItem('token', 'tok')
    localStorage.setItem('userInfo', JSON.stringify({ username: '张三' }))
    // The failing promise is made when the call is made. A rejected promise built in the table
    // would have no handler yet and be reported as unhandled.
    getUserInfo.mockImplementation(failing)
    getUserResumeExpect.mockResolvedValue(intentions)
    expect(await checkToken()).toBe('failed')
    expect([...nav.navigateTo.mock.calls, ...nav.reLaunch.mock.calls, ...nav.switchTab.mock.calls]).toEqual([])
    expect(connect).not.toHaveBeenCalled()
    expect(takeLaunchIntentions()).toBeUndefined()
  })

  it('takes an expired session on both calls as one: one toast, one end', async () => {
    vi.useFakeTimers()
    try {
      // Takes the real request client past any mock of it, while the feedback and navigation it
      // uses stay mocked. The two API stubs below then send real requests into the stubbed fetch.
      const { post } = await vi.importActual<typeof import('@/utils/request')>('@/utils/request')
      const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 401, msg: '' })))
      vi.stubGlobal('fetch', fetchMock)
      localStorage.setItem('token', 'tok')
      localStorage.setItem('userInfo', JSON.stringify({ username: '张三' }))
      getUserInfo.mockImplementation(() => post('/my/userinfo'))
      getUserResumeExpect.mockImplementation(() => post('/Resume/getUserResumeExpect'))
      expect(await checkToken()).toBe('failed')
      // Lets a delayed move to the sign-in page come due, so that its absence below means
      // something.
      await vi.advanceTimersByTimeAsync(1500)
      // Shows that both calls really met the 401, so the single toast is not due to a single
      // request.
      expect(fetchMock).toHaveBeenCalledTimes(2)
      expect(toast.mock.calls).toEqual([['登录已过期，请重新登录', { icon: 'none' }]])
      // the sign-in page is already the one on screen
      expect(nav.navigateTo).not.toHaveBeenCalled()
      expect(connect).not.toHaveBeenCalled()
    } finally {
      // In finally, so that a failed expectation does not leave fake timers or the stubbed fetch
      // to later tests.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})

describe('the earnings tab', () => {
  // Only is_rider 1, as a number or a string, shows the tab. A null record stores nothing, so that
  // row covers empty storage, and unreadable JSON counts as no rider.
  it.each([
    [{ is_rider: 1 }, true],
    [{ is_rider: '1' }, true],
    [{ is_rider: 0 }, false],
    [{ is_rider: null }, false],
    [{}, false],
    [null, false],
    ['{corrupt', false],
  ])('a stored record %j shows it: %s', (record, visible) => {
    if (typeof record === 'string') localStorage.setItem('userInfo', record)
    else if (record) localStorage.setItem('userInfo', JSON.stringify(record))
    setglobalTabbar()
    // toMatchObject ignores the item's other fields, such as its badge.
    expect(tabBarState.items[1]).toMatchObject({ text: '赚现金', iconPath: 'static/tabbar/money.png', selectedIconPath: 'static/tabbar/money-active.png', visible })
  })

  it('never shifts indices: a badge on 2 stays on 消息 with the earnings tab hidden', () => {
    // Nothing is stored here, so this hides the item at index 1. It keeps its place in the list,
    // which is why index 2 still means 消息.
    setglobalTabbar()
    setTabBarBadge(2, '12')
    expect(tabBarState.items.map(i => [i.text, i.visible, i.badge])).toEqual([
      ['首页', true, ''], ['赚现金', false, ''], ['消息', true, '12'], ['我的', true, ''],
    ])
  })
})
