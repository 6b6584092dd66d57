/*
 * Checks that the height published on the app's root element wins over the window's own, and that
 * the window's height is used when none can be read.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfo, layoutWindowHeight } from './device'

describe('the window height in layout pixels', () => {
  it.each([
    ['a wide phone', '812.8px', 812.8],
    ['a narrow phone', '750px', 750],
  ])('%s: the height the shell published', (_, published, height) => {
    const root = document.createElement('div')
    root.style.setProperty('--app-height', published)
    expect(layoutWindowHeight(root)).toBe(height)
  })

  // A missing root and an empty property both parse to NaN.
  it.each([
    ['no shell', null],
    ['a shell that published nothing', document.createElement('div')],
  ])('%s: the window\'s own height', (_, root) => {
    expect(layoutWindowHeight(root)).toBe(window.innerHeight)
  })

  it('is what the system information reports', () => {
    const app = document.createElement('div')
    // getSystemInfo passes no root, so the element is looked up by this id.
    app.id = 'app'
    app.style.setProperty('--app-height', '700px')
    document.body.append(app)
    try {
      expect(getSystemInfo().windowHeight).toBe(700)
    } finally {
      app.remove()
    }
  })
})
