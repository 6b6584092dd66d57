import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useBottomReach, useChunkedList, useNumberedList } from './usePagedList'

/** A promise the test settles by hand, to put replies in any order. */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>(r => { resolve = r })
  return { promise, resolve }
}

const rows = (...ids: number[]) => ids.map(id => ({ id }))

describe('useChunkedList', () => {
  it('loads one chunk per call, in order, and ends without asking when no chunk is left', async () => {
    const list = useChunkedList<{ id: number }>()
    await list.reload(async () => ({ rows: rows(1), chunks: { 1: 'c1', 2: 'c2', 3: 'c3' } }))
    expect(list.noMore.value).toBe(false)
    const fetchChunk = vi.fn(async (chunk: unknown, _page: number) => rows(Number(String(chunk).slice(1))))
    await list.loadMore(fetchChunk)
    await list.loadMore(fetchChunk)
    expect(fetchChunk.mock.calls.map(c => [c[0], c[1]])).toEqual([['c2', 2], ['c3', 3]])
    expect(list.rows.value.map(r => r.id)).toEqual([1, 2, 3])
    // appending the last chunk does not end the list; the next reach that finds none does
    expect(list.noMore.value).toBe(false)
    await list.loadMore(fetchChunk)
    expect(fetchChunk).toHaveBeenCalledTimes(2)
    expect(list.noMore.value).toBe(true)
  })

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
    const first = list.reload(() => older.promise)
    await list.reload(async () => ({ rows: rows(20), chunks: { 1: 'new1', 2: 'new2' } }))
    older.resolve({ rows: rows(10), chunks: { 1: 'old1', 2: 'old2' } })
    expect(await first).toBe(false)
    expect(list.rows.value.map(r => r.id)).toEqual([20])
    const fetchChunk = vi.fn(async () => rows(21))
    await list.loadMore(fetchChunk)
    expect(fetchChunk).toHaveBeenCalledWith('new2', 2)
  })

  it('drops a next-page reply that arrives after a new query', async () => {
    const list = useChunkedList<{ id: number }>()
    await list.reload(async () => ({ rows: rows(1), chunks: { 1: 'a', 2: 'b' } }))
    const slow = deferred<{ id: number }[]>()
    const more = list.loadMore(() => slow.promise)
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
    await list.loadMore(fetchChunk)
    expect(fetchChunk).not.toHaveBeenCalled()
  })
})

describe('useNumberedList', () => {
  it('steps the page back on the end and on a failure, and asks for the same page again', async () => {
    const list = useNumberedList<{ id: number }>()
    await list.reload(async () => rows(1))
    await list.loadMore(async () => ({ rows: rows(2) }))
    expect(list.page.value).toBe(2)
    const asked: number[] = []
    await list.loadMore(async page => { asked.push(page); return 'end' })
    expect(list.page.value).toBe(2)
    expect(list.noMore.value).toBe(true)
    await list.loadMore(async page => { asked.push(page); return undefined })
    expect(list.page.value).toBe(2)
    expect(asked).toEqual([3, 3])
    expect(list.rows.value.map(r => r.id)).toEqual([1, 2])
  })

  it('an empty later page adds nothing and does not end the list', async () => {
    const list = useNumberedList<{ id: number }>()
    await list.reload(async () => rows(1))
    await list.loadMore(async () => ({ rows: [] }))
    expect(list.page.value).toBe(2)
    expect(list.noMore.value).toBe(false)
  })

  it('a new query starts at page 1, clears the end and drops the old pages', async () => {
    const list = useNumberedList<{ id: number }>()
    await list.reload(async () => rows(1))
    await list.loadMore(async () => 'end')
    const slow = deferred<{ rows: { id: number }[] }>()
    const more = list.loadMore(() => slow.promise)
    const fetchPage = vi.fn(async () => rows(9))
    await list.reload(fetchPage)
    slow.resolve({ rows: rows(2) })
    await more
    expect(fetchPage).toHaveBeenCalledWith(1)
    expect(list.rows.value.map(r => r.id)).toEqual([9])
    expect(list.noMore.value).toBe(false)
    expect(list.page.value).toBe(1)
  })
})

describe('useBottomReach', () => {
  /** A scroll box whose sizes the test sets. */
  async function scrollBox(scrollHeight: number, clientHeight: number) {
    const size = { scrollHeight, clientHeight, scrollTop: 0 }
    const Host = defineComponent({
      setup(_, { expose }) {
        const el = ref<HTMLElement>()
        const count = ref(0)
        const onReach = vi.fn()
        const reach = useBottomReach(el, onReach, { content: () => count.value })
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
    scrollTo(1149)
    expect(vm.onReach).not.toHaveBeenCalled()
    scrollTo(1150)
    scrollTo(1180)
    scrollTo(1200)
    expect(vm.onReach).toHaveBeenCalledTimes(1)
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
    await nextTick()
    await nextTick()
    scrollTo(2200)
    expect(vm.onReach).toHaveBeenCalledTimes(2)
  })

  it('does not fire again when a load left the list as short as before', async () => {
    const { vm, scrollTo } = await scrollBox(2000, 800)
    scrollTo(1200)
    vm.count = 1
    await nextTick()
    await nextTick()
    scrollTo(1200)
    expect(vm.onReach).toHaveBeenCalledTimes(1)
  })
})
