// The production server: the built app from dist/, and a same-origin front for the application
// server (the API, both upload paths and the live link) and for the location web service, so
// the app needs no cross-origin calls and the live link can carry its token as the server wants.
import { existsSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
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
  log?: (line: string) => void
}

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

function badGateway(res: ServerResponse): void {
  if (res.headersSent) {
    res.destroy()
    return
  }
  res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify({ code: 502, msg: '服务暂不可用' }))
}

function proxyTo(target: string, log: (line: string) => void, rewrite?: (path: string) => string): Middleware {
  return createProxyMiddleware<IncomingMessage, ServerResponse>({
    target,
    changeOrigin: true,
    xfwd: true,
    ws: false,
    pathRewrite: rewrite ? (path: string) => rewrite(path) : undefined,
    on: {
      error: (error, _req, res) => {
        log(`[serve] upstream unreachable (${(error as NodeJS.ErrnoException).code ?? error.name})`)
        if ('writeHead' in res) badGateway(res)
        else res.destroy()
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

  const toServer = proxyTo(options.upstream, log)
  const toMap = options.mapUpstream
    ? proxyTo(options.mapUpstream, log, path => path.slice(MAP_PREFIX.length) || '/')
    : undefined
  const compress = compression() as unknown as Middleware
  const files: Middleware = built
    ? sirv(dist, { single: true, etag: true, setHeaders: cacheHeaders }) as unknown as Middleware
    : (_req, _res, next) => next()

  const handle = chain([
    (req, res, next) => {
      const path = pathOf(req)
      if (API_PREFIXES.some(prefix => underPrefix(path, prefix))) toServer(req, res, next)
      else if (underPrefix(path, MAP_PREFIX)) {
        if (toMap) toMap(req, res, next)
        else badGateway(res)
      } else next()
    },
    compress,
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
