// The `realApi` group ("real name"): the identity check of the real-name page; group and operation names are the server's.
import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

export const realApi = {
  getverify: (data?: Fields) => post('/user/verifyIdentity', data),
}
