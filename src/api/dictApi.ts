import type { Fields } from '@/types/api'
import type { Dictionary, EmployerOptions } from '@/types/discovery'
import { get, post } from '@/utils/request'

export const dictApi = {
  getAllDictionary: (_?: Fields) => get<Dictionary>('/common/getAllDictionary'),
  // employer side: kept for the shared server contract, nothing in this app posts jobs
  postjobInsert: (fields?: Fields) => post<unknown>('/job/jobInsert', fields),
  // the employer's option lists: enterprise natures `job_pr` and company sizes `job_mun`
  getDict: (_?: Fields) => get<EmployerOptions>('/common/getDict'),
}
