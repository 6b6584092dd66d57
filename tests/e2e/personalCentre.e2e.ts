// Personal-centre roads: the first attachment resume through the file picker, preview and
// deletion; the chat's way to the attachments; the four job record lists; the collections;
// an interview from the chat's invitation card with its maps and the check-in.
import gcoord from 'gcoord'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, go, linkState, openApp, pullDown, screenshot, stack, toast, useE2E, waitForTop } from './helpers'

useE2E()

/** Seeded users of the personal centre (devserver/api/attachments.ts). */
const FIRST_UPLOAD = { id: 30, mobile: '13800000030', username: '周小满' }
/**
 * Has long record lists, collections, two attachments and interviews, so most tests below sign in
 * as this user.
 */
const FULL = { id: 31, mobile: '13800000031', username: '吴晓峰' }
/**
 * Has no applied jobs, which the empty state test needs.
 */
const EMPTY = { id: 32, mobile: '13800000032', username: '郑可' }

/**
 * Starts the app with a short user record of three fields and returns once the home tab is on top.
 * The position options are applied to the browser context afterwards.
 */
async function signedIn(user: typeof FULL, options: { geolocation?: { latitude: number, longitude: number } } = {}): Promise<{ page: Page, context: BrowserContext }> {
  const token = await control().token(user.mobile)
  const { page, context } = await openApp({ token, userInfo: { id: user.id, username: user.username, mobile: user.mobile } })
  if (options.geolocation) {
    // Granted only when a position is passed in. The test of the refused position depends on a
    // context without this permission.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(options.geolocation)
  }
  await waitForTop(page, 'pages/index/index')
  return { page, context }
}

