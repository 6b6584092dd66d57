// Shared tools of the end-to-end roads: the browser, the app in a phone-sized context, the
// stand-in server's test control, and waits on the page stack.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, inject } from 'vitest'
import { checkAccessibility, topRoute } from './a11y'
import { launchChromium } from './chromium'

export { CHROMIUM_ARGS, findChromium } from './chromium'

/** Seeded users of the stand-in server, by what a test wants of them. */
export const USERS = {
  /** 张三, two job intentions */
  withIntentions: '13800000001',
  /** empty user name: the first-run road */
  firstRun: '13800000002',
  /** 李四, no job intention */
  noIntention: '13800000003',
  /** 王五, a rider with intentions */
  rider: '13800000004',
} as const

const PHONE = { width: 375, height: 812 }
// where this test file leaves its figures of the accessibility check
const CONTRAST_FILE = { dir: inject('contrastDir'), file: `${process.pid}-${Date.now()}` }
const SCREENSHOT_DIR = resolve('test-results', 'screenshots')

let browser: Promise<Browser> | undefined

/** One headless Chromium per test file, launched on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= launchChromium()
  return browser
}

export async function closeBrowser(): Promise<void> {
  const current = browser
  browser = undefined
  if (current) await (await current).close()
}

// --- the stand-in server's test control ---

export interface FailOptions {
  /** API path as the app calls it, e.g. '/my/userinfo' */
  path: string
  code?: number
  delayMs?: number
  /** a reply body that is not JSON */
  raw?: string
  /** destroy the socket without a reply */
  drop?: boolean
  /** HTTP status of the reply */
  status?: number
  msg?: string
  /** only the next n replies; all of them until the next reset otherwise */
  times?: number
}

export interface ReceivedFrame { at: number, frame: unknown, mobile?: string }
export interface ReceivedRequest { method: string, path: string, body: unknown, query: unknown, authorization?: string }

export interface Control {
  readonly url: string
  reset(): Promise<void>
  push(frame: unknown, mobile?: string, unread?: number): Promise<void>
  drop(mobile?: string): Promise<void>
  frames(mobile?: string): Promise<ReceivedFrame[]>
  /** every frame the app sent, its own subscribe and heartbeat frames included */
  allFrames(mobile?: string): Promise<ReceivedFrame[]>
  /** the JSON requests the server received, optionally only those of one API path */
  requests(path?: string): Promise<ReceivedRequest[]>
  codes(phone: string): Promise<Record<string, string>>
  token(mobile: string): Promise<string>
  fail(options: FailOptions): Promise<void>
  version(reply: unknown): Promise<void>
  links(mobile?: string): Promise<number>
}

// Control replies come in the server's code/msg/data envelope; a refusal is a mistake of the test.
function unwrap(path: string, body: unknown): unknown {
  if (!body || typeof body !== 'object' || !('code' in body)) return body
  const { code, msg, data } = body as { code: unknown, msg?: unknown, data?: unknown }
  if (code !== 200) throw new Error(`test control ${path} refused: ${String(code)} ${String(msg ?? '')}`)
  return data
}

