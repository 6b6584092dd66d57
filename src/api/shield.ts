import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

export const shield = {
  shieldCompanyList: (data?: Fields) => post('/my/shieldCompanyList', data),
  // "/my/searchCompany": companies that can be blocked, not `searchCompany` of `jobApi`
  searchCompany: (data?: Fields) => post('/my/searchCompany', data),
  addShieldCompany: (data?: Fields) => post('/my/addShieldCompany', data),
  shieldCompanyDel: (data?: Fields) => post('/my/shieldCompanyDel', data),
}