async function open(page: Page, url: string): Promise<void> {
  await go(page, 'navigateTo', url)
  // Cuts the address down to the route that `waitForTop` compares: "/pages/chat/chat?userInfo=..."
  // becomes "pages/chat/chat".
  await waitForTop(page, url.replace(/^\//, '').split('?')[0])
}

/**
 * Looks only inside the page on top of the stack. An empty selector gives that page itself, which
 * the chat test uses as a base for further lookups.
 */
function top(page: Page, selector: string) {
  return page.locator(`.page--top ${selector}`)
}

async function requests(path: string) {
  return control().requests(path)
}

/** Scrolls the list away from its end and back, the way a finger reaches the bottom. */
async function reachBottom(page: Page, list: string): Promise<void> {
  // Setting `scrollTop` to the value it already has fires no scroll event. Going to 0 first makes
  // sure the jump to the end is a real movement, even when the list already stood there.
  await top(page, list).evaluate(el => { el.scrollTop = 0 })
  // Browsers deliver scroll events once per frame. Without the pause both jumps could merge into
  // one with no net movement.
  await page.waitForTimeout(50)
  await top(page, list).evaluate(el => { el.scrollTop = el.scrollHeight })
}

/** Pull-to-refresh from the list's top, where the drag starts a refresh. */
async function pullDownFromTop(page: Page, list: string): Promise<void> {
  await top(page, list).evaluate(el => { el.scrollTop = 0 })
  await pullDown(page, list)
}

/** Records the upload progress the page's requests report, in whole percent. */
async function recordUploadProgress(context: BrowserContext): Promise<void> {
  // An init script runs only in documents loaded after it was added, so the caller has to reload
  // the page before uploading.
  await context.addInitScript(() => {
    const w = window as unknown as { __uploadPercents: number[] }
    w.__uploadPercents = []
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      // The listener has to be attached before the request is sent: `XMLHttpRequest` reports no
      // upload progress for listeners added later.
      this.upload.addEventListener('progress', e => {
        // Rounded down, so 2 of 3 MB count as 66 and 100 appears only when everything has gone
        // out. Events without a known total are skipped, as there is nothing to divide by.
        if (e.lengthComputable) w.__uploadPercents.push(Math.floor((e.loaded * 100) / e.total))
      })
      // Hands over to the real `send` with the same request as `this`; otherwise nothing would be
      // uploaded.
      return send.call(this, body)
    }
  })
}

describe('attachment resumes', () => {
  it('uploads the first attachment through the picker, previews it after 3000 ms and deletes it again', async () => {
    const token = await control().token(FIRST_UPLOAD.mobile)
    // Does not wait for the app, because this first load is thrown away by the reload that brings
    // the progress recorder in.
    const { page, context } = await openApp({ token, userInfo: FIRST_UPLOAD, waitForApp: false })
    await recordUploadProgress(context)
    await page.reload()
    await waitForTop(page, 'pages/index/index')
    await open(page, '/pages/user/resume/chmentResume')
    await top(page, '.attachments__empty-title').waitFor()
    expect(await top(page, '.attachments__empty').innerText()).toContain('请选择pdf文件上传')
    await screenshot(page, 'attachments-empty')

    // a Word file: the server keeps it, but answers 400 with `success` and a warning
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser was started above, before this click, since the event would be
    // missed if the wait began after it.
    await top(page, '.attachments__empty .attachments__upload').click()
    // The content is 3 MB of filler. Its exact size is compared again in the recorded upload
    // below.
    await (await chooser).setFiles({ name: '周小满简历.docx', mimeType: 'application/octet-stream', buffer: Buffer.alloc(3 * 1024 * 1024, 7) })
    await toast(page, '上传成功')
    await top(page, '.attachments__row').waitFor()
    expect(await top(page, '.attachments__name').innerText()).toBe('周小满简历.docx')
    // the picker moved to the bottom bar; there is one picker
    expect(await top(page, '.attachments__bar .tarn-filepicker').count()).toBe(1)
    // Counts over the whole page, not just the bar, so a picker left behind by the empty state
    // would be noticed.
    expect(await top(page, '.tarn-filepicker').count()).toBe(1)

    const upload = (await requests('/jobapi/common/upload')).at(-1)!
    expect(upload.body).toMatchObject({ type: '5', file: [{ name: '周小满简历.docx', size: 3 * 1024 * 1024 }] })
    // The upload is expected to go out without the token.
    expect(upload.authorization).toBeNull()
    const [saved] = await requests('/Resume/saveResumeAttachment')
    // Saving is a second request that follows the upload. It joins the original file name with a
    // storage path of hex digits that keeps the ".docx" ending.
    expect(saved.body).toEqual({ attachment_name: '周小满简历.docx', storage_path: expect.stringMatching(/\/uploads\/[0-9a-f]+\.docx$/) })
    const percents = await page.evaluate(() => (window as unknown as { __uploadPercents: number[] }).__uploadPercents)
    expect(percents.length).toBeGreaterThan(0)
    expect(percents.at(-1)).toBe(100)
    // Progress may never go back. Equal neighbours are allowed, because two events can round down
    // to the same percent.
    for (let i = 1; i < percents.length; i++) expect(percents[i]).toBeGreaterThanOrEqual(percents[i - 1])
    // The success toast would otherwise lie over the picture of the list.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    await screenshot(page, 'attachments-list')

    // the preview: the panel, then the page pictures 3000 ms after the reply
    await top(page, '.attachments__preview').click()
    await waitForTop(page, 'pages/user/resume/vaResume')
    // Taken once the preview is on top, slightly after it opened, so the wait measured from here
    // can come out a little under 3000 ms. The bound of 2500 below leaves room for that.
    const shownAt = Date.now()
    await top(page, '.resume-preview__panel').waitFor()
    expect(await top(page, '.resume-preview__panel').innerText()).toContain('简历加载中')
    await screenshot(page, 'attachment-preview-loading')
    // The longer limit covers the deliberate 3000 ms delay plus the time the reply and the
    // pictures take.
    await top(page, 'img.resume-preview__page').first().waitFor({ timeout: 6000 })
    expect(Date.now() - shownAt).toBeGreaterThan(2500)
    expect(await top(page, '.van-nav-bar__title').innerText()).toBe('周小满简历.docx')
    await screenshot(page, 'attachment-preview')
    await back(page)
    await waitForTop(page, 'pages/user/resume/chmentResume')

    await top(page, '.attachments__delete').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确定要删除"周小满简历.docx"吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '删除成功')
    // Deleting the only attachment brings the empty state back, with no reload by the test.
    await top(page, '.attachments__empty').waitFor()
  })

  it('reaches the preview and the list from the chat\'s attachment choice', async () => {
    const { page } = await signedIn(FULL)
    // The chat is opened only after the message link reports that it is connected.
    await expect.poll(async () => (await linkState(page)).connected, { timeout: 10_000 }).toBe(true)
    const peer = { user_id: 101, job_id: 201, username: '刘经理', avatarUrl: '' }
    // The chat gets its partner as JSON in the address, so it has to be encoded, or its quotes and
    // braces would garble the query.
    await open(page, `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(peer))}`)
    const chat = top(page, '')
    await chat.locator('.chat-page__action', { hasText: '发简历' }).click()
    const row = page.locator('.resume-list__row', { hasText: '吴晓峰-配送主管简历.pdf' })
    await row.locator('.resume-list__preview').click()
    await waitForTop(page, 'pages/user/resume/vaResume')
    expect((await stack(page)).at(-1)).toBe('pages/user/resume/vaResume')
    // The preview learns which attachment to show from the id in the route, and the route sits in
    // the hash.
    expect(new URL(page.url()).hash).toContain('id=3101')
    await expect.poll(() => top(page, 'img.resume-preview__page').count(), { timeout: 6000 }).toBe(3)
    await back(page)
    await waitForTop(page, 'pages/chat/chat')

    // The attachment sheet may or may not still be open after coming back. `isVisible` answers at
    // once without waiting, and the sheet is opened again only if needed.
    if (!await page.locator('.resume-list__manage').isVisible()) await chat.locator('.chat-page__action', { hasText: '发简历' }).click()
    await page.locator('.resume-list__manage').click()
    await waitForTop(page, 'pages/user/resume/chmentResume')
    await expect.poll(() => top(page, '.attachments__row').count()).toBe(2)
    // The first of the two rows is the one marked as the default.
    expect(await top(page, '.attachments__row').first().locator('.attachments__default').innerText()).toBe('默认')
  })
})

