// `npm run bench`: builds the app for production and its floor (a minimal Vue + Vant page built
// the same way), serves both through the production server (`npm run serve`) on loopback in
// front of a stand-in server, measures them in headless Chromium and prints a table with the
// goals. Each row of ROWS below is one measurement; adding one is a few lines there.
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { launchChromium } from '../tests/e2e/chromium'
import { CHAT_SIZES, chatOpenTime, HUGE_HISTORY, LONG_HISTORY, longHistoryScrollFrame, pushedFrameTime, SHORT_HISTORY, VAST_HISTORY } from './bench/chat'
import { LIST_SIZES, listFigures, type ListFigures } from './bench/conversationList'
import { feedScrollFrame, nextChunkTime } from './bench/feed'
import { homeSwitchTime, jobDetailsTime } from './bench/jobDetails'
import { lighthouseAudit, type LighthouseFigures } from './bench/lighthouse'
import { GATEWAY_LINKS, gatewayFigures } from './bench/gateway'
import { staticLoads } from './bench/staticLoad'
import { throttle, tokenFor } from './bench/standIn'
import { precompress } from './precompress'
import { vantStyles } from './vantStyles'
import { startProductionServer, type ProductionServer } from '../server/serve'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appOut = join(root, 'dist-bench', 'app')
const minimalRoot = join(root, 'scripts', 'bench', 'minimal')
const minimalOut = join(root, 'dist-bench', 'minimal')
const RUNS = 11
const THROTTLED_RUNS = 5
const CHAT_RUNS = 3
/** the chat's opening is measured throttled at the smallest and the largest history */
const THROTTLED_CHAT_SIZES = [SHORT_HISTORY, VAST_HISTORY]
const LIST_RUNS = 5
// a redraw from a pushed frame takes about a frame: each sample lands anywhere in the 16.7 ms between
// two frames, so a median of three swings by half a frame and the ratio with it
const THROTTLED_LIST_RUNS = 9
const LIGHTHOUSE_RUNS = 3
const DETAILS_RUNS = 5
const THROTTLED_DETAILS_RUNS = 3
const SIGNED_IN_USER = '13800000001'
const PHONE = { width: 375, height: 812 }
// `BENCH_ONLY=chat,list npm run bench` measures only those sections (load, chat, details, list,
// lighthouse, gateway); the rows of the others print "—"
const SECTIONS = ['load', 'chat', 'details', 'list', 'lighthouse', 'gateway'] as const
const only = (process.env.BENCH_ONLY ?? '').split(',').map(s => s.trim()).filter(Boolean)
const run = (section: typeof SECTIONS[number]) => only.length === 0 || only.includes(section)
for (const name of only) if (!(SECTIONS as readonly string[]).includes(name)) throw new Error(`BENCH_ONLY: no section "${name}"`)

// --- building ---

async function buildAll(): Promise<void> {
  process.env.NODE_ENV = 'production'
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, manifest: true } })
  await build({
    root: minimalRoot,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    // built as the app is: the same Vue flags, the kit's styles per component drawn with the icon
    // font as a file of its own, and the compressed twins the server sends
    plugins: [vue({ features: { optionsAPI: false } }), ...vantStyles({ sourceDir: minimalRoot }), precompress()],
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

/** The production server (`npm run serve`) for one build, in front of the stand-in server. */
async function serve(dist: string, upstream: string): Promise<{ server: ProductionServer, url: string }> {
  const server = await startProductionServer({ dist, upstream, mapUpstream: upstream, port: 0, host: '127.0.0.1', log: () => undefined })
  return { server, url: server.url + '/' }
}

// --- measuring ---

interface Load {
  /** ms from navigation start to what the load waits for */
  drawnAt: number
  /** gzip KB of the scripts and style sheets the page loaded, by kind */
  js: number
  css: number
}

/** What a load waits for: a performance mark, or the first element of a selector on screen. */
type Until = { mark: string } | { selector: string }

interface LoadOptions {
  token?: string
  /** the user record stored beside the token, as sign-in stores it */
  userInfo?: unknown
  sizes?: boolean
  /** a mid-range phone on a mobile network: 150 ms per request, 1.6 Mbit/s, a 4x slower CPU */
  throttled?: boolean
}

const THROTTLING = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8, cpuRate: 4 }

// Reading response bodies goes through the browser's debugging channel while the page loads, and
// costs more the more files a page has: only an unmeasured load collects the sizes.
async function load(browser: Browser, url: string, until: Until, options: LoadOptions = {}): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    if (options.token) await context.addInitScript(t => localStorage.setItem('token', t), options.token)
    if (options.userInfo) await context.addInitScript(u => localStorage.setItem('userInfo', u), JSON.stringify(options.userInfo))
    const page = await context.newPage()
    if (options.throttled) await throttle(context, page, THROTTLING)
    const bodies = new Map<string, Promise<{ kind: 'js' | 'css', kb: number } | undefined>>()
    if (options.sizes) page.on('response', response => {
      const type = response.request().resourceType()
      const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : undefined
      if (!kind || bodies.has(response.url())) return
      bodies.set(response.url(), response.body().then(b => ({ kind, kb: gzipKb(b) }), () => undefined))
    })
    await page.goto(url, { waitUntil: 'commit' })
    const drawnAt = 'mark' in until ? await waitForMark(page, until.mark) : await waitForOnScreen(page, until.selector)
    // chunks fetched just after the first draw still belong to the page
    if (options.sizes) await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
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
    { timeout: 60_000, polling: 'raf' },
  )
  return Number(await handle.jsonValue())
}

