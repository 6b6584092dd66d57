/*
 * FAQ calls: categories come by GET with optional fields, while the list of one type needs a POST
 * query.
 */
import type { Fields } from '@/types/api'
import type { FaqCategory, FaqListQuery, FaqListReply } from '@/types/customer'
import { get, post } from '@/utils/request'

export const customer = {
  faqType: (fields?: Fields) => get<FaqCategory[]>('/message/faqType', fields),
  getFaqListByType: (query: FaqListQuery) => post<FaqListReply>('/message/getFaqListByType', query),
}