describe('job record lists', () => {
  // Route name, page title and number of stored records. No total is a multiple of ten, so the
  // last page is a short one: 25 comes as 10, 10 and 5, and 23 as 10, 10 and 3.
  const LISTS: [string, string, number][] = [
    ['anAuditionCount', '已投简历的记录', 25],
    ['collectCount', '我收藏的记录', 23],
    ['jobApplyCount', '我沟通过的记录', 25],
    ['TraceList', '我看过的记录', 25],
  ]

  it('pages each list to its end, grows it again after a pull-down, and opens a job', async () => {
    const { page } = await signedIn(FULL)
    for (const [name, title, total] of LISTS) {
      await open(page, `/pages/user/usercontont/${name}`)
      expect(await top(page, '.van-nav-bar__title').innerText()).toBe(title)
      const rows = top(page, '.records__row')
      await expect.poll(() => rows.count()).toBe(10)
      await reachBottom(page, '.records__scroll')
      await expect.poll(() => rows.count()).toBe(20)
      await reachBottom(page, '.records__scroll')
      await expect.poll(() => rows.count()).toBe(total)
      await reachBottom(page, '.records__scroll')
      // Only reaching the bottom once more, with no rows left to add, has to bring the closing
      // line.
      await expect.poll(() => top(page, '.records__foot').innerText()).toBe('- 没有更多了 -')
      if (name === 'TraceList') {
        await screenshot(page, 'records-end')
        await page.setViewportSize({ width: 320, height: 812 })
        await screenshot(page, 'records-end-320')
        await page.setViewportSize({ width: 375, height: 812 })
      }
      await pullDownFromTop(page, '.records__scroll')
      // The refresh starts over with the first page, so the full list shrinks to ten rows and the
      // closing line disappears.
      await expect.poll(() => rows.count()).toBe(10)
      await expect.poll(() => top(page, '.records__foot').innerText()).toBe('')
      await reachBottom(page, '.records__scroll')
      // Proves the refresh also reset the paging. If the list still took itself to be at its end,
      // it would stay at ten rows.
      await expect.poll(() => rows.count()).toBe(20)
      if (name === 'collectCount') {
        // Back to the top, where the newest records are, for the picture and the taps.
        await top(page, '.records__scroll').evaluate(el => { el.scrollTop = 0 })
        await screenshot(page, 'records-collected')
        // the newest three: deleted, taken down, deleted and taken down
        await rows.nth(0).click()
        await toast(page, '已删除')
        await rows.nth(1).click()
        await toast(page, '已下架')
        await rows.nth(2).click()
        // This job is both deleted and taken down, and the message about the deletion wins.
        await toast(page, '已删除')
        // None of the three taps may open a job page; the list is still on top.
        expect((await stack(page)).at(-1)).toBe('pages/user/usercontont/collectCount')
      }
      if (name === 'jobApplyCount') {
        // Read before the tap, to compare with the title of the job page that opens.
        const jobName = await top(page, '.records__name').first().innerText()
        await rows.first().click()
        await waitForTop(page, 'pages/index/jobinfo')
        await expect.poll(() => top(page, '.jobinfo__title').innerText()).toBe(jobName)
        await back(page)
        await waitForTop(page, 'pages/user/usercontont/jobApplyCount')
        // coming back shows the same rows, not reloaded
        expect(await rows.count()).toBe(20)
      }
      // Returns to the home tab, so each list is opened from the same stack.
      await back(page)
      await waitForTop(page, 'pages/index/index')
    }
  })

  it('shows the empty state of a user without records', async () => {
    const { page } = await signedIn(EMPTY)
    await open(page, '/pages/user/usercontont/anAuditionCount')
    await top(page, '.records__empty').waitFor()
    expect(await top(page, '.records__empty-title').innerText()).toBe('暂无已投简历记录')
    expect(await top(page, '.records__empty-hint').innerText()).toBe('您还没有投递过的记录')
    await screenshot(page, 'records-empty')
  })
})

