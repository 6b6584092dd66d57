import { isRecord } from '@/utils/wire'
// Records of the recruiter chat and the conversation list. Fields keep their wire names; every
// field is optional because history rows, pushed frames and own entries each carry only some.

export type Id = string | number

/** The kinds a chat frame is sent as. */
export type ChatKind = 'text' | 'image' | 'location' | 'exchanged' | 'invitation'

/** What an exchange is about: WeChat id, phone number, attachment resume. */
export type ExchangeItem = 'wechat' | 'phone' | 'vitae'

/** "rejecte" is the wire spelling; "approve" and "refuse" only ever come from the server. */
export type ExchangeStatus = 'pending' | 'accepted' | 'rejecte' | 'approve' | 'refuse'

export type InvitationStatus = 'pending' | 'accepted' | 'rejecte'

/** The words the request and invitation cards answer with. */
export type AnswerWord = 'accepted' | 'rejected'

export type AuthorRole = 'job_seeker' | 'recruiter'

/**
 * The record the chat page is opened with: a job record (with `job_id` set to the job's id)
 * or a conversation row. The chat reads four fields and carries the rest.
 */
export interface ChatPeer {
  user_id?: Id
  job_id?: Id
  username?: string
  avatarUrl?: string
  [key: string]: unknown
}

/** A place a bubble shows and the map opens. */
export interface ChatPlace {
  name?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
}

export interface BossContact {
  wechat?: string
  phone?: string
}

export interface TalentContact {
  vitae?: Pick<ResumeAttachment, 'id' | 'attachment_name'> | null
}

/** One message: a history row or an entry the chat built; both are drawn the same way. */
export interface ChatMessage {
  id?: Id
  type?: string
  /** text, picture address, a place record, or an own tag's text */
  content?: unknown
  from_type?: AuthorRole | string
  isSelf?: boolean
  time?: string
  showTime?: boolean
  exchanged_status?: ExchangeStatus | string
  item?: ExchangeItem | string
  boss_contact?: BossContact | ''
  talent_contact?: TalentContact | ''
  invitation_status?: InvitationStatus | string
  event?: string
  interview_time?: string
  address?: string
  lat?: number | string
  lon?: number | string
  name?: string
  telephone?: string
  /** spelled so on the wire */
  invition_id?: Id
  message_id?: Id
  vitae_id?: Id
  location?: ChatPlace
  [key: string]: unknown
}

/** The body of a sent frame; members are written in this order and missing ones left out. */
export interface ChatFrameData {
  to?: Id
  job_id?: Id
  content?: unknown
  type?: ChatKind
  timestamp?: number
  exchanged_status?: string
  item?: string
  message_id?: Id
  vitae_id?: Id
  invitation_status?: string
  event?: 'invitation'
  lat?: number | string
  lon?: number | string
  address?: string
  interview_time?: string
  telephone?: string
  name?: string
}

/** A frame the recruiter chat sends over the live link. */
export interface ChatFrame {
  event: ChatKind
  data: ChatFrameData
}

/** The job of a conversation as the history reply gives it. */
export interface ChatJobInfo {
  name?: string
  min_salary?: number | string
  max_salary?: number | string
  company_name?: string
  size?: string
  address_name?: string
  experience?: string
  education?: string
  content?: string
  create_at?: string
  [key: string]: unknown
}

/** The `data` of the history reply: rows newest first. */
export interface ChatHistory {
  data?: ChatMessage[]
  job_info?: ChatJobInfo
  total?: number
}

/** A conversation's history, all of it in one page. */
export type ChatHistoryQuery = {
  user_id: ChatPeer['user_id']
  job_id: ChatPeer['job_id']
  page: 1
  limit: number
}

/** The history as the chat draws it: the rows as delivered and the conversation's job. */
export interface ChatHistoryRows {
  rows: unknown[]
  job: ChatJobInfo
}

/** The history reply's data; a missing list is an empty one, anything but a record is unreadable. */
export function readChatHistory(data: unknown): ChatHistoryRows | undefined {
  if (!isRecord(data) || (data.data != null && !Array.isArray(data.data))) return undefined
  return { rows: Array.isArray(data.data) ? data.data : [], job: isRecord(data.job_info) ? data.job_info as ChatJobInfo : {} }
}

/** The open conversation, marked read; its reply is not read. */
export type ReadMark = {
  user_id: ChatPeer['user_id']
  job_id: ChatPeer['job_id']
}

/** Whether the server allows an exchange of a WeChat id or a phone number: the code says it. */
export type ExchangeCheck = ReadMark & {
  type: 'wechat' | 'phone'
}

/** An uploaded attachment resume. */
export interface ResumeAttachment {
  id: Id
  attachment_name?: string
  update_time?: string
  [key: string]: unknown
}

/** What the chat's resume picker draws: its confirmation and its list, open or not, the one
 * resume the confirmation names and the rows of the list. */
export interface ResumePickerState {
  confirmOpen: boolean
  listOpen: boolean
  chosen: ResumeAttachment | null
  rows: ResumeAttachment[]
}

/** One conversation row of the message tab. */
export interface ConversationSummary {
  id?: Id
  user_id?: Id
  job_id?: Id
  username?: string
  avatarUrl?: string
  company_name?: string
  job_info?: { min_salary?: number | string, max_salary?: number | string } | null
  /** whole seconds since the epoch */
  last_message_time?: number
  type?: string
  message_status?: string
  latest_message_content?: string
  latest_is_read?: number | string
  status?: string
  last_message?: { from_type?: string, [key: string]: unknown } | null
  [key: string]: unknown
}

/** The `data` of a conversation-list reply. */
export interface ConversationListReply {
  data?: ConversationSummary[]
  Unread?: number
  total?: number
}

/**
 * The first page of the conversations (`page` 1, `size` 10), of a search (`name`), a tab
 * (`type`) or a job's; without fields, the whole list.
 */
export type ConversationListQuery = {
  page?: number
  size?: number
  name?: string
  type?: 'new_greeting' | 'only_chat' | 'exchanged'
  job_id?: Id
}

/** The list reply of a show or a refresh: its rows and the unread total; without a row list it is unreadable. */
export function readConversationPage(data: unknown): { rows: readonly unknown[], unread: unknown } | undefined {
  return isRecord(data) && Array.isArray(data.data) ? { rows: data.data, unread: data.Unread } : undefined
}

/** The whole list as the live link's refresh reads it: data that is no record has no rows. */
export function readConversationList(data: unknown): { data?: unknown, Unread?: unknown, total?: unknown } {
  return isRecord(data) ? data : {}
}
