// Amounts of the invoice page: an order's display text read as a number, and the total of the
// ticked orders summed in cents, so that 368 + 368.00 + 12.5 is exactly 748.50.
import type { InvoiceForm } from '@/types/invoice'
import { looselyIs } from '@/types/personal'

/**
 * Cents of an amount text: the first "¥" and the first "元" removed, then the number at its
 * start (after leading blanks); 0 when there is none. A third decimal rounds half up.
 */
export function amountCents(amount: string): number {
  const cleaned = amount.replace('¥', '').replace('元', '')
  const match = /^\s*([+-]?)(\d+)(?:\.(\d*))?/.exec(cleaned)
  if (!match) return 0
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' ? -cents : cents
}

/** The total of the amounts with exactly two decimals. */
export function totalText(amounts: string[]): string {
  const cents = amounts.reduce((sum, amount) => sum + amountCents(amount), 0)
  const negative = cents < 0
  const abs = Math.abs(cents)
  return `${negative ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function invoiceSubject(type: unknown): string {
  return looselyIs(type, 1) ? '个人' : '企业'
}

/** A detail row shows only a value that is there: not missing, not empty text, not the number 0. */
export function present(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string') return value !== ''
  if (typeof value === 'number') return value !== 0
  return true
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export type { InvoiceForm }

/** The message of the first check the form fails, or '' when it passes. */
export function applicationError(form: InvoiceForm): string {
  if (!form.company_name.trim()) return '请填写公司抬头'
  if (form.type === 2 && !form.taxpayer_id.trim()) return '请填写公司税号'
  if (!form.email.trim()) return '请填写邮箱'
  if (!EMAIL_PATTERN.test(form.email)) return '请输入正确的邮箱格式'
  return ''
}
