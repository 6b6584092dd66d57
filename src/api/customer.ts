// The `customer` group: the self-service FAQ's categories and questions; group and operation names are the server's.
import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

export const customer = {
  faqType: (data?: Fields) => get('/message/faqType', data),
  getFaqListByType: (data?: Fields) => post('/message/getFaqListByType', data),
}
