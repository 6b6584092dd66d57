// The stand-in application server: the JSON API under "/jobapi", the uploads, the live link at
// "/ws" and, for tests, the test control under "/__test/". Data lives in memory and starts
// from the seed of data.ts.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import './api'
import { createData, userForToken, type Data } from './data'
import { createLive, type LiveHub } from './live'
import { API_BASE, findApiRoute, findRawRoute, isObject, type Body, type Context, type OpenContext, type Query, type Reply } from './router'
import { TEST_BASE, handleTestControl, takeFailRule } from './testControl'
import { JSON_LIMIT, readBody, filesOrigin, sendJson, sendText, TooLargeError } from './wire'

export interface StandInOptions {
  /** 0 = a free port */
  port?: number
  /** default 127.0.0.1 */
  host?: string
  /**
   * When off, paths under the test prefix answer code 404, the same envelope as an unknown path.
   */
  testControl?: boolean
  quiet?: boolean
}

export interface StandInServer {
  port: number
  url: string
  /** the live link's hub, for measurements that push frames without an HTTP round trip */
  live: LiveHub
  close(): Promise<void>
}

/**
 * Set on every response before routing, so error replies and raw routes carry them as well.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type, authorization',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
}

type Parsed = { ok: true, body: Body, logged: unknown } | { ok: false, logged: unknown }

/**
 * Blank text counts as an empty object, which lets GETs and POSTs without a body through. On
 * failure `logged` still holds what arrived: the parsed value if it was valid JSON of the wrong
 * shape, or the raw text if it did not parse.
 */
function parseJson(raw: Buffer): Parsed {
  const text = raw.toString('utf8')
  if (text.trim() === '') return { ok: true, body: {}, logged: null }
  try {
    const value: unknown = JSON.parse(text)
    return isObject(value) ? { ok: true, body: value, logged: value } : { ok: false, logged: value }
  } catch {
    return { ok: false, logged: text }
  }
}

function headerText(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name]
  return typeof value === 'string' ? value : null
}

function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}

/**
 * Resolves once the port is listening and rejects if listening fails, for instance on a port
 * already in use.
 */
