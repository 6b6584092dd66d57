import { beforeEach, describe, expect, it, vi } from 'vitest'

const getUserInfo = vi.fn()
const getUserResumeExpect = vi.fn()
vi.mock('@/api', () => ({
  priseApi: { getUserInfo: () => getUserInfo() },
  userinfoApi: { getUserResumeExpect: () => getUserResumeExpect() },
}))
const nav = { navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }
vi.mock('@/platform/navigation', () => nav)
const connect = vi.fn()
vi.mock('./liveLink', () => ({ connectWebSocket: () => connect() }))
vi.mock('@/platform/feedback', () => ({ hideLoading: vi.fn() }))

const { checkToken, setglobalTabbar } = await import('./launch')
const { initTabBar, tabBarState, setTabBarBadge } = await import('@/platform/tabbar')
const { tabBar, pageTable } = await import('@/pages')
const { takeLaunchIntentions } = await import('./launchHandover')
const homeRow = pageTable.find(r => r.path === 'pages/index/index')!
const loadHome = vi.spyOn(homeRow, 'load').mockResolvedValue({ default: {} })

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  initTabBar(tabBar)
})

const user = (data: unknown) => ({ code: 200, msg: '', data })

describe('launch routing', () => {
  it('without a token relaunches the sign-in page and calls nothing', async () => {
    expect(await checkToken()).toBe('sign-in')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(connect).not.toHaveBeenCalled()
    expect(loadHome).not.toHaveBeenCalled()
  })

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
    const moves = (['navigateTo', 'reLaunch', 'switchTab'] as const).flatMap(k => nav[k].mock.calls.map(c => [k, ...(c as unknown[])]))
    expect(moves).toEqual(move ? [move] : [])
    expect(connect).toHaveBeenCalledTimes(connects ? 1 : 0)
  })

  it('with a token fetches the home chunk before its calls answer, and hands the intentions to the home tab', async () => {
    localStorage.setItem('token', 'tok')
    let answer: (reply: unknown) => void = () => {}
    getUserInfo.mockReturnValue(new Promise(resolve => { answer = resolve }))
    const intentions = { code: 200, msg: '', data: { data: [{ id: 1 }] } }
    getUserResumeExpect.mockResolvedValue(intentions)
    const routing = checkToken()
    expect(loadHome).toHaveBeenCalledTimes(1)
    answer(user({ username: '张三' }))
    expect(await routing).toBe('home')
    expect(getUserResumeExpect).toHaveBeenCalledTimes(1)
    expect(takeLaunchIntentions()).toBe(intentions)
    expect(takeLaunchIntentions()).toBeUndefined()
  })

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
    expect(await checkToken()).toBe('failed')
    expect(connect).not.toHaveBeenCalled()
  })
})

describe('the earnings tab', () => {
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
    expect(tabBarState.items[1]).toMatchObject({ text: '赚现金', iconPath: 'static/tabbar/money.png', selectedIconPath: 'static/tabbar/money-active.png', visible })
  })

  it('never shifts indices: a badge on 2 stays on 消息 with the earnings tab hidden', () => {
    setglobalTabbar()
    setTabBarBadge(2, '12')
    expect(tabBarState.items.map(i => [i.text, i.visible, i.badge])).toEqual([
      ['首页', true, ''], ['赚现金', false, ''], ['消息', true, '12'], ['我的', true, ''],
    ])
  })
})
