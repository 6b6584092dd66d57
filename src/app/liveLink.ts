// The app's one WebSocket link: opened with the session token, subscribed to the conversation
// list, kept alive by a heartbeat, and reopened after every loss. Exactly one connection and
// one pending timer exist at a time; callbacks of a connection that is no longer the current
// one are ignored.
import { markRaw } from 'vue'
import { emit, on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/navigation'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getToken } from '@/store/session'
import { useStore } from '@/store'
import type { HeartbeatFrame, LiveFrame, SubscribeFrame } from '@/types/live'
import { globalData } from './globalData'
import { isFilled } from '@/utils/wire'

const LOG = 'WebSocket:'

let pendingTimer: ReturnType<typeof setTimeout> | undefined
let heartBeatTimer: ReturnType<typeof setInterval> | undefined
/** the token the current connection was opened with */
let openedToken = ''
/** a connect found no token, and the wait for one has been logged */
let waitingForToken = false
/** connections whose loss has already been handled (a browser reports error, then close) */
const lost = new WeakSet<SocketTask>()

function schedule(fn: () => void, ms: number): void {
  if (pendingTimer) clearTimeout(pendingTimer)
  pendingTimer = setTimeout(() => {
    pendingTimer = undefined
    fn()
  }, ms)
}

function isCurrent(task: SocketTask): boolean {
  return globalData.socketTask === task
}

export function connectWebSocket(): void {
  const token = getToken()
  if (globalData.isWebSocketConnected && token === openedToken) {
    console.log(LOG, '已连接，跳过重复连接')
    return
  }
  const opening = globalData.socketTask
  if (opening && !lost.has(opening) && token !== '' && token === openedToken) {
    console.log(LOG, '连接建立中，跳过重复连接')
    return
  }
  if (!token) {
    // the wait goes on every 3 s until a sign-in; the console hears of it once per wait
    if (!waitingForToken) {
      console.log(LOG, '开始连接', { hasToken: false, tokenLength: 0, url: globalData.serverUrl })
      console.warn(LOG, '未找到token，3秒后重试')
      waitingForToken = true
    }
    schedule(connectWebSocket, globalData.reconnectInterval)
    return
  }
  waitingForToken = false
  console.log(LOG, '开始连接', { hasToken: true, tokenLength: token.length, url: globalData.serverUrl })
  // a connection opened with another user's token must not carry on
  if (opening) discard(opening)
  if (pendingTimer) {
    clearTimeout(pendingTimer)
    pendingTimer = undefined
  }
  let task: SocketTask
  try {
    task = markRaw(connectSocket({ url: globalData.serverUrl, header: { authorization: token } }))
  } catch (error) {
    console.error(LOG, '连接请求失败', (error as Error).name)
    handleReconnect()
    return
  }
  globalData.socketTask = task
  openedToken = token
  task.onOpen(() => {
    if (!isCurrent(task)) return
    console.log(LOG, '连接已打开')
    globalData.isWebSocketConnected = true
    globalData.reconnectAttempts = 0
    const subscribe: SubscribeFrame = { type: 'subscribe', interface: '/message/list' }
    try {
      task.send(JSON.stringify(subscribe))
    } catch (error) {
      console.error(LOG, '订阅发送失败', (error as Error).name)
    }
    startHeartBeat()
  })
  task.onMessage(text => {
    if (!isCurrent(task)) return
    receive(text)
  })
  task.onClose(code => {
    if (!isCurrent(task)) return
    console.log(LOG, '连接已关闭', code)
    handleLoss(task)
  })
  task.onError(() => {
    if (!isCurrent(task)) return
    console.error(LOG, '连接错误')
    handleLoss(task)
  })
}

function handleLoss(task: SocketTask): void {
  globalData.isWebSocketConnected = false
  stopHeartBeat()
  if (lost.has(task)) return
  lost.add(task)
  handleReconnect()
}

/** Drops a connection without letting its callbacks touch the link again. */
function discard(task: SocketTask): void {
  lost.add(task)
  if (isCurrent(task)) {
    globalData.socketTask = null
    globalData.isWebSocketConnected = false
  }
  stopHeartBeat()
  try {
    task.close()
  } catch {
    // already closed
  }
}

function receive(text: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    console.warn(LOG, '收到非JSON消息，已丢弃')
    return
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
    console.warn(LOG, '收到非对象消息，已丢弃')
    return
  }
  const live = frame as LiveFrame
  if (live.type === 'pong') {
    console.log(LOG, '收到心跳回复')
    return
  }
  dispatch(live)
}

