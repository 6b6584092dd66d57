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
 * The origin the client reached this server at, for addresses in replies (uploaded files).
 * A proxy's forwarded host wins over the Host header; a malformed value is never echoed.
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = header(req, 'x-forwarded-host') ?? header(req, 'host')
  if (!host || !HOST_PATTERN.test(host)) return fallback
  const proto = header(req, 'x-forwarded-proto')
  return `${proto === 'https' ? 'https' : 'http'}://${host}`
}
