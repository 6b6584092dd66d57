import type { ChatHistory, ChatHistoryQuery, ConversationListQuery, ConversationListReply, ExchangeCheck, ReadMark } from '@/types/chat'
import { get, post } from '@/utils/request'

// `unknown` data is not read: the code is the reply. A refusal's data is null.
export const chat = {
  // Without fields the server answers the whole conversation list (the live link relies on it).
  chatList: (query?: ConversationListQuery) => post<ConversationListReply | null>('/message/list', query),
  chatInfo: (query: ChatHistoryQuery) => post<ChatHistory | null>('/message/info', query),
  checkExchange: (query: ExchangeCheck) => get<unknown>('/message/checkExchange', query),
  update: (mark: ReadMark) => post<unknown>('/message/update', mark),
}
