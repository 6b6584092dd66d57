// The rider programme: applying (form, work city, screenshot, submission), the result pages of
// each application state, real-name verification first for an unverified user, the earnings
// tab with its sign-in and tasks, and withdrawal with the payout accounts and the history.
// The mine tab opens these pages; here the roads start from the route it would open.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, go, openApp, screenshot, stack, tabBarState, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

/**
 * The & and # are there on purpose: put into a query string unencoded, the reason would end after
 * 截图不清晰.
 */
const REASON = '截图不清晰&平台账号与姓名不符#请重新上传'
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * Expects a two-digit id, which completes an eleven-digit number: 51 gives 13800000051.
 */
const mobile = (id: number) => `138000000${id}`

/**
 * Without a selector the template leaves a trailing space, which trim removes, so top(page) is the
 * top page itself and can be narrowed further with locator.
 */
const top = (page: Page, selector = '') => page.locator(`.page--top ${selector}`.trim())

/**
 * Adds the /jobapi prefix, so callers pass the short path such as '/my/riderApply'. Refused
 * requests are in the list too, as the tests below rely on.
 */
async function bodies(path: string) {
  return (await control().requests('/jobapi' + path)).map(r => r.body as Record<string, unknown>)
}

/**
 * The id decides which user the server sees, while userInfo only fills the app's local record.
 * Callers have to keep the two in step, for instance is_real.
 */
async function signedIn(id: number, userInfo: Record<string, unknown>, clock = false): Promise<Page> {
  const token = await control().token(mobile(id))
  const { page } = await openApp({ token, userInfo, clock })
  await waitForTop(page, 'pages/index/index')
  return page
}

/**
 * The query has to be cut before waiting, since '/pages/user/rider/cationreso?reason=…' opens the
 * route 'pages/user/rider/cationreso'.
 */
async function open(page: Page, url: string): Promise<void> {
  await go(page, 'navigateTo', url)
  await waitForTop(page, url.slice(1).split('?')[0])
}

