// Interview invitations: a list row carries its job in one `job_info` object, the detail a
// `job_info` list with the places. Fields keep their wire names; every reader tolerates a
// missing or mistyped field.
import { salaryRange } from './discovery'
import { isRecord, recordsOf, textOf } from '@/utils/wire'

export interface InterviewJob {
  logo?: string
  company_name?: string
  name?: string
  min_salary?: number | string
  max_salary?: number | string
  lat?: number | string
  lon?: number | string
  [key: string]: unknown
}

export interface InterviewRecord {
  id?: number | string
  /** an object on list rows, a list on the detail */
  job_info?: InterviewJob | InterviewJob[]
  /** 0 not interviewed, 1 expired; anything else has no tag */
  checkin_status?: unknown
  interview_time?: string
  username?: string
  address?: string
  telephone?: string
  [key: string]: unknown
}

export interface Point {
  latitude: number
  longitude: number
}

/** The tag of a list row: only the numbers 0 and 1 name one. */
export function interviewTag(status: unknown): { text: string, tone: 'green' | 'red' | '' } {
  if (status === 0) return { text: '未面试', tone: 'green' }
  if (status === 1) return { text: '已过期', tone: 'red' }
  return { text: '', tone: '' }
}

/** "name min-max": the position with its salary. */
export function positionLine(job: InterviewJob): string {
  return `${textOf(job.name)} ${salaryRange(job.min_salary, job.max_salary)}`
}

/** The job of a list row. */
export function rowJob(row: InterviewRecord): InterviewJob {
  return isRecord(row.job_info) ? row.job_info : {}
}

/** The jobs of a detail; a missing or odd `job_info` has none. */
export function detailJobs(record: InterviewRecord | null): InterviewJob[] {
  return record ? recordsOf<InterviewJob>(record.job_info) : []
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit ? n : null
}

/** A job's place, each coordinate that is missing or zero taken from the default centre. */
export function placeOf(job: InterviewJob | undefined, fallback: Point): Point {
  return {
    latitude: coordinate(job?.lat, 90) ?? fallback.latitude,
    longitude: coordinate(job?.lon, 180) ?? fallback.longitude,
  }
}

/** The label of the interview place: the address, or "面试地点" when it is empty. */
export function placeLabel(record: InterviewRecord | null): string {
  return textOf(record?.address) || '面试地点'
}

/** A page of interviews: `type` 1 not yet held, 2 expired. */
export type InterviewListQuery = {
  page: number
  size: number
  type: 1 | 2
}

/** The `data` of a page of interviews. */
export interface InterviewPage {
  data?: InterviewRecord[]
}

/** The rows of `data.data`; a page without them has none. */
export function readInterviewRows(data: unknown): InterviewRecord[] {
  return recordsOf<InterviewRecord>(isRecord(data) ? data.data : undefined)
}

export type InterviewQuery = {
  id: string
}

/** The interview of a detail reply; data that is no record shows an empty one. */
export function readInterviewRecord(data: unknown): InterviewRecord {
  return isRecord(data) ? data as InterviewRecord : {}
}

/** The check-in at an interview, from the device's position; the server decides. */
export type InterviewCheckIn = InterviewQuery & {
  lat: number
  lon: number
}
