// Records of the rider programme: the application, the earnings tab and withdrawal.
import type { NodeId } from './job'
import { rows } from './personal'
import { isRecord } from '@/utils/wire'

/** The application form's state, handed to the screenshot page as JSON text in `list`. */
export interface RiderApplicationForm {
  name: string
  /** the chosen `rider_platform` item's id */
  platform: number | string
  account: string
  registerTime: string
  /** the chosen city's name */
  workCity: string
  /** the chosen city's id */
  selectedAddress: NodeId | ''
}

/** The `data` of `riderApplyList` when the user has applied. */
export interface RiderApplication {
  /** 0 under review, 1 approved, 2 rejected */
  audit_status: number | string
  audit_reason: string
  [key: string]: unknown
}

/** The `data` of `MySingIn`. */
export interface RiderGrade {
  level_id: number | string
  empiric_value: number | string
  required_points: number | string
  cash: number | string
  max_reward: number | string
  avatarUrl: string
}

export interface ExperienceTask {
  id: number | string
  name: string
  img: string
  iconBg: string
  count: number | string
  day: number | string
  experience: number | string
  button_text: string
  success_button_text: string
  completed?: unknown
}

export interface WithdrawalLogEntry {
  id: number | string
  avatarUrl: string
  username: string
  processed_time: string
  amount: number | string
  payment_method_text: string
}

export interface PayoutAccount {
  id: number | string
  logo: string
  payment_addr: string
  payment_account: string
  payment_account_name?: string
  is_moren: unknown
}

export interface BalanceEntry {
  /** 1 sign-in, 2 withdrawal, 3 refused withdrawal paid back, anything else a referral reward */
  type: number | string
  createtime: number | string
  /** 1 up, anything else down */
  changetype: number | string
  after_score: number | string
  amount: number | string
}

/** The rider application, sent with the uploaded screenshot's address. */
export type RiderApplyBody = {
  username: string
  platform: number | string
  platform_number: string
  city_id: NodeId | ''
  register_time: string
  pic: string
}

/** The user's rider application; `null` when the user never applied (the server sends empty text). */
export function readRiderApplication(data: unknown): RiderApplication | null {
  return isRecord(data) ? data as RiderApplication : null
}

/** An entry of the feedback form: a suggestion or, with `job_person_id`, a referral's appeal. */
export type FeedbackBody = {
  content: string
  phone: string
  /** the uploaded pictures' addresses */
  pic: string[]
}

export type AppealBody = FeedbackBody & {
  /** the appealed referral */
  job_person_id?: number | string
}

export type FeedbackListQuery = {
  page: number
  size: number
}

/** A page of the user's feedback: raw entries, read one by one where they are shown. */
export interface FeedbackPage {
  data: Record<string, unknown>[]
}

/** Data that is no record cannot be read; a record without `data` holds no entries. */
export function readFeedbackPage(data: unknown): FeedbackPage | undefined {
  return isRecord(data) ? { data: rows(data.data) } : undefined
}

/** The level and cash; each field is read loosely where it is shown. */
export function readRiderGrade(data: unknown): Partial<RiderGrade> | undefined {
  return isRecord(data) ? data as Partial<RiderGrade> : undefined
}

/** The experience tasks; entries that are no record are left out. */
export function readExperienceTasks(data: unknown): Partial<ExperienceTask>[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord) : undefined
}

/** The withdrawal showcase of `data.data`. */
export interface WithdrawalLogPage {
  data: Partial<WithdrawalLogEntry>[]
}

export function readWithdrawalLog(data: unknown): WithdrawalLogPage | undefined {
  const list = isRecord(data) ? data.data : undefined
  return Array.isArray(list) ? { data: list.filter(isRecord) } : undefined
}

/** The day's sign-in: `points`, the cash reward, read loosely by the page; any data is a reply. */
export interface CheckInReward {
  points?: unknown
}

export function readCheckInReward(data: unknown): CheckInReward {
  return { points: isRecord(data) ? data.points : undefined }
}

export type WithdrawalApplyBody = {
  amount: string
  account_id: string
  /** 3: to a payout account */
  type: 3
}

export type PayoutAccountBody = {
  payment_account_name: string
  payment_account: string
}

export type DefaultAccountBody = {
  id: PayoutAccount['id']
}

function isAccount(value: unknown): value is PayoutAccount {
  if (!isRecord(value)) return false
  const id = value.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

/** The payout accounts; an entry without an id cannot be chosen and is left out. */
export function readPayoutAccounts(data: unknown): PayoutAccount[] | undefined {
  return Array.isArray(data) ? data.filter(isAccount) : undefined
}

/** The `data` of `getRiderScoreList`. */
export interface BalanceHistory {
  list: Partial<BalanceEntry>[]
}

/** The balance history of `data.list`; a reply without a list there is unreadable. */
export function readBalanceEntries(data: unknown): Partial<BalanceEntry>[] | undefined {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord) : undefined
}