export async function startServer(opts: StandInOptions = {}): Promise<StandInServer> {
  const host = opts.host ?? '127.0.0.1'
  const log = opts.quiet ? () => {} : (line: string) => console.log(`[devserver] ${line}`)
  const db: Data = createData()
  const live: LiveHub = createLive(db, log)
  // Filled in after listening, when the real port is known; `context` reads it per request, so it
  // sees the final value.
  let ownOrigin = ''

  function context(req: IncomingMessage, body: Body, query: Query): OpenContext {
    const token = headerText(req, 'authorization')
    const user = userForToken(db, token) ?? null
    // A token that matches no user is passed on as null, so `token` and `user` are either both set
    // or both null.
    return { body, query, headers: req.headers, db, live, origin: filesOrigin(req, ownOrigin, API_BASE), token: user ? token : null, user, log }
  }

  /**
   * Applies the test control's failure rule of the path. Answers the HTTP status to reply with,
   * or undefined when the rule has already answered (or dropped) the request.
   */
  async function misbehave(req: IncomingMessage, res: ServerResponse, path: string): Promise<number | undefined> {
    // Taking the rule uses up one of its `times`: with 2, the first request lowers it to 1, the
    // second removes it, and the third behaves normally.
    const rule = takeFailRule(db, path)
    if (!rule) return 200
    // The delay comes first, so it combines with any of the outcomes below; of those, drop wins
    // over raw, and raw over code.
    if (rule.delayMs) await sleep(rule.delayMs)
    if (rule.drop) {
      req.socket.destroy()
      return undefined
    }
    if (rule.raw !== undefined) {
      sendText(res, rule.raw, rule.status ?? 200)
      return undefined
    }
    if (rule.code !== undefined) {
      sendJson(res, { code: rule.code, msg: rule.msg ?? '' }, rule.status ?? 200)
      return undefined
    }
    // A rule with only a status or delay lets the real handler run; status 503, for example, sends
    // the genuine envelope with HTTP 503.
    return rule.status ?? 200
  }

  async function api(req: IncomingMessage, res: ServerResponse, method: string, path: string, query: Query): Promise<void> {
    const answer = (reply: Reply, status = 200) => {
      log(`${method} ${path.slice(API_BASE.length) || '/'} ${reply.code}`)
      sendJson(res, reply, status)
    }
    let raw: Buffer
    try {
      raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req, JSON_LIMIT)
    } catch (error) {
      if (error instanceof TooLargeError) {
        // The rest of the oversized body may still be on its way, so the connection is not kept
        // for another request.
        res.setHeader('Connection', 'close')
        return answer({ code: 400, msg: '请求数据过大' })
      }
      throw error
    }
    const parsed = parseJson(raw)
    // Recorded before the failure rule applies, so requests that are then dropped or refused still
    // show up in the test control's list.
    db.requests.push({ method, path, body: parsed.logged, query, authorization: headerText(req, 'authorization') })

    const status = await misbehave(req, res, path)
    if (status === undefined) return

    const found = findApiRoute(method, path.slice(API_BASE.length))
    if (!found) return answer({ code: 404, msg: '接口不存在' }, status)
    if (found === 'wrong-method') return answer({ code: 405, msg: '请求方式错误' }, status)
    const ctx = context(req, parsed.ok ? parsed.body : {}, query)
    // Checked before the body's validity: a malformed body without a valid login gets 401, not
    // 400.
    if (found.auth && !ctx.user) return answer({ code: 401, msg: '登录已过期' }, status)
    if (!parsed.ok) return answer({ code: 400, msg: '请求数据格式错误' }, status)
    let reply: Reply
    // A throwing handler becomes an envelope with code 500, while the HTTP status stays the one
    // `misbehave` chose, normally 200.
    try {
      reply = await (found.handler as (c: Context | OpenContext) => Reply | Promise<Reply>)(ctx)
    } catch (error) {
      log(`${method} ${path} failed: ${(error as Error).message}`)
      reply = { code: 500, msg: '服务器错误' }
    }
    answer(reply, status)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
    const method = (req.method ?? 'GET').toUpperCase()
    // Preflights end here, so they are neither recorded nor counted against a failure rule.
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://localhost')
    const path = url.pathname
    // A repeated query name keeps its last value: "?a=1&a=2" gives a = "2".
    const query: Query = Object.fromEntries(url.searchParams)

    if (path.startsWith(TEST_BASE + '/')) {
      if (!opts.testControl) return sendJson(res, { code: 404, msg: '接口不存在' })
      const parsed = parseJson(method === 'GET' ? Buffer.alloc(0) : await readBody(req, JSON_LIMIT))
      if (!parsed.ok) return sendJson(res, { code: 400, msg: 'body must be a JSON object' })
      return sendJson(res, handleTestControl(method, path, parsed.body, query, { db, live }))
    }

    const rawHandler = findRawRoute(method, path)
    // Raw routes are tried before the JSON API and receive the request with its body unread, hence
    // the empty body in their context.
    if (rawHandler) {
      if (await misbehave(req, res, path) === undefined) return
      return rawHandler(req, res, { ...context(req, {}, query), path })
    }
    // The added slash keeps a path that merely begins with the same letters, such as "/jobapix",
    // out of the API.
    if (path === API_BASE || path.startsWith(API_BASE + '/')) return api(req, res, method, path, query)
    sendJson(res, { code: 404, msg: '接口不存在' })
  }

  const server = createServer((req, res) => {
    res.on('error', () => {})
    // `handle` is async, so its rejections must be caught here; this includes an oversized test
    // control body, which is not handled separately.
    handle(req, res).catch(error => {
      log(`${req.method} ${req.url?.split('?')[0]} failed: ${(error as Error).message}`)
      sendJson(res, { code: 500, msg: '服务器错误' })
    })
  })
  server.on('upgrade', (req, socket, head) => {
    // An 'error' event without a listener is thrown by Node, so a client resetting its link could
    // otherwise end the process.
    socket.on('error', () => {})
    live.handleUpgrade(req, socket, head)
  })
  server.on('clientError', (_error, socket) => socket.destroy())

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  const shownHost = host.includes(':') ? `[${host}]` : host
  ownOrigin = `http://${shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost}:${port}`

  return {
    port,
    url: ownOrigin,
    live,
    close: () => new Promise<void>(resolve => {
      live.close()
      server.close(() => resolve())
      // `server.close` calls back only after open connections have ended, so lingering ones are
      // cut to keep this promise from waiting on them.
      server.closeAllConnections()
    }),
  }
}
