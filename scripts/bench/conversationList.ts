// The message tab's redraw on a pushed frame, at 10, 1000 and 10000 conversations: the bench's
// own seekers (devserver/api/benchHistories.ts) each sit on their message tab; a recruiter's
// frame is pushed (the server files its message first, so that conversation comes to the top),
// and the time runs from the frame's arrival in the page to the first row showing its message.
// Each frame also starts a refresh of the whole list: its reply's bytes on the wire and the
// page's main-thread time from the frame until that reply has been drawn are reported beside it.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { CONVERSATION_LIST_SEEKERS } from '../../devserver/api/benchHistories'
import type { StandInServer } from '../../devserver/server'
import { throttle, tokenFor, type Throttling } from './standIn'

const PHONE = { width: 375, height: 812 }
const LIMIT_MS = 15_000
const ROW = '.page--top[data-page="pages/message/message"] .conv-row'

export const LIST_SIZES = CONVERSATION_LIST_SEEKERS.map(s => s.count)

export interface ListBenchEnv {
  browser: Browser
  appUrl: string
  standIn: StandInServer
}

export type ListThrottling = Throttling

// Stamps each frame that carries a bench marker with its arrival time. The listener is added in
// the constructor, before the app's own, so the stamp comes first. As text: the bundler's helpers
// for named functions and classes do not exist in the page.
const FRAME_STAMPS = `(() => {
  const Native = window.WebSocket
  window.__benchFrames = {}
  function Stamped(...args) {
    const ws = new Native(...args)
    ws.addEventListener('message', e => {
      const found = /bench-list-\\d+/.exec(typeof e.data === 'string' ? e.data : '')
      if (found && !window.__benchFrames[found[0]]) window.__benchFrames[found[0]] = performance.now()
    })
    return ws
  }
  Stamped.prototype = Native.prototype
  Object.assign(Stamped, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })
  window.WebSocket = Stamped
})()`

interface Seated {
  seekerId: number
  page: Page
  context: BrowserContext
  cdp: CDPSession
  /** ms to wait after the refresh's reply before its main-thread time is read */
  settle: number
}

/** One pushed frame: its redraw, and the list refresh that it started. */
export interface FrameFigures {
  redraw: number
  /** KB the refresh's reply took on the wire, headers included */
  refreshKb: number
  /** ms the page's main thread was busy from the frame until the refresh's reply was drawn */
  refreshMs: number
}

export interface ListFigures {
  redraw: number | undefined
  refreshKb: number | undefined
  refreshMs: number | undefined
}

/** A seeker's launch with a stored token, then the message tab with its rows, the live link up. */
async function seat(env: ListBenchEnv, seeker: typeof CONVERSATION_LIST_SEEKERS[number], throttling?: ListThrottling): Promise<Seated> {
  const server = env.standIn.url.replace(/\/+$/, '')
  const token = await tokenFor(server, seeker.mobile)
  const context = await env.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    await context.addInitScript(t => { if (!localStorage.getItem('token')) localStorage.setItem('token', t) }, token)
    await context.addInitScript({ content: FRAME_STAMPS })
    const page = await context.newPage()
    await page.goto(env.appUrl)
    await page.locator('.page--top[data-page="pages/index/index"]').waitFor({ timeout: 60_000 })
    for (let i = 0; i < 100 && env.standIn.live.count(seeker.id) < 1; i++) await page.waitForTimeout(100)
    await page.locator('.app-tabbar__item', { hasText: '消息' }).click()
    await page.locator(ROW).first().waitFor({ timeout: 60_000 })
    if (throttling) await throttle(context, page, throttling)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    return { seekerId: seeker.id, page, context, cdp, settle: throttling ? 1500 : 500 }
  } catch (error) {
    await context.close()
    throw error
  }
}

let pushes = 0

/**
 * Every push comes from the recruiter of the seekers' newest conversation (刘经理 about job
 * 201), which then stays first: the server's times are whole seconds, and a second conversation
 * touched within the same second could sort above it.
 */
const PEER = { recruiterId: 101, jobId: 201 }

/**
 * ms from a pushed frame's arrival in the page to the first row showing its message; null when
 * the list has not shown it within LIMIT_MS (the request client gives up after 10 s).
 */
async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find(m => m.name === 'TaskDuration')?.value ?? Number.NaN
}

async function frameFigures(env: ListBenchEnv, seated: Seated): Promise<FrameFigures | null> {
  const marker = `bench-list-${++pushes}`
  const busyBefore = await mainThreadSeconds(seated.cdp)
  const watching = seated.page.evaluate(`new Promise(resolve => {
    const until = performance.now() + ${LIMIT_MS}
    requestAnimationFrame(function tick() {
      const at = window.__benchFrames['${marker}']
      const first = document.querySelector('${ROW}')
      if (at && first && first.textContent.includes('${marker}')) resolve(performance.now() - at)
      else if (performance.now() > until) resolve(null)
      else requestAnimationFrame(tick)
    })
  })`) as Promise<number | null>
  // the server stores the recruiter's message in that conversation before the frame goes out
  env.standIn.live.push(seated.seekerId, {
    type: 'text',
    data: [{ user_id: PEER.recruiterId, job_id: PEER.jobId, from_type: 'recruiter', content: marker }],
  })
  const redraw = await watching
  if (redraw === null) return null
  // the list reply asked for after this frame, once it has arrived
  const refreshed = await seated.page.waitForFunction(`(() => {
    const at = window.__benchFrames['${marker}']
    const reply = performance.getEntriesByType('resource')
      .find(e => e.name.includes('/message/list') && e.startTime >= at && e.responseEnd > 0)
    return reply ? { bytes: reply.transferSize, end: reply.responseEnd } : false
  })()`, undefined, { timeout: LIMIT_MS, polling: 50 }).then(h => h.jsonValue() as Promise<{ bytes: number }>, () => null)
  if (!refreshed) return null
  await seated.page.waitForTimeout(seated.settle)
  const busy = (await mainThreadSeconds(seated.cdp)) - busyBefore
  return { redraw, refreshKb: refreshed.bytes / 1024, refreshMs: busy * 1000 }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * The medians at each list size (in the order of LIST_SIZES; undefined when the list did not
 * redraw in time): all seekers on their message tabs at once, one unmeasured push each, then
 * `rounds` rounds of one push each. A size that missed its time once is not pushed again.
 */
export async function listFigures(env: ListBenchEnv, rounds: number, throttling?: ListThrottling): Promise<ListFigures[]> {
  await fetch(`${env.standIn.url.replace(/\/+$/, '')}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const seats: Seated[] = []
  try {
    for (const seeker of CONVERSATION_LIST_SEEKERS) seats.push(await seat(env, seeker, throttling))
    const figures: Array<FrameFigures[] | undefined> = []
    for (const seated of seats) figures.push((await frameFigures(env, seated)) === null ? undefined : [])
    for (let i = 0; i < rounds; i++) {
      for (const [k, seated] of seats.entries()) {
        if (!figures[k]) continue
        const measured = await frameFigures(env, seated)
        if (measured === null) figures[k] = undefined
        else figures[k].push(measured)
      }
    }
    return figures.map(f => (f
      ? { redraw: median(f.map(x => x.redraw)), refreshKb: median(f.map(x => x.refreshKb)), refreshMs: median(f.map(x => x.refreshMs)) }
      : { redraw: undefined, refreshKb: undefined, refreshMs: undefined }))
  } finally {
    await Promise.all(seats.map(s => s.context.close()))
  }
}
