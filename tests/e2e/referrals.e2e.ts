// The rider's referral road: the jobs open for referral, the referral form with its checks, and
// the referral list with its appeal states.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { atWidths, control, go, openApp, screenshot, stack, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

/** Pictures of the page on the narrowest and widest phones too. */
async function openAsRider(): Promise<Page> {
  // Only a token is passed and no local user record, so whatever the pages know about the rider
  // has to come from the server.
  const token = await control().token(USERS.rider)
  const { page } = await openApp({ token })
  await waitForTop(page, 'pages/index/index')
  return page
}

describe('an approved rider', () => {
  it('refers a person for a job with a reward, and finds the referral in the list beside the appeal states', async () => {
    const page = await openAsRider()
    // the mine tab's "我要推荐" opens this page
    await go(page, 'navigateTo', '/pages/user/rider/recommend')
    await waitForTop(page, 'pages/user/rider/recommend')
    const cards = page.locator('.page--top .referral-card')
    await expect.poll(() => cards.count()).toBe(4)
    // The cards can be counted before their texts are final, so the reward line is polled as well
    // instead of read once.
    await expect.poll(() => cards.nth(0).locator('.referral-card__line').innerText()).toBe('推荐成功可获得现金200元')
    expect(await cards.nth(1).locator('.referral-card__refer').innerText()).toBe('推荐')
    await screenshot(page, 'referrals-01-jobs')
    await atWidths(page, 'referrals-01-jobs')

    // The fourth card belongs to job 204, the id expected in the request body below.
    await cards.nth(3).locator('.referral-card__refer').click()
    await waitForTop(page, 'pages/user/rider/recommendPerson')
    const form = page.locator('.page--top .referral-form')
    const idField = form.locator('.referral-form__idcard input')
    const idError = form.locator('.referral-form__idcard .van-field__error-message')
    // The two numbers have 16 and 17 characters, both too short. The accepted one has 18 and ends
    // in X, so the field must take a letter in the last place.
    for (const refused of ['1101051949123100', '11010519491231002']) {
      await idField.fill(refused)
      // The check runs when the field loses focus, so the error shows without any submit.
      await idField.blur()
      await expect.poll(() => idError.innerText()).toBe('请输入有效的身份证号')
    }
    await idField.fill('11010519491231002X')
    await idField.blur()
    await expect.poll(() => idError.count()).toBe(0)
    // Eleven digits, so it is the prefix 129 that gets it refused and not the length. With the
    // name still empty, one submit shows both kinds of message: a toast for the name and an error
    // under the phone field.
    await form.locator('.referral-form__phone input').fill('12912345678')
    await form.locator('.referral-form__submit').click()
    await toast(page, '请输入姓名')
    await expect.poll(() => form.locator('.referral-form__phone .van-field__error-message').innerText()).toBe('请输入有效的手机号')
    await form.locator('.referral-form__name input').fill('郑十一')
    await form.locator('.referral-form__phone input').fill('13912345678')
    await form.locator('.referral-form__address input').fill('上海市闵行区莘庄')
    await screenshot(page, 'referrals-02-form')

    // No error code is given, so the request still succeeds, only 800 ms later. The delay keeps
    // the button in its submitting state long enough for the two checks below; without it they
    // could come too late.
    await control().fail({ path: '/job/addRecommendJobPerson', delayMs: 800, times: 1 })
    await form.locator('.referral-form__submit').click()
    await expect.poll(() => form.locator('.referral-form__submit').innerText()).toBe('提交中...')
    expect(await form.locator('.referral-form__submit').isDisabled()).toBe(true)
    await toast(page, '推荐成功，请等待审核')
    await waitForTop(page, 'pages/user/rider/recommend')
    // The whole body is compared, so a field added to the form's request fails here until it is
    // listed.
    const [sent] = await control().requests('/job/addRecommendJobPerson')
    expect(sent.body).toEqual({
      job_id: '204', recommended_name: '郑十一', recommended_phone: '13912345678', recommended_address: '上海市闵行区莘庄', recommended_idcard: '11010519491231002X',
    })

    // the mine tab's "推荐列表" opens the list
    await go(page, 'navigateTo', '/pages/user/rider/recommendList')
    await waitForTop(page, 'pages/user/rider/recommendList')
    const rows = page.locator('.page--top .referral-row')
    await expect.poll(() => rows.count()).toBe(6)
    // The referral just sent stands in the first row, already under review.
    expect(await rows.nth(0).locator('.referral-row__person').innerText()).toBe('已推荐郑十一')
    expect(await rows.nth(0).locator('.referral-row__status').innerText()).toBe('审核中')
    // The rows are found by the person's name, one for each appeal state: not yet appealed with an
    // active button, appealed with a disabled button and a progress text, and a row with no appeal
    // block at all.
    const refused = rows.filter({ hasText: '已推荐孙八' })
    const appealed = rows.filter({ hasText: '已推荐周九' })
    expect(await refused.locator('.referral-row__appeal-button').innerText()).toBe('去申诉')
    expect(await appealed.locator('.referral-row__appeal-button').innerText()).toBe('已申诉')
    expect(await appealed.locator('.referral-row__appeal-button').isDisabled()).toBe(true)
    expect(await appealed.locator('.referral-row__appeal-text').innerText()).toBe('申诉处理中')
    expect(await rows.filter({ hasText: '已推荐吴十' }).locator('.referral-row__appeal').count()).toBe(0)
    await screenshot(page, 'referrals-03-list')

    await refused.locator('.referral-row__appeal-button').click()
    // Only the presence of the appeal page in the stack is asserted, wherever it stands. The poll
    // covers the time the navigation takes.
    await expect.poll(() => stack(page)).toEqual(expect.arrayContaining(['pages/user/rider/appeal']))
  })
})
