// Records of the personal centre's points, feedback, invoices and blocked companies, with
// readers that tolerate missing or mistyped fields.
import { readFields, recordOf, textOf } from '@/utils/wire'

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

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

function idValue(value: unknown): IdValue | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}

function shown(value: unknown): string | number {
  return typeof value === 'number' ? value : textOf(value)
}

/** The rows of a list reply: `value` itself when it is a list, else none. */
export function rows(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(recordOf) : []
}

/** A field passed on as the server sent it. */
const asSent = (value: unknown) => value
/** A row the page has not selected yet. */
const unselected = () => false

function picturesOf(value: unknown): { pic: string }[] {
  return Array.isArray(value) ? value.map(p => ({ pic: textOf(recordOf(p).pic) })).filter(p => p.pic !== '') : []
}

export function readPointsTask(value: unknown): PointsTask {
  return readFields<PointsTask>(value, {
    id: num, name: textOf, points: shown, status: num, status_text: textOf, check_num: num, check_total: num,
  })
}

export function readRechargePackage(value: unknown): RechargePackage {
  return readFields<RechargePackage>(value, { id: idValue, score: shown, price: shown })
}

export function readFeedbackEntry(value: unknown): FeedbackEntry {
  return readFields<FeedbackEntry>(value, {
    id: idValue, content: textOf, pics: picturesOf, create_at: textOf, status: asSent, is_reply: asSent, reply: textOf,
  })
}

export function readInvoiceOrder(value: unknown): InvoiceOrder {
  return readFields<InvoiceOrder>(value, {
    id: idValue, order_id: textOf, created_at: textOf, product_name: textOf, amount: textOf, selected: unselected,
  })
}

export function readInvoiceRecord(value: unknown): InvoiceRecord {
  return readFields<InvoiceRecord>(value, {
    id: idValue,
    create_time: textOf,
    type: asSent,
    company_name: textOf,
    price: price => (typeof price === 'number' || typeof price === 'string' ? price : undefined),
    status: asSent,
    email: textOf,
    order_ids: textOf,
    memo: textOf,
  })
}

export function readShieldedCompany(value: unknown): ShieldedCompany {
  return readFields<ShieldedCompany>(value, { source_id: idValue, company_name: textOf })
}

export function readShieldSearchResult(value: unknown): ShieldSearchResult {
  return readFields<ShieldSearchResult>(value, { id: idValue, name: textOf, desc: textOf, selected: unselected })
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
  return { formData: recordOf(data).formData }
}
