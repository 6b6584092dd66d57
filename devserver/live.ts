// The live link at "/ws". A client proves itself with the token the server issued, in the
// "authorization" header of the handshake, as the application server expects it. (A browser
// cannot set that header: the app's own gateway, server/liveGateway.ts, sets it for the browser.)
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { userById, userForToken, type Data, type UserRecord } from './data'

export const LIVE_PATH = '/ws'

export interface AppFrameContext {
  db: Data
  user: UserRecord
  /** the frame as parsed from the app's JSON text */
  frame: Record<string, unknown>
  hub: LiveHub
}

export type AppFrameHandler = (ctx: AppFrameContext) => void

const frameHandlers: AppFrameHandler[] = []

/**
 * Registers what the server does with a frame from the app, beyond recording it. The link's own
 * frames (subscribe, heartbeat) never reach a handler; every handler sees every other frame.
 */
export function onAppFrame(handler: AppFrameHandler): void {
  frameHandlers.push(handler)
}

export interface ServerPushContext {
  db: Data
  /** the users the frame is meant for: the one named, or everyone with an open link */
  userIds: number[]
  frame: unknown
}

export type ServerPushHandler = (ctx: ServerPushContext) => void

const pushHandlers: ServerPushHandler[] = []

/**
 * Registers what the server records of a frame it pushes (a recruiter's message becomes part
 * of the conversation). Handlers run before the frame goes out, so an app that asks for the
 * conversation list on receipt already finds it there.
 */
export function onServerPush(handler: ServerPushHandler): void {
  pushHandlers.push(handler)
}

export interface LiveHub {
  /** Sends the frame to every open link of the user, or of everyone; answers how many got it. */
  push(userId: number | undefined, frame: unknown): number
  /** Closes the links of the user, or of everyone, with close code 1000. */
  drop(userId?: number): number
  /** Open links of the user, or of everyone. */
  count(userId?: number): number
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  close(): void
}

interface Link {
  ws: WebSocket
  userId: number
}

/** The token of a handshake: the "authorization" header. */
export function handshakeToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization
  return typeof header === 'string' && header !== '' ? header : undefined
}

function refuse(socket: Duplex, status: string, body: object): void {
  const text = JSON.stringify(body)
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n`
    + `Access-Control-Allow-Origin: *\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`)
}

function isLinkFrame(frame: Record<string, unknown>): 'subscribe' | 'ping' | undefined {
  if (frame.type === 'subscribe') return 'subscribe'
  if (frame.c === 'Message' && frame.a === 'ping') return 'ping'
  return undefined
}

export function createLive(db: Data, log: (line: string) => void): LiveHub {
  const links = new Set<Link>()
  const wss = new WebSocketServer({ noServer: true })

  function select(userId: number | undefined): Link[] {
    return [...links].filter(l => userId === undefined || l.userId === userId)
  }

  function receive(link: Link, text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = undefined
    }
    const user = userById(db, link.userId)
    if (!user) return
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      db.frames.push({ at: Date.now(), mobile: user.mobile, frame: text })
      log(`live link: user ${user.id} sent a frame that is not a JSON object`)
      return
    }
    const record = frame as Record<string, unknown>
    db.allFrames.push({ at: Date.now(), mobile: user.mobile, frame: record })
    const own = isLinkFrame(record)
    if (own === 'ping') {
      link.ws.send(JSON.stringify({ type: 'pong' }))
      return
    }
    if (own === 'subscribe') return
    db.frames.push({ at: Date.now(), mobile: user.mobile, frame: record })
    for (const handler of frameHandlers) {
      try {
        handler({ db, user, frame: record, hub })
      } catch (error) {
        log(`live link: a frame handler failed: ${(error as Error).message}`)
      }
    }
  }

  const hub: LiveHub = {
    push(userId, frame) {
      const userIds = userId !== undefined ? [userId] : [...new Set(select(undefined).map(l => l.userId))]
      for (const handler of pushHandlers) {
        try {
          handler({ db, userIds, frame })
        } catch (error) {
          log(`live link: a push handler failed: ${(error as Error).message}`)
        }
      }
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      let sent = 0
      for (const link of select(userId)) {
        if (link.ws.readyState !== WebSocket.OPEN) continue
        link.ws.send(text)
        sent += 1
      }
      return sent
    },
    drop(userId) {
      let closed = 0
      for (const link of select(userId)) {
        if (link.ws.readyState === WebSocket.OPEN || link.ws.readyState === WebSocket.CONNECTING) {
          link.ws.close(1000)
          closed += 1
        }
        links.delete(link)
      }
      return closed
    },
    count(userId) {
      return select(userId).filter(l => l.ws.readyState === WebSocket.OPEN).length
    },
    handleUpgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname
      if (path !== LIVE_PATH) {
        refuse(socket, '404 Not Found', { code: 404, msg: '接口不存在' })
        return
      }
      const user = userForToken(db, handshakeToken(req))
      if (!user) {
        log('live link: handshake refused (no valid token)')
        refuse(socket, '401 Unauthorized', { code: 401, msg: '登录已过期' })
        return
      }
      wss.handleUpgrade(req, socket, head, ws => {
        const link: Link = { ws, userId: user.id }
        links.add(link)
        log(`live link: opened for user ${user.id}`)
        ws.on('message', data => receive(link, data.toString()))
        ws.on('close', () => {
          links.delete(link)
          log(`live link: closed for user ${user.id}`)
        })
        ws.on('error', () => links.delete(link))
      })
    },
    close() {
      for (const link of links) link.ws.terminate()
      links.clear()
      wss.close()
    },
  }
  return hub
}