/** Fills the application form up to the work city, checking each refusal in order. */
async function fillForm(page: Page): Promise<void> {
  // The same button is tapped after every field, and each tap has to name the next missing one.
  // The order of the steps is thus the order of the form's checks, and a field filled early would
  // skip its refusal.
  const next = top(page, '.rider-form__next')
  await next.click()
  await toast(page, '请输入您的姓名')
  await top(page, '.rider-form__name input').fill('钱二')
  await next.click()
  await toast(page, '请输入平台')
  await top(page, '.rider-form__platform').click()
  // Confirmed without scrolling, so the picker's preselected platform is taken. The picker is
  // looked up on the whole page and not through top().
  await page.locator('.rider-form__platform-picker .van-picker__confirm').click()
  await expect.poll(() => top(page, '.rider-form__platform input').inputValue()).toBe('极速达')
  await next.click()
  await toast(page, '请输入平台登录账号')
  await top(page, '.rider-form__account input').fill('qian02')
  await next.click()
  await toast(page, '请输入注册时间')
  await top(page, '.rider-form__date').click()
  await page.locator('.rider-form__date-picker .van-picker__confirm').click()
  // The preselected date is not fixed by the test, so only its shape is checked.
  await expect.poll(() => top(page, '.rider-form__date input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await next.click()
  await toast(page, '请输入工作城市')

  // The city is picked on a page of its own. The ready state checked at the end also shows that
  // the fields filled before survived the trip there and back.
  await top(page, '.rider-form__city').click()
  await waitForTop(page, 'pages/user/rider/workcity')
  await top(page).locator('.work-city__province', { hasText: '浙江省' }).click()
  await top(page).locator('.work-city__city', { hasText: '杭州市' }).click()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await screenshot(page, 'rider-workcity')
  await top(page, '.work-city__done').click()
  await waitForTop(page, 'pages/user/rider/authentication')
  await expect.poll(() => top(page, '.rider-form__city .rider-form__value').innerText()).toBe('杭州市')
  expect(await top(page, '.rider-form__next').getAttribute('class')).toContain('is-ready')
}

describe('rider application', () => {
  it('takes a verified user from the form through the screenshot to the submission and back', async () => {
    // The last argument puts the page's clock under the test's control; runFor is used twice
    // below.
    const page = await signedIn(51, { username: '钱二', is_real: 1 }, true)
    await open(page, '/pages/user/rider/authentication')
    await fillForm(page)
    await screenshot(page, 'rider-authentication')

    await top(page, '.rider-form__next').click()
    await waitForTop(page, 'pages/user/rider/screenshots')
    await top(page, '.screenshots__done').click()
    await toast(page, '请先上传截图')
    // Listening starts before the tap, so the chooser's event cannot slip by.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.screenshots__area').click()
    await (await chooser).setFiles({ name: 'rider.png', mimeType: 'image/png', buffer: TINY_PNG })
    await toast(page, '上传成功')
    const [uploaded] = (await control().requests('/jobapi/common/upload')).map(r => r.body as { type: string })
    expect(uploaded.type).toBe('4')

    // a refusal shows the server's reason and keeps the page with its picture
    await control().fail({ path: '/my/riderApply', code: 400, msg: '认证审核中，请勿重复提交', times: 1 })
    await top(page, '.screenshots__done').click()
    await toast(page, '认证审核中，请勿重复提交')
    // Runs three seconds of the page's timers, so that a return wrongly scheduled after the
    // refusal would happen now and change the stack.
    await page.clock.runFor(3000)
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/user/rider/authentication', 'pages/user/rider/screenshots'])
    expect(await top(page, '.screenshots__picture').isVisible()).toBe(true)
    await screenshot(page, 'rider-screenshots-refused')

    await top(page, '.screenshots__done').click()
    await top(page, '.screenshots__overlay').waitFor()
    await screenshot(page, 'rider-screenshots-submitted')
    // Both attempts were recorded, the refused one and the accepted one. Equal bodies mean the
    // second reused the uploaded picture and lost no field.
    const [body, again] = await bodies('/my/riderApply')
    expect(again).toEqual(body)
    expect(body).toMatchObject({ username: '钱二', platform: 1, platform_number: 'qian02', city_id: 330100 })
    expect(String(body.register_time)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(String(body.pic)).toMatch(/^http:\/\/.+\/uploads\//)
    // a tap around the box returns at once (500 ms), past the form, once
    await top(page, '.screenshots__overlay').click({ position: { x: 10, y: 10 } })
    await waitForTop(page, 'pages/index/index', 3000)
    // If the submission had also scheduled a return of its own, it would fire within this time.
    // The stack must still hold the index page alone.
    await page.clock.runFor(2600)
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  it('shows each application state on its result page, the rejection reason whole', async () => {
    const page = await signedIn(54, { username: '吴五', is_real: 1 })
    // The reason is encoded for the query and must come out whole on the page, & and # included.
    await open(page, `/pages/user/rider/cationreso?reason=${encodeURIComponent(REASON)}`)
    expect(await top(page, '.cation-reso__reason').innerText()).toBe(`失败原因:${REASON}`)
    await screenshot(page, 'rider-cationreso')
    await top(page, '.rider-result__button').click()
    await waitForTop(page, 'pages/user/rider/authentication')
    // The result page is gone from the stack: its button replaces it with the form, so going back
    // does not lead to the old rejection.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/user/rider/authentication'])

    // redirectTo swaps the top page, so the stack does not grow from one result page to the next.
    await go(page, 'redirectTo', '/pages/user/rider/cationNull')
    await waitForTop(page, 'pages/user/rider/cationNull')
    expect(await top(page, '.rider-result__texts').innerText()).toBe('您的骑手认证正在审核中...')
    await screenshot(page, 'rider-cationNull')
    await go(page, 'redirectTo', '/pages/user/rider/cationsucces')
    await waitForTop(page, 'pages/user/rider/cationsucces')
    await screenshot(page, 'rider-cationsucces')
    await top(page, '.rider-result__button').click()
    await waitForTop(page, 'pages/user/rider/recommend')
  })

  it('sends an unverified user to real-name verification, which stores is_real only', async () => {
    const page = await signedIn(50, { username: '赵一', is_real: 0 })
    await open(page, '/pages/user/rider/authentication')
    // The form is filled completely first, because the demand for real-name verification comes
    // only after the form's own checks have passed.
    await fillForm(page)
    await top(page, '.rider-form__next').click()
    const dialog = page.locator('.van-dialog', { hasText: '您还没有完成实名认证' })
    await dialog.waitFor()
    await dialog.locator('button', { hasText: '去认证' }).click()
    await waitForTop(page, 'pages/user/realName')

    const submit = top(page, '.real-name__submit')
    expect(await submit.isDisabled()).toBe(true)
    await top(page, '.real-name__name input').fill('赵一')
    // Both have the full 18 characters but an impossible birth date: 19491331 has month 13, and
    // 19491232 has day 32. A check of the length alone would let them through.
    for (const wrong of ['110105194913310021', '110105194912320021']) {
      await top(page, '.real-name__identity input').fill(wrong)
      await submit.click()
      await toast(page, '身份证号格式不正确')
    }
    // The wrong numbers were refused on the phone, without a request.
    expect(await bodies('/user/verifyIdentity')).toEqual([])
    await top(page, '.real-name__identity input').fill('11010519491231002X')
    await screenshot(page, 'rider-realName')
    await submit.click()
    await waitForTop(page, 'pages/user/user')
    expect(await bodies('/user/verifyIdentity')).toEqual([{ name: '赵一', identity: '11010519491231002X' }])
    // Read as raw text, so the last check covers the whole record: the identity number must not be
    // stored under any key.
    const stored = await page.evaluate(() => localStorage.getItem('userInfo') ?? '')
    expect(JSON.parse(stored).is_real).toBe(1)
    expect(stored).not.toContain('11010519491231002X')
  })
})

describe('from the mine tab', () => {
  // Index 1 of the tab bar is the earnings tab; the function tells whether it is currently shown.
  const moneyTabShown = async (page: Page) => (await tabBarState(page)).items[1].visible

  // Each row holds the test's name, the user id, the route the entry must open and whether the
  // earnings tab shows. Only the unverified user 50 goes without that tab.
  it.each([
    ['no application, not verified: real-name first, "赚现金" hidden', 50, 'pages/user/realName', false],
    ['no application, verified: the application form, "赚现金" shown', 51, 'pages/user/rider/authentication', true],
    ['under review', 52, 'pages/user/rider/cationNull', true],
    ['approved', 53, 'pages/user/rider/cationsucces', true],
    ['rejected, with the whole reason', 54, 'pages/user/rider/cationreso', true],
  ] as const)('"骑手认证" routes by the application: %s', async (_name, id, route, shown) => {
    const token = await control().token(mobile(id))
    // Opened with a token alone, so the routing rests on what the server says about the user and
    // not on a seeded record.
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await waitForTop(page, 'pages/user/user')
    await top(page, '.mine__rider-entry').click()
    await waitForTop(page, route)
    expect(await moneyTabShown(page)).toBe(shown)
    // Here the app builds the url itself, so this checks that its own encoding carries the & and #
    // through.
    if (id === 54) expect(await top(page, '.cation-reso__reason').innerText()).toBe(`失败原因:${REASON}`)
    if (id === 53) {
      // For the approved user the local record must have learned is_rider, which this test did not
      // seed.
      const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('userInfo') ?? '{}'))
      expect(stored.is_rider).toBe(1)
    }
  })
})

describe('earnings and withdrawal', () => {
  async function onEarnings(): Promise<Page> {
    const page = await signedIn(55, { username: '郑六', is_real: 1, is_rider: 1 })
    // Waits until the earnings tab is shown before switching to it, since it appears only some
    // time after the start.
    await expect.poll(async () => (await page.evaluate(() => (window as any).__quorvel.tabBar())).items[1].visible, { timeout: 5000 }).toBe(true)
    await go(page, 'switchTab', '/pages/earnMoney/earnMoney')
    await waitForTop(page, 'pages/earnMoney/earnMoney')
    await expect.poll(() => top(page, '.earn__task').count()).toBe(6)
    // Callers count on a loaded page with exactly 128.50, from which they work out later balances.
    // Every test using this helper therefore has to begin with the same server data.
    await expect.poll(() => top(page, '.earn__cash-value').innerText()).toBe('128.50')
    return page
  }

  it('signs in once with the popup, then says "今日已签到", and runs each task', async () => {
    const page = await onEarnings()
    expect(await top(page, '.earn__remaining').innerText()).toBe('距下一等级还需150经验')
    expect(await top(page, '.earn__payout').count()).toBe(3)
    await screenshot(page, 'rider-earnMoney')

    await top(page, '.earn__banner').click()
    await page.locator('.earn__popup .earn__popup-reward', { hasText: '0.88元现金' }).waitFor()
    await screenshot(page, 'rider-earnMoney-popup')
    // Taps near the corner, clear of the popup, to close it. last() takes the latest overlay in
    // the document, in case more than one is present.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await page.locator('.earn__popup').waitFor({ state: 'hidden' })
    // 128.50 plus the reward of 0.88.
    await expect.poll(() => top(page, '.earn__cash-value').innerText()).toBe('129.38')
    await top(page, '.earn__banner').click()
    await toast(page, '今日已签到')
    await expect.poll(async () => (await control().requests('/jobapi/my/expTask')).length).toBe(3)

    const task = (name: string) => top(page).locator('.earn__task', { hasText: name })
    await task('观看骑手安全视频').click()
    await toast(page, '跳转到视频页面')
    await task('每日签到').click()
    await toast(page, '任务已完成')
    // Takes the browser's share function away, so both share tasks end in the same message whether
    // or not the browser running the test supports sharing.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
    await task('分享给微信好友').click()
    await toast(page, '未检测到微信客户端')
    await task('分享到朋友圈').click()
    await toast(page, '未检测到微信客户端')
    expect(await task('完善骑手资料').locator('.earn__task-button').innerText()).toBe('已完善')
    await task('完善骑手资料').click()
    await toast(page, '任务已完成')
    // None of the tasks tapped so far may have left the tab; the one for inviting friends, tapped
    // next, is the first to open a page.
    expect(await stack(page)).toEqual(['pages/earnMoney/earnMoney'])
    await task('推荐好友入职').click()
    await waitForTop(page, 'pages/user/rider/recommend')
  })

  it('without a payout account "去提现" still opens the amount page, whose request names no account', async () => {
    const token = await control().token(USERS.rider)
    const { page } = await openApp({ token, userInfo: { username: '王五', is_real: 1, is_rider: 1 } })
    await waitForTop(page, 'pages/index/index')
    await go(page, 'switchTab', '/pages/earnMoney/earnMoney')
    await waitForTop(page, 'pages/earnMoney/earnMoney')
    await expect.poll(() => top(page, '.earn__cash-value').innerText()).toBe('20.00')
    await top(page, '.earn__withdraw').click()
    await waitForTop(page, 'pages/earnMoney/withdraw')
    // Makes sure the page has asked for the accounts before the chooser is opened.
    await expect.poll(async () => (await control().requests('/jobapi/my/withdrawalAccount')).length).toBeGreaterThan(0)
    await top(page, '.withdraw__change').click()
    await top(page, '.withdraw__confirm').click()
    await toast(page, '请选择银行卡')
    await page.locator('.withdraw__chooser-close').click()
    await top(page, '.withdraw__go').click()
    await waitForTop(page, 'pages/earnMoney/withdrawMoney')
    await top(page, '.withdraw-money__all').click()
    await top(page, '.withdraw-money__confirm').click()
    await toast(page, '请选择银行卡')
    // The button for everything fills in the full 20.00, and the request goes out although no
    // account is chosen. The toast then leaves the user on the amount page, as the stack shows.
    expect(await bodies('/my/withdrawalApply')).toEqual([{ amount: '20.00', account_id: '', type: 3 }])
    expect(await stack(page)).toEqual(['pages/earnMoney/earnMoney', 'pages/earnMoney/withdraw', 'pages/earnMoney/withdrawMoney'])
  })

  it('withdraws within the balance to the chosen account and shows the history', async () => {
    const page = await onEarnings()
    await top(page, '.earn__withdraw').click()
    await waitForTop(page, 'pages/earnMoney/withdraw')
    expect(await top(page, '.withdraw__amount').innerText()).toBe('128.50')
    await expect.poll(() => top(page, '.withdraw__account-text').innerText()).toBe('中国建设银行 **** 5432')
    await screenshot(page, 'rider-withdraw')

    // a new card, then the other seeded card as the default
    await top(page, '.withdraw__change').click()
    await top(page, '.withdraw__chooser-row').nth(1).waitFor()
    await screenshot(page, 'rider-withdraw-chooser')
    await top(page, '.withdraw__add').click()
    await waitForTop(page, 'pages/earnMoney/addbank')
    const bind = top(page, '.account-form__submit')
    await top(page, '.account-form__holder input').fill('郑六')
    // Fourteen digits keep the button disabled; sixteen enable it. The spaces are sent as typed,
    // as the request body below shows.
    await top(page, '.account-form__account input').fill('6214 8888 7777 66')
    expect(await bind.isDisabled()).toBe(true)
    await top(page, '.account-form__account input').fill('6214 8888 7777 6666')
    await screenshot(page, 'rider-addbank')
    await bind.click()
    await toast(page, '绑定成功')
    await waitForTop(page, 'pages/earnMoney/withdraw')
    expect((await bodies('/my/withdrawalAccountAdd'))[0]).toEqual({ payment_account_name: '郑六', payment_account: '6214 8888 7777 6666' })
    // Two accounts were there and one was added. The rows are visible without another tap on the
    // change button, so the chooser is still open after the return.
    await expect.poll(() => top(page, '.withdraw__chooser-row').count()).toBe(3)
    // a refused change says why and keeps the default the server kept
    await control().fail({ path: '/my/withdrawalAccountMoren', code: 400, msg: '该银行卡暂不支持提现', times: 1 })
    await top(page, '.withdraw__chooser-row').first().click()
    await top(page, '.withdraw__confirm').click()
    await toast(page, '该银行卡暂不支持提现')
    expect(await top(page, '.withdraw__account-text').innerText()).toBe('中国建设银行 **** 5432')
    await screenshot(page, 'rider-withdraw-refused-default')
    // Taps the same first row again, now that the single prepared failure is used up.
    await top(page, '.withdraw__change').click()
    await top(page, '.withdraw__chooser-row').first().click()
    await top(page, '.withdraw__confirm').click()
    await toast(page, '设置成功')
    expect(await top(page, '.withdraw__account-text').innerText()).toBe('中国工商银行 **** 3445')
    // The id is taken from the accepted request, and the refused one must have named the same
    // account. It is used again below to check where the money goes.
    const [refused, { id: firstId }] = await bodies('/my/withdrawalAccountMoren')
    expect(refused).toEqual({ id: firstId })

    await top(page, '.withdraw__go').click()
    await waitForTop(page, 'pages/earnMoney/withdrawMoney')
    const input = top(page, '.withdraw-money__input input')
    const confirm = top(page, '.withdraw-money__confirm')
    // Zero, one cent more than the balance of 128.50, and a text that is no number. The check
    // after the loop proves that none of them reached the server.
    for (const [amount, refusal] of [['0', '请输入有效的提现金额'], ['128.51', '提现金额不能超过账户余额'], ['1.2.3', '请输入有效的提现金额']]) {
      await input.fill(amount)
      await confirm.click()
      await toast(page, refusal)
    }
    expect(await bodies('/my/withdrawalApply')).toEqual([])
    await top(page, '.withdraw-money__all').click()
    expect(await input.inputValue()).toBe('128.50')
    // Overwrites the full amount, so the withdrawal leaves a rest to check.
    await input.fill('100.00')
    await screenshot(page, 'rider-withdrawMoney')
    await confirm.click()
    await waitForTop(page, 'pages/earnMoney/earnMoney')
    // The account that became the default is the one paid to. Its id is compared as a string, the
    // form this request uses.
    expect(await bodies('/my/withdrawalApply')).toEqual([{ amount: '100.00', account_id: String(firstId), type: 3 }])
    // the tab asks again on its show: the cash left, and the next withdrawal starts from it
    await expect.poll(() => top(page, '.earn__cash-value').innerText()).toBe('28.50')

    await top(page, '.earn__withdraw').click()
    await waitForTop(page, 'pages/earnMoney/withdraw')
    expect(await top(page, '.withdraw__amount').innerText()).toBe('28.50')
    // the server's default since the accepted change
    await expect.poll(() => top(page, '.withdraw__account-text').innerText()).toBe('中国工商银行 **** 3445')
    await top(page, '.withdraw__history').click()
    await waitForTop(page, 'pages/earnMoney/balanceDetail')
    await expect.poll(() => top(page, '.balance-detail__row').count()).toBe(5)
    const rows = await top(page, '.balance-detail__row').allInnerTexts()
    // Splits each row's text into its non-empty lines: the title comes first, the time second and
    // the amount last.
    const lines = rows.map(r => r.split('\n').filter(Boolean))
    // Newest first, so the withdrawal of 100.00 just made leads the list. The sign-in at the end
    // is older data, since this test never signs in.
    expect(lines.map(l => l[0])).toEqual(['提现减少', '提现驳回增加', '提现减少', '骑手推荐奖励', '签到增加'])
    expect(lines.map(l => l[l.length - 1].trim())).toEqual(['- 100.00元', '+ 30.00元', '- 30.00元', '+ 50.00元', '+ 0.88元'])
    // Month, day and time parts may have one digit or two, so the pattern accepts both.
    expect(lines[0][1]).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    await screenshot(page, 'rider-balanceDetail')
  })
})