/**
 * Whether a frame has anything to show: a kind, or a text of its own or of its record (the
 * first element of its `data` list). One without either still refreshes the list and badge.
 */
export function frameHasContent(frame: LiveFrame): boolean {
  if (typeof frame.type === 'string' && frame.type !== '') return true
  const data = frame.data
  const record = Array.isArray(data) && data[0] && typeof data[0] === 'object' ? data[0] as Record<string, unknown> : undefined
  return isFilled(record?.content) || isFilled(frame.content)
}

function dispatch(frame: LiveFrame): void {
  void useStore().handleWebSocketMessage(frame)
  emit('websocket-message', frame)
  if (!frameHasContent(frame)) return
  let top: string | undefined
  try {
    const pages = getCurrentPages()
    top = pages[pages.length - 1]?.route
  } catch (error) {
    console.error(LOG, '读取页面栈失败', (error as Error).message)
    return
  }
  if (!top || top === 'pages/chat/chat') {
    console.log(LOG, '聊天页面在顶部，不显示通知')
    return
  }
  const title = frame.type === 'img' ? '收到新图片消息' : frame.type === 'location' ? '收到新位置消息' : '收到新消息'
  showToast(title, { icon: 'none', duration: 2000 })
}

function startHeartBeat(): void {
  stopHeartBeat()
  heartBeatTimer = setInterval(() => {
    const task = globalData.socketTask
    if (!task) return
    const ping: HeartbeatFrame = { c: 'Message', a: 'ping' }
    try {
      if (task.readyState !== 1) throw new Error('not open')
      task.send(JSON.stringify(ping))
    } catch (error) {
      console.error(LOG, '心跳发送失败', (error as Error).message)
      handleLoss(task)
    }
  }, globalData.heartBeatTime)
}

function stopHeartBeat(): void {
  if (heartBeatTimer) clearInterval(heartBeatTimer)
  heartBeatTimer = undefined
}

function handleReconnect(): void {
  if (globalData.reconnectAttempts < globalData.maxReconnectAttempts) {
    globalData.reconnectAttempts += 1
    console.log(LOG, `第${globalData.reconnectAttempts}次重连`)
    schedule(connectWebSocket, globalData.reconnectInterval)
  } else {
    console.warn('WebSocket: 达到最大重连次数，停止重连')
  }
}

export function ensureWebSocketConnection(): void {
  if (globalData.isWebSocketConnected && getToken() === openedToken) {
    console.log(LOG, '连接正常')
    return
  }
  console.log(LOG, '连接已断开，尝试连接')
  connectWebSocket()
}

export function closeWebSocket(): void {
  const task = globalData.socketTask
  if (!task) return
  stopHeartBeat()
  try {
    task.close()
    console.log(LOG, '连接已关闭（退出登录）')
  } catch (error) {
    console.error(LOG, '关闭连接失败', (error as Error).name)
  }
}

/** A new token while a link is up or opening: reopen it for the new session. */
export function watchSessionToken(): void {
  on('session-token-changed', () => {
    const task = globalData.socketTask
    if (!task || lost.has(task) || getToken() === openedToken) return
    console.log(LOG, '登录状态已变化，重新连接')
    discard(task)
    connectWebSocket()
  })
}

/** For tests: back to the state of a new run. */
export function resetLiveLink(): void {
  if (pendingTimer) clearTimeout(pendingTimer)
  pendingTimer = undefined
  stopHeartBeat()
  const task = globalData.socketTask
  if (task) discard(task)
  globalData.socketTask = null
  globalData.isWebSocketConnected = false
  globalData.reconnectAttempts = 0
  openedToken = ''
  waitingForToken = false
}
