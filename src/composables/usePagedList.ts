// Paged lists. Two ways of paging: by the opaque chunks that a first-page reply hands out
// (`ids_page`: page number -> chunk), and by page number (`usePager`, every numbered list). Both drop every reply that belongs
// to an older query, and never ask for a page while another one is on its way, so one bottom
// reach loads at most one page and a slow reply cannot land in a newer list.
import { useEventListener } from '@vueuse/core'
import { computed, nextTick, ref, shallowRef, watch, type Ref, type WatchSource } from 'vue'
import { readReply } from '@/api/reply'
import type { PageScope } from '@/platform/pageScope'
import type { ApiReply } from '@/types/api'
import type { LoadState } from './useLoad'
import { isRecord } from '@/utils/wire'

export type ChunkMap = Record<string, unknown>

/** What a first page brought: rows (empty for "nothing matches") and the chunk map. */
export interface FirstPage<T> {
  rows: T[]
  chunks?: ChunkMap
}

/** The chunk map of a reply: an object keyed by page number; anything else is empty. */
function chunkMapOf(value: unknown): ChunkMap {
  return isRecord(value) ? value : {}
}

function hasChunk(chunks: ChunkMap, page: number): boolean {
  const chunk = chunks[String(page)]
  return chunk !== undefined && chunk !== null && chunk !== ''
}

export function useChunkedList<T>() {
  const rows = shallowRef<T[]>([])
  /** the last page shown, from 1 */
  const page = ref(1)
  const noMore = ref(false)
  /** a first page is on its way */
  const loading = ref(false)
  /** a next page is on its way */
  const loadingMore = ref(false)
  /** a first page has been answered at least once */
  const loaded = ref(false)
  /** idle: nothing asked; loading: a page is on its way; done: it came; failed: it did not */
  const state = ref<LoadState>('idle')
  let chunks: ChunkMap = {}
  let latest = 0

  /** A new query: page 1 again. Resolves false when the reply was unusable or stale. */
  async function reload(fetchFirst: () => Promise<FirstPage<T> | undefined>): Promise<boolean> {
    const own = ++latest
    page.value = 1
    noMore.value = false
    loading.value = true
    loadingMore.value = false
    state.value = 'loading'
    let result: FirstPage<T> | undefined
    try {
      result = await fetchFirst()
    } catch {
      result = undefined
    } finally {
      if (own === latest) loading.value = false
    }
    if (own !== latest) return false
    state.value = result ? 'done' : 'failed'
    if (!result) return false
    loaded.value = true
    rows.value = result.rows
    chunks = result.rows.length ? chunkMapOf(result.chunks) : {}
    noMore.value = result.rows.length > 0 && !hasChunk(chunks, 1)
    return true
  }

  /** The next page, by its chunk; with no chunk for it the list has ended. */
  async function loadMore(fetchChunk: (chunk: unknown, page: number) => Promise<T[] | undefined>): Promise<void> {
    if (loading.value || loadingMore.value || rows.value.length === 0) return
    const next = page.value + 1
    if (!hasChunk(chunks, next)) {
      noMore.value = true
      return
    }
    const own = latest
    loadingMore.value = true
    state.value = 'loading'
    let more: T[] | undefined
    try {
      more = await fetchChunk(chunks[String(next)], next)
    } catch {
      more = undefined
    } finally {
      if (own === latest) loadingMore.value = false
    }
    if (own !== latest) return
    state.value = more ? 'done' : 'failed'
    if (!more) return
    rows.value = [...rows.value, ...more]
    page.value = next
  }

  /** the last load failed and there is nothing to show in its place */
  const failed = computed(() => state.value === 'failed' && rows.value.length === 0)

  return { rows, page, noMore, loading, loadingMore, loaded, state, failed, reload, loadMore }
}

/** One page by number: its rows, and whether it is the last one (the fetcher knows the end rule). */
export interface Page<T> {
  rows: T[]
  last: boolean
}

/**
 * Asks for one page; undefined when it could not be had (its message already shown).
 * `current()` tells whether the list is still the one that asked, for anything the fetcher
 * takes from the reply beside the rows.
 */
export type PageFetch<T> = (page: number, current: () => boolean) => Promise<Page<T> | undefined>

/**
 * A list paged by number, from 1. Page 1 replaces the rows, a later page is appended. A failed
 * later page leaves the page number where it was, so the next reach asks for that page again;
 * an empty last page does not move it. One page at a time: a reach while a page is on its way,
 * or after the last page, asks nothing. A reload or a reset drops every reply asked before it.
 */
