// `npm run bench`: builds the app for production and a minimal Vue + Vant page, serves both on
// loopback against a stand-in server, measures them in headless Chromium and prints a table
// with the budgets. Each row of ROWS below is one measurement; adding one is a few lines there.
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import { build, preview, type PreviewServer } from 'vite'
import { launchChromium } from '../tests/e2e/chromium'
import { chatOpenTime, HUGE_HISTORY, LONG_HISTORY, longHistoryScrollFrame, pushedFrameTime } from './bench/chat'
import { feedScrollFrame, nextChunkTime } from './bench/feed'
import { GATEWAY_LINKS, gatewayFigures } from './bench/gateway'
import { previewLogger } from '../tests/e2e/viteLogger'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appOut = join(root, 'dist-bench', 'app')
const minimalRoot = join(root, 'scripts', 'bench', 'minimal')
const minimalOut = join(root, 'dist-bench', 'minimal')
const RUNS = 11
const CHAT_RUNS = 3
const SIGNED_IN_USER = '13800000001'
const PHONE = { width: 375, height: 812 }

// --- building ---

async function buildAll(): Promise<void> {
  process.env.NODE_ENV = 'production'
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, manifest: true } })
  await build({
    root: minimalRoot,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    // the same Vue build flags as the app's
    plugins: [vue()],
    build: { outDir: minimalOut, emptyOutDir: true, manifest: true, target: 'es2020' },
  })
}

interface ManifestChunk { file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean }

function readManifest(outDir: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
}

function gzipKb(bytes: Buffer | Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length / 1024
}

/** The largest JS chunk (gzip) among the manifest's chunks that `pick` accepts. */
function largestChunk(outDir: string, pick: (chunk: ManifestChunk) => boolean): { name: string, kb: number } | undefined {
  let best: { name: string, kb: number } | undefined
  for (const chunk of Object.values(readManifest(outDir))) {
    if (!chunk.file.endsWith('.js') || !pick(chunk)) continue
    const kb = gzipKb(readFileSync(join(outDir, chunk.file)))
    if (!best || kb > best.kb) best = { name: chunk.src ?? chunk.file, kb }
  }
  return best
}

// --- serving ---

async function serve(options: Parameters<typeof preview>[0]): Promise<{ server: PreviewServer, url: string }> {
  const server = await preview({ customLogger: previewLogger(), ...options, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } })
  const { port } = server.httpServer.address() as AddressInfo
  return { server, url: `http://127.0.0.1:${port}/` }
}

// --- measuring ---

interface Load {
  /** ms from navigation start to the mark */
  drawnAt: number
  /** gzip KB of the scripts and style sheets the page loaded, by kind */
  js: number
  css: number
}

// Reading response bodies goes through the browser's debugging channel while the page loads, and
// costs more the more files a page has: only an unmeasured load collects the sizes.
async function load(browser: Browser, url: string, mark: string, token?: string, sizes = false): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    if (token) await context.addInitScript(t => localStorage.setItem('token', t), token)
    const page = await context.newPage()
    const bodies = new Map<string, Promise<{ kind: 'js' | 'css', kb: number } | undefined>>()
    if (sizes) page.on('response', response => {
      const type = response.request().resourceType()
      const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : undefined
      if (!kind || bodies.has(response.url())) return
      bodies.set(response.url(), response.body().then(b => ({ kind, kb: gzipKb(b) }), () => undefined))
    })
    await page.goto(url, { waitUntil: 'commit' })
    const drawnAt = await waitForMark(page, mark)
    // chunks fetched just after the first draw still belong to the page
    if (sizes) await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
    let js = 0
    let css = 0
    for (const body of await Promise.all(bodies.values())) {
      if (body?.kind === 'js') js += body.kb
      if (body?.kind === 'css') css += body.kb
    }
    return { drawnAt, js, css }
  } finally {
    await context.close()
  }
}

async function waitForMark(page: Page, mark: string): Promise<number> {
  const handle = await page.waitForFunction(
    name => performance.getEntriesByName(name, 'mark')[0]?.startTime,
    mark,
    { timeout: 30_000, polling: 'raf' },
  )
  return Number(await handle.jsonValue())
}

