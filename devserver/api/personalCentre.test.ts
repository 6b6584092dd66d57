// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing'

const server = useStandInServer()
let token: string

const control = (path: string, body: unknown) => server.control(path, body)
const call = (path: string, body: Record<string, unknown> = {}, as = token) => server.post(path, body, as)
const get = (path: string, as = token) => server.get(path, as)

// Signs in as user 40, who is seeded with points, feedback, invoices and blocked companies, after
// a reset has undone what the test before it changed.
beforeEach(async () => {
  await control('/reset', {})
  token = (await control('/token', { mobile: '13800000040' })).token
})

describe('points and recharge', () => {
  it('lists the tasks and packages and issues an order text for a known package', async () => {
    const tasks = (await get('/my/pointTask')).data
    // The half-done task must carry its progress, 3 of 5 steps, beside the usual task fields.
    expect(tasks.find((t: any) => t.id === 3)).toMatchObject({ check_num: 3, check_total: 5 })
    const packs = (await get('/recharge/getRechargeList')).data
    const order = await call('/recharge/balanceRecharge', { method: 'alipay', pay_id: packs[1].id })
    expect(order.code).toBe(200)
    // The order text is a URL query whose biz_content is JSON, so it is decoded first and then
    // searched for the price of the chosen package, "45.00" for the second one.
    expect(new URLSearchParams(order.data.formData).get('biz_content')).toContain(packs[1].price)
  })

  // The first row has a good method and an unknown package, the second a known package and an
  // unsupported method, so each reaches its own refusal.
  it.each([
    [{ method: 'alipay', pay_id: 99 }, '充值套餐不存在'],
    [{ method: 'wechat', pay_id: 1 }, '暂不支持该支付方式'],
  ])('refuses %j with its text in message', async (body, text) => {
    // The recharge route puts its text under "message" as well, and that is the field read here;
    // the invoice tests read "msg".
    expect(await call('/recharge/balanceRecharge', body)).toMatchObject({ code: 400, message: text })
  })

  it('answers 401 without a token', async () => {
    expect((await get('/my/pointTask', 'nobody')).code).toBe(401)
  })
})

describe('feedback', () => {
  it('puts a new entry first in the history, unhandled, with its pictures', async () => {
    const sent = await call('/my/feedback', { content: '  闪退 ', phone: '13912345678', pic: ['https://x.test/a.png'] })
    expect(sent.code).toBe(200)
    const rows = (await call('/my/feedbackList', { page: 1, size: 10 })).data.data
    // The content comes back with the spaces it was sent with: blanks count for the refusal tests
    // below but are not cut from what is stored.
    expect(rows[0]).toMatchObject({ content: '  闪退 ', status: 0, is_reply: 0, pics: [{ pic: 'https://x.test/a.png' }] })
    // The new entry stands before four seeded ones. Their reply marks are deliberately checked as
    // a mix of numbers and a text, the forms a client has to cope with.
    expect(rows.map((r: any) => r.is_reply)).toEqual([0, 0, 1, 'replied', 2])
    // The phone number is taken with the entry but is not handed back in the history.
    expect(rows[0]).not.toHaveProperty('phone')
  })

  // One broken rule per row: blank content, 501 characters, a blank phone, and ten pictures.
  it.each([
    [{ content: '   ', phone: '1', pic: [] }],
    [{ content: 'x'.repeat(501), phone: '1', pic: [] }],
    [{ content: '好', phone: ' ', pic: [] }],
    [{ content: '好', phone: '1', pic: Array(10).fill('a') }],
  ])('refuses %#', async body => {
    expect((await call('/my/feedback', body)).code).toBe(400)
  })
})

describe('invoices', () => {
  // A complete application with only the optional fields left empty. The price is the sum of the
  // two orders chosen below, 368 + 12.5 = 380.50.
  const company = { type: 2, company_name: '某某公司', taxpayer_id: '913100', address: '', phone: '', bank_name: '', bank_account: '', email: 'a@b.cn', telephone: '', price: '380.50' }

  it('records an application and takes its orders off the invoiceable list', async () => {
    const orders = (await get('/invoice/getOrderList')).data.list
    // Amounts arrive as text in several forms, with a sign, with a unit or bare, and the test pins
    // them exactly as sent.
    expect(orders.map((o: any) => o.amount)).toEqual(['¥368', '368.00元', '12.5', '¥45.00'])
    const order_ids = `${orders[0].order_id},${orders[2].order_id}`
    expect((await call('/invoice/applyInvoice', { order_ids, ...company })).code).toBe(200)
    // Two of the four orders were used, so two remain.
    expect((await get('/invoice/getOrderList')).data.list).toHaveLength(2)
    const [latest] = (await get('/invoice/getInvoiceList')).data
    expect(latest).toMatchObject({ order_ids, price: '380.50', status: 0, type: 2 })
    // the same orders cannot be invoiced twice
    expect((await call('/invoice/applyInvoice', { order_ids, ...company })).code).toBe(400)
  })

  it.each([
    [{ taxpayer_id: ' ' }, '请填写公司税号'],
    [{ email: 'a@b' }, '请输入正确的邮箱格式'],
    [{ company_name: '' }, '请填写公司抬头'],
  ])('refuses %j', async (change, msg) => {
    const [order] = (await get('/invoice/getOrderList')).data.list
    // The change is spread last so that it overrides one field of the valid application, which
    // leaves that field as the reason for the refusal.
    expect(await call('/invoice/applyInvoice', { order_ids: order.order_id, ...company, ...change })).toMatchObject({ code: 400, msg })
  })
})

describe('company blocking', () => {
  it('searches by name in pages of the given size, leaving out blocked companies', async () => {
    const first = (await call('/my/searchCompany', { name: '配送', page: 1, size: 17 })).data
    const second = (await call('/my/searchCompany', { name: '配送', page: 2, size: 17 })).data
    // There are 21 matches: a full page of 17 and the remaining 4.
    expect([first.length, second.length]).toEqual([17, 4])
    expect(first[4]).toMatchObject({ id: 3404, desc: '' })
    expect((await call('/my/searchCompany', { name: '鲜丰', page: 1, size: 17 })).data).toEqual([])
  })

  it('blocks several at once in order, lists them by page, and removes one', async () => {
    // The larger id goes first on purpose: a list sorted by id would then fail the order check
    // below.
    expect((await call('/my/addShieldCompany', { source_id: [3405, 3401], type: 1 })).code).toBe(200)
    const list = (await call('/my/shieldCompanyList', { page: 1, size: 10 })).data.list
    expect(list.map((r: any) => r.source_id)).toEqual([302, 3405, 3401])
    expect(list[1].company_name).toBe('上海小蜜蜂配送服务有限公司')
    expect((await call('/my/shieldCompanyDel', { source_id: 3405, type: 1 })).code).toBe(200)
    // The same removal fails the second time because the row is already gone.
    expect((await call('/my/shieldCompanyDel', { source_id: 3405, type: 1 })).code).toBe(400)
    expect((await call('/my/addShieldCompany', { source_id: [99999], type: 1 })).code).toBe(400)
    const other = (await control('/token', { mobile: '13800000041' })).token
    const pages = [1, 2].map(page => call('/my/shieldCompanyList', { page, size: 10 }, other))
    // User 41 has twelve blocked companies, which makes pages of 10 and 2. Promise.all keeps the
    // order of the calls, whichever reply comes first.
    expect((await Promise.all(pages)).map(r => r.data.list.length)).toEqual([10, 2])
  })
})
