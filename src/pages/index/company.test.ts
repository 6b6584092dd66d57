/*
 * Mounts the company page with its API, clipboard, toast and navigation modules replaced by mocks,
 * and checks which requests it sends and what it draws from the replies. A test first programs the
 * answers it needs, then opens the page, taps an element and flushes pending promises before it
 * asserts. The mock functions live for the whole run of the file, so beforeEach wipes the API and
 * toast ones and stores user 7 again. Answers must be in place before the tap or mount that
 * triggers the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../tests/helpers/page'

/**
 * Vitest moves vi.mock calls to the top of the module, so the objects their factories return have
 * to be created by vi.hoisted to exist at that point.
 */
const api = vi.hoisted(() => ({
  priseApi: { getCompanyInfo: vi.fn(), getJobListByCompanyList: vi.fn() },
  collect: { collectCompany: vi.fn(), collectCompanyDel: vi.fn() },
  jobApi: { addJobView: vi.fn(), joblist: vi.fn(async () => ({ code: 200, msg: '', data: {} })) },
  userApi: { addJobApply: vi.fn() },
}))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/device', () => device)
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: Company } = await import('./company.vue')

const COMPANY = { id: 301, name: '闪达物流', size: '100-499人', property: '民营', is_favorite: 1, website: 'https://example.com', job_num: 5, lat: 31.2, lon: 121.5 }
const job = (id: number) => ({ id, user_id: 101, name: `职位${id}`, is_urgent: 1 })

async function openCompany(record: Record<string, unknown> = COMPANY) {
  api.priseApi.getCompanyInfo.mockResolvedValue({ code: 200, msg: '', data: record })
  const page = mountPage(Company, { route: 'pages/index/company', query: { id: '301' } })
  await flush()
  return page
}

const starOn = (page: ReturnType<typeof mountPage>) => page.wrapper.find('.company__star').classes().includes('company__star--on')

