import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

export const cancel = {
  cancelOrder: (data?: Fields) => get('/login/accountLogOff', data),
}
