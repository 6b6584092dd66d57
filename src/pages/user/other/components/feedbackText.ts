// Display rules of the feedback pages: the masked contact, the history's tag and the detail's
// progress section.
import { looselyIs } from '@/types/personal'

export { maskContact } from '@/components/feedback/contact'

export function feedbackTag(isReply: unknown): string {
  if (isReply === 'replied') return '已回复'
  if (looselyIs(isReply, 0)) return '未处理'
  if (looselyIs(isReply, 1)) return '已完成'
  return '未知'
}

export type FeedbackProgress =
  | { kind: 'submitted', time: string }
  | { kind: 'replied', text: string, time: string }
  | null

export function feedbackProgress(entry: { status: unknown, is_reply: unknown, reply: string, create_at: string }): FeedbackProgress {
  if (looselyIs(entry.status, 0) && looselyIs(entry.is_reply, 0)) return { kind: 'submitted', time: entry.create_at }
  if (looselyIs(entry.status, 1) && looselyIs(entry.is_reply, 1)) return { kind: 'replied', text: '系统回复:  ' + entry.reply, time: entry.create_at }
  return null
}

/** The record a page receives as JSON text in its query; undefined when it cannot be read. */
export function parseQueryRecord(value: string | undefined): Record<string, unknown> | undefined | 'missing' {
  if (value === undefined || value === '') return 'missing'
  for (const candidate of [value, decodeOnce(value)]) {
    if (candidate === undefined) continue
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
      return undefined
    } catch {
      // try the next form
    }
  }
  return undefined
}

function decodeOnce(value: string): string | undefined {
  try {
    const decoded = decodeURIComponent(value)
    return decoded === value ? undefined : decoded
  } catch {
    return undefined
  }
}
