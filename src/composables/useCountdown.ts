// The countdown of a "get code" button.
import { useIntervalFn } from '@vueuse/core'
import { readonly, ref } from 'vue'
import { onUnload } from '@/platform/page'

/**
 * A code button's countdown: whole seconds left, one step a second, stopped when it reaches 0
 * and when the page is closed (the interval also ends with the component).
 */
export function useCountdown() {
  const seconds = ref(0)
  const ticker = useIntervalFn(() => {
    seconds.value -= 1
    if (seconds.value <= 0) stop()
  }, 1000, { immediate: false })

  function stop() {
    ticker.pause()
    seconds.value = 0
  }

  function start(from = 60) {
    ticker.pause()
    seconds.value = from
    ticker.resume()
  }

  onUnload(stop)
  return { seconds: readonly(seconds), start, stop }
}
