// @vitest-environment node
// The production server in front of a real stand-in server: the live link's token translation,
// the API and location proxies, and how the built files are served.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type StandInServer } from '../devserver/server'
import { AUTH_SUBPROTOCOL_PREFIX, authFromProtocols, upstreamLiveUrl } from './liveGateway'
import { startProductionServer, type ProductionServer } from './serve'

let standIn: StandInServer
let front: ProductionServer
let dist: string
const lines: string[] = []

const INDEX = '<!doctype html><html><head><title>Quorvel</title></head><body><div id="app"></div></body></html>'
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))})`

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const res = await fetch(standIn.url + '/__test' + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()).data
}

const tokenFor = async (mobile: string): Promise<string> => (await control('POST', '/token', { mobile })).token
const authProtocol = (token: string) => AUTH_SUBPROTOCOL_PREFIX + Buffer.from(token).toString('base64url')

function openThroughFront(protocols: string[]): Promise<WebSocket> {
  const ws = new WebSocket(front.url.replace(/^http/, 'ws') + '/ws', protocols)
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

const nextText = (ws: WebSocket) => new Promise<string>(resolve => ws.once('message', data => resolve(data.toString())))
const closeCode = (ws: WebSocket) => new Promise<number>(resolve => ws.once('close', code => resolve(code)))

async function until(check: () => Promise<boolean>, timeout = 3000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached')
    await new Promise(r => setTimeout(r, 20))
  }
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), BUNDLE)
  standIn = await startServer({ port: 0, testControl: true, quiet: true })
  front = await startProductionServer({
    dist,
    upstream: standIn.url,
    mapUpstream: standIn.url,
    port: 0,
    host: '127.0.0.1',
    log: line => lines.push(line),
  })
})

afterAll(async () => {
  await front?.close()
  await standIn?.close()
  rmSync(dist, { recursive: true, force: true })
})

beforeEach(async () => {
  await control('POST', '/reset', {})
  lines.length = 0
})

describe('the live link through the gateway', () => {
  it('hands the subprotocol token to the server as its header and passes frames both ways unchanged', async () => {
    const token = await tokenFor('13800000001')
    const ws = await openThroughFront(['other', authProtocol(token)])
    expect(ws.protocol).toBe(authProtocol(token))
    await until(async () => (await control('GET', '/links?mobile=13800000001')) === 1)

    const chat = JSON.stringify({ event: 'text', data: { to: 101, job_id: 201, content: '您好 & <b>', type: 'text', timestamp: 1 } })
    ws.send(chat)
    await until(async () => (await control('GET', '/frames?mobile=13800000001')).length === 1)
    expect((await control('GET', '/frames?mobile=13800000001'))[0].frame).toEqual(JSON.parse(chat))

    // a frame that is not even JSON reaches the browser exactly as the server sent it
    const arriving = nextText(ws)
    await control('POST', '/push', { mobile: '13800000001', frame: '{"type":"text", "data" :[1]}' })
    expect(await arriving).toBe('{"type":"text", "data" :[1]}')
    ws.close()
    await until(async () => (await control('GET', '/links?mobile=13800000001')) === 0)
    expect(lines.join('\n')).not.toContain(token)
  })

  it.each([
    ['no subprotocol', () => []],
    ['a subprotocol of another kind', () => ['chat']],
    ['an auth subprotocol that is not base64url', () => [AUTH_SUBPROTOCOL_PREFIX + 'a+b']],
    ['a token the server never issued', () => [authProtocol('not-a-token')]],
  ])('refuses the handshake with 401 for %s', async (_name, protocols) => {
    await expect(openThroughFront(protocols())).rejects.toThrow('HTTP 401')
    expect(await control('GET', '/links')).toBe(0)
  })

  it('closes the browser link with the server\'s code, and the upstream link with the browser\'s', async () => {
    const ws = await openThroughFront([authProtocol(await tokenFor('13800000001'))])
    const closing = closeCode(ws)
    await control('POST', '/drop', { mobile: '13800000001' })
    expect(await closing).toBe(1000)
    await until(async () => front.gateway.count() === 0)

    const again = await openThroughFront([authProtocol(await tokenFor('13800000003'))])
    await until(async () => (await control('GET', '/links?mobile=13800000003')) === 1)
    again.close(4001, 'bye')
    await until(async () => (await control('GET', '/links?mobile=13800000003')) === 0)
  })

  it('reads the token of the first usable auth subprotocol only', () => {
    const good = authProtocol('tok-1')
    expect(authFromProtocols(`chat, ${AUTH_SUBPROTOCOL_PREFIX}!!, ${good}`)).toEqual({ protocol: good, token: 'tok-1' })
    expect(authFromProtocols([good])).toEqual({ protocol: good, token: 'tok-1' })
    // a token must be usable as a header value
    expect(authFromProtocols(AUTH_SUBPROTOCOL_PREFIX + Buffer.from('a\r\nb').toString('base64url'))).toBeUndefined()
    expect(authFromProtocols(AUTH_SUBPROTOCOL_PREFIX)).toBeUndefined()
    expect(authFromProtocols(undefined)).toBeUndefined()
  })

  it.each([
    ['http://127.0.0.1:8082', '/ws', 'ws://127.0.0.1:8082/ws'],
    ['https://api.example.com', '/ws?x=1', 'wss://api.example.com/ws?x=1'],
    ['https://api.example.com/base/', '/ws', 'wss://api.example.com/base/ws'],
  ])('links %s for %s at %s', (upstream, path, expected) => {
    expect(upstreamLiveUrl(upstream, path)).toBe(expected)
  })
})

describe('the API, uploads and the location service', () => {
  it('passes API calls to the application server with their token', async () => {
    const token = await tokenFor('13800000001')
    const res = await fetch(front.url + '/jobapi/my/userinfo', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'authorization': token },
      body: '{}',
    })
    expect((await res.json()).data.username).toBe('张三')
    const refused = await fetch(front.url + '/jobapi/my/userinfo', { method: 'POST', body: '{}' })
    expect((await refused.json()).code).toBe(401)
  })

  it('passes both upload paths through', async () => {
    for (const [path, type] of [['/jobapi/common/upload', '4'], ['/api/common/upload', '2']]) {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
      form.append('type', type)
      const reply = await (await fetch(front.url + path, { method: 'POST', body: form })).json()
      expect(reply.code, path).toBe(200)
      expect(typeof reply.data.url).toBe('string')
    }
  })

  it('serves the location service under /map', async () => {
    const res = await fetch(front.url + '/map/ws/location/v1/ip?key=QRVDK-DEVKY-STAND-INSRV-ERKEY-LOCAL')
    expect((await res.json()).status).toBe(0)
  })

  it('answers 502 when the application server cannot be reached', async () => {
    const orphan = await startProductionServer({ dist, upstream: 'http://127.0.0.1:9', port: 0, host: '127.0.0.1', log: () => undefined })
    try {
      const res = await fetch(orphan.url + '/jobapi/my/userinfo', { method: 'POST', body: '{}' })
      expect(res.status).toBe(502)
      await expect(new Promise((resolve, reject) => {
        const ws = new WebSocket(orphan.url.replace(/^http/, 'ws') + '/ws', [authProtocol('t')])
        ws.once('unexpected-response', (_req, r) => resolve(r.statusCode))
        ws.once('open', () => reject(new Error('opened')))
      })).resolves.toBe(502)
    } finally {
      await orphan.close()
    }
  })
})

describe('the built files', () => {
  it.each([
    ['/', 'no-cache', INDEX],
    ['/pages/index/index', 'no-cache', INDEX],
    ['/assets/index-AbC123xy.js', 'public, max-age=31536000, immutable', BUNDLE],
  ])('serves %s with Cache-Control %s', async (path, cache, body) => {
    const res = await fetch(front.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cache)
    expect(await res.text()).toBe(body)
  })

  it('answers 404 for a missing asset instead of the page', async () => {
    expect((await fetch(front.url + '/assets/gone-12345678.js')).status).toBe(404)
  })

  it('compresses what it sends', async () => {
    const { request } = await import('node:http')
    const raw = await new Promise<{ encoding?: string, body: Buffer }>((resolve, reject) => {
      request(front.url + '/assets/index-AbC123xy.js', { headers: { 'accept-encoding': 'gzip' } }, res => {
        const parts: Buffer[] = []
        res.on('data', c => parts.push(c))
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }))
      }).on('error', reject).end()
    })
    expect(raw.encoding).toBe('gzip')
    expect(raw.body.length).toBeLessThan(BUNDLE.length / 4)
    expect(gunzipSync(raw.body).toString()).toBe(BUNDLE)
  })
})
