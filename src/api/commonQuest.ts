// The `commonQuest` group ("common questions"): the customer-service chat's history; group and operation names are the server's.
import type { KefuHistory, KefuHistoryQuery } from '@/types/customer'
import { get } from '@/utils/request'

export const commonQuest = {
  info: (query: KefuHistoryQuery) => get<KefuHistory>('/kefu/info', query),
}
