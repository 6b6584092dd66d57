// The route table of the stand-in server. API modules register their operations at import
// time with one line each; the server looks them up by method and path.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { Data, UserRecord } from './data'
import type { LiveHub } from './live'

/** The envelope of every JSON reply. */
export interface Reply {
  code: number
  msg: string
  data?: unknown
  [key: string]: unknown
}

export type Body = Record<string, unknown>
export type Query = Record<string, string>

interface BaseContext {
  body: Body
  query: Query
  headers: IncomingHttpHeaders
  db: Data
  live: LiveHub
  /**
   * what the addresses of the files this server hands out begin with: the scheme, host and port
   * the request reached it at, and behind a forwarding front the API's base path (wire.ts)
   */
  origin: string
  /** the token the request carried, when it names a user */
  token: string | null
  /** a line on the server's console (silent when the server runs quiet) */
  log: (line: string) => void
}

export interface Context extends BaseContext {
  user: UserRecord
}

export interface OpenContext extends BaseContext {
  user: UserRecord | null
}

export type Handler = (ctx: Context) => Reply | Promise<Reply>
export type OpenHandler = (ctx: OpenContext) => Reply | Promise<Reply>

/** A handler that writes the HTTP reply itself (uploads, files). */
export type RawHandler = (req: IncomingMessage, res: ServerResponse, ctx: OpenContext & { path: string }) => void | Promise<void>

interface ApiRoute {
  auth: boolean
  handler: Handler | OpenHandler
}

export const API_BASE = '/jobapi'

const apiRoutes = new Map<string, ApiRoute>()
const rawRoutes: { method: string, path: string, prefix: boolean, handler: RawHandler }[] = []

function key(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`
}

function register(method: string, path: string, route: ApiRoute): void {
  const k = key(method, path)
  if (apiRoutes.has(k)) throw new Error(`devserver: route ${k} registered twice`)
  apiRoutes.set(k, route)
}

/** An operation under "/jobapi" that needs a signed-in user (the "Authorization" token). */
export function route(method: string, path: string, handler: Handler): void {
  register(method, path, { auth: true, handler })
}

/** An operation under "/jobapi" that answers without a token; `user` is set when one is sent. */
export function openRoute(method: string, path: string, handler: OpenHandler): void {
  register(method, path, { auth: false, handler })
}

/** A full path outside the JSON envelope; a path ending in "*" matches everything below it. */
export function rawRoute(method: string, path: string, handler: RawHandler): void {
  const prefix = path.endsWith('*')
  rawRoutes.push({ method: method.toUpperCase(), path: prefix ? path.slice(0, -1) : path, prefix, handler })
}

export function findApiRoute(method: string, path: string): ApiRoute | 'wrong-method' | undefined {
  const found = apiRoutes.get(key(method, path))
  if (found) return found
  for (const k of apiRoutes.keys()) {
    if (k.slice(k.indexOf(' ') + 1) === path) return 'wrong-method'
  }
  return undefined
}

export function findRawRoute(method: string, path: string): RawHandler | undefined {
  const m = method.toUpperCase()
  return rawRoutes.find(r => r.method === m && (r.prefix ? path.startsWith(r.path) : path === r.path))?.handler
}

export function ok(data?: unknown, msg = '成功'): Reply {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

export function fail(code: number, msg: string): Reply {
  return { code, msg }
}

// Readers of request fields: the app sends numbers as numbers or as text, and a field may be
// missing or of another type altogether.

export function str(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function int(value: unknown): number | undefined {
  const text = str(value).trim()
  if (!/^-?\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
