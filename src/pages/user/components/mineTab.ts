// The mine tab's rules: the age line, the real-name test and where the rider entry leads.
import { pageUrl } from '@/platform/pageAddress'
import type { RiderApplicationState } from '@/types/mine'
import { idText, isRecord, textOf } from '@/utils/wire'

/**
 * The current year minus the year the birthday begins with; only years count, so the month and
 * day never change it. '' without a birthday that begins with a four-digit year.
 */
export function ageOf(birthday: unknown, now: Date): string {
  const year = /^\d{4}/.exec(textOf(birthday).trim())?.[0]
  return year ? String(now.getFullYear() - Number(year)) : ''
}

/** `is_real` 0 (number or text, or nothing at all) is not verified; any other value is. */
export function isVerified(isReal: unknown): boolean {
  const value = textOf(isReal).trim()
  return value !== '' && value !== '0'
}

/**
 * The footer's service line from the settings: the phone part only when a phone is set, the
 * working hours as set or the usual office hours.
 */
export function serviceLine(phone: string, hours: string): string {
  const workHours = `工作时间 ${hours.trim() || '09:00-18:00'}`
  return phone.trim() ? `客服电话 ${phone.trim()} ${workHours}` : workHours
}

export interface RiderStep {
  /** the page to open on top, if any */
  open: string
  /** the visibility of the "赚现金" tab item */
  tabVisible: boolean
  /** the application was approved: the stored record becomes a rider's */
  approved: boolean
}

const RESULT_PAGES = new Map([
  ['0', '/pages/user/rider/cationNull'],
  ['1', '/pages/user/rider/cationsucces'],
])

/**
 * Where "骑手认证" leads from the `data` of an accepted `riderApplyList` reply. Anything that is
 * not an application record counts as no application. The rejection reason travels encoded, so
 * an "&", "#" or "%" in it cannot change the address.
 */
export function riderStep(application: unknown, isReal: unknown): RiderStep {
  if (!isRecord(application)) {
    return isVerified(isReal)
      ? { open: '/pages/user/rider/authentication', tabVisible: true, approved: false }
      : { open: '/pages/user/realName', tabVisible: false, approved: false }
  }
  const state = application as Partial<Record<keyof RiderApplicationState, unknown>>
  const status = idText(state.audit_status)
  if (status === '2') {
    return { open: pageUrl('/pages/user/rider/cationreso', { reason: textOf(state.audit_reason) }), tabVisible: true, approved: false }
  }
  return { open: RESULT_PAGES.get(status) ?? '', tabVisible: true, approved: status === '1' }
}
