// Job discovery roads: the home feed and its chunks, the filter sheet and the district popup,
// the map place picker, job details with the outside map apps and the star, the company with its
// positions, the search, and the greeting that opens the chat.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, openApp, pullDown, screenshot, stack, useE2E, USERS, waitForTop, type ReceivedRequest } from './helpers'

useE2E()

/**
 * The home feed and the job search both ask this path, so counts and last bodies on it mix the two
 * pages; in the search test the launch request is already among them.
 */
const FEED = '/job/getJobListByCompany'
type Body = Record<string, unknown>

/**
 * Resolves once the first job card is on screen, which means the launch's feed request has been
 * made and answered. Tests build on that: it counts as request 1, so the first action that reloads
 * the feed is awaited with asked(FEED, 2).
 */
async function signedIn(): Promise<{ page: Page, context: BrowserContext }> {
  const token = await control().token(USERS.withIntentions)
  // the record sign-in stores: the pages send its id
  const { page, context } = await openApp({ token, userInfo: { id: 1, username: '张三', mobile: USERS.withIntentions } })
  // a device position in Shanghai (WGS-84), so the map picker locates without asking the network
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2325, longitude: 121.4712 })
  await waitForTop(page, 'pages/index/index')
  await page.locator('.page--top .job-card').first().waitFor()
  return { page, context }
}

/**
 * Pages below the current one stay on the stack, so page content is looked up under the top page.
 * Sheets, popups and toasts are located on the page object directly instead.
 */
function top(page: Page, selector: string) {
  return page.locator(`.page--top ${selector}`)
}

async function bodies(path: string): Promise<Body[]> {
  return (await control().requests(path)).map((r: ReceivedRequest) => (r.body ?? {}) as Body)
}

async function lastBody(path: string): Promise<Body> {
  const all = await bodies(path)
  // Before any request the answer is an empty object, which would satisfy a not.toHaveProperty
  // check. The tests therefore prove that the request happened, by a count or a positive match,
  // before they check for absent fields.
  return all[all.length - 1] ?? {}
}

/** Waits until `path` has been asked `count` times in all. */
async function asked(path: string, count: number): Promise<void> {
  // Exact equality, so one request too many fails here after ten seconds just like one too few.
  // The poll returns at the first match and does not watch on: showing that nothing more is sent
  // takes a pause before the call.
  await expect.poll(async () => (await bodies(path)).length, { timeout: 10_000 }).toBe(count)
}

async function cardCount(page: Page): Promise<number> {
  return top(page, '.job-card').count()
}

/** Scrolls a list to its very bottom, the way a finger would reach it. */
async function reachBottom(page: Page, list: string): Promise<void> {
  await top(page, list).evaluate(el => {
    // The browser clamps scrollTop to the largest possible offset, so the full scrollHeight lands
    // at the very end. A scroll event follows only if the offset changes, so the list must have
    // grown or been scrolled since the last call.
    el.scrollTop = el.scrollHeight
  })
}

async function scrollTo(page: Page, list: string, y: number): Promise<void> {
  await top(page, list).evaluate((el, to) => {
    el.scrollTop = to
  }, y)
}

