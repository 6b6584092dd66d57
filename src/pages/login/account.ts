// Rules and small tools shared by the sign-in, password and account-security pages.
import { useIntervalFn } from '@vueuse/core'
import { readonly, ref } from 'vue'
import { onUnload } from '@/platform/page'
import { getUserInfo } from '@/store/session'
import { onSignOut } from '@/store/userState'
import type { ApiReply } from '@/types/api'

/** A mainland mobile number. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** The new password of the account-security page: 8 to 20 ASCII letters and digits, both kinds. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/

const CHINESE = /[\u4e00-\u9fa5]/g

export function isPhone(value: string): boolean {
  return PHONE_PATTERN.test(value)
}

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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** "13812345678" -> "138****5678"; any value that is not 11 characters long shows unchanged. */
export function maskPhone(value: unknown): string {
  const phone = textOf(value)
  return phone.length === 11 ? phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2') : phone
}

/** The sign-in number of the stored user record, as text ('' when none is stored). */
export function storedMobile(): string {
  return textOf(getUserInfo().mobile)
}

/** A byte count as the settings page shows it: "0B", "1023B", "1.00KB", "1.00MB", "1.00GB". */
export function formatCacheSize(bytes: number): string {
  const n = Math.trunc(Number.isFinite(bytes) && bytes > 0 ? bytes : 0)
  if (n === 0) return '0B'
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`
  return `${(n / 1073741824).toFixed(2)}GB`
}

/** The text of a reply's `msg`; '' when it has none. */
export function replyMsg(reply: ApiReply | undefined): string {
  const msg = reply?.msg
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

/**
 * A code button's countdown: whole seconds left, one step a second, stopped when it reaches 0
 * and when the page is closed.
 */
export function useCountdown() {
  const seconds = ref(0)
  const ticks = useIntervalFn(() => {
    seconds.value -= 1
    if (seconds.value <= 0) stop()
  }, 1000, { immediate: false })

  function stop() {
    ticks.pause()
    seconds.value = 0
  }

  function start(from = 60) {
    seconds.value = from
    ticks.resume()
  }

  onUnload(stop)
  return { seconds: readonly(seconds), start, stop }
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
