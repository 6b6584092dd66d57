// What a conversation row of the message tab shows, decided from the row alone.
import { formatListTime } from '@/composables/chatTime'
import type { ConversationSummary } from '@/types/chat'
import type { LiveFrame } from '@/types/live'
import { idText, isFilled, isRecord, textOf } from '@/utils/wire'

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

/** Whether an entry of a list is a row the tab can draw. */
export function isRow(value: unknown): value is ConversationSummary {
  return isRecord(value)
}

/**
 * The rows of a list reply as delivered; anything but a list reads as no rows. Entries that are
 * not records are skipped where rows are drawn, so a long list is not walked on arrival.
 */
export function listOf(data: unknown): readonly unknown[] {
  const list = isRecord(data) ? data.data : undefined
  return Array.isArray(list) ? list : []
}

/**
 * The message record of a pushed frame, read as the chat reads it: the first element of its
 * `data` list, else the frame itself. (Not imported from the chat's message layer, which would
 * load the chat's sending code with the message tab.)
 */
function frameRecord(frame: LiveFrame): Record<string, unknown> {
  const data = frame.data
  return Array.isArray(data) && isRecord(data[0]) ? data[0] : frame
}

/** The conversation a pushed message belongs to: its recruiter and its job, as text. */
export interface FrameConversation {
  userId: string
  jobId: string
}

/**
 * The conversation of a pushed frame, from the `user_id` (the recruiter) and `job_id` its
 * record names; undefined when it names either not, when it is a delivery receipt, or when it
 * has nothing to show (no kind and no text).
 */
export function frameConversation(frame: LiveFrame): FrameConversation | undefined {
  if (frame.type === 'message_sent') return undefined
  const record = frameRecord(frame)
  const hasKind = typeof frame.type === 'string' && frame.type !== ''
  if (!hasKind && !isFilled(record.content) && !isFilled(frame.content)) return undefined
  const userId = idText(record.user_id)
  const jobId = idText(record.job_id)
  return userId && jobId ? { userId, jobId } : undefined
}

/**
 * Where that conversation's row is, -1 when none: one pass that reads two members of each row.
 * A row that lacks either member matches nothing (its `id` is the conversation's and a record's
 * `id` the message's, so that member is never compared).
 */
export function findConversationRow(rows: readonly unknown[], key: FrameConversation): number {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]
    if (isRecord(row) && idText(row.user_id) === key.userId && idText(row.job_id) === key.jobId) return i
  }
  return -1
}

/**
 * The row with a pushed frame's message as its latest one, shown as a list reply's message of
 * the same kind: its kind, text, greeting mark and the time it arrived. A message from the
 * recruiter (any author but the user) is unread and counts one more unread message.
 */
export function rowWithFrame(row: ConversationSummary, frame: LiveFrame, nowMs: number = Date.now()): ConversationSummary {
  const record = frameRecord(frame)
  const type = typeof frame.type === 'string' && frame.type !== '' ? frame.type : 'text'
  const content = isFilled(record.content) ? record.content : frame.content
  const fromPeer = record.from_type !== 'job_seeker'
  const next: ConversationSummary = {
    ...row,
    type,
    message_status: typeof record.message_status === 'string' ? record.message_status : '',
    latest_message_content: textOf(content),
    last_message_time: Math.floor(nowMs / 1000),
    last_message: { ...record, type, content },
    latest_is_read: fromPeer ? 0 : 1,
  }
  if (fromPeer) {
    next.status = 'sent'
    if (typeof row.unread === 'number' && Number.isFinite(row.unread)) next.unread = row.unread + 1
  }
  return next
}
