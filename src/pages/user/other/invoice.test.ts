/*
 * Covers invoicing from amount to detail: parsing and summing amounts, checking the form, choosing
 * orders, sending the application and showing an issued record. The calculation and form rules are
 * called directly, while the pages are mounted over a mocked API. Choices pass between pages in
 * the URL, as order ids with a total or as a whole record in JSON, so the tests read the
 * navigation mock on one side and feed a query on the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage } from '../../../../tests/helpers/page'

const { api } = vi.hoisted(() => ({
  api: { getOrderList: vi.fn(), getInvoiceList: vi.fn(), applyInvoice: vi.fn() },
}))
vi.mock('@/api', () => ({
  invoice: { getOrderList: () => api.getOrderList(), getInvoiceList: () => api.getInvoiceList(), applyInvoice: (b: unknown) => api.applyInvoice(b) },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: Invoicing } = await import('./invoicing.vue')
const { default: Application } = await import('./application.vue')
const { default: InvoiceInfo } = await import('./invoiceInfo.vue')
const { amountCents, totalText, applicationError } = await import('./components/invoice')

const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
const order = (order_id: string, amount: string) => ({ id: order_id, order_id, created_at: '2026-11-28', product_name: '积分充值', amount })

beforeEach(() => {
  vi.clearAllMocks()
  // The modal mock answers as if the user had confirmed, so the application form can carry on
  // after its success message.
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('amounts and the total', () => {
  // '1.005' has the digits 005: 100 cents, plus 0, plus 1 because the third decimal is at least 5,
  // giving 101. '12.5' is padded to 500 and gives 1250. The full-width '￥' is not removed, so '￥9'
  // has no number at its start and counts as 0, while '5元¥' loses both signs and gives 500.
  it.each([
    ['¥368', 36800], ['368.00元', 36800], ['12.5', 1250], ['  7', 700], ['¥ 45.00', 4500],
    ['1.005', 101], ['0.1', 10], ['abc', 0], ['', 0], ['￥9', 0], ['5元¥', 500],
  ])('%j is %i cents', (amount, cents) => {
    expect(amountCents(amount)).toBe(cents)
  })

  // 36800 + 36800 + 1250 is 74850, shown as 748.50. 0.1 and 0.2 become 10 and 20 cents, which
  // avoids the binary fraction error of adding them directly. An empty list keeps the starting sum
  // of 0.
  it('sums in cents with two decimals', () => {
    expect(totalText(['¥368', '368.00元', '12.5'])).toBe('748.50')
    expect(totalText(['0.1', '0.2'])).toBe('0.30')
    expect(totalText([])).toBe('0.00')
  })
})

describe('checking an application', () => {
  // A company application that passes; each row below changes one or two fields of it. `as const`
  // keeps the type at the literal 2 instead of widening it to number.
  const filled = { type: 2 as const, company_name: '某某公司', taxpayer_id: '9131', address: '', phone: '', bank_name: '', bank_account: '', email: 'a@b.cn', telephone: '' }
  it.each([
    [{ company_name: '  ' }, '请填写公司抬头'],
    [{ type: 1 as const, company_name: '' }, '请填写公司抬头'],
    [{ taxpayer_id: ' ' }, '请填写公司税号'],
    [{ type: 1 as const, taxpayer_id: '' }, ''],
    [{ email: '   ' }, '请填写邮箱'],
    [{ email: 'a@b' }, '请输入正确的邮箱格式'],
    [{ email: ' a@b.cn' }, '请输入正确的邮箱格式'],
    [{}, ''],
  ])('%j -> %j', (change, message) => {
    expect(applicationError({ ...filled, ...change })).toBe(message)
  })
})

describe('the invoice page', () => {
  async function opened() {
    const page = mountPage(Invoicing)
    await flush()
    return page
  }
  const ticks = (w: VueWrapper) => w.findAll('.invoicing-page__tick')

  // Runs after the outer beforeEach, so these replies are in place for a page that opens. The
  // three amounts are written in different styles and still have to add up.
  beforeEach(() => {
    api.getOrderList.mockResolvedValue({ code: 200, data: { list: [order('A', '¥368'), order('B', '368.00元'), order('C', '12.5')] } })
    api.getInvoiceList.mockResolvedValue({ code: 200, data: [{ id: 1, type: 1, company_name: '赵六', price: '88.00', status: 0, create_time: 'T' }] })
  })

  it('totals the ticked rows, follows "全选", and applies with the ids in list order', async () => {
    const { wrapper: w } = await opened()
    // The rows are ticked out of order on purpose: C, A, then B. Once the last one is ticked, "全选"
    // has to turn on by itself.
    await ticks(w)[2].trigger('click')
    await ticks(w)[0].trigger('click')
    await ticks(w)[1].trigger('click')
    expect(w.find('.invoicing-page__total').text()).toBe('¥ 748.50')
    expect(w.find('.invoicing-page__all').classes()).toContain('van-checkbox')
    expect(w.find('.invoicing-page__all .van-checkbox__icon--checked').exists()).toBe(true)
    await ticks(w)[1].trigger('click')
    expect(w.find('.invoicing-page__all .van-checkbox__icon--checked').exists()).toBe(false)
    await w.find('.invoicing-page__apply').trigger('click')
    // With B unticked, 36800 + 1250 cents give 380.50. The ids read A,C although C was ticked
    // first, and the comma is encoded as %2C.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/other/application?invoiceList=A%2CC&totalAmount=380.50')
    // The first click ticks the missing row and completes the selection; the second clears it.
    await w.find('.invoicing-page__all').trigger('click')
    await w.find('.invoicing-page__all').trigger('click')
    expect(w.find('.invoicing-page__total').text()).toBe('¥ 0.00')
  })

  it('clears every tick on the next show, and keeps a list whose load fails', async () => {
    const { wrapper: w, show } = await opened()
    await w.find('.invoicing-page__all').trigger('click')
    // Orders still load on this show and just the records fail, so the record found below comes
    // from the first load.
    api.getInvoiceList.mockRejectedValue(new Error('network'))
    show()
    await flush()
    expect(w.findAll('.invoicing-page__order.is-selected')).toHaveLength(0)
    expect(w.find('.invoicing-page__total').text()).toBe('¥ 0.00')
    await w.findAll('.invoicing-page__tab')[1].trigger('click')
    expect(w.find('.invoicing-page__record').text()).toContain('开票主体：个人')
    expect(w.find('.invoicing-page__record').text()).toContain('开票金额：￥88.00')
    expect(w.find('.invoicing-page__record-status').text()).toBe('待开具')
    await w.find('.invoicing-page__record-main').trigger('click')
    const url = nav.navigateTo.mock.calls[0][0]
    // The record goes to the detail page as encoded JSON in the item parameter, the form the
    // detail tests pass in.
    expect(JSON.parse(decodeURIComponent(url.split('?item=')[1]))).toMatchObject({ company_name: '赵六' })
  })

  it.each([
    ['orders', () => api.getOrderList, 0, '订单加载失败，请稍后重试', '.invoicing-page__order'],
    ['records', () => api.getInvoiceList, 1, '开票记录加载失败，请稍后重试', '.invoicing-page__record'],
  ])('says what failed when the first %s come without data, and "重新加载" draws them', async (_what, call, tabIndex, text, row) => {
    // Keeps the reply set in beforeEach so it can be put back behind the single null. The first
    // load gets null and fails; the retry gets the real list.
    const answer = call().getMockImplementation()!
    call().mockResolvedValueOnce({ code: 200, data: null }).mockImplementation(answer)
    const { wrapper: w } = await opened()
    await w.findAll('.invoicing-page__tab')[tabIndex].trigger('click')
    expect(w.find('.load-failed__text').text()).toBe(text)
    await w.find('.load-failed__retry').trigger('click')
    await flush()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll(row).length).toBeGreaterThan(0)
  })

  it('"全选" on an empty list still finds nothing to apply for', async () => {
    // An object without a list means no orders, which shows the empty view instead of a load
    // failure.
    api.getOrderList.mockResolvedValue({ code: 200, data: {} })
    const { wrapper: w } = await opened()
    expect(w.find('.van-empty').exists()).toBe(true)
    // "全选" can be clicked with nothing to select, so the apply button has to look at the ticked
    // orders, not at that box.
    await w.find('.invoicing-page__all').trigger('click')
    await w.find('.invoicing-page__apply').trigger('click')
    expect(toasts()).toEqual(['请选择要开票的项目'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the application form', () => {
  // The company fields are filled before switching to a personal title, because the switch removes
  // the tax number input from the page.
  async function filled(personal: boolean) {
    const { wrapper: w } = mountPage(Application, { query: { invoiceList: 'A,C', totalAmount: '380.50' } })
    await flush()
    await w.find('.field-company-name input').setValue('某某公司')
    await w.find('.field-taxpayer-id input').setValue('9131')
    await w.find('.field-address input').setValue('上海')
    await w.find('.field-email input').setValue('a@b.cn')
    if (personal) await w.find('.application-page__type-personal').trigger('click')
    return w
  }

  it('sends every field in order, the hidden company fields of a personal title too, then goes back', async () => {
    api.applyInvoice.mockResolvedValue({ code: 200, msg: 'ok' })
    const w = await filled(true)
    expect(w.find('.field-taxpayer-id').exists()).toBe(false)
    expect(w.find('.field-company-name').text()).toContain('抬头名称')
    await w.find('.application-page__submit').trigger('click')
    await flush()
    const body = api.applyInvoice.mock.calls[0][0]
    // Object.keys compares names and order, which toMatchObject below would not. The tax number
    // typed before the switch is still sent although its input is gone.
    expect(Object.keys(body)).toEqual(['order_ids', 'type', 'company_name', 'taxpayer_id', 'address', 'phone', 'bank_name', 'bank_account', 'email', 'telephone', 'price'])
    expect(body).toMatchObject({ order_ids: 'A,C', type: 1, taxpayer_id: '9131', address: '上海', price: '380.50' })
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提交成功', content: '您的开票申请已提交，我们将在3-5个工作日内处理完成', showCancel: false })
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows a refusal and stays', async () => {
    api.applyInvoice.mockResolvedValue({ code: 400, msg: '订单已开票' })
    const w = await filled(false)
    await w.find('.application-page__submit').trigger('click')
    await flush()
    // Type 2 is what the form sends when the user has not touched the title type.
    expect(api.applyInvoice.mock.calls[0][0].type).toBe(2)
    expect(toasts()).toEqual(['订单已开票'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the invoice detail', () => {
  const rows = (w: VueWrapper) => w.findAll('.invoice-info__row').map(r => r.text())

  // A row without a value is left out: a price of 0 and a missing title draw nothing, while the
  // status row stays even without a record. An absent remark reads '无'.
  it.each([
    ['a company invoice', { type: 2, company_name: '某某公司', price: '258.00', status: 1, memo: '已发送' },
      ['发票总额：¥ 258.00', '发票抬头：某某公司', '开票主体：企业', '发票状态：已开票'], '已发送'],
    ['an unissued one without amount or remark', { type: 1, price: 0, status: 0, email: 'a@b.cn' },
      ['开票主体：个人', '电子邮箱：a@b.cn', '发票状态：待开票'], '无'],
    ['no record', undefined, ['发票状态：已开票'], '无'],
    ['an unreadable record', '{oops', ['发票状态：已开票'], '无'],
  ])('shows %s', async (_, record, expected, memo) => {
    const query: Record<string, string> = record === undefined ? {} : { item: typeof record === 'string' ? record : JSON.stringify(record) }
    const { wrapper: w } = mountPage(InvoiceInfo, { query })
    await flush()
    expect(rows(w)).toEqual(expected)
    expect(w.find('.invoice-info__memo').text()).toBe(memo)
    // An absent record and an unreadable one give the same page; the toast is what tells them
    // apart.
    expect(toasts()).toEqual(typeof record === 'string' ? ['数据解析失败'] : [])
  })
})
