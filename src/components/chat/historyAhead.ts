// A conversation's history asked for at the tap that opens its chat, beside the chat page's own
// loading and mounting instead of after them. One shot: taken once, only by the chat opened for
// the same conversation (the same `user_id` and `job_id`, so the call's body is the one the chat
// would send), and forgotten at every sign-out.
import { chat } from '@/api'
import { onSignOut } from '@/store/userState'
import type { ChatPeer } from '@/types/chat'

type HistoryReply = ReturnType<typeof chat.chatInfo>

let asked: { userId: unknown, jobId: unknown, reply: HistoryReply } | undefined

const primitive = (value: unknown) => typeof value === 'string' || typeof value === 'number'

/** The history request of the chat about to open for `peer`; a later one replaces it. */
export function askHistoryAhead(peer: Pick<ChatPeer, 'user_id' | 'job_id'>): void {
  if (!primitive(peer.user_id) || !primitive(peer.job_id)) {
    asked = undefined
    return
  }
  const reply = chat.chatInfo({ user_id: peer.user_id, job_id: peer.job_id, page: 1, limit: 10000000 })
  // the chat that takes it reads its failure; one that never opens must not leave it unhandled
  reply.catch(() => undefined)
  asked = { userId: peer.user_id, jobId: peer.job_id, reply }
}

/**
 * Takes what was asked ahead, once (any take forgets it, so a chat that stops before its history
 * leaves nothing for a later one): the answer for the conversation the chat turns out to be,
 * when it is the one asked for.
 */
export function takeHistoryAsked(): (peer: Pick<ChatPeer, 'user_id' | 'job_id'>) => HistoryReply | undefined {
  const shot = asked
  asked = undefined
  return peer => (shot && shot.userId === peer.user_id && shot.jobId === peer.job_id ? shot.reply : undefined)
}

/** Forgets what was asked (a chat that did not open after all). */
export function dropHistoryAsked(): void {
  asked = undefined
}

onSignOut(() => {
  asked = undefined
})
