/*
 * Checks two pages around blocked companies: the list of blocked ones with its removal, and the
 * search that picks new ones to block. On the list page a successful removal triggers a fresh
 * load, so the rows and the count come from the server's next reply. On the search page, typing
 * starts a delayed search, ticked rows collect in a selection, and blocking sends their ids and
 * goes back. Each test arranges its own API replies, and the search tests run on a fake clock
 * because the delays are part of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage } from '../../../../tests/helpers/page'
import { deferred } from '../../../../tests/helpers/deferred'

const { api } = vi.hoisted(() => ({
  api: { shieldCompanyList: vi.fn(), shieldCompanyDel: vi.fn(), searchCompany: vi.fn(), addShieldCompany: vi.fn() },
}))
vi.mock('@/api', () => ({
  shield: {
    // Each wrapper looks up its mock when called and passes on the request body alone, so
    // assertions see a single argument.
    shieldCompanyList: (b: unknown) => api.shieldCompanyList(b),
    shieldCompanyDel: (b: unknown) => api.shieldCompanyDel(b),
    searchCompany: (b: unknown) => api.searchCompany(b),
    addShieldCompany: (b: unknown) => api.addShieldCompany(b),
  },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: Shielding } = await import('./Shielding.vue')
const { default: AddBlockCompany } = await import('./addBlockCompany.vue')

const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
/**
 * The second argument is a count and not an end: range(1, 17) gives 1 to 17.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

beforeEach(() => {
  vi.clearAllMocks()
  // Questions are confirmed by default, so removing and blocking go ahead without further setup.
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the blocked companies', () => {
  const company = (id: number) => ({ source_id: id, company_name: `公司${id}` })

  it('counts the rows loaded, opens a company by source_id, and reloads after a removal', async () => {
    api.shieldCompanyList.mockResolvedValue({ code: 200, data: { list: [company(301), company(302)] } })
    const { wrapper: w } = mountPage(Shielding)
    await flush()
    expect(api.shieldCompanyList).toHaveBeenCalledWith({ page: 1, size: 10 })
    expect(w.find('.shielding-page__heading').text()).toBe('手动屏蔽2家公司')
    // Two rows are fewer than the page size of 10, so the list ends after the first page.
    expect(w.find('.shielding-page__footer').text()).toBe('没有更多数据了')
    await w.findAll('.shielding-page__name')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/company?id=302')
    api.shieldCompanyDel.mockResolvedValue({ code: 200 })
    // The next list reply is replaced before the click, because the removal reloads the list. The
    // heading drops from 2 to 1 through this reply.
    api.shieldCompanyList.mockResolvedValue({ code: 200, data: { list: [company(301)] } })
    await w.findAll('.shielding-page__remove')[1].trigger('click')
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要解除对该公司的屏蔽吗？' })
    expect(api.shieldCompanyDel).toHaveBeenCalledWith({ source_id: 302, type: 1 })
    expect(w.find('.shielding-page__heading').text()).toBe('手动屏蔽1家公司')
    expect(feedback.showToast).toHaveBeenCalledWith('解除成功', { icon: 'success' })
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  // A rejected call and a refusal without a message share one fallback text. A list call count of
  // 1 shows that a removal that did not succeed starts no reload.
  it.each([
    ['refused with a message', () => api.shieldCompanyDel.mockResolvedValue({ code: 400, msg: '该公司未被屏蔽' }), '该公司未被屏蔽'],
    ['refused without one', () => api.shieldCompanyDel.mockResolvedValue({ code: 400 }), '解除失败'],
    ['failed', () => api.shieldCompanyDel.mockRejectedValue(new Error('network')), '解除失败'],
  ])('keeps the list when the removal is %s', async (_, arrange, message) => {
    api.shieldCompanyList.mockResolvedValue({ code: 200, data: { list: [company(301)] } })
    arrange()
    const { wrapper: w } = mountPage(Shielding)
    await flush()
    await w.find('.shielding-page__remove').trigger('click')
    await flush()
    expect(toasts()).toEqual([message])
    expect(api.shieldCompanyList).toHaveBeenCalledTimes(1)
  })

  it('says "加载失败" and offers "重新加载" when the first page fails, and draws the rows once it comes', async () => {
    api.shieldCompanyList.mockResolvedValueOnce({ code: 500 }).mockResolvedValueOnce({ code: 200, data: { list: [company(301)] } })
    const { wrapper: w } = mountPage(Shielding)
    await flush()
    expect(toasts()).toEqual(['加载失败'])
    // A failed load must not look like an empty list, so the retry control appears in place of the
    // empty state.
    expect(w.find('.shielding-page__empty').exists()).toBe(false)
    await w.find('.load-failed__retry').trigger('click')
    await flush()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.shielding-page__name').text()).toBe('公司301')
  })
})

describe('searching companies to block', () => {
  // The id feeds both texts, so result(1) is 公司1 with the short name 简1. An empty desc can be
  // passed to check that its line is left out.
  const result = (id: number, desc = `简${id}`) => ({ id, name: `公司${id}`, desc })

  async function opened() {
    // The fake clock starts before mounting, so timers the page creates are under the test's
    // control. Advancing by 0 ms then lets the mount settle.
    vi.useFakeTimers()
    const page = mountPage(AddBlockCompany)
    await vi.advanceTimersByTimeAsync(0)
    return page
  }
  async function type(w: VueWrapper, value: string) {
    await w.find('.block-search__input').setValue(value)
  }

  it('searches once, 500 ms after the last of quick keystrokes, for the whole keyword', async () => {
    api.searchCompany.mockResolvedValue({ code: 200, data: [result(1), result(2, '')] })
    const { wrapper: w } = await opened()
    expect(w.find('.block-search__tips').text()).toContain('通过以下方式搜索公司')
    // Keystrokes fall at 0, 300 and 600 ms. Each restarts the 500 ms wait, so the single search is
    // due at 1100 ms and not at 500 or 800.
    await type(w, '配')
    await vi.advanceTimersByTimeAsync(300)
    await type(w, '配送')
    await vi.advanceTimersByTimeAsync(300)
    await type(w, ' 配送公 ')
    expect(w.find('.block-search__state').text()).toBe('未找到相关公司')
    await vi.advanceTimersByTimeAsync(499)
    expect(api.searchCompany).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.searchCompany).toHaveBeenCalledTimes(1)
    // The keyword goes out trimmed, and a page holds 17 rows.
    expect(api.searchCompany).toHaveBeenCalledWith({ name: '配送公', page: 1, size: 17 })
    expect(w.findAll('.block-search__desc').map(d => d.text())).toEqual(['简称"简1"'])
    // A row is ticked first so that clearing the keyword has a selection to drop as well: the rows
    // and the block button both go, and the tips return.
    await w.find('.block-search__row').trigger('click')
    await type(w, '')
    expect(w.findAll('.block-search__row')).toHaveLength(0)
    expect(w.find('.block-search__block').exists()).toBe(false)
    expect(w.find('.block-search__tips').exists()).toBe(true)
  })

  it('keeps ticks across a further page and blocks the ticked ids in list order', async () => {
    // The first page is full with 17 rows, which leaves room for another; the second brings one
    // row and ends the list at 18.
    api.searchCompany.mockImplementation(async ({ page }: { page: number }) => ({ code: 200, data: page === 1 ? range(1, 17).map(id => result(id)) : [result(18)] }))
    api.addShieldCompany.mockResolvedValue({ code: 200 })
    const { wrapper: w, unload } = await opened()
    await type(w, '公司')
    await vi.advanceTimersByTimeAsync(500)
    const rows = () => w.findAll('.block-search__row')
    // Ids 6 and 3 are ticked in this order and 18 follows later, yet the request carries 3, 6, 18,
    // the order of the list.
    await rows()[5].trigger('click')
    await rows()[2].trigger('click')
    const scroller = w.find('.block-search__scroll').element as HTMLElement
    // The test DOM does no layout, so the scroll sizes are set by hand. At 0 the bottom is 1000 -
    // 600 - 0 = 400 px away, and at 360 it is 40 px away, near enough for page 2 to have been
    // requested.
    Object.defineProperties(scroller, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 0, writable: true } })
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = 360
    scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(0)
    expect(api.searchCompany).toHaveBeenLastCalledWith({ name: '公司', page: 2, size: 17 })
    expect(rows()).toHaveLength(18)
    expect(w.find('.block-search__footer').text()).toBe('没有更多数据了')
    await rows()[17].trigger('click')
    expect(w.find('.block-search__block').text()).toBe('屏蔽所选公司 (3)')
    await w.find('.block-search__block').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '确认屏蔽', content: '确定要屏蔽所选的 3 家公司吗？' })
    expect(api.addShieldCompany).toHaveBeenCalledWith({ source_id: [3, 6, 18], type: 1 })
    expect(feedback.showToast).toHaveBeenCalledWith('屏蔽成功', { icon: 'success' })
    // The page stays for 1500 ms after the success toast before it goes back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    unload()
  })

  it('shows only the rows of the latest keyword when an older search answers last', async () => {
    // The first search is held open by hand, so the second answers before it. When the older reply
    // finally arrives, its two rows must not replace the newer one.
    const first = deferred<unknown>()
    api.searchCompany.mockImplementationOnce(() => first.promise).mockResolvedValueOnce({ code: 200, data: [result(9)] })
    const { wrapper: w } = await opened()
    await type(w, '旧')
    await vi.advanceTimersByTimeAsync(500)
    await type(w, '新')
    await vi.advanceTimersByTimeAsync(500)
    first.resolve({ code: 200, data: [result(1), result(2)] })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('.block-search__name').map(n => n.text())).toEqual(['公司9'])
  })

  it.each([
    ['refused', () => api.addShieldCompany.mockResolvedValue({ code: 400, msg: '请选择要屏蔽的公司' }), '请选择要屏蔽的公司'],
    ['failed', () => api.addShieldCompany.mockRejectedValue(new Error('network')), '屏蔽失败'],
  ])('stays with its ticks when blocking is %s', async (_, arrange, message) => {
    api.searchCompany.mockResolvedValue({ code: 200, data: [result(1)] })
    arrange()
    const { wrapper: w } = await opened()
    await type(w, '公司')
    await vi.advanceTimersByTimeAsync(500)
    await w.find('.block-search__row').trigger('click')
    await w.find('.block-search__block').trigger('click')
    // 2000 ms is longer than the 1500 ms return after a success, so a wrongly scheduled return
    // would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([message])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(w.find('.block-search__block').text()).toBe('屏蔽所选公司 (1)')
  })

  it('empties the rows when a first page fails, and cancels a pending search when it closes', async () => {
    api.searchCompany.mockResolvedValueOnce({ code: 200, data: [result(1)] }).mockResolvedValueOnce({ code: 500, msg: '' })
    const { wrapper: w, unload } = await opened()
    await type(w, '公司')
    await vi.advanceTimersByTimeAsync(500)
    // Enter searches at once: the reply is there after 0 ms, without the typing delay.
    await w.find('.block-search__input').trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['搜索失败'])
    // The row from the first search is gone, so a failed first page does not leave old results
    // under the keyword.
    expect(w.find('.block-search__state').text()).toBe('未找到相关公司')
    // This keystroke schedules a search, and unloading before its 500 ms are over must cancel it.
    // The count stays at 2 after another 1000 ms.
    await type(w, '公司二')
    unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.searchCompany).toHaveBeenCalledTimes(2)
  })
})
