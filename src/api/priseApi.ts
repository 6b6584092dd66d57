// The `priseApi` group ("enterprise"): a company's page, its jobs and its certification; group and operation names are the server's.
import type { Fields } from '@/types/api'
import type { UserInfo } from '@/types/user'
import { post } from '@/utils/request'

export const priseApi = {
  getCompanyInfo: (data?: Fields) => post('/company/getCompanyInfo', data),
  // Same path as `userinfo` of `userinfoApi`, declared without fields: always an empty body.
  getUserInfo: (_?: Fields) => post<UserInfo>('/my/userinfo'),
  getJobListByCompanyList: (data?: Fields) => post('/job/getJobListByCompanyList', data),
  // The company's certification state; the code carries it (200, 404, 405, 406).
  getCompanyInfoe: (_?: Fields) => post('/company/getCompanyAuthInfo'),
}
