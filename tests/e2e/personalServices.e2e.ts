// The personal centre's points, feedback, invoices and company blocking: a recharge through the
// sandbox payment, the task taps, a feedback with pictures to its detail, an invoice from ticks
// to the record, and blocking companies found by a search.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, go, openApp, screenshot, stack, toast, useE2E, waitForTop } from './helpers'

useE2E()

/** 赵六: 120 points on the server, a contact phone, invoiceable orders, one blocked company */
const MOBILE = '13800000040'
/** what the app holds before the server's record replaces it */
const STORED = { id: 40, username: '赵六', score: 7, telephone: '13912345678' }
/**
 * A picture small enough to keep inline, handed to the file chooser as a buffer, so the upload
 * steps need no image file on disk.
 */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Gets a token for MOBILE from the control server, opens the app with it and STORED as the local
 * record, and waits for the index page, so that later navigateTo calls land on a settled stack.
 * Pass clock as true only when the test drives page.clock itself, as the blocking test does.
 */
async function signedIn(clock = false): Promise<Page> {
  const token = await control().token(MOBILE)
  const { page } = await openApp({ token, userInfo: STORED, clock })
  await waitForTop(page, 'pages/index/index')
  return page
}

/**
 * Navigation wants a leading slash and may carry a query, while waitForTop compares the bare
 * route, so both are cut off: '/pages/user/other/integral' is awaited as
 * 'pages/user/other/integral'. A url without the leading slash would lose its first letter.
 */
async function open(page: Page, url: string): Promise<void> {
  await go(page, 'navigateTo', url)
  await waitForTop(page, url.slice(1).split('?')[0])
}

/**
 * Scopes a selector to the page on top of the stack, so that an element of the same class on a
 * page underneath is not matched. The locator is resolved anew at every use and stays usable after
 * the page redraws.
 */
const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)

/**
 * Returns the bodies of the requests the control server recorded for a path. The tests read the
 * result by position and by length, so a call more or less shows up as a failure. The cast checks
 * nothing at run time.
 */
async function bodies(path: string) {
  return (await control().requests(path)).map(r => r.body as Record<string, unknown>)
}

/**
 * Reads the record inside the browser. A missing key gives an empty object instead of null, so a
 * poll on one of its fields sees undefined and keeps trying rather than throwing.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))

/** Taps one of the sandbox payment's buttons: "支付成功", "支付失败" or "取消". */
async function answerPayment(page: Page, answer: '支付成功' | '支付失败' | '取消'): Promise<void> {
  const sandbox = page.locator('.payment-sandbox', { hasText: '模拟支付' })
  await sandbox.waitFor({ state: 'visible' })
  await sandbox.locator('button', { hasText: answer }).click()
  // Waiting for the sheet to close keeps the next call from finding the old sheet still on screen
  // and tapping a button that is about to vanish.
  await sandbox.waitFor({ state: 'hidden' })
}

