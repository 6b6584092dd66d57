// The roads of the online resume: its sections and the job status, the intention limit, the
// work, project and education entries, the strengths text, and the certificate picker.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, go, openApp, screenshot, stack, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

/**
 * Kept without the leading slash, the form `waitForTop` and `stack` compare with; `navigateTo`
 * gets the slash put in front at the call.
 */
const RESUME = 'pages/user/resume/onlineResume'

/**
 * Posts from the test process rather than from the page, so a test can change or read the server's
 * data behind the app's back. The HTTP status is not looked at: callers check `code` in the
 * answer, such as 200 after `/Resume/addExpect`.
 */
async function api(path: string, body: unknown, token: string) {
  const res = await fetch(`${control().url}/jobapi${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authorization': token },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<{ code: number, msg: string, data?: any }>
}

/** 张三 signed in on the home tab with the record sign-in stores, then the online resume on top. */
async function openResume(prepare?: (token: string) => Promise<void>, clock = false) {
  const token = await control().token(USERS.withIntentions)
  // Must run before the record is read below, so that what it saves on the server is already in
  // the `userInfo` the app starts with. The certificate test relies on this to start from the
  // stored text '6,15,2'.
  await prepare?.(token)
  const user = (await api('/my/userinfo', {}, token)).data
  const { page } = await openApp({ token, userInfo: user, clock })
  await waitForTop(page, 'pages/index/index')
  await go(page, 'navigateTo', '/' + RESUME)
  await waitForTop(page, RESUME)
  // The route being on top does not mean the record is drawn. Waiting for the name keeps callers
  // from reading sections too early.
  await top(page, '.resume-head__name').filter({ hasText: '张三' }).waitFor()
  return { page, token }
}

/**
 * Limits a selector to the page on top of the stack, so equal class names on another page in the
 * document do not match. Pickers, dialogs and toasts are looked up on `page` instead.
 */
const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)

async function shot(page: Page, name: string) {
  // A plain pause, not a condition: it gives popups and page transitions time to settle before the
  // picture is taken.
  await page.waitForTimeout(350)
  await screenshot(page, name)
}

/**
 * Bodies of the requests the control server recorded for one path. Callers take `.at(-1)` as the
 * latest, so they call this only after a toast or a page change has shown that the request was
 * answered.
 */
async function bodies(path: string) {
  return (await control().requests(path)).map(r => r.body as Record<string, unknown>)
}

/** Opens a page from the resume and waits for it. */
async function openFrom(page: Page, selector: string, route: string) {
  // Some selectors match several rows, and Playwright refuses to click a locator with more than
  // one match, hence `first()`.
  await top(page, selector).first().click()
  await waitForTop(page, route)
}

/** Picks the year `yearsBack` before this one in the open month picker, keeping this month, and confirms. */
async function pickMonth(page: Page, field: 'start' | 'end', yearsBack: number): Promise<string> {
  await top(page, `[data-field="${field}"]`).click()
  // `:visible` matters because a closed popup can stay in the document, and a second match would
  // make the later clicks ambiguous.
  const popup = page.locator('.van-popup--bottom:visible')
  const now = new Date()
  const year = String(now.getFullYear() - yearsBack)
  // the wheel shows two years either side of the one it stands on: walk there a year at a time
  const years = popup.locator('.van-picker-column').first()
  // Needs a wheel that opens on the current year, so call it for a field that has no confirmed
  // month yet. With 2 years back in 2026 it clicks 2025, then 2024; with 0 it clicks nothing.
  for (let step = 1; step <= yearsBack; step++) {
    await years.locator('.van-picker-column__item', { hasText: new RegExp(`^${now.getFullYear() - step}$`) }).click()
    // The wheel rolls to the clicked year; the next year to click, or the confirm, has to wait
    // until it stands there.
    await page.waitForTimeout(400)
  }
  await popup.locator('.van-picker__confirm').click()
  // Waits for the popup to go, so that the next lookup of a visible bottom popup cannot catch this
  // one while it closes.
  await popup.waitFor({ state: 'hidden' })
  // `getMonth()` counts from 0, so March gives 2 + 1 and is padded to "03". The month wheel was
  // never touched, which is why the current month is the expected one.
  return `${year}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Same "YYYY-MM" form as `pickMonth` returns, for instance "2026-01". It is the expected `edate`
 * of entries whose end was left alone.
 */
function thisMonth(): string {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Deletes the entry open in the editor. The question is awaited before the confirm is clicked; the
 * caller then waits for the resume and checks the request.
 */
async function confirmDelete(page: Page) {
  await top(page, '.entry-editor__delete').click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('确定要删除吗？').waitFor()
  await dialog.locator('.van-dialog__confirm').click()
}

describe('the online resume', () => {
  it('shows its eight sections, saves the job status, and offers the intention plus below five', async () => {
    const { page, token } = await openResume()
    // Compares the whole list, so the order of the sections is checked along with their number.
    expect(await top(page, '.resume-section__title').allInnerTexts())
      .toEqual(['个人优势', '求职状态', '求职意向', '工作经历', '项目经历', '教育经历', '专业技能', '资格证书'])
    // Two stored work entries are the starting point; the test that adds and deletes one expects
    // to end at two again.
    expect(await top(page, '[data-section="work"] .resume-row').count()).toBe(2)
    expect(await top(page, '[data-section="status"]').innerText()).toContain('离职-随时到岗')
    expect(await top(page, '[data-control="intention"]').isVisible()).toBe(true)
    await shot(page, 'resume-01-online-375')
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await shot(page, `resume-02-online-${width}`)
    }
    // Back to the starting width, so the steps below do not run in the 430 layout left by the
    // loop.
    await page.setViewportSize({ width: 375, height: 812 })

    await top(page, '[data-section="status"] .resume-row').click()
    const popup = page.locator('.van-popup--bottom:visible')
    // Clicking an item only turns the wheel to it. Nothing is saved until the confirm further
    // down.
    await popup.locator('.van-picker-column__item', { hasText: '在职-考虑机会' }).click()
    await page.waitForTimeout(400)
    await shot(page, 'resume-03-status-picker')
    await popup.locator('.van-picker__confirm').click()
    await toast(page, '保存成功')
    // `toEqual` also proves that no other field is sent: saving the status is a partial update
    // with the chosen status's id, here 3.
    expect((await bodies('/my/userSave')).at(-1)).toEqual({ work_id: 3 })
    await expect.poll(() => top(page, '[data-section="status"]').innerText()).toContain('在职-考虑机会')
    // The stored copy of the user has to follow the save too. The '{}' fallback turns a missing
    // record into a failed comparison instead of an error inside the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').work_id)).toBe(3)

    // two more intentions make four: the plus stays; a fifth hides it on the next show
    const intention = { job_classid: 30101, city_classid: 310100, minsalary: 5000, maxsalary: 8000, type: 0, hy_id: '3', skill_ids: '' }
    // Added through the API, so the resume on screen knows nothing of them yet. The visit to
    // another page and back is what makes it read the list again: 2 + 2 = 4 rows.
    for (let i = 0; i < 2; i++) expect((await api('/Resume/addExpect', intention, token)).code).toBe(200)
    await openFrom(page, '[data-control="advantage"]', 'pages/user/resume/personAdvantage')
    await back(page)
    await waitForTop(page, RESUME)
    await expect.poll(() => top(page, '[data-section="intention"] .resume-row').count()).toBe(4)
    // Four is the last count that still offers the plus; the next intention takes it to the limit.
    expect(await top(page, '[data-control="intention"]').isVisible()).toBe(true)
    expect((await api('/Resume/addExpect', intention, token)).code).toBe(200)
    await openFrom(page, '[data-control="advantage"]', 'pages/user/resume/personAdvantage')
    await back(page)
    await waitForTop(page, RESUME)
    await expect.poll(() => top(page, '[data-section="intention"] .resume-row').count()).toBe(5)
    // Checks `count()` and not visibility: at five the plus is absent from the page, not merely
    // hidden.
    expect(await top(page, '[data-control="intention"]').count()).toBe(0)

    await openFrom(page, '[data-section="intention"] .resume-row', 'pages/index/addinfo')
    // The intention editor is pushed on top of the resume, so going back from it returns there.
    expect(await stack(page)).toEqual(['pages/index/index', RESUME, 'pages/index/addinfo'])
  })

  it('reads the job statuses again when the picker opens after their first read failed', async () => {
    // Repeats the steps of `openResume` by hand, because the failure has to be arranged between
    // the arrival on the home tab and the opening of the resume.
    const token = await control().token(USERS.withIntentions)
    const user = (await api('/my/userinfo', {}, token)).data
    const { page } = await openApp({ token, userInfo: user })
    await waitForTop(page, 'pages/index/index')
    // With `times: 1` only the next dictionary read fails. Arranged after the home tab is up, it
    // is left for the resume's read and not used up by the launch.
    await control().fail({ path: '/common/getAllDictionary', code: 500, msg: '服务繁忙', times: 1 })
    await go(page, 'navigateTo', '/' + RESUME)
    await waitForTop(page, RESUME)
    // The toast carries the server's own message. Waiting for it also makes sure the failed read
    // is over before the requests are counted.
    await toast(page, '服务繁忙')
    const asked = async () => (await control().requests('/common/getAllDictionary')).length
    const failedReads = await asked()

    await top(page, '[data-section="status"] .resume-row').click()
    // Exactly one more read than before: opening the picker asks again. The count is relative
    // because the launch may have read the dictionary as well.
    await expect.poll(asked).toBe(failedReads + 1)
    const popup = page.locator('.van-popup--bottom:visible')
    // This item can only be found if the second read filled the wheel, so the click is itself part
    // of the proof.
    await popup.locator('.van-picker-column__item', { hasText: '在职-考虑机会' }).click()
    await page.waitForTimeout(400)
    await shot(page, 'resume-04-status-picker-after-failure')
    await popup.locator('.van-picker__confirm').click()
    await toast(page, '保存成功')
    expect((await bodies('/my/userSave')).at(-1)).toEqual({ work_id: 3 })
    await expect.poll(() => top(page, '[data-section="status"]').innerText()).toContain('在职-考虑机会')
  })

  it('shows the plus for a user with no intention', async () => {
    const token = await control().token(USERS.noIntention)
    const user = (await api('/my/userinfo', {}, token)).data
    const { page } = await openApp({ token, userInfo: user })
    // without an intention the launch ends on the first-run intention editor
    await waitForTop(page, 'pages/user/workInfo')
    await go(page, 'navigateTo', '/' + RESUME)
    await waitForTop(page, RESUME)
    await top(page, '.resume-head__name').filter({ hasText: '李四' }).waitFor()
    // The lower end of the rule tested above with four and five intentions: with none, the plus is
    // there and no row is drawn.
    expect(await top(page, '[data-control="intention"]').isVisible()).toBe(true)
    expect(await top(page, '[data-section="intention"] .resume-row').count()).toBe(0)
    await shot(page, 'resume-04-online-empty')
  })
})

describe('resume entries', () => {
  it('reopens a month picker at the month last confirmed after a scroll that was cancelled', async () => {
    const { page } = await openResume()
    await openFrom(page, '[data-control="work"]', 'pages/user/resume/experience')
    const year = new Date().getFullYear()
    const popup = page.locator('.van-popup--bottom:visible')
    const years = popup.locator('.van-picker-column').first()
    // Reads the year the wheel currently stands on, whether or not it was ever confirmed.
    const selectedYear = () => years.locator('.van-picker-column__item--selected').innerText()
    // Leaves the picker with a moved wheel but no confirmed value. `to` has to be near the year
    // the wheel opens on, since only two years either side are shown.
    async function scrollAndCancel(to: number) {
      await top(page, '[data-field="start"]').click()
      await years.locator('.van-picker-column__item', { hasText: new RegExp(`^${to}$`) }).click()
      // Proves the wheel really moved before it is cancelled. Without this the cancel could come
      // first, and the reopened picker would look right for the wrong reason.
      await expect.poll(selectedYear).toBe(String(to))
      await popup.locator('.van-picker__cancel').click()
      await popup.waitFor({ state: 'hidden' })
    }
    await scrollAndCancel(year - 1)
    await top(page, '[data-field="start"]').click()
    // Nothing has been confirmed yet, so the picker falls back to the current year and not to the
    // year that was scrolled to.
    await expect.poll(selectedYear).toBe(String(year))
    await popup.locator('.van-picker__cancel').click()
    await popup.waitFor({ state: 'hidden' })

    const confirmed = await pickMonth(page, 'start', 2)
    await scrollAndCancel(year - 1)
    await top(page, '[data-field="start"]').click()
    // In 2026: 2024 was confirmed, the wheel was then moved to 2025 and cancelled, and the picker
    // has to open at 2024 again.
    await expect.poll(selectedYear).toBe(String(year - 2))
    await shot(page, 'resume-05-month-picker-reopened')
    expect(await top(page, '[data-field="start"]').innerText()).toContain(confirmed)
  })

  it('adds, changes and deletes a work entry, "至今" sent as this month', async () => {
    const { page } = await openResume()
    await openFrom(page, '[data-control="work"]', 'pages/user/resume/experience')
    await shot(page, 'resume-05-experience-add')
    // Saving the blank form first shows that the page stops at the missing company name and says
    // so.
    await top(page, '.entry-editor__save').click()
    await toast(page, '请输入公司名称')
    await top(page, '[data-field="name"] input').fill('蜂鸟配送站')
    await top(page, '[data-field="title"] input').fill('骑手')
    await top(page, '[data-field="detail"] textarea').fill('午高峰配送\n准时率98%')
    const start = await pickMonth(page, 'start', 2)
    // The end was never picked, and the field shows this word instead of a month. The request
    // below carries the current month in its place.
    expect(await top(page, '[data-field="end"]').innerText()).toBe('至今')
    await shot(page, 'resume-06-experience-filled')
    await top(page, '.entry-editor__save').click()
    await waitForTop(page, RESUME)
    // Exact comparison, so no extra field may slip in. In these requests `resume_type` is 2 for
    // work, 4 for a project and 1 for education; the line break in the text is sent as typed.
    expect((await bodies('/Resume/add')).at(-1)).toEqual({
      resume_type: 2, name: '蜂鸟配送站', sdate: start, edate: thisMonth(), title: '骑手', content: '午高峰配送\n准时率98%',
    })
    // A locator is looked up anew at each use. Filtering by the company name, which the test never
    // changes, keeps it on the same row after the title is edited.
    const row = top(page, '[data-section="work"] .resume-row').filter({ hasText: '蜂鸟配送站' })
    await row.waitFor()

    await row.click()
    await waitForTop(page, 'pages/user/resume/experience')
    await expect.poll(() => top(page, '[data-field="name"] input').inputValue()).toBe('蜂鸟配送站')
    // Once stored, the end is an ordinary month: the reopened form shows that month and no longer
    // the word for "until now".
    expect(await top(page, '[data-field="end"]').innerText()).toBe(thisMonth())
    await shot(page, 'resume-07-experience-change')
    await top(page, '[data-field="title"] input').fill('站长')
    await top(page, '.entry-editor__save').click()
    await waitForTop(page, RESUME)
    const update = (await bodies('/Resume/update')).at(-1)!
    expect(update).toMatchObject({ resume_type: 2, name: '蜂鸟配送站', sdate: start, edate: thisMonth(), title: '站长' })
    // The id is not known beforehand, so only its type is checked here; the deletion below has to
    // send this very value.
    expect(typeof update.id).toBe('string')
    await expect.poll(() => row.innerText()).toContain('站长')

    await row.click()
    await waitForTop(page, 'pages/user/resume/experience')
    await expect.poll(() => top(page, '[data-field="title"] input').inputValue()).toBe('站长')
    await confirmDelete(page)
    await waitForTop(page, RESUME)
    expect((await bodies('/Resume/del')).at(-1)).toEqual({ resume_type: 2, id: update.id })
    // Down to the two entries the user began with, so the deletion removed the added row and no
    // other.
    await expect.poll(() => top(page, '[data-section="work"] .resume-row').count()).toBe(2)
  })

  it('adds, changes and deletes a project and an education entry; a refusal keeps the form', async () => {
    // No preparation, but a controlled page clock, which the `runFor` call further down needs.
    const { page } = await openResume(undefined, true)
    await openFrom(page, '[data-control="project"]', 'pages/user/resume/projectExperience')
    await top(page, '[data-field="name"] input').fill('门店开业支援')
    await top(page, '[data-field="title"] input').fill('配送组员')
    await top(page, '[data-field="detail"] textarea').fill('开业一周的订单配送')
    const start = await pickMonth(page, 'start', 2)
    await top(page, '.entry-editor__save').click()
    // Unlike a work entry, a project has no default end, so saving with only a start is turned
    // down.
    await toast(page, '请选择结束时间')
    const end = await pickMonth(page, 'end', 1)
    await shot(page, 'resume-08-project')
    await top(page, '.entry-editor__save').click()
    await waitForTop(page, RESUME)
    expect((await bodies('/Resume/add')).at(-1)).toEqual({
      resume_type: 4, name: '门店开业支援', sdate: start, edate: end, title: '配送组员', content: '开业一周的订单配送',
    })
    const project = top(page, '[data-section="project"] .resume-row').filter({ hasText: '门店开业支援' })
    await project.click()
    await waitForTop(page, 'pages/user/resume/projectExperience')
    await expect.poll(() => top(page, '[data-field="name"] input').inputValue()).toBe('门店开业支援')
    // the server refuses a blank name: the page says why and keeps what was typed
    await top(page, '[data-field="name"] input').fill('   ')
    await top(page, '.entry-editor__save').click()
    await toast(page, '请输入名称')
    // Lets 700 ms of the page's timers pass. If the refused save had scheduled a return to the
    // resume, it would have happened by now, and the check below would see another page.
    await page.clock.runFor(700)
    expect((await stack(page)).at(-1)).toBe('pages/user/resume/projectExperience')
    await top(page, '[data-field="name"] input').fill('门店开业')
    await top(page, '.entry-editor__save').click()
    await waitForTop(page, RESUME)
    await expect.poll(() => top(page, '[data-section="project"]').innerText()).toContain('门店开业')
    await top(page, '[data-section="project"] .resume-row').filter({ hasText: '门店开业' }).click()
    await waitForTop(page, 'pages/user/resume/projectExperience')
    await confirmDelete(page)
    await waitForTop(page, RESUME)
    await expect.poll(() => top(page, '[data-section="project"] .resume-row').count()).toBe(1)

    await openFrom(page, '[data-control="education"]', 'pages/user/resume/education')
    await top(page, '[data-field="name"] input').fill('上海职业技术学院')
    await top(page, '[data-field="detail"] textarea').fill('物流管理')
    const enrolled = await pickMonth(page, 'start', 1)
    await top(page, '[data-field="degree"]').click()
    const popup = page.locator('.van-popup--bottom:visible')
    // The catch-all choice "no limit" makes no sense as one's own degree, so it must not be among
    // the items.
    expect(await popup.locator('.van-picker-column__item').allInnerTexts()).not.toContain('不限')
    await popup.locator('.van-picker-column__item', { hasText: '大专' }).click()
    await page.waitForTimeout(400)
    await shot(page, 'resume-09-education-degree')
    await popup.locator('.van-picker__confirm').click()
    await expect.poll(() => top(page, '[data-field="degree"]').innerText()).toBe('大专')
    await shot(page, 'resume-10-education')
    await top(page, '.entry-editor__save').click()
    await waitForTop(page, RESUME)
    // The picked degree is sent as the number 5 and the text field as `specialty`. The untouched
    // end becomes the current month, as in a work entry.
    expect((await bodies('/Resume/add')).at(-1)).toEqual({
      resume_type: 1, name: '上海职业技术学院', sdate: enrolled, edate: thisMonth(), education: 5, specialty: '物流管理',
    })
    const school = top(page, '[data-section="education"] .resume-row').filter({ hasText: '上海职业技术学院' })
    await expect.poll(() => school.innerText()).toContain('大专')
    await school.click()
    await waitForTop(page, 'pages/user/resume/education')
    // The way back: the stored number 5 has to be turned into the degree's name when the form is
    // filled.
    await expect.poll(() => top(page, '[data-field="degree"]').innerText()).toBe('大专')
    await top(page, '[data-field="detail"] textarea').fill('现代物流管理')
    await top(page, '.entry-editor__save').click()
    await waitForTop(page, RESUME)
    // Only the text was edited, yet the degree is still sent, so an update must carry the
    // untouched fields along.
    expect((await bodies('/Resume/update')).at(-1)).toMatchObject({ resume_type: 1, education: 5, specialty: '现代物流管理' })
    await school.click()
    await waitForTop(page, 'pages/user/resume/education')
    await confirmDelete(page)
    await waitForTop(page, RESUME)
    await expect.poll(() => top(page, '[data-section="education"] .resume-row').count()).toBe(1)
  })
})

describe('texts and certificates', () => {
  it('saves the strengths trimmed and shows them on the resume', async () => {
    const { page } = await openResume()
    await openFrom(page, '[data-control="advantage"]', 'pages/user/resume/personAdvantage')
    // the limit counts 16-bit units: 300 emoji stop at 250
    await top(page, 'textarea').fill('😀'.repeat(300))
    // An emoji here takes two units, so 300 of them would need 600. The limit of 500 leaves 250
    // whole ones, with no half character at the cut.
    expect(await top(page, 'textarea').inputValue()).toBe('😀'.repeat(250))
    expect(await top(page, '.text-editor__counter').innerText()).toBe('500/500')
    await shot(page, 'resume-10-advantage-emoji')
    await top(page, 'textarea').fill('  认真负责，  熟悉城区路线\n ')
    await shot(page, 'resume-11-advantage')
    await top(page, '.text-editor__save').click()
    await toast(page, '保存成功')
    // Blanks and the line break at the ends are gone, while the two blanks inside the text stay.
    expect((await bodies('/my/userSave')).at(-1)).toEqual({ advantage: '认真负责，  熟悉城区路线' })
    await waitForTop(page, RESUME)
    // `innerText` gives the text as rendered, so the double blank is found only if the section's
    // style preserves white space.
    await expect.poll(() => top(page, '[data-section="advantage"] .resume-section__text').innerText()).toBe('认真负责，  熟悉城区路线')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').advantage)).toBe('认真负责，  熟悉城区路线')

    await openFrom(page, '[data-control="skill"]', 'pages/user/resume/skillAdvantage')
    await shot(page, 'resume-12-skill')
    // The editor opens with the stored text already in it.
    expect(await top(page, 'textarea').inputValue()).toBe('熟悉城区路线，会用常见的配送软件。')
  })

  it('sends taps on 15, 3, 8 as "3,8,15" and preselects them again', async () => {
    const { page } = await openResume()
    // on a wide phone the columns leave the footer on the screen
    await page.setViewportSize({ width: 430, height: 932 })
    // The app scales itself through `zoom`, and 430 against the usual 375 is about 1.15. Measuring
    // before this is applied would use the old layout.
    await page.waitForFunction(() => Number(document.getElementById('app')?.style.zoom) > 1.1)
    await openFrom(page, '[data-control="certificate"]', 'pages/user/resume/certificate')
    const column = (n: number) => top(page, `[data-column="${n}"] .cert-page__item`)
    await column(1).first().waitFor()
    const footer = (await top(page, '.cert-page__footer').boundingBox())!
    // The lower edge of the footer has to stay within the 932 pixel high screen, or the confirm
    // button would be cut off.
    expect(footer.y + footer.height).toBeLessThanOrEqual(932)
    await column(1).filter({ hasText: '技能等级' }).click()
    await column(2).filter({ hasText: '计算机类' }).click()
    await column(3).filter({ hasText: '计算机一级' }).click()
    // Changing the group swaps what the other columns show but must not lose the certificate
    // chosen in the first group; the count of 3 below depends on it.
    await column(1).filter({ hasText: '职业资格' }).click()
    await column(2).filter({ hasText: '驾驶类' }).click()
    await column(3).filter({ hasText: '机动车驾驶证C1' }).click()
    await column(2).filter({ hasText: '安全类' }).click()
    await column(3).filter({ hasText: '消防设施操作员' }).click()
    expect(await top(page, '.cert-page__count').innerText()).toBe('已选 3 项')
    await shot(page, 'resume-13-certificate')
    await top(page, '.cert-page__confirm').click()
    await waitForTop(page, RESUME)
    // Sorted as numbers. A sort as text would give 15, 3, 8, which is also the order of the taps,
    // so this set of ids tells the cases apart.
    expect((await bodies('/my/userSave')).at(-1)).toEqual({ certificate_label: '3,8,15' })
    // The server is sent comma text, but the local record keeps a list of strings. The next test
    // covers a record that holds the text form.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').certificate_label)).toEqual(['3', '8', '15'])
    await expect.poll(() => top(page, '.resume-tags__tag').allInnerTexts()).toEqual(['机动车驾驶证C1', '消防设施操作员', '计算机一级'])
    await top(page, '[data-section="certificate"]').scrollIntoViewIfNeeded()
    await shot(page, 'resume-14-online-bottom')

    // the stored list opens the first one's group
    await openFrom(page, '[data-control="certificate"]', 'pages/user/resume/certificate')
    await expect.poll(() => top(page, '.cert-page__count').innerText()).toBe('已选 3 项')
    // All three are counted, but only certificate 3, the first of the stored list, is in the
    // category that opens; the others lie in categories not on show.
    expect(await top(page, '[data-column="3"] .cert-page__item--chosen').allInnerTexts()).toEqual(['机动车驾驶证C1'])
  })

  it('preselects from the comma text of the server\'s record, drops a group, and keeps the rest on the next save', async () => {
    const { page } = await openResume(async token => {
      expect((await api('/my/userSave', { certificate_label: '6,15,2' }, token)).code).toBe(200)
    })
    // Confirms the starting point: the record straight from the server holds plain text, unsorted.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').certificate_label)).toBe('6,15,2')
    await openFrom(page, '[data-control="certificate"]', 'pages/user/resume/certificate')
    // Three ids are stored but two are counted: 2 stands for a group, not a certificate, and is
    // dropped.
    await expect.poll(() => top(page, '.cert-page__count').innerText()).toBe('已选 2 项')
    // a stored level-2 certificate opens its category only
    expect(await top(page, '[data-column="2"] .cert-page__item--chosen').allInnerTexts()).toEqual(['低压电工证'])
    // The chosen item sits in the second column and is itself the certificate, so there is nothing
    // to list in the third.
    expect(await top(page, '[data-column="3"] .cert-page__item').count()).toBe(0)
    await top(page, '[data-column="2"] .cert-page__item').filter({ hasText: '驾驶类' }).click()
    await top(page, '[data-column="3"] .cert-page__item').filter({ hasText: '摩托车驾驶证' }).click()
    await top(page, '.cert-page__confirm').click()
    await waitForTop(page, RESUME)
    // The new choice 5 joins the kept 6 and 15 in number order, and the dropped 2 is not written
    // back.
    expect((await bodies('/my/userSave')).at(-1)).toEqual({ certificate_label: '5,6,15' })
  })
})
