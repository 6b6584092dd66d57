/*
 * Drives the post list through a fake `fetchPage` and checks what each kind of outcome does to the
 * rows, the page number and the page count. The outcomes are a good reply, a lost one
 * (`undefined`), a refused one and a rejected call. The component-free calls use the toast mocked
 * here, and a deferred reply puts two reloads out of order.
 */
import { showToast } from '@/platform/feedback'
import type { ApiReply } from '@/types/api'
import { usePostPages } from './usePostPages'
import { deferred } from '../../tests/helpers/deferred'

vi.mock('@/platform/feedback')

const reply = (ids: number[], pageTotal: number, extra: Record<string, unknown> = {}): ApiReply =>
  ({ code: 200, msg: '', data: { data: ids.map(id => ({ id, content: `帖子${id}` })), pageTotal, ...extra } })
const ids = (list: ReturnType<typeof usePostPages>) => list.rows.value.map(r => r.id)

beforeEach(() => vi.clearAllMocks())

describe('a post list by page number', () => {
  it('replaces on page 1, appends later pages, and asks for more only while pageTotal is greater', async () => {
    // Ids carry their page number: page 1 gives 11 and 12, page 2 gives 21 and 22, so order and
    // repeats show in the list.
    const fetch = vi.fn(async (page: number) => reply([page * 10 + 1, page * 10 + 2], 2))
    const list = usePostPages(fetch)
    await list.reload()
    await list.loadMore()
    expect(ids(list)).toEqual([11, 12, 21, 22])
    // Page 2 was the last, since 2 > 2 is false, so the fetches stay at [1, 2].
    await list.loadMore()
    expect(fetch.mock.calls.map(c => c[0])).toEqual([1, 2])

    // a reload (after a follow, a tab change) starts again at page 1: nothing twice
    await list.reload()
    expect(ids(list)).toEqual([11, 12])
    expect(list.page.value).toBe(1)
  })

  it.each([[0], [1]])('with pageTotal %i a bottom reach asks for nothing', async total => {
    const fetch = vi.fn(async () => reply([1], total))
    const list = usePostPages(fetch)
    await list.reload()
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('empties page 1 on a lost or refused reply, shows a refusal, and keeps the rows when the call fails', async () => {
    const fetch = vi.fn<(page: number) => Promise<ApiReply | undefined>>(async () => reply([1, 2], 3))
    const list = usePostPages(fetch)
    await list.reload()
    // A rejected call returns before the step that empties the list, so the rows survive even
    // though this is page 1.
    fetch.mockRejectedValueOnce(new Error('network'))
    await list.reload()
    expect(ids(list)).toEqual([1, 2])
    fetch.mockResolvedValueOnce(undefined)
    // The lost reply is for page 2: the rows stay and the page number does not move on.
    await list.loadMore()
    expect([ids(list), list.page.value]).toEqual([[1, 2], 1])
    fetch.mockResolvedValueOnce({ code: 400, msg: '请稍后再试', data: null })
    await list.reload()
    expect(ids(list)).toEqual([])
    expect(showToast).toHaveBeenCalledWith('请稍后再试', { icon: 'none' })
  })

  it('drops the page count and the header of a reply to an older reload', async () => {
    const slow = deferred<ApiReply>()
    const headers: unknown[] = []
    const fetch = vi.fn<(page: number) => Promise<ApiReply | undefined>>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(reply([5], 1, { userdata: 'new' }))
    const list = usePostPages(fetch, data => headers.push(data.userdata))
    const first = list.reload()
    await list.reload()
    // The older reply arrives after the newer one was applied. It is no longer current, so its
    // total of 4 and its 'old' header must not replace 1 and 'new'.
    slow.resolve(reply([1, 2], 4, { userdata: 'old' }))
    await first
    expect([ids(list), list.pageTotal.value, headers]).toEqual([[5], 1, ['new']])
  })
})
