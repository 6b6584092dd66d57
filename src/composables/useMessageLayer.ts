// The message layer the chats share: frames go out through the application's live link and
// come in from its "websocket-message" event. The recruiter chat's frame builder and its
// reading of pushed frames live here too; the customer-service chat builds its own frames
// and reuses the sending and listening.
import { getCurrentScope, onScopeDispose } from 'vue'
import { globalData } from '@/app/globalData'
import { off, on } from '@/platform/events'
import { topPageScope } from '@/platform/pageScope'
import type { LiveFrame } from '@/types/live'
import type { ChatFrame, ChatFrameData, ChatKind, ChatMessage, ChatPeer, ChatPlace } from '@/types/chat'
import { getCurrentTime, shouldShowTime } from './chatTime'
import { idAsSent, isRecord } from '@/utils/wire'

const LOG = '[chat]'
const LINK_DOWN_TEXT = 'WebSocket未连接，请稍后重试'
const SEND_FAILED_TEXT = '消息发送失败，请检查网络连接'

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

// ---- sending ---------------------------------------------------------------

export interface BuildFrameInput {
  peer: ChatPeer
  content: unknown
  kind?: ChatKind
  /** only for kind "location": the place that becomes the content */
  place?: ChatPlace | ''
  /** the entry just appended; exchange and invitation members are read from it */
  entry?: ChatMessage
  now?: number
}

/** Writes the members in the given order, leaving out those without a value. */
function ordered(pairs: Array<[keyof ChatFrameData, unknown]>): ChatFrameData {
  const data: Record<string, unknown> = {}
  for (const [key, value] of pairs) {
    if (present(value)) data[key] = value
  }
  return data as ChatFrameData
}

function exchangeMembers(entry: ChatMessage | undefined): Array<[keyof ChatFrameData, unknown]> {
  if (!entry) return []
  const { item, exchanged_status: state } = entry
  const head: Array<[keyof ChatFrameData, unknown]> = [['exchanged_status', state], ['item', item]]
  if (item === 'wechat' || item === 'phone') {
    if (state === 'pending') return head
    if (state === 'accepted' || state === 'rejecte') return [...head, ['message_id', entry.message_id]]
    return []
  }
  if (item === 'vitae') {
    if (state === 'pending' || state === 'accepted') return [...head, ['message_id', entry.message_id], ['vitae_id', entry.vitae_id]]
    if (state === 'rejecte') return [...head, ['message_id', entry.message_id]]
  }
  return []
}

function invitationMembers(entry: ChatMessage | undefined): Array<[keyof ChatFrameData, unknown]> {
  if (!entry) return []
  const state = entry.exchanged_status
  if (state !== 'accepted' && state !== 'rejecte') return []
  return [
    ['invitation_status', state],
    ['event', 'invitation'],
    ['message_id', entry.message_id],
    ['lat', entry.lat],
    ['lon', entry.lon],
    ['address', entry.address],
    ['interview_time', entry.interview_time],
    ['telephone', entry.telephone],
    ['name', entry.name],
  ]
}

/** The frame of one recruiter-chat message. */
export function buildChatFrame(input: BuildFrameInput): ChatFrame {
  const kind: ChatKind = input.kind ?? 'text'
  const content = kind === 'location' && input.place ? input.place : input.content
  const extra = kind === 'exchanged'
    ? exchangeMembers(input.entry)
    : kind === 'invitation' ? invitationMembers(input.entry) : []
  const data = ordered([
    ['to', input.peer.user_id],
    ['job_id', input.peer.job_id],
    ['content', content],
    ['type', kind],
    ['timestamp', Math.floor((input.now ?? Date.now()) / 1000)],
    ...extra,
  ])
  return { event: kind, data }
}

/**
 * Hands one frame to the application's link. False (after the toast) when the link is down:
 * a socket that is closing drops what it is given without telling, so it counts as down.
 */
