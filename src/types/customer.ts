// Records of the common phrases and greetings, the FAQ and the customer-service chat. Fields keep
// their wire names; every field is optional because the server may leave any of them out.
import type { ChatMessage, Id } from './chat'
import { hasId, isRecord } from '@/utils/wire'

/** The two lists a seeker keeps on the server. */
export const PHRASE_KIND = { phrase: 1, greeting: 2 } as const

export type PhraseKind = typeof PHRASE_KIND[keyof typeof PHRASE_KIND]

/** A common phrase (kind 1) or a greeting (kind 2); `id` goes back as `phrases_id`. */
export interface UserPhrase {
  id?: Id
  content?: string
  /** 1 on the active greeting, 0 on every other entry */
  is_preset?: number | string
  [key: string]: unknown
}

/** One tab of the FAQ; its `id` is sent as `type` when its questions are asked for. */
export interface FaqCategory {
  id?: Id
  name?: string
  [key: string]: unknown
}

/** One question of a FAQ category, with its answer. */
export interface FaqItem {
  id?: Id
  title?: string
  content?: string
  [key: string]: unknown
}

/** The `data` of a FAQ question reply: the batch to show and the size of the whole category. */
export interface FaqListReply {
  list?: FaqItem[]
  total?: number
}

/** The FAQ tabs: categories without an id cannot be asked for and are left out; no list has none. */
export function readFaqCategories(data: unknown): FaqCategory[] {
  return Array.isArray(data) ? data.filter((c): c is FaqCategory => isRecord(c) && hasId(c.id)) : []
}

/** A batch of a category's questions, `limit` a batch, `page` the batch's number. */
export type FaqListQuery = {
  type: Id
  page?: number
  limit?: number
}

/** The batch as shown: its questions and the category's size (0 where none is given). */
export interface FaqBatch {
  list: FaqItem[]
  total: number
}

/** A batch of a reply whose data is a record; anything else is unreadable. */
export function readFaqBatch(data: unknown): FaqBatch | undefined {
  if (!isRecord(data)) return undefined
  const count = Number(data.total)
  return {
    list: Array.isArray(data.list) ? data.list.filter(isRecord) as FaqItem[] : [],
    total: Number.isFinite(count) && count > 0 ? count : 0,
  }
}

/** A bubble of the FAQ page's own small conversation; it never leaves the device. */
export interface FaqEntry {
  role: 'user' | 'service'
  text: string
}

export type KefuKind = 'text' | 'image'

/** What the customer-service chat sends over the live link; it names no recipient. */
export interface KefuFrame {
  event: 'kefu_message'
  data: {
    content: string
    type: KefuKind
  }
}

/** The `data` of the customer-service history reply, in the order to show it. */
export interface KefuHistory {
  agent?: { avatarUrl?: string, [key: string]: unknown } | null
  list?: ChatMessage[]
  /** 1 draws the title bar's star filled */
  collect?: number | string
  user_info?: unknown
  job_info?: unknown
  total?: number
}

/** The entries of one phrase list. */
export interface PhraseListQuery {
  type: PhraseKind
}

/** A new entry of a phrase list. */
export interface PhraseInsertBody {
  content: string
  type: PhraseKind
}

/** One entry, named by its id, to change, delete or make the active greeting. */
export interface PhraseRef {
  phrases_id: Id
}

/** An entry's new text. */
export interface PhraseSaveBody extends PhraseRef {
  content: string
}

/** A phrase list reply's entries; a reply without a list counts as an empty one. */
export function readUserPhrases(data: unknown): UserPhrase[] {
  return Array.isArray(data) ? data.filter((e): e is UserPhrase => typeof e === 'object' && e !== null && !Array.isArray(e)) : []
}

/** The customer-service history, up to `limit` entries. */
export interface KefuHistoryQuery {
  limit: number
}
