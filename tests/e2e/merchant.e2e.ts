// The merchant-qualification roads: the form uploads a licence and submits, the review page routes
// by the certification state, and the work place and address search hand a place to the form.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { atWidths, control, go, openApp, screenshot, stack, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

/**
 * The keys name the certification state that the tests expect of the account behind the number.
 */
const MERCHANT = {
  none: '13800000060',
  refused: '13800000062',
  certifiedNoJobs: '13800000063',
  certifiedWithJobs: '13800000064',
} as const

// A tiny PNG, as a phone's camera would hand over a picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Pictures of the page on the narrowest and widest phones too. */
async function whenLoaded(page: Page) {
  // A toast that is not there counts as hidden, so this returns at once when nothing is loading.
  // One that stays longer than 10 s is let pass, because the wait only serves the pictures.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined)
}

/** The app signed in as `mobile`, with `first` opened on top of home (the review page moves on at once). */
async function openAs(mobile: string, first: string, waitForFirst = true): Promise<Page> {
  const { page } = await openApp({ token: await control().token(mobile) })
  await waitForTop(page, 'pages/index/index')
  // no control of the app opens the merchant pages
  await go(page, 'navigateTo', first)
  // Navigation takes a path with a leading slash and perhaps a query, while the stack names pages
  // without either: "/pages/audits/index?x=1" becomes "pages/audits/index". Callers pass false for
  // a page that moves on at once, since it may be gone before it is seen on top.
  if (waitForFirst) await waitForTop(page, first.replace(/^\/|\?.*$/g, ''))
  return page
}

describe('the qualification form', () => {
  it('uploads a licence, submits it, and lands on the review page', async () => {
    const page = await openAs(MERCHANT.none, '/pages/authentication/index')
    const form = page.locator('.page--top .licence-form')
    await form.locator('.licence-form__sample').waitFor()
    await screenshot(page, 'merchant-01-form')
    await atWidths(page, 'merchant-01-form')

    // The first submit is made on the empty form: it must only bring up the message and leave the
    // form open for the steps below.
    await form.locator('.licence-form__submit').click()
    await toast(page, '请填写完整信息')
    // The wait has to begin before the click, because the event fires in answer to it and could
    // otherwise be missed. It is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.licence-form__photo').click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传成功')
    await form.locator('.licence-form__chosen').waitFor()
    await form.locator('.licence-form__input').fill('冯氏商贸有限公司')
    await screenshot(page, 'merchant-02-form-filled')

    await form.locator('.licence-form__submit').click()
    // 2000 ms to the state, 2000 ms more to the review page
    await toast(page, '资质审核中，请耐心等待')
    // The two delays add up to 4000 ms, so 8000 leaves as much again for the requests.
    await waitForTop(page, 'pages/audits/index', 8000)
    const [sent] = await control().requests('/company/companyAuth')
    // The licence is sent as the address of the uploaded file, not as the picture. The pattern is
    // tied to the end only, so the host may vary, and toEqual rejects additional fields that have
    // a value.
    expect(sent.body).toEqual({ name: '冯氏商贸有限公司', business_license: expect.stringMatching(/\/uploads\/\w+\.png$/) })
    await expect.poll(() => page.locator('.page--top .audit-page__state').innerText()).toBe('审核中')
    // This page sends some users on as soon as it knows their state. The pause shows that a
    // company under review stays where it is.
    await page.waitForTimeout(300)
    expect((await stack(page)).at(-1)).toBe('pages/audits/index')
    await screenshot(page, 'merchant-03-review')
  })
})