/** ms from navigation start to the first frame that shows an element of `selector` on screen. */
async function waitForOnScreen(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(sel => {
    const el = document.querySelector(sel)
    if (!el) return false
    const box = el.getBoundingClientRect()
    return box.height > 0 && box.top < innerHeight && box.bottom > 0 ? performance.now() : false
  }, selector, { timeout: 60_000, polling: 'raf' })
  return Number(await handle.jsonValue())
}

/** `runs` measured loads after one unmeasured one (first compile and disk caches). */
/**
 * Each series once unmeasured (warming the caches, and collecting the sizes), then `runs` rounds
 * that take one load of every series in turn, so that a machine busier at one moment weighs on
 * all of them alike. Every series' sizes come from its first load; its timings from the rounds.
 */
async function interleave(runs: number, series: Array<(sizes: boolean) => Promise<Load>>, section: typeof SECTIONS[number] | 'always'): Promise<Load[][]> {
  if (section !== 'always' && !run(section)) return series.map(() => [{ drawnAt: Number.NaN, js: Number.NaN, css: Number.NaN }])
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
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// --- the table ---

interface Row {
  name: string
  unit: 'KB' | 'ms' | 'pts'
  app: number | undefined
  /** the figure it is set beside: the minimal page's, or the row's own smaller size (see note) */
  beside: number | undefined
  /** the same two under mobile throttling, where measured */
  throttled?: number
  throttledBeside?: number
  /** at most this much (absolute) */
  max?: number
  /** at least this much (absolute) */
  min?: number
  /** at most this many times the figure beside it */
  maxRatio?: number
  /** under throttling, at most this many times the figure beside it */
  maxThrottledRatio?: number
  note?: string
}

function verdict(row: Row): 'PASS' | 'FAIL' | '' {
  // a section left out (BENCH_ONLY) has no figures to judge
  const gone = (v: number | undefined) => v !== undefined && Number.isNaN(v)
  if (gone(row.app) && (row.throttled === undefined || gone(row.throttled))) return ''
  // nor can a ratio be judged against a figure that was not measured
  if ((row.maxRatio !== undefined && gone(row.beside)) || (row.maxThrottledRatio !== undefined && gone(row.throttledBeside))) return ''
  const budgeted = row.max !== undefined || row.min !== undefined || row.maxRatio !== undefined || row.maxThrottledRatio !== undefined
  if (!budgeted) return ''
  if (row.max !== undefined && (row.app === undefined || row.app > row.max)) return 'FAIL'
  if (row.min !== undefined && (row.app === undefined || row.app < row.min)) return 'FAIL'
  if (row.maxRatio !== undefined && (row.app === undefined || row.beside === undefined || row.app > row.beside * row.maxRatio)) return 'FAIL'
  if (row.maxThrottledRatio !== undefined
    && (row.throttled === undefined || row.throttledBeside === undefined || row.throttled > row.throttledBeside * row.maxThrottledRatio)) return 'FAIL'
  return 'PASS'
}

function printTable(rows: Row[]): boolean {
  const fmt = (v: number | undefined, unit: string) => v === undefined || Number.isNaN(v) ? '—' : `${v.toFixed(1)} ${unit}`
  const ratio = (a: number | undefined, b: number | undefined) => a !== undefined && b && !Number.isNaN(a / b) ? `${(a / b).toFixed(2)}x` : '—'
  const budget = (row: Row) => [
    row.max !== undefined ? `<= ${row.max} ${row.unit}` : '',
    row.min !== undefined ? `>= ${row.min} ${row.unit}` : '',
    row.maxRatio !== undefined ? `<= ${row.maxRatio}x` : '',
    row.maxThrottledRatio !== undefined ? `throttled <= ${row.maxThrottledRatio}x` : '',
  ].filter(Boolean).join(', ')
  const lines = rows.map(row => [
    row.name,
    fmt(row.app, row.unit),
    fmt(row.beside, row.unit),
    ratio(row.app, row.beside),
    fmt(row.throttled, row.unit),
    fmt(row.throttledBeside, row.unit),
    ratio(row.throttled, row.throttledBeside),
    budget(row),
    verdict(row),
  ])
  const header = ['measure', 'app', 'beside', 'ratio', 'throttled', 'beside', 'ratio', 'goal', 'result']
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map(l => l[i].length)))
  const print = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd())
  print(header)
  print(widths.map(w => '-'.repeat(w)))
  lines.forEach(print)
  console.log(`  "beside" is the floor's figure (a minimal Vue + Vant page built and served as the app is) unless a note names another; "throttled": ${THROTTLING.latency} ms per request, `
    + `${THROTTLING.downloadThroughput * 8 / 1e6} Mbit/s, CPU ${THROTTLING.cpuRate}x slower; medians of interleaved runs`)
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
  process.env.QUORVEL_GATEWAY_QUIET = '1'
  const servers: ProductionServer[] = []
  let browser: Browser | undefined
  try {
    const app = await serve(appOut, standIn.url)
    servers.push(app.server)
    const minimal = await serve(minimalOut, standIn.url)
    servers.push(minimal.server)
    browser = await launchChromium()
    // a reseed (the chat and list rows make them) forgets the tokens: ask again after those
    const issueToken = () => tokenFor(standIn.url, SIGNED_IN_USER)
    const token = await issueToken()
    // a signed-in phone holds the user record beside the token: sign-in stores both
    const userInfo = (await fetch(`${standIn.url.replace(/\/+$/, '')}/jobapi/my/userinfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Authorization': token },
      body: '{}',
    }).then(r => r.json()) as { data?: unknown }).data
    if (!userInfo || typeof userInfo !== 'object') throw new Error('the stand-in server gave no user record')

    const b = browser
    const minimalUntil: Until = { mark: 'page-drawn:minimal' }
    const signInUntil: Until = { mark: 'page-drawn:pages/login/login' }
    // the launch is over for a user when the first job card is on screen, not at an earlier mark
    const launchUntil: Until = { selector: '.page--top[data-page="pages/index/index"] .job-card' }
    console.log(`[bench] loading, ${RUNS} runs each, then ${THROTTLED_RUNS} throttled`)
    const loaded = await interleave(RUNS, [
      sizes => load(b, minimal.url, minimalUntil, { sizes }),
      sizes => load(b, app.url, signInUntil, { sizes }),
      sizes => load(b, app.url, launchUntil, { token, userInfo, sizes }),
    ], 'load')
    const [, signInLoads, homeLoads] = loaded
    let minimalLoads = loaded[0]
    const loadedSlow = await interleave(THROTTLED_RUNS, [
      () => load(b, minimal.url, minimalUntil, { throttled: true }),
      () => load(b, app.url, signInUntil, { throttled: true }),
      () => load(b, app.url, launchUntil, { token, userInfo, throttled: true }),
    ], 'load')
    const [, signInSlow, homeSlow] = loadedSlow
    let minimalSlow = loadedSlow[0]
    // the chat and job-details rows stand against the floor: without the load section it is measured alone
    if (!run('load') && (run('chat') || run('details'))) {
      [minimalLoads] = await interleave(RUNS, [sizes => load(b, minimal.url, minimalUntil, { sizes })], 'always')
      ;[minimalSlow] = await interleave(THROTTLED_RUNS, [() => load(b, minimal.url, minimalUntil, { throttled: true })], 'always')
    }

    const chatEnv = { browser: b, appUrl: app.url, serverUrl: standIn.url }
    // each run signs in afresh, so fewer of them; the first one warms the caches
    const timed = async (fn: () => Promise<number>) => {
      if (!run('chat')) return Number.NaN
      await fn()
      return median(await sequence(CHAT_RUNS, fn))
    }
    console.log('[bench] chat and feed')
    const chatTimes = new Map<number, number>()
    for (const peer of CHAT_SIZES) chatTimes.set(peer.count, await timed(() => chatOpenTime(chatEnv, peer)))
    const chatSlowTimes = new Map<number, number>()
    for (const peer of THROTTLED_CHAT_SIZES) chatSlowTimes.set(peer.count, await timed(() => chatOpenTime(chatEnv, peer, THROTTLING)))
    const perFrame = await timed(() => pushedFrameTime(chatEnv))
    const scrollFrame = await timed(() => longHistoryScrollFrame(chatEnv))
    const nextChunk = await timed(() => nextChunkTime(chatEnv))
    const feedFrame = await timed(() => feedScrollFrame(chatEnv))
    console.log('[bench] job details and the home tab\'s switch')
    const detailsEnv = { browser: b, appUrl: app.url, serverUrl: standIn.url }
    const asLoads = (fn: () => Promise<number>) => async (): Promise<Load> => ({ drawnAt: await fn(), js: 0, css: 0 })
    const [switchLoads, detailsLoads] = await interleave(DETAILS_RUNS, [
      asLoads(() => homeSwitchTime(detailsEnv)),
      asLoads(() => jobDetailsTime(detailsEnv)),
    ], 'details')
    const [switchSlow, detailsSlow] = await interleave(THROTTLED_DETAILS_RUNS, [
      asLoads(() => homeSwitchTime(detailsEnv, THROTTLING)),
      asLoads(() => jobDetailsTime(detailsEnv, THROTTLING)),
    ], 'details')
    console.log('[bench] the conversation list')
    const listEnv = { browser: b, appUrl: app.url, standIn }
    const notMeasured = (): ListFigures[] => LIST_SIZES.map(() => ({ redraw: Number.NaN, refreshKb: Number.NaN, refreshMs: Number.NaN }))
    const list = run('list') ? await listFigures(listEnv, LIST_RUNS) : notMeasured()
    const listSlow = run('list') ? await listFigures(listEnv, THROTTLED_LIST_RUNS, THROTTLING) : notMeasured()
    console.log(`[bench] Lighthouse mobile audits, ${LIGHTHOUSE_RUNS} rounds`)
    const audits: LighthouseFigures[][] = [[], [], []]
    const auditToken = await issueToken()
    for (let i = 0; i < (run('lighthouse') ? LIGHTHOUSE_RUNS : 0); i++) {
      audits[0].push(await lighthouseAudit(minimal.url))
      audits[1].push(await lighthouseAudit(app.url))
      const launch = await lighthouseAudit(app.url, auditToken, userInfo)
      // the audit is of the launch only if the stored token took it to the home feed
      if (!launch.requested.some(u => u.includes('/jobapi/job/'))) throw new Error('the audited launch did not reach the home feed')
      audits[2].push(launch)
    }
    const [minimalAudit, signInAudit, launchAudit] = audits.map(runs => ({
      score: median(runs.map(r => r.score)),
      fcp: median(runs.map(r => r.fcp)),
      lcp: median(runs.map(r => r.lcp)),
      tbt: median(runs.map(r => r.tbt)),
    }))
    console.log(`[bench] ${GATEWAY_LINKS} live links through npm run serve`)
    const gateway = run('gateway') ? await gatewayFigures(standIn, appOut) : { viaGateway: Number.NaN, direct: Number.NaN, perLinkKb: Number.NaN }

    const pageChunk = largestChunk(appOut, c => (c.src ?? '').startsWith('src/pages/'))
    const minimalChunk = largestChunk(minimalOut, () => true)
    const loads = staticLoads(appOut)
    const signInLoad = loads.find(l => l.page === 'pages/login/login')
    const minimalDraw = median(minimalLoads.map(l => l.drawnAt))
    const minimalSlowDraw = median(minimalSlow.map(l => l.drawnAt))
    const smallest = CHAT_SIZES[0].count
    const chatRow = (count: number, extra: Partial<Row> = {}): Row => ({
      name: `chat: tap to newest message on screen, ${count} messages`,
      unit: 'ms',
      app: chatTimes.get(count),
      beside: count === smallest ? undefined : chatTimes.get(smallest),
      throttled: chatSlowTimes.get(count),
      throttledBeside: chatSlowTimes.has(count) ? minimalSlowDraw : undefined,
      ...extra,
    })
    const withinBudget = loads.filter(l => l.kb <= 60).length
    const rows: Row[] = [
      { name: 'sign-in JS (gzip)', unit: 'KB', app: signInLoads[0].js, beside: minimalLoads[0].js, max: 150 },
      { name: 'sign-in CSS (gzip)', unit: 'KB', app: signInLoads[0].css, beside: minimalLoads[0].css, max: 12 },
      {
        name: 'largest page static load (gzip)',
        unit: 'KB',
        app: loads[0]?.kb,
        beside: signInLoad?.kb,
        max: 60,
        note: `${loads[0]?.page ?? 'no page'} (JS ${loads[0]?.jsKb.toFixed(1)} + CSS ${loads[0]?.cssKb.toFixed(1)}); `
          + `${withinBudget} of ${loads.length} pages at most 60 KB; the entry, the page's chunk, what it imports statically and `
          + 'their styles, and for a page shown signed in the application object and (but for the tabs) the page loaders; '
          + 'beside: the sign-in page\'s',
      },
      {
        name: 'job details static load (gzip)',
        unit: 'KB',
        app: loads.find(l => l.page === 'pages/index/jobinfo')?.kb,
        beside: signInLoad?.kb,
        note: 'the map library loads when the map comes near the screen; beside: the sign-in page\'s',
      },
      {
        name: 'largest page chunk (gzip)',
        unit: 'KB',
        app: pageChunk?.kb,
        beside: minimalChunk?.kb,
        max: 40,
        note: `${pageChunk?.name ?? 'no chunk under src/pages/'}; beside: the minimal page's largest chunk`,
      },
      {
        name: 'sign-in page drawn',
        unit: 'ms',
        app: median(signInLoads.map(l => l.drawnAt)),
        beside: minimalDraw,
        throttled: median(signInSlow.map(l => l.drawnAt)),
        throttledBeside: minimalSlowDraw,
        maxRatio: 1.5,
        maxThrottledRatio: 1.3,
      },
      {
        name: 'stored token to first job card on screen',
        unit: 'ms',
        app: median(homeLoads.map(l => l.drawnAt)),
        beside: minimalDraw,
        throttled: median(homeSlow.map(l => l.drawnAt)),
        throttledBeside: minimalSlowDraw,
        maxThrottledRatio: 2,
        note: 'the session stored as sign-in leaves it: the token and the user record',
      },
      {
        name: 'home tab\'s switch: tap on 首页 to first card',
        unit: 'ms',
        app: median(switchLoads.map(l => l.drawnAt)),
        beside: undefined,
        throttled: median(switchSlow.map(l => l.drawnAt)),
        note: 'from 我的, a fresh launch each run; throttling starts once the home tab shows its cards',
      },
      {
        name: 'job details: tap on a home card to its description',
        unit: 'ms',
        app: median(detailsLoads.map(l => l.drawnAt)),
        beside: minimalDraw,
        throttled: median(detailsSlow.map(l => l.drawnAt)),
        throttledBeside: minimalSlowDraw,
        maxThrottledRatio: 1,
        note: 'the description from the details reply on screen (not the head copied from the card); throttling starts once the home tab shows its cards',
      },
      chatRow(smallest, {
        maxThrottledRatio: 1,
        note: 'from the tap on its row; unthrottled beside the same at 50 messages, throttled (from the message tab on) beside the floor',
      }),
      chatRow(LONG_HISTORY.count),
      chatRow(HUGE_HISTORY.count, { max: 200 }),
      chatRow(VAST_HISTORY.count, { maxRatio: 1.3, maxThrottledRatio: 2.5 }),
      ...LIST_SIZES.flatMap((count, k): Row[] => [{
        name: `conversation list: pushed frame to list redrawn, ${count}`,
        unit: 'ms',
        app: list[k].redraw,
        beside: k === 0 ? undefined : list[0].redraw,
        throttled: listSlow[k].redraw,
        throttledBeside: k === 0 ? undefined : listSlow[0].redraw,
        ...(k === LIST_SIZES.length - 1 ? { maxThrottledRatio: 1.5 } : {}),
        ...(k === 0
          ? { note: `conversations on the message tab; from the frame's arrival to its message in the first row; beside: the same at ${count}; `
            + '"—" where the list was not redrawn within 15 s (the request client gives up after 10 s)' }
          : {}),
      }, {
        name: `conversation list: the refresh a frame starts, ${count}: reply on the wire`,
        unit: 'KB',
        app: list[k].refreshKb,
        beside: k === 0 ? undefined : list[0].refreshKb,
        throttled: listSlow[k].refreshKb,
        throttledBeside: k === 0 ? undefined : listSlow[0].refreshKb,
        ...(k === 0 ? { note: 'the whole list asked for again after each frame: its reply\'s transfer size, headers included' } : {}),
      }, {
        name: `conversation list: the refresh a frame starts, ${count}: main thread`,
        unit: 'ms',
        app: list[k].refreshMs,
        beside: k === 0 ? undefined : list[0].refreshMs,
        throttled: listSlow[k].refreshMs,
        throttledBeside: k === 0 ? undefined : listSlow[0].refreshMs,
        ...(k === 0 ? { note: 'the page\'s main-thread task time from the frame\'s arrival until 0.5 s (throttled 1.5 s) after the list reply arrived' } : {}),
      }]),
      ...([['sign-in', signInAudit], ['stored-token launch', launchAudit]] as const).flatMap(([label, audit]): Row[] => [
        {
          name: `Lighthouse ${label}: performance score`,
          unit: 'pts',
          app: audit.score,
          beside: minimalAudit.score,
          min: 95,
          note: label === 'sign-in'
            ? `Lighthouse mobile (simulated slow 4G, CPU 4x), medians of ${LIGHTHOUSE_RUNS} interleaved audits, each in a fresh browser`
            : 'the token stored on the origin before the audited load, which keeps its storage',
        },
        { name: `Lighthouse ${label}: first contentful paint`, unit: 'ms', app: audit.fcp, beside: minimalAudit.fcp },
        { name: `Lighthouse ${label}: largest contentful paint`, unit: 'ms', app: audit.lcp, beside: minimalAudit.lcp },
        { name: `Lighthouse ${label}: total blocking time`, unit: 'ms', app: audit.tbt, beside: minimalAudit.tbt },
      ]),
      { name: 'pushed frame appended (each of 100)', unit: 'ms', app: perFrame, beside: undefined },
      { name: `scrolling ${HUGE_HISTORY.count} messages, worst frame`, unit: 'ms', app: scrollFrame, beside: undefined, note: '240 frames scrolling up 120 px each' },
      { name: 'home feed at 200 cards: next chunk drawn', unit: 'ms', app: nextChunk, beside: undefined, note: 'a bottom reach to the new cards on screen' },
      { name: 'home feed: scrolling 200 cards, worst frame', unit: 'ms', app: feedFrame, beside: undefined },
      {
        name: `pushed frame to ${GATEWAY_LINKS} links via npm run serve`,
        unit: 'ms',
        app: gateway.viaGateway,
        beside: gateway.direct,
        note: 'median delay until a link has the frame; beside: the same links made straight to the stand-in server',
      },
      {
        name: 'npm run serve: memory per open link',
        unit: 'KB',
        app: gateway.perLinkKb,
        beside: undefined,
        note: 'the server process\'s resident memory with the links open, less before, per link',
      },
    ]
    console.log('')
    const pass = printTable(rows)
    console.log('')
    console.log(pass ? 'PASS: every goal met' : 'FAIL: a goal was missed')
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
