// Chat measurements of `npm run bench`: opening a conversation with a long history until its
// newest bubble is drawn, frames pushed into an open chat, and scrolling back through a history.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { throttle, type Throttling } from './standIn'

const PHONE = { width: 375, height: 812 }

export interface ChatBenchEnv {
  browser: Browser
  appUrl: string
  serverUrl: string
}

export interface ChatPeerRef {
  mobile: string
  /** the recruiter's name on the conversation's row */
  name: string
  user_id: number
  job_id: number
  /** messages the history answers */
  count: number
}

/** The seeded conversations with long histories (devserver/api/recruiterChat.ts). */
export const LONG_HISTORY: ChatPeerRef = { mobile: '13800000001', name: '王主管', user_id: 103, job_id: 203, count: 523 }
export const HUGE_HISTORY: ChatPeerRef = { mobile: '13800000004', name: '刘经理', user_id: 101, job_id: 201, count: 5000 }
/** The bench's own seeker (devserver/api/benchHistories.ts): 50 and 20000 messages. */
export const SHORT_HISTORY: ChatPeerRef = { mobile: '13800000090', name: '刘经理', user_id: 101, job_id: 201, count: 50 }
export const VAST_HISTORY: ChatPeerRef = { mobile: '13800000090', name: '陈女士', user_id: 102, job_id: 202, count: 20000 }
/** Smallest first: the chat's opening at each size is set beside the first. */
export const CHAT_SIZES = [SHORT_HISTORY, LONG_HISTORY, HUGE_HISTORY, VAST_HISTORY]

async function testControl(env: ChatBenchEnv, path: string, body?: unknown): Promise<any> {
  const reply = await fetch(`${env.serverUrl.replace(/\/+$/, '')}/__test/${path}`, body === undefined
    ? undefined
    : {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then(r => r.json()) as { data?: any }
  return reply.data
}

/**
 * A signed-in production build on its message tab, with the live link up. (The production build
 * has no test handle: the roads go through the tab bar and the conversation rows, as a user's do.)
 */
async function signedIn(env: ChatBenchEnv, mobile: string): Promise<{ page: Page, context: BrowserContext, close: () => Promise<void> }> {
  await testControl(env, 'reset', {})
  const { token } = await testControl(env, 'token', { mobile })
  const context = await env.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(t => { if (!localStorage.getItem('token')) localStorage.setItem('token', t) }, token)
  const page = await context.newPage()
  await page.goto(env.appUrl)
  await page.locator('.page--top[data-page="pages/index/index"]').waitFor({ timeout: 30_000 })
  for (let i = 0; i < 100 && Number(await testControl(env, `links?mobile=${mobile}`)) < 1; i++) await page.waitForTimeout(100)
  await page.locator('.app-tabbar__item', { hasText: '消息' }).click()
  await page.locator('.page--top[data-page="pages/message/message"] .conv-row').first().waitFor({ timeout: 30_000 })
  return { page, context, close: () => context.close() }
}

function openChatIn(page: Page, peer: ChatPeerRef): Promise<void> {
  return page.locator('.page--top .conv-row', { hasText: peer.name }).first().click()
}

/**
 * ms from the tap on a conversation's row to its newest message on screen, the whole history
 * loaded; throttled from the moment the message tab shows its rows, when asked.
 */
export async function chatOpenTime(env: ChatBenchEnv, peer: ChatPeerRef, throttling?: Throttling): Promise<number> {
  const { page, context, close } = await signedIn(env, peer.mobile)
  try {
    if (throttling) {
      await page.waitForTimeout(300)
      await throttle(context, page, throttling)
    }
    const row = page.locator('.page--top .conv-row', { hasText: peer.name }).first()
    await row.waitFor()
    const started = await row.evaluate(el => new Promise<number>(resolve => {
      el.addEventListener('click', () => resolve(performance.now()), { once: true })
      ;(el as HTMLElement).click()
    }))
    const handle = await page.waitForFunction(count => {
      const list = document.querySelector('.page--top .chat-page__messages')
      if (!list || list.getAttribute('data-count') !== String(count)) return false
      const items = list.querySelectorAll('.message-item')
      const last = items[items.length - 1]
      if (!last) return false
      // on screen: drawn, and inside the visible part of the scrolled list
      const box = last.getBoundingClientRect()
      const view = list.getBoundingClientRect()
      return box.height > 0 && box.top < view.bottom && box.bottom > view.top && box.bottom <= innerHeight ? performance.now() : false
    }, peer.count, { timeout: 60_000, polling: 'raf' })
    return Number(await handle.jsonValue()) - started
  } finally {
    await close()
  }
}

/** ms per frame from the first of `n` pushed recruiter frames arriving to the last one drawn. */
export async function pushedFrameTime(env: ChatBenchEnv, n = 100): Promise<number> {
  const peer = { ...LONG_HISTORY, name: '刘经理', user_id: 101, job_id: 201, count: 3 }
  const { page, close } = await signedIn(env, peer.mobile)
  try {
    await openChatIn(page, peer)
    await page.waitForFunction(c => document.querySelector('.page--top .chat-page__messages')?.getAttribute('data-count') === String(c), peer.count)
    const watching = page.evaluate(`new Promise(resolve => {
      const list = document.querySelector('.page--top .chat-page__messages')
      const from = ${peer.count}, to = ${peer.count + n}
      let first = 0
      requestAnimationFrame(function tick() {
        const count = Number(list.getAttribute('data-count'))
        if (!first && count > from) first = performance.now()
        if (count >= to) resolve((performance.now() - first) / Math.max(1, to - from - 1))
        else requestAnimationFrame(tick)
      })
    })`) as Promise<number>
    await Promise.all(Array.from({ length: n }, (_, i) => testControl(env, 'push', {
      mobile: peer.mobile,
      frame: { type: 'text', data: [{ user_id: peer.user_id, job_id: peer.job_id, from_type: 'recruiter', content: `第${i + 1}条推送消息` }] },
    })))
    return await watching
  } finally {
    await close()
  }
}

/** The longest frame (ms) while a long history is scrolled from its end back towards its start. */
export async function longHistoryScrollFrame(env: ChatBenchEnv, peer: ChatPeerRef = HUGE_HISTORY): Promise<number> {
  const { page, close } = await signedIn(env, peer.mobile)
  try {
    await openChatIn(page, peer)
    await page.waitForFunction(c => document.querySelector('.page--top .chat-page__messages')?.getAttribute('data-count') === String(c), peer.count)
    await page.waitForTimeout(500)
    // as text: the bundler's helpers for named functions do not exist in the page
    return await page.evaluate(`new Promise(resolve => {
      const list = document.querySelector('.page--top .chat-page__messages')
      let worst = 0
      let last = performance.now()
      let frames = 0
      requestAnimationFrame(function step() {
        const now = performance.now()
        if (frames > 0) worst = Math.max(worst, now - last)
        last = now
        list.scrollTop -= 120
        if (++frames < 240) requestAnimationFrame(step)
        else resolve(worst)
      })
    })`) as number
  } finally {
    await close()
  }
}
