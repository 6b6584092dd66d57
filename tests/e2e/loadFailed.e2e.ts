// Loads that fail: each page reached the way a user reaches it, its main load answered with a
// reply it cannot use, then "重新加载" drawing what the page shows; a list that keeps its
// pull-down; and the further pages of the interviews and of the feedback history.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, go, openApp, pullDown, screenshot, useE2E, waitForTop, type FailOptions } from './helpers'

useE2E()

/** 吴晓峰: four interviews not yet held, two expired (devserver/api/jobRecords.ts) */
const FULL = { id: 31, mobile: '13800000031', username: '吴晓峰' }
const MINE = 'pages/user/user'
const FEED = 'pages/community/community'

/**
 * Pages lower in the stack can hold the same classes, .load-failed among them, so selectors are
 * tied to the page on top.
 */
const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)
/**
 * Wraps data in a success envelope, so that a failure can only come from the data itself and not
 * from the code.
 */
const reply = (data: unknown) => JSON.stringify({ code: 200, msg: '', data })

/**
 * Calls the server from the test process, past the app and its client. The envelope comes back
 * unchecked, so a caller that depends on success has to compare code itself.
 */
async function api(path: string, body: unknown, token: string) {
  const res = await fetch(`${control().url}/jobapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'Authorization': token }, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number, msg: string, data?: any }>
}

/**
 * Fetches the user's record with the same token and stores both, so the app starts like one used
 * before. It returns only once home is on top, and hands the token on for direct calls as the same
 * user.
 */
async function signedIn(mobile = FULL.mobile) {
  const token = await control().token(mobile)
  const user = (await api('/my/userinfo', {}, token)).data
  const opened = await openApp({ token, userInfo: user })
  await waitForTop(opened.page, 'pages/index/index')
  return { ...opened, token }
}

/** The mine tab, through its tab bar item. */
async function openMine(page: Page): Promise<void> {
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await waitForTop(page, MINE)
}

/** Scrolls the list away from its end and back, the way a finger reaches the bottom. */
async function reachBottom(page: Page, list: string): Promise<void> {
  // Setting scrollTop to the value it already has fires no scroll event. A list resting at its end
  // must therefore leave it first, and the pause lets the browser report that move separately from
  // the return.
  await top(page, list).evaluate(el => { el.scrollTop = 0 })
  await page.waitForTimeout(50)
  await top(page, list).evaluate(el => { el.scrollTop = el.scrollHeight })
}

/**
 * Gives the page numbers in the order they were asked for, including requests that a fail rule
 * answered, so a repeated or skipped page shows in the result.
 */
async function requestedPages(path: string): Promise<unknown[]> {
  return (await control().requests(path)).map(r => (r.body as { page?: unknown }).page)
}

describe('a main load that fails', () => {
  // A row holds the label, the fail rule, the control to click on the mine tab, the route it
  // opens, and an element found only when the load succeeded. With times: 1 the rule is spent on
  // the first load, so the retry gets the server's own answer.
  it.each<[string, FailOptions, string, string, string]>([
    ['the points centre on tasks without a list', { path: '/my/pointTask', raw: reply(null), times: 1 }, '.mine__points', 'pages/user/other/integral', '.integral-page__package'],
    ['the invoices on orders as a text', { path: '/invoice/getOrderList', raw: reply('订单'), times: 1 }, '.mine__grid-item:has-text("我要开票")', 'pages/user/other/invoicing', '.invoicing-page__bar'],
    ['the interviews on a lost connection', { path: '/my/interview', drop: true, times: 1 }, '.mine__grid-item:has-text("我的面试")', 'pages/user/usercontont/InterviewList', '.interviews__row'],
    ['the interviews on a reply that is not JSON', { path: '/my/interview', raw: '<html>502</html>', status: 502, times: 1 }, '.mine__grid-item:has-text("我的面试")', 'pages/user/usercontont/InterviewList', '.interviews__row'],
  ])('%s says what failed, and "重新加载" draws the page', async (what, rule, control_, route, content) => {
    const { page } = await signedIn()
    await openMine(page)
    // Set after the mine tab has opened and right before the click, to keep the rule's single use
    // for the page under test.
    await control().fail(rule)
    await top(page, control_).first().click()
    await waitForTop(page, route)
    await top(page, '.load-failed').waitFor()
    // The four failures may be worded differently, so the text is only required not to be empty.
    expect((await top(page, '.load-failed__text').innerText()).length).toBeGreaterThan(0)
    expect(await top(page, content).count()).toBe(0)
    // Two rows share the InterviewList route, so the label's last word keeps their pictures apart:
    // they end in "InterviewList-connection" and "InterviewList-JSON".
    await screenshot(page, `load-failed-${route.split('/').pop()}-${what.split(' ').pop()}`)
    await top(page, '.load-failed__retry').click()
    await top(page, content).first().waitFor()
    expect(await top(page, '.load-failed').count()).toBe(0)
  })

  it('the feedback history keeps its pull-down over the failure, and a pull draws the entries', async () => {
    const { page, token } = await signedIn()
    // One entry has to exist beforehand, or the pull at the end would have no row to draw.
    expect((await api('/my/feedback', { content: '闪退了', phone: '13900000031', pic: [] }, token)).code).toBe(200)
    await openMine(page)
    await top(page, '.mine__grid-item:has-text("建议反馈")').click()
    await waitForTop(page, 'pages/user/other/feedback')
    await control().fail({ path: '/my/feedbackList', raw: reply('none'), times: 1 })
    await page.locator('.page--top').getByText('反馈历史').first().click()
    await waitForTop(page, 'pages/user/other/feedHistory')
    await top(page, '.load-failed').waitFor()
    await screenshot(page, 'load-failed-feedHistory')
    // The pull acts on the list's own scroll area, so that area must still be there while the
    // failure is shown.
    await pullDown(page, '.feed-history__scroll')
    await top(page, '.feed-history__row').first().waitFor()
    expect(await top(page, '.load-failed').count()).toBe(0)
  })

  // The first row is a success whose list holds a text where a record belongs; the second is a
  // plain refusal that carries its own message. Both rules are spent after one use.
  it.each<[string, FailOptions, string, string]>([
    ['the post details on a post of no record', { path: '/community/getCommunityListInfo', raw: reply({ data: ['帖子'] }), times: 1 }, 'pages/community/communityInfo', '.post-info__author'],
    ['my page on a refusal', { path: '/community/myCommunityArticle', code: 403, msg: '社区维护中', times: 1 }, 'pages/community/mypage', '.post-row'],
  ])('%s says what failed, and "重新加载" draws it', async (_what, rule, route, content) => {
    const { page } = await signedIn('13800000001')
    // the community is entered only by its path
    await go(page, 'navigateTo', '/' + FEED)
    await waitForTop(page, FEED)
    await top(page, '.post-row').first().waitFor()
    await control().fail(rule)
    // My page is reached through the avatar in the community's head, the post details through the
    // text of the first post.
    if (route === 'pages/community/mypage') await top(page, '.community-head__avatar').click()
    else await top(page, '.post-row__text-area').first().click()
    await waitForTop(page, route)
    await top(page, '.load-failed').waitFor()
    // Only the refusal brings a message from the server, and it has to appear word for word. For
    // the other row it is enough that the failure block is there.
    if (rule.msg) expect(await top(page, '.load-failed__text').innerText()).toBe(rule.msg)
    await screenshot(page, `load-failed-${route.split('/').pop()}`)
    await top(page, '.load-failed__retry').click()
    await top(page, content).first().waitFor()
    expect(await top(page, '.load-failed').count()).toBe(0)
  })

  it('the message tab with no list yet says what failed under its pull-down, and "重新加载" draws the conversations', async () => {
    const { page } = await signedIn('13800000001')
    await control().fail({ path: '/message/list', raw: reply(null), times: 1 })
    await page.locator('.app-tabbar__item', { hasText: '消息' }).click()
    await waitForTop(page, 'pages/message/message')
    await top(page, '.message-page__list .load-failed').waitFor()
    expect(await top(page, '.load-failed__text').innerText()).toBe('消息列表加载失败，请稍后重试')
    // A null list must count as a failure; drawing the empty state would tell the user that there
    // are no conversations.
    expect(await top(page, '.van-empty').count()).toBe(0)
    await screenshot(page, 'load-failed-message')
    await top(page, '.load-failed__retry').click()
    await top(page, '.conv-row').first().waitFor()
    expect(await top(page, '.load-failed').count()).toBe(0)
  })

  it('my page keeps its posts when a reload on its next show fails', async () => {
    const { page } = await signedIn('13800000001')
    await go(page, 'navigateTo', '/' + FEED)
    await waitForTop(page, FEED)
    await top(page, '.community-head__avatar').click()
    await waitForTop(page, 'pages/community/mypage')
    await top(page, '.post-row').first().waitFor()
    // The number of posts is remembered instead of fixed, so the test does not depend on how many
    // this user has.
    const shown = await top(page, '.post-row').count()
    await top(page, '.post-row__text-area').first().click()
    await waitForTop(page, 'pages/community/communityInfo')
    // Set while the post details cover my page. The first load is over by then, so the dropped
    // connection hits the reload made on coming back.
    await control().fail({ path: '/community/myCommunityArticle', drop: true, times: 1 })
    await page.locator('.page--top .van-nav-bar__left').click()
    await waitForTop(page, 'pages/community/mypage')
    // Two requests are the first load and the reload. Without this wait the checks below could
    // pass before the reload had started.
    await expect.poll(async () => (await control().requests('/community/myCommunityArticle')).length).toBe(2)
    // Leaves the failure time to be handled; the posts are on screen already, so looking at once
    // would prove nothing.
    await page.waitForTimeout(300)
    expect(await top(page, '.post-row').count()).toBe(shown)
    expect(await top(page, '.load-failed').count()).toBe(0)
  })
})

describe('further pages', () => {
  it('the interviews ask the next page of ten at the end of the list, until a page comes empty', async () => {
    const { page } = await signedIn()
    const row = (id: number) => ({ id, job_info: { company_name: `公司${id}`, name: '配送员', min_salary: 6000, max_salary: 9000 }, checkin_status: 0, interview_time: '2030-08-01 10:00' })
    await openMine(page)
    // a first page of ten, so that a second one may exist
    await control().fail({ path: '/my/interview', raw: reply({ data: Array.from({ length: 10 }, (_, i) => row(9000 + i)) }), times: 1 })
    await top(page, '.mine__grid-item:has-text("我的面试")').click()
    await waitForTop(page, 'pages/user/usercontont/InterviewList')
    await expect.poll(() => top(page, '.interviews__row').count()).toBe(10)
    // A short page of two brings the rows to 10 + 2 = 12, but it does not end the list: page 3 is
    // still asked for, and only its empty answer does.
    await control().fail({ path: '/my/interview', raw: reply({ data: [row(9010), row(9011)] }), times: 1 })
    await reachBottom(page, '.interviews__scroll')
    await expect.poll(() => top(page, '.interviews__row').count()).toBe(12)
    // the stand-in's own third page of its four interviews is empty: the list ends
    await reachBottom(page, '.interviews__scroll')
    await top(page, '.interviews__foot').filter({ hasText: '没有更多了' }).waitFor()
    await screenshot(page, 'interviews-further-pages')
    // One more trip to the bottom after the end. The requested pages must stay 1, 2, 3, with no
    // fourth.
    await reachBottom(page, '.interviews__scroll')
    await page.waitForTimeout(300)
    expect(await requestedPages('/my/interview')).toEqual([1, 2, 3])
    expect((await control().requests('/my/interview')).every(r => (r.body as { size?: unknown }).size === 10)).toBe(true)
  })

  it('the feedback history asks the next page of ten at the end of the list, until a page comes empty', async () => {
    const { page, token } = await signedIn()
    // Thirteen entries give a full page of ten, a page of three and an empty third. They are sent
    // one after another, so their order is certain when the last row is checked.
    for (let i = 1; i <= 13; i++) {
      expect((await api('/my/feedback', { content: `第${i}条反馈`, phone: '13900000031', pic: [] }, token)).code).toBe(200)
    }
    await openMine(page)
    await top(page, '.mine__grid-item:has-text("建议反馈")').click()
    await waitForTop(page, 'pages/user/other/feedback')
    await page.locator('.page--top').getByText('反馈历史').first().click()
    await waitForTop(page, 'pages/user/other/feedHistory')
    await expect.poll(() => top(page, '.feed-history__row').count()).toBe(10)
    await reachBottom(page, '.feed-history__scroll')
    await expect.poll(() => top(page, '.feed-history__row').count()).toBe(13)
    // The newest entry comes first, so the very first one sent must close the list once both pages
    // are drawn.
    expect(await top(page, '.feed-history__title').last().innerText()).toBe('第1条反馈')
    await reachBottom(page, '.feed-history__scroll')
    await top(page, '.feed-history__foot').filter({ hasText: '没有更多了' }).waitFor()
    await screenshot(page, 'feedback-history-further-pages')
    expect(await requestedPages('/my/feedbackList')).toEqual([1, 2, 3])
  })
})
