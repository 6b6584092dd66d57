// The roads of job intentions: a new user's first-run profile and first intention with every
// picker, and the intention list with its limit of five, editing and deleting.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, go, openApp, screenshot, stack, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

/** A finger drag from one point to another, in small steps, as a phone's touch screen sends it. */
async function swipe(page: Page, from: { x: number, y: number }, to: { x: number, y: number }) {
  // Touch events go through a DevTools session because a drag needs separate start, move and end
  // events. The session belongs to this one drag and is detached at the end.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    // Points are spaced evenly and the last lands exactly on the target: from x 320 to x 40 in 8
    // steps, each move covers 35 px, so the first is at 285 and the eighth at 40.
    const point = { x: from.x + (to.x - from.x) * i / steps, y: from.y + (to.y - from.y) * i / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // An empty point list means that no finger is left on the screen, which ends the drag.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The toast on screen, once it shows `text`. */
async function whenLoaded(page: Page) {
  // The hidden state also holds when no loading toast exists, so this returns at once on an idle
  // page. A timeout is swallowed: a spinner that stays on is not a failure here, and the
  // assertions that follow have to notice missing content.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined)
}

/** A picture once the loading indicator is gone and panels have finished sliding. */
async function shot(page: Page, name: string) {
  await whenLoaded(page)
  // The fixed pause comes after the loading wait, so that a panel which starts to move when its
  // data arrives also gets its 400 ms.
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** The open picker panel. */
function panel(page: Page): Locator {
  // Popups that are in the document but hidden are left out, so a lookup under this locator cannot
  // land in a closed picker. The locator is resolved anew on each use, so it may be built before
  // the panel has opened.
  return page.locator('.picker-popup:visible')
}

/**
 * Turns both wheels of an open salary picker but does not confirm; the caller presses the confirm
 * button. Both values must be option texts, and `max` has to be at least `min` + 1000, the first
 * maximum offered.
 */
async function pickSalary(page: Page, min: string, max: string) {
  const columns = page.locator('.van-popup:visible .van-picker-column')
  // The anchors matter because a plain text filter matches substrings: "3000" would also fit an
  // option like "13000", and a click on several matches throws.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: new RegExp(`^${min}$`) }).click()
  // the maxima follow the minimum once its wheel has settled
  await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').first().innerText()).toBe(String(Number(min) + 1000))
  // By now the second wheel belongs to the new minimum: 3000 makes its first entry 4000, and 49000
  // makes it 50000. A click before that could hit an entry of the previous list.
  await columns.nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${max}$`) }).click()
  // Gives the second wheel time to come to rest before the caller confirms.
  await page.waitForTimeout(400)
}

/**
 * Calls the server's API straight from the test process, so the app learns nothing of it. `path`
 * must start with a slash, and the token goes into the header as it is, without a scheme word. The
 * whole code/msg/data envelope comes back unchecked, so callers look at `code` or reach through
 * `data` themselves.
 */
async function apiCall(path: string, token: string, body: unknown = {}) {
  const res = await fetch(control().url + '/jobapi' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authorization': token },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<any>
}

describe('a new user', () => {
  it('fills the first-run profile, cannot go back from the first intention, and lands on the home tab', async () => {
    const token = await control().token(USERS.firstRun)
    const { page, context } = await openApp({ token })
    // the device is in Shanghai: the city picker finds it by GPS and the location web service
    await context.grantPermissions(['geolocation'])
    // The context is already open at this point; permission and position have to be set before the
    // city row is tapped further down, as that is where the location is read from the screen.
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })

    await waitForTop(page, 'pages/user/userinfo')
    await shot(page, 'intentions-01-welcome-1')
    const start = page.locator('.page--top .profile-welcome__start')
    // This first tap must not open the form. The button gets its `--ready` class after the swipe
    // to the second welcome picture, and the same button then leads on.
    await start.click()
    expect(await page.locator('.page--top .profile-form').count()).toBe(0)
    await swipe(page, { x: 320, y: 300 }, { x: 40, y: 300 })
    await expect.poll(() => start.getAttribute('class')).toContain('profile-welcome__start--ready')
    await shot(page, 'intentions-02-welcome-2')
    // the degree choices fail once: the row says so, and a tap reads them again
    await control().fail({ path: '/common/getAllDictionary', code: 500, msg: '服务繁忙', times: 1 })
    // The failure is armed before this tap because the tap brings up the form. With `times: 1` a
    // single reply is spoiled, so the tap on the retry row gets the real choices.
    await start.click()

    await page.locator('.page--top .profile-form').waitFor()
    const retry = page.locator('.page--top .profile-form__degree-retry')
    await expect.poll(() => retry.innerText()).toBe('学历加载失败，点击重试')
    await shot(page, 'intentions-03-profile-degree-failed')
    await retry.click()
    const degrees = page.locator('.page--top .profile-form__choices--wrap .profile-form__choice')
    await expect.poll(() => degrees.count()).toBeGreaterThan(1)
    // After the retry no degree may be preselected; the refused save below depends on that.
    expect(await page.locator('.page--top .profile-form__choices--wrap .profile-form__choice--on').count()).toBe(0)
    await page.locator('.page--top .profile-form__next').click()
    await toast(page, '姓名是必填的')
    await page.getByPlaceholder('请输入姓名').fill('赵六')
    await page.getByPlaceholder('请输入学校关键字').fill('上海职业')
    await page.locator('textarea').fill('做事踏实，认真负责')
    // no button is chosen, so the save asks for one rather than send a degree no one can see
    await page.locator('.page--top .profile-form__next').click()
    await toast(page, '请选择学历')
    // Two saves have been refused so far, for the name and for the degree. The empty list shows
    // that both were stopped in the app, before a request went out.
    expect(await control().requests('/my/userSave')).toEqual([])
    await page.locator('.page--top .profile-form__choices--wrap .profile-form__choice', { hasText: '大专' }).click()
    await shot(page, 'intentions-03-profile-form')
    await page.locator('[data-field="birthday"]').click()
    await page.locator('.van-picker').first().waitFor()
    await shot(page, 'intentions-04-profile-birthday')
    // The birthday picker is cancelled, so the date in the save is not one chosen here. That is
    // why the checks below look at the shape of the dates and not at their values.
    await page.locator('.van-popup:visible .van-picker__cancel').click()
    await page.locator('.page--top .profile-form__next').click()

    await waitForTop(page, 'pages/user/workInfo')
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/user/userinfo', 'pages/user/workInfo'])
    const saved = (await control().requests('/my/userSave')).at(-1)!.body as Record<string, unknown>
    // Degree 5 is the 大专 button tapped above. `sex` was never touched, so 1 is what the form sends
    // by itself.
    expect(saved).toMatchObject({ username: '赵六', sex: 1, degree: 5, shools_name: '上海职业', advantage: '做事踏实，认真负责' })
    expect(saved.birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(saved.first_word_time).toMatch(/^\d{4}-\d{2}$/)
    // Only a token was seeded for this context, so a stored `userInfo` with the new name must have
    // been written by the app.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    expect(stored.username).toBe('赵六')

    // the browser's back button does nothing here
    await page.goBack()
    // The expected page is already on top, so polling would pass at once. The fixed pause gives an
    // unwanted navigation time to show itself before the stack is read.
    await page.waitForTimeout(300)
    expect((await stack(page)).at(-1)).toBe('pages/user/workInfo')
    await shot(page, 'intentions-05-workinfo')

    // Saving too early is repeated after each required field is filled, and the toast names the
    // next one missing: position, then city, then salary.
    await page.locator('.page--top .intention-editor__save').click()
    await toast(page, '期望职位不能为空')

    // position
    await page.locator('.page--top [data-row="position"]').click()
    await panel(page).locator('.position-picker__item').first().waitFor()
    await shot(page, 'intentions-06-position')
    await panel(page).locator('.position-picker__side-item', { hasText: '生活服务' }).click()
    // A tap on a side item scrolls the list to that section; the pause lets the movement end
    // before an item in it is tapped.
    await page.waitForTimeout(600)
    // Matches the whole name, so that a longer position name containing the same characters is not
    // picked.
    await panel(page).locator('.position-picker__item', { hasText: /^配送员$/ }).click()
    await shot(page, 'intentions-07-position-chosen')
    await panel(page).locator('.position-picker__footer button').click()
    await expect.poll(() => page.locator('.page--top [data-row="position"]').innerText()).toContain('配送员')

    // city: located by GPS, then a district of the municipality
    await page.locator('.page--top .intention-editor__save').click()
    await toast(page, '工作城市不能为空')
    await page.locator('.page--top [data-row="city"]').click()
    await expect.poll(() => panel(page).locator('.city-picker__current').innerText(), { timeout: 15_000 }).toBe('上海市')
    await whenLoaded(page)
    const chosenCity = panel(page).locator('.city-picker__city--active')
    // Once the city is located, the entry for the whole city is already active. Choosing a
    // district below replaces it, which is how 310115 ends up in the request.
    await expect.poll(() => chosenCity.innerText()).toBe('全部')
    await shot(page, 'intentions-08-city')
    await panel(page).locator('.city-picker__city', { hasText: '浦东新区' }).click()
    await panel(page).locator('.city-picker__footer button').click()
    await expect.poll(() => page.locator('.page--top [data-row="city"]').innerText()).toContain('浦东新区')

    // salary
    await page.locator('.page--top .intention-editor__save').click()
    await toast(page, '薪资不能为空')
    await page.locator('.page--top [data-row="salary"]').click()
    await page.locator('.van-popup:visible .van-picker').waitFor()
    await pickSalary(page, '3000', '5000')
    await shot(page, 'intentions-09-salary')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => page.locator('.page--top [data-row="salary"]').innerText()).toContain('3000-5000')

    // part time
    await page.locator('.van-radio', { hasText: '兼职' }).click()

    // industries: at most three
    await page.locator('.page--top [data-row="industry"]').click()
    await panel(page).locator('.industry-picker__tile').first().waitFor()
    await panel(page).locator('.industry-picker__tile', { hasText: '物流/仓储' }).click()
    await panel(page).locator('.industry-picker__tile', { hasText: '零售' }).click()
    await shot(page, 'intentions-10-industry')
    await panel(page).locator('.industry-picker__confirm').click()
    await expect.poll(() => page.locator('.page--top [data-row="industry"]').innerText()).toContain('物流/仓储,零售')

    // skills of the chosen position
    await page.locator('.page--top [data-row="skill"]').click()
    await panel(page).locator('.skill-picker__tag').first().waitFor()
    // The same skill text may match more than one tag, and a click on several matches throws, so
    // the first is taken.
    await panel(page).locator('.skill-picker__tag', { hasText: '驾驶证C1' }).first().click()
    await panel(page).locator('.skill-picker__tag', { hasText: '电动车驾驶' }).first().click()
    await shot(page, 'intentions-11-skill')
    await panel(page).locator('.skill-picker__confirm').click()
    await expect.poll(() => page.locator('.page--top [data-row="skill"]').innerText()).toContain('驾驶证C1')
    await shot(page, 'intentions-12-workinfo-filled')

    await page.locator('.page--top .intention-editor__save').click()
    await waitForTop(page, 'pages/index/index')
    expect(await stack(page)).toEqual(['pages/index/index'])

    const added = (await control().requests('/Resume/addExpect')).map(r => r.body)
    // Comparing the whole array also proves that the three refused saves sent nothing. Salaries
    // travel as strings, industries and skills as comma-joined ids, and "1" is the part-time
    // choice.
    expect(added).toEqual([{ job_classid: 30101, minsalary: '3000', maxsalary: '5000', city_classid: 310115, type: '1', hy_id: '3,5', skill_ids: '41,42' }])
    const list = await apiCall('/Resume/getUserResumeExpect', token)
    expect(list.data.data).toHaveLength(1)
    // The outer `data` is the envelope's, the inner one holds the list. Salaries sent as "3000"
    // and "5000" come back as numbers here.
    expect(list.data.data[0]).toMatchObject({ job_classname: '配送员', city_classname: '浦东新区', minsalary: 3000, maxsalary: 5000, type_text: '兼职' })
  })

  it('signs out from the first intention through the app\'s sign-out', async () => {
    const token = await control().token(USERS.noIntention)
    const { page } = await openApp({ token })
    // This user has a name but no intention, so the app skips the profile and opens the first
    // intention directly.
    await waitForTop(page, 'pages/user/workInfo')
    await page.locator('.page--top .intention-editor__exit').click()
    await page.locator('.van-dialog').filter({ hasText: '确定退出登录吗' }).waitFor()
    await shot(page, 'intentions-13-workinfo-signout')
    await page.locator('.van-dialog__confirm').click()
    await waitForTop(page, 'pages/login/login')
    // `getItem` gives null for a missing key, so the pair of nulls means that both entries were
    // removed, not merely emptied.
    const storage = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])
    expect(storage).toEqual([null, null])
  })
})

describe('the intention list', () => {
  it('adds up to five, then refuses the sixth with "最多添加5个职位"', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    await go(page, 'navigateTo', '/pages/index/addzhiwei')
    await waitForTop(page, 'pages/index/addzhiwei')
    await expect.poll(() => page.locator('.page--top .addzhiwei__count').innerText()).toBe('2/5')
    await expect.poll(() => page.locator('.page--top .addzhiwei__cell-value').innerText()).toBe('离职-随时到岗')
    await shot(page, 'intentions-14-list')

    // one more through the editor
    await page.locator('.page--top .addzhiwei__add').click()
    await waitForTop(page, 'pages/index/addinfo')
    await shot(page, 'intentions-15-addinfo-empty')
    await page.locator('.page--top [data-row="position"]').click()
    await panel(page).getByPlaceholder('搜索职位').fill('送餐')
    // The search runs on Enter; the results are waited for before one is tapped.
    await panel(page).getByPlaceholder('搜索职位').press('Enter')
    await panel(page).locator('.position-picker__result').first().waitFor()
    await shot(page, 'intentions-16-position-search')
    await panel(page).locator('.position-picker__result', { hasText: '送餐员' }).click()
    await expect.poll(() => page.locator('.page--top [data-row="position"]').innerText()).toContain('送餐员')
    await page.locator('.page--top [data-row="city"]').click()
    // no position permission in this context: GPS fails and the IP location answers
    await expect.poll(() => panel(page).locator('.city-picker__current').innerText(), { timeout: 15_000 }).toBe('上海市')
    // The located city and its loading are let through first, so the choice of another province is
    // made on a settled picker.
    await whenLoaded(page)
    await panel(page).locator('.city-picker__province', { hasText: '浙江省' }).click()
    await panel(page).locator('.city-picker__city', { hasText: '杭州市' }).click()
    await panel(page).locator('.city-picker__footer button').click()
    await page.locator('.page--top [data-row="salary"]').click()
    await page.locator('.van-popup:visible .van-picker').waitFor()
    await pickSalary(page, '49000', '50000')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await page.locator('.page--top .intention-editor__save').click()
    await waitForTop(page, 'pages/index/addzhiwei')
    await expect.poll(() => page.locator('.page--top .addzhiwei__count').innerText()).toBe('3/5')
    // Industry and skills were left alone and go out as empty strings, and the untouched job type
    // as "0". The last request is taken, and further fields in it would not fail this check.
    expect((await control().requests('/Resume/addExpect')).at(-1)!.body).toMatchObject({
      job_classid: 30102, minsalary: '49000', maxsalary: '50000', city_classid: 330100, type: '0', hy_id: '', skill_ids: '',
    })

    // two more on the server, seen on the next show
    for (let i = 0; i < 2; i++) {
      const reply = await apiCall('/Resume/addExpect', token, { job_classid: 30204, minsalary: '4000', maxsalary: '6000', city_classid: 310100, type: '0', hy_id: '', skill_ids: '' })
      expect(reply.code).toBe(200)
    }
    // Opening an item and leaving it again is what makes the list show anew. It then counts the 3
    // it had plus the 2 added on the server, hence 5/5.
    await page.locator('.page--top .addzhiwei__item').first().click()
    await waitForTop(page, 'pages/index/addinfo')
    await page.locator('.page--top .van-nav-bar__left').click()
    await waitForTop(page, 'pages/index/addzhiwei')
    await expect.poll(() => page.locator('.page--top .addzhiwei__count').innerText()).toBe('5/5')
    await page.locator('.page--top .addzhiwei__add').click()
    await toast(page, '最多添加5个职位')
    // The refused tap must leave the list on top; the editor opened from the same button earlier,
    // at 2/5.
    expect((await stack(page)).at(-1)).toBe('pages/index/addzhiwei')
    await shot(page, 'intentions-17-list-full')
  })

  it('edits an intention and deletes one of two after "确定要删除吗？"', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    await go(page, 'navigateTo', '/pages/index/addzhiwei')
    await waitForTop(page, 'pages/index/addzhiwei')
    // `nth` counts from zero, so this is the second of the two seeded intentions; the first stays
    // for the rest of the test.
    await page.locator('.page--top .addzhiwei__item').nth(1).click()
    await waitForTop(page, 'pages/index/addinfo')
    expect(await page.evaluate(() => location.hash)).toContain('del=true')
    await expect.poll(() => page.locator('.page--top [data-row="salary"]').innerText()).toContain('4000-6000')
    await shot(page, 'intentions-18-edit')

    await page.locator('.page--top .intention-editor__delete').click()
    await page.locator('.van-dialog').filter({ hasText: '确定要删除吗？' }).waitFor()
    await shot(page, 'intentions-19-delete-confirm')
    await page.locator('.van-dialog__confirm').click()
    // The toast is looked for before the page wait, as it goes away by itself and might be gone
    // once the list is on top.
    await toast(page, '删除成功')
    await waitForTop(page, 'pages/index/addzhiwei')
    await expect.poll(() => page.locator('.page--top .addzhiwei__count').innerText()).toBe('1/5')

    // the one left opens with del=false and cannot be deleted
    await page.locator('.page--top .addzhiwei__item').first().click()
    await waitForTop(page, 'pages/index/addinfo')
    expect(await page.evaluate(() => location.hash)).toContain('del=false')
    await expect.poll(() => page.locator('.page--top [data-row="position"]').innerText()).toContain('配送员')
    await page.locator('.page--top .intention-editor__delete').click()
    await toast(page, '求职期望不能少于一个')
    // The one request is the delete confirmed earlier. The refusal for the last intention was
    // decided in the app without asking the server.
    expect(await control().requests('/Resume/UserResumeDelete')).toHaveLength(1)

    // change its salary and save: a fresh list shows it
    await page.locator('.page--top [data-row="salary"]').click()
    await page.locator('.van-popup:visible .van-picker').waitFor()
    await pickSalary(page, '7000', '10000')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await page.locator('.page--top .intention-editor__save').click()
    await waitForTop(page, 'pages/index/addzhiwei')
    await expect.poll(() => page.locator('.page--top .addzhiwei__line').first().innerText()).toBe('7000-10000｜全职｜上海市')
    // Only the salary was changed, yet industries and skills are expected too: an edit has to send
    // back the values it loaded, not blanks.
    expect((await control().requests('/Resume/updateExpect')).at(-1)!.body).toMatchObject({
      id: '11', minsalary: '7000', maxsalary: '10000', hy_id: '3,5', skill_ids: '41,42',
    })
  })
})

describe('the pickers on their own pages', () => {
  it('scroll over the seeded trees with the sidebar following, and close on a choice', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')

    await go(page, 'navigateTo', '/pages/index/positionhope')
    await waitForTop(page, 'pages/index/positionhope')
    const pane = page.locator('.page--top .position-picker__pane')
    await pane.locator('.position-picker__item').first().waitFor()
    await shot(page, 'intentions-20-page-positionhope')
    // a finger flick through the whole tree: the sidebar ends on the last field
    for (let i = 0; i < 12; i++) await swipe(page, { x: 250, y: 700 }, { x: 250, y: 200 })
    await expect.poll(() => page.locator('.page--top .position-picker__side-item--active').innerText()).toBe('传媒/文娱')
    await page.locator('.page--top .position-picker__side-item', { hasText: '销售' }).click()
    // Measures how far the section title sits from the top edge of the pane. It is polled because
    // the scroll takes time, and anything under 20 px counts as arrived.
    await expect.poll(() => pane.evaluate(el => {
      const title = Array.from(el.querySelectorAll('.position-picker__section-title')).find(t => t.textContent === '销售')!
      return Math.abs(Math.round(title.getBoundingClientRect().top - el.getBoundingClientRect().top))
    })).toBeLessThan(20)
    await expect.poll(() => page.locator('.page--top .position-picker__side-item--active').innerText()).toBe('销售')
    await shot(page, 'intentions-21-page-positionhope-scrolled')
    await pane.locator('.position-picker__item', { hasText: '电话销售' }).click()
    await page.locator('.page--top .position-picker__footer button').click()
    await waitForTop(page, 'pages/index/index')

    await go(page, 'navigateTo', '/pages/index/industry')
    await waitForTop(page, 'pages/index/industry')
    await page.locator('.page--top .industry-picker__tile').first().waitFor()
    for (const name of ['餐饮', '零售', '物流/仓储']) await page.locator('.page--top .industry-picker__tile', { hasText: name }).click()
    // Switches to another group before the fourth choice, so the limit of three is shown to hold
    // across groups and not just within one.
    await page.locator('.page--top .industry-picker__primary', { hasText: '互联网/IT' }).click()
    await page.locator('.page--top .industry-picker__tile', { hasText: '电子商务' }).click()
    await toast(page, '最多只能选择3个行业')
    await shot(page, 'intentions-22-page-industry-full')
    await page.locator('.page--top .industry-picker__confirm').click()
    await waitForTop(page, 'pages/index/index')

    // 30101 is the id that the first-run test saves for 配送员, the position whose skills are listed
    // here.
    await go(page, 'navigateTo', '/pages/index/skill?id=30101')
    await waitForTop(page, 'pages/index/skill')
    await page.locator('.page--top .skill-picker__tag').first().waitFor()
    await shot(page, 'intentions-23-page-skill')
    // No skill is confirmed on this page, so it is left through the page stack and not by a
    // choice.
    await back(page)
    await waitForTop(page, 'pages/index/index')

    await go(page, 'navigateTo', '/pages/index/choseCity')
    await waitForTop(page, 'pages/index/choseCity')
    // no position permission: GPS fails, the IP location names the city
    await expect.poll(() => page.locator('.page--top .city-picker__current').innerText(), { timeout: 15_000 }).toBe('上海市')
    await page.locator('.page--top .city-picker__province', { hasText: '重庆市' }).click()
    await shot(page, 'intentions-24-page-chosecity')
    await page.locator('.page--top .city-picker__city', { hasText: '渝中区' }).click()
    await page.locator('.page--top .city-picker__footer button').click()
    await waitForTop(page, 'pages/index/index')
  })

  it('falls back to "北京市" when neither GPS nor the IP location answers', async () => {
    // Without `times` the failure lasts until the next reset, so repeated lookups fail as well. It
    // is armed before the app opens, and this context has no position permission, so both sources
    // are out.
    await control().fail({ path: '/ws/location/v1/ip', code: 500 })
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    await go(page, 'navigateTo', '/pages/index/choseCity')
    await waitForTop(page, 'pages/index/choseCity')
    await toast(page, '定位失败，使用默认位置')
    await expect.poll(() => page.locator('.page--top .city-picker__current').innerText()).toBe('北京市')
    // The fallback fills in the name of the current city but selects nothing, so confirming
    // straight away has to ask for a city.
    expect(await page.locator('.page--top .city-picker__city--active').count()).toBe(0)
    await page.locator('.page--top .city-picker__footer button').click()
    await toast(page, '请选择城市')
  })
})
