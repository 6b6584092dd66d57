// A community post list paged by number: page 1 replaces the rows, a later page is appended,
// and a next page is asked for only while the reply's `pageTotal` is greater than the page
// shown. Every reload starts again at page 1, so a reload never shows a row twice.
import { getCurrentInstance, ref } from 'vue'
import { settle } from '@/api/reply'
import { usePager, type Page } from './usePagedList'
import { scopeOf, usePageScope } from '@/platform/pageScope'
import { postPageOf, type ListedPost } from '@/types/community'
import type { ApiReply } from '@/types/api'

export interface PostPagesOptions {
  /**
   * A failed reload changes nothing on the page (my page). Without it a lost or refused page 1
   * empties the list (the feed and the search); a call that fails outright never does.
   */
  keepOnFailure?: boolean
}

/** `onData`: the header and whatever else the page takes from a reply of the current list. */
export function usePostPages(
  fetchPage: (page: number) => Promise<ApiReply | undefined>,
  onData?: (data: Record<string, unknown>) => void,
  options: PostPagesOptions = {},
) {
  const { showToast } = getCurrentInstance() ? usePageScope() : scopeOf(undefined)
  const list = usePager<ListedPost>()
  /** 0 until a reply gives one */
  const pageTotal = ref(0)
  /** the refusal's msg of the last failed load, for the page to show; '' otherwise */
  const refusal = ref('')

  async function fetchRows(page: number, current: () => boolean): Promise<Page<ListedPost> | undefined> {
    const outcome = await settle(() => fetchPage(page), postPageOf)
    if (!outcome.ok) {
      // a call that failed outright changes nothing; without a reply the request client has said why
      if (outcome.reason === 'call') return undefined
      if (!outcome.reported) showToast(outcome.message || '请求失败', { icon: 'none' })
      if (current()) refusal.value = outcome.message
      if (page === 1 && !options.keepOnFailure && current()) list.rows.value = []
      return undefined
    }
    const result = outcome.data
    if (current()) {
      refusal.value = ''
      pageTotal.value = result.pageTotal
      onData?.(result.data)
    }
    return { rows: result.rows, last: !(result.pageTotal > page) }
  }

  /** Page 1 again; resolves when it has been answered (or failed). */
  async function reload(): Promise<void> {
    await list.reload(fetchRows)
  }

  async function loadMore(): Promise<void> {
    await list.loadMore(fetchRows)
  }

  return {
    rows: list.rows,
    page: list.page,
    pageTotal,
    state: list.state,
    loading: list.loading,
    loadingMore: list.loadingMore,
    loaded: list.loaded,
    failed: list.failed,
    refusal,
    reload,
    loadMore,
  }
}
