// The mine tab and the personal information pages: the tab's card, counters and banners from
// the server and where each control leads, the rider entry by application state, the personal
// data with the avatar, the name, WeChat-id and contact-phone editors, and the chat's WeChat
// exchange with the id just saved.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, go, openApp, screenshot, stack, tabBarState, toast, useE2E, waitForTop } from './helpers'

useE2E()

/** 孙七: not verified, no contact phone or WeChat id, born 2000, 15 points */
const SUN = '13800000010'
/** 周八: verified, contact phone 13900000011, WeChat id zhouba88, no birthday */
const ZHOU = '13800000011'
/**
 * Written without a leading slash, the form in which waitForTop and stack compare routes; go is
 * given the same route with the slash put in front.
 */
const MINE = 'pages/user/user'

/**
 * A locator is resolved anew at each use, so a kept `mine` means whichever page is on top at that
 * moment. Wait for the expected page with waitForTop before reading through it.
 */
const top = (page: Page) => page.locator('.page--top')

/**
 * Asks the server directly from the test process, so the answer shows what the server holds
 * whatever the page displays. The HTTP status is not checked: a refusal comes back as its code and
 * msg.
 */
async function api(path: string, token: string, body: unknown = {}) {
  const res = await fetch(`${control().url}/jobapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'Authorization': token }, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number, msg: string, data?: any }>
}

/**
 * A missing record reads as an empty object, so an expectation on one of its fields fails with
 * undefined instead of a parse error.
 */
async function stored(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
}

/** The top page's query, as the address bar shows it. */
function topQuery(page: Page): Record<string, string> {
  // Routes live in the hash, so the URL's own search part does not hold the query. A hash ending
  // in "?last=user" gives { last: 'user' }, and one without "?" gives an empty object.
  const hash = new URL(page.url()).hash
  const at = hash.indexOf('?')
  return at < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(at + 1)))
}

/**
 * Opens the app on the home page with a token and a stored record. Without userInfo the record is
 * fetched first, so the stored copy starts equal to the server's; a test passes its own to start
 * from a stale or partial one.
 */
async function signedIn(mobile: string, userInfo?: Record<string, unknown>, clock = false) {
  const token = await control().token(mobile)
  const record = userInfo ?? (await api('/my/userinfo', token)).data
  const opened = await openApp({ token, userInfo: record, clock })
  await waitForTop(opened.page, 'pages/index/index')
  return { ...opened, token }
}

/**
 * Switching to a tab leaves the mine page alone on the stack, which the later comparisons with
 * [MINE] rely on.
 */
async function openMine(mobile: string, userInfo?: Record<string, unknown>, clock = false) {
  const opened = await signedIn(mobile, userInfo, clock)
  await go(opened.page, 'switchTab', `/${MINE}`)
  await waitForTop(opened.page, MINE)
  // The banners come from the server, so the page being on top is not enough: a visible first
  // image means the advert reply has been rendered.
  await top(opened.page).locator('.mine__banner img').first().waitFor()
  return opened
}

/**
 * Compares the whole path, prefix included, and keeps the recorded order, so [0] is the first
 * request of the test to that path and at(-1) the latest.
 */
async function requestsTo(path: string) {
  return (await control().requests()).filter(r => r.path === '/jobapi' + path)
}

describe('the mine tab', () => {
  it('shows the card, counters, points and banners from the server and stores the fresh record for the next show', async () => {
    // The name and the score differ from the server's on purpose: what the tab shows then tells
    // which copy it was drawn from.
    const { page } = await openMine(SUN, { username: '旧名字', is_real: 0, birthday: '2000-05-06', score: 3 })
    const mine = top(page)
    // this show keeps the copy it started with; the fetched record is stored whole
    await expect.poll(async () => (await stored(page)).username).toBe('孙七')
    // Checked only after the poll has seen the new name in storage. Before that, the old name
    // could merely mean that the fetch had not finished.
    expect(await mine.locator('.mine__name').textContent()).toBe('旧名字')
    expect(await mine.locator('.mine__real').textContent()).toBe('去实名')
    // The age is the plain difference of the years, month and day ignored: someone born in May
    // 2000 counts as 25 from the first day of 2025.
    expect(await mine.locator('.mine__age').textContent()).toBe(String(new Date().getFullYear() - 2000))
    // The counters arrive in a request of their own, so they are polled. Their order matches the
    // labels checked next: 2 applications, 7 favourites, 3 chats, 18 viewed.
    await expect.poll(() => mine.locator('.mine__count').allTextContents()).toEqual(['2', '7', '3', '18'])
    expect(await mine.locator('.mine__count-label').allTextContents()).toEqual(['已投简历', '收藏', '沟通过', '我看过'])
    expect(await mine.locator('.mine__banner img').count()).toBe(3)
    // An img element exists even when its picture fails to load; a natural width above 0 shows
    // that the file really arrived and was decoded.
    await expect.poll(() => mine.locator('.mine__banner img').first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Comparing the whole list also fixes the count: the three banners come from one request.
    expect((await requestsTo('/advert/getAdvertList')).map(r => r.body)).toEqual([{ type: 2 }])
    await screenshot(page, 'mine-tab-375')
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await screenshot(page, `mine-tab-${width}`)
    }
    // Puts the width back before the scrolled screenshot and the taps that follow.
    await page.setViewportSize({ width: 375, height: 812 })
    // The page element scrolls, not the window. The distance is larger than needed and the browser
    // stops it at the end of the content.
    await page.evaluate(() => document.querySelector('.page--top')!.scrollTo(0, 10_000))
    await screenshot(page, 'mine-tab-375-bottom')
    // no service phone is set in this build: the footer names only the hours
    expect(await mine.locator('.mine__footer p').first().textContent()).toBe('工作时间 09:00-18:00')

    // Leaving and coming back is what makes the next show, which starts from the record stored by
    // the first one: the name becomes the server's and the score goes from 3 to 15.
    await mine.locator('.mine__counter').first().click()
    await waitForTop(page, 'pages/user/usercontont/anAuditionCount')
    await back(page)
    await waitForTop(page, MINE)
    expect(await mine.locator('.mine__name').textContent()).toBe('孙七')
    expect(await mine.locator('.mine__score').textContent()).toBe('15')
    // One request for each of the two shows, so the counters are fetched again on return.
    expect((await requestsTo('/my/UserDataCount')).length).toBe(2)
  })

  it('opens each control\'s page, and the rider-only tools and "实名认证" say why they do not', async () => {
    const { page } = await openMine(SUN)
    const mine = top(page)
    // Pairs of a control and the route it opens. Two controls may share a route, as the points
    // line and the points grid item do.
    const targets: [string, string][] = [
      ['.mine__recruiter', 'pages/user/new/unload'],
      ['.mine__settings', 'pages/user/setting/index'],
      ['.mine__real', 'pages/user/realName'],
      ['.mine__profile', 'pages/user/userinfo/index'],
      ['[data-counter="collectCount"]', 'pages/user/usercontont/collectCount'],
      ['[data-counter="jobApplyCount"]', 'pages/user/usercontont/jobApplyCount'],
      ['[data-counter="traceCount"]', 'pages/user/usercontont/TraceList'],
      ['.mine__tool:has-text("在线简历")', 'pages/user/resume/onlineResume'],
      ['.mine__tool:has-text("附件简历")', 'pages/user/resume/chmentResume'],
      ['.mine__tool:has-text("求职意向")', 'pages/index/addzhiwei'],
      ['.mine__tool:has-text("求职隐私")', 'pages/user/wrokPrivacy/wrokPrivacy'],
      ['.mine__points', 'pages/user/other/integral'],
      ['.mine__grid-item:has-text("我要开票")', 'pages/user/other/invoicing'],
      ['.mine__grid-item:has-text("建议反馈")', 'pages/user/other/feedback'],
      ['.mine__grid-item:has-text("我的收藏")', 'pages/user/other/collection'],
      ['.mine__grid-item:has-text("我的客服")', 'pages/Customer/message'],
      ['.mine__grid-item:has-text("积分中心")', 'pages/user/other/integral'],
      ['.mine__grid-item:has-text("实名认证")', 'pages/user/realName'],
      ['.mine__grid-item:has-text("协议与政策")', 'pages/user/privacy/privacy'],
      ['.mine__grid-item:has-text("我的面试")', 'pages/user/usercontont/InterviewList'],
    ]
    // Each round has to end on the mine tab again, because the next selector is looked up in
    // whatever page is on top.
    for (const [selector, route] of targets) {
      await mine.locator(selector).first().click()
      await waitForTop(page, route)
      // The exact stack shows that the tap pushed a single page over the tab, neither replacing
      // the tab nor opening the page twice.
      expect(await stack(page)).toEqual([MINE, route])
      if (route === 'pages/index/addzhiwei') expect(topQuery(page)).toEqual({ last: 'user' })
      if (route === 'pages/user/new/unload') {
        // one title bar, the page's own, whose back picture goes back
        expect(await top(page).locator('.app-navbar').count()).toBe(0)
        await screenshot(page, 'recruiter-promotion')
        await top(page).locator('.promo-bar__back').click()
      } else {
        // The other pages are left through the shared helper; the wait after it covers both ways
        // back.
        await back(page)
      }
      await waitForTop(page, MINE)
    }

    // The stored record is no rider's, so the tap gives only a toast and the tool is drawn with
    // its "no" picture. The approval test below sees the other picture.
    await mine.locator('.mine__recommend').click()
    await toast(page, '请先骑手认证且审核通过')
    expect(await mine.locator('.mine__recommend img').getAttribute('src')).toBe('/static/app/my/recommend-no.png')
    await mine.locator('.mine__refresh').click()
    await toast(page, '刷新成功')
    expect(await stack(page)).toEqual([MINE])
    // A refresh costs one point: 15 becomes 14. The score is read from the server, so a change
    // made only on the page would not pass.
    expect((await api('/my/userinfo', await control().token(SUN))).data.score).toBe(14)
  })

  it('says "已实名认证" for a verified user, and a refused refresh shows the server\'s reason', async () => {
    const { page } = await openMine(ZHOU)
    const mine = top(page)
    expect(await mine.locator('.mine__real').textContent()).toBe('已实名')
    // Without a birthday the age stays blank; it must not turn into NaN or a year count.
    expect(await mine.locator('.mine__age').textContent()).toBe('')
    await mine.locator('.mine__grid-item:has-text("实名认证")').click()
    await toast(page, '已实名认证')
    // For a verified user this tap has no visible result to wait for. The stack comparison at the
    // end of the test is what would show a page opened by it.
    await mine.locator('.mine__real').click()
    await mine.locator('.mine__refresh').click()
    await toast(page, '积分不足，请先充值')
    expect(await stack(page)).toEqual([MINE])
  })
})

describe('the rider entry', () => {
  // Wraps data in the server's success envelope. An empty string as data means that the user has
  // no application.
  const reply = (data: unknown) => JSON.stringify({ code: 200, msg: '', data })
  // The second tab bar item is "赚现金"; its visible flag is what the rider entry switches.
  const moneyTabShown = async (page: Page) => (await tabBarState(page)).items[1].visible
  // the start-up's rider rule runs 1000 ms after the application object starts: an entry tapped
  // before it would be overruled by it
  const pastStartUpRule = (page: Page) => page.waitForFunction(() => performance.now() > 2500)

  // Each row gives the title, the user, the application data, the page opened, its query and
  // whether the tab item shows. With empty data the user's verification decides, so the first row
  // needs the verified one.
  it.each([
    ['no application, verified: the application form, "赚现金" shown', ZHOU, '', 'pages/user/rider/authentication', {}, true],
    ['under review', SUN, { audit_status: 0, audit_reason: '' }, 'pages/user/rider/cationNull', {}, true],
    ['rejected, the reason unchanged', SUN, { audit_status: 2, audit_reason: 'a&b#c%d' }, 'pages/user/rider/cationreso', { reason: 'a&b#c%d' }, true],
  ] as const)('%s', async (_name, mobile, data, route, query, shown) => {
    const { page } = await openMine(mobile)
    // start-up hides the item for a user who is no rider; the entry is what shows it again
    await expect.poll(() => moneyTabShown(page)).toBe(false)
    await pastStartUpRule(page)
    // Set just before the tap and for one request only; later requests get the server's own answer
    // again.
    await control().fail({ path: '/my/riderApplyList', raw: reply(data), times: 1 })
    await top(page).locator('.mine__rider-entry').click()
    await waitForTop(page, route)
    // The reason holds &, # and %, which would split or cut an unescaped query. Getting the same
    // text back shows that it was encoded on the way.
    expect(topQuery(page)).toEqual(query)
    // The item was seen hidden before the tap, so its being visible here is the effect of the
    // entry.
    expect(await moneyTabShown(page)).toBe(shown)
  })

  it('without an application or a real name opens the real-name page and hides "赚现金" that an application showed', async () => {
    const { page } = await openMine(SUN)
    await expect.poll(() => moneyTabShown(page)).toBe(false)
    await pastStartUpRule(page)
    // An application under review comes first so that the item is visible; hiding it afterwards is
    // then a real change and not the state left by start-up.
    await control().fail({ path: '/my/riderApplyList', raw: reply({ audit_status: 0 }), times: 1 })
    await top(page).locator('.mine__rider-entry').click()
    await waitForTop(page, 'pages/user/rider/cationNull')
    expect(await moneyTabShown(page)).toBe(true)
    await back(page)
    await waitForTop(page, MINE)
    // The same empty answer that opens the application form for a verified user leads this
    // unverified one to the real-name page.
    await control().fail({ path: '/my/riderApplyList', raw: reply(''), times: 1 })
    await top(page).locator('.mine__rider-entry').click()
    await waitForTop(page, 'pages/user/realName')
    expect(await moneyTabShown(page)).toBe(false)
  })

  it('an approval opens its page, makes the stored record a rider\'s, and the referral tools open after returning', async () => {
    const { page } = await openMine(SUN)
    await control().fail({ path: '/my/riderApplyList', raw: reply({ audit_status: 1, audit_reason: '' }), times: 1 })
    await top(page).locator('.mine__rider-entry').click()
    await waitForTop(page, 'pages/user/rider/cationsucces')
    // The approval is written into the stored record on the device, before any fetch of the user's
    // record could bring it.
    expect((await stored(page)).is_rider).toBe(1)
    expect(await moneyTabShown(page)).toBe(true)
    // the server still says "not a rider", and stores that whole at the next show: the tab
    // shows this show's copy, read before the fetch
    await back(page)
    await waitForTop(page, MINE)
    const mine = top(page)
    expect(await mine.locator('.mine__recommend img').getAttribute('src')).toBe('/static/app/my/recommend.png')
    // With the rider flag in this show's copy, the referral tool opens its page instead of showing
    // the toast.
    await mine.locator('.mine__recommend-list').click()
    await waitForTop(page, 'pages/user/rider/recommendList')
  })

  it('an unknown state shows "赚现金" and opens nothing; a refusal shows its message', async () => {
    const { page } = await openMine(SUN)
    // 9 is none of the states 0, 1 and 2 that have a page of their own.
    await control().fail({ path: '/my/riderApplyList', raw: reply({ audit_status: 9 }), times: 1 })
    await top(page).locator('.mine__rider-entry').click()
    // No page opens here, so there is no navigation to wait for and the item's state is polled.
    await expect.poll(() => moneyTabShown(page)).toBe(true)
    expect(await stack(page)).toEqual([MINE])
    // A refusal inside the reply envelope: the message reaches the user as a toast and the stack
    // stays as it was.
    await control().fail({ path: '/my/riderApplyList', code: 403, msg: '暂不开放骑手认证', times: 1 })
    await top(page).locator('.mine__rider-entry').click()
    await toast(page, '暂不开放骑手认证')
    expect(await stack(page)).toEqual([MINE])
  })
})

/** Picks an option of a picker column the way a tap on it does. */
async function pick(column: ReturnType<Page['locator']>, option: string): Promise<void> {
  // The event goes straight to the element, so an option outside the visible part of the column
  // can be chosen too. The pattern is anchored to match the whole text, and the option is put into
  // it unescaped, so pass plain digits.
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).dispatchEvent('click')
}

/**
 * Handed to the file chooser from memory, so no file on disk is needed. It goes out under its own
 * name and type, unlike the large photo further down.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const INFO = 'pages/user/userinfo/index'
const row = (page: Page, name: string) => top(page).locator(`[data-row="${name}"] .info-row__value`)

/**
 * Returns only once the dialog is hidden, so the caller can check the stack at once. "取消" keeps
 * the editor open with the typed text.
 */
async function dialog(page: Page, answer: '确定' | '取消'): Promise<void> {
  const modal = page.locator('.van-dialog', { hasText: '您有未保存的更改，确定要离开吗？' })
  await modal.waitFor({ state: 'visible' })
  expect(await modal.locator('.van-dialog__header').textContent()).toBe('提示')
  await modal.locator('button', { hasText: answer }).click()
  await modal.waitFor({ state: 'hidden' })
}

describe('personal information', () => {
  it('saves the seven fields from the mine tab with a new avatar, sex and month, and the name editor asks before dropping a change', async () => {
    // The controllable clock is asked for here because the test later moves the page's timers
    // forward by hand.
    const { page, token } = await openMine(SUN, undefined, true)
    await top(page).locator('.mine__profile').click()
    await waitForTop(page, INFO)
    expect(await row(page, 'name').textContent()).toBe('孙七')
    expect(await row(page, 'sex').textContent()).toBe('女')
    expect(await row(page, 'birthday').textContent()).toBe('2000-05-06')
    expect(await row(page, 'first-work').textContent()).toBe('2021-07')
    // An unset phone is shown blank, while an unset WeChat id shows a placeholder.
    expect(await row(page, 'phone').textContent()).toBe('')
    expect(await row(page, 'wechat').textContent()).toBe('待补充')
    await screenshot(page, 'mine-personal-info')

    await top(page).locator('[data-row="sex"]').click()
    const sheet = page.locator('.info-sex')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('.is-chosen').textContent()).toBe('女')
    // The sheet counts as visible while it is still sliding in; the pause lets the movement end
    // before the screenshot.
    await page.waitForTimeout(350)
    await screenshot(page, 'mine-personal-info-sex')
    await sheet.locator('.info-sex__item', { hasText: '男' }).click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await row(page, 'sex').textContent()).toBe('男')

    await top(page).locator('[data-row="first-work"]').click()
    const picker = page.locator('.info-first-work-picker')
    await picker.waitFor({ state: 'visible' })
    // The second column is the month. The year is left alone, so 2021-07 becomes 2021-09.
    await pick(picker.locator('.van-picker-column').nth(1), '09')
    await page.waitForTimeout(350)
    await screenshot(page, 'mine-personal-info-first-work')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => row(page, 'first-work').textContent()).toBe('2021-09')

    // Start waiting before the tap, or the event could fire with nobody listening. Await it only
    // after the tap, since nothing opens the chooser earlier.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-row="avatar"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传成功')
    const [upload] = await requestsTo('/common/upload')
    expect(upload.body).toMatchObject({ type: '4', file: [{ name: 'me.png', contentType: 'image/png' }] })
    // Kept to be compared with the saved, stored and fetched values below.
    const avatarUrl = await top(page).locator('.info-avatar').getAttribute('src')
    expect(avatarUrl).toMatch(/\/uploads\/[0-9a-f]+\.png$/)

    await top(page).locator('.info-save').click()
    await toast(page, '保存成功')
    // The first save request already carries the avatar, the sex and the month together, so none
    // of the three was saved on its own when it was chosen.
    const [save] = await requestsTo('/my/userSave')
    // toEqual ignores the order of keys, so the names and their order are checked separately.
    expect(Object.keys(save.body as object)).toEqual(['avatarUrl', 'username', 'sex', 'telephone', 'wechat', 'first_word_time', 'birthday'])
    expect(save.body).toEqual({ avatarUrl, username: '孙七', sex: '1', telephone: '', wechat: '', first_word_time: '2021-09', birthday: '2000-05-06' })
    // The sex is the string '1' here, as it was sent, while the server answers with the number 1:
    // the stored record took the form's values.
    expect(await stored(page)).toMatchObject({ avatarUrl, sex: '1', first_word_time: '2021-09', birthday: '2000-05-06' })
    expect((await api('/my/userinfo', token)).data).toMatchObject({ avatarUrl, sex: 1, first_word_time: '2021-09' })
    // Runs the page's timers 700 ms on, so a delayed return would have happened by now. From the
    // mine tab the page stays open after a save.
    await page.clock.runFor(700)
    expect(await stack(page)).toEqual([MINE, INFO])

    await top(page).locator('[data-row="name"]').click()
    await waitForTop(page, 'pages/user/userinfo/name')
    const input = top(page).locator('.field-input input')
    expect(await input.inputValue()).toBe('孙七')
    await expect.poll(() => input.evaluate(el => el === document.activeElement)).toBe(true)
    // A trailing space alone already counts as a change, so leaving asks first, although a save
    // trims the text.
    await input.fill('孙七 ')
    await top(page).locator('.van-nav-bar__left').click()
    await dialog(page, '取消')
    expect(await stack(page)).toEqual([MINE, INFO, 'pages/user/userinfo/name'])
    // Spaces only are refused on the page. The request at [1] below is the trimmed name, so this
    // attempt sent nothing.
    await input.fill('   ')
    await top(page).locator('.field-save').click()
    await toast(page, '请输入姓名')
    await input.fill(' 孙小七 ')
    await screenshot(page, 'mine-name-editor')
    await top(page).locator('.field-save').click()
    await toast(page, '保存成功')
    // [0] is the save of the seven fields. The editor sends its own field alone, so the others are
    // not overwritten.
    expect((await requestsTo('/my/userSave'))[1].body).toEqual({ username: '孙小七' })
    await waitForTop(page, INFO)
    expect(await row(page, 'name').textContent()).toBe('孙小七')
    expect((await stored(page)).username).toBe('孙小七')
  })

  it('sends a large photo compressed, as a JPEG of at most 1080 px', async () => {
    const { page } = await openMine(SUN)
    await go(page, 'navigateTo', `/${INFO}`)
    await waitForTop(page, INFO)
    // a noisy 1600x1200 PNG, far above the size that is sent as it is
    const photo = Buffer.from(await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 1600
      canvas.height = 1200
      const context = canvas.getContext('2d')!
      const pixels = context.createImageData(canvas.width, canvas.height)
      // Keeps the top byte of the 32-bit product: i = 0, 1, 2, 3 give 0, 158, 60, 218. Such bytes
      // compress badly, which keeps the PNG large, and they are the same on every run.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24
      context.putImageData(pixels, 0, 0)
      // Only plain values can leave the page, so the image travels as base64 text; the part before
      // the comma is the data URL's header.
      return canvas.toDataURL('image/png').split(',')[1]
    }), 'base64')
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-row="avatar"]').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
    await toast(page, '上传成功')
    const [upload] = await requestsTo('/common/upload')
    const [sent] = (upload.body as { file: { name: string, size: number, contentType: string }[] }).file
    // The extension changes along with the content type, so the name still fits the data.
    expect(sent).toMatchObject({ name: 'photo.jpg', contentType: 'image/jpeg' })
    expect(sent.size).toBeLessThan(photo.length)
    const size = await top(page).locator('.info-avatar').evaluate(async img => {
      // Waits until the picture is loaded and decoded; before that its natural size could still
      // read 0.
      await (img as HTMLImageElement).decode()
      return [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]
    })
    // The longer side is cut to 1080, a factor of 0.675, and 1200 × 0.675 = 810 keeps the
    // proportions.
    expect(size).toEqual([1080, 810])
  })

  it('from the online resume goes back after a save, leaving out a birthday it does not have until one is picked', async () => {
    const { page } = await openMine(ZHOU)
    const EDIT = 'pages/user/resume/editPersonalInfo'
    await go(page, 'navigateTo', `/${EDIT}`)
    await waitForTop(page, EDIT)
    await screenshot(page, 'mine-edit-personal-info')
    expect(await row(page, 'birthday').textContent()).toBe('待补充')
    expect(await row(page, 'phone').textContent()).toBe('13900000011')
    // The row shows the first two characters of the WeChat id and then four stars, whatever number
    // of characters they hide.
    expect(await row(page, 'wechat').textContent()).toBe('zh****')
    await top(page).locator('.info-save').click()
    await toast(page, '保存成功')
    // The field has to be absent, not sent empty, when the user has no birthday.
    expect((await requestsTo('/my/userSave'))[0].body).not.toHaveProperty('birthday')
    // Unlike the same form opened from the mine tab, this one closes itself after a save.
    await waitForTop(page, MINE)

    await go(page, 'navigateTo', `/${EDIT}`)
    await waitForTop(page, EDIT)
    await top(page).locator('[data-row="birthday"]').click()
    const picker = page.locator('.info-birthday-picker')
    await picker.waitFor({ state: 'visible' })
    expect(await picker.locator('.van-picker__title').textContent()).toBe('选择出生日期')
    // Counted back from the current year, so the expectation does not depend on when the test
    // runs.
    const year = new Date().getFullYear() - 3
    await pick(picker.locator('.van-picker-column').first(), String(year))
    await page.waitForTimeout(350)
    await screenshot(page, 'mine-personal-info-birthday')
    await picker.locator('.van-picker__confirm').click()
    // Only the year was picked; the month and day are whatever the picker held. The exact text is
    // read next and compared with the request and the stored record.
    await expect.poll(() => row(page, 'birthday').textContent()).toMatch(new RegExp(`^${year}-\\d{2}-\\d{2}$`))
    const picked = await row(page, 'birthday').textContent()
    await top(page).locator('.info-save').click()
    await toast(page, '保存成功')
    expect((await requestsTo('/my/userSave'))[1].body).toMatchObject({ birthday: picked })
    await waitForTop(page, MINE)
    expect((await stored(page)).birthday).toBe(picked)
  })
})

describe('the WeChat id and the contact phone', () => {
  it('a WeChat id saved in its editor is the one the chat\'s exchange then gives out', async () => {
    // the chat asks for a WeChat id only when the stored record has none at all
    const token = await control().token(SUN)
    // Drops the key itself, because an empty string would still be a value in the record.
    const { wechat: _none, ...record } = (await api('/my/userinfo', token)).data
    // Goes to the chat from the home page, not through the mine tab: a show of that tab stores the
    // server's whole record and would bring the dropped key back.
    const { page } = await signedIn(SUN, record)
    const peer = { user_id: 101, job_id: 201, username: '刘经理', avatarUrl: '' }
    // The peer travels as JSON inside the query, so its quotes, braces and commas have to be
    // encoded.
    await go(page, 'navigateTo', `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(peer))}`)
    await waitForTop(page, 'pages/chat/chat')
    const exchange = () => top(page).locator('.chat-page__action', { hasText: '交换微信' }).click()
    await exchange()
    await toast(page, '请先绑定微信号')

    await go(page, 'navigateTo', '/pages/user/userinfo/emitWatch')
    await waitForTop(page, 'pages/user/userinfo/emitWatch')
    expect(await top(page).locator('.field-tip').textContent()).toBe('暂无绑定微信，请绑定微信号')
    const input = top(page).locator('.field-input input')
    await input.fill('sunqi_2000')
    await top(page).locator('.field-save').click()
    await toast(page, '保存成功')
    // The editor closes itself and uncovers the chat page opened before the save, which now has to
    // find the new id.
    await waitForTop(page, 'pages/chat/chat')
    expect((await api('/my/userinfo', token)).data.wechat).toBe('sunqi_2000')

    await exchange()
    await toast(page, '微信请求已发送')
    // Frames of other shapes have no data or content, hence the optional chaining. Polled because
    // the toast does not prove that the frame has been recorded.
    await expect.poll(async () => (await control().frames(SUN)).map(f => (f.frame as any)?.data?.content)).toContain('请求交换微信已发送')

    // a second editor opened in the session takes the focus too
    await go(page, 'navigateTo', '/pages/user/userinfo/emitWatch')
    await waitForTop(page, 'pages/user/userinfo/emitWatch')
    await expect.poll(() => top(page).locator('.field-input input').evaluate(el => el === document.activeElement)).toBe(true)
    // The editor masks differently from the row: the first three and last two characters around
    // six stars. The ten-character id is thus shown with eleven, so the stars do not tell its
    // length.
    expect(await top(page).locator('.field-tip').textContent()).toBe('当前微信号为：sun******00，修改后，"交换微信"功能的微信号会被修改')
    await screenshot(page, 'mine-wechat-editor')
    // Nothing was typed, so going back asks no question.
    await top(page).locator('.van-nav-bar__left').click()
    await waitForTop(page, 'pages/chat/chat')
  })

  it('the contact phone counts down, is recorded by the code check, and leaves the sign-in number alone', async () => {
    const { page, token } = await openMine(ZHOU)
    await go(page, 'navigateTo', `/${INFO}`)
    await waitForTop(page, INFO)
    // the name editor first, so the phone editor is not the first one of the session
    await top(page).locator('[data-row="name"]').click()
    await waitForTop(page, 'pages/user/userinfo/name')
    await top(page).locator('.van-nav-bar__left').click()
    await waitForTop(page, INFO)
    await top(page).locator('[data-row="phone"]').click()
    await waitForTop(page, 'pages/user/userinfo/emitPhone')
    const form = top(page)
    // The first three and last four digits stay readable, with four stars for the middle.
    expect(await form.locator('.phone-tip').textContent()).toBe('当前交换手机号为：139****0011，修改后，"交换电话"功能的手机号会被修改。')
    const number = form.locator('.phone-number input')
    const button = form.locator('.phone-code-btn')
    await expect.poll(() => number.evaluate(el => el === document.activeElement)).toBe(true)

    // Eleven digits, but no mobile number starts with 129 here: the page refuses it and asks for
    // no code.
    await number.fill('12912345678')
    await button.click()
    await toast(page, '请输入正确的手机号')
    await number.fill('13912345678')
    // A typed number already counts as an unsaved change, and "取消" leaves it in the field for the
    // next steps.
    await top(page).locator('.van-nav-bar__left').click()
    await dialog(page, '取消')
    // A save before any code was requested is stopped with its own message.
    await form.locator('.phone-save').click()
    await toast(page, '请先获取验证码')
    await button.click()
    await toast(page, '验证码已发送')
    // A second may pass between the toast and the reading, so 59 is accepted as well as 60.
    await expect.poll(() => button.textContent()).toMatch(/^\s*获取验证码\((60|59)s\)\s*$/)
    // A tap during the countdown must do nothing. The list below, with a single request, covers
    // this tap and the refused number together.
    await button.click()
    expect((await requestsTo('/login/phonesend')).map(r => r.body)).toEqual([{ phone: '13912345678', event: 'jobchangetelephone' }])
    await screenshot(page, 'mine-contact-phone')

    // Codes are looked up by number and then by event name, the same name that the send request
    // carried.
    const { jobchangetelephone: code } = await control().codes('13912345678')
    await form.locator('.phone-code input').fill(code.slice(0, 5))
    await form.locator('.phone-save').click()
    await toast(page, '请输入6位验证码')
    // A wrong code of the right length, so that the answer is about its value; the other constant
    // is used should the real code be 000000.
    await form.locator('.phone-code input').fill(code === '000000' ? '000001' : '000000')
    await form.locator('.phone-save').click()
    await toast(page, '验证码错误')
    expect((await api('/my/userinfo', token)).data.telephone).toBe('13900000011')

    // The wrong attempt has not used the code up: the same one is accepted now.
    await form.locator('.phone-code input').fill(code)
    await form.locator('.phone-save').click()
    await toast(page, '手机号修改成功')
    // The last request is taken because the wrong code was checked before it.
    expect((await requestsTo('/login/phoneCheck')).at(-1)!.body).toEqual({ phone: '13912345678', code, event: 'jobchangetelephone' })
    // The code check itself records the new phone, so no save of the profile follows.
    expect(await requestsTo('/my/userSave')).toEqual([])
    await waitForTop(page, INFO)
    expect(await row(page, 'phone').textContent()).toBe('13912345678')
    // telephone is the contact number and mobile the one used to sign in; only the first may
    // change, on the device and on the server.
    expect(await stored(page)).toMatchObject({ telephone: '13912345678', mobile: ZHOU })
    expect((await api('/my/userinfo', token)).data).toMatchObject({ telephone: '13912345678', mobile: ZHOU })
  })
})