describe('points and recharge', () => {
  it('checks the choices in order, pays with Alipay in the sandbox and stores the server\'s record', async () => {
    const page = await signedIn()
    await open(page, '/pages/user/other/integral')
    // count() answers at once without waiting, so the packages are polled for until the page has
    // drawn them.
    await expect.poll(() => top(page, '.integral-page__package').count()).toBe(4)
    // 7 is the score of the local record; the server's 120 must not show before a refresh has
    // replaced that record.
    expect(await top(page, '.integral-page__score').innerText()).toBe('7')
    await screenshot(page, 'points-centre')
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await screenshot(page, `points-centre-${width}`)
    }
    // Back to the usual width before the taps go on, so the rest of the test does not run on the
    // 430 layout.
    await page.setViewportSize({ width: 375, height: 812 })

    const confirm = top(page, '.integral-page__confirm')
    // Nothing is chosen yet, and the payment method is the first thing asked for. Once Alipay is
    // picked, the same button asks for the package instead.
    await confirm.click()
    await toast(page, '请选择充值方式')
    await top(page, '.integral-page__method--alipay').click()
    await confirm.click()
    await toast(page, '请选择要充值的积分')
    // The second package; it appears as pay_id 2 in the recharge bodies compared below.
    await top(page, '.integral-page__package').nth(1).click()
    await top(page, '.integral-page__method--wechat').click()
    await confirm.click()
    await toast(page, '微信支付暂未接通')
    // None of the three refusals above, WeChat's included, may have reached the server.
    expect(await bodies('/recharge/balanceRecharge')).toEqual([])

    await top(page, '.integral-page__method--alipay').click()
    // The WeChat toast has to be gone before the payment starts, because the loop below asserts
    // that no toast is visible and a leftover one would fail it.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await confirm.click()
    await screenshot(page, 'points-sandbox-payment')
    // a cancelled or failed payment shows nothing and refreshes nothing
    const userinfoCalls = (await bodies('/my/userinfo')).length
    // Each pass answers the sheet opened by the confirm tap before it and ends by opening the next
    // one. The last pass therefore leaves a sheet open for the successful answer after the loop.
    for (const answer of ['取消', '支付失败'] as const) {
      await answerPayment(page, answer)
      // Something that must not happen cannot be polled for, so a stray toast or refresh gets 300
      // ms to appear before the checks.
      await page.waitForTimeout(300)
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
      expect(await storedUser(page)).toEqual(STORED)
      expect(await bodies('/my/userinfo')).toHaveLength(userinfoCalls)
      await confirm.click()
    }
    await answerPayment(page, '支付成功')
    await toast(page, '支付成功')
    // STORED has no mobile field, so its arrival shows that the server's record has replaced the
    // local one and the score can be read.
    await expect.poll(async () => (await storedUser(page)).mobile).toBe(MOBILE)
    expect((await storedUser(page)).score).toBe(120)
    // Every confirm tap creates its own recharge: one before the loop and one at the end of each
    // of its two passes, three in all, whatever the answer to the payment was.
    expect(await bodies('/recharge/balanceRecharge')).toEqual(Array(3).fill({ method: 'alipay', pay_id: 2 }))
    expect(await bodies('/my/userinfo')).toHaveLength(userinfoCalls + 1)

    await top(page, '.integral-page__link').click()
    await waitForTop(page, 'pages/user/other/privacy')
    await top(page, '.rich-text, .sys-text-page__text').first().waitFor()
    expect(await top(page, '.sys-text-page__text').innerText()).toContain('积分充值成功后不支持退款')
    await screenshot(page, 'points-agreement')
    await back(page)
    await waitForTop(page, 'pages/user/other/integral')
    // the balance follows the stored record on the next show
    expect(await top(page, '.integral-page__score').innerText()).toBe('120')
  })

  it('does what each task says', async () => {
    const page = await signedIn()
    await open(page, '/pages/user/other/integral')
    // Finds a task's row by its visible name and then the button inside it, so the test does not
    // depend on the order of the tasks.
    const task = (name: string) => top(page, '.integral-page__task').filter({ hasText: name }).locator('.integral-page__task-button')
    await expect.poll(() => top(page, '.integral-page__task').count()).toBe(6)
    expect(await top(page, '.integral-page__progress').count()).toBe(1)

    await task('分享职位').click()
    await toast(page, '任务已完成')
    await task('关注公众号').click()
    await toast(page, '公众号暂未开通')
    await task('邀请好友注册').click()
    await toast(page, '暂未开发,敬请期待')
    await task('完善在线简历').click()
    await waitForTop(page, 'pages/user/userinfo/index')
    // The following taps look only at the top page, so the test has to return to the points page
    // after each task that opens another one.
    await back(page)
    await waitForTop(page, 'pages/user/other/integral')
    await task('完善个人信息').click()
    await waitForTop(page, 'pages/user/userinfo/index')
    await back(page)
    await waitForTop(page, 'pages/user/other/integral')
    await task('每日登录').click()
    await waitForTop(page, 'pages/login/login')
    // The login page is pushed over the points page and does not replace it, which is why both
    // stand at the end of the stack.
    expect((await stack(page)).slice(-2)).toEqual(['pages/user/other/integral', 'pages/login/login'])
  })
})

