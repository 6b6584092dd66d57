/*
 * Checks that a page's code can be fetched before the page opens and is then reused, both by a
 * second preload and by the page host. Each page's load is a mock, so its call count is the number
 * of fetches. Fake timers hold a preload back until the test runs them; only the mounted shell
 * works with real ones.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../tests/helpers/page'
import { configurePages, loadedPageView, preloadPage, reLaunch, resetNavigation } from './navigation'
import type { PageRow } from './pageTypes'
import AppShell from './shell/AppShell.vue'
import { initTabBar } from './tabbar'

const Detail = defineComponent({ setup: () => () => h('div', { class: 'p-detail' }, 'detail') })
const loads = { detail: vi.fn(), other: vi.fn() }
const row = (path: string, load: PageRow['load']): PageRow => ({ path, tab: false, root: false, load })

initTabBar({ color: '', selectedColor: '', backgroundColor: '', items: [] })

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset clears the counts and also results queued with the Once calls, which would otherwise
  // reach the next test.
  loads.detail.mockReset().mockResolvedValue({ default: Detail })
  loads.other.mockReset().mockResolvedValue({ default: Detail })
  configurePages([row('pages/t/detail', loads.detail), row('pages/t/other', loads.other)])
})
afterEach(() => {
  vi.useRealTimers()
  resetNavigation()
})

describe('loading a page ahead of its opening', () => {
  it('loads the page once the browser is idle, and once per run', async () => {
    preloadPage('/pages/t/detail?id=1')
    expect(loads.detail).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(loads.detail).toHaveBeenCalledTimes(1)
    expect(loadedPageView('pages/t/detail')).toBe(Detail)
    // Only the query differs, so this is the same page and the count stays at 1.
    preloadPage('/pages/t/detail?id=2')
    await vi.runAllTimersAsync()
    expect(loads.detail).toHaveBeenCalledTimes(1)
    expect(loads.other).not.toHaveBeenCalled()
  })

  it('tries again after a failed fetch, and ignores a path outside the table', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first fetch rejects; the second gets the result set in beforeEach. A failure must
    // not be remembered as loaded, hence two calls in the end.
    loads.other.mockRejectedValueOnce(new Error('offline'))
    preloadPage('/pages/t/other')
    await vi.runAllTimersAsync()
    expect(warn).toHaveBeenCalled()
    expect(loadedPageView('pages/t/other')).toBeUndefined()
    preloadPage('/pages/t/other')
    await vi.runAllTimersAsync()
    expect(loads.other).toHaveBeenCalledTimes(2)
    expect(() => preloadPage('/pages/t/missing')).not.toThrow()
    warn.mockRestore()
  })
})

describe('the page host', () => {
  it('draws a page whose code has arrived without asking for it again', async () => {
    vi.useRealTimers()
    // A second fetch would reject, so the second opening can draw the page only from the code that
    // has already arrived.
    loads.detail.mockResolvedValueOnce({ default: Detail }).mockRejectedValue(new Error('asked twice'))
    const shell = mount(AppShell)
    await reLaunch('/pages/t/detail')
    await flush()
    expect(shell.find('.p-detail').exists()).toBe(true)
    await reLaunch('/pages/t/detail?id=2')
    await flush()
    expect(shell.find('.p-detail').exists()).toBe(true)
    expect(loads.detail).toHaveBeenCalledTimes(1)
    shell.unmount()
  })
})
