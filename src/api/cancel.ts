// The `cancel` group: closing the account (`cancelOrder`); group and operation names are the server's.
import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

export const cancel = {
  cancelOrder: (data?: Fields) => get('/login/accountLogOff', data),
}
