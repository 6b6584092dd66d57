// The sign-in pages' own rules: the account-name text checks of the sign-in and new-password
// pages, and the number that passed the forgotten-password code check.
import { onSignOut } from '@/store/userState'

const CHINESE = /[\u4e00-\u9fa5]/g

export function hasChinese(value: string): boolean {
  return /[\u4e00-\u9fa5]/.test(value)
}

export function stripChinese(value: string): string {
  return value.replace(CHINESE, '')
}

/** Length in characters, not UTF-16 units. */
export function charLength(value: string): number {
  return Array.from(value).length
}

// The number that passed the forgotten-password code check in this run. The new-password page
// accepts only this number, whatever its address says, so a crafted address resets nothing.
let verifiedResetPhone = ''

export function rememberVerifiedPhone(phone: string): void {
  verifiedResetPhone = phone
}

export function verifiedPhone(): string {
  return verifiedResetPhone
}

export function forgetVerifiedPhone(): void {
  verifiedResetPhone = ''
}

onSignOut(forgetVerifiedPhone)
