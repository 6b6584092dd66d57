// Focus on a page's arrival. A browser honours `autofocus` once per document, and every page of
// the stack lives in the one document, so only the first editor opened in a session would get
// it; this focuses the field each time its page is opened, once the page is on top and drawn
// (a hidden page's field cannot take the focus).
import { nextTick, type Ref } from 'vue'
import { onShow } from '@/platform/page'

export interface Focusable {
  focus: () => void
}

export function useFocusOnArrival(field: Ref<Focusable | null | undefined>): void {
  let arrived = false
  onShow(() => {
    if (arrived) return
    arrived = true
    void nextTick(() => requestAnimationFrame(() => field.value?.focus()))
  })
}