export function createControl(serverUrl: string): Control {
  const base = serverUrl.replace(/\/+$/, '')
  async function call(method: 'GET' | 'POST', path: string, body?: unknown, query?: Record<string, string | undefined>): Promise<unknown> {
    const url = new URL(base + '/__test/' + path)
    for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) url.searchParams.set(key, value)
    const res = await fetch(url, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`test control ${method} ${path} answered ${res.status}`)
    if (!text) return undefined
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return text
    }
    return unwrap(path, parsed)
  }
  const list = <T>(value: unknown, key: string): T[] => {
    if (Array.isArray(value)) return value as T[]
    const inner = value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
    return Array.isArray(inner) ? inner as T[] : []
  }
  return {
    url: base,
    async reset() { await call('POST', 'reset', {}) },
    async push(frame, mobile, unread) { await call('POST', 'push', { frame, mobile, unread }) },
    async drop(mobile) { await call('POST', 'drop', { mobile }) },
    async frames(mobile) { return list<ReceivedFrame>(await call('GET', 'frames', undefined, { mobile }), 'frames') },
    async allFrames(mobile) { return list<ReceivedFrame>(await call('GET', 'frames', undefined, { mobile, all: '1' }), 'frames') },
    async requests(path) { return list<ReceivedRequest>(await call('GET', 'requests', undefined, { path }), 'requests') },
    async codes(phone) { return (await call('GET', 'codes', undefined, { phone }) ?? {}) as Record<string, string> },
    async token(mobile) {
      const reply = await call('POST', 'token', { mobile })
      const token = typeof reply === 'string' ? reply : (reply as { token?: unknown } | undefined)?.token
      if (typeof token !== 'string' || !token) throw new Error('test control issued no token')
      return token
    },
    async fail(options) { await call('POST', 'fail', options) },
    async version(reply) { await call('POST', 'version', reply) },
    async links(mobile) {
      const reply = await call('GET', 'links', undefined, { mobile })
      if (typeof reply === 'number') return reply
      const count = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).count ?? (reply as Record<string, unknown>).links : undefined
      return typeof count === 'number' ? count : 0
    },
  }
}

let sharedControl: Control | undefined

/** The test control of the run's stand-in server. */
export function control(): Control {
  sharedControl ??= createControl(inject('serverUrl'))
  return sharedControl
}

// --- the app ---

export interface OpenAppOptions {
  /** stored under `token` before the app loads */
  token?: string
  /** stored under `userInfo`: text as it is (to store a corrupt value), anything else as JSON */
  userInfo?: unknown
  /** further raw localStorage entries */
  storage?: Record<string, string>
  /** address to load, relative to the app's origin; the app starts at its entry page (a page entered by its address follows the home tab) */
  path?: string
  /** wait until the handle of the page stack is installed (default true) */
  waitForApp?: boolean
  /** where the app is served; the Vite preview of the run by default */
  origin?: string
  /**
   * installs Playwright's clock before the app loads: time runs as usual, and `page.clock.runFor(ms)`
   * plays a stretch of it at once (for "nothing happens within X" without waiting X)
   */
  clock?: boolean
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  control: Control
}

const openContexts = new Set<BrowserContext>()

/** Opens the app in a fresh 375x812 phone context, storage seeded for its first load only. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await (await launchBrowser()).newContext({
    viewport: PHONE,
    screen: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  openContexts.add(context)
  context.on('close', () => openContexts.delete(context))

  const entries: Record<string, string> = { ...options.storage }
  if (options.token !== undefined) entries.token = options.token
  if (options.userInfo !== undefined) {
    entries.userInfo = typeof options.userInfo === 'string' ? options.userInfo : JSON.stringify(options.userInfo)
  }
  // The seed applies to the first load only: a reload later must see what the app left behind.
  const seed = Object.keys(entries).length
    ? await context.addInitScript((values: Record<string, string>) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
      }, entries)
    : undefined

  // Playwright's clock puts in place a `performance` that keeps no marks: the app's marks (what
  // `waitForTop` reads) go on to the browser's own
  if (options.clock) {
    await context.addInitScript(() => {
      const real = performance
      let current: Performance = real
      Object.defineProperty(window, 'performance', {
        configurable: true,
        get: () => current,
        set: (fake: Performance) => {
          for (const key of ['mark', 'clearMarks', 'getEntries', 'getEntriesByName', 'getEntriesByType'] as const) {
            Object.assign(fake, { [key]: real[key].bind(real) })
          }
          current = fake
        },
      })
    })
  }
  const page = await context.newPage()
  page.on('pageerror', error => console.error('[e2e] page error:', error.message))
  const url = new URL(options.path ?? '/', options.origin ?? inject('appUrl')).toString()
  if (options.clock) await page.clock.install()
  await page.goto(url, { waitUntil: 'domcontentloaded' })
  await seed?.dispose()
  if (options.waitForApp !== false) await page.waitForFunction(() => 'stack' in ((window as any).__quorvel ?? {}))
  return { page, context, control: control() }
}

/** The routes of the page stack, bottom to top. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__quorvel.stack() as string[])
}

/** Drives the page stack like a page would: navigateTo, redirectTo, reLaunch, switchTab, navigateBack. */
export async function go(page: Page, how: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): Promise<void> {
  await page.evaluate(([method, target]) => (window as any).__quorvel[method](target), [how, url] as const)
}