export function sendFrame(frame: object): boolean {
  // told on the page that sent it, not on one the user has gone to since
  const { showToast } = topPageScope()
  const task = globalData.socketTask
  if (!task || !globalData.isWebSocketConnected || task.readyState !== 1) {
    console.warn(LOG, 'send refused: link down')
    showToast(LINK_DOWN_TEXT, { icon: 'none', duration: 2000 })
    return false
  }
  try {
    task.send(JSON.stringify(frame), {
      fail: () => {
        console.warn(LOG, 'send failed: the link ended before the frame left')
        showToast(SEND_FAILED_TEXT, { icon: 'none', duration: 2000 })
      },
    })
  } catch (error) {
    console.warn(LOG, 'send failed:', (error as Error).name)
    showToast(LINK_DOWN_TEXT, { icon: 'none', duration: 2000 })
    return false
  }
  return true
}

// ---- receiving -------------------------------------------------------------

/** The message record of a pushed frame: the first element of its `data` list, else the frame. */
export function frameRecord(frame: LiveFrame): Record<string, unknown> {
  const data = frame.data
  return Array.isArray(data) && isRecord(data[0]) ? data[0] : frame
}

/**
 * Whether a pushed frame belongs to the open conversation: a record that names a job must name
 * this one (compared as text); one that names none is taken as this conversation's. The
 * record's `user_id` is not read: in a pushed record it may name either side.
 */
export function belongsToConversation(frame: LiveFrame, peer: ChatPeer): boolean {
  if (frame.type === 'message_sent') return false
  const job = idAsSent(frameRecord(frame).job_id)
  return !job || job === idAsSent(peer.job_id)
}

/** The display entry of a pushed frame, built against the list it is appended to. */
export function toChatEntry(frame: LiveFrame, list: readonly ChatMessage[], now: Date = new Date()): ChatMessage {
  const record = frameRecord(frame)
  const type = typeof frame.type === 'string' && frame.type !== '' ? frame.type : 'text'
  const own = record.content
  const content = present(own) && own !== '' ? own : frame.content
  const entry: ChatMessage = {
    type,
    content,
    isSelf: false,
    time: getCurrentTime(now),
    showTime: shouldShowTime(list),
    exchanged_status: record.exchanged_status as string | undefined,
    item: record.item as string | undefined,
    from_type: record.from_type as string | undefined,
    id: record.id as ChatMessage['id'],
    boss_contact: isRecord(record.boss_contact) ? record.boss_contact : '',
    talent_contact: isRecord(record.talent_contact) ? record.talent_contact : '',
  }
  if (record.event === 'invitation') {
    const user = isRecord(record.user) ? record.user : {}
    Object.assign(entry, {
      address: record.address,
      event: 'invitation',
      interview_time: record.interview_time,
      invitation_status: record.invitation_status,
      lat: record.lat,
      lon: record.lon,
      invition_id: record.invition_id,
      name: present(user.name) ? user.name : '',
      telephone: present(user.telephone) ? user.telephone : '',
    })
  }
  return entry
}

/** Own entries: built with the time label rule against the list they join. */
export function ownEntry(fields: ChatMessage, list: readonly ChatMessage[], now: Date = new Date()): ChatMessage {
  return { ...fields, isSelf: true, time: getCurrentTime(now), showTime: shouldShowTime(list) }
}

/** The side rule: the author's role wins; without one, the device's own entries go right. */
export function isMessageRight(entry: ChatMessage): boolean {
  if (present(entry.from_type) && entry.from_type !== '') return entry.from_type === 'job_seeker'
  return entry.isSelf === true
}

// ---- the composable --------------------------------------------------------

export interface MessageLayer {
  /** starts handing every frame of the live link to `handler` (once; a second call replaces it) */
  listen(handler: (frame: LiveFrame) => void): void
  /** stops listening; also happens when the owning component goes away */
  stop(): void
  send: typeof sendFrame
}

export function useMessageLayer(): MessageLayer {
  let current: ((frame: unknown) => void) | undefined
  const stop = () => {
    if (!current) return
    off('websocket-message', current)
    current = undefined
  }
  const listen = (handler: (frame: LiveFrame) => void) => {
    stop()
    current = (frame: unknown) => {
      if (isRecord(frame)) handler(frame as LiveFrame)
    }
    on('websocket-message', current)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { listen, stop, send: sendFrame }
}