describe('collections', () => {
  it('switches tabs under a masked indicator and greets with the whole row', async () => {
    const { page } = await signedIn(FULL)
    // on a wide phone the scroll area still ends at the bottom of the screen
    await page.setViewportSize({ width: 430, height: 932 })
    // Wait until the app has rescaled itself for the wider screen; the box measured below would
    // otherwise belong to the old scale.
    await page.waitForFunction(() => Number(document.getElementById('app')?.style.zoom) > 1.1)
    await open(page, '/pages/user/other/collection')
    await expect.poll(() => top(page, '.collection__job').count()).toBe(10)
    const scroll = (await top(page, '.collection__scroll').boundingBox())!
    // The lower edge must not pass the bottom of the screen, or the last rows could not be
    // scrolled into view.
    expect(scroll.y + scroll.height).toBeLessThanOrEqual(932)
    await screenshot(page, 'collection-jobs')

    // No error code is given: the reply is only held back for 800 ms, long enough to see the
    // loading indicator.
    await control().fail({ path: '/my/collectCompanyList', delayMs: 800, times: 1 })
    await top(page, '.collection__tab').filter({ hasText: '公司' }).click()
    const loading = page.locator('.van-toast--loading', { hasText: '加载中' })
    await loading.waitFor()
    expect(await page.locator('.van-overlay, .van-toast--loading').count()).toBeGreaterThan(0)
    await loading.waitFor({ state: 'hidden' })
    await expect.poll(() => top(page, '.collection__company').count()).toBe(10)
    await screenshot(page, 'collection-companies')
    await top(page, '.collection__scroll').evaluate(el => { el.scrollTop = el.scrollHeight })
    // The second page adds the last two companies to the first ten.
    await expect.poll(() => top(page, '.collection__company').count()).toBe(12)

    await top(page, '.collection__tab').filter({ hasText: '职位' }).click()
    await expect.poll(() => top(page, '.collection__job').count()).toBe(10)
    const firstName = await top(page, '.collection__job-name').first().innerText()
    await top(page, '.collection__hello').first().click()
    await waitForTop(page, 'pages/chat/chat')
    // The route and its query live in the hash, so `search` of the address is of no use here; the
    // part after the question mark is parsed by hand, which also decodes it.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('new')).toBe('1')
    const handed = JSON.parse(query.get('userInfo')!)
    // The chat is handed the row itself with `job_id` added, equal to the row's own `id`, rather
    // than a few picked fields.
    expect(handed).toMatchObject({ name: firstName, job_id: handed.id, user_id: expect.any(Number), is_delete: 1 })
    // Opening the chat from the greeting button does not yet record an application.
    expect(await requests('/job/addJobApply')).toHaveLength(0)
  })
})

