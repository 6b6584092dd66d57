// @vitest-environment node
// The production server in front of a real stand-in server: the live link's token translation,
// the API and location proxies, and how the built files are served.
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type StandInServer } from '../devserver/server'
import { AUTH_SUBPROTOCOL_PREFIX, authFromProtocols, upstreamLiveUrl } from './liveGateway'
import { precompressFile } from '../scripts/precompress'
import { startProductionServer, type ProductionServer } from './serve'

let standIn: StandInServer
let front: ProductionServer
let dist: string
/**
 * Log lines of the front server, and later of the two servers with a time limit. Cases search them
 * for what must appear and for what must not, such as a token.
 */
const lines: string[] = []

const INDEX = '<!doctype html><html><head><title>Quorvel</title></head><body><div id="app"></div></body></html>'
/**
 * One letter repeated 4000 times shrinks to a small fraction, so the size check on the compressed
 * reply has plenty of room. This file gets no twins, which makes the front server compress it
 * itself.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))})`
// a built file with the twins that the build writes beside it
const TWINNED = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))}`

interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** One request whose reply is read as it travels, not decoded. */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    request(url, { method, headers }, res => {
      const parts: Buffer[] = []
      res.on('data', c => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', reject).end()
  })
}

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

/**
 * A refused handshake rejects with its HTTP status, so a case can tell 401 from 502. With an
 * unexpected-response listener in place, ws leaves the refusal to that listener instead of raising
 * its own error.
 */
function openThroughFront(protocols: string[]): Promise<WebSocket> {
  const ws = new WebSocket(front.url.replace(/^http/, 'ws') + '/ws', protocols)
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/**
 * Call this, like closeCode, before the action that triggers the event: the listener sees only
 * what comes after it, and a message that has already arrived would leave the promise pending.
 */
const nextText = (ws: WebSocket) => new Promise<string>(resolve => ws.once('message', data => resolve(data.toString())))
const closeCode = (ws: WebSocket) => new Promise<number>(resolve => ws.once('close', code => resolve(code)))

/**
 * Polls every 20 ms for a state that the two servers reach on their own time. The deadline is
 * looked at only after a failed check, so the condition is tried at least once; a check that
 * throws ends the wait at once.
 */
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
  writeFileSync(join(dist, 'assets', 'words-Zq81Kp0d.js'), TWINNED)
  // Only this file gets .br and .gz twins. The other bundle stays without, so both ways of sending
  // a compressed file are covered.
  await precompressFile(join(dist, 'assets', 'words-Zq81Kp0d.js'))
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
  // Setting the length empties the very array the log callbacks push into.
  lines.length = 0
})

