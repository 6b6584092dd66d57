import type { Fields } from '@/types/api'
import type { CompanyInfo } from '@/types/discovery'
import type { CompanyJobsQuery, CompanyJobsReply, CompanyQuery } from '@/types/company'
import type { UserInfo } from '@/types/user'
import { post } from '@/utils/request'

export const priseApi = {
  getCompanyInfo: (query: CompanyQuery) => post<CompanyInfo>('/company/getCompanyInfo', query),
  // Same path as `userinfo` of `userinfoApi`, declared without fields: always an empty body.
  getUserInfo: (_?: Fields) => post<UserInfo>('/my/userinfo'),
  getJobListByCompanyList: (query: CompanyJobsQuery) => post<CompanyJobsReply>('/job/getJobListByCompanyList', query),
  // The company's certification state; the code carries it (200, 404, 405, 406), read by
  // `readCertification`.
  getCompanyInfoe: (_?: Fields) => post<unknown>('/company/getCompanyAuthInfo'),
}
