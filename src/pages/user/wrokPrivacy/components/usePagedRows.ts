// Paging by page number with a page size: more pages may exist exactly while a page brings a
// full page of rows. A failed further page leaves the page number where it was, so the next
// reach at the bottom asks for that same page again. A reset drops the replies of everything
// asked before it.
import { ref, type Ref } from 'vue'
import type { PageScope } from '@/platform/pageScope'
import type { ApiReply } from '@/types/api'
import { text } from '@/types/personal'

/** One page's rows, or undefined when the page could not be had (its message already shown). */
export type PageFetch<T> = (page: number) => Promise<T[] | undefined>

/**
 * One page from the server: what `read` makes of the data of a 200 reply. Else the reply's
 * message (or `failure` where it has none) is shown with the asking page's `showToast` and the
 * page is undefined; `log` heads the log line of a request that failed.
 */
export async function fetchRows<T>(
  ask: () => Promise<ApiReply | undefined>,
  read: (data: unknown) => T[],
  failure: string,
  log: string,
  showToast: PageScope['showToast'],
): Promise<T[] | undefined> {
  let reply
  try {
    reply = await ask()
  } catch (error) {
    console.warn(log, (error as Error)?.message)
    reply = undefined
  }
  if (!reply) {
    showToast(failure, { icon: 'none' })
    return undefined
  }
  if (reply.code !== 200) {
    showToast(text(reply.msg) || failure, { icon: 'none' })
    return undefined
  }
  return read(reply.data)
}

export function usePagedRows<T>(size: number) {
  const rows = ref([]) as Ref<T[]>
  const page = ref(1)
  const more = ref(true)
  const loadingFirst = ref(false)
  const loadingMore = ref(false)
  let generation = 0

  function reset(): void {
    generation += 1
    rows.value = []
    page.value = 1
    more.value = true
    loadingFirst.value = false
    loadingMore.value = false
  }

  async function run(fetch: PageFetch<T>, asked: number): Promise<T[] | undefined | 'stale'> {
    const gen = generation
    let result: T[] | undefined
    try {
      result = await fetch(asked)
    } catch {
      result = undefined
    }
    return gen === generation ? result : 'stale'
  }

  /** Page 1 in place of the rows. `emptyOnFailure` empties them when it fails. */
  async function loadFirst(fetch: PageFetch<T>, emptyOnFailure = false): Promise<boolean> {
    page.value = 1
    loadingFirst.value = true
    const result = await run(fetch, 1)
    if (result === 'stale') return false
    loadingFirst.value = false
    if (!result) {
      if (emptyOnFailure) rows.value = []
      return false
    }
    rows.value = result
    more.value = result.length >= size
    return true
  }

  /** The next page, appended; nothing while a load runs or when no more pages exist. */
  async function loadNext(fetch: PageFetch<T>): Promise<void> {
    if (!more.value || loadingFirst.value || loadingMore.value) return
    const asked = page.value + 1
    loadingMore.value = true
    const result = await run(fetch, asked)
    if (result === 'stale') return
    loadingMore.value = false
    if (!result) return
    page.value = asked
    rows.value = [...rows.value, ...result]
    more.value = result.length >= size
  }

  return { rows, page, more, loadingFirst, loadingMore, reset, loadFirst, loadNext }
}
