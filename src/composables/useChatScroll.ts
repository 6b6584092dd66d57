// Scrolling a chat to its newest entry. Our own animation rather than the browser's smooth
// scroll: that one aims at the end as it stood when it started, and one started meanwhile does
// not replace it, so a burst of entries would stop short. This one follows the end as the list
// grows, and is stopped with the page.
import { nextTick, type Ref } from 'vue'
import { onUnload } from '@/platform/page'

const SCROLL_MS = 300

export function useChatScroll(scroller: Ref<HTMLElement | undefined>) {
  let scrollFrame = 0

  function stopScrollAnimation(): void {
    if (scrollFrame) cancelAnimationFrame(scrollFrame)
    scrollFrame = 0
  }

  /** Straight to the newest entry as drawn now, without animation. */
  function jumpToEnd(): void {
    stopScrollAnimation()
    const el = scroller.value
    if (el) el.scrollTop = el.scrollHeight
  }

  /** To the newest entry once drawn; animated unless forced. */
  function scrollToEnd(force = false): void {
    void nextTick(() => {
      const el = scroller.value
      if (!el) return
      stopScrollAnimation()
      if (force || typeof requestAnimationFrame !== 'function') {
        el.scrollTop = el.scrollHeight
        return
      }
      const started = performance.now()
      const eased = (p: number) => 1 - (1 - p) ** 3
      let done = 0
      // each frame covers its share of what is left, so rows drawn above meanwhile do not throw it off
      const step = (now: number) => {
        const progress = Math.min(1, (now - started) / SCROLL_MS)
        const share = progress >= 1 ? 1 : (eased(progress) - done) / (1 - done)
        done = eased(progress)
        const target = el.scrollHeight - el.clientHeight
        el.scrollTop += (target - el.scrollTop) * share
        scrollFrame = progress < 1 ? requestAnimationFrame(step) : 0
      }
      scrollFrame = requestAnimationFrame(step)
    })
  }

  onUnload(stopScrollAnimation)
  return { scrollToEnd, jumpToEnd, stopScrollAnimation }
}
