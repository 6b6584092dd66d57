// Records of the personal centre's points, feedback, invoices and blocked companies, with
// readers that tolerate missing or mistyped fields.
import { recordOf, textOf } from '@/utils/wire'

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

function id(value: unknown): IdValue | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}

function shown(value: unknown): string | number {
  return typeof value === 'number' ? value : textOf(value)
}

/** The rows of a list reply: `value` itself when it is a list, else none. */
export function rows(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(recordOf) : []
}

export function readPointsTask(value: unknown): PointsTask {
  const r = recordOf(value)
  return {
    id: num(r.id),
    name: textOf(r.name),
    points: shown(r.points),
    status: num(r.status),
    status_text: textOf(r.status_text),
    check_num: num(r.check_num),
    check_total: num(r.check_total),
  }
}

export function readRechargePackage(value: unknown): RechargePackage {
  const r = recordOf(value)
  return { id: id(r.id), score: shown(r.score), price: shown(r.price) }
}

export function readFeedbackEntry(value: unknown): FeedbackEntry {
  const r = recordOf(value)
  const pics = Array.isArray(r.pics)
    ? r.pics.map(p => ({ pic: textOf(recordOf(p).pic) })).filter(p => p.pic !== '')
    : []
  return {
    id: id(r.id),
    content: textOf(r.content),
    pics,
    create_at: textOf(r.create_at),
    status: r.status,
    is_reply: r.is_reply,
    reply: textOf(r.reply),
  }
}

export function readInvoiceOrder(value: unknown): InvoiceOrder {
  const r = recordOf(value)
  return {
    id: id(r.id),
    order_id: textOf(r.order_id),
    created_at: textOf(r.created_at),
    product_name: textOf(r.product_name),
    amount: textOf(r.amount),
    selected: false,
  }
}

export function readInvoiceRecord(value: unknown): InvoiceRecord {
  const r = recordOf(value)
  return {
    id: id(r.id),
    create_time: textOf(r.create_time),
    type: r.type,
    company_name: textOf(r.company_name),
    price: typeof r.price === 'number' || typeof r.price === 'string' ? r.price : undefined,
    status: r.status,
    email: textOf(r.email),
    order_ids: textOf(r.order_ids),
    memo: textOf(r.memo),
  }
}

export function readShieldedCompany(value: unknown): ShieldedCompany {
  const r = recordOf(value)
  return { source_id: id(r.source_id), company_name: textOf(r.company_name) }
}

export function readShieldSearchResult(value: unknown): ShieldSearchResult {
  const r = recordOf(value)
  return { id: id(r.id), name: textOf(r.name), desc: textOf(r.desc), selected: false }
}

/** Loose equality of a server value with a number: 0 and "0" are the same. */
export function looselyIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}
