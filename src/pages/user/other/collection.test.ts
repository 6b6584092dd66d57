/*
 * Mounts the collections page over mocked API, feedback and navigation modules and checks its two
 * tabs, paging, taps and failures. A test sets the reply, lets `open` mount the page and load page
 * 1, then scrolls or taps and compares the requested page numbers with the rows drawn. The order
 * matters, because both mounting and tapping a tab send a request at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, reachBottom } from '../../../../tests/helpers/page'

/**
 * Vitest moves `vi.mock` calls to the top of the file; `vi.hoisted` moves this object up with
 * them, so that it exists when the factory for '@/api' returns it.
 */
const api = vi.hoisted(() => ({
  collect: { collectList: vi.fn(), collectCompanyList: vi.fn() },
  userApi: { addJobApply: vi.fn() },
}))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

/**
 * Imported after the mocks are declared, so the page is bound to the mocked modules.
 */
const { default: Collection } = await import('./collection.vue')

/**
 * The row has an `id` but no `job_id`; the greeting test relies on this to see the page add it.
 */
const job = (id: number) => ({ id, user_id: 101, name: `职位${id}`, min_salary: 6000, max_salary: 9000, company_name: '闪达物流', address: '张江镇', lable: ['五险一金', '包吃'], username: '刘经理', job_position_name: '招聘经理', createtime: '2024-06-01', status: 0 })
const company = (id: number) => ({ id, company_name: `公司${id}`, location: '上海市浦东新区', created_at: '2024-05-01' })
/**
 * `totlePage` is the page count and must keep this spelling, the one the page is given in a reply.
 * It is independent of the list's length, so a test can announce pages that it has not filled.
 */
const reply = (list: unknown[], totlePage: number) => ({ code: 200, msg: '', data: { list, totlePage } })

type Wrapper = ReturnType<typeof mountPage>['wrapper']

/**
 * The reply is set as a lasting default, so later requests get the same rows unless a test sets
 * another one.
 */
async function open(jobs = reply([job(1), job(2)], 3)) {
  api.collect.collectList.mockResolvedValue(jobs)
  const page = mountPage(Collection)
  await flush()
  return page.wrapper
}

const reachEnd = (wrapper: ReturnType<typeof mountPage>['wrapper']) => reachBottom(wrapper, '.collection__scroll')

const tab = (wrapper: Wrapper, n: number) => wrapper.findAll('.collection__tab')[n]
const foot = (wrapper: Wrapper) => wrapper.find('.collection__foot').text()

