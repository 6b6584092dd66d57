// The community roads: the feed's two lists with following, the search, a post's details with
// comments, likes and collections, publishing with a picture, my page and the profile editor.
// No control of the app opens the community: each road opens the feed through the stack.
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, go, openApp, screenshot, stack, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const MOBILE = USERS.withIntentions

/** A small PNG of one colour, big enough to be seen in a screenshot. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
  // polynomial. Entry 0 stays 0; entry 1 starts odd, becomes 0xEDB88320 and after seven more steps
  // ends as 0x77073096. XOR yields a signed 32-bit number in JavaScript, so the closing >>> 0
  // makes it unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as the PNG format asks. The last >>> 0 matters:
  // writeUInt32BE throws on a negative number, and XOR gives one for about half of all inputs.
  const crc = (buf: Buffer) => {
    let c = 0xFFFFFFFF
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xFF] ^ (c >>> 8)
    return (c ^ 0xFFFFFFFF) >>> 0
  }
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data but not the length. The empty IEND chunk therefore has length 0
  // and is 12 bytes long: 4 + 4 + 0 + 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(body))
    return Buffer.concat([head, body, tail])
  }
  // The 13 bytes of IHDR: width and height as big-endian 32-bit numbers, then bit depth 8, colour
  // type 2 (RGB without alpha), and 0 for compression, filter and interlace. Colour type 2 is why
  // each pixel below takes exactly three bytes.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Every scanline starts with its filter byte, 0 for "no filter"; without it a decoder would take
  // the first red value for a filter. At width 60 a line is 1 + 60 * 3 = 181 bytes, so 40 lines
  // make 7240 bytes before compression. One line serves for all rows because the picture has a
  // single colour.
  const line = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => line)))
  // The eight signature bytes come first, then IHDR must lead and IEND must close the file.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Kept without a leading slash, the form in which waitForTop and stack name a page; navigation
 * needs the slash, so openFeed adds it.
 */
const FEED = 'pages/community/community'
/** seeded posts: the newest (by 职场小白, 68 characters, five likes), 张三's own, 50 and 96 characters */
const POST = { newest: 7125, own: 7124, fifty: 7123, long: 7122, hostile: 7101 }

/**
 * Pages share classes: the feed, the search and my page all have .post-row. The prefix keeps a
 * match to the page on top. Pass one simple selector, since in a comma-separated list the prefix
 * would bind to the first part alone.
 */
const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)

/**
 * The roads read this list as oldest first: at(-1) stands for the latest call, and comparing the
 * whole list also proves that no further call went out. Paths are given without the /community
 * prefix.
 */
async function bodies(path: string): Promise<Record<string, unknown>[]> {
  return (await control().requests('/community' + path)).map(r => r.body as Record<string, unknown>)
}

/**
 * Calls the API from the test process, not from the page. The token goes into the header bare,
 * with no scheme word before it. The HTTP status isn't looked at, so a refusal shows up just in
 * the returned code and msg.
 */
