// The live link between a browser and the application server. A browser cannot set headers on
// a WebSocket handshake, so the app offers its token as the subprotocol
// "base64url.authorization.<token in base64url>". The gateway accepts that link, selects the
// subprotocol, and opens the upstream link as the server expects it: the token in the
// "authorization" header and no subprotocol. Frames pass both ways unchanged; a close or an
// error on either side closes the other, with its code where the code may be sent.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'

export const LIVE_PATH = '/ws'
export const AUTH_SUBPROTOCOL_PREFIX = 'base64url.authorization.'

export interface LiveGatewayOptions {
  /** the application server: scheme, host and port (http(s) or ws(s)) */
  upstream: string
  /** how long the upstream handshake may take, in ms */
  connectTimeoutMs?: number
  /** one line per event; never given a token or a frame */
  log?: (line: string) => void
}

export interface LiveGateway {
  /** Takes an upgrade request for the live link's path; answers false for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** Open browser links. */
  count(): number
  close(): void
}

export interface AuthProtocol {
  protocol: string
  token: string
}

/** The auth subprotocol a browser offered, with the token it carries; undefined when none is usable. */
export function authFromProtocols(header: string | string[] | undefined): AuthProtocol | undefined {
  const offered = (Array.isArray(header) ? header.join(',') : header ?? '').split(',').map(p => p.trim())
  for (const protocol of offered) {
    if (!protocol.startsWith(AUTH_SUBPROTOCOL_PREFIX)) continue
    const encoded = protocol.slice(AUTH_SUBPROTOCOL_PREFIX.length)
    if (!/^[A-Za-z0-9_-]+$/.test(encoded)) continue
    const token = Buffer.from(encoded, 'base64url').toString('utf8')
    // a header value must be plain visible characters: anything else is not a token we issued
    if (token !== '' && /^[\x21-\x7e]+$/.test(token)) return { protocol, token }
  }
  return undefined
}

/** The upstream address of the live link for a browser's request path. */
export function upstreamLiveUrl(upstream: string, requestUrl: string | undefined): string {
  const base = new URL(upstream)
  base.protocol = base.protocol === 'https:' || base.protocol === 'wss:' ? 'wss:' : 'ws:'
  const path = new URL(requestUrl ?? LIVE_PATH, 'http://gateway')
  base.pathname = base.pathname.replace(/\/+$/, '') + path.pathname
  base.search = path.search
  return base.toString()
}

// Codes a close frame may carry (RFC 6455 7.4); 1005, 1006 and 1015 only describe what happened.
function sendableCode(code: number): boolean {
  return (code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) || (code >= 3000 && code <= 4999)
}

function closePeer(peer: WebSocket, code: number, reason: Buffer): void {
  if (peer.readyState === WebSocket.CLOSING || peer.readyState === WebSocket.CLOSED) return
  if (peer.readyState === WebSocket.CONNECTING) {
    peer.terminate()
    return
  }
  if (code === 1005) peer.close()
  else if (sendableCode(code)) peer.close(code, reason.length <= 123 ? reason : undefined)
  else peer.terminate()
}

function refuse(socket: Duplex, status: number, text: string, msg: string): void {
  if (socket.destroyed) return
  const body = JSON.stringify({ code: status, msg })
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n`
    + `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`)
}

export function createLiveGateway(options: LiveGatewayOptions): LiveGateway {
  const log = options.log ?? (() => undefined)
  const links = new Set<WebSocket>()
  const pending = new Set<WebSocket>()
  const wss = new WebSocketServer({
    noServer: true,
    // the browser fails the handshake unless its own subprotocol is selected
    handleProtocols: protocols => authFromProtocols([...protocols].join(','))?.protocol ?? false,
  })

  function bridge(client: WebSocket, upstream: WebSocket, early: { data: RawData, binary: boolean }[]): void {
    links.add(client)
    log(`[gateway] live link open (${links.size} open)`)
    for (const frame of early) client.send(frame.data, { binary: frame.binary })
    upstream.removeAllListeners('message')
    client.on('message', (data, binary) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary })
    })
    upstream.on('message', (data, binary) => {
      if (client.readyState === WebSocket.OPEN) client.send(data, { binary })
    })
    client.on('close', (code, reason) => {
      links.delete(client)
      log(`[gateway] live link closed by the browser (${code}, ${links.size} open)`)
      closePeer(upstream, code, reason)
    })
    upstream.on('close', (code, reason) => {
      log(`[gateway] live link closed by the server (${code})`)
      closePeer(client, code, reason)
    })
    client.on('error', () => upstream.terminate())
    upstream.on('error', () => client.terminate())
  }

  return {
    handleUpgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://gateway').pathname
      if (path !== LIVE_PATH) return false
      const auth = authFromProtocols(req.headers['sec-websocket-protocol'])
      if (!auth) {
        log('[gateway] live link refused: no auth subprotocol')
        refuse(socket, 401, 'Unauthorized', '登录已过期')
        return true
      }
      const headers: Record<string, string> = { authorization: auth.token }
      const forwarded = [req.headers['x-forwarded-for'], req.socket.remoteAddress].flat().filter(Boolean).join(', ')
      if (forwarded) headers['x-forwarded-for'] = forwarded
      const upstream = new WebSocket(upstreamLiveUrl(options.upstream, req.url), {
        headers,
        handshakeTimeout: options.connectTimeoutMs ?? 60000,
        perMessageDeflate: false,
      })
      pending.add(upstream)
      // frames the server sends between its handshake and the browser's
      const early: { data: RawData, binary: boolean }[] = []
      const keepEarly = (data: RawData, binary: boolean) => early.push({ data, binary })
      upstream.on('message', keepEarly)
      let bridged = false
      socket.on('error', () => upstream.terminate())
      // a browser that leaves before both handshakes are done leaves no upstream link behind
      socket.once('close', () => {
        pending.delete(upstream)
        if (!bridged) upstream.terminate()
      })
      upstream.once('unexpected-response', (_request, response) => {
        pending.delete(upstream)
        const status = response.statusCode ?? 502
        log(`[gateway] live link refused by the server (${status})`)
        response.resume()
        upstream.terminate()
        refuse(socket, status, response.statusMessage || 'Refused', status === 401 ? '登录已过期' : '连接被拒绝')
      })
      upstream.on('error', error => {
        if (!pending.delete(upstream)) return
        log(`[gateway] live link: the server cannot be reached (${(error as NodeJS.ErrnoException).code ?? error.name})`)
        refuse(socket, 502, 'Bad Gateway', '服务暂不可用')
      })
      upstream.once('open', () => {
        pending.delete(upstream)
        if (socket.destroyed) {
          upstream.terminate()
          return
        }
        wss.handleUpgrade(req, socket, head, client => {
          bridged = true
          bridge(client, upstream, early)
        })
      })
      return true
    },
    count() {
      return links.size
    },
    close() {
      for (const upstream of pending) upstream.terminate()
      pending.clear()
      for (const client of links) client.terminate()
      links.clear()
      wss.close()
    },
  }
}
