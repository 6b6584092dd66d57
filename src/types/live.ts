/** Sent once after every open of the live link. */
export interface SubscribeFrame {
  type: 'subscribe'
  interface: '/message/list'
}

/** Sent every heartbeat. */
export interface HeartbeatFrame {
  c: 'Message'
  a: 'ping'
}

export interface PongFrame {
  type: 'pong'
}

/** The message record a pushed frame carries first in its data. */
export interface LiveRecord {
  [key: string]: unknown
}

/** Any received frame but the heartbeat's answer. */
export interface LiveFrame {
  type?: string
  data?: LiveRecord[] | unknown
  content?: unknown
  [key: string]: unknown
}

export interface MessageListUpdate {
  messageList: unknown[]
  unreadCount: number
  total: number
}