describe('company details', () => {
  beforeEach(() => {
    // Reset rather than cleared: a mockResolvedValue set by one test would otherwise go on
    // answering in the next.
    for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset()
    feedback.showToast.mockReset()
    // The greeting test reads mock.calls[0], which must be its own navigation.
    nav.navigateTo.mockClear()
    localStorage.setItem('userInfo', JSON.stringify({ id: 7 }))
  })

  // Each answer is a function, so the rejected promise is created only when the page asks and has
  // someone to handle it. Only the refusal brings a msg of its own; the other four rows fall back
  // to the general text.
  it.each([
    ['a failed call', () => Promise.reject(new Error('timeout')), '公司信息加载失败，请稍后重试'],
    ['a reply the client already explained', () => Promise.resolve(undefined), '公司信息加载失败，请稍后重试'],
    ['data null', () => Promise.resolve({ code: 200, msg: '', data: null }), '公司信息加载失败，请稍后重试'],
    ['data a text', () => Promise.resolve({ code: 200, msg: '', data: 'oops' }), '公司信息加载失败，请稍后重试'],
    ['a refusal', () => Promise.resolve({ code: 404, msg: '不存在' }), '不存在'],
  ])('says what failed on %s and loads again on "重新加载"', async (_what, answer, text) => {
    // Applies to the first load only; the retry gets the good reply programmed further down.
    api.priseApi.getCompanyInfo.mockImplementationOnce(answer)
    const page = mountPage(Company, { route: 'pages/index/company', query: { id: '9' } })
    await flush()
    expect(page.wrapper.find('.load-failed__text').text()).toBe(text)
    api.priseApi.getCompanyInfo.mockResolvedValue({ code: 200, msg: '', data: COMPANY })
    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.text()).toContain(COMPANY.name)
  })

  it('uncollects a collected company with type 1, and the star turns dark only after the answer', async () => {
    // Assigned when the page calls collectCompanyDel, so it can be used only after the star was
    // tapped.
    let answer!: (reply: unknown) => void
    api.collect.collectCompanyDel.mockImplementation(() => new Promise(resolve => { answer = resolve }))
    const page = await openCompany()
    // The load passes on the id as the text from the query, while the collect call below sends the
    // number 301 from the loaded record.
    expect(api.priseApi.getCompanyInfo).toHaveBeenCalledWith({ company_id: '301' })
    await page.wrapper.find('.company__star').trigger('click')
    expect(api.collect.collectCompanyDel).toHaveBeenCalledWith({ company_id: 301, type: 1 })
    // The call is still unanswered here, so a star that flipped at the tap would fail.
    expect(starOn(page)).toBe(true)
    answer({ code: 200, msg: '' })
    await flush()
    expect(starOn(page)).toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith('已取消收藏', { icon: 'none', duration: 1500 })
  })

  it('keeps the star and shows the msg when the server refuses', async () => {
    api.collect.collectCompany.mockResolvedValue({ code: 400, msg: '操作失败' })
    // Starting uncollected sends the tap to collectCompany instead of collectCompanyDel.
    const page = await openCompany({ ...COMPANY, is_favorite: 0 })
    await page.wrapper.find('.company__star').trigger('click')
    await flush()
    expect(starOn(page)).toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith('操作失败', { icon: 'none' })
  })

  it('shows job_num on the button and the loaded count in the popup', async () => {
    // Three rows against a job_num of 5 keep the two counts apart: the button must say 5 and the
    // popup 3.
    api.priseApi.getJobListByCompanyList.mockResolvedValue({ code: 200, msg: '', data: { list: [job(1), job(2), job(3)] } })
    const page = await openCompany()
    const button = page.wrapper.find('.company__positions')
    expect(button.text()).toBe('在招职位.5个')
    await button.trigger('click')
    await flush()
    expect(api.priseApi.getJobListByCompanyList).toHaveBeenCalledWith({ user_id: 7, company_id: '301', page: 1, limit: 1000 })
    expect(page.wrapper.find('.company__popup-head').text()).toBe('在招职位.3个')
    // drawn like feed cards, without the urgent picture
    expect(page.wrapper.findAll('.company__popup .job-card')).toHaveLength(3)
    // The rows carry is_urgent: 1, so the picture is missing because of how the popup draws them,
    // not for lack of data.
    expect(page.wrapper.find('.company__popup .job-card__urgent').exists()).toBe(false)
  })

  it('opens no popup on a refused list, showing its msg', async () => {
    api.priseApi.getJobListByCompanyList.mockResolvedValue({ code: 400, msg: '暂无职位' })
    const page = await openCompany()
    await page.wrapper.find('.company__positions').trigger('click')
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith('暂无职位', { icon: 'none' })
    expect(page.wrapper.find('.company__popup-head').exists()).toBe(false)
  })

  it('greets a position without the new flag', async () => {
    api.priseApi.getJobListByCompanyList.mockResolvedValue({ code: 200, msg: '', data: { list: [job(1)] } })
    api.userApi.addJobApply.mockResolvedValue({ code: 200, msg: '' })
    const page = await openCompany()
    await page.wrapper.find('.company__positions').trigger('click')
    await flush()
    await page.wrapper.find('.company__popup .job-card__hello').trigger('click')
    await flush()
    const url = nav.navigateTo.mock.calls[0][0] as string
    // The whole string is compared, so a trailing "&new=1" would fail, and so would another key
    // order: job_id comes after the row's own fields.
    expect(url).toBe('/pages/chat/chat?userInfo=' + encodeURIComponent(JSON.stringify({ ...job(1), job_id: 1 })))
  })

  // An undefined toast means that no toast at all may appear.
  it.each([
    [true, '复制成功'],
    [false, undefined],
  ])('copies the website (clipboard ok: %s)', async (ok, toast) => {
    // A failed copy is a resolved false, not a rejection.
    device.setClipboardData.mockResolvedValue(ok)
    const page = await openCompany()
    await page.wrapper.find('.company__copy').trigger('click')
    await flush()
    expect(device.setClipboardData).toHaveBeenCalledWith('https://example.com')
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    else expect(feedback.showToast).not.toHaveBeenCalled()
  })
})
