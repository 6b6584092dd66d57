import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

export const commonQuest = {
  info: (data?: Fields) => get('/kefu/info', data),
}
