import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

export const realApi = {
  getverify: (data?: Fields) => post('/user/verifyIdentity', data),
}
