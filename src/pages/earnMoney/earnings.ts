// What the earnings and withdrawal pages derive from the server's records: the level bar, the
// cash check, the task actions, the amount checks and the balance history's texts. Every
// reader takes what the server sends, numbers or texts or nothing.
import type { BalanceEntry, ExperienceTask, PayoutAccount, RiderGrade } from '@/types/rider'
import { textOf } from '@/utils/wire'

/** A number or a numeric text as a number; undefined for anything else (blank text included). */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export interface LevelProgress {
  /** experience still missing for the next level; '' when the grade does not say */
  remaining: string
  /** width of the bar, 0 to 100 */
  percent: number
}

export function levelProgress(grade: Partial<RiderGrade> | undefined): LevelProgress {
  const gathered = numberOf(grade?.empiric_value)
  const required = numberOf(grade?.required_points)
  if (gathered === undefined || required === undefined) return { remaining: '', percent: 0 }
  const remaining = String(required - gathered)
  // no next level to measure against: an empty bar rather than a division by zero
  if (required <= 0) return { remaining, percent: 0 }
  return { remaining, percent: Math.min(100, Math.max(0, (gathered / required) * 100)) }
}

/** The cash a withdrawal may start from, or undefined when there is none to withdraw. */
export function withdrawableCash(grade: Partial<RiderGrade> | undefined): string | undefined {
  const cash = numberOf(grade?.cash)
  return cash !== undefined && cash > 0 ? textOf(grade?.cash) : undefined
}

export type TaskAction = 'done' | 'video' | 'signIn' | 'recommend' | 'shareSession' | 'shareTimeline' | 'none'

const ACTIONS: Record<number, TaskAction> = { 1: 'video', 2: 'signIn', 4: 'recommend', 5: 'shareSession', 6: 'shareTimeline' }

function isCompleted(task: Partial<ExperienceTask>): boolean {
  const done = task.completed
  return !!done && done !== '0'
}

/** What a tap on a task row does; only a numeric `id` selects an action. */
export function taskAction(task: Partial<ExperienceTask>): TaskAction {
  if (isCompleted(task)) return 'done'
  return typeof task.id === 'number' ? ACTIONS[task.id] ?? 'none' : 'none'
}

export function taskStarted(task: Partial<ExperienceTask>): boolean {
  const count = numberOf(task.count)
  return count !== undefined ? count !== 0 : textOf(task.count) !== '' && textOf(task.count) !== '0'
}

// The kit's icons the task rows may draw; an unknown name (or an address) falls back.
const TASK_ICONS = new Set([
  'video-o', 'play-circle-o', 'calendar-o', 'sign', 'todo-list-o', 'user-o', 'contact', 'friends-o', 'add-o',
  'share-o', 'wechat', 'wechat-moments', 'chat-o', 'gift-o', 'star-o', 'like-o', 'medal-o', 'fire-o', 'gem-o',
  'coupon-o', 'bag-o', 'cash-back-record', 'balance-o', 'points', 'certificate', 'flag-o', 'bell', 'photo-o',
])
const DEFAULT_TASK_ICON = 'gift-o'

export function taskIcon(name: unknown): string {
  return typeof name === 'string' && TASK_ICONS.has(name) ? name : DEFAULT_TASK_ICON
}

/** A colour text for the icon's background, or the app's teal. */
export function taskColour(value: unknown): string {
  return typeof value === 'string' && /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\))$/.test(value.trim()) ? value.trim() : '#54bcbd'
}

// ---- withdrawal ----

const AMOUNT_TEXT = /^\d+(\.\d+)?$/

/** The toast that refuses the amount, or '' when it may be sent. */
export function amountRefusal(input: string, balance: string): string {
  const amount = AMOUNT_TEXT.test(input) ? Number(input) : Number.NaN
  if (!(amount > 0)) return '请输入有效的提现金额'
  const available = numberOf(balance) ?? 0
  if (amount > available) return '提现金额不能超过账户余额'
  return ''
}

/** The account marked default; the last one when several are. */
export function defaultAccount(list: PayoutAccount[]): PayoutAccount | undefined {
  let found: PayoutAccount | undefined
  for (const row of list) if (row.is_moren && row.is_moren !== '0') found = row
  return found
}

/** An account number as it may be shown: one that comes in full keeps only its last four. */
export function maskedAccount(value: unknown): string {
  const text = textOf(value).trim()
  if (text === '' || text.includes('*')) return text
  const compact = text.replace(/\s+/g, '')
  return compact.length <= 4 ? compact : `**** ${compact.slice(-4)}`
}

export function cardDigitsEnough(number: string): boolean {
  return number.replace(/\s+/g, '').length >= 16
}

// ---- balance history ----

export function balanceTitle(type: unknown): string {
  switch (numberOf(type)) {
    case 1: return '签到增加'
    case 2: return '提现减少'
    case 3: return '提现驳回增加'
    default: return '骑手推荐奖励'
  }
}

export function balanceSign(entry: Partial<BalanceEntry>): '+' | '-' {
  return numberOf(entry.changetype) === 1 ? '+' : '-'
}

export function balancePositive(entry: Partial<BalanceEntry>): boolean {
  return (numberOf(entry.amount) ?? 0) > 0
}

/** "2024-6-5 9:5:3" in local time; a number below 1e12 is seconds, larger ones milliseconds. */
export function balanceTime(value: unknown): string {
  let date: Date | undefined
  const n = numberOf(value)
  if (n !== undefined) date = new Date(n < 1e12 ? n * 1000 : n)
  else if (typeof value === 'string') date = new Date(value.trim().replace(/-/g, '/'))
  if (!date || Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
}

/** The withdrawal rules, on the amount page and in full on the rules page. */
export const WITHDRAW_RULES = [
  '1. 仅支持提现至本人名下正常使用且绑定成功的银行卡',
  '2. 每月骑手可以获得数次免费提现次数，超出次数会收取人民币1.0元/笔手续费',
  '3. 提现申请后预计1-3个工作日左右到账，建议每周一或每周三进行提现，最快可2小时到账',
] as const
