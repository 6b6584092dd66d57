// Records of the rider programme: the application, the earnings tab and withdrawal.
import type { NodeId } from './job'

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
