/*
 * Checks loading in two layers: readReply, which turns a reply into data or a reason for failing,
 * and useLoad, which derives the page's state, error text and toast from such an outcome. The
 * calls are mocks that answer in a set order, so one loader can fail first and succeed on the
 * retry. The mocked showToast is cleared before each test, so a test sees only its own toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listData, readReply, recordData, textData } from '@/api/reply'
import { showToast } from '@/platform/feedback'
import type { ApiReply } from '@/types/api'
import { useLoad } from './useLoad'
import { deferred } from '../../tests/helpers/deferred'

vi.mock('@/platform/feedback')

const ok = (data: unknown): ApiReply => ({ code: 200, msg: '', data })
const toasts = () => vi.mocked(showToast).mock.calls.map(c => c[0])

beforeEach(() => vi.mocked(showToast).mockClear())

describe('readReply', () => {
  // A 200 with data of the wrong shape is unreadable, not refused. Of these outcomes only the
  // missing reply has reported true, which is what keeps useLoad from adding a toast of its own. A
  // msg that is a number comes out as text, 7 as '7'.
  it.each([
    ['a record', ok({ a: 1 }), recordData, { ok: true, data: { a: 1 } }],
    ['null where a record belongs', ok(null), recordData, { ok: false, reason: 'unreadable', message: '', reported: false }],
    ['a text where a record belongs', ok('x'), recordData, { ok: false, reason: 'unreadable', message: '', reported: false }],
    ['a list where a record belongs', ok([1]), recordData, { ok: false, reason: 'unreadable', message: '', reported: false }],
    ['a list', ok([1, 2]), listData, { ok: true, data: [1, 2] }],
    ['a record where a list belongs', ok({}), listData, { ok: false, reason: 'unreadable', message: '', reported: false }],
    ['a text', ok('<p>协议</p>'), textData, { ok: true, data: '<p>协议</p>' }],
    ['an empty text', ok(''), textData, { ok: true, data: '' }],
    ['a refusal', { code: 403, msg: '无权查看', data: null }, recordData, { ok: false, reason: 'refused', message: '无权查看', reported: false }],
    ['a refusal without a text msg', { code: 400, msg: 7, data: null } as unknown as ApiReply, recordData, { ok: false, reason: 'refused', message: '7', reported: false }],
    ['no reply', undefined, recordData, { ok: false, reason: 'lost', message: '', reported: true }],
  ])('%s', (_what, reply, read, outcome) => {
    expect(readReply(reply, read as (d: unknown) => unknown)).toEqual(outcome)
  })
})

describe('useLoad', () => {
  const FAILURE = '信息加载失败，请稍后重试'

  // The last two columns are the toast and the error text. Unreadable data has an empty message,
  // so the toast falls back to 请求失败 while error takes the failure option; a refusal's msg serves
  // as both.
  it.each([
    ['unreadable data', async () => ok(null), '请求失败', FAILURE],
    ['a refusal', async () => ({ code: 404, msg: '帖子不存在', data: null }), '帖子不存在', '帖子不存在'],
    // the request client has shown its own message: the page adds none
    ['no reply', async () => undefined, undefined, FAILURE],
    ['a failed call', async () => { throw new Error('network') }, undefined, FAILURE],
  ])('on %s says what failed, and a retry that succeeds draws the data', async (_what, failing, toast, error) => {
    const call = vi.fn<() => Promise<ApiReply | undefined>>().mockImplementationOnce(failing).mockResolvedValueOnce(ok({ n: 1 }))
    const loader = useLoad(call, recordData, { failure: FAILURE })
    // pending holds before load() is called too: idle without data counts as nothing to show yet.
    expect([loader.state.value, loader.pending.value]).toEqual(['idle', true])
    expect(await loader.load()).toBeUndefined()
    expect([loader.state.value, loader.failed.value, loader.error.value, loader.pending.value]).toEqual(['failed', true, error, false])
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(await loader.load()).toEqual({ n: 1 })
    expect([loader.state.value, loader.failed.value, loader.error.value, loader.data.value]).toEqual(['done', false, '', { n: 1 }])
  })

  it('keeps what it showed when a later load fails', async () => {
    // The second reply has code 200 but a text where recordData wants a record, so it fails in the
    // reading.
    const call = vi.fn<() => Promise<ApiReply | undefined>>().mockResolvedValueOnce(ok({ n: 1 })).mockResolvedValueOnce(ok('broken'))
    const loader = useLoad(call, recordData, { failure: FAILURE })
    await loader.load()
    await loader.load()
    // state is failed while the failed flag is false, because the flag also needs data to be
    // undefined.
    expect([loader.state.value, loader.failed.value, loader.data.value]).toEqual(['failed', false, { n: 1 }])
    expect(toasts()).toEqual(['请求失败'])
  })

  it('drops the reply of a load that a newer one overtook', async () => {
    const slow = deferred<ApiReply>()
    const call = vi.fn<() => Promise<ApiReply | undefined>>().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok({ n: 2 }))
    const loader = useLoad(call, recordData, { failure: FAILURE })
    // Not awaited: load() runs as far as its first await, so state is already loading on the next
    // line.
    const first = loader.load()
    expect(loader.state.value).toBe('loading')
    await loader.load()
    // This load holds number 1 while latest is 2, so its refusal is dropped before it can touch
    // the state or show a toast.
    slow.resolve({ code: 400, msg: '旧的', data: null })
    expect(await first).toBeUndefined()
    expect([loader.state.value, loader.data.value]).toEqual(['done', { n: 2 }])
    expect(toasts()).toEqual([])
  })
})
