// Where a launch lands for each kind of stored session, and what the request client shows
// when the server misbehaves.
import { describe, expect, it } from 'vitest'
import { control, linkState, openApp, stack, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const anyToast = '.van-toast__text'

describe('launch routing', () => {
  it('opens the first-run profile above the sign-in page for a user without a name', async () => {
    const token = await control().token(USERS.firstRun)
    // The launch makes its calls as soon as the app opens, so the token has to exist before
    // openApp is called.
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/user/userinfo')
    // The stack is compared whole, bottom page first. The wait above only shows which page is on
    // top; this also requires the sign-in page to lie directly beneath it, with nothing else.
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/user/userinfo'])
  })

  it('leaves the first-run intention editor alone on the stack for a user without intentions', async () => {
    const token = await control().token(USERS.noIntention)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/user/workInfo')
    expect(await stack(page)).toEqual(['pages/user/workInfo'])
  })

  it('lands a named user with intentions on the home feed, asking the intentions once for that first show', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    // Waiting for a drawn job card, not just for the page on top, means the feed has loaded before
    // the requests are counted below.
    await page.locator('.page--top[data-page="pages/index/index"] .job-card').first().waitFor()
    expect(await stack(page)).toEqual(['pages/index/index'])
    expect(await control().requests('/my/userinfo')).toHaveLength(1)
    expect(await control().requests('/Resume/getUserResumeExpect')).toHaveLength(1)
    // a later show of the tab asks again
    await page.locator('.app-tabbar__item', { hasText: '消息' }).click()
    await waitForTop(page, 'pages/message/message')
    await page.locator('.app-tabbar__item', { hasText: '首页' }).click()
    await waitForTop(page, 'pages/index/index')
    // Polled because the tab can be on top before its request has reached the server. The expected
    // 2 is the launch call plus the one from this second show.
    await expect.poll(() => control().requests('/Resume/getUserResumeExpect').then(r => r.length)).toBe(2)
  })

  it('stays on the sign-in page, silently, when the intention call is refused, and opens the link', async () => {
    // The rule must be in place before the app opens, because the launch itself makes this call.
    await control().fail({ path: '/Resume/getUserResumeExpect', code: 404, msg: '没有' })
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/login/login')
    // The link comes up although the sign-in page stays, so the stored token still counts. The
    // wait also gives a wrong navigation or message time to appear before the two checks below,
    // which look only once.
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 5000 }).toBe(true)
    expect(await stack(page)).toEqual(['pages/login/login'])
    expect(await page.locator(anyToast).count()).toBe(0)
  })

  it('takes an intentions list of non-records as a failed call, not as "no intentions"', async () => {
    // The envelope is a normal success and data is an array, so code and type both pass. Only
    // looking at the element, the number 1, shows that the list holds no records.
    await control().fail({ path: '/Resume/getUserResumeExpect', raw: JSON.stringify({ code: 200, msg: '', data: [1] }) })
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    await toast(page, '请求失败')
    // The dialog belongs to a user without intentions. The failure message has already been seen
    // here, so the reply has been handled and a single look is enough.
    expect(await page.locator('.van-dialog', { hasText: '请先填写一个求职意向' }).isVisible()).toBe(false)
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  it('gives up after 10 s with the network message and stays on the sign-in page', async () => {
    // The 12 s delay outlasts the client's 10 s limit, so the client has to give up before an
    // answer exists.
    await control().fail({ path: '/my/userinfo', delayMs: 12_000 })
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    // Timing starts only once openApp has returned, when part of the 10 s may already have passed.
    // That is why the lower bound is 8 s and not 10: with 1 s spent on opening, about 9 s would be
    // measured.
    const started = Date.now()
    await toast(page, '网络异常，请稍后再试', 15_000)
    expect(Date.now() - started).toBeGreaterThan(8_000)
    expect(await stack(page)).toEqual(['pages/login/login'])
  })
})

