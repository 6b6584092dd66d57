// A platform overlay (a dialog, a sheet) mounted on the body for one answer. Its controls or the
// back button settle it once; it is taken down after it has animated out.
import { defineComponent, h, ref, render, type VNode } from 'vue'
import { openOverlay } from './history'

/**
 * Draws `view` until it settles; the back button settles it with `dismissed`. `view` is drawn
 * again when it or what it reads changes, with `shown` false once it has settled.
 */
export function askOnce<T>(view: (shown: boolean, settle: (answer: T) => void) => VNode, dismissed: T): Promise<T> {
  return new Promise(resolve => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const shown = ref(true)
    const settle = (answer: T) => {
      if (!shown.value) return
      shown.value = false
      release()
      resolve(answer)
      // let the overlay animate out before it is taken down
      setTimeout(() => {
        render(null, host)
        host.remove()
      }, 300)
    }
    const release = openOverlay(() => settle(dismissed))
    render(h(defineComponent(() => () => view(shown.value, settle))), host)
  })
}
