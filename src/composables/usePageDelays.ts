// A page's one-shot delays that may overlap (a held indicator, then a toast, then the next
// step): each runs once after its wait, and every one still waiting is dropped when the page is
// left (unload) or its component goes. A dropped pause never resolves, so the action awaiting
// it stops where it stood.
import { tryOnScopeDispose } from '@vueuse/core'
import { onUnload } from '@/platform/page'

export function usePageDelays() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function pause(ms: number): Promise<void> {
    return new Promise(resolve => later(ms, resolve))
  }

  function stopAll(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  onUnload(stopAll)
  tryOnScopeDispose(stopAll)
  return { later, pause, stopAll }
}
