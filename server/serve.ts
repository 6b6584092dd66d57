// The production server: the built app from dist/, and a same-origin front for the application
// server (the API, both upload paths and the live link) and for the location web service, so
// the app needs no cross-origin calls and the live link can carry its token as the server wants.
import { existsSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import compression from 'compression'
import { createProxyMiddleware } from 'http-proxy-middleware'
import sirv from 'sirv'
import { createLiveGateway, type LiveGateway } from './liveGateway'

export interface ProductionServerOptions {
  /** the built app */
  dist: string
  /** the application server: scheme, host and port */
  upstream: string
  /** the location web service: scheme and host; its paths are served under "/map" */
  mapUpstream?: string
  port?: number
  host?: string
  /** how long an upstream may stay silent before the call is given up with 504 (ms) */
  upstreamTimeout?: number
  log?: (line: string) => void
}

export const DEFAULT_UPSTREAM_TIMEOUT = 60_000

export interface ProductionServer {
  url: string
  port: number
  gateway: LiveGateway
  close(): Promise<void>
}

type Next = (error?: unknown) => void
type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void

/** The path prefixes that go to the application server unchanged. */
export const API_PREFIXES = ['/jobapi', '/api'] as const
export const MAP_PREFIX = '/map'

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/')
}

function pathOf(req: IncomingMessage): string {
  return new URL(req.url ?? '/', 'http://server').pathname
}

// Vite names every built asset by its content, so those may be kept for good; index.html must be
// asked for again each time, or a phone would keep starting an old build.
function cacheHeaders(res: ServerResponse, pathname: string): void {
  if (/^\/assets\/.+-[\w-]{8,}\.\w+$/.test(pathname)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
  // a page path without an extension is the app's index.html, served for every route
  else if (pathname.endsWith('.html') || !/\.\w+$/.test(pathname)) res.setHeader('Cache-Control', 'no-cache')
  else res.setHeader('Cache-Control', 'public, max-age=3600')
}

function gatewayFault(res: ServerResponse, status: 502 | 504): void {
  if (res.headersSent) {
    res.destroy()
    return
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify({ code: status, msg: '服务暂不可用' }))
}

const badGateway = (res: ServerResponse) => gatewayFault(res, 502)

interface ProxyOptions {
  timeout: number
  log: (line: string) => void
  rewrite?: (path: string) => string
}

function proxyTo(target: string, { timeout, log, rewrite }: ProxyOptions): Middleware {
  const timedOut = new WeakSet<IncomingMessage>()
  return createProxyMiddleware<IncomingMessage, ServerResponse>({
    target,
    changeOrigin: true,
    xfwd: true,
    ws: false,
    pathRewrite: rewrite ? (path: string) => rewrite(path) : undefined,
    on: {
      proxyReq: (proxyReq, req, res) => {
        // an upstream that stays silent this long is given up, or its socket (and the client's)
        // would be held until the upstream itself lets go
        proxyReq.setTimeout(timeout, () => {
          timedOut.add(req)
          proxyReq.destroy(Object.assign(new Error('upstream timed out'), { code: 'ETIMEDOUT' }))
        })
        // a client that leaves ends its upstream call at once: the proxy only hears of a client
        // that leaves while still sending its body
        res.once('close', () => {
          if (!res.writableFinished) proxyReq.destroy()
        })
      },
      error: (error, req, res) => {
        if (!('writeHead' in res)) {
          res.destroy()
          return
        }
        const late = timedOut.has(req)
        // the client has left: its upstream call was ended with it, and no one is there to answer
        if (!late && (res.destroyed || req.socket.destroyed)) return
        log(late
          ? `[serve] upstream gave no answer within ${timeout} ms`
          : `[serve] upstream unreachable (${(error as NodeJS.ErrnoException).code ?? error.name})`)
        gatewayFault(res, late ? 504 : 502)
      },
    },
  }) as unknown as Middleware
}

function chain(handlers: Middleware[]): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    let i = 0
    const next: Next = error => {
      if (error) {
        if (!res.headersSent) res.writeHead(500)
        res.end()
        return
      }
      const handler = handlers[i++]
      if (handler) handler(req, res, next)
      else {
        res.writeHead(404)
        res.end()
      }
    }
    next()
  }
}

export async function startProductionServer(options: ProductionServerOptions): Promise<ProductionServer> {
  const log = options.log ?? (line => console.log(line))
  const dist = resolve(options.dist)
  const built = existsSync(resolve(dist, 'index.html'))
  if (!built) log(`[serve] no built app in ${dist}: run "npm run build" first`)

  const timeout = options.upstreamTimeout ?? DEFAULT_UPSTREAM_TIMEOUT
  const toServer = proxyTo(options.upstream, { timeout, log })
  const toMap = options.mapUpstream
    ? proxyTo(options.mapUpstream, { timeout, log, rewrite: path => path.slice(MAP_PREFIX.length) || '/' })
    : undefined
  // Replies of the servers behind are compressed here (gzip or brotli, as the client accepts),
  // above 1 KB; the built files come precompressed (see scripts/precompress.ts), so this only
  // works on the few files that have no compressed twin. Brotli at quality 5 makes a long chat
  // history (3.4 MB of JSON) 73 KB where quality 4 makes it 119 KB and gzip 158 KB, for about
  // 10 ms more of the server's time.
  const compress = compression({ threshold: 1024, brotli: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } } }) as unknown as Middleware
  const files: Middleware = built
    ? sirv(dist, { single: true, etag: true, gzip: true, brotli: true, setHeaders: cacheHeaders }) as unknown as Middleware
    : (_req, _res, next) => next()

  const handle = chain([
    compress,
    (req, res, next) => {
      const path = pathOf(req)
      if (API_PREFIXES.some(prefix => underPrefix(path, prefix))) toServer(req, res, next)
      else if (underPrefix(path, MAP_PREFIX)) {
        if (toMap) toMap(req, res, next)
        else badGateway(res)
      } else next()
    },
    files,
  ])

  const gateway = createLiveGateway({ upstream: options.upstream, log })
  const server: Server = createServer(handle)
  server.on('upgrade', (req, socket, head) => {
    if (!gateway.handleUpgrade(req, socket, head)) socket.destroy()
  })
  await new Promise<void>((done, failed) => {
    server.once('error', failed)
    server.listen(options.port ?? 8080, options.host ?? '0.0.0.0', () => {
      server.off('error', failed)
      done()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = !options.host || options.host === '0.0.0.0' ? '127.0.0.1' : options.host
  return {
    port,
    url: `http://${shownHost}:${port}`,
    gateway,
    close: () => new Promise<void>(done => {
      gateway.close()
      server.closeAllConnections()
      server.close(() => done())
    }),
  }
}
