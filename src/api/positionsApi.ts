import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

// Employer-side job management, kept for the shared server contract; this app has no caller.
export const positionsApi = {
  postJobList: (data?: Fields) => post('/job/jobList', data),
  postJobStatus: (data?: Fields) => post('/job/jobStatus', data),
  postJobInfo: (data?: Fields) => post('/job/getJobInfo', data),
  postJobUpdate: (data?: Fields) => post('/job/jobUpdate', data),
}
