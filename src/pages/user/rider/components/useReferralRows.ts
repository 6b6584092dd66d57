// The rows of a referral list page, loaded once when the page loads. A reply whose data holds
// no list counts as an empty list; a failed load, a refusal or data that is no record says so
// and offers to load again.
import { computed } from 'vue'
import { useLoad } from '@/composables/useLoad'
import { onLoad } from '@/platform/page'
import type { ApiReply } from '@/types/api'
import { rowsOf } from '@/types/referral'
import { isRecord } from '@/utils/wire'

/** `failure` says what failed; `request` asks for the page's rows. */
export function useReferralRows<T>(failure: string, request: () => Promise<ApiReply | undefined>) {
  const list = useLoad(request, data => (isRecord(data) ? rowsOf<T>(data) : undefined), { failure })

  onLoad(() => {
    void list.load()
  })

  return {
    rows: computed(() => list.data.value ?? []),
    loading: list.pending,
    failed: list.failed,
    error: list.error,
    load: list.load,
  }
}
