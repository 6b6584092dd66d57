import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

export const customer = {
  faqType: (data?: Fields) => get('/message/faqType', data),
  getFaqListByType: (data?: Fields) => post('/message/getFaqListByType', data),
}
