/*
 * Mounts the FAQ page with its API, feedback and navigation mocked. Opening it asks for the
 * categories, then for the first batch of questions in the first one; later taps change the batch,
 * the category or the conversation. Default replies give category 1 twelve questions and category
 * 2 a single one, and the tests compare the requests made with the titles and bubbles drawn. Tests
 * about timing hold a reply back with `deferred`.
 */
import { customer } from '@/api'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { FaqItem } from '@/types/customer'
import { flush, mountPage } from '../../../tests/helpers/page'
import FaqPage from './onlineService.vue'
import { deferred } from '../../../tests/helpers/deferred'

vi.mock('@/api', () => ({ customer: { faqType: vi.fn(), getFaqListByType: vi.fn() } }))
vi.mock('@/platform/feedback')
vi.mock('@/platform/navigation')

/**
 * `as never` lets malformed data such as 'oops' pass the type check, which the failure tests need.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data: data as never })
/**
 * The default answer applies only when `content` is left out; `item(2, '')` keeps its empty
 * answer.
 */
const item = (id: number, content = `答${id}`): FaqItem => ({ id, title: `问${id}`, content })
/**
 * Cuts ids 1 to 12 into pages of five: page 1 gives 1 to 5, and page 3 builds 11 to 15, of which
 * the filter leaves 11 and 12.
 */
const batchOf = (page: number) => Array.from({ length: 5 }, (_, i) => item((page - 1) * 5 + i + 1)).filter(q => Number(q.id) <= 12)

async function open() {
  const page = mountPage(FaqPage, { route: 'pages/Customer/onlineService' })
  await flush()
  return page.wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>
const titles = (w: Wrapper) => w.findAll('.faq-page__question-title').map(t => t.text())
const bubbles = (w: Wrapper) => w.findAll('.faq-page__bubble').map(b => b.text())
const pagesAsked = () => vi.mocked(customer.getFaqListByType).mock.calls.map(([body]) => body?.page)

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(customer.faqType).mockResolvedValue(ok([{ id: 1, name: '求职问题' }, { id: 2, name: '账号问题' }]))
  vi.mocked(customer.getFaqListByType).mockImplementation(async body => ok({ list: body?.type === 1 ? batchOf(Number(body.page)) : [item(90)], total: body?.type === 1 ? 12 : 1 }))
})

describe('loading', () => {
  it('opens the first category with its first batch of five', async () => {
    const w = await open()
    expect(customer.getFaqListByType).toHaveBeenCalledWith({ type: 1, page: 1, limit: 5 })
    expect(titles(w)).toEqual(['问1', '问2', '问3', '问4', '问5'])
    expect(w.find('.faq-page__tab.is-active').text()).toBe('求职问题')
  })

  // Failure and emptiness are told apart: a rejected call or an undefined reply shows a toast,
  // while an empty or malformed list stays silent. In each case no questions are requested, as
  // there is no category to ask for.
  it.each([
    ['a failed call', () => Promise.reject(new Error('network')), '分类加载失败'],
    ['a call the client ended', async () => undefined, '分类加载失败'],
    ['no categories', async () => ok([]), undefined],
    ['a reply that holds no list', async () => ok('oops'), undefined],
  ])('shows no tabs and no questions after %s', async (_, reply, toast) => {
    vi.mocked(customer.faqType).mockImplementation(reply as never)
    const w = await open()
    expect(w.findAll('.faq-page__tab')).toHaveLength(0)
    expect(titles(w)).toEqual([])
    expect(customer.getFaqListByType).not.toHaveBeenCalled()
    expect(w.find('.faq-page__welcome').exists()).toBe(true)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', () => Promise.reject(new Error('x'))],
    ['holds no data', async () => ({ code: 200, msg: '', data: null })],
  ])('says "问题加载失败" when the question call %s', async (_, reply) => {
    vi.mocked(customer.getFaqListByType).mockImplementation(reply as never)
    const w = await open()
    expect(showToast).toHaveBeenCalledWith('问题加载失败', { icon: 'none' })
    expect(titles(w)).toEqual([])
    // The loading line has to go on failure as well, not just after a good reply.
    expect(w.find('.faq-page__loading').exists()).toBe(false)
  })
})