/** The top page's query, as the address bar shows it. */
async function topQuery(page: Page): Promise<{ route: string, query: URLSearchParams }> {
  // The route lives in the hash: #/pages/index/jobinfo?id=201 gives the route pages/index/jobinfo
  // and a query with id 201. URLSearchParams also undoes the percent-encoding, so callers can hand
  // userInfo straight to JSON.parse.
  const hash = new URL(page.url()).hash.replace(/^#\/?/, '')
  const [route, search = ''] = hash.split('?')
  return { route, query: new URLSearchParams(search) }
}

/** Confirms the place the map picker located; back on the home tab afterwards. */
async function pickPlace(page: Page): Promise<string> {
  await waitForTop(page, 'pages/index/mapnear')
  const name = top(page, '.mapnear__name')
  // The name shows a placeholder while the address is being looked up. Read too early, that
  // placeholder would be returned as the chosen place, and the callers compare the result with the
  // tag on the home tab.
  await expect.poll(() => name.innerText(), { timeout: 10_000 }).not.toBe('获取地址中...')
  const chosen = await name.innerText()
  await top(page, '.mapnear__ok').click()
  await waitForTop(page, 'pages/index/index')
  return chosen
}

describe('home feed', () => {
  it('pages by chunks, ends without a request, and restarts on pull-to-refresh', async () => {
    const { page } = await signedIn()
    expect(await cardCount(page)).toBe(10)
    const first = await lastBody(FEED)
    // The nulls in the match require lon and lat to be sent as null; leaving the keys out would
    // fail. An unset salary filter is the opposite case: its key must be missing.
    expect(first).toMatchObject({ job3: 30101, none: 1, lon: null, lat: null })
    expect(first).not.toHaveProperty('jobsalary')
    expect(first).not.toHaveProperty('ids_page')
    await screenshot(page, 'discovery-home')

    // the second intention has four chunks: 10 + 10 + 10 + 5
    await top(page, '.home__tab').nth(1).click()
    await asked(FEED, 2)
    expect(await lastBody(FEED)).toMatchObject({ job3: 30204, none: 1 })
    await expect.poll(() => cardCount(page)).toBe(10)

    const chunks: unknown[] = []
    // Each reach adds one chunk: 20, 30, then 35 rows, since the last holds five. The row count is
    // awaited before the body is read, because new rows prove that the request for them has been
    // recorded. These are requests 3 to 5.
    for (const rows of [20, 30, 35]) {
      await reachBottom(page, '.home__list')
      await expect.poll(() => cardCount(page)).toBe(rows)
      const next = await lastBody(FEED)
      expect(next).toMatchObject({ job3: 30204, none: 1 })
      expect(typeof next.ids_page).toBe('string')
      expect(next).not.toHaveProperty('lon')
      expect(next).not.toHaveProperty('area_id')
      chunks.push(next.ids_page)
    }
    expect(new Set(chunks).size).toBe(3)
    await asked(FEED, 5)
    await expect.poll(() => top(page, '.home__foot').innerText()).toBe('')

    // no chunk for page 5: the end text, and nothing asked
    await reachBottom(page, '.home__list')
    await expect.poll(() => top(page, '.home__foot').innerText()).toBe('- 没有更多了 -')
    // Gives a wrongly sent request time to arrive; without the pause the count of 5 would match at
    // once and prove nothing.
    await page.waitForTimeout(300)
    await asked(FEED, 5)
    await screenshot(page, 'discovery-home-end')

    // pull-to-refresh: page 1 again, and the next reach asks for the chunk of page 2
    await scrollTo(page, '.home__list', 0)
    await pullDown(page, '.home__list')
    await asked(FEED, 6)
    const refreshed = await lastBody(FEED)
    expect(refreshed).toMatchObject({ job3: 30204, none: 1 })
    expect(refreshed).not.toHaveProperty('ids_page')
    await expect.poll(() => cardCount(page)).toBe(10)
    await expect.poll(() => top(page, '.home__foot').innerText()).toBe('')
    await reachBottom(page, '.home__list')
    await asked(FEED, 7)
    // The same ids as the first reach sent: the refresh has put the paging back to its start. A
    // cursor left at the end would ask for nothing here, and request 7 would not come.
    expect((await lastBody(FEED)).ids_page).toBe(chunks[0])
  })

  it('applies the filter sheet and the district popup to the next request', async () => {
    const { page } = await signedIn()
    const filterTag = top(page, '.home__tag:not(.home__tag--place)')
    await expect.poll(() => filterTag.innerText()).toBe('筛选')

    await filterTag.click()
    await page.locator('.filters__option').first().waitFor()
    await page.locator('.filters__option').first().click()
    await page.locator('.filters__ok').click()
    await asked(FEED, 2)
    expect(await lastBody(FEED)).toMatchObject({ jobsalary: 1, experience: 0, education: 0, job3: 30101 })
    await expect.poll(() => filterTag.innerText()).toBe('筛选.1')

    // districts need a place chosen on the map first; the tag then opens the district popup
    const placeTag = top(page, '.home__tag--place')
    await expect.poll(() => placeTag.innerText()).toBe('上海')
    await placeTag.click()
    const place = await pickPlace(page)
    await expect.poll(() => placeTag.innerText()).toBe(place)
    // Still request 2: confirming a place changes the tag but does not reload the list. The next
    // request comes from the district popup.
    await asked(FEED, 2)

    await placeTag.click()
    const rows = page.locator('.district__row')
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    await expect.poll(() => rows.first().innerText()).toBe('全上海')
    // tapped in the other order than the server lists them
    await rows.nth(2).click()
    await rows.nth(1).click()
    await screenshot(page, 'discovery-districts')
    await page.locator('.district__foot button').click()
    await asked(FEED, 3)
    const body = await lastBody(FEED)
    // Order matters in this array match. Row 2 was tapped first and row 1 second, so the ids go
    // out as 310115, 310101, and the tag joins the names in that same order. The place picked on
    // the map is not sent: lon and lat stay null outside 附近.
    expect(body).toMatchObject({ area_id: [310115, 310101], jobsalary: 1, lon: null, lat: null })
    await expect.poll(() => placeTag.innerText()).toBe('浦东新区/黄浦区')

    // a new intention clears the filters: no filter field at all
    await top(page, '.home__tab').nth(1).click()
    await asked(FEED, 4)
    const cleared = await lastBody(FEED)
    expect(cleared).not.toHaveProperty('jobsalary')
    expect(cleared).not.toHaveProperty('area_id')
    await expect.poll(() => filterTag.innerText()).toBe('筛选')
  })

  it('附近 without a place opens the map picker; the confirmed place travels as lon and lat', async () => {
    const { page } = await signedIn()
    // The mode buttons map to the none field as position plus one: index 1 here sends 2, index 2
    // further down sends 3, and the mode active at launch sends 1.
    await top(page, '.home__mode').nth(1).click()
    await waitForTop(page, 'pages/index/mapnear')
    await asked(FEED, 1)
    await page.waitForTimeout(300)
    await screenshot(page, 'discovery-mapnear')
    const place = await pickPlace(page)
    await expect.poll(() => top(page, '.home__tag--place').innerText()).toBe(place)
    // the list is reloaded only by the next tap
    await asked(FEED, 1)
    await top(page, '.home__mode').nth(1).click()
    await asked(FEED, 2)
    const body = await lastBody(FEED)
    expect(body.none).toBe(2)
    expect(typeof body.lon).toBe('number')
    expect(typeof body.lat).toBe('number')
    // Passes for latitudes between 31.13 and 31.33, which shows that the device's position was
    // used without pinning the exact figure the picker sends.
    expect(Math.abs((body.lat as number) - 31.23)).toBeLessThan(0.1)

    // 最新 shows the intention's city again, and the coordinates stay home
    await top(page, '.home__mode').nth(2).click()
    await asked(FEED, 3)
    expect(await lastBody(FEED)).toMatchObject({ none: 3, lon: null, lat: null })
    await expect.poll(() => top(page, '.home__tag--place').innerText()).toBe('上海')
  })
})

describe('job and company details', () => {
  it('opens a card after the view, with its map, the map apps and the star', async () => {
    const { page } = await signedIn()
    await top(page, '.job-card').first().click()
    await waitForTop(page, 'pages/index/jobinfo')
    // Read without polling as soon as the details page is on top, so the view must have been sent
    // before the page opened.
    expect(await lastBody('/job/addJobView')).toEqual({ job_id: 201, recruiter_id: 101 })
    expect((await topQuery(page)).query.get('id')).toBe('201')
    await expect.poll(() => top(page, '.jobinfo__title').innerText()).toBe('同城配送员')

    // the marker stands on the record's point, which is the map's centre
    const map = top(page, '.jobinfo__map')
    const marker = top(page, '.jobinfo__map .leaflet-marker-icon')
    await marker.waitFor()
    const [m, c] = [await marker.boundingBox(), await map.boundingBox()]
    // A pin points with its tip, so its horizontal middle and its bottom edge are compared with
    // the map's centre, each within two pixels.
    expect(Math.abs(m!.x + m!.width / 2 - (c!.x + c!.width / 2))).toBeLessThan(2)
    expect(Math.abs(m!.y + m!.height - (c!.y + c!.height / 2))).toBeLessThan(2)
    await screenshot(page, 'discovery-jobinfo')

    // the star: two calls with type 3, each confirmed
    const star = top(page, '.jobinfo__star')
    await star.click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '已收藏' }).count()).toBe(1)
    await asked('/my/collectCompany', 1)
    // For this call company_id carries the id of the position, 201; the company behind it has the
    // id 301.
    expect(await lastBody('/my/collectCompany')).toEqual({ company_id: 201, type: 3 })
    await expect.poll(() => star.getAttribute('class')).toContain('jobinfo__star--on')
    await page.waitForTimeout(1600)
    await star.click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '已取消收藏' }).count()).toBe(1)
    expect(await lastBody('/my/collectCompanyDel')).toEqual({ company_id: 201, type: 3 })

    // the map apps (opening one leaves the browser for the app, which a test cannot follow)
    await map.click()
    const actions = page.locator('.van-action-sheet__item')
    await expect.poll(() => actions.allInnerTexts()).toEqual(['高德地图', '百度地图', '腾讯地图'])
    await expect.poll(() => page.locator('.van-action-sheet__header').innerText()).toBe('选择地图应用')
    await expect.poll(() => map.isVisible()).toBe(false)
    await screenshot(page, 'discovery-map-apps')
    await page.locator('.van-action-sheet__cancel').click()
    await expect.poll(() => map.isVisible()).toBe(true)
  })

  it('opens the company from 公司信息, with its positions popup', async () => {
    const { page } = await signedIn()
    await top(page, '.job-card').first().click()
    await waitForTop(page, 'pages/index/jobinfo')
    await top(page, '.jobinfo__company').click()
    await waitForTop(page, 'pages/index/company')
    expect((await topQuery(page)).query.get('id')).toBe('301')
    const button = top(page, '.company__positions')
    await expect.poll(() => button.innerText()).toBe('在招职位.3个')
    await screenshot(page, 'discovery-company')
    await button.click()
    await expect.poll(() => page.locator('.company__popup-head').innerText()).toBe('在招职位.3个')
    // The types differ: user_id is the number from the stored sign-in record, while company_id is
    // a string, as in the page's query.
    expect(await lastBody('/job/getJobListByCompanyList')).toEqual({ user_id: 1, company_id: '301', page: 1, limit: 1000 })
    await expect.poll(() => page.locator('.company__popup .job-card').count()).toBe(3)
    // past the popup's slide-in
    await page.waitForTimeout(400)
    await screenshot(page, 'discovery-company-positions')

    // a position's greeting opens the chat without the new flag
    await page.locator('.company__popup .job-card__hello').first().click()
    await waitForTop(page, 'pages/chat/chat')
    const { query } = await topQuery(page)
    expect(query.has('new')).toBe(false)
    expect(JSON.parse(query.get('userInfo') ?? '{}')).toMatchObject({ id: 201, job_id: 201, user_id: 101 })
  })
})

