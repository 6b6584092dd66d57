/*
 * Runs the countdown inside a small component mounted as a page, with fake timers so that a minute
 * passes at once. Both tests start it at 60, move the clock by hand and read the seconds left,
 * then check that no timer stays behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../tests/helpers/page'
import { useCountdown } from './useCountdown'

describe('code countdown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const Counter = defineComponent({
    setup(_, { expose }) {
      const countdown = useCountdown()
      expose({ start: countdown.start, left: () => countdown.seconds.value })
      return () => h('span', String(countdown.seconds.value))
    },
  })

  it('counts 60 down to 0 one step a second, then stops', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountPage(Counter)
    const vm = wrapper.vm as unknown as { start: (n: number) => void, left: () => number }
    vm.start(60)
    expect(vm.left()).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(vm.left()).toBe(59)
    // 58 more steps take 59 to 1, so the next second is the one that reaches 0 and pauses the
    // interval.
    vi.advanceTimersByTime(58_000)
    expect(vm.left()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(vm.left()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(vm.left()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the page is closed', () => {
    vi.useFakeTimers()
    const { wrapper, unload } = mountPage(Counter)
    const vm = wrapper.vm as unknown as { start: (n: number) => void, left: () => number }
    vm.start(60)
    vi.advanceTimersByTime(3000)
    // Three steps leave 57, so the 0 read next comes from the unload handler.
    unload()
    expect(vm.left()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