describe('"换一批"', () => {
  it('runs through the batches 2, 3, 1, 2 of a category of 12', async () => {
    const w = await open()
    const seen: string[][] = []
    for (let i = 0; i < 4; i++) {
      await w.find('.faq-page__batch').trigger('click')
      await flush()
      seen.push(titles(w))
    }
    // Twelve questions at five a batch make three pages, so the request after page 3 wraps round
    // to 1. The leading 1 is the request made on opening, which `seen` does not include.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2])
    expect(seen.map(s => s.length)).toEqual([5, 2, 5, 5])
    expect(seen[1]).toEqual(['问11', '问12'])
  })

  it('applies only the reply to its latest request', async () => {
    const w = await open()
    const slow = deferred<ReturnType<typeof ok>>()
    // The first tap, for page 2, takes this held reply; the second falls back to the default one
    // and gets page 3 at once. So the page number moves on with the request, not with its reply,
    // and "换一批" still works while a batch is loading.
    vi.mocked(customer.getFaqListByType).mockImplementationOnce(() => slow.promise)
    await w.find('.faq-page__batch').trigger('click')
    expect(w.find('.faq-page__loading').text()).toBe('内容加载中...')
    await w.find('.faq-page__batch').trigger('click')
    await flush()
    expect(titles(w)).toEqual(['问11', '问12'])
    // Page 2 arrives last but belongs to an older request; applying it would put questions 6 to 10
    // over the newer batch.
    slow.resolve(ok({ list: batchOf(2), total: 12 }))
    await flush()
    expect(titles(w)).toEqual(['问11', '问12'])
  })
})

describe('questions and categories', () => {
  it('adds the question and its answer, the default text when there is none, each tap again', async () => {
    vi.mocked(customer.getFaqListByType).mockResolvedValue(ok({ list: [item(1), item(2, '')], total: 2 }))
    const w = await open()
    const rows = w.findAll('.faq-page__question')
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    await rows[0].trigger('click')
    // Each tap appends a pair, question first, in the order of the taps. Question 1 appears twice
    // because repeats are not filtered out.
    expect(bubbles(w)).toEqual(['问2', '暂无详细解答。', '问1', '答1', '问1', '答1'])
    expect(w.findAll('.faq-page__bubble--user')).toHaveLength(3)
    expect(w.find('.faq-page__welcome').exists()).toBe(false)
  })

  it('clears the conversation on a switch, ignores the active tab and any tap while questions load', async () => {
    const w = await open()
    await w.find('.faq-page__question').trigger('click')
    await w.findAll('.faq-page__tab')[0].trigger('click')
    // The one call is the request from opening; tapping the active tab adds none.
    expect(customer.getFaqListByType).toHaveBeenCalledTimes(1)

    const slow = deferred<ReturnType<typeof ok>>()
    vi.mocked(customer.getFaqListByType).mockImplementationOnce(() => slow.promise)
    await w.find('.faq-page__batch').trigger('click')
    await w.findAll('.faq-page__tab')[1].trigger('click')
    // Two calls: opening and "换一批". The tab tap made during loading is dropped, not queued, so the
    // tab has to be tapped again below once the reply is in.
    expect(customer.getFaqListByType).toHaveBeenCalledTimes(2)
    slow.resolve(ok({ list: batchOf(2), total: 12 }))
    await flush()

    await w.findAll('.faq-page__tab')[1].trigger('click')
    await flush()
    // A switch starts again at page 1, although the category before it had reached page 2.
    expect(vi.mocked(customer.getFaqListByType).mock.calls.at(-1)?.[0]).toEqual({ type: 2, page: 1, limit: 5 })
    expect(titles(w)).toEqual(['问90'])
    expect(bubbles(w)).toEqual([])
    expect(w.find('.faq-page__welcome').exists()).toBe(true)
  })

  // The targets are compared letter for letter, the query key `tyep` included.
  it.each([
    ['修改求职城市', '/pages/index/addzhiwei'],
    ['修改求职状态', '/pages/index/addzhiwei'],
    ['设置打招呼语', '/pages/message/greetings?tyep=1'],
    ['在线客服', '/pages/Customer/chat'],
  ])('"%s" opens %s', async (text, target) => {
    const w = await open()
    await w.findAll('.faq-page__action').find(a => a.text() === text)!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(target)
  })
})
