// One WebSocket with a connect header. Browsers cannot set handshake headers, so an
// "authorization" header travels as a subprotocol: "base64url.authorization." followed by the
// value in base64url. The app's own front server (server/liveGateway.ts) selects it and opens
// the application server's link with the header itself. No secret ever goes into the address.
import { config } from '@/config'

export interface SocketOptions {
  url: string
  header?: Record<string, string>
  /** ms the handshake may take before the connection is given up; the network default when absent */
  timeout?: number
}

export interface SendResult {
  /** the connection ended before the text had left the device */
  fail?: () => void
}

export interface SocketTask {
  /** hands the text over; throws when the connection is not open */
  send(text: string, result?: SendResult): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: (code: number, reason: string) => void): void
  onError(fn: (message: string) => void): void
  readonly readyState: number
}

export const AUTH_SUBPROTOCOL_PREFIX = 'base64url.authorization.'

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  bytes.forEach(b => { binary += String.fromCharCode(b) })
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/**
 * Opens the connection; throws when the browser refuses the request itself (bad address). A
 * handshake that has not completed within the time-out is given up: the connection then
 * reports an error and its close, as a refused one would.
 */
export function connectSocket(options: SocketOptions): SocketTask {
  const protocols: string[] = []
  const auth = options.header?.authorization ?? options.header?.Authorization
  if (auth) protocols.push(AUTH_SUBPROTOCOL_PREFIX + toBase64Url(auth))
  const ws = new WebSocket(options.url, protocols)
  const handshake = setTimeout(() => {
    if (ws.readyState !== WebSocket.CONNECTING) return
    console.warn('[socket] handshake timed out')
    ws.close()
  }, options.timeout ?? config.defaultNetworkTimeout)
  ws.addEventListener('open', () => clearTimeout(handshake))
  ws.addEventListener('close', () => clearTimeout(handshake))

  // The browser tells of no single send; a text has left once the bytes queued after it are all
  // that is still buffered. Texts still buffered when the connection ends have failed.
  let queuedBytes = 0
  let pending: Array<{ end: number, fail: () => void }> = []
  const sentBytes = () => queuedBytes - ws.bufferedAmount
  ws.addEventListener('close', () => {
    const left = sentBytes()
    const failed = pending.filter(p => p.end > left)
    pending = []
    failed.forEach(p => p.fail())
  })

  return {
    send: (text, result) => {
      ws.send(text)
      queuedBytes += new TextEncoder().encode(text).length
      const left = sentBytes()
      pending = pending.filter(p => p.end > left)
      if (result?.fail) pending.push({ end: queuedBytes, fail: result.fail })
    },
    close: (code, reason) => ws.close(code, reason),
    onOpen: fn => ws.addEventListener('open', () => fn()),
    onMessage: fn => ws.addEventListener('message', e => fn(typeof e.data === 'string' ? e.data : String(e.data))),
    onClose: fn => ws.addEventListener('close', e => fn(e.code, e.reason)),
    onError: fn => ws.addEventListener('error', () => fn('socket error')),
    get readyState() {
      return ws.readyState
    },
  }
}
