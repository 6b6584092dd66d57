// One request per action: five real taps within 300 ms on a control that writes on the server,
// with the server's reply held 800 ms, send one request. Each road reaches its control the way
// a user does, from the tab bar and the mine tab (the licence form, which no control opens, by
// its path).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, go, openApp, screenshot, useE2E, waitForTop } from './helpers'

useE2E()

/**
 * Stands in memory for the photo that the licence form asks for.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * Longer than the 500 ms that the taps may take at most, so all five fall while the first reply is
 * still open.
 */
const HELD_MS = 800

/**
 * The prefix applies to the start of the selector only; in a comma-separated list the later parts
 * would match on covered pages too.
 */
const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)

/**
 * A road whose controls depend on the stored record, such as the rider or the real-name flag,
 * passes that record itself.
 */
async function signedIn(mobile: string, userInfo?: Record<string, unknown>): Promise<Page> {
  const { page } = await openApp({ token: await control().token(mobile), userInfo })
  await waitForTop(page, 'pages/index/index')
  return page
}

async function tab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.app-tabbar__item', { hasText: text }).click()
  await waitForTop(page, route)
}

/**
 * Waiting for the route matters because every later selector is looked up in the page on top.
 */
async function tapInto(page: Page, selector: string, route: string): Promise<void> {
  await top(page, selector).first().click()
  await waitForTop(page, route)
}

