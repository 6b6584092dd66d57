import type { InvoiceApplication, InvoiceOrderList } from '@/types/invoice'
import { get, post } from '@/utils/request'

export const invoice = {
  getOrderList: () => get<InvoiceOrderList>('/invoice/getOrderList'),
  getInvoiceList: () => get<unknown[]>('/invoice/getInvoiceList'),
  // the data is not read: the code and `msg` are the reply
  applyInvoice: (application: InvoiceApplication) => post<unknown>('/invoice/applyInvoice', application),
}
