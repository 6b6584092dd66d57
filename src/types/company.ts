// A company's page (its record and its positions) and the signed-in employer's certification.
import type { ApiReply } from './api'
import { type CompanyInfo, type JobCard } from './discovery'
import { isRecord, recordsOf, textOf } from '@/utils/wire'

export type CompanyQuery = {
  company_id: string
}

/** The company's record; data that is no record is unreadable. */
export function readCompanyInfo(data: unknown): CompanyInfo | undefined {
  return isRecord(data) ? data as CompanyInfo : undefined
}

/** The company's positions, all in one page (`page` 1, `limit` 1000), as `user_id` sees them. */
export type CompanyJobsQuery = {
  user_id: number | string | undefined
  company_id: string
  page: number
  limit: number
}

/** The `data` of the positions reply. */
export interface CompanyJobsReply {
  list?: JobCard[]
}

/** The positions of `data.list`; a reply without them has none. */
export function readCompanyJobs(data: unknown): JobCard[] {
  return recordsOf<JobCard>(isRecord(data) ? data.list : undefined)
}

/**
 * The certification state, which the reply's code carries rather than its data: 200 certified,
 * 404 never applied, 405 refused (the reason in `desc`), 406 under review.
 */
export type CertificationState = 'certified' | 'absent' | 'refused' | 'review' | 'other'

export interface Certification {
  state: CertificationState
  /** the reply's msg, shown as it is */
  message: string
  /** the reply's data when it is a record, else empty */
  data: Record<string, unknown>
}

const STATES: Record<number, CertificationState> = { 200: 'certified', 404: 'absent', 405: 'refused', 406: 'review' }

/** The state a certification reply tells; the one reply read by its code, since its code is its data. */
export function readCertification(reply: ApiReply): Certification {
  return {
    state: STATES[reply.code] ?? 'other',
    message: textOf(reply.msg),
    data: isRecord(reply.data) ? reply.data : {},
  }
}
