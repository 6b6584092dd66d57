// The `fileApi` group: uploads, the company industries, a company's record and certification; group and operation names are the server's.
import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

export const fileApi = {
  // Real uploads are multipart forms (platform/upload); this JSON form has no caller.
  postUpload: (data?: Fields) => post('/common/upload', data),
  getCompany: (_?: Fields) => get('/common/getCompanyIndustry'),
  // employer side
  getCompanySave: (data?: Fields) => post('/company/companySave', data),
  // the merchant qualification: `name` and `business_license` (the uploaded licence photo)
  getCompanyAuth: (data?: Fields) => post('/company/companyAuth', data),
}
