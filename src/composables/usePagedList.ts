// Paged lists. Two ways of paging: by the opaque chunks that a first-page reply hands out
// (`ids_page`: page number -> chunk), and by page number. Both drop every reply that belongs
// to an older query, and never ask for a page while another one is on its way, so one bottom
// reach loads at most one page and a slow reply cannot land in a newer list.
import { useEventListener } from '@vueuse/core'
import { nextTick, ref, shallowRef, watch, type Ref, type WatchSource } from 'vue'
import { isRecord } from '@/types/discovery'

export type ChunkMap = Record<string, unknown>

/** What a first page brought: rows (empty for "nothing matches") and the chunk map. */
export interface FirstPage<T> {
  rows: T[]
  chunks?: ChunkMap
}

/** The chunk map of a reply: an object keyed by page number; anything else is empty. */
export function chunkMapOf(value: unknown): ChunkMap {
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
  let chunks: ChunkMap = {}
  let generation = 0

  /** A new query: page 1 again. Resolves false when the reply was unusable or stale. */
  async function reload(fetchFirst: () => Promise<FirstPage<T> | undefined>): Promise<boolean> {
    const gen = ++generation
    page.value = 1
    noMore.value = false
    loading.value = true
    loadingMore.value = false
    let result: FirstPage<T> | undefined
    try {
      result = await fetchFirst()
    } catch {
      result = undefined
    } finally {
      if (gen === generation) loading.value = false
    }
    if (gen !== generation) return false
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
    const gen = generation
    loadingMore.value = true
    let more: T[] | undefined
    try {
      more = await fetchChunk(chunks[String(next)], next)
    } catch {
      more = undefined
    } finally {
      if (gen === generation) loadingMore.value = false
    }
    if (gen !== generation || !more) return
    rows.value = [...rows.value, ...more]
    page.value = next
  }

  return { rows, page, noMore, loading, loadingMore, loaded, reload, loadMore }
}

/** A next page by number: its rows, the end of the list, or no usable reply. */
export type NumberedPage<T> = { rows: T[] } | 'end' | undefined

export function useNumberedList<T>() {
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const noMore = ref(false)
  const loading = ref(false)
  const loadingMore = ref(false)
  const loaded = ref(false)
  let generation = 0

  async function reload(fetchPage: (page: number) => Promise<T[] | undefined>): Promise<boolean> {
    const gen = ++generation
    page.value = 1
    noMore.value = false
    loading.value = true
    loadingMore.value = false
    let result: T[] | undefined
    try {
      result = await fetchPage(1)
    } catch {
      result = undefined
    } finally {
      if (gen === generation) loading.value = false
    }
    if (gen !== generation || !result) return false
    loaded.value = true
    rows.value = result
    return true
  }

  /** Asks for the page after the current one; an end or a failure steps the number back. */
  async function loadMore(fetchPage: (page: number) => Promise<NumberedPage<T>>): Promise<void> {
    if (loading.value || loadingMore.value) return
    const gen = generation
    page.value += 1
    const asked = page.value
    loadingMore.value = true
    let result: NumberedPage<T>
    try {
      result = await fetchPage(asked)
    } catch {
      result = undefined
    } finally {
      if (gen === generation) loadingMore.value = false
    }
    if (gen !== generation) return
    if (result === undefined || result === 'end') {
      page.value = asked - 1
      if (result === 'end') noMore.value = true
      return
    }
    rows.value = [...rows.value, ...result.rows]
  }

  return { rows, page, noMore, loading, loadingMore, loaded, reload, loadMore }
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