describe('search', () => {
  it('pages jobs by chunks and companies by page', async () => {
    const { page } = await signedIn()
    await top(page, '.home__icon[aria-label="搜索"]').click()
    await waitForTop(page, 'pages/index/search')
    expect(Object.fromEntries((await topQuery(page)).query)).toEqual({ cityId: '310100', cityName: '上海' })
    await expect.poll(() => top(page, '.search__sub').first().innerText()).toBe('上海')
    await expect.poll(() => cardCount(page)).toBe(10)
    // toEqual fixes the whole body, so the first page must go out without ids_page, and with an
    // empty name while no keyword is typed.
    expect(await lastBody(FEED)).toEqual({ name: '', city_id: '310100' })
    await screenshot(page, 'discovery-search')

    await reachBottom(page, '.search__list')
    await expect.poll(() => cardCount(page)).toBe(20)
    const next = await lastBody(FEED)
    expect(next).toMatchObject({ name: '', city_id: '310100' })
    expect(typeof next.ids_page).toBe('string')

    await top(page, '.search__main').nth(1).click()
    const companies = () => top(page, '.company-card').count()
    await expect.poll(companies).toBe(5)
    expect(await lastBody('/Company/searchCompany')).toEqual({ page: 1, name: '', city_id: '310100' })
    await reachBottom(page, '.search__list')
    await expect.poll(companies).toBe(10)
    expect((await lastBody('/Company/searchCompany')).page).toBe(2)
    // Companies are paged by number, five a page, and the list learns of its end by asking: page 3
    // is requested before the end text shows. The home feed, in contrast, ends without a request.
    await reachBottom(page, '.search__list')
    await expect.poll(() => top(page, '.search__foot').innerText()).toBe('没有更多了')
    expect((await lastBody('/Company/searchCompany')).page).toBe(3)
    await screenshot(page, 'discovery-search-companies')

    // a keyword is a new query from page 1
    await top(page, '.van-search input').fill('闪达')
    await top(page, '.search__go').click()
    await expect.poll(companies).toBe(1)
    expect(await lastBody('/Company/searchCompany')).toEqual({ page: 1, name: '闪达', city_id: '310100' })
    await expect.poll(() => top(page, '.search__foot').innerText()).toBe('')
  })
})

