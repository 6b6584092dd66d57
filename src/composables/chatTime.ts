// The chat's time texts: the label above a new entry and the time of a conversation row.
import type { ChatMessage } from '@/types/chat'

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local clock as "HH:MM". */
export function getCurrentTime(now: Date = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`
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
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
