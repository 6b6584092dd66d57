// The `commonQuest` group ("common questions"): the customer-service chat's history; group and operation names are the server's.
import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

export const commonQuest = {
  info: (data?: Fields) => get('/kefu/info', data),
}
