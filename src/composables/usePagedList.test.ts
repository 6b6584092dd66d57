/*
 * Checks the paging composables and their helpers by handing them small fetchers written in each
 * test. Replies that must arrive late are held in a deferred promise, so a reload or a reset can
 * overtake them before the test settles them. Each paging test starts its own list, and nearly all
 * begin with a reload, because the rows, page number and end flag that later calls depend on come
 * from it. The scroll tests mount a tiny component instead, since the reach logic needs a real
 * element that receives scroll events.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { bySize, fetchRows, useBottomReach, useChunkedList, usePager } from './usePagedList'
import { deferred } from '../../tests/helpers/deferred'

// Vitest lifts this call above the imports, so the `showToast` imported here is already a mock.
// The `fetchRows` cases pass it in and read its calls.
vi.mock('@/platform/feedback')

/** A promise the test settles by hand, to put replies in any order. */
const rows = (...ids: number[]) => ids.map(id => ({ id }))

describe('useChunkedList', () => {
  it('loads one chunk per call, in order, and ends without asking when no chunk is left', async () => {
    const list = useChunkedList<{ id: number }>()
    // The rows of page 1 come with the reply itself, so chunk 'c1' is never fetched. Its presence
    // only keeps `reload` from ending the list at once.
    await list.reload(async () => ({ rows: rows(1), chunks: { 1: 'c1', 2: 'c2', 3: 'c3' } }))
    expect(list.noMore.value).toBe(false)
    // Turns chunk 'c2' into a row with id 2, so the ids in the list show which chunks were loaded
    // and in what order.
    const fetchChunk = vi.fn(async (chunk: unknown, _page: number) => rows(Number(String(chunk).slice(1))))
    await list.loadMore(fetchChunk)
    await list.loadMore(fetchChunk)
    expect(fetchChunk.mock.calls.map(c => [c[0], c[1]])).toEqual([['c2', 2], ['c3', 3]])
    expect(list.rows.value.map(r => r.id)).toEqual([1, 2, 3])
    // appending the last chunk does not end the list; the next reach that finds none does
    expect(list.noMore.value).toBe(false)
    // The page is now 3, so this call looks for chunk 4, finds none, sets the end flag and returns
    // before it reaches the fetcher. That is why the call count stays at 2.
    await list.loadMore(fetchChunk)
    expect(fetchChunk).toHaveBeenCalledTimes(2)
    expect(list.noMore.value).toBe(true)
  })

  // The end flag after a non-empty first page hangs on chunk 1 alone. A map that is not an object
  // is read as an empty one, so it ends the list just as a missing chunk does.
  it.each([
    { what: 'no chunk for page 1', chunks: {}, ended: true },
    { what: 'a chunk map that is not an object', chunks: 'x' as never, ended: true },
    { what: 'chunks for pages 1 and 2', chunks: { 1: 'a', 2: 'b' }, ended: false },
  ])('after a first page with $what the end flag is $ended', async ({ chunks, ended }) => {
    const list = useChunkedList<{ id: number }>()
    await list.reload(async () => ({ rows: rows(1), chunks }))
    expect(list.noMore.value).toBe(ended)
  })

  it('never asks for a chunk while one is on its way', async () => {
    const list = useChunkedList<{ id: number }>()
    await list.reload(async () => ({ rows: rows(1), chunks: { 1: 'a', 2: 'b', 3: 'c' } }))
    const pending = deferred<{ id: number }[]>()
    const fetchChunk = vi.fn(() => pending.promise)
    // The calls are deliberately not awaited. `loadMore` runs up to its first await at once and
    // has set `loadingMore` by then, so the second and third calls return at the guard.
    void list.loadMore(fetchChunk)
    void list.loadMore(fetchChunk)
    void list.loadMore(fetchChunk)
    expect(fetchChunk).toHaveBeenCalledTimes(1)
    pending.resolve(rows(2))
    await pending.promise
    await nextTick()
    expect(list.page.value).toBe(2)
  })

  it('drops a first-page reply that belongs to an older query', async () => {
    const list = useChunkedList<{ id: number }>()
    const older = deferred<{ rows: { id: number }[], chunks: Record<string, string> }>()
    // This reload takes number 1 and the next one takes number 2. When the older reply comes in,
    // its number is no longer the latest, so it resolves false and writes nothing.
    const first = list.reload(() => older.promise)
    await list.reload(async () => ({ rows: rows(20), chunks: { 1: 'new1', 2: 'new2' } }))
    older.resolve({ rows: rows(10), chunks: { 1: 'old1', 2: 'old2' } })
    expect(await first).toBe(false)
    expect(list.rows.value.map(r => r.id)).toEqual([20])
    // Looks at the chunk map as well as the rows: a stale reply that replaced only the map would
    // make the next page ask with 'old2'.
    const fetchChunk = vi.fn(async () => rows(21))
    await list.loadMore(fetchChunk)
    expect(fetchChunk).toHaveBeenCalledWith('new2', 2)
  })

  it('drops a next-page reply that arrives after a new query', async () => {
    const list = useChunkedList<{ id: number }>()
    await list.reload(async () => ({ rows: rows(1), chunks: { 1: 'a', 2: 'b' } }))
    const slow = deferred<{ id: number }[]>()
    const more = list.loadMore(() => slow.promise)
    // The waiting `loadMore` remembered the number of the list it started from. This reload raises
    // it, so the late rows are discarded before either the rows or the page number is touched.
    await list.reload(async () => ({ rows: rows(7), chunks: { 1: 'x', 2: 'y' } }))
    slow.resolve(rows(2))
    await more
    expect(list.rows.value.map(r => r.id)).toEqual([7])
    expect(list.page.value).toBe(1)
  })

  it('restarts at page 1 on a reload, and keeps list and page when a request fails', async () => {
    const list = useChunkedList<{ id: number }>()
    await list.reload(async () => ({ rows: rows(1), chunks: { 1: 'a', 2: 'b', 3: 'c' } }))
    await list.loadMore(async () => rows(2))
    // A fetcher that answers undefined and one that throws end the same way: the page stays at 2
    // and the rows stay as they were, so page 3 could be asked for again.
    await list.loadMore(async () => undefined)
    await list.loadMore(async () => { throw new Error('offline') })
    expect(list.page.value).toBe(2)
    expect(list.rows.value).toHaveLength(2)
    expect(await list.reload(async () => undefined)).toBe(false)
    expect(list.rows.value).toHaveLength(2)
    await list.reload(async () => ({ rows: rows(1), chunks: { 1: 'a', 2: 'b', 3: 'c' } }))
    const fetchChunk = vi.fn(async () => rows(2))
    await list.loadMore(fetchChunk)
    expect(fetchChunk).toHaveBeenCalledWith('b', 2)
  })

  it('an empty first page empties the list and asks for nothing more', async () => {
    const list = useChunkedList<{ id: number }>()
    await list.reload(async () => ({ rows: rows(1), chunks: { 1: 'a', 2: 'b' } }))
    await list.reload(async () => ({ rows: [] }))
    expect(list.rows.value).toEqual([])
    const fetchChunk = vi.fn(async () => rows(2))
    // With no rows `loadMore` returns at its first guard, before looking for a chunk. The end flag
    // plays no part here, as an empty first page leaves it false.
    await list.loadMore(fetchChunk)
    expect(fetchChunk).not.toHaveBeenCalled()
  })
})

