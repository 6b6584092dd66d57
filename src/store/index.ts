// The shared store: the place chosen on the map picker, the merchant pages' choices, the
// last frame of the live link, and the live link's action.
import { defineStore } from 'pinia'
import { chat } from '@/api'
import { settle } from '@/api/reply'
import { emit } from '@/platform/events'
import { hideLoading } from '@/platform/feedback'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { getToken } from './session'
import { readConversationList } from '@/types/chat'
import type { LiveFrame, MessageListUpdate } from '@/types/live'
import { coalesce } from '@/utils/coalesce'

/** Index of the "消息" tab; hidden items keep their index. */
export const MESSAGE_TAB_INDEX = 2

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** The unread badge rule shared by the live link and the message tab. */
export function applyUnreadBadge(unread: unknown): void {
  const n = count(unread)
  if (n > 0) setTabBarBadge(MESSAGE_TAB_INDEX, String(n))
  else removeTabBarBadge(MESSAGE_TAB_INDEX)
}

export const useStore = defineStore('main', {
  state: () => ({
    /** the empty text until the map picker confirms a place */
    city: '' as unknown,
    currentCity: '' as unknown,
    cation: '' as unknown,
    lastReceivedMessage: null as LiveFrame | null,
  }),
  actions: {
    setCity(value: unknown) {
      this.city = value
    },
    setCurrentCity(value: unknown) {
      this.currentCity = value
    },
    setCation(value: unknown) {
      this.cation = value
    },
    setLastReceivedMessage(frame: LiveFrame) {
      this.lastReceivedMessage = frame
    },
    async handleWebSocketMessage(frame: LiveFrame) {
      this.setLastReceivedMessage(frame)
      await refreshConversationList()
    },
  },
})

// A flood of frames asks for the list once in flight and once after it: the later reply
// answers for every frame that arrived meanwhile.
const refreshConversationList = coalesce(async () => {
  const token = getToken()
  const outcome = await settle(() => chat.chatList(), readConversationList)
  if (!outcome.ok && outcome.reason === 'call') console.warn('[store] conversation list refresh failed')
  // a reply for the user who has signed out since must not badge the next one
  if (!outcome.ok || getToken() !== token) return
  const data = outcome.data
  applyUnreadBadge(data.Unread)
  const update: MessageListUpdate = {
    messageList: Array.isArray(data.data) ? data.data : [],
    unreadCount: count(data.Unread),
    total: count(data.total),
  }
  emit('message-list-updated', update)
  hideLoading()
})
