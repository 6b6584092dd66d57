// Invoices: the paid orders that can still be invoiced, the invoices applied for, and the
// application, which takes its orders off the invoiceable list.
//
// Seeded for 13800000040: four invoiceable orders whose amounts read "¥368", "368.00元",
// "12.5" and "¥45.00", and two invoices (one issued with a remark, one not yet issued).
import { defineTable, extendSeed, nextId } from '../data'
import { fail, int, ok, route, str } from '../router'
import { secondText } from '../timeText'

/**
 * amount is display text, with or without a currency sign or unit, so it can't be used in sums
 * without parsing. An order stays in this table only as long as it can be invoiced.
 */
export interface InvoiceOrderRow {
  id: number
  user_id: number
  order_id: string
  created_at: string
  product_name: string
  amount: string
}

/**
 * order_ids holds order numbers, not row ids, joined by commas. taxpayer_id is empty unless type
 * is 2.
 */
export interface InvoiceRecordRow {
  id: number
  user_id: number
  create_time: string
  type: number
  company_name: string
  price: string
  status: number
  email: string
  order_ids: string
  memo: string
  taxpayer_id: string
}

interface InvoiceTables {
  orders: InvoiceOrderRow[]
  records: InvoiceRecordRow[]
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const invoiceTables = defineTable<InvoiceTables>('invoice', () => ({ orders: [], records: [] }))

extendSeed(db => {
  const t = invoiceTables(db)
  // Both tables are emptied in place first, so seeding again doesn't double the rows.
  t.orders.length = 0
  t.records.length = 0
  const orders: [string, string, string, string][] = [
    ['QV202611280001', '2026-11-28', '积分充值 3000积分', '¥368'],
    ['QV202611150002', '2026-11-15', '积分充值 3000积分', '368.00元'],
    ['QV202610300003', '2026-10-30', '积分充值 100积分', '12.5'],
    ['QV202610020004', '2026-10-02', '积分充值 500积分', '¥45.00'],
  ]
  // Order rows get ids 9410 to 9413, below the two records at 9420 and 9421.
  orders.forEach(([order_id, created_at, product_name, amount], i) => t.orders.push({ id: 9410 + i, user_id: 40, order_id, created_at, product_name, amount }))
  t.records.push(
    {
      id: 9420, user_id: 40, create_time: '2026-09-01 10:00:00', type: 2, company_name: '上海赵六贸易有限公司', price: '258.00', status: 1,
      email: 'zhaoliu@example.com', order_ids: 'QV202608200009', memo: '已发送至邮箱', taxpayer_id: '91310000MA1K000000',
    },
    { id: 9421, user_id: 40, create_time: '2026-11-30 18:20:00', type: 1, company_name: '赵六', price: '88.00', status: 0, email: 'zhaoliu@example.com', order_ids: 'QV202611010010', memo: '', taxpayer_id: '' },
  )
})

route('GET', '/invoice/getOrderList', ({ db, user }) => {
  const list = invoiceTables(db).orders.filter(o => o.user_id === user.id).map(({ user_id: _u, ...o }) => o)
  return ok({ list })
})

route('GET', '/invoice/getInvoiceList', ({ db, user }) => {
  // Records are stored oldest first, so they are reversed for display. filter has already made a
  // new array, so reverse leaves the stored order alone. The tax number is held back along with
  // the owner.
  const rows = invoiceTables(db).records.filter(r => r.user_id === user.id).reverse().map(({ user_id: _u, taxpayer_id: _t, ...r }) => r)
  return ok(rows)
})

route('POST', '/invoice/applyInvoice', ({ db, body, user }) => {
  const t = invoiceTables(db)
  // filter(Boolean) drops empty pieces: 'A,,B' gives two ids and an empty string gives none, which
  // the next check refuses.
  const ids = str(body.order_ids).split(',').filter(Boolean)
  const mine = t.orders.filter(o => o.user_id === user.id)
  // One bad id refuses the whole application. An order already invoiced has left the table, so it
  // fails here like an unknown one, and this check prevents a second invoice for it.
  if (!ids.length || ids.some(id => !mine.some(o => o.order_id === id))) return fail(400, '订单不存在或已开票')
  const type = int(body.type)
  if (type !== 1 && type !== 2) return fail(400, '抬头类型错误')
  const companyName = str(body.company_name).trim()
  if (!companyName) return fail(400, '请填写公司抬头')
  // Only type 2 needs a tax number; for type 1 any number sent is ignored and stored as empty.
  if (type === 2 && !str(body.taxpayer_id).trim()) return fail(400, '请填写公司税号')
  const email = str(body.email)
  if (!EMAIL_PATTERN.test(email)) return fail(400, '请输入正确的邮箱格式')
  const price = str(body.price)
  // Wants a plain amount with at most two decimals: '368' and '12.5' pass, while '¥368', '368.00元'
  // and '.5' don't. A form has to strip the signs of the order amounts before sending them.
  if (!/^\d+(\.\d{1,2})?$/.test(price)) return fail(400, '开票金额错误')
  t.records.push({
    id: nextId(db), user_id: user.id, create_time: secondText(new Date()), type, company_name: companyName, price, status: 0,
    email, order_ids: ids.join(','), memo: '', taxpayer_id: type === 2 ? str(body.taxpayer_id).trim() : '',
  })
  // The orders are taken off only after the record is stored, and no check follows, so a refused
  // application leaves the list as it was. The owner is compared too, so another user's orders
  // stay put.
  t.orders = t.orders.filter(o => !(o.user_id === user.id && ids.includes(o.order_id)))
  return ok(undefined, '申请成功')
})
