// Job details against the home tab's switch: from a tap on a home card to the job's description on
// screen, beside a tap on "首页" from "我的" to the first card on screen. Each run is a fresh
// launch with a stored token (cold caches, as on a first visit); throttling, when asked for,
// starts once the home tab shows its cards, so that it weighs on the measured step alone.
import type { Browser, Page } from 'playwright-core'
import { throttle, tokenFor, type Throttling } from './standIn'

const PHONE = { width: 375, height: 812 }
const HOME = '.page--top[data-page="pages/index/index"]'
const CARD = `${HOME} .job-card`

export interface JobDetailsBenchEnv {
  browser: Browser
  appUrl: string
  serverUrl: string
}

export type { Throttling }

async function onHomeTab(env: JobDetailsBenchEnv, throttling: Throttling | undefined, step: (page: Page) => Promise<number>): Promise<number> {
  const token = await tokenFor(env.serverUrl, '13800000001')
  const context = await env.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    await context.addInitScript(t => { if (!localStorage.getItem('token')) localStorage.setItem('token', t) }, token)
    const page = await context.newPage()
    await page.goto(env.appUrl)
    await page.locator(CARD).first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(300)
    if (throttling) await throttle(context, page, throttling)
    return await step(page)
  } finally {
    await context.close()
  }
}

/** Taps the element and answers ms from the tap to the first frame with `selector` on screen. */
async function tapUntilOnScreen(page: Page, tap: string, hasText: string | undefined, selector: string): Promise<number> {
  const target = page.locator(tap, hasText ? { hasText } : undefined).first()
  // as text: the bundler's helpers for named functions do not exist in the page
  const watching = page.evaluate(`new Promise(resolve => {
    window.__benchTapped = 0
    requestAnimationFrame(function tick() {
      const el = window.__benchTapped && document.querySelector(${JSON.stringify(selector)})
      const box = el && el.getBoundingClientRect()
      if (box && box.height > 0 && box.top < innerHeight && box.bottom > 0) resolve(performance.now() - window.__benchTapped)
      else requestAnimationFrame(tick)
    })
  })`) as Promise<number>
  await target.evaluate(el => {
    el.addEventListener('click', () => { (window as unknown as { __benchTapped: number }).__benchTapped = performance.now() }, { once: true, capture: true })
    ;(el as HTMLElement).click()
  })
  return watching
}

/** ms from a tap on "首页" (from "我的") to the home tab's first card on screen. */
export function homeSwitchTime(env: JobDetailsBenchEnv, throttling?: Throttling): Promise<number> {
  return onHomeTab(env, throttling, async page => {
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await page.locator('.page--top[data-page="pages/user/user"]').waitFor({ timeout: 30_000 })
    await page.waitForTimeout(300)
    return tapUntilOnScreen(page, '.app-tabbar__item', '首页', `${CARD}`)
  })
}

/** ms from a tap on the home tab's first card to the description of the details reply on screen. */
export function jobDetailsTime(env: JobDetailsBenchEnv, throttling?: Throttling): Promise<number> {
  return onHomeTab(env, throttling, page =>
    tapUntilOnScreen(page, CARD, undefined, '.page--top[data-page="pages/index/jobinfo"] .jobinfo__desc'))
}
