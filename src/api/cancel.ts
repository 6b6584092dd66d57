import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

export const cancel = {
  // the account's closing: the code says whether it was accepted
  cancelOrder: (fields?: Fields) => get<unknown>('/login/accountLogOff', fields),
}
