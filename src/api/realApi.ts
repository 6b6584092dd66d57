import type { IdentityCheck } from '@/types/identity'
import { post } from '@/utils/request'

export const realApi = {
  // the data is not read: the code and `msg` are the reply
  getverify: (check: IdentityCheck) => post<unknown>('/user/verifyIdentity', check),
}
