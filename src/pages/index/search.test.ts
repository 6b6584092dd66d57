/*
 * Drives the job and company search page against a mocked API, mounted with a city passed in the
 * route query. Tests switch the main tabs and sub-tabs, scroll the list or enter a keyword, then
 * compare the parameters of the latest request and the rendered cards. The company list is paged,
 * so its tests also follow the page number from one request to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../tests/helpers/page'

const api = vi.hoisted(() => ({
  jobApi: { getJobListByCompany: vi.fn(), searchCompany: vi.fn(), addJobView: vi.fn(), joblist: vi.fn(async () => ({ code: 200, msg: '', data: {} })) },
  userApi: { addJobApply: vi.fn() },
}))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: Search } = await import('./search.vue')

/**
 * Without a second argument the company has no jobs, which is enough for the paging test; the test
 * of the job list passes a count.
 */
const company = (id: number, jobs = 0) => ({
  id, name: `公司${id}`, jobs: Array.from({ length: jobs }, (_, i) => ({ name: `职位${i}`, title: String(i), type: 1, min_salary: 3000, max_salary: 5000 })),
})

async function openSearch() {
  const page = mountPage(Search, { route: 'pages/index/search', query: { cityId: '110100', cityName: '北京' } })
  await flush()
  return page
}

const tabs = (page: ReturnType<typeof mountPage>, cls: string) => page.wrapper.findAll(cls)

describe('job and company search', () => {
  beforeEach(() => {
    // The API mock is grouped one level deep, so both levels are walked. The default answers are
    // set afterwards, since the reset would drop them.
    for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset()
    feedback.showToast.mockReset()
    api.jobApi.getJobListByCompany.mockResolvedValue({ code: 200, msg: '', data: { data: [{ id: 1, user_id: 2, name: 'a' }], ids_page: { 1: 'x' } } })
    api.jobApi.searchCompany.mockResolvedValue({ code: 200, msg: '', data: [company(1)] })
  })

  it('searches jobs in the passed place first, then by sub-tab with no coordinates', async () => {
    const page = await openSearch()
    expect(tabs(page, '.search__sub').map(t => t.text())).toEqual(['北京', '最新', '附近'])
    expect(api.jobApi.getJobListByCompany).toHaveBeenLastCalledWith({ name: '', city_id: '110100' })
    // Positions follow the order asserted above. The sub-tabs 1 and 2 send `none` as 3 and 2 in
    // place of the city_id used by the first one.
    await tabs(page, '.search__sub')[1].trigger('click')
    expect(api.jobApi.getJobListByCompany).toHaveBeenLastCalledWith({ name: '', none: 3 })
    await tabs(page, '.search__sub')[2].trigger('click')
    expect(api.jobApi.getJobListByCompany).toHaveBeenLastCalledWith({ name: '', none: 2 })
  })

  it('shows the empty picture with 暂无数据 and no end text for a search without result', async () => {
    // Here data is a bare empty array instead of the object with a nested list that the default
    // answer has; the page has to accept both shapes.
    api.jobApi.getJobListByCompany.mockResolvedValue({ code: 200, msg: '', data: [] })
    const page = await openSearch()
    expect(page.wrapper.find('.van-empty').text()).toBe('暂无数据')
    expect(page.wrapper.find('.search__foot').exists()).toBe(false)
  })

  it('steps the company page back at the end and on a refusal, asking for the same page again', async () => {
    const page = await openSearch()
    await tabs(page, '.search__main')[1].trigger('click')
    await flush()
    expect(api.jobApi.searchCompany).toHaveBeenLastCalledWith({ page: 1, name: '', city_id: '110100' })
    // a finger scrolling the list up and back to its bottom
    const more = async (reply: unknown) => {
      // Queued for a single call, so only the next page request receives it; a further request
      // would get the default answer.
      api.jobApi.searchCompany.mockResolvedValueOnce(reply)
      const list = page.wrapper.find('.search__list').element as HTMLElement
      // The test DOM does no layout, so the sizes are set by hand: 500 scrolled plus 500 visible
      // reaches the full 1000. The first event at 0 and the second at 500 make it a downward
      // scroll. The properties are configurable because this helper redefines them on every call.
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
      Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 0 })
      list.dispatchEvent(new Event('scroll'))
      ;(list as unknown as { scrollTop: number }).scrollTop = 500
      list.dispatchEvent(new Event('scroll'))
      await flush()
    }
    await more({ code: 200, msg: '', data: [company(2)] })
    expect(api.jobApi.searchCompany).toHaveBeenLastCalledWith({ page: 2, name: '', city_id: '110100' })
    // A reply without data marks the end. Page 3 held nothing, so the counter steps back to 2 and
    // the next attempt asks for 3 again.
    await more({ code: 200, msg: '' })
    expect(api.jobApi.searchCompany).toHaveBeenLastCalledWith({ page: 3, name: '', city_id: '110100' })
    expect(page.wrapper.find('.search__foot').text()).toBe('没有更多了')
    await more({ code: 400, msg: '服务繁忙' })
    expect(api.jobApi.searchCompany).toHaveBeenLastCalledWith({ page: 3, name: '', city_id: '110100' })
    expect(feedback.showToast).toHaveBeenCalledWith('服务繁忙', { icon: 'none' })
    // The refusal leaves the companies of pages 1 and 2 in the list.
    expect(page.wrapper.findAll('.company-card')).toHaveLength(2)

    // a new keyword starts again at page 1 and clears the end
    await page.wrapper.find('.van-search input').setValue('物流')
    await page.wrapper.find('.search__go').trigger('click')
    await flush()
    expect(api.jobApi.searchCompany).toHaveBeenLastCalledWith({ page: 1, name: '物流', city_id: '110100' })
    expect(page.wrapper.find('.search__foot').text()).toBe('')
  })

  it('shows two jobs of a company and the rest on demand', async () => {
    // Three jobs exceed the limit of two and bring up the expand control; exactly two do not.
    api.jobApi.searchCompany.mockResolvedValue({ code: 200, msg: '', data: [company(1, 3), company(2, 2)] })
    const page = await openSearch()
    await tabs(page, '.search__main')[1].trigger('click')
    await flush()
    // A function, so that each check queries the cards again after the page has rendered.
    const cards = () => page.wrapper.findAll('.company-card')
    expect(cards()[0].findAll('.company-job')).toHaveLength(2)
    expect(cards()[1].find('.company-card__more').exists()).toBe(false)
    await cards()[0].find('.company-card__more').trigger('click')
    expect(cards()[0].findAll('.company-job')).toHaveLength(3)
    expect(cards()[0].find('.company-card__more').text()).toBe('收起 <')
    expect(cards()[0].find('.company-job__salary').text()).toBe('3000-5000元')
  })
})
