// The customer-service chat's message rules: its frames, which pushed frames it shows and how,
// and its history. Sending and listening go through the message layer the recruiter chat uses.
import { shallowRef, type ShallowRef } from 'vue'
import type { ChatMessage } from '@/types/chat'
import type { KefuFrame, KefuHistory, KefuKind } from '@/types/customer'
import type { LiveFrame } from '@/types/live'
import { getCurrentTime, shouldShowTime } from './chatTime'
import { frameRecord, ownEntry, sendFrame, useMessageLayer } from './useMessageLayer'
import { isFilled, isRecord } from '@/utils/wire'

const LOG = '[kefu]'
export const KEFU_EVENT = 'kefu_message'
/** The content of a pushed entry that carries no text of its own. */
const EMPTY_CONTENT_TEXT = '收到一条消息'

/** The frame of one customer-service message, keys in the order the server reads them. */
export function buildKefuFrame(content: string, type: KefuKind): KefuFrame {
  return { event: KEFU_EVENT, data: { content, type } }
}

/**
 * Whether the chat shows a pushed frame: customer-service frames always; the server's own
 * receipts never; frames of a recruiter conversation stay in that conversation (the list and
 * the badge still get them from the live link).
 */
export function isKefuFrame(frame: LiveFrame): boolean {
  if (frame.type === 'message_sent') return false
  const record = frameRecord(frame)
  if (frame.event === KEFU_EVENT || record.event === KEFU_EVENT) return true
  return !isFilled(record.job_id) && record.from_type !== 'recruiter'
}

/** The display entry of a pushed frame; its kind is the record's, text when it has none. */
export function toKefuEntry(frame: LiveFrame, list: readonly ChatMessage[], now: Date = new Date()): ChatMessage {
  const record = frameRecord(frame)
  const type = typeof record.type === 'string' && record.type !== '' ? record.type : 'text'
  const content = isFilled(record.content) ? record.content : isFilled(frame.content) ? frame.content : EMPTY_CONTENT_TEXT
  return {
    type,
    content,
    from_type: typeof record.from_type === 'string' ? record.from_type : undefined,
    isSelf: false,
    time: getCurrentTime(now),
    showTime: shouldShowTime(list),
  }
}

export interface ReadHistory {
  list: ChatMessage[]
  agentAvatar: string
  collected: boolean
}

/** The history as delivered, first entry at the top; anything that is not a row is skipped. */
export function readKefuHistory(data: unknown): ReadHistory {
  const history = (isRecord(data) ? data : {}) as KefuHistory
  const rows = Array.isArray(history.list) ? history.list.filter(isRecord) as ChatMessage[] : []
  const agent = isRecord(history.agent) ? history.agent : {}
  return {
    list: rows,
    agentAvatar: typeof agent.avatarUrl === 'string' ? agent.avatarUrl : '',
    collected: Number(history.collect) === 1,
  }
}

export interface KefuChat {
  entries: ShallowRef<ChatMessage[]>
  replaceWithHistory(rows: ChatMessage[]): void
  /** appends an own entry, then hands its frame to the link (false when the link refused it) */
  sendOwn(type: KefuKind, content: string): boolean
  /** starts showing pushed frames; `onAppend` runs after each one joins the list */
  listen(onAppend?: (entry: ChatMessage) => void): void
  stop(): void
}

export function useKefuChat(): KefuChat {
  const entries: ShallowRef<ChatMessage[]> = shallowRef([])
  const layer = useMessageLayer()

  function append(entry: ChatMessage): void {
    entries.value = [...entries.value, entry]
  }

  function sendOwn(type: KefuKind, content: string): boolean {
    append(ownEntry({ type, content }, entries.value))
    const sent = sendFrame(buildKefuFrame(content, type))
    if (sent) console.log(LOG, 'frame sent:', type)
    return sent
  }

  function listen(onAppend?: (entry: ChatMessage) => void): void {
    layer.listen(frame => {
      if (!isKefuFrame(frame)) return
      const entry = toKefuEntry(frame, entries.value)
      append(entry)
      onAppend?.(entry)
    })
  }

  return {
    entries,
    replaceWithHistory: rows => { entries.value = [...rows] },
    sendOwn,
    listen,
    stop: layer.stop,
  }
}
