// Records of the personal centre's points, feedback, invoices and blocked companies, with
// readers that tolerate missing or mistyped fields.

export type IdValue = string | number

export interface PointsTask {
  id: number
  name: string
  points: number | string
  status: number
  status_text: string
  check_num: number
  check_total: number
}

export interface RechargePackage {
  id: IdValue | undefined
  score: string | number
  price: string | number
}

export interface FeedbackEntry {
  id: IdValue | undefined
  content: string
  pics: { pic: string }[]
  create_at: string
  status: unknown
  is_reply: unknown
  reply: string
}

export interface InvoiceOrder {
  id: IdValue | undefined
  order_id: string
  created_at: string
  product_name: string
  amount: string
  selected: boolean
}

export interface InvoiceRecord {
  id: IdValue | undefined
  create_time: string
  type: unknown
  company_name: string
  price: unknown
  status: unknown
  email: string
  order_ids: string
  memo: string
}

export interface ShieldedCompany {
  source_id: IdValue | undefined
  company_name: string
}

export interface ShieldSearchResult {
  id: IdValue | undefined
  name: string
  desc: string
  selected: boolean
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : {}
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

function id(value: unknown): IdValue | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}

function shown(value: unknown): string | number {
  return typeof value === 'number' ? value : text(value)
}

/** The rows of a list reply: `value` itself when it is a list, else none. */
export function rows(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record) : []
}

export function readPointsTask(value: unknown): PointsTask {
  const r = record(value)
  return {
    id: num(r.id),
    name: text(r.name),
    points: shown(r.points),
    status: num(r.status),
    status_text: text(r.status_text),
    check_num: num(r.check_num),
    check_total: num(r.check_total),
  }
}

export function readRechargePackage(value: unknown): RechargePackage {
  const r = record(value)
  return { id: id(r.id), score: shown(r.score), price: shown(r.price) }
}

export function readFeedbackEntry(value: unknown): FeedbackEntry {
  const r = record(value)
  const pics = Array.isArray(r.pics)
    ? r.pics.map(p => ({ pic: text(record(p).pic) })).filter(p => p.pic !== '')
    : []
  return {
    id: id(r.id),
    content: text(r.content),
    pics,
    create_at: text(r.create_at),
    status: r.status,
    is_reply: r.is_reply,
    reply: text(r.reply),
  }
}

export function readInvoiceOrder(value: unknown): InvoiceOrder {
  const r = record(value)
  return {
    id: id(r.id),
    order_id: text(r.order_id),
    created_at: text(r.created_at),
    product_name: text(r.product_name),
    amount: text(r.amount),
    selected: false,
  }
}

export function readInvoiceRecord(value: unknown): InvoiceRecord {
  const r = record(value)
  return {
    id: id(r.id),
    create_time: text(r.create_time),
    type: r.type,
    company_name: text(r.company_name),
    price: typeof r.price === 'number' || typeof r.price === 'string' ? r.price : undefined,
    status: r.status,
    email: text(r.email),
    order_ids: text(r.order_ids),
    memo: text(r.memo),
  }
}

export function readShieldedCompany(value: unknown): ShieldedCompany {
  const r = record(value)
  return { source_id: id(r.source_id), company_name: text(r.company_name) }
}

export function readShieldSearchResult(value: unknown): ShieldSearchResult {
  const r = record(value)
  return { id: id(r.id), name: text(r.name), desc: text(r.desc), selected: false }
}

/** Loose equality of a server value with a number: 0 and "0" are the same. */
export function looselyIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

/** A points package ordered for payment: only Alipay is sent. */
export interface RechargeBody {
  method: 'alipay'
  pay_id: IdValue
}

/** The `data` of an ordered package: the order text the payment takes as it is. */
export interface RechargeOrder {
  formData?: unknown
}

/** An order of any shape: the payment itself refuses an order text it cannot use. */
export function readRechargeOrder(data: unknown): RechargeOrder {
  return { formData: record(data).formData }
}