export function usePager<T>() {
  const rows = shallowRef<T[]>([])
  /** the last page shown, from 1 */
  const page = ref(1)
  /** idle: nothing asked; loading: a page is on its way; done: it came; failed: it did not */
  const state = ref<LoadState>('idle')
  /** the page on its way; 0 while none is */
  const asking = ref(0)
  const noMore = ref(false)
  /** a first page has been answered at least once */
  const loaded = ref(false)
  let latest = 0

  async function ask(fetchPage: PageFetch<T>, asked: number): Promise<Page<T> | undefined | 'stale'> {
    const own = latest
    state.value = 'loading'
    asking.value = asked
    let result: Page<T> | undefined
    try {
      result = await fetchPage(asked, () => own === latest)
    } catch {
      result = undefined
    }
    if (own !== latest) return 'stale'
    asking.value = 0
    state.value = result ? 'done' : 'failed'
    return result
  }

  /**
   * Page 1 again. Resolves false when it failed or a newer load overtook it. A failure keeps
   * the rows unless `emptyOnFailure`.
   */
  async function reload(fetchPage: PageFetch<T>, options: { emptyOnFailure?: boolean } = {}): Promise<boolean> {
    latest += 1
    page.value = 1
    noMore.value = false
    const result = await ask(fetchPage, 1)
    if (result === 'stale') return false
    if (!result) {
      if (options.emptyOnFailure) rows.value = []
      return false
    }
    loaded.value = true
    rows.value = result.rows
    noMore.value = result.last
    return true
  }

  /** The page after the current one, appended. `pastEnd`: asks even after the last page. */
  async function loadMore(fetchPage: PageFetch<T>, options: { pastEnd?: boolean } = {}): Promise<void> {
    if (state.value === 'loading' || (noMore.value && !options.pastEnd)) return
    const asked = page.value + 1
    const result = await ask(fetchPage, asked)
    if (result === 'stale' || !result) return
    if (result.rows.length || !result.last) page.value = asked
    if (result.rows.length) rows.value = [...rows.value, ...result.rows]
    noMore.value = result.last
  }

  /** An empty list at page 1 that drops every reply still on its way. */
  function reset(): void {
    latest += 1
    rows.value = []
    page.value = 1
    noMore.value = false
    state.value = 'idle'
    asking.value = 0
  }

  return {
    rows,
    page,
    state,
    noMore,
    loaded,
    /** a first page is on its way */
    loading: computed(() => state.value === 'loading' && asking.value === 1),
    /** a later page is on its way */
    loadingMore: computed(() => state.value === 'loading' && asking.value > 1),
    /** the last load failed and there is nothing to show in its place */
    failed: computed(() => state.value === 'failed' && rows.value.length === 0),
    reload,
    loadMore,
    reset,
  }
}

/**
 * One page's rows from a reply: what `read` makes of the data of a 200 reply. Else the reply's
 * message (or `failure` where it has none) is shown with the asking page's `showToast` and the
 * page is undefined; `log` heads the log line of a request that failed outright.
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
  const outcome = readReply(reply, data => read(data))
  if (outcome.ok) return outcome.data
  showToast(outcome.message || failure, { icon: 'none' })
  return undefined
}

/** A page of a list whose end is a page with fewer rows than the page size. */
export function bySize<T>(rows: T[] | undefined, size: number): Page<T> | undefined {
  return rows && { rows, last: rows.length < size }
}

/**
 * Calls `onReach` once each time the scroll container comes within `offset` px of its
 * bottom. It fires on entering that zone, not while staying in it: a list that grew by a
 * page is measured again, so the next reach needs the user to scroll to the new bottom.
 */
export function useBottomReach(target: Ref<HTMLElement | null | undefined>, onReach: () => void, options: { offset?: number, content?: WatchSource } = {}) {
  const offset = options.offset ?? 50
  let armed = true

  function inZone(el: HTMLElement): boolean {
    return el.scrollHeight - el.scrollTop - el.clientHeight <= offset
  }

  function check() {
    const el = target.value
    if (!el) return
    const zone = inZone(el)
    if (zone && armed) {
      armed = false
      onReach()
    } else if (!zone) {
      armed = true
    }
  }

  /** Measures again without firing, after the content changed under the user. */
  function rearm() {
    const el = target.value
    if (el) armed = !inZone(el)
  }

  useEventListener(target, 'scroll', check, { passive: true })
  if (options.content) watch(options.content, () => { void nextTick(rearm) })

  return { check, rearm }
}
