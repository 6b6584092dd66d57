// The rows of a referral list page, loaded once when the page loads: a refusal shows the
// server's message, a failed request leaves the list empty.
import { ref, shallowRef } from 'vue'
import { usePageScope } from '@/platform/pageScope'
import { onLoad } from '@/platform/page'
import type { ApiReply } from '@/types/api'
import { textOf } from '@/types/discovery'
import { rowsOf } from '@/types/referral'

/**
 * `log` is the page's log prefix and `what` names the list in its log line ("job list");
 * `request` asks for the page's rows.
 */
export function useReferralRows<T>(log: string, what: string, request: () => Promise<ApiReply | undefined>) {
  const { showToast } = usePageScope()
  const rows = shallowRef<T[]>([])
  const loading = ref(true)

  async function load(): Promise<void> {
    try {
      const reply = await request()
      rows.value = reply && reply.code === 200 ? rowsOf<T>(reply.data) : []
      if (reply && reply.code !== 200) showToast(textOf(reply.msg) || '加载失败', { icon: 'none' })
    } catch (error) {
      console.warn(log, `${what} failed:`, (error as Error).message)
      rows.value = []
    } finally {
      loading.value = false
    }
  }

  onLoad(() => {
    void load()
  })

  return { rows, loading }
}
