// A community post list paged by number: page 1 replaces the rows, a later page is appended,
// and a next page is asked for only while the reply's `pageTotal` is greater than the page
// shown. Every reload starts again at page 1, so a reload never shows a row twice.
import { ref } from 'vue'
import { useNumberedList } from './usePagedList'
import { showToast } from '@/platform/feedback'
import { postPageOf, type ListedPost } from '@/types/community'
import type { ApiReply } from '@/types/api'

export function usePostPages(fetchPage: (page: number) => Promise<ApiReply | undefined>, onData?: (data: Record<string, unknown>) => void) {
  const list = useNumberedList<ListedPost>()
  /** 0 until a reply gives one */
  const pageTotal = ref(0)
  // a reply to an older reload must not set the page count or the header
  let ticket = 0

  async function fetchRows(page: number, own: number): Promise<ListedPost[] | undefined> {
    const reply = await fetchPage(page)
    // no reply: the request client has said why; the list holds nothing of that page
    if (!reply) return page === 1 ? [] : undefined
    if (reply.code !== 200) {
      showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '请求失败', { icon: 'none' })
      return page === 1 ? [] : undefined
    }
    const result = postPageOf(reply.data)
    if (own === ticket) {
      pageTotal.value = result.pageTotal
      onData?.(result.data)
    }
    return result.rows
  }

  /** Page 1 again; resolves when it has been answered (or failed). */
  async function reload(): Promise<void> {
    const own = ++ticket
    await list.reload(page => fetchRows(page, own))
  }

  async function loadMore(): Promise<void> {
    if (list.loading.value || list.loadingMore.value) return
    if (!(pageTotal.value > list.page.value)) return
    const own = ticket
    await list.loadMore(async page => {
      const rows = await fetchRows(page, own)
      if (rows === undefined) return undefined
      return rows.length ? { rows } : 'end'
    })
  }

  return { rows: list.rows, page: list.page, pageTotal, loading: list.loading, loadingMore: list.loadingMore, loaded: list.loaded, reload, loadMore }
}
