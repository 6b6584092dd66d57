// The signed-in user's record, the job intentions asked for beside it and the school list.
import type { JobIntention, JobIntentionList } from './job'
import { isRecord, recordsOf, textOf } from '@/utils/wire'

/** The data of getUserResumeExpect: an empty list while the user has no job intention. */
export type UserIntentionsReply = JobIntentionList | unknown[]

/** The intentions reply as it came, a list or a record; anything else is unreadable. */
export function readUserIntentions(data: unknown): UserIntentionsReply | undefined {
  return Array.isArray(data) || isRecord(data) ? data as UserIntentionsReply : undefined
}

/** The intentions with the user's job state and phone (`workrtpe`, `mobile`), where the record has them. */
export interface IntentionList {
  rows: JobIntention[]
  userdata: Record<string, unknown>
}

/** The intentions of a reply: an empty list is none; data that is neither is unreadable. */
export function readIntentionList(data: unknown): IntentionList | undefined {
  if (Array.isArray(data)) return { rows: [], userdata: {} }
  if (!isRecord(data)) return undefined
  return { rows: recordsOf<JobIntention>(data.data), userdata: isRecord(data.userdata) ? data.userdata : {} }
}

/** Whether an accepted intentions reply says the user has none (an empty list); any data is read. */
export function readNoIntention(data: unknown): { none: boolean } {
  return { none: Array.isArray(data) && data.length === 0 }
}

/** The user record of a reply; data that is no record is unreadable. */
export function readUserInfo(data: unknown): UserInfo | undefined {
  return isRecord(data) ? data as UserInfo : undefined
}

/** One school of the whole list; the caller filters it by name. */
export interface School {
  name?: string
  [key: string]: unknown
}

/** The names of the schools; anything but a list has none. */
export function readSchoolNames(data: unknown): string[] {
  return recordsOf<School>(data).map(row => textOf(row.name)).filter(Boolean)
}

/** The signed-in user's record from "/my/userinfo". */
export interface UserInfo {
  id: number
  username: string
  avatarUrl: string
  sex: number | string
  birthday: string
  first_word_time: string
  mobile: string
  telephone: string
  wechat: string
  advantage: string
  skill_advantage: string
  certificate_label: string | string[]
  work_id: number
  is_real: number | string
  is_rider: number | string
  score: number
  greetings_content: string
  [key: string]: unknown
}

/** The fields of the user record that "/my/userSave" changes; a page sends only those it edits. */
export interface UserSaveBody {
  mobile?: string
  work_id?: number | string
  avatarUrl?: string
  username?: string
  sex?: number | string
  telephone?: string
  wechat?: string
  first_word_time?: string
  birthday?: string
  advantage?: string
  skill_advantage?: string
  /** certificate ids joined by "," */
  certificate_label?: string
  /** an education id of the dictionary's `job_edu` */
  degree?: number | string
  shools_name?: string
}
