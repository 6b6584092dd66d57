// The invoice operations: the orders that can be invoiced, the invoices applied for and the
// application. The rows themselves are read by the readers of types/personal.ts.
import { readInvoiceOrder, readInvoiceRecord, rows, type InvoiceOrder, type InvoiceRecord } from './personal'
import { isRecord } from '@/utils/wire'

/** The `data` of `getOrderList`. */
export interface InvoiceOrderList {
  list?: unknown[]
}

/** The orders of a record's `list` (none without one); data that is no record is unreadable. */
export function readInvoiceOrders(data: unknown): InvoiceOrder[] | undefined {
  return isRecord(data) ? rows(data.list).map(readInvoiceOrder) : undefined
}

/** An invoice applied for, read, beside the row as it came (handed on to its detail page). */
export interface InvoiceRecordRow {
  raw: Record<string, unknown>
  record: InvoiceRecord
}

/** The invoices of a list; anything but a list is unreadable. */
export function readInvoiceRecords(data: unknown): InvoiceRecordRow[] | undefined {
  return Array.isArray(data) ? rows(data).map(raw => ({ raw, record: readInvoiceRecord(raw) })) : undefined
}

/** The application form's fields, sent as typed. */
export type InvoiceForm = {
  /** 2 company, 1 personal */
  type: 1 | 2
  company_name: string
  taxpayer_id: string
  address: string
  phone: string
  bank_name: string
  bank_account: string
  email: string
  telephone: string
}

/** The application for the ticked orders; a company's fields typed before a personal title go too. */
export type InvoiceApplication = InvoiceForm & {
  /** the ticked orders' ids as the invoice page hands them over */
  order_ids: string
  /** the total amount */
  price: string
}
