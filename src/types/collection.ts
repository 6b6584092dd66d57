// Collected jobs and companies, as the collection lists send them. Fields keep their wire
// names; every reader tolerates a missing or mistyped field.
import { type JobCard } from './discovery'
import { isRecord, recordsOf } from '@/utils/wire'

/** `type` of collectCompany / collectCompanyDel: 1 a company, 3 a job. */
export type CollectType = 1 | 3

/** One collected job; the counter list reads the `JobCard` fields of the same row. */
export interface CollectedJob extends JobCard {
  address?: string
  /** tag texts */
  lable?: unknown
  /** the recruiter's picture */
  avatarUrl?: string
  job_position_name?: string
  createtime?: string
  /** 1: the job was deleted */
  is_delete?: number | string
  /** 0: the job was taken down */
  status?: number | string
}

export interface CollectedCompany {
  id?: number | string
  company_name?: string
  location?: string
  created_at?: string
  [key: string]: unknown
}

/** One page of a collection list. */
export interface CollectedPage<T> {
  list: T[]
  /** the number of pages */
  totlePage: number | string
}

/** A company (`type` 1) or a job (`type` 3, `company_id` the job's id) collected or let go. */
export interface CollectBody {
  /** a chat whose peer names no job sends none */
  company_id: number | string | undefined
  type: CollectType
}

/** A collection page's rows and page count; anything but a page reads as an empty last page. */
export function readCollectedPage<T>(data: unknown): CollectedPage<T> {
  const page = isRecord(data) ? data : {}
  const total = page.totlePage
  return { list: recordsOf<T>(page.list), totlePage: typeof total === 'number' || typeof total === 'string' ? total : 0 }
}