describe('collections', () => {
  beforeEach(() => {
    // A reset also drops implementations and unused one-time replies, which a mere clear would
    // leave for the next test. Each test therefore has to set its own replies.
    for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset()
    for (const fn of Object.values(feedback)) fn.mockReset()
    nav.navigateTo.mockClear()
  })

  it('opens on the job tab under the masked indicator, with page 1 and no page size', async () => {
    const wrapper = await open()
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中', true)
    expect(api.collect.collectList).toHaveBeenCalledWith({ page: 1 })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(wrapper.findAll('.collection__job')).toHaveLength(2)
    expect(wrapper.find('.collection__hr').text()).toBe('刘经理.招聘经理')
    expect(wrapper.findAll('.collection__job')[0].findAll('.collection__tag').map(t => t.text())).toEqual(['五险一金', '包吃'])
  })

  it('appends the next page on a bottom reach until the page count, with no end text over rows', async () => {
    const wrapper = await open(reply([job(1)], 2))
    api.collect.collectList.mockResolvedValue(reply([job(2)], 2))
    await reachEnd(wrapper)
    expect(api.collect.collectList).toHaveBeenLastCalledWith({ page: 2 })
    expect(wrapper.findAll('.collection__job-name').map(n => n.text())).toEqual(['职位1', '职位2'])
    // The page count is 2 and page 2 is loaded, so this reach must send nothing: the total stays
    // at two calls.
    await reachEnd(wrapper)
    expect(api.collect.collectList).toHaveBeenCalledTimes(2)
    expect(foot(wrapper)).toBe('')
  })

  it.each([0, 1])('a tab with no collections and page count %i says "没有更多数据了" and loads no more', async total => {
    const wrapper = await open(reply([], total))
    expect(foot(wrapper)).toBe('没有更多数据了')
    // Even a count of 1 with an empty list leaves nothing to ask for, so the opening request
    // remains the only one.
    await reachEnd(wrapper)
    expect(api.collect.collectList).toHaveBeenCalledTimes(1)
  })

  it('reloads a tab from page 1 on every tap, the selected one included; the latest reset wins', async () => {
    const wrapper = await open(reply([job(1)], 3))
    api.collect.collectList.mockResolvedValueOnce(reply([job(2)], 3))
    await reachEnd(wrapper)
    expect(wrapper.findAll('.collection__job')).toHaveLength(2)

    let slow!: (r: unknown) => void
    // Keeps the resolver so that this reply can be held back until a later request has been
    // answered.
    api.collect.collectList.mockImplementationOnce(() => new Promise(resolve => { slow = resolve }))
    await tab(wrapper, 0).trigger('click')
    // The old rows are gone while the reply is still pending, so the reset does not wait for it.
    expect(wrapper.findAll('.collection__job')).toHaveLength(0)
    // One call from the opening and one from this tap; loading page 2 in between did not raise the
    // indicator.
    expect(feedback.showLoading).toHaveBeenCalledTimes(2)
    api.collect.collectList.mockResolvedValueOnce(reply([job(8)], 3))
    await tab(wrapper, 0).trigger('click')
    await flush()
    // The reply to the first tap arrives after that of the second. It must be ignored, or 职位5
    // would replace 职位8.
    slow(reply([job(5)], 3))
    await flush()
    // Page 2 had been loaded before the taps, yet both of them ask for page 1 again.
    expect(api.collect.collectList.mock.calls.map(c => c[0].page)).toEqual([1, 2, 1, 1])
    expect(wrapper.findAll('.collection__job-name').map(n => n.text())).toEqual(['职位8'])
  })

  it('switches to the company tab; a company row takes no tap', async () => {
    const wrapper = await open()
    api.collect.collectCompanyList.mockResolvedValue(reply([company(301)], 1))
    await tab(wrapper, 1).trigger('click')
    await flush()
    expect(api.collect.collectCompanyList).toHaveBeenCalledWith({ page: 1 })
    expect(wrapper.find('.collection__tab--on').text()).toBe('公司')
    expect(wrapper.find('.collection__company-name').text()).toBe('公司301')
    await wrapper.find('.collection__company').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('greets with the whole row and job_id, records nothing, and does not open the details', async () => {
    const wrapper = await open()
    await wrapper.find('.collection__hello').trigger('click')
    // The button sits inside the row, so a click that bubbled on would open the details as a
    // second navigation.
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    const url = nav.navigateTo.mock.calls[0][0]
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/chat/chat')
    const params = new URLSearchParams(query)
    expect(params.get('new')).toBe('1')
    // `URLSearchParams` has already decoded the value, so it can be parsed directly. `job_id`
    // repeats the row's `id`, here 1.
    expect(JSON.parse(params.get('userInfo')!)).toEqual({ ...job(1), job_id: 1 })
    expect(api.userApi.addJobApply).not.toHaveBeenCalled()
    await wrapper.find('.collection__job').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/index/jobinfo?id=1')
  })

  it.each([
    ['a refusal, with its msg', () => Promise.resolve({ code: 400, msg: '请稍后再试' }), '请稍后再试'],
    ['no reply', () => Promise.resolve(undefined), '加载失败'],
    ['a failed call', () => Promise.reject(new Error('network')), '加载失败'],
  ])('after %s a next page is asked for again', async (_what, failure, text) => {
    const wrapper = await open(reply([job(1)], 3))
    // The first reach meets the failure and the second gets job 2, both before the lasting default
    // applies.
    api.collect.collectList.mockImplementationOnce(failure).mockResolvedValueOnce(reply([job(2)], 3))
    await reachEnd(wrapper)
    expect(feedback.showToast).toHaveBeenCalledWith(text, { icon: 'none' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    await reachEnd(wrapper)
    // The failed request does not move the page number on: page 2 is asked for twice and page 3 is
    // not reached, so no rows are skipped.
    expect(api.collect.collectList.mock.calls.map(c => c[0].page)).toEqual([1, 2, 2])
    // Job 1 survived the failure and job 2 was added once.
    expect(wrapper.findAll('.collection__job')).toHaveLength(2)
  })
})
