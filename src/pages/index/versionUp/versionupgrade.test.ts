/*
 * Tests the upgrade page together with the real helpers from upgrade.ts; only the platform layer
 * for downloads, installation, feedback and navigation is mocked. A test mounts the page with
 * route parameters, taps the start button, and steers the download by reporting bytes and then
 * finishing or failing it. The visible buttons, the footer text and the recorded platform calls
 * show which state the page reached. The last group checks the percentage and address helpers
 * directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage } from '../../../../tests/helpers/page'

/**
 * Installing and opening the store succeed by default, so a test sets them up only to make them
 * fail. downloadFile has no behaviour of its own; tests that download get it from
 * controlledDownload.
 */
const { appInfo } = vi.hoisted(() => ({
  appInfo: { downloadFile: vi.fn(), installPackage: vi.fn(async () => {}), openAppStore: vi.fn(async () => {}) },
}))
vi.mock('@/platform/appInfo', () => appInfo)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: Upgrade } = await import('./versionupgrade.vue')
const { isDownloadAddress, percentOf } = await import('./upgrade')

type Progress = (received: number, total: number) => void
const URL_OK = 'https://dl.example/quorvel-601.apk'

async function mountUpgrade(query: Record<string, string> = {}) {
  const page = mountPage(Upgrade, {
    route: 'pages/index/versionUp/versionupgrade',
    query: { downloadUrl: URL_OK, versionName: '1.0.1', isForceUpdate: 'false', versionDesc: '<p>修复已知问题</p>', platForm: 'android', ...query },
  })
  await flush()
  return page
}

const buttons = (w: VueWrapper) => w.findAll('.upgrade-card__foot button').map(b => b.text())
const footText = (w: VueWrapper) => w.find('.upgrade-progress').text()

/** A download that reports what the test says, and ends when told. */
function controlledDownload() {
  let report: Progress = () => {}
  let finish: (r: { statusCode: number, fileName: string }) => void = () => {}
  let failWith: (e: Error) => void = () => {}
  // Runs when the page starts a download and captures its progress callback. The promise executor
  // runs at once, so finish and failWith are ready as soon as the call returns; a second download
  // replaces all three.
  appInfo.downloadFile.mockImplementation((_url: string, onProgress: Progress) => {
    report = onProgress
    return new Promise((resolve, reject) => { finish = resolve; failWith = reject })
  })
  // The functions are wrapped rather than returned directly, because the variables still hold
  // their empty placeholders here and are assigned only when the download starts.
  return {
    report: (received: number, total: number) => report(received, total),
    finish: (r = { statusCode: 200, fileName: '_downloads/1-quorvel-601.apk' }) => finish(r),
    fail: () => failWith(new Error('network')),
  }
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the default successes above survive
  // from test to test.
  vi.clearAllMocks()
})