describe('a launch with the stored user record', () => {
  it('asks for the intentions beside the user record when the stored record has a name', async () => {
    // Holding the user record back for 1500 ms opens a window in which the other call can be seen
    // to start on its own.
    await control().fail({ path: '/my/userinfo', delayMs: 1500 })
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token, userInfo: { id: 1, username: '张三' } })
    // the intentions are asked for while the user record is still on its way
    await expect.poll(() => control().requests('/Resume/getUserResumeExpect').then(r => r.length)).toBe(1)
    // Still the sign-in page: having the intentions alone must not move the app on before the user
    // record arrives.
    expect(await stack(page)).toEqual(['pages/login/login'])
    await page.locator('.page--top[data-page="pages/index/index"] .job-card').first().waitFor()
    expect(await stack(page)).toEqual(['pages/index/index'])
    // Counted after the landing: the home feed has to use the intentions already asked for. A
    // second request from its first show would make the count below 2.
    expect(await control().requests('/my/userinfo')).toHaveLength(1)
    expect(await control().requests('/Resume/getUserResumeExpect')).toHaveLength(1)
  })

  it('opens the first-run profile when the server\'s record has lost the stored name', async () => {
    const token = await control().token(USERS.firstRun)
    // The stored record has a name, so the launch starts out as it does for a named user; the
    // server's record for this token has none, and the server's answer must decide.
    const { page } = await openApp({ token, userInfo: { id: 2, username: '旧名字' } })
    await waitForTop(page, 'pages/user/userinfo')
    // The outcome of the intentions call may come in after the profile has opened. The pause
    // leaves time for it to change the stack, which a check made at once would miss.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/user/userinfo'])
  })

  it('takes an expired session on both calls as one: one message, one sign-in page', async () => {
    const { page } = await openApp({ token: 'no-such-token', userInfo: { id: 1, username: '张三' }, clock: true })
    await toast(page, '登录已过期，请重新登录')
    // Makes sure the second call has gone out too before the clock is moved; otherwise the test
    // could pass with only one refusal handled.
    await expect.poll(() => control().requests('/Resume/getUserResumeExpect').then(r => r.length)).toBe(1)
    // The sign-in page opens 1500 ms after the message elsewhere in the app. Running 1800 ms
    // passes that point, so a page pushed by either refusal would be on the stack by now.
    await page.clock.runFor(1800)
    expect(await stack(page)).toEqual(['pages/login/login'])
  })
})

describe('the request client', () => {
  it('on an expired session shows the message, keeps the token and stays on one sign-in page', async () => {
    const { page } = await openApp({ token: 'no-such-token', clock: true })
    await toast(page, '登录已过期，请重新登录')
    // Goes past the 1500 ms after which a refusal opens the sign-in page, to show that none is
    // laid over the one already there.
    await page.clock.runFor(1800)
    expect(await stack(page)).toEqual(['pages/login/login'])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('no-such-token')
  })

  it('opens the sign-in page on top 1500 ms after a 401 elsewhere in the app', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    // Set only once home is on top, so that the launch runs normally and the 401 meets the app in
    // use.
    await control().fail({ path: '/message/list', code: 401 })
    // No page is opened here: the pushed frame is what leads the app to ask for the message list
    // and so to meet the 401.
    await control().push({ type: 'text', content: 'x' }, USERS.withIntentions)
    await toast(page, '登录已过期，请重新登录')
    const shownAt = Date.now()
    await waitForTop(page, 'pages/login/login')
    // Measured from the moment the test saw the message, which is later than when the app's 1500
    // ms began. If it is noticed 200 ms late, about 1300 ms remain, hence the lower bound of 1000.
    expect(Date.now() - shownAt).toBeGreaterThan(1000)
    // The sign-in page is laid over home and does not replace it.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('survives a reply that is not JSON, showing "请求失败"', async () => {
    // Both layers are wrong at once: the HTTP status is 502 and the body is markup that a JSON
    // parser rejects.
    await control().fail({ path: '/my/userinfo', raw: '<html>502 Bad Gateway</html>', status: 502 })
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await toast(page, '请求失败')
    expect(await stack(page)).toEqual(['pages/login/login'])
  })

  it('survives data of the wrong type and a corrupt stored record', async () => {
    await control().fail({ path: '/Resume/getUserResumeExpect', code: 200, msg: '' })
    const token = await control().token(USERS.withIntentions)
    const errors: string[] = []
    // userInfo is given as text, not as an object, and breaks off after a comma, so parsing it
    // throws.
    const { page } = await openApp({ token, userInfo: '{"is_rider":1,', clock: true })
    page.on('pageerror', e => errors.push(e.message))
    await waitForTop(page, 'pages/index/index')
    // Moves the clock on so that timers due within 1300 ms also run before the list of errors is
    // checked.
    await page.clock.runFor(1300)
    expect(errors).toEqual([])
    // Visibility is compared by position: of the four items the second is hidden and the others
    // are shown.
    const items = await page.evaluate(() => (window as any).__quorvel.tabBar().items.map((i: any) => i.visible))
    expect(items).toEqual([true, false, true, true])
  })
})