/** `runs` measured loads after one unmeasured one (first compile and disk caches). */
/**
 * Each series once unmeasured (warming the caches, and collecting the sizes), then `runs` rounds
 * that take one load of every series in turn, so that a machine busier at one moment weighs on
 * all of them alike. Every series' sizes come from its first load; its timings from the rounds.
 */
async function interleave(runs: number, series: Array<(sizes: boolean) => Promise<Load>>): Promise<Load[][]> {
  const first: Load[] = []
  for (const once of series) first.push(await once(true))
  const timings: Load[][] = series.map(() => [])
  for (let i = 0; i < runs; i++) {
    for (const [k, once] of series.entries()) timings[k].push(await once(false))
  }
  return timings.map((loads, k) => loads.map((l, i) => (i === 0 ? { ...l, js: first[k].js, css: first[k].css } : l)))
}

async function sequence(runs: number, fn: () => Promise<number>): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < runs; i++) out.push(await fn())
  return out
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// --- the table ---

interface Row {
  name: string
  unit: 'KB' | 'ms'
  app: number | undefined
  minimal: number | undefined
  /** at most this much (absolute) */
  max?: number
  /** at most this many times the minimal page's figure */
  maxRatio?: number
  note?: string
}

function verdict(row: Row): 'PASS' | 'FAIL' | '' {
  if (row.app === undefined) return row.max !== undefined || row.maxRatio !== undefined ? 'FAIL' : ''
  if (row.max !== undefined && row.app > row.max) return 'FAIL'
  if (row.maxRatio !== undefined && (row.minimal === undefined || row.app > row.minimal * row.maxRatio)) return 'FAIL'
  return row.max !== undefined || row.maxRatio !== undefined ? 'PASS' : ''
}

function printTable(rows: Row[]): boolean {
  const fmt = (v: number | undefined, unit: string) => v === undefined ? '—' : `${v.toFixed(1)} ${unit}`
  const lines = rows.map(row => [
    row.name,
    fmt(row.app, row.unit),
    fmt(row.minimal, row.unit),
    row.app !== undefined && row.minimal ? `${(row.app / row.minimal).toFixed(2)}x` : '—',
    row.max !== undefined ? `<= ${row.max} ${row.unit}` : row.maxRatio !== undefined ? `<= ${row.maxRatio}x minimal` : '',
    verdict(row),
  ])
  const header = ['measure', 'app', 'minimal', 'ratio', 'budget', 'result']
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map(l => l[i].length)))
  const print = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd())
  print(header)
  print(widths.map(w => '-'.repeat(w)))
  lines.forEach(print)
  for (const row of rows) if (row.note) console.log(`  ${row.name}: ${row.note}`)
  return rows.every(row => verdict(row) !== 'FAIL')
}

// --- the run ---