async function api(path: string, body: unknown, token: string) {
  const res = await fetch(`${control().url}/jobapi${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'Authorization': token }, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number, msg: string, data?: any }>
}

/** Signed in as 张三 on the home tab, with the feed opened on top. */
async function openFeed(): Promise<Page> {
  // The user record is fetched with the same token the app is then opened with, so both belong to
  // one account. The home page has to be on top before the feed is opened: that gives the stack of
  // home then feed which the publishing road checks at its end.
  const token = await control().token(MOBILE)
  const user = (await api('/my/userinfo', {}, token)).data
  const { page } = await openApp({ token, userInfo: user })
  await waitForTop(page, 'pages/index/index')
  await open(page, '/' + FEED)
  // Waiting for a row means the first page of posts has arrived, so a road may count rows and
  // requests straight away.
  await top(page, '.post-row').first().waitFor()
  return page
}

async function open(page: Page, url: string): Promise<void> {
  await go(page, 'navigateTo', url)
  // The top page is known by its path alone, so slash and query are cut off:
  // '/pages/community/communityInfo?id=7125' becomes 'pages/community/communityInfo'. The url must
  // begin with a slash, or its first letter is lost.
  await waitForTop(page, url.slice(1).split('?')[0])
}

/** The row of a post, found by the details address its text opens. */
function row(page: Page, text: string) {
  // Matches any row containing the text, so pass a piece that occurs in one loaded post;
  // Playwright refuses to click or read when two rows match. The locator is looked up anew at each
  // use and so survives a reload of the list.
  return top(page, '.post-row').filter({ hasText: text })
}

async function scrollListToEnd(page: Page): Promise<void> {
  // The list scrolls inside its own box, not the window. The browser clamps the value to the
  // furthest possible position, and the resulting scroll event is what makes the feed load its
  // next page.
  await top(page, '.post-list').evaluate(el => { el.scrollTop = el.scrollHeight })
}

/** How far the end of the list reaches above the publish button: negative when it hides the last row. */
async function roomAbovePublish(page: Page): Promise<number> {
  // Takes the list's bottom padding and subtracts the height that the button covers. With a
  // padding of 80, the list ending at 800 and the button starting at 730, the result is 80 - 70 =
  // 10, so the last row can be scrolled clear. It measures the boxes, not the content, so the
  // scroll position doesn't matter.
  return top(page, '.post-list').evaluate(list => {
    const publish = list.parentElement!.querySelector('[aria-label="发布"]')!.getBoundingClientRect()
    return parseFloat(getComputedStyle(list).paddingBottom) - (list.getBoundingClientRect().bottom - publish.top)
  })
}

async function rowTexts(page: Page): Promise<string[]> {
  return top(page, '.post-row__text').allInnerTexts()
}

describe('the feed', () => {
  it('lays out the text lengths, hides the follow button on own posts and reloads page 1 after a follow and an unfollow', async () => {
    const page = await openFeed()
    await screenshot(page, 'community-feed')
    // The narrow and the wide layout are recorded as screenshots without assertions; the width
    // goes back to 375 before the checks begin.
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await screenshot(page, `community-feed-${width}`)
    }
    await page.setViewportSize({ width: 375, height: 812 })
    expect(await top(page, '.post-row').count()).toBe(10)

    const own = row(page, '刚注册社区，来打个招呼')
    // A count of 0 means the button isn't in the row at all, which is stricter than being hidden.
    expect(await own.locator('.post-row__follow').count()).toBe(0)
    const fifty = row(page, '今天第一天上班')
    expect(await fifty.locator('.post-row__more').count()).toBe(0)
    // The three lengths cover the three ways a text is laid out: 50 characters stand alone, 68
    // stay whole but get the "全文" link, and 96 are shortened to a text element of 67 characters
    // with "..." beside the cut.
    const medium = row(page, '跑外卖三年了')
    expect(await medium.locator('.post-row__more').innerText()).toBe('全文')
    expect((await medium.locator('.post-row__text').innerText()).length).toBe(68)
    const long = row(page, '分享一下我这次找工作的经历')
    expect(await long.locator('.post-row__dots').innerText()).toBe('...')
    expect((await long.locator('.post-row__text').innerText()).length).toBe(67)

    // load more, then a follow: the list starts again at its first page
    await scrollListToEnd(page)
    // The second page is added below the first, 10 + 10 rows. It arrives after the scroll, hence
    // the poll.
    await expect.poll(() => top(page, '.post-row').count()).toBe(20)
    expect(await roomAbovePublish(page)).toBeGreaterThanOrEqual(0)
    const author = row(page, '今天第一天上班').locator('.post-row__follow')
    expect(await author.innerText()).toBe('+ 关注')
    await author.click()
    // The row is looked up again because the follow reloads the list; the new label has to come
    // from the reloaded row.
    await expect.poll(() => row(page, '今天第一天上班').locator('.post-row__follow').innerText()).toBe('已关注')
    // The mark calls share one endpoint and differ by type: 2 is a follow here, 3 a like and 1 a
    // collection in the details road below. For a follow, source_id names the author and not the
    // post.
    expect((await bodies('/mark')).at(-1)).toEqual({ source_id: 72, type: 2 })
    // One entry for the opening, one for the scroll and one for the reload after the follow. The
    // reload replaces the 20 rows, so 10 are left.
    expect((await bodies('/getCommunityList')).map(b => b.page)).toEqual([1, 2, 1])
    const texts = await rowTexts(page)
    expect(texts).toHaveLength(10)

    await row(page, '今天第一天上班').locator('.post-row__follow').click()
    await expect.poll(() => row(page, '今天第一天上班').locator('.post-row__follow').innerText()).toBe('+ 关注')
    expect((await bodies('/removeMark')).at(-1)).toEqual({ source_id: 72, type: 2 })
    expect(await top(page, '.post-row').count()).toBe(10)

    // "关注": only followed authors, every row with its button
    await top(page, '.community-head__tab').filter({ hasText: '关注' }).click()
    await expect.poll(() => bodies('/myFollowArticle')).toEqual([{ page: 1 }])
    await expect.poll(async () => (await top(page, '.post-row__follow').allInnerTexts()).length).toBeGreaterThan(0)
    // The set folds equal labels into one, so a single "+ 关注" among the rows would add a second
    // member and fail. The equal counts on the next line then rule out a row with no button.
    expect(new Set(await top(page, '.post-row__follow').allInnerTexts())).toEqual(new Set(['已关注']))
    expect(await top(page, '.post-row').count()).toBe(await top(page, '.post-row__follow').count())
    await screenshot(page, 'community-feed-following')
  })

  it('shows a refused unfollow\'s msg and keeps the button; the search replaces its results and follows from a result', async () => {
    const page = await openFeed()
    // Refuses the next removeMark once; later calls are answered normally again.
    await control().fail({ path: '/community/removeMark', code: 400, msg: '操作太频繁', times: 1 })
    const followed = row(page, '跑外卖三年了').locator('.post-row__follow')
    await followed.click()
    await toast(page, '操作太频繁')
    expect(await followed.innerText()).toBe('已关注')
    // The one request is the feed's opening load: a refused unfollow must not reload the list.
    expect((await bodies('/getCommunityList'))).toHaveLength(1)

    await top(page, '.community-head__search').click()
    await waitForTop(page, 'pages/community/searchCommunity')
    expect(await top(page, '.post-row').count()).toBe(0)
    const box = top(page, '.search-community__box input')
    await box.fill('外卖')
    await box.press('Enter')
    await expect.poll(() => top(page, '.post-row').count()).toBeGreaterThan(0)
    expect((await rowTexts(page)).every(t => t.includes('外卖'))).toBe(true)
    await box.fill('夜班')
    await top(page, '.search-community__go').click()
    await expect.poll(async () => (await rowTexts(page)).every(t => t.includes('夜班'))).toBe(true)
    // slice(1) drops the feed's own load. Enter and the search button each send one request, and
    // the second word starts again at page 1 instead of continuing the paging of the first.
    expect((await bodies('/getCommunityList')).slice(1)).toEqual([{ name: '外卖', page: 1 }, { name: '夜班', page: 1 }])
    await screenshot(page, 'community-search')

    // "+ 关注" sends the mark and opens the author's page; once accepted the result reads "已关注"
    const result = top(page, '.post-row').first()
    expect(await result.locator('.post-row__follow').innerText()).toBe('+ 关注')
    // Counted beforehand so that the checks measure what this road adds: one mark for the first
    // tap and none for the second.
    const marksBefore = (await bodies('/mark')).length
    await result.locator('.post-row__follow').click()
    await waitForTop(page, 'pages/community/homepage')
    await top(page, '.profile-head__name').waitFor()
    await screenshot(page, 'community-homepage')
    const marks = await bodies('/mark')
    expect(marks).toHaveLength(marksBefore + 1)
    expect(marks.at(-1)?.type).toBe(2)
    await back(page)
    await waitForTop(page, 'pages/community/searchCommunity')
    // Read without a poll: the label must already have changed when the results come back on top,
    // with no new search.
    expect(await top(page, '.post-row__follow').first().innerText()).toBe('已关注')
    await screenshot(page, 'community-search-followed')
    // "已关注" only opens the author's page again; no second follow goes out
    await top(page, '.post-row__follow').first().click()
    await waitForTop(page, 'pages/community/homepage')
    await back(page)
    await waitForTop(page, 'pages/community/searchCommunity')
    expect(await bodies('/mark')).toHaveLength(marksBefore + 1)
  })
})

describe('a post\'s details', () => {
  it('sends a comment and a reply to a reply with their bodies, and shows the reply under its root', async () => {
    const page = await openFeed()
    await row(page, '跑外卖三年了').locator('.post-row__text').click()
    await waitForTop(page, 'pages/community/communityInfo')
    await top(page, '.comment').first().waitFor()
    expect(await top(page, '.post-info__picture').count()).toBe(2)
    await screenshot(page, 'community-post')

    const input = top(page, '.post-info__input')
    expect(await input.getAttribute('placeholder')).toBe('写评论...')
    // The blanks around the text are there to be trimmed: the body checked below holds '写得真好'.
    // Publishing differs, since a post is sent with its blanks.
    await input.fill('  写得真好  ')
    await input.press('Enter')
    await top(page, '.comment__text').filter({ hasText: '写得真好' }).waitFor()
    expect(await input.inputValue()).toBe('')

    // Tapping a comment's text turns the input into an answer to its author, and the placeholder
    // names that person. Once the reply is sent the placeholder falls back to the plain one, so
    // the next text isn't taken for a reply.
    await top(page, '.comment--reply .comment__text').filter({ hasText: '我们站也是这么要求的' }).click()
    expect(await input.getAttribute('placeholder')).toBe('回复 @HR小陈:')
    await input.fill('谢谢提醒')
    await input.press('Enter')
    const reply = top(page, '.comment--reply').filter({ hasText: '谢谢提醒' })
    await reply.waitFor()
    expect(await reply.locator('.comment__name--to').innerText()).toBe('HR小陈')
    expect(await input.getAttribute('placeholder')).toBe('写评论...')
    // A plain comment sends 0 for comment_id and huifu_user_id and has no pid. The reply fills
    // both and adds pid. toEqual on the whole list also shows that two Enter presses made exactly
    // two calls.
    expect(await bodies('/addComment')).toEqual([
      { content_id: POST.newest, content: '写得真好', comment_id: 0, action_user_id: 70, huifu_user_id: 0 },
      { content_id: POST.newest, content: '谢谢提醒', comment_id: 7515, action_user_id: 70, huifu_user_id: 73, pid: 7512 },
    ])

    // a refused comment keeps its text
    await control().fail({ path: '/community/addComment', code: 400, msg: '评论太频繁', times: 1 })
    await input.fill('再说一句')
    await input.press('Enter')
    await toast(page, '评论太频繁')
    expect(await input.inputValue()).toBe('再说一句')
  })

  it('flips the like and the collection only on success, and the counts follow', async () => {
    const page = await openFeed()
    await open(page, `/pages/community/communityInfo?id=${POST.newest}`)
    const like = top(page, '.post-info__like')
    await expect.poll(() => like.innerText()).toBe('5')

    await control().fail({ path: '/community/mark', code: 400, msg: '点赞失败', times: 1 })
    await like.click()
    await toast(page, '点赞失败')
    // Count and hollow icon must be unchanged after the refusal, so a like shown before the
    // server's answer would have to be taken back to pass here.
    expect(await like.innerText()).toBe('5')
    expect(await like.locator('.van-icon-like-o').count()).toBe(1)

    // With a delay and no code the call still succeeds, just 400 ms later. The second click thus
    // falls into the pending request and has to be ignored: the count ends at 6, neither 7 nor
    // back at 5.
    await control().fail({ path: '/community/mark', delayMs: 400, times: 1 })
    await like.click()
    await like.click()
    await toast(page, '已点赞')
    await expect.poll(() => like.innerText()).toBe('6')
    expect(await like.locator('.van-icon-like').count()).toBe(1)
    // Two likes went out: the refused one and the delayed one. A third would mean the second quick
    // click got through.
    expect((await bodies('/mark')).filter(b => b.type === 3)).toHaveLength(2)

    const star = top(page, '.post-info__collect')
    await star.click()
    await toast(page, '已收藏')
    await expect.poll(() => star.innerText()).toBe('3')
    await star.click()
    await toast(page, '取消收藏')
    await expect.poll(() => star.innerText()).toBe('2')
    expect((await bodies('/removeMark')).at(-1)).toEqual({ type: 1, source_id: POST.newest })
  })

  it('renders a post\'s hostile markup and runs nothing of it', async () => {
    const page = await openFeed()
    await open(page, `/pages/community/communityInfo?id=${POST.hostile}`)
    const text = top(page, '.rich-text')
    await text.getByText('带好简历').waitFor()
    // Harmless markup has to keep working: the bold text is a real element, so the post is
    // filtered and not merely shown as plain text.
    expect(await text.locator('b').innerText()).toBe('小贴士')
    await text.getByText('点此查看').click()
    // Something that must not happen can't be polled for, so the page gets half a second in which
    // a handler or the clicked link could still set window.__hostile.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined()
    expect(await text.innerHTML()).not.toMatch(/onerror|javascript:/i)
    // pictures and links only from the web or the app's own site: a data: address is dropped
    expect(await text.locator('img.hostile-data').getAttribute('src')).toBeNull()
    expect(await text.locator('a.hostile-data-link').getAttribute('href')).toBeNull()
    expect(await text.innerHTML()).not.toMatch(/data:/i)
  })
})

describe('publishing', () => {
  it('publishes a text with a picture, and the success page goes back past the publish page', async () => {
    const page = await openFeed()
    await top(page, '.community-page__publish').click()
    await waitForTop(page, 'pages/community/publish')
    const send = top(page, '.publish-page__send')
    await top(page, 'textarea').fill('   ')
    expect(await send.isDisabled()).toBe(true)
    await top(page, 'textarea').fill(' 今天入职啦 ')
    // The counter includes the blanks: five characters and two spaces make 7.
    expect(await top(page, '.van-field__word-limit').innerText()).toBe('7/500')
    await top(page, '.van-uploader input[type=file]').setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: solidPng(60, 40, [84, 188, 189]) })
    await toast(page, '上传成功')
    await top(page, '.publish-page__preview').waitFor()
    // The type is a string because it travels as a form field. The comparison with a list of one
    // also shows that the picture was uploaded once.
    expect((await control().requests('/jobapi/common/upload')).map(r => (r.body as { type: string }).type)).toEqual(['4'])
    await screenshot(page, 'community-publish')

    // the agreement's markup formats and runs nothing
    const agreement = '<h3>创作者协议</h3><p>遵守法律法规</p><img src="x" onerror="window.__hostile=\'img\'">'
      + '<a href="javascript:window.__hostile=\'link\'">查看细则</a>'
    // raw sets the text of the next answer as a whole, so the agreement page gets this markup: a
    // heading to be kept, plus an error handler and a script link that would each leave their own
    // mark in window.__hostile.
    await control().fail({ path: '/common/getSysConfig', raw: JSON.stringify({ code: 200, msg: '', data: { creator_user_content: agreement } }), times: 1 })
    await top(page, '.publish-page__link').click()
    await waitForTop(page, 'pages/community/creativeAgreement')
    await top(page, '.rich-text h3').waitFor()
    await top(page, '.rich-text').getByText('查看细则').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined()
    await screenshot(page, 'community-agreement')
    await back(page)
    await waitForTop(page, 'pages/community/publish')

    await send.click()
    await waitForTop(page, 'pages/community/publishsucceed')
    const [body] = await bodies('/addCommunityArticle')
    // The text goes out as typed, outer blanks included, although blanks alone leave the button
    // disabled.
    expect(body).toMatchObject({ content: ' 今天入职啦 ', type: 1 })
    expect(String(body.pics)).toMatch(/\/uploads\/.+\.png$/)
    await top(page, '.publish-done__title').waitFor()
    await screenshot(page, 'community-published')
    await top(page, '.van-nav-bar__left').click()
    await waitForTop(page, FEED)
    // One step back from the success page must drop the publish page too; otherwise the user would
    // return to a form already sent.
    expect(await stack(page)).toEqual(['pages/index/index', FEED])
  })
})

describe('my page and the profile', () => {
  it('shows each review state, and the editor saves a name and an introduction; its arrow keeps the old ones', async () => {
    const page = await openFeed()
    await top(page, '.community-head__avatar').click()
    await waitForTop(page, 'pages/community/mypage')
    await top(page, '.post-row__state').first().waitFor()
    expect((await top(page, '.post-row__state').allInnerTexts()).slice(0, 3)).toEqual(['拒绝', '待审核', '审核通过'])
    expect(await roomAbovePublish(page)).toBeGreaterThanOrEqual(0)
    expect(await top(page, '.profile-head__name').innerText()).toBe('张三的日常')
    await screenshot(page, 'community-mypage')

    await top(page, '.profile-head__edit').click()
    await waitForTop(page, 'pages/community/myinfo')
    const name = top(page, '.my-info__row--name .my-info__value')
    await expect.poll(() => name.innerText()).toBe('张三的日常')

    // typed, then left by the panel's arrow: the old name stays
    await top(page, '.my-info__row--name').click()
    // The panels are looked up from the whole page and not through top(), so they are found
    // wherever the popup is mounted.
    const nameInput = page.locator('.my-info__panel--name .limit-editor__input')
    await expect.poll(() => nameInput.inputValue()).toBe('张三的日常')
    await nameInput.fill('不要这个')
    await page.locator('.my-info__panel--name .van-nav-bar__left').click()
    await page.locator('.my-info__panel--name').waitFor({ state: 'hidden' })
    expect(await name.innerText()).toBe('张三的日常')

    await top(page, '.my-info__row--name').click()
    // Opening the panel again starts from the current name, so the text given up before must not
    // come back as a draft.
    await expect.poll(() => nameInput.inputValue()).toBe('张三的日常')
    // Twelve characters go in and the limit is 10, so the last two are cut while typing and the
    // counter stops at 10/10.
    await nameInput.fill('一二三四五六七八九十十一')
    expect(await nameInput.inputValue()).toBe('一二三四五六七八九十')
    expect(await page.locator('.my-info__panel--name .limit-editor__count').innerText()).toBe('10/10')
    await screenshot(page, 'community-name-editor')
    await page.locator('.my-info__panel--name .limit-editor__save').click()
    await expect.poll(() => name.innerText()).toBe('一二三四五六七八九十')

    await top(page, '.my-info__row--intro').click()
    const intro = page.locator('.my-info__panel--intro .limit-editor__input')
    await expect.poll(() => intro.inputValue()).toBe('认真生活，努力工作')
    await intro.fill('')
    // An introduction can't be saved empty, so clearing the box disables the button until there is
    // text again.
    expect(await page.locator('.my-info__panel--intro .limit-editor__save').isDisabled()).toBe(true)
    await intro.fill('每天进步一点点，认真对待每一份工作')
    await page.locator('.my-info__panel--intro .limit-editor__save').click()
    await page.locator('.my-info__panel--intro').waitFor({ state: 'hidden' })
    expect(await top(page, '.my-info__row--intro .my-info__value').innerText()).toBe('每天进步一点点，认真对待每一份工作')
    await screenshot(page, 'community-myinfo')

    await top(page, '.my-info__save').click()
    await toast(page, '保存成功')
    await waitForTop(page, 'pages/community/mypage')
    await expect.poll(() => top(page, '.profile-head__name').innerText()).toBe('一二三四五六七八九十')
    // Both edits arrive in one save. toMatchObject lets the body carry further fields of the
    // profile that this road doesn't check.
    expect((await bodies('/usersave')).at(-1)).toMatchObject({ username: '一二三四五六七八九十', introduction: '每天进步一点点，认真对待每一份工作', type: 0 })

    // the name page on its own keeps the rest of the profile
    await open(page, '/pages/community/myname')
    const alone = top(page, '.limit-editor__input')
    // Unlike the panel, the page on its own starts with an empty box instead of the current name.
    expect(await alone.inputValue()).toBe('')
    await alone.fill('张三')
    await top(page, '.limit-editor__save').click()
    await waitForTop(page, 'pages/community/mypage')
    await expect.poll(() => top(page, '.profile-head__name').innerText()).toBe('张三')
    // The introduction saved before has to be sent along with the new name, although this page
    // never shows it; a save holding the name alone would fail here.
    expect((await bodies('/usersave')).at(-1)).toMatchObject({ username: '张三', introduction: '每天进步一点点，认真对待每一份工作' })
  })
})
