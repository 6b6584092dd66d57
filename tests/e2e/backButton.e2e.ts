// The browser's back button (a phone's back gesture) with something open: it closes the popup,
// sheet or dialog first and the page stays as it was; the next back does what the page's back
// does (a root page leaves the app).
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, openApp, screenshot, stack, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const HOME = 'pages/index/index'

async function signedIn(): Promise<Page> {
  const token = await control().token(USERS.withIntentions)
  const { page, context } = await openApp({ token, userInfo: { id: 1, username: '张三', mobile: USERS.withIntentions } })
  // a device position in Shanghai: the home tab's place is a city, whose districts the popup offers
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2325, longitude: 121.4712 })
  await waitForTop(page, HOME)
  await page.locator('.page--top .job-card').first().waitFor()
  return page
}

/** the mine tab, through its item of the tab bar */
async function mineTab(): Promise<Page> {
  const page = await signedIn()
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await waitForTop(page, 'pages/user/user')
  return page
}

const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)

/** the browser's back button */
async function pressBack(page: Page): Promise<void> {
  // after the evaluation returns: a back that leaves the app takes its page down
  await page.evaluate(() => { setTimeout(() => history.back(), 0) })
}

/** Back closes `overlay` and leaves the stack as it was. */
async function backCloses(page: Page, overlay: Locator): Promise<void> {
  await overlay.waitFor({ state: 'visible' })
  // past the slide-in, as a user would be
  await page.waitForTimeout(350)
  const before = await stack(page)
  await pressBack(page)
  await overlay.waitFor({ state: 'hidden' })
  await page.waitForTimeout(200)
  expect(await stack(page)).toEqual(before)
}

describe('the back button with an overlay open', () => {
  it('closes the home tab\'s city popup and 筛选 sheet, then leaves the app from the root', async () => {
    const page = await signedIn()
    // districts need a place chosen on the map first; the tag then opens the district popup
    await top(page, '.home__tag--place').click()
    await waitForTop(page, 'pages/index/mapnear')
    await expect.poll(() => top(page, '.mapnear__name').innerText(), { timeout: 10_000 }).not.toBe('获取地址中...')
    await top(page, '.mapnear__ok').click()
    await waitForTop(page, HOME)
    await top(page, '.home__tag--place').click()
    await page.locator('.district__row').first().waitFor()
    await backCloses(page, page.locator('.home__popup', { has: page.locator('.district__row') }))
    await screenshot(page, 'back-home-city-closed')

    await top(page, '.home__tag:not(.home__tag--place)').click()
    await page.locator('.filters__option').first().waitFor()
    await backCloses(page, page.locator('.home__popup', { has: page.locator('.filters__option') }))

    // the city popup once more, closed by its own back arrow: the back after it leaves the app
    await top(page, '.home__tag--place').click()
    const city = page.locator('.home__popup', { has: page.locator('.district__row') })
    await city.waitFor({ state: 'visible' })
    await page.waitForTimeout(350)
    await city.locator('.district__back').click()
    await city.waitFor({ state: 'hidden' })
    await page.waitForTimeout(200)
    await pressBack(page)
    await page.waitForURL('about:blank')
  })

  it('closes job details\' share sheet and the company\'s 在招职位 sheet before their pages go back', async () => {
    const page = await signedIn()
    await top(page, '.job-card').first().click()
    await waitForTop(page, 'pages/index/jobinfo')
    await top(page, '.jobinfo__share').click()
    await backCloses(page, page.locator('.jobinfo__share-popup'))

    await top(page, '.jobinfo__company').click()
    await waitForTop(page, 'pages/index/company')
    await top(page, '.company__positions').click()
    const positions = page.locator('.company__popup')
    await backCloses(page, positions)
    await screenshot(page, 'back-company-positions-closed')

    // the sheet again, and a job opened from it: back comes to the company with its sheet open
    await top(page, '.company__positions').click()
    await positions.locator('.job-card').first().waitFor()
    await page.waitForTimeout(350)
    await positions.locator('.job-card').first().click()
    await waitForTop(page, 'pages/index/jobinfo')
    expect(await stack(page)).toEqual([HOME, 'pages/index/jobinfo', 'pages/index/company', 'pages/index/jobinfo'])
    await pressBack(page)
    await waitForTop(page, 'pages/index/company')
    await backCloses(page, positions)

    await pressBack(page)
    await waitForTop(page, 'pages/index/jobinfo')
    await pressBack(page)
    await waitForTop(page, HOME)
    expect(await stack(page)).toEqual([HOME])
  })

  it('closes personal information\'s 性别 sheet, then goes back to the mine tab', async () => {
    const page = await mineTab()
    await top(page, '.mine__profile').click()
    await waitForTop(page, 'pages/user/userinfo/index')
    const sex = await top(page, '[data-row="sex"] .info-row__value').textContent()
    await top(page, '[data-row="sex"]').click()
    await backCloses(page, page.locator('.info-sex'))
    expect(await top(page, '[data-row="sex"] .info-row__value').textContent()).toBe(sex)

    await pressBack(page)
    await waitForTop(page, 'pages/user/user')
    expect(await stack(page)).toEqual(['pages/user/user'])
  })

  it('closes the settings\' sign-out dialog as a cancel', async () => {
    const page = await mineTab()
    await top(page, '.mine__settings').click()
    await waitForTop(page, 'pages/user/setting/index')
    await top(page, '.setting-page__logout').click()
    await backCloses(page, page.locator('.van-dialog', { hasText: '确定退出登录吗' }))
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    await pressBack(page)
    await waitForTop(page, 'pages/user/user')
  })
})
