import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configurePages, preloadPage } from './navigation'
import type { PageRow } from './pageTypes'

const loads = { detail: vi.fn(), other: vi.fn() }
const row = (path: string, load: () => Promise<never>): PageRow => ({ path, tab: false, root: false, load })

beforeEach(() => {
  vi.useFakeTimers()
  loads.detail.mockReset().mockResolvedValue({ default: {} })
  loads.other.mockReset().mockResolvedValue({ default: {} })
  configurePages([row('pages/t/detail', loads.detail), row('pages/t/other', loads.other)])
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading a page ahead of its opening', () => {
  it('loads the page once the browser is idle, and once per run', async () => {
    preloadPage('/pages/t/detail?id=1')
    expect(loads.detail).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(loads.detail).toHaveBeenCalledTimes(1)
    preloadPage('/pages/t/detail?id=2')
    await vi.runAllTimersAsync()
    expect(loads.detail).toHaveBeenCalledTimes(1)
    expect(loads.other).not.toHaveBeenCalled()
  })

  it('tries again after a failed fetch, and ignores a path outside the table', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    loads.other.mockRejectedValueOnce(new Error('offline'))
    preloadPage('/pages/t/other')
    await vi.runAllTimersAsync()
    expect(warn).toHaveBeenCalled()
    preloadPage('/pages/t/other')
    await vi.runAllTimersAsync()
    expect(loads.other).toHaveBeenCalledTimes(2)
    expect(() => preloadPage('/pages/t/missing')).not.toThrow()
    warn.mockRestore()
  })
})
