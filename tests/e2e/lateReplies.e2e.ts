// Replies that come after their page was left, and the app coming back to the front. A page
// acts on its reply only while it is on top: the user who has gone on finds the next page as it
// was, with no page opened or closed, no popup, no toast and no indicator in the way.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, go, linkState, openApp, screenshot, stack, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const HOLD_MS = 3000
const top = (page: Page, selector = '') => page.locator(`.page--top ${selector}`)

async function signedIn(mobile: string, userInfo: Record<string, unknown>): Promise<Page> {
  const token = await control().token(mobile)
  const { page } = await openApp({ token, userInfo })
  await waitForTop(page, 'pages/index/index')
  return page
}

/** The document hidden or shown, as a phone does when the user switches apps. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(value => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/**
 * Watches the screen until the held reply is in and the app has had time to act on it: no
 * toast, no loading indicator and no popup shows at any moment meanwhile.
 */
async function nothingShownAfterTheReply(page: Page): Promise<void> {
  const seen = new Set<string>()
  const until = Date.now() + HOLD_MS + 800
  while (Date.now() < until) {
    for (const [what, selector] of [['a toast', '.van-toast'], ['a popup', '.van-popup'], ['a dialog', '.van-dialog']]) {
      const shown = page.locator(selector).filter({ visible: true })
      if (await shown.count()) seen.add(`${what}: ${(await shown.first().innerText().catch(() => '')).trim()}`)
    }
    await page.waitForTimeout(100)
  }
  expect([...seen]).toEqual([])
}

describe('a reply after its page was left', () => {
  it('of the referral form closes no further page', async () => {
    const page = await signedIn(USERS.rider, { username: '骑手', is_rider: 1 })
    await go(page, 'navigateTo', '/pages/user/rider/recommend')
    await waitForTop(page, 'pages/user/rider/recommend')
    await top(page, '.referral-card__refer').first().click()
    await waitForTop(page, 'pages/user/rider/recommendPerson')
    const form = top(page, '.referral-form')
    await form.locator('.referral-form__name input').fill('郑十一')
    await form.locator('.referral-form__phone input').fill('13912345678')
    await form.locator('.referral-form__idcard input').fill('11010519491231002X')
    await form.locator('.referral-form__address input').fill('上海市闵行区莘庄')
    await control().fail({ path: '/job/addRecommendJobPerson', delayMs: HOLD_MS, times: 1 })
    await form.locator('.referral-form__submit').click()
    await top(page, '.van-nav-bar__left').click()
    await waitForTop(page, 'pages/user/rider/recommend')

    await nothingShownAfterTheReply(page)
    expect(await control().requests('/job/addRecommendJobPerson')).toHaveLength(1)
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/user/rider/recommend'])
  })

  it('of publishing opens no success page over the feed', async () => {
    const page = await signedIn(USERS.withIntentions, { username: '张三' })
    await go(page, 'navigateTo', '/pages/community/community')
    await waitForTop(page, 'pages/community/community')
    await top(page, '.community-page__publish').click()
    await waitForTop(page, 'pages/community/publish')
    await top(page, 'textarea').fill('今天入职啦')
    await control().fail({ path: '/community/addCommunityArticle', delayMs: HOLD_MS, times: 1 })
    await top(page, '.publish-page__send').click()
    await page.goBack()
    await waitForTop(page, 'pages/community/community')

    await nothingShownAfterTheReply(page)
    expect(await control().requests('/community/addCommunityArticle')).toHaveLength(1)
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/community/community'])
  })

  it('of the earnings tab\'s sign-in pops no reward up over "我的"', async () => {
    const page = await signedIn('13800000055', { username: '郑六', is_real: 1, is_rider: 1 })
    await page.locator('.app-tabbar__item', { hasText: '赚现金' }).click()
    await waitForTop(page, 'pages/earnMoney/earnMoney')
    await top(page, '.earn__banner').waitFor()
    await control().fail({ path: '/UserSignIn/checkIn', delayMs: HOLD_MS, times: 1 })
    await top(page, '.earn__banner').click()
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await waitForTop(page, 'pages/user/user')

    await nothingShownAfterTheReply(page)
    expect(await control().requests('/UserSignIn/checkIn')).toHaveLength(1)
    await screenshot(page, 'late-reply-mine-after-sign-in')
    // the tab takes taps as before
    await top(page, '.mine__settings').click()
    await waitForTop(page, 'pages/user/setting/index')
  })

  it('of the feedback form leaves no toast and no masked indicator on the next page', async () => {
    const page = await signedIn('13800000040', { id: 40, username: '赵六', telephone: '13912345678' })
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await waitForTop(page, 'pages/user/user')
    await top(page, '.mine__grid-item:has-text("建议反馈")').click()
    await waitForTop(page, 'pages/user/other/feedback')
    await top(page, 'textarea').fill('附件简历上传后无法预览')
    await control().fail({ path: '/my/feedback', delayMs: HOLD_MS, times: 1 })
    await top(page, '.feedback-page__submit').click()
    await page.locator('.van-toast--loading', { hasText: '提交中...' }).waitFor()
    // the masked indicator takes every tap on the page: the phone's back is the way out
    await page.goBack()
    await waitForTop(page, 'pages/user/user')
    // the form's indicator ended with the form
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 1000 })

    await nothingShownAfterTheReply(page)
    expect(await control().requests('/my/feedback')).toHaveLength(1)
    await top(page, '.mine__settings').click()
    await waitForTop(page, 'pages/user/setting/index')
  })
})

describe('coming back to the front', () => {
  it('shows the top page again: the mine tab asks for its record and counters again', async () => {
    const page = await signedIn(USERS.withIntentions, { username: '张三' })
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await waitForTop(page, 'pages/user/user')
    const asked = async () => [
      (await control().requests('/my/userinfo')).length,
      (await control().requests('/my/UserDataCount')).length,
    ]
    await expect.poll(async () => (await asked())[1]).toBe(1)
    const before = await asked()

    // the user switches to another app and back: the document is hidden, then visible again
    await setVisibility(page, 'hidden')
    await page.waitForTimeout(300)
    expect(await asked()).toEqual(before)
    await setVisibility(page, 'visible')
    await expect.poll(asked).toEqual([before[0] + 1, before[1] + 1])
    // the live link is still checked as before
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 5000 }).toBe(true)
    expect(await stack(page)).toEqual(['pages/user/user'])
  })
})
