// What a conversation row of the message tab shows, decided from the row alone.
import { formatListTime } from '@/composables/chatTime'
import type { ConversationSummary } from '@/types/chat'
import { textOf } from './messageView'

export interface RowView {
  name: string
  company: string
  /** "min-max", or '' when the row has no job */
  salary: string
  time: string
  /** null: no preview line */
  preview: { greeting: boolean, text: string } | null
  /** the small dot on the avatar: the recruiter's latest message is waiting */
  avatarDot: boolean
  /** the row's unread dot */
  unread: boolean
}

function previewOf(row: ConversationSummary): RowView['preview'] {
  const content = textOf(row.latest_message_content)
  switch (row.type) {
    case 'text':
      return { greeting: row.message_status === 'new_greeting', text: content }
    case 'exchanged':
    case 'invitation':
      return { greeting: false, text: content }
    case 'image':
      return { greeting: false, text: '[图片]' }
    case 'location':
      return { greeting: false, text: '[位置]' }
    default:
      return null
  }
}

export function rowView(row: ConversationSummary): RowView {
  const job = row.job_info && typeof row.job_info === 'object' ? row.job_info : undefined
  const last = row.last_message && typeof row.last_message === 'object' ? row.last_message : undefined
  return {
    name: textOf(row.username),
    company: textOf(row.company_name),
    salary: job ? `${textOf(job.min_salary)}-${textOf(job.max_salary)}` : '',
    time: formatListTime(row.last_message_time),
    preview: previewOf(row),
    avatarDot: row.status === 'sent' && last?.from_type === 'recruiter',
    // only the number 0 counts: the text "0" is not unread
    unread: row.latest_is_read === 0,
  }
}

/** The rows of a list reply; anything but a list of records reads as no rows. */
export function rowsOf(data: unknown): ConversationSummary[] {
  const list = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
  return Array.isArray(list) ? list.filter((r): r is ConversationSummary => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
}
