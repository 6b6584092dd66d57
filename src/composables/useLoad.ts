// A page's single load: one call, its data read into the shape the page needs, and the state
// the page draws from. A failed load keeps the data of an earlier one (the page goes on showing
// it); with none, the page shows `error` and a retry. A reply to an older call is dropped.
import { computed, getCurrentInstance, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { settle, type DataReader, type FailReason } from '@/api/reply'
import { scopeOf, usePageScope } from '@/platform/pageScope'
import type { ApiReply } from '@/types/api'

/** idle: never asked; loading: a call is out; done: the last call brought data; failed: it did not */
export type LoadState = 'idle' | 'loading' | 'done' | 'failed'

export interface LoadOptions {
  /** what failed, shown with the retry where the reply gave no message of its own */
  failure: string
  /** the page's own toast for every failed load, in place of the reply's message */
  toast?: string
}

export interface Load<T> {
  data: ShallowRef<T | undefined>
  state: Ref<LoadState>
  /** what failed, for the page to show; '' after a load that succeeded */
  error: Ref<string>
  /** why the last load failed; undefined after one that succeeded */
  reason: Ref<FailReason | undefined>
  /** the load failed and nothing loaded earlier stands in its place */
  failed: Readonly<Ref<boolean>>
  /** the first load is out: nothing to show yet */
  pending: Readonly<Ref<boolean>>
  /** resolves with the data, or undefined when the load failed or was overtaken */
  load: () => Promise<T | undefined>
}

export function useLoad<T>(call: () => Promise<ApiReply | undefined>, read: DataReader<T>, options: LoadOptions): Load<T> {
  // the page that loads says what failed, and only while it is on top
  const { showToast } = getCurrentInstance() ? usePageScope() : scopeOf(undefined)
  const data = shallowRef<T>()
  const state = ref<LoadState>('idle')
  const error = ref('')
  const reason = ref<FailReason>()
  let latest = 0

  async function load(): Promise<T | undefined> {
    const own = ++latest
    state.value = 'loading'
    const outcome = await settle(call, read)
    if (own !== latest) return undefined
    if (outcome.ok) {
      data.value = outcome.data
      error.value = ''
      reason.value = undefined
      state.value = 'done'
      return outcome.data
    }
    // a refusal or unreadable data: the request client said nothing, so the page does
    if (options.toast) showToast(options.toast, { icon: 'none' })
    else if (!outcome.reported) showToast(outcome.message || '请求失败', { icon: 'none' })
    error.value = outcome.message || options.failure
    reason.value = outcome.reason
    state.value = 'failed'
    return undefined
  }

  return {
    data,
    state,
    error,
    reason,
    failed: computed(() => state.value === 'failed' && data.value === undefined),
    pending: computed(() => (state.value === 'loading' || state.value === 'idle') && data.value === undefined),
    load,
  }
}