describe('the review page', () => {
  // The review page is opened for three accounts and has to pass them on without a click: one
  // without a qualification to the form, the certified ones to different pages depending on
  // whether they have jobs.
  it.each([
    [MERCHANT.none, 'pages/authentication/index'],
    [MERCHANT.certifiedNoJobs, 'pages/second/second'],
    [MERCHANT.certifiedWithJobs, 'pages/homeIndex/index'],
  ])('for %s moves on to %s', async (mobile, target) => {
    const page = await openAs(mobile, '/pages/audits/index', false)
    await waitForTop(page, target)
    // The second part of the route names the picture, as in "merchant-04-second" for
    // pages/second/second, and it differs in all three rows.
    await screenshot(page, `merchant-04-${target.split('/')[1]}`)
  })

  it('stores a certified company\'s record that the sign-out forgets: the next user on the device finds none', async () => {
    const page = await openAs(MERCHANT.certifiedNoJobs, '/pages/audits/index', false)
    await waitForTop(page, 'pages/second/second')
    // Reads the storage anew on each call and returns only the names of the keys, sorted so that
    // the comparisons do not depend on the browser's order.
    const stored = () => page.evaluate(() => Object.keys(localStorage).sort())
    expect(await stored()).toContain('is_auth')

    await page.goBack()
    await waitForTop(page, 'pages/index/index')
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await waitForTop(page, 'pages/user/user')
    await page.locator('.page--top .mine__settings').click()
    await waitForTop(page, 'pages/user/setting/index')
    await page.locator('.page--top .setting-page__logout').click()
    await page.locator('.setting-page__dialog .van-dialog__confirm').click()
    await waitForTop(page, 'pages/login/login')
    // Nothing at all may remain, neither the token nor the company's record, so the next sign-in
    // starts from empty storage.
    expect(await stored()).toEqual([])

    // the next user signs in on the same device
    const next = USERS.withIntentions
    const form = page.locator('.page--top')
    await form.locator('.login-phone input').fill(next)
    await form.locator('.login-code-btn').click()
    // The countdown on the button shows that the request for a code has been accepted. Only then
    // is the code read from the server, as before that there might be none.
    await expect.poll(() => form.locator('.login-code-btn').textContent()).toBe('60s后重新获取')
    await form.locator('.login-sms input').fill((await control().codes(next)).joblogin)
    await form.locator('.login-tick').click()
    await form.locator('.login-submit').click()
    await waitForTop(page, 'pages/index/index')
    // An exact list: the next user has a token and a record, and is_auth has not come back.
    expect(await stored()).toEqual(['token', 'userInfo'])
  })

  it('hands a refusal\'s whole reason, "&" and "=" included, to the failure page, whose button opens the form', async () => {
    const page = await openAs(MERCHANT.refused, '/pages/audits/index', false)
    await waitForTop(page, 'pages/audits/failed')
    // Carried in a page address without encoding, the reason would end at its "&", leaving only
    // 营业执照照片不清晰. Comparing the whole text catches that.
    await expect.poll(() => page.locator('.page--top .audit-failed__reason').innerText()).toBe('营业执照照片不清晰&公司名称不符=请重新上传')
    // The review page must have left the stack; going back to it would only route the user on to
    // the failure once more.
    expect(await stack(page)).not.toContain('pages/audits/index')
    await screenshot(page, 'merchant-05-failed')
    await page.locator('.page--top .audit-failed__again').click()
    await waitForTop(page, 'pages/authentication/index')
  })
})

describe('the work place', () => {
  it('lists places near the IP city, preselects it in the popup, and a place found by search comes back two pages into the form', async () => {
    const page = await openAs(MERCHANT.none, '/pages/authentication/index')
    // Opened on top of the form, so that the form is already in the stack for the chosen place to
    // return to.
    await go(page, 'navigateTo', '/pages/authentication/positioning')
    await waitForTop(page, 'pages/authentication/positioning')
    // A locator is resolved at each use, so this one follows whichever page is on top at that
    // moment.
    const top = page.locator('.page--top')
    await expect.poll(() => top.locator('.positioning-page__city-name').innerText()).toBe('上海市')
    await expect.poll(() => top.locator('.place-list__row').count()).toBe(10)
    await whenLoaded(page)
    await screenshot(page, 'merchant-06-work-place')

    await top.locator('.positioning-page__city').click()
    const popup = page.locator('.city-popup')
    await expect.poll(() => popup.locator('.city-popup__province.is-active').innerText()).toBe('上海市')
    await expect.poll(() => popup.locator('.city-popup__city.is-active').innerText()).toBe('上海市')
    await popup.locator('.city-popup__province', { hasText: '浙江省' }).click()
    // Changing the province has to clear the city, or 上海市 would stay chosen under 浙江省. The
    // confirmation below is then refused, and the popup stays open for a choice.
    expect(await popup.locator('.city-popup__city.is-active').count()).toBe(0)
    await popup.locator('.city-popup__done').click()
    await toast(page, '请选择城市')
    await popup.locator('.city-popup__city', { hasText: '杭州市' }).click()
    await page.waitForTimeout(300)
    await screenshot(page, 'merchant-07-city-popup')
    await popup.locator('.city-popup__done').click()
    await expect.poll(() => top.locator('.positioning-page__city-name').innerText()).toBe('杭州市')
    // The name in the head can change before the new places arrive, so the first address is polled
    // until it belongs to the new city.
    await expect.poll(() => top.locator('.place-list__address').first().innerText()).toContain('杭州市')

    await top.locator('.positioning-page__input').click()
    await waitForTop(page, 'pages/authentication/adress')
    const search = page.locator('.page--top')
    await expect.poll(() => search.locator('.adress-page__city-name').innerText()).toBe('杭州市')
    await search.locator('.adress-page__empty').waitFor()
    await screenshot(page, 'merchant-08-address-empty')
    // Typed key by key with 50 ms between, so the search sees the text grow as it does under a
    // user's hands.
    await search.locator('.adress-page__input').pressSequentially('西湖', { delay: 50 })
    await expect.poll(() => search.locator('.place-list__title').first().innerText()).toContain('西湖')
    await whenLoaded(page)
    await screenshot(page, 'merchant-09-address-found')
    await search.locator('.place-list__row').first().click()
    await waitForTop(page, 'pages/authentication/index')
    // Both the search and the work place have been closed, and the form is the one opened at the
    // start, not a second copy on top of them.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/authentication/index'])
  })
})
