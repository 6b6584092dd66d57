// The chat's time texts: the label above a new entry and the time of a conversation row.
import type { ChatMessage } from '@/types/chat'
import { clockSecondsText, clockText, twoDigits } from '@/utils/dates'

/** The local clock as "HH:MM". */
export function getCurrentTime(now: Date = new Date()): string {
  return clockText(now)
}

/**
 * A new entry shows its label when the list is empty or the last entry has no label text of
 * its own (a history row): so only the first entry of a visit after the history gets one.
 */
export function shouldShowTime(list: readonly ChatMessage[]): boolean {
  if (list.length === 0) return true
  const last = list[list.length - 1]
  return !(typeof last?.time === 'string' && last.time !== '')
}

/** A row's time of last message, "MM-DD HH:MM:SS" in local time; empty when unreadable. */
export function formatListTime(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : Number.NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${clockSecondsText(d)}`
}