describe('the live link through the gateway', () => {
  it('hands the subprotocol token to the server as its header and passes frames both ways unchanged', async () => {
    const token = await tokenFor('13800000001')
    // The first offer has no auth prefix, so the gateway has to pass over it and select the
    // second.
    const ws = await openThroughFront(['other', authProtocol(token)])
    expect(ws.protocol).toBe(authProtocol(token))
    await until(async () => (await control('GET', '/links?mobile=13800000001')) === 1)

    const chat = JSON.stringify({ event: 'text', data: { to: 101, job_id: 201, content: '您好 & <b>', type: 'text', timestamp: 1 } })
    ws.send(chat)
    await until(async () => (await control('GET', '/frames?mobile=13800000001')).length === 1)
    expect((await control('GET', '/frames?mobile=13800000001'))[0].frame).toEqual(JSON.parse(chat))

    // a frame that is not even JSON reaches the browser exactly as the server sent it
    const arriving = nextText(ws)
    // The uneven spacing would be lost if anything on the way parsed the frame and wrote it out
    // again, so an exact match shows that the text passed through untouched.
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
    // The listener is in place before the drop is requested, so the close cannot slip by unseen.
    const closing = closeCode(ws)
    await control('POST', '/drop', { mobile: '13800000001' })
    expect(await closing).toBe(1000)
    await until(async () => front.gateway.count() === 0)

    const again = await openThroughFront([authProtocol(await tokenFor('13800000003'))])
    await until(async () => (await control('GET', '/links?mobile=13800000003')) === 1)
    // 4001 lies in the 3000 to 4999 range that a close frame may carry, so the gateway takes the
    // path that passes the code on rather than cutting the upstream link.
    again.close(4001, 'bye')
    await until(async () => (await control('GET', '/links?mobile=13800000003')) === 0)
  })

  it('reads the token of the first usable auth subprotocol only', () => {
    const good = authProtocol('tok-1')
    // "chat" lacks the prefix and "!!" fails the alphabet check, so the third offer is the first
    // usable one. The next line gives the same token as an array, the other form a header can
    // take.
    expect(authFromProtocols(`chat, ${AUTH_SUBPROTOCOL_PREFIX}!!, ${good}`)).toEqual({ protocol: good, token: 'tok-1' })
    expect(authFromProtocols([good])).toEqual({ protocol: good, token: 'tok-1' })
    // a token must be usable as a header value
    expect(authFromProtocols(AUTH_SUBPROTOCOL_PREFIX + Buffer.from('a\r\nb').toString('base64url'))).toBeUndefined()
    // The bare prefix leaves an empty token part, which the pattern rejects because it asks for at
    // least one character.
    expect(authFromProtocols(AUTH_SUBPROTOCOL_PREFIX)).toBeUndefined()
    expect(authFromProtocols(undefined)).toBeUndefined()
  })

  // The scheme decides between ws and wss, and the query is kept. In the last row the slash that
  // ends "/base/" is cut before "/ws" is added, which avoids "/base//ws".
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
    // The refusal is read from the code in the JSON body; the HTTP status is not checked here.
    expect((await refused.json()).code).toBe(401)
  })

  it('passes both upload paths through', async () => {
    for (const [path, type] of [['/jobapi/common/upload', '4'], ['/api/common/upload', '2']]) {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
      form.append('type', type)
      // No content type is given, because fetch has to write it together with the boundary that
      // separates the form's parts.
      const reply = await (await fetch(front.url + path, { method: 'POST', body: form })).json()
      // The path is passed as the message, so a failure inside the loop says which of the two
      // uploads broke.
      expect(reply.code, path).toBe(200)
      expect(typeof reply.data.url).toBe('string')
    }
  })

  it('serves the location service under /map', async () => {
    const res = await fetch(front.url + '/map/ws/location/v1/ip?key=QRVDK-DEVKY-STAND-INSRV-ERKEY-LOCAL')
    expect((await res.json()).status).toBe(0)
  })

  it('answers 502 when the application server cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the connection fails quickly and the case
    // need not wait for a time limit.
    const orphan = await startProductionServer({ dist, upstream: 'http://127.0.0.1:9', port: 0, host: '127.0.0.1', log: () => undefined })
    try {
      const res = await fetch(orphan.url + '/jobapi/my/userinfo', { method: 'POST', body: '{}' })
      expect(res.status).toBe(502)
      // The token "t" is well formed, so the gateway goes on to dial upstream and fails there. A
      // malformed one would be answered 401 before any connection was tried.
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
  // The page must be checked again on each visit, because it names the current hashed files. Those
  // may be kept for a year (31536000 seconds), since changed content gets a new name. The second
  // path matches no file in dist and receives the page.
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

  // With the page as a fallback, a script tag asking for a chunk that is gone would receive HTML
  // under status 200.
  it('answers 404 for a missing asset instead of the page', async () => {
    expect((await fetch(front.url + '/assets/gone-12345678.js')).status).toBe(404)
  })

  it('compresses a file that has no twin on the way', async () => {
    const reply = await raw(front.url + '/assets/index-AbC123xy.js', { 'accept-encoding': 'gzip' })
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(reply.body.length).toBeLessThan(BUNDLE.length / 4)
    expect(gunzipSync(reply.body).toString()).toBe(BUNDLE)
  })

  // Brotli is chosen when both encodings are accepted. The last two rows accept neither, so the
  // plain file is sent and no content-encoding header appears.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('sends the twin the build wrote for Accept-Encoding "%s"', async (accepted, encoding, decode) => {
    const reply = await raw(front.url + '/assets/words-Zq81Kp0d.js', { 'accept-encoding': accepted })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The type has to be that of the .js file; one derived from the .br or .gz name would keep the
    // browser from running it as a script.
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // Expected on the uncompressed replies too: a shared cache that stored one of them without
    // Vary could hand it to clients asking for another encoding.
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The length must count the encoded bytes. That of the decoded file would leave the client
    // waiting for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(decode(reply.body).toString()).toBe(TWINNED)
  })

  it('writes no twin that would not be smaller, and keeps index.html uncached when sent compressed', async () => {
    const tiny = join(dist, 'tiny.txt')
    // Two bytes cannot shrink, as the compressed formats add framing of their own, so neither twin
    // may be written.
    writeFileSync(tiny, 'ab')
    await precompressFile(tiny)
    expect(existsSync(tiny + '.br') || existsSync(tiny + '.gz')).toBe(false)

    writeFileSync(join(dist, 'index.html.gz'), gzipSync(INDEX))
    // A new server starts once index.html.gz is there, and the finally block removes that file
    // again because the other servers share this dist directory.
    const other = await startProductionServer({ dist, upstream: standIn.url, port: 0, host: '127.0.0.1', log: () => undefined })
    try {
      const reply = await raw(other.url + '/pages/index/index', { 'accept-encoding': 'gzip' })
      expect(reply.headers['content-encoding']).toBe('gzip')
      expect(reply.headers['cache-control']).toBe('no-cache')
      expect(gunzipSync(reply.body).toString()).toBe(INDEX)
    } finally {
      await other.close()
      rmSync(join(dist, 'index.html.gz'))
    }
  })
})

