/*
 * Drives openApp to each of its outcomes with the launcher mocked and the clock faked, so no
 * address really opens and no wait is real. Where an app address is launched, the test holds the
 * promise, moves the clock through the wait and only then awaits it; awaiting first would hang,
 * since the promise settles from a faked timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appLauncher, openApp } from './openApp'

describe('openApp', () => {
  let visibility: DocumentVisibilityState
  beforeEach(() => {
    vi.useFakeTimers()
    visibility = 'visible'
    // The getter reads the variable at each access, so a test changes what openApp sees by
    // assigning to it.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    vi.spyOn(appLauncher, 'launch').mockImplementation(() => {})
    vi.spyOn(appLauncher, 'openWeb').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('tries the app, then opens the web page about 2 s later while the page is still visible', async () => {
    const result = openApp('amapuri://route/plan/?dlat=1', { fallbackUrl: 'https://uri.amap.com/marker?x=1' })
    expect(appLauncher.launch).toHaveBeenCalledWith('amapuri://route/plan/?dlat=1')
    await vi.advanceTimersByTimeAsync(1999)
    expect(appLauncher.openWeb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(appLauncher.openWeb).toHaveBeenCalledWith('https://uri.amap.com/marker?x=1')
    expect(await result).toBe('fallback')
  })

  it('opens no web page when the app took the screen', async () => {
    const result = openApp('qqmap://map/marker?marker=x', { fallbackUrl: 'https://apis.map.qq.com/uri/v1/marker' })
    // The event must fire while the state reads hidden: that sets openApp's flag, which still
    // decides for 'app' once the page is visible again.
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    // the user came back before the time was up
    visibility = 'visible'
    await vi.advanceTimersByTimeAsync(2000)
    expect(appLauncher.openWeb).not.toHaveBeenCalled()
    expect(await result).toBe('app')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'https://example.com', 'no scheme'])('never launches %s as an app', async url => {
    // An address refused up front settles at once without a timer, so no clock step is needed.
    const result = await openApp(url, { fallbackUrl: 'https://uri.amap.com/marker' })
    expect(appLauncher.launch).not.toHaveBeenCalled()
    expect(result).toBe('fallback')
  })

  it('never opens a fallback that is not a web address', async () => {
    const result = openApp('baidumap://map/marker', { fallbackUrl: 'javascript:alert(1)' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(appLauncher.openWeb).not.toHaveBeenCalled()
    expect(await result).toBe('none')
  })
})
