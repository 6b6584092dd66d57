import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

export const chat = {
  // Without fields the server answers the whole conversation list (the live link relies on it).
  chatList: (data?: Fields) => post('/message/list', data),
  chatInfo: (data?: Fields) => post('/message/info', data),
  checkExchange: (data?: Fields) => get('/message/checkExchange', data),
  update: (data?: Fields) => post('/message/update', data),
}