describe('feedback', () => {
  it('sends a feedback with the pictures that passed, then finds it in the history and its detail', async () => {
    const page = await signedIn()
    await open(page, '/pages/user/other/feedback')
    // The stored telephone 13912345678 is shown with its middle four digits masked; the request
    // further down still has to carry the whole number.
    expect(await top(page, '.feedback-page__contact').inputValue()).toBe('139****5678')
    // the limit counts 16-bit units: 300 emoji stop at 250, and the form is ready
    await top(page, 'textarea').fill('😀'.repeat(300))
    expect(await top(page, 'textarea').inputValue()).toBe('😀'.repeat(250))
    expect(await top(page, '.feedback-page__counter').innerText()).toBe('500/500')
    expect(await top(page, '.feedback-page__submit').getAttribute('class')).toContain('is-ready')
    await screenshot(page, 'feedback-form-emoji')
    // fill replaces the whole text, so none of the emoji end up in the feedback that is sent.
    await top(page, 'textarea').fill('附件简历上传后无法预览')

    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.picture-list__add').click()
    // The middle file is 10485761 bytes, one more than 10 × 1024 × 1024, so it lies just past a 10
    // MiB limit. It stands between two small ones to show that a refused picture does not stop
    // those after it.
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: TINY_PNG },
      { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(10485761) },
      { name: 'two.png', mimeType: 'image/png', buffer: TINY_PNG },
    ])
    await toast(page, '上传成功')
    expect(await top(page, '.picture-list__count').innerText()).toBe('2/9')
    // the oversized picture never leaves the phone; the two others go up side by side
    const uploads = await bodies('/jobapi/common/upload')
    // The two uploads may arrive in either order, so the pairs are sorted before they are
    // compared.
    expect(uploads.map(u => [u.type, (u.file as { name: string }[])[0].name]).sort()).toEqual([['4', 'one.png'], ['4', 'two.png']])
    await screenshot(page, 'feedback-form')

    await top(page, '.feedback-page__submit').click()
    await toast(page, '提交成功，感谢您的反馈')
    const [sent] = await bodies('/my/feedback')
    expect(sent).toMatchObject({ content: '附件简历上传后无法预览', phone: '13912345678' })
    expect((sent.pic as string[]).length).toBe(2)
    // A successful submission empties the form, pictures and text alike.
    expect(await top(page, '.picture-list__count').innerText()).toBe('0/9')
    expect(await top(page, 'textarea').inputValue()).toBe('')

    await top(page, '.feedback-page__history').click()
    await waitForTop(page, 'pages/user/other/feedHistory')
    const first = top(page, '.feed-history__row').first()
    await first.waitFor()
    expect(await first.innerText()).toContain('附件简历上传后无法预览')
    expect(await first.locator('.feed-history__tag').innerText()).toBe('未处理')
    // the indicator closes half a second after the reply
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 2000 })
    await screenshot(page, 'feedback-history')
    await first.click()
    await waitForTop(page, 'pages/user/other/feedbackDetail')
    expect(await top(page, '.feedback-detail__content').innerText()).toBe('附件简历上传后无法预览')
    await expect.poll(() => top(page, '.feedback-detail__picture').count()).toBe(2)
    expect(await top(page, '.feedback-detail__progress').innerText()).toContain('反馈提交成功')
    await screenshot(page, 'feedback-detail')

    await back(page)
    await waitForTop(page, 'pages/user/other/feedHistory')
    // Picked by its text, because the feedback just sent has taken the first row and moved the
    // others down.
    await top(page, '.feed-history__row').filter({ hasText: '简历附件上传后预览失败' }).click()
    await waitForTop(page, 'pages/user/other/feedbackDetail')
    expect(await top(page, '.feedback-detail__progress').innerText()).toContain('系统回复:  已修复')
    await screenshot(page, 'feedback-detail-replied')
  })
})

