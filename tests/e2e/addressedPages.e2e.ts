// The pages that no control opens are entered by their address: a fresh load at such a page's
// address opens it on top of the home tab (at once when signed in, after sign-in otherwise),
// without the address's query; any other address still starts at the entry page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, openApp, screenshot, stack, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const PASSWORD = 'abc123456'
const HOME = 'pages/index/index'

// the review page routes on at once for a user without a certification; one under review stays
const UNDER_REVIEW = '13800000061'

const ADDRESSED = [
  { route: 'pages/community/community', mobile: USERS.withIntentions },
  { route: 'pages/community/myname', mobile: USERS.withIntentions },
  { route: 'pages/earnMoney/addalipay', mobile: USERS.rider },
  { route: 'pages/authentication/index', mobile: USERS.withIntentions },
  { route: 'pages/authentication/positioning', mobile: USERS.withIntentions },
  { route: 'pages/audits/index', mobile: UNDER_REVIEW },
]

async function signInByPassword(page: Page, mobile: string): Promise<void> {
  await waitForTop(page, 'pages/login/login')
  const form = page.locator('.page--top')
  await form.locator('.login-switch').click()
  await form.locator('.login-phone input').fill(mobile)
  await form.locator('.login-password input').fill(PASSWORD)
  await form.locator('.login-tick').click()
  await form.locator('.login-submit').click()
}

describe('a page entered by its address', () => {
  it.each(ADDRESSED)('opens $route on top of the home tab for a stored session', async ({ route, mobile }) => {
    const { page } = await openApp({ token: await control().token(mobile), path: `/#/${route}` })
    await waitForTop(page, route)
    expect(await stack(page)).toEqual([HOME, route])
    await screenshot(page, `addressed-${route.replace(/\//g, '-')}`)
  })

  it.each(ADDRESSED)('opens $route after sign-in when no session is stored', async ({ route, mobile }) => {
    const { page } = await openApp({ path: `/#/${route}` })
    await signInByPassword(page, mobile)
    await waitForTop(page, route)
    expect(await stack(page)).toEqual([HOME, route])
  })

  it('comes back to a drawn home tab through the title bar\'s back arrow', async () => {
    const { page } = await openApp({ token: await control().token(USERS.withIntentions), path: '/#/pages/authentication/positioning' })
    await waitForTop(page, 'pages/authentication/positioning')
    await page.locator('.page--top .van-nav-bar__left').click()
    await waitForTop(page, HOME)
    await page.locator('.page--top[data-page="pages/index/index"] .job-card').first().waitFor()
    expect(await stack(page)).toEqual([HOME])
  })

  it('leaves the review page, which has no title bar, by the browser\'s back button', async () => {
    const { page } = await openApp({ token: await control().token(UNDER_REVIEW), path: '/#/pages/audits/index' })
    await waitForTop(page, 'pages/audits/index')
    await page.goBack()
    await waitForTop(page, HOME)
    expect(await stack(page)).toEqual([HOME])
  })

  it('drops the address\'s query', async () => {
    const { page } = await openApp({
      token: await control().token(USERS.withIntentions),
      path: '/#/pages/community/community?id=7&name=%E5%BC%A0',
    })
    await waitForTop(page, 'pages/community/community')
    expect(await stack(page)).toEqual([HOME, 'pages/community/community'])
    // the address bar shows the top page with the query it was opened with: none
    expect(new URL(page.url()).hash).toBe('#/pages/community/community')
  })

  it.each([
    { what: 'another page', path: '/#/pages/user/user' },
    { what: 'a page reached by a control', path: '/#/pages/community/searchCommunity' },
    { what: 'no page at all', path: '/#/pages/nowhere' },
  ])('starts at the entry page for $what', async ({ path }) => {
    const { page } = await openApp({ path })
    await waitForTop(page, 'pages/login/login')
    await signInByPassword(page, USERS.withIntentions)
    await waitForTop(page, HOME)
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([HOME])
  })
})