describe('upgrade page', () => {
  it('shows the version and the release notes', async () => {
    const { wrapper } = await mountUpgrade()
    expect(wrapper.find('.upgrade-card__title').text()).toBe('发现新版本')
    expect(wrapper.find('.upgrade-card__version').text()).toBe('V.1.0.1')
    expect(wrapper.find('.upgrade-card__notes p').text()).toBe('修复已知问题')
  })

  it.each([
    ['true', ['立即更新']],
    ['false', ['立即体验新版本', '稍后更新']],
    ['TRUE', ['立即体验新版本', '稍后更新']],
    ['1', ['立即体验新版本', '稍后更新']],
    ['', ['立即体验新版本', '稍后更新']],
  ])('isForceUpdate %j shows %j', async (flag, shown) => {
    // Only the exact lower-case text "true" forces the update; "TRUE", "1" and an empty value all
    // leave the later button available.
    const { wrapper } = await mountUpgrade({ isForceUpdate: flag })
    expect(buttons(wrapper)).toEqual(shown)
  })

  it.each(['true', 'false'])('refuses the system back (forced %s); "稍后更新" alone leaves', async flag => {
    const { wrapper, back } = await mountUpgrade({ isForceUpdate: flag })
    expect(back()).toBe(true)
    // A forced update has no later button to tap, so leaving is tried only for the optional one.
    if (flag === 'false') {
      await wrapper.find('.upgrade-later').trigger('click')
      expect(nav.navigateBack).toHaveBeenCalledWith(1)
    }
  })

  it.each([
    ['no address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/q.apk'],
  ])('%s: "下载链接不存在", nothing downloaded, the buttons stay', async (_what, url) => {
    const { wrapper } = await mountUpgrade({ downloadUrl: url })
    await wrapper.find('.upgrade-start').trigger('click')
    await flush()
    // Comparing the whole call list also proves that no second message, such as a download
    // failure, was shown.
    expect(feedback.showToast.mock.calls).toEqual([['下载链接不存在', { icon: 'none' }]])
    expect(appInfo.downloadFile).not.toHaveBeenCalled()
    expect(buttons(wrapper)).toEqual(['立即体验新版本', '稍后更新'])
  })

  it('shows "下载中50%" and a half bar at 512 of 1024 bytes, then installs at the end', async () => {
    const download = controlledDownload()
    const { wrapper } = await mountUpgrade({ isForceUpdate: 'true' })
    await wrapper.find('.upgrade-start').trigger('click')
    await flush()
    expect(appInfo.downloadFile.mock.calls[0][0]).toBe(URL_OK)
    // No bytes have been reported yet, so the footer has no number to show.
    expect(footText(wrapper)).toBe('下载中...')
    download.report(512, 1024)
    await flush()
    expect(footText(wrapper)).toBe('下载中50%')
    expect(wrapper.find('.upgrade-progress__bar').attributes('style')).toContain('width: 50%')
    // 1023 * 100 / 1024 is about 99.9 and is rounded down, so 100% does not appear before the last
    // byte.
    download.report(1023, 1024)
    await flush()
    expect(footText(wrapper)).toBe('下载中99%')
    download.finish()
    await flush()
    expect(footText(wrapper)).toBe('立即安装')
    // Finishing the download hands the package over without another tap, using the file name that
    // the download returned.
    expect(appInfo.installPackage).toHaveBeenCalledWith('_downloads/1-quorvel-601.apk')
  })

  it('without a known size shows no bar: "下载中..." until the end, then "立即安装"', async () => {
    const download = controlledDownload()
    const { wrapper } = await mountUpgrade()
    await wrapper.find('.upgrade-start').trigger('click')
    // With a total of 0 percentOf returns undefined, so downloadApp does not pass on any progress
    // and the page stays without a number.
    download.report(512, 0)
    await flush()
    expect(wrapper.find('.upgrade-progress__bar').exists()).toBe(false)
    expect(footText(wrapper)).toBe('下载中...')
    download.finish()
    await flush()
    expect(footText(wrapper)).toBe('立即安装')
  })

  it.each([
    ['a status other than 200', (d: ReturnType<typeof controlledDownload>) => d.finish({ statusCode: 404, fileName: '' })],
    ['a transport failure', (d: ReturnType<typeof controlledDownload>) => d.fail()],
  ])('%s: "下载失败", and the buttons come back for another try', async (_what, end) => {
    const download = controlledDownload()
    const { wrapper } = await mountUpgrade()
    await wrapper.find('.upgrade-start').trigger('click')
    // Progress at 10% comes first, so the page has to leave a download already under way, not just
    // an untouched start state.
    download.report(100, 1000)
    // The two cases take different paths in downloadApp: a 404 resolves and is turned into an
    // error by the status check, while a transport failure rejects. Both end in the same message.
    end(download)
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith('下载失败', { icon: 'none', duration: 1500 })
    expect(appInfo.installPackage).not.toHaveBeenCalled()
    expect(buttons(wrapper)).toEqual(['立即体验新版本', '稍后更新'])
    // A second request proves that the failure released the page for a new download.
    await wrapper.find('.upgrade-start').trigger('click')
    expect(appInfo.downloadFile).toHaveBeenCalledTimes(2)
  })

  it('a refused hand-over says "安装失败"; tapping the footer hands it over again', async () => {
    const download = controlledDownload()
    // Rejects only the first hand-over; the next call falls back to the default success.
    appInfo.installPackage.mockRejectedValueOnce(new Error('no file'))
    const { wrapper } = await mountUpgrade()
    await wrapper.find('.upgrade-start').trigger('click')
    download.report(10, 10)
    download.finish()
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith('安装失败', { icon: 'none', duration: 1500 })
    // The download is already complete, so the footer now acts as a retry for the installation
    // alone.
    await wrapper.find('.upgrade-progress').trigger('click')
    await flush()
    expect(appInfo.installPackage).toHaveBeenCalledTimes(2)
  })

  it('tapping the footer during the download installs nothing', async () => {
    // The returned controls are not used, so the download stays pending while the footer is
    // tapped.
    controlledDownload()
    const { wrapper } = await mountUpgrade()
    await wrapper.find('.upgrade-start').trigger('click')
    await wrapper.find('.upgrade-progress').trigger('click')
    await flush()
    expect(appInfo.installPackage).not.toHaveBeenCalled()
  })

  it('on iOS opens the App Store page and stays, downloading nothing', async () => {
    const { wrapper } = await mountUpgrade({ platForm: 'ios', isForceUpdate: 'true' })
    await wrapper.find('.upgrade-start').trigger('click')
    await flush()
    expect(appInfo.openAppStore).toHaveBeenCalledTimes(1)
    expect(appInfo.downloadFile).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The page stays open after the store call, with its forced-update button still offered.
    expect(buttons(wrapper)).toEqual(['立即更新'])
  })
})

describe('download helpers', () => {
  it.each([
    [512, 1024, 50],
    [1, 3, 33],
    [1024, 1024, 100],
    [2048, 1024, 100],
    [5, 0, undefined],
    [5, -1, undefined],
  ])('%d of %d bytes is %j percent', (received, total, percent) => {
    // For 1 of 3 bytes 33.3 is rounded down to 33; 2048 of 1024 would be 200 and is capped at 100.
    // A total of zero or below counts as unknown and gives no percentage.
    expect(percentOf(received, total)).toBe(percent)
  })

  it.each([
    ['https://dl.example/q.apk', true],
    ['http://127.0.0.1:8082/downloads/q.apk', true],
    ['HTTPS://DL.EXAMPLE/Q.APK', true],
    ['javascript:alert(1)', false],
    ['data:application/octet-stream;base64,AA==', false],
    ['//dl.example/q.apk', false],
    ['/downloads/q.apk', false],
    ['https://', false],
  ])('%s is a download address: %s', (url, ok) => {
    expect(isDownloadAddress(url)).toBe(ok)
  })
})
