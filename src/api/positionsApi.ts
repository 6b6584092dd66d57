import type { Fields } from '@/types/api'
import type { PostedJobsPage, PostedJobsQuery } from '@/types/discovery'
import { post } from '@/utils/request'

// Employer-side job management, kept for the shared server contract. The merchant review page
// lists a certified company's open positions with `postJobList` (`page`, `size`, `status`, `order`).
export const positionsApi = {
  postJobList: (query: PostedJobsQuery) => post<PostedJobsPage>('/job/jobList', query),
  postJobStatus: (fields?: Fields) => post<unknown>('/job/jobStatus', fields),
  postJobInfo: (fields?: Fields) => post<unknown>('/job/getJobInfo', fields),
  postJobUpdate: (fields?: Fields) => post<unknown>('/job/jobUpdate', fields),
}
