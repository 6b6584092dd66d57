// Job referrals of riders: the jobs open for referral and the rider's own referrals. Fields keep
// their wire names; every reader tolerates a missing or mistyped field.
import { isRecord, textOf } from '@/utils/wire'

/** The pay and the company that a job open for referral and a referral both carry. */
interface ReferralJobCore {
  id?: number | string
  min_salary?: number | string
  max_salary?: number | string
  salary_type_name?: string
  company_name?: string
  size?: string
  company_address?: string
  [key: string]: unknown
}

/** One job open for referral. */
export interface ReferralJob extends ReferralJobCore {
  name?: string
  tags?: unknown
  avatarUrl?: string
  username?: string
  job_position_name?: string
  /** yuan; 0, empty or absent: no reward shown */
  recommendation_money?: number | string | null
  isHighlighted?: unknown
}

/** One referral of a person for a job, as listed. */
export interface Referral extends ReferralJobCore {
  job_name?: string
  recommended_name?: string
  /** 2 is the state in which an appeal is offered */
  status?: number | string
  status_text?: string
  /** absent or null: no appeal filed; any other value (0 and '' included): an appeal exists */
  appeal_status?: unknown
  appeal_status_text?: string
}

/** A referral list's reply: its rows in `data`. */
export interface ReferralPage<T> {
  data: T[]
}

/** A person referred for the job `job_id`. */
export interface ReferralBody {
  job_id: number | string
  recommended_name: string
  recommended_phone: string
  recommended_address: string
  recommended_idcard: string
}

/** The rows of a list reply's `data.data`; anything else reads as an empty list. */
export function rowsOf<T>(data: unknown): T[] {
  const list = isRecord(data) ? data.data : undefined
  return Array.isArray(list) ? list.filter(isRecord) as T[] : []
}

/** The reward, when one is set: not 0, not empty, not absent. */
export function rewardOf(money: unknown): string {
  const text = textOf(money).trim()
  if (text === '' || Number(text) === 0) return ''
  return text
}

/** "min-max unit", as the referral cards show pay. */
export function payText(row: { min_salary?: unknown, max_salary?: unknown, salary_type_name?: unknown }): string {
  const min = textOf(row.min_salary)
  const max = textOf(row.max_salary)
  const unit = textOf(row.salary_type_name)
  const range = min === '' && max === '' ? '' : `${min}-${max}`
  return [range, unit].filter(Boolean).join(' ')
}

/** The company line: name, size and address, those that are there. */
export function companyParts(row: { company_name?: unknown, size?: unknown, company_address?: unknown }): string[] {
  return [row.company_name, row.size, row.company_address].map(textOf).filter(Boolean)
}

export const APPEALABLE_STATUS = 2

/** The appeal control of a referral row: none, an open "去申诉", or a spent "已申诉". */
export function appealControl(row: Referral): 'none' | 'open' | 'filed' {
  if (Number(textOf(row.status)) !== APPEALABLE_STATUS) return 'none'
  return row.appeal_status === undefined || row.appeal_status === null ? 'open' : 'filed'
}
