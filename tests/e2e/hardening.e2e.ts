// Roads where the landed pages met their faults: two users on one device, taps whose replies
// come late, floods of frames, bad replies, and the sheets and screens a user sees.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { control, go, launchBrowser, openApp, pullDown, screenshot, stack, tabBarState, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const PASSWORD = 'abc123456'
const FEED = '/job/getJobListByCompany'

function top(page: Page, selector = '') {
  // Without a selector the trailing space is trimmed, so top(page) is the top page itself and can
  // serve as the root for further locators.
  return page.locator(`.page--top ${selector}`.trim())
}

/**
 * Calls the server straight from the test, not through the page. The token goes into the header as
 * it is, without a scheme word, and the HTTP status is not looked at: the caller gets the parsed
 * reply, whose data may be missing.
 */
async function api(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.Authorization = token
  const res = await fetch(`${control().url}/jobapi${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number, msg: string, data?: any }>
}

/** A signed-in user on `first` with the stored record the mine tab would have left. */
async function signedIn(mobile: string, first = 'pages/index/index', clock = false) {
  // The page named by first is awaited, not opened; the app picks its start page. The feed may
  // still be loading on return, so tests that need cards wait for them. The record is fetched from
  // the server before the app opens, so the stored user matches the token. The clock option is set
  // by the two-user test, which later moves the page's time by hand.
  const token = await control().token(mobile)
  const user = (await api('/my/userinfo', {}, token)).data
  const opened = await openApp({ token, userInfo: user, clock })
  await opened.context.grantPermissions(['geolocation'])
  await opened.context.setGeolocation({ latitude: 31.2325, longitude: 121.4712 })
  await waitForTop(opened.page, first)
  return { ...opened, token }
}

/**
 * Expects the sign-in page on top. The form is switched before any field is filled, and the tick
 * is set before submitting. It returns right after the last tap, so the caller waits for the page
 * that follows.
 */
async function signInByPassword(page: Page, account: string): Promise<void> {
  await waitForTop(page, 'pages/login/login')
  const form = top(page)
  await form.locator('.login-switch').click()
  await form.locator('.login-phone input').fill(account)
  await form.locator('.login-password input').fill(PASSWORD)
  await form.locator('.login-tick').click()
  await form.locator('.login-submit').click()
}

/**
 * Ends with the sign-in page on top, which is what signInByPassword expects, so the two can be
 * called one after the other.
 */
async function signOutFromSettings(page: Page): Promise<void> {
  await go(page, 'navigateTo', '/pages/user/setting/index')
  await waitForTop(page, 'pages/user/setting/index')
  await top(page, '.setting-page__logout').click()
  await page.locator('.setting-page__dialog .van-dialog__confirm').click()
  await waitForTop(page, 'pages/login/login')
}

async function feedBodies(): Promise<Record<string, unknown>[]> {
  return (await control().requests(FEED)).map(r => (r.body ?? {}) as Record<string, unknown>)
}

/**
 * Reads the bar once without polling, so callers assert what is shown at that very moment. Item 1
 * is the earnings item; item 2, read elsewhere, carries the message badge.
 */
async function earningsShown(page: Page): Promise<boolean> {
  return (await tabBarState(page)).items[1].visible
}

describe('two users on one device', () => {
  it('sign-out forgets the place, the badge and the rider item; every sign-in applies the rider rule', async () => {
    const { page } = await signedIn(USERS.withIntentions, 'pages/index/index', true)
    // the first user picks a place for "附近" and gets an unread badge
    await top(page, '.home__mode').nth(1).click()
    await waitForTop(page, 'pages/index/mapnear')
    const name = top(page, '.mapnear__name')
    await expect.poll(() => name.innerText(), { timeout: 10_000 }).not.toBe('获取地址中...')
    await top(page, '.mapnear__ok').click()
    await waitForTop(page, 'pages/index/index')
    // A link must be open before the push, or there is no page to receive the frame. The badge
    // then has to reach 3, since an empty badge after sign-out would prove nothing had there never
    // been one.
    await expect.poll(async () => (await control().links(USERS.withIntentions)), { timeout: 6000 }).toBe(1)
    await control().push({ type: 'text', content: '你好' }, USERS.withIntentions, 3)
    await expect.poll(async () => (await tabBarState(page)).items[2].badge).toBe('3')
    expect(await earningsShown(page)).toBe(false)

    await signOutFromSettings(page)
    expect(await tabBarState(page).then(s => s.items[2].badge)).toBe('')

    // a rider signs in by hand: the earnings item shows at once, no badge, no place of the first user
    await signInByPassword(page, USERS.rider)
    await waitForTop(page, 'pages/index/index')
    expect(await earningsShown(page)).toBe(true)
    expect((await tabBarState(page)).items[2].badge).toBe('')
    const before = (await feedBodies()).length
    await top(page, '.home__mode').nth(1).click()
    // no place chosen by this user: "附近" asks for one instead of sending the first user's
    await waitForTop(page, 'pages/index/mapnear')
    const sent = (await feedBodies()).slice(before)
    // every() also holds for an empty list, so asking nothing passes just like asking without a
    // latitude.
    expect(sent.every(b => b.lat === null || b.lat === undefined)).toBe(true)
    await page.goBack()
    await waitForTop(page, 'pages/index/index')

    // and after the rider, a non-rider never sees the earnings item
    await signOutFromSettings(page)
    await signInByPassword(page, USERS.withIntentions)
    await waitForTop(page, 'pages/index/index')
    expect(await earningsShown(page)).toBe(false)
    // Moves the page's clock on by 1.1 seconds so that timers due by then have run; the item must
    // not turn up late.
    await page.clock.runFor(1100)
    expect(await earningsShown(page)).toBe(false)
  })

  it.each([
    ['a non-rider never sees "赚现金", not even for a frame', { is_rider: 0 }, false],
    ['a rider sees it from the first frame of the bar', { is_rider: 1 }, true],
  ])('%s', async (_name, record, shown) => {
    // The token's account and the stored is_rider flag have to agree, otherwise the server's
    // record could change the item midway and the frames would show both states.
    const token = await control().token(shown ? USERS.rider : USERS.withIntentions)
    // With waitForApp false the page is handed over without waiting for start-up, so the watcher
    // below can be in place for the first frames.
    const { page } = await openApp({ token, userInfo: { username: 'x', ...record }, waitForApp: false })
    // watch every frame from the start: what the bar showed before the launch's timer ran
    await page.evaluate(() => {
      const seen: boolean[] = []
      ;(window as any).__earnings = seen
      const look = () => {
        const item = document.querySelector<HTMLElement>('.app-tabbar__item[data-index="1"]')
        // offsetParent is null when the item or an ancestor has display: none, so true means
        // shown. Frames before the bar exists find no item and record nothing.
        if (item) seen.push(item.offsetParent !== null)
        requestAnimationFrame(look)
      }
      look()
    })
    await waitForTop(page, 'pages/index/index')
    await page.waitForTimeout(1300)
    const seen: boolean[] = await page.evaluate(() => (window as any).__earnings)
    expect(seen.length).toBeGreaterThan(0)
    // One frame with the opposite state would make the set hold both true and false and fail the
    // match, however many other frames were right.
    expect(new Set(seen)).toEqual(new Set([shown]))
  })
})

describe('taps whose replies come late', () => {
  it('a greeting answered after the user went to "消息" opens no chat and sends nothing', async () => {
    const { page } = await signedIn(USERS.withIntentions)
    await expect.poll(() => control().links(USERS.withIntentions), { timeout: 6000 }).toBe(1)
    // Holds the reply back for 800 ms, long enough to switch tabs before it arrives.
    await control().fail({ path: '/job/addJobApply', delayMs: 800, times: 1 })
    await top(page, '.job-card button:has-text("打招呼")').first().click()
    await page.locator('.app-tabbar__item[data-index="2"]').click()
    await waitForTop(page, 'pages/message/message')
    await expect.poll(async () => (await control().requests('/job/addJobApply')).length).toBe(1)
    // Waits past the 800 ms delay with a second to spare, so the late reply has been handled when
    // the stack is read.
    await page.waitForTimeout(1800)
    expect(await stack(page)).toEqual(['pages/message/message'])
    // The link was open before the greeting was tapped, so an empty list means that the app sent
    // nothing, not that it had no way to.
    expect(await control().frames(USERS.withIntentions)).toEqual([])
  })
})

describe('floods of frames', () => {
  it('1000 frames into an open chat cost a few list requests and read marks, and a tap still acts at once', async () => {
    const { page } = await signedIn(USERS.withIntentions)
    await expect.poll(() => control().links(USERS.withIntentions), { timeout: 6000 }).toBe(1)
    await page.locator('.app-tabbar__item[data-index="2"]').click()
    await waitForTop(page, 'pages/message/message')
    const peer = { user_id: 101, job_id: 201, username: '刘经理', avatarUrl: '' }
    await go(page, 'navigateTo', `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(peer))}`)
    await waitForTop(page, 'pages/chat/chat')
    // The chat's opening requests must be over before the baselines are read, or they would be
    // counted as part of the flood's cost.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    const listBefore = (await control().requests('/message/list')).length
    const marksBefore = (await control().requests('/message/update')).length

    const frames = Array.from({ length: 1000 }, (_, i) => ({ type: 'text', data: [{ user_id: 101, job_id: 201, from_type: 'recruiter', content: `第${i}条` }] }))
    for (let i = 0; i < frames.length; i += 50) {
      // Twenty rounds of 50 pushes. The next round starts when the last is through, so the order
      // is open only inside a round, and frame 999 belongs to the final one.
      await Promise.all(frames.slice(i, i + 50).map(f => control().push(f, USERS.withIntentions)))
    }
    const chat = top(page)
    await chat.locator('.bubble__text', { hasText: '第999条' }).waitFor({ timeout: 15_000 })
    await page.waitForTimeout(500)
    const lists = (await control().requests('/message/list')).length - listBefore
    const marks = (await control().requests('/message/update')).length - marksBefore
    // Fewer than 50 for 1000 frames means less than one request per 20 frames, so refreshes must
    // be grouped, not made for each frame.
    expect(lists).toBeLessThan(50)
    expect(marks).toBeLessThan(50)

    const started = Date.now()
    await chat.locator('input.input-bar__field').fill('还在吗')
    await chat.locator('.input-bar__send').click()
    await chat.locator('.bubble-row--right .bubble__text', { hasText: '还在吗' }).waitFor({ timeout: 3000 })
    // The budget covers typing and tapping as well as the bubble. The wait above allows 3 seconds,
    // so a bubble that takes 2 is still found and then fails here with the measured time.
    expect(Date.now() - started).toBeLessThan(1500)
  })
})

describe('bad replies', () => {
  it('an empty body from "/my/userinfo" at launch says "请求失败" on the sign-in page', async () => {
    // Set before the app opens, because the request it answers is made during launch.
    await control().fail({ path: '/my/userinfo', raw: '', times: 1 })
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await page.locator('.van-toast__text', { hasText: '请求失败' }).waitFor()
    expect(await stack(page)).toEqual(['pages/login/login'])
  })

  it.each([
    ['job details', '/job/joblist', '/pages/index/jobinfo?id=201', '.jobinfo__title'],
    ['the company', '/company/getCompanyInfo', '/pages/index/company?id=301', '.company__name'],
  ])('%s say what failed on a reply without data and load again on "重新加载"', async (_what, path, url, title) => {
    const { page } = await signedIn(USERS.withIntentions)
    // The code says success but there is no data, so the page has to notice the gap itself. With
    // times at 1, the retry gets the real reply.
    await control().fail({ path, code: 200, times: 1 })
    await go(page, 'navigateTo', url)
    // Turns /pages/index/jobinfo?id=201 into pages/index/jobinfo, the form in which the stack
    // names its pages.
    await waitForTop(page, url.slice(1).split('?')[0])
    await top(page, '.load-failed').waitFor()
    await screenshot(page, `hardening-load-failed-${path.split('/').pop()}`)
    await top(page, '.load-failed__retry').click()
    await top(page, title).waitFor()
    expect(await top(page, '.load-failed').count()).toBe(0)
  })
})

describe('what a user sees', () => {
  it.each([
    ['job details', '/pages/index/jobinfo?id=201', '.jobinfo__map', '高德地图', 'https://uri.amap.com/'],
    ['the company\'s "导航"', '/pages/index/company?id=301', '.company__nav-btn', '腾讯地图', 'https://apis.map.qq.com/'],
  ])('%s hand the place to the map app chosen in the sheet', async (_what, url, opener, app, web) => {
    const { page, context } = await signedIn(USERS.withIntentions)
    // the outside apps are missing here, so each choice ends on its web page
    await context.route(`${web}**`, route => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }))
    await go(page, 'navigateTo', url)
    await waitForTop(page, url.slice(1).split('?')[0])
    await top(page, opener).click()
    await page.locator('.van-action-sheet__item', { hasText: app }).click()
    const opened = await context.waitForEvent('page', { timeout: 6000 })
    expect(opened.url()).toContain(web)
    await expect.poll(() => page.locator('.van-action-sheet').isVisible()).toBe(false)
  })
})

describe('the title bar icons of job details', () => {
  it('draw the star gold once collected and the share icon grey', async () => {
    const { page } = await signedIn(USERS.withIntentions)
    await go(page, 'navigateTo', '/pages/index/jobinfo?id=201')
    await waitForTop(page, 'pages/index/jobinfo')
    const colour = (selector: string) => top(page, selector).evaluate(el => getComputedStyle(el).color)
    await top(page, '.jobinfo__title').waitFor()
    // the app's grey of secondary text and icons, at least 4.5:1 on white and on the app's grey surfaces
    expect(await colour('.jobinfo__share')).toBe('rgb(109, 109, 109)')
    expect(await colour('.jobinfo__star')).toBe('rgb(109, 109, 109)')
    await top(page, '.jobinfo__star').click()
    await expect.poll(() => colour('.jobinfo__star')).toBe('rgb(247, 181, 0)')
    // the back arrow keeps its black
    expect(await colour('.van-nav-bar__arrow')).toBe('rgb(0, 0, 0)')
  })
})

describe('the home feed', () => {
  it('an empty feed says "暂无数据" and can still be pulled to refresh', async () => {
    // Has to be set before signedIn, since the launch's own feed request is meant to receive it.
    // Being spent after one use, it leaves the pull with the real list.
    await control().fail({ path: FEED, code: 200, times: 1 })
    const { page } = await signedIn(USERS.withIntentions)
    await expect.poll(() => top(page, '.home__list .van-empty__description').innerText()).toBe('暂无数据')
    await screenshot(page, 'hardening-empty-feed')
    await pullDown(page, '.home__list')
    await expect.poll(async () => (await feedBodies()).length).toBe(2)
    await top(page, '.job-card').first().waitFor()
  })
})

describe('screens other than 375 px', () => {
  /** The app in a phone context of this width, signed in when a token is given. */
  async function openAt(width: number, token?: string, userInfo?: unknown) {
    // Each call makes its own context, and the caller closes it. Widths up to 480 are emulated as
    // a phone; 800 is laid out as in a desktop browser, with touch still on.
    const viewport = { width, height: 812 }
    const context = await (await launchBrowser()).newContext({ viewport, screen: viewport, deviceScaleFactor: 2, isMobile: width <= 480, hasTouch: true, locale: 'zh-CN' })
    if (token) {
      // An init script runs before the page's own scripts, so the app finds the token in storage
      // at its first read. Storage takes strings, hence the serialised record.
      await context.addInitScript((v: Record<string, string>) => {
        for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value)
      }, { token, userInfo: JSON.stringify(userInfo ?? {}) })
    }
    const page = await context.newPage()
    await page.goto(inject('appUrl'), { waitUntil: 'domcontentloaded' })
    await page.waitForFunction(() => 'stack' in ((window as any).__quorvel ?? {}))
    return { page, context }
  }

  // boundingBox gives null for an invisible element; the non-null assertion lets that surface as
  // an error at the first property read.
  const box = async (page: Page, selector: string) => (await top(page, selector).first().boundingBox())!

  it.each([320, 375, 430])('at %i px the screen fills the phone and every page fits its width', async width => {
    const signIn = await openAt(width)
    try {
      await waitForTop(signIn.page, 'pages/login/login')
      const screen = (await signIn.page.locator('.app-screen').boundingBox())!
      expect([screen.x, screen.y, Math.round(screen.width), Math.round(screen.height)]).toEqual([0, 0, width, 812])
      // the sign-in page is not clipped: its last control ends on screen
      const last = await box(signIn.page, '.login-switch')
      expect(last.y + last.height).toBeLessThanOrEqual(812)
      const agreement = await box(signIn.page, '.login-agreement')
      // Sizes grow with the width, so the 44 px of the 375 layout become about 37.5 at 320 and
      // 50.5 at 430; half a pixel is allowed for rounding.
      expect(agreement.height).toBeGreaterThanOrEqual(44 * width / 375 - 0.5)
      await screenshot(signIn.page, `screen-${width}-login`)
    } finally {
      await signIn.context.close()
    }

    const token = await control().token(USERS.withIntentions)
    const profile = { id: 1, username: '张三', mobile: USERS.withIntentions, greetings_content: '' }
    const { page, context } = await openAt(width, token, profile)
    try {
      await waitForTop(page, 'pages/index/index')
      await top(page, '.job-card').first().waitFor()
      const bar = (await page.locator('.app-tabbar').boundingBox())!
      expect(Math.round(bar.y + bar.height)).toBe(812)
      expect(Math.round(bar.width)).toBe(width)
      await screenshot(page, `screen-${width}-home`)
      await go(page, 'navigateTo', '/pages/index/jobinfo?id=201')
      await waitForTop(page, 'pages/index/jobinfo')
      await top(page, '.jobinfo__title').waitFor()
      await screenshot(page, `screen-${width}-jobinfo`)
      const peer = { user_id: 101, job_id: 201, username: '刘经理', avatarUrl: '' }
      await go(page, 'navigateTo', `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(peer))}`)
      await waitForTop(page, 'pages/chat/chat')
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await page.waitForTimeout(400)
      const input = await box(page, '.input-bar')
      expect(Math.round(input.y + input.height)).toBeLessThanOrEqual(812)
      expect(Math.round(input.x + input.width)).toBe(width)
      await screenshot(page, `screen-${width}-chat`)
      await go(page, 'switchTab', '/pages/message/message')
      await waitForTop(page, 'pages/message/message')
      await top(page, '.message-page__list').waitFor()
      await page.waitForTimeout(300)
      await screenshot(page, `screen-${width}-message`)
    } finally {
      await context.close()
    }
  })

  it('a wide screen shows the phone layout as a centred 375 px column', async () => {
    const { page, context } = await openAt(800)
    try {
      await waitForTop(page, 'pages/login/login')
      const screen = (await page.locator('.app-screen').boundingBox())!
      // Half of the spare width, (800 - 375) / 2, is 212.5, which rounds to 213.
      expect([Math.round(screen.x), Math.round(screen.width), Math.round(screen.height)]).toEqual([213, 375, 812])
    } finally {
      await context.close()
    }
  })
})

describe('icons', () => {
  const PICTOGRAPH = /\p{Extended_Pictographic}/u
  const text = (page: Page, selector: string) => top(page, selector).first().innerText()

  it('are the kit\'s line icons, not emoji, in the chat, the search fields, the menus and over the map', async () => {
    const { page } = await signedIn(USERS.withIntentions)
    const peer = { user_id: 101, job_id: 201, username: '刘经理', avatarUrl: '' }
    await go(page, 'navigateTo', `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(peer))}`)
    await waitForTop(page, 'pages/chat/chat')
    await top(page, '.input-bar__tool--more').click()
    await top(page, '.more-menu').waitFor()
    // The absence of emoji alone would also fit a bar with no icons at all, so the count of three
    // is checked too.
    expect(await top(page, '.chat-page__actions .van-icon').count()).toBe(3)
    expect(await text(page, '.chat-page__actions')).not.toMatch(PICTOGRAPH)
    expect(await text(page, '.more-menu')).not.toMatch(PICTOGRAPH)
    await screenshot(page, 'icons-chat')

    await go(page, 'navigateTo', '/pages/Customer/message')
    await waitForTop(page, 'pages/Customer/message')
    expect(await top(page, '.kefu-menu__icon.van-icon, .kefu-menu__feature-icon.van-icon').count()).toBe(6)
    expect(await text(page, '.kefu-menu')).not.toMatch(PICTOGRAPH)
    await screenshot(page, 'icons-customer-menu')

    await go(page, 'navigateTo', '/pages/index/jobinfo?id=201')
    await waitForTop(page, 'pages/index/jobinfo')
    await top(page, '.jobinfo__map .leaflet-marker-icon').waitFor()
    // the marker is the one pin on the map
    expect(await text(page, '.jobinfo__map')).not.toMatch(PICTOGRAPH)

    await go(page, 'navigateTo', '/pages/index/mapnear')
    await waitForTop(page, 'pages/index/mapnear')
    expect(await text(page, '.mapnear__box')).not.toMatch(PICTOGRAPH)
    expect(await top(page, '.mapnear__pin.van-icon').count()).toBe(1)
    await screenshot(page, 'icons-mapnear')

    await go(page, 'switchTab', '/pages/message/message')
    await waitForTop(page, 'pages/message/message')
    expect(await text(page, '.message-page__search')).not.toMatch(PICTOGRAPH)
  })
})

describe('the app\'s own files', () => {
  it('answer the browser\'s favicon request', async () => {
    const { page } = await openApp()
    // The href property is the resolved absolute address, unlike the attribute, so the fetch made
    // from the test process can use it.
    const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')
    const res = await fetch(href)
    expect(res.status).toBe(200)
    // A status of 200 is not enough: a preview server may answer an unknown path with the app's
    // HTML page, and the content type tells the two apart.
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  })
})
