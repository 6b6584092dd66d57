import type { Fields } from '@/types/api'
import type { CompanyAuthBody } from '@/types/discovery'
import type { CategoryNode } from '@/types/job'
import { get, post } from '@/utils/request'

export const fileApi = {
  // Real uploads are multipart forms (platform/upload); this JSON form has no caller.
  postUpload: (fields?: Fields) => post<unknown>('/common/upload', fields),
  getCompany: (_?: Fields) => get<CategoryNode[]>('/common/getCompanyIndustry'),
  // employer side
  getCompanySave: (fields?: Fields) => post<unknown>('/company/companySave', fields),
  // the merchant qualification: `name` and `business_license` (the uploaded licence photo)
  getCompanyAuth: (body: CompanyAuthBody) => post<unknown>('/company/companyAuth', body),
}
