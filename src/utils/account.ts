// The account's rules shared by the sign-in, password, phone and settings pages: the mobile
// number and password patterns, the number's mask, and the text of a reply's `msg`.
import type { ApiReply } from '@/types/api'

/** A mainland mobile number. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** The new password of the account-security page: 8 to 20 ASCII letters and digits, both kinds. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/

export function isPhone(value: string): boolean {
  return PHONE_PATTERN.test(value)
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A phone number of a record as text: a number in its digits, anything but text ''. */
export function phoneText(value: unknown): string {
  return textOf(value)
}

/** "13812345678" -> "138****5678"; any value that is not 11 characters long shows unchanged. */
export function maskPhone(value: unknown): string {
  const phone = textOf(value)
  return phone.length === 11 ? phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2') : phone
}

/** The text of a reply's `msg`; '' when it has none. */
export function replyMsg(reply: ApiReply | undefined): string {
  const msg = reply?.msg
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}
