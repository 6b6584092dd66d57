// Reading requests and writing replies, shared by the server and the raw routes.
import type { IncomingMessage, ServerResponse } from 'node:http'

export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 20 * 1024 * 1024

export class TooLargeError extends Error {
  constructor() {
    super('request body too large')
  }
}

/** The whole request body; rejects with TooLargeError beyond `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new TooLargeError())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', error => {
      if (!failed) reject(error)
    })
  })
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  if (res.writableEnded || res.destroyed) return
  // encoded once: its length and its bytes
  const body = Buffer.from(JSON.stringify(value), 'utf8')
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length })
  res.end(body)
}

export function sendText(res: ServerResponse, text: string, status = 200, contentType = 'text/plain; charset=utf-8'): void {
  if (res.writableEnded || res.destroyed) return
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first.split(',')[0].trim() : undefined
}

/**
 * Where the client reaches the files that this server hands out (uploads, seeded pictures),
 * for the addresses in its replies. Reached directly, that is the origin the request came to.
 * Behind a front that forwards its host (`npm run serve`), which passes on only the API's
 * paths, it is the front's origin followed by the API's base path, under which the files are
 * served too. A malformed host is never echoed.
 */
export function filesOrigin(req: IncomingMessage, fallback: string, apiBase: string): string {
  const forwarded = header(req, 'x-forwarded-host')
  const host = forwarded ?? header(req, 'host')
  if (!host || !HOST_PATTERN.test(host)) return fallback
  const proto = header(req, 'x-forwarded-proto')
  return `${proto === 'https' ? 'https' : 'http'}://${host}${forwarded ? apiBase : ''}`
}
