import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

export const version = {
  getCurrentVersion: (data?: Fields) => get('/common/getCurrentVersion', data),
  getVersion: (data?: Fields) => get('/common/getVersion', data),
}
