// The `dictApi` group: the server's dictionaries (degrees, salaries, ...) and posting a job; group and operation names are the server's.
import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

export const dictApi = {
  getAllDictionary: (_?: Fields) => get('/common/getAllDictionary'),
  // employer side: kept for the shared server contract, nothing in this app posts jobs
  postjobInsert: (data?: Fields) => post('/job/jobInsert', data),
  // the employer's option lists: enterprise natures `job_pr` and company sizes `job_mun`
  getDict: (_?: Fields) => get('/common/getDict'),
}
