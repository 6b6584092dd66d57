import type { CollectBody, CollectedCompany, CollectedJob, CollectedPage } from '@/types/collection'
import type { RecordPageQuery } from '@/types/mine'
import { post } from '@/utils/request'

// `type` of collectCompany / collectCompanyDel: 1 a company, 3 a job (then `company_id` is the job's id).
export const collect = {
  // same server path as `collectJobList` of `userApi`
  collectList: (query: RecordPageQuery) => post<CollectedPage<CollectedJob>>('/my/collectJobList', query),
  collectCompanyList: (query: RecordPageQuery) => post<CollectedPage<CollectedCompany>>('/my/collectCompanyList', query),
  collectCompany: (body: CollectBody) => post<unknown>('/my/collectCompany', body),
  collectCompanyDel: (body: CollectBody) => post<unknown>('/my/collectCompanyDel', body),
}
