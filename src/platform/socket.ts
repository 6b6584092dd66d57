// One WebSocket with a connect header. Browsers cannot set handshake headers, so an
// "authorization" header travels as a subprotocol: "base64url.authorization." followed by the
// value in base64url. The app's own front server (server/liveGateway.ts) selects it and opens
// the application server's link with the header itself. No secret ever goes into the address.

export interface SocketOptions {
  url: string
  header?: Record<string, string>
}

export interface SocketTask {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: (code: number, reason: string) => void): void
  onError(fn: (message: string) => void): void
  readonly readyState: number
}

export const AUTH_SUBPROTOCOL_PREFIX = 'base64url.authorization.'

export function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  bytes.forEach(b => { binary += String.fromCharCode(b) })
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** Opens the connection; throws when the browser refuses the request itself (bad address). */
export function connectSocket(options: SocketOptions): SocketTask {
  const protocols: string[] = []
  const auth = options.header?.authorization ?? options.header?.Authorization
  if (auth) protocols.push(AUTH_SUBPROTOCOL_PREFIX + toBase64Url(auth))
  const ws = new WebSocket(options.url, protocols)
  return {
    send: text => ws.send(text),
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
