// The one place where a reply becomes what a page needs, or the reason it has nothing: no
// reply (the request client has already said why), a refusal (its `msg`), or data that is not
// of the shape the page reads.
import type { ApiReply } from '@/types/api'
import { isRecord, textOf } from '@/utils/wire'

/**
 * Why a reply brought nothing: the call failed outright (transport, session), it completed
 * without a reply, the server refused, or the data is not of the shape the page reads. The
 * request client has told the user of the first two.
 */
export type FailReason = 'call' | 'lost' | 'refused' | 'unreadable'

export type Outcome<T> =
  /** `message`: the reply's msg, only where it has one (some pages show it as their success text) */
  | { ok: true, data: T, message?: string }
  /** `message`: the refusal's msg, '' where the reply had none; `reported`: the user was already told */
  | { ok: false, reason: FailReason, message: string, reported: boolean }

/** Reads a page's data; `undefined` means the data is not of the shape the page needs. */
export type DataReader<T> = (data: unknown) => T | undefined

/** The reply's data through `read`, or why there is none. */
export function readReply<T>(reply: ApiReply | undefined, read: DataReader<T>): Outcome<T> {
  if (!reply) return { ok: false, reason: 'lost', message: '', reported: true }
  if (reply.code !== 200) return { ok: false, reason: 'refused', message: textOf(reply.msg), reported: false }
  const data = read(reply.data)
  if (data === undefined) return { ok: false, reason: 'unreadable', message: '', reported: false }
  const message = textOf(reply.msg)
  return message ? { ok: true, data, message } : { ok: true, data }
}

/** The outcome of a call that may also fail outright (its message already shown by the request client). */
export async function settle<T>(call: () => Promise<ApiReply | undefined>, read: DataReader<T>): Promise<Outcome<T>> {
  let reply: ApiReply | undefined
  try {
    reply = await call()
  } catch {
    return { ok: false, reason: 'call', message: '', reported: true }
  }
  return readReply(reply, read)
}

/** Data that must be an object; the page reads its fields as loosely as it needs. */
export function recordData<T extends object = Record<string, unknown>>(data: unknown): T | undefined {
  return isRecord(data) ? data as T : undefined
}

/** Data that must be a list. */
export function listData<T = unknown>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? data as T[] : undefined
}

/** Data that must be a text (an agreement, a rich text). */
export function textData(data: unknown): string | undefined {
  return typeof data === 'string' ? data : undefined
}

/** A write's data: whatever the server sends back is not read, only whether it agreed. */
export function noData(): null {
  return null
}