describe('the replies of the servers behind', () => {
  // an upstream whose routes answer a large JSON, a small one, or never
  let upstream: Server
  // Two servers stand in front of this one upstream and differ only in their time limit: 20
  // seconds for behind, 300 ms for impatient.
  let upstreamUrl: string
  let behind: ProductionServer
  let impatient: ProductionServer
  // The Chinese characters make the byte count larger than the string length, so content-length
  // below is taken from Buffer.byteLength.
  const LARGE = JSON.stringify({ code: 200, msg: 'ok', data: Array.from({ length: 500 }, (_, i) => ({ id: i, content: `消息 ${i}` })) })

  // Counts the connections the upstream itself holds open, which shows whether a proxy really let
  // go of a call and did not merely answer its client.
  const openSockets = () => new Promise<number>((resolve, reject) => upstream.getConnections((e, n) => (e ? reject(e) : resolve(n))))

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      const json = (body: string) => res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }).end(body)
      if (req.url === '/jobapi/large') json(LARGE)
      else if (req.url === '/jobapi/small') json('{"code":200}')
      // '/jobapi/stall': heard, never answered
    })
    await new Promise<void>(done => upstream.listen(0, '127.0.0.1', done))
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`
    behind = await startProductionServer({ dist, upstream: upstreamUrl, port: 0, host: '127.0.0.1', upstreamTimeout: 20_000, log: line => lines.push(line) })
    impatient = await startProductionServer({ dist, upstream: upstreamUrl, port: 0, host: '127.0.0.1', upstreamTimeout: 300, log: line => lines.push(line) })
  })

  afterAll(async () => {
    await behind?.close()
    await impatient?.close()
    // The stalled requests are never answered, and close waits for open connections to end, so
    // they are cut first.
    upstream?.closeAllConnections()
    await new Promise(done => upstream?.close(done))
  })

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('compresses a large reply for Accept-Encoding "%s"', async (accepted, encoding, decode) => {
    const reply = await raw(behind.url + '/jobapi/large', { 'accept-encoding': accepted }, 'POST')
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i)
    // LARGE.length counts characters, fewer than the bytes sent, so this limit is a little
    // stricter than a quarter of the real size.
    if (encoding) expect(reply.body.length).toBeLessThan(LARGE.length / 4)
    expect(decode(reply.body).toString()).toBe(LARGE)
  })

  it('sends a small reply as it came', async () => {
    // The client accepts both encodings, so it is the size of the reply, 12 bytes, that keeps it
    // uncompressed.
    const reply = await raw(behind.url + '/jobapi/small', { 'accept-encoding': 'gzip, br' }, 'POST')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.toString()).toBe('{"code":200}')
  })

  it('answers 504 when the upstream stays silent past its time limit, and lets the upstream go', async () => {
    const started = Date.now()
    const reply = await raw(impatient.url + '/jobapi/stall', {}, 'POST')
    expect(reply.status).toBe(504)
    expect(JSON.parse(reply.body.toString()).code).toBe(504)
    // The limit is 300 ms; the 20 ms of slack allow for timers and clock readings that do not line
    // up exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    // The 504 shows only that the client was answered. The count falling to zero shows that the
    // call to the upstream was ended too.
    await until(async () => (await openSockets()) === 0)
    expect(lines.join('\n')).toContain('no answer within 300 ms')
  })

  it('ends the upstream calls of clients that leave, long before the time limit', async () => {
    const clients = Array.from({ length: 20 }, () => {
      const req = request(behind.url + '/jobapi/stall', { method: 'POST' })
      // Destroying a request that is still waiting raises an error on it, and without a listener
      // that error would bring down the run.
      req.on('error', () => undefined)
      req.end('{}')
      return req
    })
    // All 20 calls must have reached the upstream before the clients leave; one dropped earlier
    // might never be forwarded and would prove nothing.
    await until(async () => (await openSockets()) === 20)
    for (const client of clients) client.destroy()
    // Two seconds is far below the 20 second limit of this server, so the calls can only have
    // ended because their clients left.
    await until(async () => (await openSockets()) === 0, 2000)
    // leaving is no fault of the upstream
    expect(lines.join('\n')).not.toContain('unreachable')
  })
})
