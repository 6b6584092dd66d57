// The four job record lists behind the mine tab's counters: one design, told apart by this
// table. Each pages its source by number; the server decides the page size.
import { userApi } from '@/api'
import type { ApiReply } from '@/types/api'
import type { JobRecordPage } from '@/types/mine'

export type RecordListKind = 'anAuditionCount' | 'collectCount' | 'jobApplyCount' | 'TraceList'

export interface RecordListSpec {
  title: string
  /** one page of the source */
  load: (page: number) => Promise<ApiReply<JobRecordPage> | undefined>
  /** the member of `data` that holds the rows */
  rowsIn: keyof JobRecordPage
  empty: [title: string, hint: string]
  /** the collected jobs mark deleted and taken-down rows, which open nothing */
  marks: boolean
}

export const RECORD_LISTS: Record<RecordListKind, RecordListSpec> = {
  anAuditionCount: {
    title: '已投简历的记录',
    load: page => userApi.JobPostionList({ page }),
    rowsIn: 'data',
    empty: ['暂无已投简历记录', '您还没有投递过的记录'],
    marks: false,
  },
  collectCount: {
    title: '我收藏的记录',
    load: page => userApi.collectJobList({ page }),
    rowsIn: 'list',
    empty: ['暂无收藏', '您还没有收藏过的记录'],
    marks: true,
  },
  jobApplyCount: {
    title: '我沟通过的记录',
    load: page => userApi.jobApplyList({ page }),
    rowsIn: 'list',
    empty: ['暂无沟通记录', '您还没有沟通过的记录'],
    marks: false,
  },
  TraceList: {
    title: '我看过的记录',
    load: page => userApi.views({ page, type: 1 }),
    rowsIn: 'list',
    empty: ['暂无看过记录', '您还没有看过的记录'],
    marks: false,
  },
}

function markOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
}

/** A collected job that was deleted (`is_delete` 1). */
export function isDeleted(row: Record<string, unknown>): boolean {
  return markOf(row.is_delete) === '1'
}

/** A collected job that was taken down (`status` 0); a missing status is no mark. */
export function isWithdrawn(row: Record<string, unknown>): boolean {
  return markOf(row.status) === '0'
}

/** Why a collected row opens nothing: deletion is told first. */
export function refusalOf(row: Record<string, unknown>): '已删除' | '已下架' | null {
  if (isDeleted(row)) return '已删除'
  if (isWithdrawn(row)) return '已下架'
  return null
}