describe('greeting', () => {
  it('records the application and opens the chat with the card and new=1, also when refused', async () => {
    const { page } = await signedIn()
    const card = await page.evaluate(() => document.querySelector('.page--top .job-card__name')?.textContent)
    expect(card).toBe('同城配送员')
    await top(page, '.job-card__hello').first().click()
    await waitForTop(page, 'pages/chat/chat')
    expect(await lastBody('/job/addJobApply')).toEqual({ job_id: 201, recruiter_id: 101 })
    const { query } = await topQuery(page)
    expect(query.get('new')).toBe('1')
    const peer = JSON.parse(query.get('userInfo') ?? '{}')
    // Here name is the job title, not a person, and user_id repeats the recruiter id of the
    // application request.
    expect(peer).toMatchObject({ id: 201, job_id: 201, user_id: 101, name: '同城配送员', company_name: '闪达物流' })
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/chat/chat'])

    // the second application of the same job is refused, and the chat opens all the same
    await page.evaluate(() => (window as any).__quorvel.navigateBack(1))
    await waitForTop(page, 'pages/index/index')
    await top(page, '.job-card__hello').first().click()
    await waitForTop(page, 'pages/chat/chat')
    // The second request proves that the tap really applied again, so the chat that opened is not
    // just left over from the first greeting.
    await asked('/job/addJobApply', 2)
    expect((await topQuery(page)).query.get('new')).toBe('1')
  })
})