describe('usePager', () => {
  const page = (ids: number[], last = false) => ({ rows: rows(...ids), last })
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

  it('goes idle, loading, done on a page and failed on a failure, telling a first page from a later one', async () => {
    const list = usePager<{ id: number }>()
    expect(list.state.value).toBe('idle')
    // Held open so the state can be read while page 1 is still on its way. `loading` and
    // `loadingMore` share one state and differ only in the page being asked for: 1 here, 2 in the
    // next step.
    const first = deferred<ReturnType<typeof page>>()
    const loading = list.reload(() => first.promise)
    expect([list.state.value, list.loading.value, list.loadingMore.value]).toEqual(['loading', true, false])
    first.resolve(page([1]))
    await loading
    expect([list.state.value, list.loaded.value]).toEqual(['done', true])
    const next = deferred<undefined>()
    const more = list.loadMore(() => next.promise)
    expect([list.loading.value, list.loadingMore.value]).toEqual([false, true])
    next.resolve(undefined)
    await more
    // a later page that failed leaves the rows: nothing stands in their place
    expect([list.state.value, list.failed.value]).toEqual(['failed', false])
    // A failed first page keeps the old rows by default, so `failed` stays false. It turns true
    // only when the list is empty as well, which `emptyOnFailure` brings about in the next call.
    await list.reload(async () => { throw new Error('network') })
    expect([list.state.value, list.failed.value, list.rows.value]).toEqual(['failed', false, rows(1)])
    await list.reload(async () => undefined, { emptyOnFailure: true })
    expect([list.failed.value, list.rows.value]).toEqual([true, []])
    await list.reload(async () => page([4]))
    expect([list.state.value, list.failed.value, list.rows.value]).toEqual(['done', false, rows(4)])
  })

  it('leaves the page number on a failure and on an empty last page, and asks for the same page again', async () => {
    const list = usePager<{ id: number }>()
    await list.reload(async () => page([1]))
    await list.loadMore(async () => page([2]))
    expect(list.page.value).toBe(2)
    const asked: number[] = []
    await list.loadMore(async n => { asked.push(n); return undefined })
    expect(list.page.value).toBe(2)
    // Page 3 is asked for a second time, since the failure left the page at 2. The reply is empty
    // and last, so the end flag is set while the page number stays at 2.
    await list.loadMore(async n => { asked.push(n); return page([], true) })
    expect([list.page.value, list.noMore.value]).toEqual([2, true])
    // after the last page a reach asks nothing
    await list.loadMore(async n => { asked.push(n); return page([9]) })
    expect(asked).toEqual([3, 3])
    expect(list.rows.value.map(r => r.id)).toEqual([1, 2])
  })

  it('an empty later page that is not the last adds nothing and moves on', async () => {
    const list = usePager<{ id: number }>()
    await list.reload(async () => page([1]))
    // The page number has to move here although no rows came. If it stayed at 1, every further
    // reach would ask for the same empty page 2 again.
    await list.loadMore(async () => page([]))
    expect([list.page.value, list.noMore.value]).toEqual([2, false])
  })

  it('never asks for a page while one is on its way', async () => {
    const list = usePager<{ id: number }>()
    await list.reload(async () => page([1]))
    const slow = deferred<ReturnType<typeof page>>()
    const fetchPage = vi.fn(() => slow.promise)
    const more = list.loadMore(fetchPage)
    await list.loadMore(fetchPage)
    slow.resolve(page([2]))
    await more
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(list.rows.value.map(r => r.id)).toEqual([1, 2])
  })

  it('a new query starts at page 1, clears the end and drops the old pages', async () => {
    const list = usePager<{ id: number }>()
    await list.reload(async () => page([1]))
    const slow = deferred<ReturnType<typeof page>>()
    const more = list.loadMore(() => slow.promise)
    const fetchPage = vi.fn(async () => page([9]))
    await list.reload(fetchPage)
    // The late page claims to be the last one, so the check on `noMore` below would also catch a
    // stale reply that changed only the end flag.
    slow.resolve(page([2], true))
    await more
    expect(fetchPage).toHaveBeenCalledWith(1, expect.any(Function))
    expect(list.rows.value.map(r => r.id)).toEqual([9])
    expect([list.noMore.value, list.page.value, list.state.value]).toEqual([false, 1, 'done'])
  })

  it('tells a fetcher whether its list is still the current one', async () => {
    const list = usePager<{ id: number }>()
    const slow = deferred<void>()
    let stillCurrent: (() => boolean) | undefined
    const first = list.reload(async (_n, current) => {
      stillCurrent = current
      await slow.promise
      return page([1])
    })
    expect(stillCurrent?.()).toBe(true)
    // `reset` raises the list's number without asking for anything. The running fetcher's
    // `current()` turns false at once, and its reply can no longer move the state away from
    // 'idle'.
    list.reset()
    expect(stillCurrent?.()).toBe(false)
    slow.resolve()
    expect(await first).toBe(false)
    expect([list.rows.value, list.state.value]).toEqual([[], 'idle'])
  })

  describe('ended by the page size', () => {
    // A page is the last when it has fewer rows than the size. So 10 of 10 leaves more to ask for,
    // and so does 11, while 9 and 0 end the list.
    it.each([
      [10, true], [9, false], [11, true], [0, false],
    ])('a first page of %i rows (size 10) leaves more pages: %s', async (count, more) => {
      const list = usePager<number>()
      await list.reload(async () => bySize(range(1, count), 10))
      expect(list.noMore.value).toBe(!more)
      const fetchPage = vi.fn(async () => bySize([], 10))
      await list.loadMore(fetchPage)
      expect(fetchPage).toHaveBeenCalledTimes(more ? 1 : 0)
    })

    it('asks for the same page again after a failed one, and appends it once it comes', async () => {
      const list = usePager<number>()
      // Two rows at size 2 make a full page, so the list stays open. The single row 3 that arrives
      // later is below the size and ends it.
      await list.reload(async () => bySize([1, 2], 2))
      const pages: number[] = []
      await list.loadMore(async n => { pages.push(n); return undefined })
      await list.loadMore(async n => { pages.push(n); return bySize([3], 2) })
      expect(pages).toEqual([2, 2])
      expect(list.rows.value).toEqual([1, 2, 3])
      expect(list.noMore.value).toBe(true)
    })

    it('drops a further page that arrives after the list started over', async () => {
      const list = usePager<number>()
      await list.reload(async () => bySize([1, 2], 2))
      const late = deferred<number[]>()
      // The await sits inside the fetcher, so this page stays on its way through both the reset
      // and the new first page below.
      const loading = list.loadMore(async () => bySize(await late.promise, 2))
      expect(list.loadingMore.value).toBe(true)
      list.reset()
      await list.reload(async () => bySize([7], 2))
      late.resolve([3, 4])
      await loading
      expect(list.rows.value).toEqual([7])
      expect(list.loadingMore.value).toBe(false)
    })
  })
})

