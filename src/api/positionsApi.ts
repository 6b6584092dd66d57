import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

// Employer-side job management, kept for the shared server contract. The merchant review page
// lists a certified company's open positions with `postJobList` (`page`, `size`, `status`, `order`).
export const positionsApi = {
  postJobList: (data?: Fields) => post('/job/jobList', data),
  postJobStatus: (data?: Fields) => post('/job/jobStatus', data),
  postJobInfo: (data?: Fields) => post('/job/getJobInfo', data),
  postJobUpdate: (data?: Fields) => post('/job/jobUpdate', data),
}
