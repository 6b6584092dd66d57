// Benchmark rows of the home feed: with 200 cards on screen, the time from a bottom reach to
// the next chunk drawn, and the worst frame while scrolling the 200 cards.
import type { Browser, Page } from 'playwright-core'

export interface FeedBenchEnv {
  browser: Browser
  appUrl: string
  serverUrl: string
}

const PHONE = { width: 375, height: 812 }
const CARDS = 200
const CARD = '.page--top .job-card'
const LIST = '.page--top .home__list'

async function token(env: FeedBenchEnv, mobile: string): Promise<string> {
  const reply = await fetch(`${env.serverUrl.replace(/\/+$/, '')}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  }).then(r => r.json()) as { data?: { token?: string } }
  if (!reply.data?.token) throw new Error('the stand-in server issued no token')
  return reply.data.token
}

/** The home tab of the seeded user, scrolled down chunk by chunk until 200 cards are on it. */
async function homeWith200Cards(env: FeedBenchEnv): Promise<{ page: Page, close: () => Promise<void> }> {
  const t = await token(env, '13800000001')
  const context = await env.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(v => { if (!localStorage.getItem('token')) localStorage.setItem('token', v) }, t)
  const page = await context.newPage()
  await page.goto(env.appUrl)
  await page.locator(CARD).first().waitFor({ timeout: 30_000 })
  for (let count = await page.locator(CARD).count(); count < CARDS; count = await page.locator(CARD).count()) {
    await page.locator(LIST).evaluate(el => { el.scrollTop = el.scrollHeight })
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [CARD, count] as const, { timeout: 10_000 })
  }
  await page.waitForTimeout(300)
  return { page, close: () => context.close() }
}

/** ms from a bottom reach at 200 cards to the next chunk's cards drawn. */
export async function nextChunkTime(env: FeedBenchEnv): Promise<number> {
  const { page, close } = await homeWith200Cards(env)
  try {
    // as text: the bundler's helpers for named functions do not exist in the page
    return await page.evaluate(`new Promise(resolve => {
      const list = document.querySelector('${LIST}')
      const before = document.querySelectorAll('${CARD}').length
      const start = performance.now()
      list.scrollTop = list.scrollHeight
      requestAnimationFrame(function wait() {
        if (document.querySelectorAll('${CARD}').length > before) requestAnimationFrame(() => resolve(performance.now() - start))
        else requestAnimationFrame(wait)
      })
    })`) as number
  } finally {
    await close()
  }
}

/** The longest frame while scrolling the 200 cards from the bottom up, 120 px a frame. */
export async function feedScrollFrame(env: FeedBenchEnv): Promise<number> {
  const { page, close } = await homeWith200Cards(env)
  try {
    return await page.evaluate(`new Promise(resolve => {
      const list = document.querySelector('${LIST}')
      let worst = 0
      let last = performance.now()
      let frames = 0
      requestAnimationFrame(function step() {
        const now = performance.now()
        if (frames > 0) worst = Math.max(worst, now - last)
        last = now
        list.scrollTop -= 120
        if (++frames < 240 && list.scrollTop > 0) requestAnimationFrame(step)
        else resolve(worst)
      })
    })`) as number
  } finally {
    await close()
  }
}
