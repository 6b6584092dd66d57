// How the profile pages show and send the personal data of the user record: the WeChat-id and
// contact-phone masks, the sex, and the birthday's day text.
import { maskPhone } from '@/utils/account'
import { dayText } from '@/utils/dates'
import { textOf } from '@/utils/wire'

export { maskPhone as maskContactPhone }

/** The personal information row: "待补充" when empty, up to two characters as they are, else "ab****". */
export function maskWechatRow(value: unknown): string {
  const chars = Array.from(textOf(value))
  if (chars.length === 0) return '待补充'
  if (chars.length <= 2) return chars.join('')
  return chars.slice(0, 2).join('') + '****'
}

/** The WeChat editor's tip: up to six characters as they are, else "abc******yz". */
export function maskWechatTip(value: unknown): string {
  const chars = Array.from(textOf(value))
  if (chars.length <= 6) return chars.join('')
  return chars.slice(0, 3).join('') + '******' + chars.slice(-2).join('')
}

/** 1 and "1" are male; anything else shows as female. */
export function isMale(sex: unknown): boolean {
  return textOf(sex).trim() === '1'
}

/**
 * The calendar day of a stored date text ("2000-05-06", also with a time after it) or of a picked
 * point in time, as YYYY-MM-DD; '' when the value is no real date ("", "1995-06", "2001-02-30").
 */
export function birthdayText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dayText(value)
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(textOf(value).trim())
  if (!match) return ''
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return ''
  return dayText(date)
}

/** The columns a year-month-day picker opens at: the given day, or today's when there is none. */
export function pickerColumns(value: string, today: Date, parts: 2 | 3): string[] {
  const pattern = parts === 3 ? /^(\d{4})-(\d{2})-(\d{2})$/ : /^(\d{4})-(\d{2})/
  const match = pattern.exec(value)
  if (match) return match.slice(1, parts + 1)
  return dayText(today).split('-').slice(0, parts)
}