describe('fetchRows', () => {
  // The last two columns are the rows returned and the messages shown. The reply's own message
  // wins, and the fallback text is used when it is empty, when there is no reply and when the call
  // throws.
  it.each([
    ['a page', async () => ({ code: 200, msg: '', data: { list: [1, 2] } }), [1, 2], []],
    ['a refusal', async () => ({ code: 400, msg: '请稍后再试', data: null }), undefined, ['请稍后再试']],
    ['a refusal without a message', async () => ({ code: 400, msg: '', data: null }), undefined, ['加载失败']],
    ['no reply', async () => undefined, undefined, ['加载失败']],
    ['a failed call', async () => { throw new Error('network') }, undefined, ['加载失败']],
  ])('%s', async (_what, ask, expected, said) => {
    // The mock is shared by all the cases, so without clearing it a case would also see the
    // messages of the ones before.
    vi.mocked(showToast).mockClear()
    const got = await fetchRows(ask, data => (data as { list: number[] }).list, '加载失败', '[test] page not loaded:', showToast)
    expect(got).toEqual(expected)
    expect(vi.mocked(showToast).mock.calls.map(c => c[0])).toEqual(said)
  })
})

describe('useBottomReach', () => {
  /** A scroll box whose sizes the test sets. */
  async function scrollBox(scrollHeight: number, clientHeight: number) {
    // The getters defined below read this object on every access, so a test can change a size
    // later and the next measurement sees it.
    const size = { scrollHeight, clientHeight, scrollTop: 0 }
    const Host = defineComponent({
      setup(_, { expose }) {
        const el = ref<HTMLElement>()
        const count = ref(0)
        const onReach = vi.fn()
        const reach = useBottomReach(el, onReach, { content: () => count.value })
        // Vue unwraps exposed refs, so writing `vm.count` in a test changes the ref that `content`
        // watches.
        expose({ onReach, count, reach })
        return () => h('div', { ref: el })
      },
    })
    const wrapper = mount(Host)
    const el = wrapper.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { get: () => size.scrollHeight })
    Object.defineProperty(el, 'clientHeight', { get: () => size.clientHeight })
    // jsdom has no layout: the box keeps its scroll offset in the test's hands
    Object.defineProperty(el, 'scrollTop', { get: () => size.scrollTop, set: (v: number) => { size.scrollTop = v } })
    const vm = wrapper.vm as unknown as { onReach: ReturnType<typeof vi.fn>, count: number }
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // the listener is bound once the box is on screen
    await nextTick()
    return { el, size, vm, scrollTo }
  }

  it('fires once on coming within 50 px of the bottom, not while staying there', async () => {
    const { vm, scrollTo } = await scrollBox(2000, 800)
    scrollTo(1000)
    // The distance to the bottom is 2000 - 1149 - 800 = 51, just outside the zone. At 1150 it is
    // exactly 50, which counts as inside.
    scrollTo(1149)
    expect(vm.onReach).not.toHaveBeenCalled()
    scrollTo(1150)
    scrollTo(1180)
    scrollTo(1200)
    expect(vm.onReach).toHaveBeenCalledTimes(1)
    // Leaving the zone, with 300 px to go, is what arms the next call. The scrolls to 1180 and
    // 1200 stayed inside and so did not fire.
    scrollTo(900)
    scrollTo(1200)
    expect(vm.onReach).toHaveBeenCalledTimes(2)
  })

  it('measures again when the content grows, so the new bottom is a new reach', async () => {
    const { size, vm, scrollTo } = await scrollBox(2000, 800)
    scrollTo(1200)
    expect(vm.onReach).toHaveBeenCalledTimes(1)
    size.scrollHeight = 3000
    vm.count = 1
    // The first tick runs the watcher on the content, and the second lets the measurement it puts
    // off take place. At 3000 px the box is 1000 px from the bottom and armed again; without that,
    // the jump straight to 2200 would not fire.
    await nextTick()
    await nextTick()
    scrollTo(2200)
    expect(vm.onReach).toHaveBeenCalledTimes(2)
  })

  it('does not fire again when a load left the list as short as before', async () => {
    const { vm, scrollTo } = await scrollBox(2000, 800)
    scrollTo(1200)
    // The content changes but the height does not, so the new measurement still finds 0 px to the
    // bottom and leaves the reach unarmed. This keeps a load that added no height from setting off
    // another one.
    vm.count = 1
    await nextTick()
    await nextTick()
    scrollTo(1200)
    expect(vm.onReach).toHaveBeenCalledTimes(1)
  })
})