export async function back(page: Page, delta = 1): Promise<void> {
  await page.evaluate(n => (window as any).__quorvel.navigateBack(n), delta)
}

export function linkState(page: Page): Promise<{ connected: boolean, attempts: number }> {
  return page.evaluate(() => (window as any).__quorvel.linkState())
}

export function tabBarState(page: Page): Promise<{ items: { text: string, visible: boolean, badge: string }[] }> {
  return page.evaluate(() => (window as any).__quorvel.tabBar())
}

/** Waits until `route` is the top of the stack, drawn and visible. */
export async function waitForTop(page: Page, route: string, timeout = 10_000): Promise<void> {
  const target = route.replace(/^\/+/, '')
  try {
    await page.waitForFunction(r => {
      const handle = (window as any).__quorvel
      if (!handle) return false
      const routes: string[] = handle.stack()
      if (routes[routes.length - 1] !== r) return false
      const host = document.querySelector(`.page--top[data-page="${CSS.escape(r)}"]`)
      return !!host && !host.querySelector('.page-host__loading') && performance.getEntriesByName('page-drawn:' + r).length > 0
    }, target, { timeout })
  } catch (error) {
    const routes = await stack(page).catch(() => [] as string[])
    throw new Error(`${target} did not come on top within ${timeout} ms (stack: ${routes.join(' > ') || 'none'})`, { cause: error })
  }
  await checkAccessibility(page, target, CONTRAST_FILE)
}

/** Saves a picture of the page under test-results/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  const file = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

/** Waits for a toast that shows `text`. */
export async function toast(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout })
}

/** Screenshots of the page as it stands at 320 and 430 px wide, then back to 375. */
export async function atWidths(page: Page, name: string): Promise<void> {
  for (const width of [320, 430]) {
    await page.setViewportSize({ width, height: 812 })
    await page.waitForTimeout(200)
    await screenshot(page, `${name}-${width}`)
  }
  await page.setViewportSize({ width: 375, height: 812 })
}

/**
 * Hooks for a test file: reseed the server before each test, close the test's contexts after it
 * (with a screenshot of each open page when it failed), close the browser after the file.
 */
export function useE2E(): void {
  beforeEach(async () => {
    await control().reset()
  })
  afterEach(async ({ task }) => {
    const contexts = [...openContexts]
    // the last page of a passing road gets the accessibility check too
    let lastPageFinding: unknown
    if (task.result?.state !== 'fail') {
      for (const context of contexts) {
        for (const page of context.pages()) {
          const route = await topRoute(page)
          if (route) await checkAccessibility(page, route, CONTRAST_FILE).catch((error: unknown) => { lastPageFinding ??= error })
        }
      }
    }
    if (task.result?.state === 'fail') {
      let n = 0
      for (const context of contexts) {
        for (const page of context.pages()) await screenshot(page, `failed-${task.name}-${n++}`).catch(() => undefined)
      }
    }
    await Promise.all(contexts.map(c => c.close().catch(() => undefined)))
    if (lastPageFinding) throw lastPageFinding
  })
  afterAll(async () => {
    await closeBrowser()
  })
}

/** A downward finger drag over a list of the top page (a selector under it), for pull-to-refresh. */
export async function pullDown(page: Page, list: string): Promise<void> {
  const box = await page.locator(`.page--top ${list}`).boundingBox()
  if (!box) throw new Error('list not on screen')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = 10; dy <= 200; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
