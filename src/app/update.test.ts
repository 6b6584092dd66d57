/*
 * Runs checkUpdate against mocked collaborators: the version call, the platform and installed
 * code, navigation and the launch promise. The mocks are shared objects that cases reprogram, and
 * before each case the device is put back to Android and the first launch promise is settled. What
 * the upgrade page would receive is read from the address passed to navigateTo. The last case
 * swaps in a pending launch promise and a newly loaded module to prove the order of routing and
 * upgrade page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories use must be
 * created in vi.hoisted to exist by then.
 */
const { api, nav, device, launch } = vi.hoisted(() => {
  let settle: () => void = () => {}
  const launch = {
    launchSettled: new Promise<void>(r => { settle = r }),
    settle: () => settle(),
  }
  return {
    api: { getCurrentVersion: vi.fn() },
    // the stack's stand-in outlives the module reset of the launch-routing case
    nav: { navigateTo: vi.fn(async (_url: string) => {}) },
    device: { platformName: vi.fn(() => 'android'), installedVersionCode: vi.fn(() => 600) },
    launch,
  }
})
vi.mock('@/api', () => ({ version: { getCurrentVersion: (d: unknown) => api.getCurrentVersion(d) } }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback')
vi.mock('@/platform/appInfo', () => device)
// A getter, so the promise is looked up on access and a case can replace launch.launchSettled.
vi.mock('./launch', () => ({ get launchSettled() { return launch.launchSettled } }))

const { checkUpdate } = await import('./update')

const latest = (fields: Record<string, unknown>) => ({
  code: 200,
  msg: '',
  data: { version: 601, app_name: '1.0.1', app_url: 'https://dl.example/q.apk', type: 1, desc: '<p>新功能 & 修复</p>', ...fields },
})

/**
 * Splits first and decodes afterwards, so an encoded separator stays inside its value: a%26b%3Dc
 * comes back as a&b=c instead of breaking into two pairs.
 */
function queryOf(url: string): Record<string, string> {
  const [, search] = url.split('?')
  return Object.fromEntries(search.split('&').map(pair => pair.split('=').map(decodeURIComponent)))
}

// Clearing drops the recorded calls but keeps programmed return values, so a platform set by an
// earlier case has to be put back by hand.
beforeEach(() => {
  vi.clearAllMocks()
  device.platformName.mockReturnValue('android')
  launch.settle()
})

describe('update check', () => {
  it.each([
    ['android', 1],
    ['web', 1],
    ['ios', 2],
  ])('on %s asks with type %d and the installed code', async (platform, type) => {
    device.platformName.mockReturnValue(platform)
    api.getCurrentVersion.mockResolvedValue(undefined)
    await checkUpdate()
    expect(api.getCurrentVersion).toHaveBeenCalledWith({ type, version: 600 })
  })

  it.each([
    [601, true],
    ['601', true],
    [600, false],
    [599, false],
    ['abc', false],
    [undefined, false],
  ])('latest %j against the installed 600 opens the upgrade page: %s', async (code, opens) => {
    api.getCurrentVersion.mockResolvedValue(latest({ version: code }))
    await checkUpdate()
    expect(nav.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  // The key list is compared separately because toEqual on objects ignores order.
  it('hands over every value URI-encoded, the forced flag as "true"', async () => {
    device.platformName.mockReturnValue('ios')
    api.getCurrentVersion.mockResolvedValue(latest({ type: 2, desc: '<p>a&b=c?</p>' }))
    await checkUpdate()
    const url = nav.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/index/versionUp/versionupgrade?')).toBe(true)
    expect(Object.keys(queryOf(url))).toEqual(['downloadUrl', 'versionName', 'isForceUpdate', 'versionDesc', 'platForm'])
    expect(queryOf(url)).toEqual({
      downloadUrl: 'https://dl.example/q.apk',
      versionName: '1.0.1',
      isForceUpdate: 'true',
      versionDesc: '<p>a&b=c?</p>',
      platForm: 'ios',
    })
  })

  it.each([1, 0, 3])('type %d is not forced', async type => {
    api.getCurrentVersion.mockResolvedValue(latest({ type }))
    await checkUpdate()
    expect(queryOf(nav.navigateTo.mock.calls[0][0]).isForceUpdate).toBe('false')
  })

  it.each([
    ['no reply', () => Promise.resolve(undefined)],
    ['a failed call', () => Promise.reject(new Error('request:fail'))],
    ['a reply without data', () => Promise.resolve({ code: 200, msg: '' })],
    ['a refusal', () => Promise.resolve({ code: 400, msg: 'no', data: { version: 601 } })],
  ])('%s ends the check quietly', async (_what, answer) => {
    // The refusal carries 601, newer than the installed 600, and still must open nothing.
    api.getCurrentVersion.mockImplementation(answer)
    await expect(checkUpdate()).resolves.toBeUndefined()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('update check and the launch routing', () => {
  it('opens the upgrade page only once the routing has settled', async () => {
    // Without the reset, the import would return the module already loaded at the top.
    vi.resetModules()
    let settle: () => void = () => {}
    launch.launchSettled = new Promise<void>(r => { settle = r })
    const fresh = await import('./update')
    api.getCurrentVersion.mockResolvedValue(latest({}))
    const done = fresh.checkUpdate()
    // Gives the version reply time to arrive; checked at once, the absence of a call would prove
    // nothing.
    await new Promise(r => setTimeout(r, 10))
    expect(nav.navigateTo).not.toHaveBeenCalled()
    settle()
    await done
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})
