/*
 * Mounts the user's own page over mocked requests, navigation and tab bar, with real localStorage
 * holding the user record. Each test starts from the same stored RECORD and from requests that
 * succeed, then changes the one reply or record it is about. Openings and tab changes go into one
 * shared list, calls, so tests can check their order against each other. What the page shows and
 * what is stored are checked separately, because the stored record can be newer than the one on
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, tap } from '../../../tests/helpers/page'

/**
 * Both the navigation and the tab bar mock push into the same array. Two separate call records
 * could not tell which of the two came first.
 */
const { api, nav, tabbar, calls } = vi.hoisted(() => {
  const calls: string[] = []
  return {
    calls,
    api: { UserDataCount: vi.fn(), getAdvertList: vi.fn(), refreshResume: vi.fn(), getUserInfo: vi.fn(), riderApplyList: vi.fn() },
    nav: { navigateTo: vi.fn(async (url: string) => { calls.push(`open ${url}`) }), navState: { stack: [] } },
    tabbar: { setTabBarItem: vi.fn((index: number, o: { visible?: boolean }) => { calls.push(`tab ${index} ${o.visible}`) }) },
  }
})
vi.mock('@/api', () => ({
  userApi: {
    // Each entry passes on only its first argument, so call checks such as the one for { type: 2 }
    // see just the request body.
    UserDataCount: (b: unknown) => api.UserDataCount(b),
    getAdvertList: (b: unknown) => api.getAdvertList(b),
    refreshResume: (b: unknown) => api.refreshResume(b),
  },
  priseApi: { getUserInfo: (b: unknown) => api.getUserInfo(b) },
  rider: { riderApplyList: (b: unknown) => api.riderApplyList(b) },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/tabbar', () => tabbar)

const { default: Mine } = await import('./user.vue')

const COUNTS = { anAuditionCount: 2, collectCount: 7, jobApplyCount: 3, traceCount: 18 }
const RECORD = { id: 10, username: '孙七', is_real: 0, is_rider: 0, birthday: '2000-05-06', score: 15, avatarUrl: '' }

const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')
const store = (record: unknown) => localStorage.setItem('userInfo', JSON.stringify(record))
const counts = (w: VueWrapper) => w.findAll('.mine__count').map(c => c.text())
const ok = (data?: unknown) => ({ code: 200, msg: '', data })

async function open() {
  const mounted = mountPage(Mine)
  await flush()
  return mounted
}

beforeEach(() => {
  vi.clearAllMocks()
  // The array is emptied in place because the mocks hold this very array, and clearAllMocks does
  // not touch it.
  calls.length = 0
  localStorage.clear()
  store(RECORD)
  api.UserDataCount.mockResolvedValue(ok(COUNTS))
  api.getUserInfo.mockResolvedValue(ok({ ...RECORD, username: '孙七七', is_rider: 1 }))
  // Three entries arrive, but the tests expect two images: the middle one, whose address is not
  // http, must not be drawn.
  api.getAdvertList.mockResolvedValue(ok([{ pic: 'http://s/1.svg' }, { pic: 'javascript:alert(1)' }, { pic: 'http://s/2.svg' }]))
  api.refreshResume.mockResolvedValue(ok())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('every show', () => {
  it('starts the three requests side by side and stores the record whole, shown at the next show', async () => {
    // This promise never settles, so counters and user record hang during the first show. That the
    // adverts are still requested and drawn proves that no request waits for another.
    const pending = new Promise(() => {})
    api.UserDataCount.mockReturnValueOnce(pending)
    api.getUserInfo.mockReturnValueOnce(pending)
    const { wrapper, show } = await open()
    expect(api.getAdvertList).toHaveBeenCalledWith({ type: 2 })
    expect(api.UserDataCount).toHaveBeenCalledTimes(1)
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(counts(wrapper)).toEqual(['', '', '', ''])
    expect(wrapper.findAll('.mine__banner img').map(i => i.attributes('src'))).toEqual(['http://s/1.svg', 'http://s/2.svg'])

    show()
    await flush()
    expect(counts(wrapper)).toEqual(['2', '7', '3', '18'])
    expect(stored()).toEqual({ ...RECORD, username: '孙七七', is_rider: 1 })
    // The second show stores the new name but still draws the record it found in storage when it
    // began, 孙七. Only the third show starts from the updated record and reads 孙七七.
    expect(wrapper.find('.mine__name').text()).toBe('孙七')
    show()
    await flush()
    expect(wrapper.find('.mine__name').text()).toBe('孙七七')
  })

  // Returns a function instead of setting the replies at once, so that the test can mount with
  // good replies first and switch to the bad ones afterwards.
  const answerAll = (data: unknown) => () => {
    for (const call of [api.UserDataCount, api.getUserInfo, api.getAdvertList]) call.mockResolvedValue({ code: 200, msg: '', data })
  }
  it.each<[string, () => void]>([
    ['are refused or fail', () => {
      api.UserDataCount.mockResolvedValue({ code: 403, msg: 'no' })
      api.getUserInfo.mockResolvedValue({ code: 403, msg: 'no', data: { username: 'x' } })
      api.getAdvertList.mockRejectedValue(new Error('network'))
    }],
    ['come without data', answerAll(null)],
    ['come with a text for data', answerAll('ok')],
  ])('keeps counters, stored record and banners when their requests %s', async (_what, arrange) => {
    const { wrapper, show } = await open()
    arrange()
    // The first show has already stored the fetched record with 孙七七. Putting RECORD back means
    // that any write by the second show, such as the { username: 'x' } sent along with the
    // refusal, would break the comparison below.
    store(RECORD)
    show()
    await flush()
    expect(counts(wrapper)).toEqual(['2', '7', '3', '18'])
    expect(stored()).toEqual(RECORD)
    expect(wrapper.findAll('.mine__banner img')).toHaveLength(2)
  })

  it('renders an odd record: no birthday, no name, a text is_real', async () => {
    store({ is_real: '1', birthday: '', score: null })
    const { wrapper } = await open()
    expect(wrapper.find('.mine__age').text()).toBe('')
    expect(wrapper.find('.mine__real').text()).toBe('已实名')
    expect(wrapper.find('.mine__avatar').attributes('src')).toBe('/static/default-avatar.png')
  })
})

describe('the resume refresh', () => {
  it('turns the icon when the mark goes on, keeps it on after a refusal and clears it on success', async () => {
    // Only the first refresh is refused; the second falls back to the success set in beforeEach.
    // One test thus covers the icon staying on after the refusal and going off after the success.
    api.refreshResume.mockResolvedValueOnce({ code: 400, msg: '积分不足，请先充值' })
    const { wrapper } = await open()
    const icon = () => wrapper.find('.mine__refresh-icon').classes()
    await tap(wrapper, '.mine__refresh')
    expect(icon()).toContain('is-rotating')
    expect(feedback.showToast).toHaveBeenCalledWith('积分不足，请先充值', { icon: 'none' })
    await tap(wrapper, '.mine__refresh')
    expect(api.refreshResume).toHaveBeenCalledTimes(2)
    expect(icon()).not.toContain('is-rotating')
    expect(feedback.showToast).toHaveBeenLastCalledWith('刷新成功', { icon: 'none' })
    expect(wrapper.find('.mine__score').text()).toBe('15')
  })
})

describe('the rider entry', () => {
  const MONEY = { text: '赚现金', iconPath: 'static/tabbar/money.png', selectedIconPath: 'static/tabbar/money-active.png' }

  // The expected lists fix the order too: without an application the page opens before the tab
  // changes, with one the tab changes first. Status and is_real may be number or text, the reason
  // is URL-encoded (x&y becomes x%26y), and the unknown state 5 changes the tab but opens nothing.
  it.each([
    ['no application, not verified', '', 0, ['open /pages/user/realName', 'tab 1 false']],
    ['no application, verified as text', '', '1', ['open /pages/user/rider/authentication', 'tab 1 true']],
    ['under review', { audit_status: 0 }, 0, ['tab 1 true', 'open /pages/user/rider/cationNull']],
    ['rejected', { audit_status: '2', audit_reason: 'x&y' }, 0, ['tab 1 true', 'open /pages/user/rider/cationreso?reason=x%26y']],
    ['an unknown state', { audit_status: 5 }, 0, ['tab 1 true']],
  ])('%s: %j', async (_name, data, isReal, expected) => {
    const { wrapper } = await open()
    // the entry reads the stored record afresh, not the page's copy
    store({ ...RECORD, is_real: isReal })
    api.riderApplyList.mockResolvedValue(ok(data))
    await tap(wrapper, '.mine__rider-entry')
    expect(calls).toEqual(expected)
    expect(tabbar.setTabBarItem).toHaveBeenCalledWith(1, expect.objectContaining(MONEY))
  })

  it('an approval opens its page and then makes the stored record a rider\'s', async () => {
    const { wrapper } = await open()
    // A score of 99 exists only in storage, not in the record the page was opened with. Finding it
    // again next to is_rider: 1 shows that the approval adds to the stored record instead of
    // writing back the page's copy.
    store({ ...RECORD, score: 99 })
    api.riderApplyList.mockResolvedValue(ok({ audit_status: 1 }))
    await tap(wrapper, '.mine__rider-entry')
    expect(calls).toEqual(['tab 1 true', 'open /pages/user/rider/cationsucces'])
    expect(stored()).toEqual({ ...RECORD, score: 99, is_rider: 1 })
  })

  it.each([
    ['a refusal shows its message', () => api.riderApplyList.mockResolvedValue({ code: 406, msg: '请稍后再试' }), ['请稍后再试']],
    ['no reply shows nothing more', () => api.riderApplyList.mockResolvedValue(undefined), []],
    ['a failed call shows nothing more', () => api.riderApplyList.mockRejectedValue(new Error('network')), []],
  ])('%s and opens nothing', async (_name, arrange, messages) => {
    arrange()
    const { wrapper } = await open()
    await tap(wrapper, '.mine__rider-entry')
    expect(feedback.showToast.mock.calls.map(c => c[0])).toEqual(messages)
    expect(calls).toEqual([])
  })
})

describe('the referral tools', () => {
  it.each([
    [1, true], ['1', true], [0, false], [undefined, false],
  ])('is_rider %j opens them: %s', async (isRider, opens) => {
    store({ ...RECORD, is_rider: isRider })
    const { wrapper } = await open()
    await tap(wrapper, '.mine__recommend')
    await tap(wrapper, '.mine__recommend-list')
    // The first image of the section is skipped; the two that remain belong to the referral tools
    // and change with the rider state.
    const icons = wrapper.findAll('.mine__rider img').slice(1).map(i => i.attributes('src'))
    if (opens) {
      expect(calls).toEqual(['open /pages/user/rider/recommend', 'open /pages/user/rider/recommendList'])
      expect(icons).toEqual(['/static/app/my/recommend.png', '/static/app/my/repoenList.png'])
    } else {
      expect(calls).toEqual([])
      expect(feedback.showToast.mock.calls).toEqual([
        ['请先骑手认证且审核通过', { icon: 'none' }], ['请先骑手认证且审核通过', { icon: 'none' }],
      ])
      expect(icons).toEqual(['/static/app/my/recommend-no.png', '/static/app/my/repoenList-no.png'])
    }
  })
})
