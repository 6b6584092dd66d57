import { type JobCard } from './discovery'
import { isRecord, recordsOf } from '@/utils/wire'

/** The mine tab's four counters, the `data` of "/my/UserDataCount". */
export interface UserDataCount {
  /** jobs the user sent a resume to */
  anAuditionCount: number
  /** collected jobs */
  collectCount: number
  /** jobs the user talked about with a recruiter */
  jobApplyCount: number
  /** jobs the user viewed */
  traceCount: number
}

/** One slide of the mine tab's carousel, from "/advert/getAdvertList". */
export interface Banner {
  /** the picture's address */
  pic: string
}

/** The `data` of "/my/riderApplyList" when the user has applied. */
export interface RiderApplicationState {
  /** 0 under review, 1 approved, 2 rejected */
  audit_status: number | string
  audit_reason: string
}

/** The carousel's pictures: `type` 2 is the mine tab's. */
export interface AdvertQuery {
  type: number
}

/** One page of a job record list, by number; the server decides the page size. */
export interface RecordPageQuery {
  page: number
}

/** The viewed jobs: `type` 1. */
export interface ViewedJobsQuery extends RecordPageQuery {
  type: 1
}

/** One page of a job record list: the jobs the user applied to in `data`, the others in `list`. */
export interface JobRecordPage {
  data?: JobCard[]
  list?: JobCard[]
}

/** The rows of a record page's member; a page without them (or of another shape) is empty. */
export function recordRowsIn(member: keyof JobRecordPage) {
  return (data: unknown): JobCard[] => recordsOf<JobCard>(isRecord(data) ? data[member] : undefined)
}
