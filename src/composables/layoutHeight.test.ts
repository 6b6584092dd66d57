/*
 * Checks which source the layout height comes from: the value published on the root element, or
 * the window's height without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { layoutWindowHeight } from './layoutHeight'

// Each test spies on getSystemInfo again, so the spy is removed in between.
afterEach(() => vi.restoreAllMocks())

describe('the screen height in layout pixels', () => {
  it.each([
    ['a wide phone', '812.8px', 812.8],
    ['a narrow phone', '750px', 750],
  ])('%s: the height the shell published', (_, published, height) => {
    const root = document.createElement('div')
    root.style.setProperty('--app-height', published)
    // 932 differs from both published heights, so a wrong source would show.
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ platform: 'web', statusBarHeight: 0, windowHeight: 932 } as device.SystemInfo)
    expect(layoutWindowHeight(root)).toBe(height)
  })

  // Null must be passed explicitly; undefined would trigger the default lookup of the app element.
  it.each([
    ['no shell', null],
    ['a shell that published nothing', document.createElement('div')],
  ])('%s: the window\'s own height', (_, root) => {
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ platform: 'web', statusBarHeight: 0, windowHeight: 640 } as device.SystemInfo)
    expect(layoutWindowHeight(root)).toBe(640)
  })
})