/** Five taps of a finger on the control's centre, 50 ms apart: all within 300 ms. */
async function fiveTaps(page: Page, selector: string): Promise<void> {
  // Measured once and then tapped by coordinates. Unlike a locator's click, this does not wait for
  // the control to be enabled or uncovered, so the later taps land like a finger's, whatever the
  // first one changed.
  const box = await top(page, selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const started = Date.now()
  for (let i = 0; i < 5; i++) {
    await page.touchscreen.tap(x, y)
    // Four pauses of 50 ms make 200 ms; no pause follows the fifth tap.
    if (i < 4) await page.waitForTimeout(50)
  }
  // Allows 200 ms beyond the nominal 300 for the driver's own overhead, which is still well under
  // the held 800.
  expect(Date.now() - started).toBeLessThan(300 + 200)
}

interface Road {
  name: string
  /** the API path whose requests are counted */
  path: string
  /** the tapped control, on the page `reach` leaves on top */
  control: string
  /**
   * Leaves the form filled in and the control one tap from sending, so that the counted request is
   * the first thing the taps cause.
   */
  reach: () => Promise<Page>
}

const roads: Road[] = [
  {
    name: 'the recharge (balanceRecharge)',
    path: '/recharge/balanceRecharge',
    control: '.integral-page__confirm',
    reach: async () => {
      const page = await signedIn('13800000040', { id: 40, username: '赵六', score: 7 })
      await tab(page, '我的', 'pages/user/user')
      await tapInto(page, '.mine__grid-item:has-text("积分中心")', 'pages/user/other/integral')
      // The packages have to be on the page before the second one can be chosen; the payment
      // method is chosen after it.
      await expect.poll(() => top(page, '.integral-page__package').count()).toBe(4)
      await top(page, '.integral-page__package').nth(1).click()
      await top(page, '.integral-page__method--alipay').click()
      return page
    },
  },
  {
    name: 'the invoice application',
    path: '/invoice/applyInvoice',
    control: '.application-page__submit',
    reach: async () => {
      const page = await signedIn('13800000040', { id: 40, username: '赵六' })
      await tab(page, '我的', 'pages/user/user')
      await tapInto(page, '.mine__grid-item:has-text("我要开票")', 'pages/user/other/invoicing')
      await top(page, '.invoicing-page__tick').first().waitFor()
      // An entry has to be ticked before the application page is opened from the list.
      await top(page, '.invoicing-page__tick').first().click()
      await tapInto(page, '.invoicing-page__apply', 'pages/user/other/application')
      await top(page, '.field-company-name input').fill('上海赵六贸易有限公司')
      await top(page, '.field-taxpayer-id input').fill('91310000MA1K000001')
      await top(page, '.field-email input').fill('zhaoliu@example.com')
      return page
    },
  },
  {
    name: 'the real-name verification (verifyIdentity)',
    path: '/user/verifyIdentity',
    control: '.real-name__submit',
    // The stored record says "not verified", so the badge leads to the real-name form; for a
    // verified user it opens nothing.
    reach: async () => {
      const page = await signedIn('13800000050', { username: '赵一', is_real: 0 })
      await tab(page, '我的', 'pages/user/user')
      await tapInto(page, '.mine__real', 'pages/user/realName')
      await top(page, '.real-name__name input').fill('赵一')
      // Carries a valid check character: the weighted sum of the first 17 digits is 167, which
      // leaves 2 when divided by 11, and 2 stands for X.
      await top(page, '.real-name__identity input').fill('11010519491231002X')
      return page
    },
  },
  {
    name: 'the earnings tab\'s daily sign-in (checkIn)',
    path: '/UserSignIn/checkIn',
    control: '.earn__banner',
    reach: async () => {
      const page = await signedIn('13800000055', { username: '郑六', is_real: 1, is_rider: 1 })
      // The item appears only for a rider and start-up decides about it with a delay, hence the
      // longer timeout.
      await expect.poll(() => page.locator('.app-tabbar__item', { hasText: '赚现金' }).isVisible(), { timeout: 5000 }).toBe(true)
      await tab(page, '赚现金', 'pages/earnMoney/earnMoney')
      await expect.poll(() => top(page, '.earn__task').count()).toBe(6)
      return page
    },
  },
  {
    name: 'the personal information save of the mine tab',
    path: '/my/userSave',
    control: '.info-save',
    // Nothing is edited: the save sends the form even without a change.
    reach: async () => {
      const page = await signedIn('13800000001')
      await tab(page, '我的', 'pages/user/user')
      await tapInto(page, '.mine__profile', 'pages/user/userinfo/index')
      return page
    },
  },
  {
    name: 'the personal information save of the online resume',
    path: '/my/userSave',
    control: '.info-save',
    reach: async () => {
      const page = await signedIn('13800000001')
      await tab(page, '我的', 'pages/user/user')
      await tapInto(page, '.mine__tool:has-text("在线简历")', 'pages/user/resume/onlineResume')
      await tapInto(page, '.resume-head', 'pages/user/resume/editPersonalInfo')
      return page
    },
  },
  {
    name: 'the licence submission (companyAuth)',
    path: '/company/companyAuth',
    control: '.licence-form__submit',
    reach: async () => {
      const page = await signedIn('13800000060')
      // no control of the app opens the merchant form
      await go(page, 'navigateTo', '/pages/authentication/index')
      await waitForTop(page, 'pages/authentication/index')
      await top(page, '.licence-form__input').fill('杭州某某餐饮有限公司')
      // The wait is set up before the tap that opens the chooser, so the event cannot be missed.
      const chooser = page.waitForEvent('filechooser')
      await top(page, '.licence-form__photo').click()
      await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
      // The submission needs the uploaded photo, so the road ends only after the upload has been
      // confirmed.
      await page.locator('.van-toast', { hasText: '上传成功' }).first().waitFor()
      return page
    },
  },
]

describe('five taps within 300 ms, the reply held 800 ms', () => {
  it.each(roads)('send one request: $name', async road => {
    const page = await road.reach()
    // Counted after the road, so requests it made to the same path are left out of the result.
    const before = (await control().requests(road.path)).length
    // Set after the road as well, so that only the reply to the taps is held and not one on the
    // way there.
    await control().fail({ path: road.path, delayMs: HELD_MS })
    // the held reply comes back once: every tap that could ask again has reached the server by then
    const replied = page.waitForResponse(response => new URL(response.url()).pathname.endsWith(road.path), { timeout: HELD_MS + 5000 })
    await fiveTaps(page, road.control)
    await replied
    // Exactly one: 0 would mean that the taps missed the control, 2 or more that a later tap asked
    // again.
    expect((await control().requests(road.path)).length - before).toBe(1)
    await screenshot(page, `one-request-${road.path.split('/').pop()}`)
  })
})
