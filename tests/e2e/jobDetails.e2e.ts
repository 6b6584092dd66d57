// Job details opened from the home feed: the details page's code is already there when a card
// is tapped, and the page draws the tapped card's head before its own reply has come.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, openApp, screenshot, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const DETAILS_SCRIPT = /\/jobinfo-[\w-]+\.js$/

function top(page: Page, selector: string) {
  return page.locator(`.page--top ${selector}`)
}

async function homeWithCards(): Promise<Page> {
  const token = await control().token(USERS.withIntentions)
  const { page } = await openApp({ token, userInfo: { id: 1, username: '张三', mobile: USERS.withIntentions } })
  await waitForTop(page, 'pages/index/index')
  await top(page, '.job-card').first().waitFor()
  return page
}

/** Holds every details reply until the returned release is called. */
async function holdDetailsReplies(page: Page): Promise<() => void> {
  let release: () => void = () => {}
  const held = new Promise<void>(resolve => { release = resolve })
  await page.route('**/job/joblist', async route => {
    await held
    await route.continue()
  })
  return release
}

describe('job details from the home feed', () => {
  it('shows the tapped card\'s head at once, then the reply\'s details, with no script fetched at the tap', async () => {
    const page = await homeWithCards()
    // fetched while the feed was being read
    await page.waitForFunction(source => performance.getEntriesByType('resource').some(r => new RegExp(source).test(r.name)), DETAILS_SCRIPT.source)
    const scripts: string[] = []
    page.on('request', request => {
      if (request.resourceType() === 'script') scripts.push(request.url())
    })
    const release = await holdDetailsReplies(page)

    const cards = top(page, '.job-card')
    const [first, second] = [await cards.nth(0).locator('.job-card__name').innerText(), await cards.nth(1).locator('.job-card__name').innerText()]
    await cards.nth(0).click()
    await waitForTop(page, 'pages/index/jobinfo')
    await expect.poll(() => top(page, '.jobinfo__title').innerText()).toBe(first)
    expect(await top(page, '.jobinfo__loading--rest').isVisible()).toBe(true)
    await screenshot(page, 'jobinfo-head-before-reply')

    release()
    await top(page, '.jobinfo__desc').waitFor()
    expect(await top(page, '.jobinfo__loading').count()).toBe(0)
    expect(await top(page, '.jobinfo__company-name').innerText()).not.toBe('')
    await screenshot(page, 'jobinfo-after-reply')

    // another card: its own head, never the first one's
    await back(page)
    await waitForTop(page, 'pages/index/index')
    await cards.nth(1).click()
    await waitForTop(page, 'pages/index/jobinfo')
    await expect.poll(() => top(page, '.jobinfo__title').innerText()).toBe(second)
    expect(scripts.filter(url => DETAILS_SCRIPT.test(url))).toEqual([])
  })
})
