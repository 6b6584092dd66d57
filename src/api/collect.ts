import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

// `type` of collectCompany / collectCompanyDel: 1 a company, 3 a job (then `company_id` is the job's id).
export const collect = {
  // same server path as `collectJobList` of `userApi`
  collectList: (data?: Fields) => post('/my/collectJobList', data),
  collectCompanyList: (data?: Fields) => post('/my/collectCompanyList', data),
  collectCompany: (data?: Fields) => post('/my/collectCompany', data),
  collectCompanyDel: (data?: Fields) => post('/my/collectCompanyDel', data),
}
