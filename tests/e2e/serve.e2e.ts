// The built app behind `npm run serve`, in front of the stand-in server, which takes the live
// link's token only from the "authorization" header, as the application server does.
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { WebSocket } from 'ws'
import { control, go, linkState, openApp, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const PASSWORD = 'abc123456'
const PEER = { user_id: 101, job_id: 201, name: '同城配送员', company_name: '极速达物流' }
const badge = (index: number) => `.app-tabbar__item[data-index="${index}"] .app-tabbar__badge`
const top = (page: Page) => page.locator('.page--top')

/**
 * Both are set once in beforeAll and shared by the cases below, so one server process answers them
 * all.
 */
let serve: ChildProcess
let origin: string
/**
 * Grows for as long as the process writes, so a check at the end of a case also covers the output
 * of the cases before it.
 */
const serverLines: string[] = []

beforeAll(async () => {
  const tsx = resolve('node_modules', '.bin', 'tsx')
  // Port 0 lets the system pick a free port, so the address is known only from what the process
  // prints.
  serve = spawn(tsx, ['server/main.ts'], {
    env: {
      ...process.env,
      QUORVEL_UPSTREAM: inject('serverUrl'),
      QUORVEL_MAP_UPSTREAM: inject('serverUrl'),
      QUORVEL_DIST: inject('distDir'),
      QUORVEL_UPSTREAM_TIMEOUT: '30000',
      QUORVEL_PORT: '0',
      QUORVEL_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // The first of three outcomes settles this: the printed address, 20 seconds without one, or an
  // early exit. A promise settles only once, so the exit caused by afterAll changes nothing.
  origin = await new Promise<string>((done, failed) => {
    const timer = setTimeout(() => failed(new Error('npm run serve did not start')), 20_000)
    const read = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        serverLines.push(line)
        const found = /serving .* on (http:\/\/\S+)/.exec(line)
        if (found) {
          clearTimeout(timer)
          done(found[1])
        }
      }
    }
    // The listeners stay on after the start, which keeps the pipes drained and goes on collecting
    // lines for the token checks.
    serve.stdout!.on('data', read)
    serve.stderr!.on('data', read)
    serve.once('exit', code => failed(new Error(`npm run serve exited with ${code}`)))
  })
})

afterAll(() => {
  // serve is still undefined if beforeAll failed before the spawn.
  serve?.kill('SIGTERM')
})

async function signInByPassword(page: Page, phone: string): Promise<void> {
  await waitForTop(page, 'pages/login/login')
  const form = top(page)
  await form.locator('.login-switch').click()
  await form.locator('.login-phone input').fill(phone)
  await form.locator('.login-password input').fill(PASSWORD)
  await form.locator('.login-tick').click()
  await form.locator('.login-submit').click()
  await waitForTop(page, 'pages/index/index')
}

describe('the built app behind the production server', () => {
  it('signs in, links up, receives a pushed frame and sends a chat frame the server gets unchanged', async () => {
    const { page } = await openApp({ origin })
    // Playwright reports only what happens after a listener is added, so these come before the
    // sign-in that leads to the live link.
    const appLines: string[] = []
    page.on('console', message => appLines.push(message.text()))
    const sent: string[] = []
    page.on('websocket', ws => ws.on('framesent', frame => sent.push(String(frame.payload))))

    await signInByPassword(page, USERS.withIntentions)
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 8000 }).toBe(true)
    expect(await control().links(USERS.withIntentions)).toBe(1)
    expect((await control().allFrames(USERS.withIntentions))[0].frame).toEqual({ type: 'subscribe', interface: '/message/list' })

    await control().push({ type: 'text', data: [{ content: '你好' }] }, USERS.withIntentions, 3)
    await toast(page, '收到新消息')
    // The badge follows the count pushed beside the frame, 3, and not the single entry in its
    // data.
    await expect.poll(() => page.locator(badge(2)).textContent()).toBe('3')

    await go(page, 'navigateTo', `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(PEER))}`)
    await waitForTop(page, 'pages/chat/chat')
    const field = top(page).locator('input.input-bar__field')
    // Non-ASCII text, an ampersand and a tag would each show a change if something on the way
    // escaped or re-encoded the frame.
    await field.fill('经过网关的消息 & <b>')
    await field.press('Enter')
    await expect.poll(async () => (await control().frames(USERS.withIntentions)).length).toBe(1)
    const received = (await control().frames(USERS.withIntentions))[0].frame
    // The subscribe frame carries a type and no event, so it drops out here and only the chat
    // frame is left.
    const mine = sent.map(text => JSON.parse(text)).filter(frame => frame.event === 'text')
    expect(mine).toHaveLength(1)
    expect(received).toEqual(mine[0])

    // the location service answers on the app's own origin too
    const located = await page.evaluate(async () => (await fetch('/map/ws/location/v1/ip?key=' + 'QRVDK-DEVKY-STAND-INSRV-ERKEY-LOCAL')).json())
    expect(located.status).toBe(0)

    // A missing token becomes an empty string and stops at the next check. Every string contains
    // the empty string, so the loop would otherwise fail with a misleading message.
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
    expect(token).not.toBe('')
    for (const line of [...serverLines, ...appLines]) expect(line).not.toContain(token)
  })

  it('reconnects 3 s after the server drops the link, with exactly one upstream link', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ origin, token })
    await waitForTop(page, 'pages/index/index')
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 8000 }).toBe(true)
    // performance.now() counts from the page's own start, so this waits until the page is 1.5 s
    // old, not for another 1.5 s.
    await page.waitForFunction(() => performance.now() > 1500)

    await control().drop(USERS.withIntentions)
    // The limit is shorter than the 3 s reconnect delay, so the link has to be seen down before it
    // returns.
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 2000 }).toBe(false)
    const dropped = Date.now()
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 6000, interval: 100 }).toBe(true)
    // The clock starts when the poll notices the drop, slightly late: noticed after 200 ms, a 3000
    // ms delay measures about 2800. The bound leaves room for that.
    expect(Date.now() - dropped).toBeGreaterThan(2500)
    // Gives a surplus second link time to appear before the count.
    await page.waitForTimeout(500)
    expect(await control().links(USERS.withIntentions)).toBe(1)
    for (const line of serverLines) expect(line).not.toContain(token)
  })

  it('sends the built files and the server\'s replies compressed, the hashed files cached for good', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ origin, token })
    await waitForTop(page, 'pages/index/index')
    await top(page).locator('.job-card').first().waitFor()
    const loaded = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map(entry => ({ path: new URL(entry.name).pathname, encoded: entry.encodedBodySize, decoded: entry.decodedBodySize })))
    // Small bodies are left out, since compression gains little on them.
    const large = loaded.filter(entry => entry.decoded > 1024 && /^\/assets\/.+\.(js|css)$|^\/jobapi\//.test(entry.path))
    // Together with the next check, this keeps the loop below from passing on an empty list.
    expect(large.filter(entry => entry.path.startsWith('/assets/')).length).toBeGreaterThan(3)
    expect(large.some(entry => entry.path.startsWith('/jobapi/'))).toBe(true)
    // A body of 100000 bytes has to travel in fewer than 60000.
    for (const entry of large) expect(entry.encoded, entry.path).toBeLessThan(entry.decoded * 0.6)

    const headersOf = (path: string) => new Promise<Record<string, string | string[] | undefined>>((done, failed) => {
      // Node's plain client neither decodes the body nor alters the headers, so they arrive as the
      // server sent them.
      request(origin + path, { headers: { 'accept-encoding': 'br, gzip' } }, res => {
        // Only the headers matter, but an unread body would hold the connection open.
        res.resume()
        done(res.headers)
      }).on('error', failed).end()
    })
    const script = large.find(entry => entry.path.endsWith('.js'))!.path
    // 31536000 seconds is 365 days. A hashed name changes with the content, so a stored copy
    // cannot go stale, while the start page has to be revalidated to lead to new names.
    expect(await headersOf(script)).toMatchObject({ 'content-encoding': 'br', 'vary': 'Accept-Encoding', 'cache-control': 'public, max-age=31536000, immutable' })
    expect(await headersOf('/')).toMatchObject({ 'cache-control': 'no-cache' })
  })

  it('refuses a live link without the auth subprotocol with 401', async () => {
    const status = await new Promise<number | undefined>((done, failed) => {
      const ws = new WebSocket(origin.replace(/^http/, 'ws') + '/ws')
      // With this listener ws hands over the refused handshake's response instead of raising an
      // error, which makes the status readable.
      ws.once('unexpected-response', (_req, res) => done(res.statusCode))
      ws.once('open', () => failed(new Error('the link opened')))
      ws.once('error', failed)
    })
    expect(status).toBe(401)
    expect(await control().links()).toBe(0)
  })

  it('shows the pictures that the application server hands out, through the front', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ origin, token })
    await waitForTop(page, 'pages/index/index')
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await waitForTop(page, 'pages/user/user')
    const banners = top(page).locator('.mine__banner img')
    // The count comes first because every() is true for an empty list.
    await expect.poll(() => banners.count()).toBe(3)
    // naturalWidth stays 0 until a picture has loaded, and also when loading fails.
    const pictures = () => banners.evaluateAll(imgs => imgs.map(img => ({ src: (img as HTMLImageElement).src, width: (img as HTMLImageElement).naturalWidth })))
    await expect.poll(async () => (await pictures()).every(p => p.width > 0), { timeout: 5000 }).toBe(true)
    // The added slash stops a longer port with the same leading digits from matching.
    for (const { src } of await pictures()) expect(src.startsWith(origin + '/')).toBe(true)
  })
})