describe('interviews', () => {
  it('opens the interview from the invitation card and checks in with the converted position', async () => {
    const token = await control().token(FULL.mobile)
    // Asks the server directly for the interview's place, so the test needs no coordinates written
    // into it.
    const detail = await (await fetch(`${control().url}/jobapi/my/InterviewInfo?id=3201`, { headers: { Authorization: token } })).json() as { data: { job_info: { lat: number, lon: number }[] } }
    const place = detail.data.job_info[0]
    // the device reports WGS-84; the page converts it back to the interview's GCJ-02 place
    const [lon, lat] = gcoord.transform([place.lon, place.lat], gcoord.GCJ02, gcoord.WGS84) as [number, number]
    // gcoord works with longitude first, while the browser takes named fields, so the pair is put
    // back by name here.
    const { page } = await signedIn(FULL, { geolocation: { latitude: lat, longitude: lon } })
    // The invitation below is pushed to the page, so the link has to be up first.
    await expect.poll(async () => (await linkState(page)).connected, { timeout: 10_000 }).toBe(true)
    const peer = { user_id: 101, job_id: 201, username: '刘经理', avatarUrl: '' }
    await open(page, `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(peer))}`)
    // The user and job ids equal those of `peer`, which puts the card into the open chat.
    // `invition_id` names the interview to open, 3201, and is not the same as the message's own
    // `id`.
    await control().push({ type: 'invitation', data: [{ user_id: 101, job_id: 201, from_type: 'recruiter', id: 7311, event: 'invitation', invitation_status: 'accepted', interview_time: '2030-07-14 15:00', address: '上海市浦东新区', invition_id: 3201 }] }, FULL.mobile)
    await top(page, '.invitation__btn').filter({ hasText: '查看详情' }).click()
    await waitForTop(page, 'pages/user/usercontont/InterviewDetail')
    await expect.poll(() => top(page, '.interview__company').count()).toBe(1)
    expect(await top(page, '.interview__map').count()).toBe(1)
    await top(page, '.map-view__callout').first().waitFor()
    // The loading toast would cover the map in the picture.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'interview-detail')

    await top(page, '.interview__checkin').click()
    await page.locator('.van-dialog', { hasText: '确定要签到此次面试吗？' }).locator('.van-dialog__confirm').click()
    await toast(page, '签到成功')
    const [checkIn] = await requests('/my/CheckIn')
    // The check-in sends its values in the query, so the numbers arrive as text and are converted
    // before comparing.
    expect(checkIn.query).toMatchObject({ id: '3201' })
    const sent = checkIn.query as { lat: string, lon: string }
    // The expected values come from converting the device's position forward again, the same way
    // the page has to do it. Six digits allow a difference below 0.0000005 degrees.
    const [gcjLon, gcjLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    expect(Number(sent.lat)).toBeCloseTo(gcjLat, 6)
    expect(Number(sent.lon)).toBeCloseTo(gcjLon, 6)
    // Converting there and back is not exact, so the place itself is matched only to 0.0001
    // degrees, about 11 m of latitude. The two systems usually lie hundreds of metres apart in
    // China, so an unconverted position would not pass.
    expect(Math.abs(Number(sent.lat) - place.lat)).toBeLessThan(1e-4)

    await top(page, '.interview__guide').click()
    await waitForTop(page, 'pages/user/report/guide')
    await screenshot(page, 'report-guide')
    await top(page, '.guide__button').click()
    await waitForTop(page, 'pages/Customer/message')
  })

  it('copies the address, opens the system map and starts the call from the sheets\' tapped items', async () => {
    const { page, context } = await signedIn(FULL)
    // The page needs the right to write the address; the test needs the right to read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // the map service's web page, as the system map of a browser
    await context.route('https://apis.map.qq.com/**', route => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }))
    // a phone call leaves the page for the dialler: the browser is asked to open the tel: address
    const cdp = await context.newCDPSession(page)
    // The browser sends page events over this session only after they have been enabled.
    await cdp.send('Page.enable')
    const asked: string[] = []
    // Collects the address of each navigation the page asks for, not just calls, which is why the
    // checks below filter for "tel:".
    cdp.on('Page.frameRequestedNavigation', event => asked.push(event.url))
    await open(page, '/pages/user/usercontont/InterviewList')
    await top(page, '.interviews__row').first().click()
    await waitForTop(page, 'pages/user/usercontont/InterviewDetail')
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // Read from the page once and then used as the expected value for both the clipboard and the
    // map link.
    const address = await top(page, '.interview__address').innerText()
    expect(address).toMatch(/^上海市/)
    // Takes items from the sheet that is open, as a closed one can stay in the document.
    const sheetItem = (text: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: text })

    await top(page, '.interview__map .leaflet-marker-icon').first().click()
    await sheetItem('复制地址').click()
    await toast(page, '地址已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
    // The sheet has to be gone before the marker is tapped again, or it would catch the tap.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })

    await top(page, '.interview__map .leaflet-marker-icon').first().click()
    // The map opens in a new tab. The wait for it starts before the tap, so the event cannot be
    // missed.
    const mapPage = context.waitForEvent('page', { timeout: 6000 })
    await sheetItem('使用系统地图导航').click()
    const opened = new URL((await mapPage).url())
    expect(opened.origin + opened.pathname).toBe('https://apis.map.qq.com/uri/v1/marker')
    expect(opened.searchParams.get('marker')).toContain(`addr:${address}`)
    // The map went to its own tab, so the app's page stack is unchanged.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/user/usercontont/InterviewList', 'pages/user/usercontont/InterviewDetail'])

    await top(page, '.interview__contact').click()
    await expect.poll(() => page.locator('.van-action-sheet:visible .van-action-sheet__item').allInnerTexts()).toEqual(['13900000131', '呼叫'])
    await sheetItem('13900000131').click()
    await page.locator('.van-action-sheet').first().waitFor({ state: 'hidden' })
    // A call that must not happen cannot be waited for, so the page gets a short while in which a
    // wrong one would show up.
    await page.waitForTimeout(300)
    // Tapping the number itself only closes the sheet; the call belongs to the second item.
    expect(asked.filter(url => url.startsWith('tel:'))).toEqual([])
    await top(page, '.interview__contact').click()
    await sheetItem('呼叫').click()
    // Exactly one call, so the earlier tap on the number did not start one late either.
    await expect.poll(() => asked.filter(url => url.startsWith('tel:'))).toEqual(['tel:13900000131'])
  })

  it('lists the interviews, shows one map per job, and explains a refused position', async () => {
    const { page } = await signedIn(FULL)
    await open(page, '/pages/user/usercontont/InterviewList')
    await expect.poll(() => top(page, '.interviews__row').count()).toBe(4)
    // The third row has a tag with no text, so the list has four entries and not three.
    expect(await top(page, '.interviews__tag').allInnerTexts()).toEqual(['未面试', '未面试', '', '未面试'])
    await screenshot(page, 'interview-list')
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await screenshot(page, `interview-list-${width}`)
    }
    await page.setViewportSize({ width: 375, height: 812 })
    await top(page, '.interviews__tab').filter({ hasText: '已过期' }).click()
    await expect.poll(() => top(page, '.interviews__tag').allInnerTexts()).toEqual(['已过期', '已过期'])
    await top(page, '.interviews__tab').filter({ hasText: '未面试' }).click()
    await expect.poll(() => top(page, '.interviews__row').count()).toBe(4)
    await top(page, '.interviews__row').nth(1).click()
    await waitForTop(page, 'pages/user/usercontont/InterviewDetail')
    // The second interview covers two jobs, and each has its own map and position block.
    await expect.poll(() => top(page, '.interview__map').count()).toBe(2)
    expect(await top(page, '.interview__position').count()).toBe(2)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

    // a tap on the marker offers the system map and the address
    await top(page, '.interview__map .leaflet-marker-icon').first().click()
    // Order matters here: navigation first, then copying, without the cancel button, which is not
    // one of the items.
    await expect.poll(() => page.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['使用系统地图导航', '复制地址'])
    await page.locator('.van-action-sheet__cancel').click()
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })

    // no permission was granted: the browser refuses the position
    await top(page, '.interview__checkin').click()
    await page.locator('.van-dialog', { hasText: '确定要签到此次面试吗？' }).locator('.van-dialog__confirm').click()
    // Found by the words for the position permission, so the dialog has to name the cause and not
    // just report a failure.
    const refused = page.locator('.van-dialog', { hasText: '位置权限' })
    await refused.waitFor()
    await screenshot(page, 'interview-position-refused')
    await refused.locator('.van-dialog__confirm').click()
    // With no position there is nothing to send, so the refused check-in must not reach the
    // server.
    expect(await requests('/my/CheckIn')).toHaveLength(0)
  })
})