describe('invoices', () => {
  it('totals the ticked orders, checks the application in order, and comes back with fresh lists', async () => {
    const page = await signedIn()
    await open(page, '/pages/user/other/invoicing')
    const ticks = top(page, '.invoicing-page__tick')
    await expect.poll(() => ticks.count()).toBe(4)
    // Three of the four orders are ticked one after the other. The fourth stays unticked, so it
    // can be told from the invoiced ones afterwards.
    for (const i of [0, 1, 2]) await ticks.nth(i).click()
    expect(await top(page, '.invoicing-page__total').innerText()).toBe('¥ 748.50')
    await screenshot(page, 'invoice-orders')
    await top(page, '.invoicing-page__apply').click()
    await waitForTop(page, 'pages/user/other/application')
    expect(await top(page, '.application-page__card-amount').innerText()).toBe('¥ 748.50')

    const submit = top(page, '.application-page__submit')
    // Each submit reports only the first problem, and one field is filled between two taps, so the
    // refusals appear in the order title, tax number, email missing, email malformed.
    await submit.click()
    await toast(page, '请填写公司抬头')
    await top(page, '.field-company-name input').fill('上海赵六贸易有限公司')
    await submit.click()
    await toast(page, '请填写公司税号')
    await top(page, '.field-taxpayer-id input').fill('91310000MA1K000001')
    await submit.click()
    await toast(page, '请填写邮箱')
    // An address without a dot in its domain is refused; the same one with .com added passes.
    await top(page, '.field-email input').fill('zhaoliu@example')
    await submit.click()
    await toast(page, '请输入正确的邮箱格式')
    await top(page, '.field-email input').fill('zhaoliu@example.com')
    await screenshot(page, 'invoice-application')
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await screenshot(page, `invoice-application-${width}`)
    }
    await page.setViewportSize({ width: 375, height: 812 })
    await submit.click()
    await page.locator('.van-dialog', { hasText: '您的开票申请已提交' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForTop(page, 'pages/user/other/invoicing')

    // The ids of the ticked orders travel as one comma-separated string, and the price as a plain
    // string with two decimals and no currency sign.
    const [sent] = await bodies('/invoice/applyInvoice')
    expect(sent).toMatchObject({ order_ids: 'QV202611280001,QV202611150002,QV202610300003', type: 2, price: '748.50', email: 'zhaoliu@example.com' })
    // The list was fetched again after the return: four orders less the three invoiced leave one.
    // The old ticks and their total must be gone too.
    await expect.poll(() => ticks.count()).toBe(1)
    expect(await top(page, '.invoicing-page__order.is-selected').count()).toBe(0)
    expect(await top(page, '.invoicing-page__total').innerText()).toBe('¥ 0.00')

    await top(page, '.invoicing-page__tab').nth(1).click()
    const record = top(page, '.invoicing-page__record').first()
    expect(await record.innerText()).toContain('开票金额：￥748.50')
    expect(await record.locator('.invoicing-page__record-status').innerText()).toBe('待开具')
    await screenshot(page, 'invoice-records')
    await record.locator('.invoicing-page__record-main').click()
    await waitForTop(page, 'pages/user/other/invoiceInfo')
    const card = await top(page, '.invoice-info__card').first().innerText()
    expect(card).toContain('¥ 748.50')
    // The same pending record reads 待开具 in the list and 待开票 on its detail page, so the two texts
    // are not interchangeable here.
    expect(card).toContain('待开票')
    expect(await top(page, '.invoice-info__memo').innerText()).toBe('无')
    await screenshot(page, 'invoice-detail')
  })
})

describe('company blocking', () => {
  it('searches once after quick keystrokes, blocks ticks across pages, lists them and unblocks one', async () => {
    // The page clock has to be under the test's control from the opening on, because runFor is
    // called on it below.
    const page = await signedIn(true)
    await open(page, '/pages/user/wrokPrivacy/wrokPrivacy')
    await screenshot(page, 'blocking-menu')
    await top(page, '.work-privacy__shield').click()
    await waitForTop(page, 'pages/user/wrokPrivacy/Shielding')
    await expect.poll(() => top(page, '.shielding-page__heading').innerText()).toBe('手动屏蔽1家公司')
    await top(page, '.shielding-page__add').click()
    await waitForTop(page, 'pages/user/wrokPrivacy/addBlockCompany')
    await screenshot(page, 'blocking-search-tips')

    await top(page, '.block-search__input').pressSequentially('配送服', { delay: 60 })
    const rows = top(page, '.block-search__row')
    await expect.poll(() => rows.count()).toBe(17)
    // Moves the page's timers on by 600 ms, so that a search still pending from an earlier
    // keystroke would fire and be counted by the next check.
    await page.clock.runFor(600)
    expect(await bodies('/my/searchCompany')).toEqual([{ name: '配送服', page: 1, size: 17 }])
    // Names of the first page, taken before scrolling, so their indexes match the rows ticked
    // next.
    const names = await top(page, '.block-search__name').allInnerTexts()
    // Ticked in the order 3, 0, while the blocked list is later expected as 0, 3, 18: it follows
    // the search results and not the taps.
    await rows.nth(3).click()
    await rows.nth(0).click()
    // Reaching the bottom loads the second page, whose three rows bring the 17 to 20. Row 18,
    // ticked next, belongs to that page, and the count of 3 proves the first two ticks survived
    // the loading.
    await top(page, '.block-search__scroll').evaluate(el => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => rows.count()).toBe(20)
    await rows.nth(18).click()
    const allNames = await top(page, '.block-search__name').allInnerTexts()
    expect(await top(page, '.block-search__block').innerText()).toBe('屏蔽所选公司 (3)')
    await screenshot(page, 'blocking-search-ticked')
    await top(page, '.block-search__block').click()
    await page.locator('.van-dialog', { hasText: '确定要屏蔽所选的 3 家公司吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '屏蔽成功')
    await waitForTop(page, 'pages/user/wrokPrivacy/Shielding')

    const [blocked] = await bodies('/my/addShieldCompany')
    expect(blocked.type).toBe(1)
    expect((blocked.source_id as unknown[]).length).toBe(3)
    await expect.poll(() => top(page, '.shielding-page__heading').innerText()).toBe('手动屏蔽4家公司')
    const listed = await top(page, '.shielding-page__name').allInnerTexts()
    // The first entry is the company that was blocked before the test began, so it is skipped. One
    // plus three gives the four in the heading.
    expect(listed.slice(1)).toEqual([names[0], names[3], allNames[18]])
    await screenshot(page, 'blocking-list')

    // Index 1 is the first company added by this test, names[0], since the older block still holds
    // index 0.
    await top(page, '.shielding-page__remove').nth(1).click()
    await page.locator('.van-dialog', { hasText: '确定要解除对该公司的屏蔽吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '解除成功')
    await expect.poll(() => top(page, '.shielding-page__heading').innerText()).toBe('手动屏蔽3家公司')
    expect(await top(page, '.shielding-page__name').allInnerTexts()).not.toContain(names[0])
  })
})
