// The right-sliding pickers load with their panel's first opening: each is a chunk of its own,
// and its panel shows a loading state until the chunk has come.
import { type Component, defineAsyncComponent, type Ref, watch } from 'vue'
import PickerLoadState from './PickerLoadState.vue'

export function lazyPicker<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineAsyncComponent({ loader: load, loadingComponent: PickerLoadState, errorComponent: PickerLoadState, delay: 0 }) as T
}

/**
 * For a host's template ref on a lazy picker: a function that gives the picker once it is mounted
 * (`ready` tells it from the loading wrapper the ref holds before). Call in the host's setup; what
 * still waits is dropped with the host.
 */
export function whenMounted<T>(target: Ref<T | undefined>, ready: (picker: T) => boolean): () => Promise<T> {
  const waiting: Array<(picker: T) => void> = []
  const isReady = (picker: T | undefined): picker is T => picker != null && ready(picker)
  watch(target, picker => {
    if (isReady(picker)) for (const resolve of waiting.splice(0)) resolve(picker)
  }, { flush: 'sync' })
  return () => (isReady(target.value) ? Promise.resolve(target.value) : new Promise<T>(resolve => waiting.push(resolve)))
}
