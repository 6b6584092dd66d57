// Going back a moment after a success, so its toast is read on the page that earned it. The
// return is the page's: it goes back only while the page is on top (a page opened over it
// meanwhile stays where it is), and leaving the page first (unload, unmount) cancels it.
import { useTimeoutFn } from '@vueuse/core'
import type { ToastOptions } from '@/platform/feedback'
import { onUnload } from '@/platform/page'
import { usePageScope } from '@/platform/pageScope'

export function useBackAfter(delay: number) {
  const { navigateBack, showToast } = usePageScope()
  const timer = useTimeoutFn(() => { void navigateBack(1) }, delay, { immediate: false })
  onUnload(timer.stop)

  /** The success toast (when a text is given), then one page back `delay` ms later; a second call waits anew. */
  function backAfter(success?: string, toast: ToastOptions = {}): void {
    if (success) showToast(success, { icon: 'success', ...toast })
    timer.start()
  }

  return { backAfter, returning: timer.isPending }
}
