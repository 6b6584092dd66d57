import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

export const invoice = {
  getOrderList: (_?: Fields) => get('/invoice/getOrderList'),
  getInvoiceList: (_?: Fields) => get('/invoice/getInvoiceList'),
  applyInvoice: (data?: Fields) => post('/invoice/applyInvoice', data),
}
