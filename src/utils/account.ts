// The account's rules shared by the sign-in, password, phone and settings pages: the mobile
// number and password patterns, and the number's mask.
import { textOf } from '@/utils/wire'

/** A mainland mobile number. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** The new password of the account-security page: 8 to 20 ASCII letters and digits, both kinds. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/

export function isPhone(value: string): boolean {
  return PHONE_PATTERN.test(value)
}

/** "13812345678" -> "138****5678"; any value that is not 11 characters long shows unchanged. */
export function maskPhone(value: unknown): string {
  const phone = textOf(value)
  return phone.length === 11 ? phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2') : phone
}