async function main() {
  console.log('[bench] building the app and the minimal page')
  await buildAll()

  const { startServer } = await import('../devserver/server')
  const standIn = await startServer({ port: 0, testControl: true, quiet: true })
  process.env.DEVSERVER_PORT = String(standIn.port)
  const servers: PreviewServer[] = []
  let browser: Browser | undefined
  try {
    const app = await serve({ root, mode: 'production', build: { outDir: appOut } })
    servers.push(app.server)
    const minimal = await serve({ root: minimalRoot, configFile: false, mode: 'production', build: { outDir: minimalOut } })
    servers.push(minimal.server)
    browser = await launchChromium()
    const tokenReply = await fetch(`${standIn.url.replace(/\/+$/, '')}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: SIGNED_IN_USER }),
    }).then(r => r.json()) as { token?: string, data?: { token?: string } }
    const token = tokenReply.data?.token ?? tokenReply.token
    if (!token) throw new Error('the stand-in server issued no token')

    console.log(`[bench] measuring, ${RUNS} runs each`)
    const b = browser
    const [minimalLoads, signInLoads, homeLoads] = await interleave(RUNS, [
      sizes => load(b, minimal.url, 'page-drawn:minimal', undefined, sizes),
      sizes => load(b, app.url, 'page-drawn:pages/login/login', undefined, sizes),
      sizes => load(b, app.url, 'page-drawn:pages/index/index', token, sizes),
    ])

    const chatEnv = { browser: b, appUrl: app.url, serverUrl: standIn.url }
    // each run signs in afresh, so fewer of them; the first one warms the caches
    const timed = async (fn: () => Promise<number>) => {
      await fn()
      return median(await sequence(CHAT_RUNS, fn))
    }
    const chat500 = await timed(() => chatOpenTime(chatEnv, LONG_HISTORY))
    const chat5000 = await timed(() => chatOpenTime(chatEnv, HUGE_HISTORY))
    const perFrame = await timed(() => pushedFrameTime(chatEnv))
    const scrollFrame = await timed(() => longHistoryScrollFrame(chatEnv))
    const nextChunk = await timed(() => nextChunkTime(chatEnv))
    const feedFrame = await timed(() => feedScrollFrame(chatEnv))
    console.log(`[bench] ${GATEWAY_LINKS} live links through npm run serve`)
    const gateway = await gatewayFigures(standIn, appOut)

    const pageChunk = largestChunk(appOut, c => (c.src ?? '').startsWith('src/pages/'))
    const minimalChunk = largestChunk(minimalOut, () => true)
    const minimalDraw = median(minimalLoads.map(l => l.drawnAt))
    const rows: Row[] = [
      { name: 'sign-in JS (gzip)', unit: 'KB', app: signInLoads[0].js, minimal: minimalLoads[0].js, max: 150 },
      { name: 'sign-in CSS (gzip)', unit: 'KB', app: signInLoads[0].css, minimal: minimalLoads[0].css },
      {
        name: 'largest page chunk (gzip)',
        unit: 'KB',
        app: pageChunk?.kb,
        minimal: minimalChunk?.kb,
        max: 40,
        note: `${pageChunk?.name ?? 'no chunk under src/pages/'}; minimal: its largest chunk`,
      },
      { name: 'sign-in page drawn', unit: 'ms', app: median(signInLoads.map(l => l.drawnAt)), minimal: minimalDraw, maxRatio: 1.5 },
      { name: 'stored token to home drawn', unit: 'ms', app: median(homeLoads.map(l => l.drawnAt)), minimal: minimalDraw },
      { name: `chat opened, ${LONG_HISTORY.count} messages`, unit: 'ms', app: chat500, minimal: undefined, note: 'a tap on its row to the newest entry drawn' },
      { name: `chat opened, ${HUGE_HISTORY.count} messages`, unit: 'ms', app: chat5000, minimal: undefined },
      { name: 'pushed frame appended (each of 100)', unit: 'ms', app: perFrame, minimal: undefined },
      { name: `scrolling ${HUGE_HISTORY.count} messages, worst frame`, unit: 'ms', app: scrollFrame, minimal: undefined, note: '240 frames scrolling up 120 px each' },
      { name: 'home feed at 200 cards: next chunk drawn', unit: 'ms', app: nextChunk, minimal: undefined, note: 'a bottom reach to the new cards on screen' },
      { name: 'home feed: scrolling 200 cards, worst frame', unit: 'ms', app: feedFrame, minimal: undefined },
      {
        name: `pushed frame to ${GATEWAY_LINKS} links via npm run serve`,
        unit: 'ms',
        app: gateway.viaGateway,
        minimal: gateway.direct,
        note: 'median delay until a link has the frame; minimal column: the same links made straight to the stand-in server',
      },
      {
        name: 'npm run serve: memory per open link',
        unit: 'KB',
        app: gateway.perLinkKb,
        minimal: undefined,
        note: 'the server process\'s resident memory with the links open, less before, per link',
      },
    ]
    console.log('')
    const pass = printTable(rows)
    console.log('')
    console.log(pass ? 'PASS: every budget met' : 'FAIL: a budget was missed')
    process.exitCode = pass ? 0 : 1
  } finally {
    await browser?.close()
    await Promise.allSettled(servers.map(s => s.close()))
    await standIn.close()
  }
}

main().catch(error => {
  console.error('[bench] failed:', (error as Error)?.stack ?? error)
  process.exit(1)
})
