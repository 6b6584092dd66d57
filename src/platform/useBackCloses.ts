// The browser's back button (a phone's back gesture) closes an overlay of a page before it goes
// back a page: a popup, a sheet, a picker or a dialog the page draws itself.
import { isRef, onScopeDispose, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { openOverlay } from './history'
import { usePageEntry } from './page'

/**
 * While one of these shown-flags is true, the back button sets it to false instead of going
 * back; a close by the overlay's own controls gives the back button back to the page.
 */
export function useBackCloses(...shown: Ref<boolean>[]): void
/** While `open` is true, the back button calls `close` instead of going back. */
export function useBackCloses(open: MaybeRefOrGetter<boolean>, close: () => void): void
export function useBackCloses(...args: Array<MaybeRefOrGetter<boolean> | (() => void)>): void {
  const page = usePageEntry()
  if (args.length === 2 && !isRef(args[1])) {
    track(args[0] as MaybeRefOrGetter<boolean>, args[1] as () => void)
    return
  }
  for (const shown of args as Ref<boolean>[]) track(shown, () => { shown.value = false })

  function track(open: MaybeRefOrGetter<boolean>, close: () => void): void {
    let release: (() => void) | undefined
    const stop = watch(() => toValue(open) === true, isOpen => {
      if (isOpen && !release) {
        release = openOverlay(() => {
          release = undefined
          close()
        }, page)
      } else if (!isOpen && release) {
        const give = release
        release = undefined
        give()
      }
    }, { immediate: true, flush: 'sync' })
    onScopeDispose(() => {
      stop()
      release?.()
    })
  }
}
