/*
 * Fetches a `KefuHistory` by GET, with the query passed on unchanged.
 */
import type { KefuHistory, KefuHistoryQuery } from '@/types/customer'
import { get } from '@/utils/request'

export const commonQuest = {
  info: (query: KefuHistoryQuery) => get<KefuHistory>('/kefu/info', query),
}
