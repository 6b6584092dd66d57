import type { ShieldAddBody, ShieldListPage, ShieldListQuery, ShieldRemoveBody, ShieldSearchQuery } from '@/types/shield'
import { post } from '@/utils/request'

// `unknown` data is not read: the code and `msg` are the reply.
export const shield = {
  shieldCompanyList: (query: ShieldListQuery) => post<ShieldListPage>('/my/shieldCompanyList', query),
  // "/my/searchCompany": companies that can be blocked, not `searchCompany` of `jobApi`
  searchCompany: (query: ShieldSearchQuery) => post<unknown[]>('/my/searchCompany', query),
  addShieldCompany: (body: ShieldAddBody) => post<unknown>('/my/addShieldCompany', body),
  shieldCompanyDel: (body: ShieldRemoveBody) => post<unknown>('/my/shieldCompanyDel', body),
}
