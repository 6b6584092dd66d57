// The recruiter chat and the message tab: the first greeting, frames both ways, exchange and
// interview answers, pictures, a lost link, the unread badge and the live conversation list.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, go, linkState, openApp, screenshot, stack, tabBarState, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

/**
 * One constant feeds both sides of the greeting tests: PROFILE hands it to the app as
 * greetings_content, and the tests look for the same text in the input field, the bubble and the
 * sent frame.
 */
const GREETING = '您好，我对这个职位很感兴趣，希望能和您进一步沟通。'
/** 刘经理 about 同城配送员: user 张三 has a history with him, 李四 none */
const PEER = { user_id: 101, job_id: 201, username: '刘经理', avatarUrl: '' }
/**
 * Default userInfo for the chats opened here. The 李四 test spreads it and replaces only username,
 * so greetings_content stays in place and there is still a greeting to send.
 */
const PROFILE = { username: '张三', avatarUrl: '', wechat: 'zhangsan_1995', telephone: '13800000001', greetings_content: GREETING }

/**
 * Each option may be left out: openChat then signs in USERS.withIntentions, talks to PEER, stores
 * PROFILE and leaves the "new" mark out of the address.
 */
interface ChatOptions {
  mobile?: string
  isNew?: boolean
  peer?: Record<string, unknown>
  userInfo?: Record<string, unknown>
  /** Playwright's clock, for "nothing is sent within X" */
  clock?: boolean
}

/**
 * Signs in, waits for the landing page and then for the link, and only then opens the chat. The
 * link has to be up first because a message sent while it is down gets a toast and no frame, which
 * would fail the tests that count frames.
 */
async function openChat(options: ChatOptions = {}): Promise<Page> {
  const mobile = options.mobile ?? USERS.withIntentions
  const token = await control().token(mobile)
  const { page } = await openApp({ token, userInfo: options.userInfo ?? PROFILE, clock: options.clock })
  // The landing page depends on the user: USERS.noIntention arrives at workInfo, the others at the
  // home tab. Waiting for the wrong one would time out before the chat is opened.
  await waitForTop(page, mobile === USERS.noIntention ? 'pages/user/workInfo' : 'pages/index/index')
  await expect.poll(async () => (await linkState(page)).connected, { timeout: 10_000 }).toBe(true)
  // The peer travels as JSON inside the query, so it is encoded; a raw & or = in a name or address
  // would cut the value short. For a conversation that is not new the parameter is absent, not set
  // to 0.
  const query = `userInfo=${encodeURIComponent(JSON.stringify(options.peer ?? PEER))}${options.isNew ? '&new=1' : ''}`
  await go(page, 'navigateTo', `/pages/chat/chat?${query}`)
  await waitForTop(page, 'pages/chat/chat')
  return page
}

/**
 * The locator is evaluated afresh at each use, so it can be made once and kept while the chat
 * redraws. Requiring both the top page and its data-page keeps matches out of pages lower in the
 * stack.
 */
const chatPage = (page: Page) => page.locator('.page--top[data-page="pages/chat/chat"]')

/**
 * Returns the whole list of frames recorded for this mobile, not just the new ones, so callers
 * poll its length or compare it entire. An expected length of 1 holds only if no frame of an
 * earlier test is still listed. The cast checks nothing at run time, which is why the greeting
 * test compares the keys itself.
 */
async function appFrames(mobile: string) {
  return (await control().frames(mobile)).map(f => f.frame as { event?: string, data?: Record<string, unknown> })
}

/**
 * Builds a push with a single record in its data array. The record is spread last, so a test can
 * add fields or override the defaults, while user_id and job_id from peer decide which
 * conversation the frame belongs to.
 */
function recruiterFrame(type: string, record: Record<string, unknown>, peer = PEER) {
  return { type, data: [{ user_id: peer.user_id, job_id: peer.job_id, from_type: 'recruiter', ...record }] }
}

/** The newest entry is in view and no loading indicator covers the page. */
async function settled(page: Page): Promise<void> {
  // Waiting for "hidden" also succeeds when no such element exists, so this returns at once if no
  // indicator was shown.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  const list = chatPage(page).locator('.chat-page__messages')
  // The sum is the distance left to the end of the list: 2000 high, scrolled to 1400 with 600 in
  // view, gives 0. A few pixels are allowed because scrollTop can be fractional while the two
  // heights are rounded. Polling covers a scroll that follows the drawing of a new entry.
  await expect.poll(() => list.evaluate(el => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(4)
}

describe('the first greeting', () => {
  it('sends the stored greeting 1000 ms after an empty history of a new conversation', async () => {
    const page = await openChat({ mobile: USERS.noIntention, isNew: true, userInfo: { ...PROFILE, username: '李四' } })
    const chat = chatPage(page)
    // The greeting is placed in the input field before it is sent, and the field is empty again
    // afterwards. This check therefore has to come before the wait for the bubble and catch the
    // text during the 1000 ms delay.
    await expect.poll(() => chat.locator('input.input-bar__field').inputValue()).toBe(GREETING)
    await chat.locator('.bubble-row--right .bubble__text', { hasText: GREETING }).waitFor({ timeout: 3000 })
    await expect.poll(async () => (await appFrames(USERS.noIntention)).length).toBe(1)
    const [frame] = await appFrames(USERS.noIntention)
    // The key lists are compared separately because toEqual ignores the order of keys and passes
    // over keys whose value is undefined; these two lines pin the exact shape of the frame.
    expect(Object.keys(frame)).toEqual(['event', 'data'])
    expect(Object.keys(frame.data!)).toEqual(['to', 'job_id', 'content', 'type', 'timestamp'])
    expect(frame).toEqual({ event: 'text', data: { to: 101, job_id: 201, content: GREETING, type: 'text', timestamp: expect.any(Number) } })
    // The timestamp is in seconds, hence the division by 1000. A value in milliseconds would still
    // satisfy expect.any(Number) above but would miss this 30 second margin by far.
    expect(Math.abs((frame.data!.timestamp as number) - Date.now() / 1000)).toBeLessThan(30)
    expect(await chat.locator('input.input-bar__field').inputValue()).toBe('')
  })

  it('greets from a home card: the chat opens as new and the greeting goes out', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token, userInfo: PROFILE })
    await waitForTop(page, 'pages/index/index')
    await expect.poll(async () => (await linkState(page)).connected, { timeout: 10_000 }).toBe(true)
    // the second card: 刘经理's other job, not talked about yet
    const card = page.locator('.page--top .job-card', { hasText: '夜班配送员' }).filter({ hasText: '刘经理' }).first()
    await card.locator('button', { hasText: '打招呼' }).click()
    await waitForTop(page, 'pages/chat/chat')
    const chat = chatPage(page)
    await chat.locator('.bubble-row--right .bubble__text', { hasText: GREETING }).waitFor({ timeout: 5000 })
    await expect.poll(async () => (await appFrames(USERS.withIntentions)).length).toBe(1)
    const [frame] = await appFrames(USERS.withIntentions)
    expect(frame).toEqual({ event: 'text', data: { to: 101, job_id: expect.any(Number), content: GREETING, type: 'text', timestamp: expect.any(Number) } })
    // Job 201 is the one 张三 already has a history about. A different id shows that the frame took
    // its job from the tapped card, as does the title checked next.
    expect(frame.data!.job_id).not.toBe(201)
    expect(await chat.locator('.chat-page__job').innerText()).toBe('夜班配送员')
  })

  // Each row takes away one of the two conditions for a greeting: the first opens as new but has a
  // history, the second has no history but is not opened as new. The first item only fills the
  // test's name.
  it.each([
    ['a history', USERS.withIntentions, true],
    ['no "new"', USERS.noIntention, false],
  ])('sends nothing with %s', async (_, mobile, isNew) => {
    const page = await openChat({ mobile, isNew, clock: true })
    // a greeting would be timed from the drawn history
    await page.waitForFunction(() => performance.getEntriesByName('chat-history-drawn').length > 0)
    // Runs the page's timers forward by 1800 ms, well past the 1000 ms a greeting takes. Done
    // before the history is drawn, the time could pass before any timer was set, and the empty
    // list would prove nothing.
    await page.clock.runFor(1800)
    expect(await appFrames(mobile)).toEqual([])
  })
})

describe('frames from the recruiter', () => {
  it('shows a pushed text on the left and marks the conversation read', async () => {
    const page = await openChat()
    const chat = chatPage(page)
    await chat.locator('.bubble__text', { hasText: '地址在张江镇' }).waitFor()
    // A baseline instead of an assumed zero, since opening the chat may already have marked the
    // conversation read. The check after the push only asks for more requests than this.
    const before = (await control().requests('/message/update')).length
    await control().push(recruiterFrame('text', { content: '明天上午十点可以吗？', id: 7001 }), USERS.withIntentions)
    await chat.locator('.bubble-row--left .bubble__text', { hasText: '明天上午十点可以吗？' }).waitFor()
    await expect.poll(async () => (await control().requests('/message/update')).length).toBeGreaterThan(before)
    const mark = (await control().requests('/message/update')).at(-1)
    expect(mark?.body).toEqual({ user_id: 101, job_id: 201 })
  })

  it('keeps a frame of another conversation out of the open chat', async () => {
    const page = await openChat()
    const chat = chatPage(page)
    await chat.locator('.bubble__text', { hasText: '地址在张江镇' }).waitFor()
    await control().push(recruiterFrame('text', { content: '别的会话的消息' }, { ...PEER, user_id: 102, job_id: 202 }), USERS.withIntentions)
    // The second frame acts as a marker. It is pushed after the foreign one on the same link, so
    // once its text is drawn the foreign frame has had its turn, and a count of 0 is not just a
    // check made too early.
    await control().push(recruiterFrame('text', { content: '本会话的消息' }), USERS.withIntentions)
    await chat.locator('.bubble__text', { hasText: '本会话的消息' }).waitFor()
    expect(await chat.locator('.bubble__text', { hasText: '别的会话的消息' }).count()).toBe(0)
  })

  it('agrees to a phone request and refuses a WeChat request', async () => {
    const page = await openChat()
    const chat = chatPage(page)
    await control().push(recruiterFrame('exchanged', { id: 7101, item: 'phone', exchanged_status: 'pending' }), USERS.withIntentions)
    const phoneCard = chat.locator('.exchange__card', { hasText: '招聘者想要与您交换手机号，方便沟通' })
    await phoneCard.locator('button', { hasText: '同意' }).click()
    await chat.locator('.exchange__line', { hasText: '已同意交换电话' }).waitFor()
    // The answered card is removed and a line takes its place, so the same request cannot be
    // answered twice from the page.
    expect(await phoneCard.count()).toBe(0)

    await control().push(recruiterFrame('exchanged', { id: 7102, item: 'wechat', exchanged_status: 'pending' }), USERS.withIntentions)
    await chat.locator('.exchange__card', { hasText: '招聘者想要与您交换微信' }).locator('button', { hasText: '拒绝' }).click()
    await chat.locator('.exchange__line', { hasText: '已拒绝交换微信' }).waitFor()

    // Both answers are awaited before the list is taken apart. The destructuring relies on sending
    // order: the phone request was answered first, so its frame comes first.
    await expect.poll(async () => (await appFrames(USERS.withIntentions)).length).toBe(2)
    const [agreed, refused] = await appFrames(USERS.withIntentions)
    // message_id repeats the id of the pushed request, 7101 here and 7102 for the refusal, which
    // ties each answer to the card it belongs to.
    expect(agreed).toEqual({ event: 'exchanged', data: { to: 101, job_id: 201, content: '已同意交换电话', type: 'exchanged', timestamp: expect.any(Number), exchanged_status: 'accepted', item: 'phone', message_id: 7101 } })
    expect(refused.data).toMatchObject({ exchanged_status: 'rejecte', item: 'wechat', message_id: 7102 })
  })

  it('accepts an interview invitation with its members', async () => {
    const page = await openChat()
    const chat = chatPage(page)
    await control().push(recruiterFrame('invitation', {
      id: 7201, event: 'invitation', invitation_status: 'pending', interview_time: '2025-07-14 15:00', address: '上海市浦东新区张江镇88号',
      lat: 31.2, lon: 121.6, invition_id: 9901, user: { name: '刘经理', telephone: '13900000101' },
    }), USERS.withIntentions)
    const card = chat.locator('.invitation__card')
    await card.waitFor()
    // The first row is the job's title, which the pushed record does not hold; the other two rows
    // are its interview_time and address.
    expect(await card.locator('.invitation__row-text').allInnerTexts()).toEqual(['同城配送员', '2025-07-14 15:00', '上海市浦东新区张江镇88号'])
    await card.locator('button', { hasText: '接受邀请' }).click()
    await chat.locator('.invitation-line', { hasText: '已接受面试邀请' }).waitFor()
    await expect.poll(async () => (await appFrames(USERS.withIntentions)).length).toBe(1)
    const [frame] = await appFrames(USERS.withIntentions)
    // The answer echoes most of the invitation but flattens it: name and telephone come out of the
    // nested user, and id 7201 becomes message_id. Because toEqual rejects extra keys, this also
    // shows that invition_id is not sent back.
    expect(frame).toEqual({
      event: 'invitation',
      data: {
        to: 101, job_id: 201, content: '已接受面试邀请', type: 'invitation', timestamp: expect.any(Number),
        invitation_status: 'accepted', event: 'invitation', message_id: 7201, lat: 31.2, lon: 121.6,
        address: '上海市浦东新区张江镇88号', interview_time: '2025-07-14 15:00', telephone: '13900000101', name: '刘经理',
      },
    })
  })
})

describe('sending', () => {
  it('sends a picture with the address the upload gave back', async () => {
    const page = await openChat()
    const chat = chatPage(page)
    await chat.locator('.input-bar__tool--more').click()
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever on a chooser that only the click opens, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.more-menu__item', { hasText: '相册' }).click()
    // TINY_PNG is declared at the end of the module. That works because test bodies run after the
    // whole module has been evaluated; using it directly in a describe body would throw.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: TINY_PNG })
    await chat.locator('.bubble-row--right img.bubble__image').waitFor()
    await expect.poll(async () => (await appFrames(USERS.withIntentions)).length).toBe(1)
    const [frame] = await appFrames(USERS.withIntentions)
    expect(frame.event).toBe('image')
    expect(frame.data!.content).toMatch(/^https?:\/\/[^/]+\/uploads\/[^/]+$/)
    // The bubble and the frame must carry the same address, so both people see the uploaded
    // picture and not a local preview of it.
    expect(await chat.locator('img.bubble__image').last().getAttribute('src')).toBe(frame.data!.content)
    const upload = (await control().requests('/jobapi/common/upload')).at(-1)
    expect(upload?.body).toMatchObject({ type: '4' })
  })

  it('refuses to send while the link is down and sends nothing once it is back', async () => {
    const page = await openChat()
    const chat = chatPage(page)
    await control().drop(USERS.withIntentions)
    // The page must have noticed the loss before anything is typed; otherwise the message could go
    // out on a link that still counts as connected.
    await expect.poll(async () => (await linkState(page)).connected).toBe(false)
    await chat.locator('input.input-bar__field').fill('断线时的消息')
    await chat.locator('.input-bar__send').click()
    await toast(page, 'WebSocket未连接，请稍后重试')
    // The unsent message still gets its bubble, so a bubble alone is no proof of sending. Only the
    // recorded frames are.
    await chat.locator('.bubble-row--right .bubble__text', { hasText: '断线时的消息' }).waitFor()
    await expect.poll(async () => (await linkState(page)).connected, { timeout: 10_000 }).toBe(true)
    await chat.locator('input.input-bar__field').fill('重连后的消息')
    await chat.locator('input.input-bar__field').press('Enter')
    // Comparing the whole list shows that the message typed while the link was down was not queued
    // and sent on reconnecting: only the later one is there.
    await expect.poll(async () => (await appFrames(USERS.withIntentions)).map(f => f.data?.content)).toEqual(['重连后的消息'])
  })
})

describe('the message tab', () => {
  it('shows the unread badge on "消息" only and takes the live list on "全部"', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token, userInfo: PROFILE })
    await waitForTop(page, 'pages/index/index')
    await expect.poll(async () => (await linkState(page)).connected, { timeout: 10_000 }).toBe(true)
    await go(page, 'switchTab', '/pages/message/message')
    await waitForTop(page, 'pages/message/message')
    const tab = page.locator('.page--top[data-page="pages/message/message"]')
    await tab.locator('.conv-row').first().waitFor()
    // the list asked for after the frame comes late: the frame's row is drawn before it
    await control().fail({ path: '/message/list', delayMs: 2000, times: 1 })
    // Index 2 is the 消息 tab. The value is kept to show that the row changes first, with the badge
    // still as it was, and that the badge turns to 12 only later.
    const badgeBefore = (await tabBarState(page)).items[2].badge
    await control().push(recruiterFrame('text', { content: '请问今天方便面试吗？' }), USERS.withIntentions, 12)
    const first = tab.locator('.conv-row').first()
    await expect.poll(() => first.locator('.conv-row__preview').innerText()).toBe('请问今天方便面试吗？')
    expect(await first.locator('.conv-row__unread').count()).toBe(1)
    expect((await tabBarState(page)).items[2].badge).toBe(badgeBefore)
    // Comparing the four badges together also shows that no other tab gained one. The 5000 ms
    // limit leaves room for the list reply held back by 2000 ms.
    await expect.poll(async () => (await tabBarState(page)).items.map(i => i.badge), { timeout: 5000 }).toEqual(['', '', '12', ''])
    await expect.poll(() => page.locator('.app-tabbar__item', { hasText: '消息' }).locator('.app-tabbar__badge').innerText()).toBe('12')
    expect(await page.locator('.app-tabbar__item', { hasText: '我的' }).locator('.app-tabbar__badge').count()).toBe(0)
    // the list reply, drawn in its place, says the same
    expect(await first.locator('.conv-row__preview').innerText()).toBe('请问今天方便面试吗？')
    expect(await first.locator('.conv-row__unread').count()).toBe(1)
    // the link's notice of the frame fades after 2000 ms
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    await screenshot(page, 'message-tab')

    await first.click()
    await waitForTop(page, 'pages/chat/chat')
    await chatPage(page).locator('.bubble__text', { hasText: '请问今天方便面试吗？' }).waitFor()
    expect(await stack(page)).toEqual(['pages/message/message', 'pages/chat/chat'])
  })
})

describe('opening a conversation from the message tab', () => {
  it('has the chat\'s code before the tap, and asks for the history once, at the tap', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token, userInfo: PROFILE })
    await waitForTop(page, 'pages/index/index')
    await page.locator('.app-tabbar__item', { hasText: '消息' }).click()
    await waitForTop(page, 'pages/message/message')
    const row = page.locator('.page--top .conv-row').first()
    await row.waitFor()
    // Scripts fetched ahead of the tap must have finished by now, because the listener added below
    // records any script request as one made too late.
    await page.waitForLoadState('networkidle')
    const asked: string[] = []
    page.on('request', request => {
      const path = new URL(request.url()).pathname
      if (request.resourceType() === 'script' || path.endsWith('/message/info')) asked.push(path)
    })
    await row.click()
    await waitForTop(page, 'pages/chat/chat')
    await chatPage(page).locator('.message-item').first().waitFor()
    await page.waitForTimeout(300)
    // One exact entry proves two things: no script was loaded after the tap, and the history was
    // asked for once. The 300 ms pause before it gives a second request time to show up. Only the
    // path is recorded, so the query plays no part.
    expect(asked).toEqual(['/jobapi/message/info'])
  })
})

describe('looks', () => {
  it('draws every card kind at 375x812', async () => {
    const page = await openChat({ peer: { ...PEER, user_id: 104, job_id: 204, username: '赵先生' } })
    const chat = chatPage(page)
    // These ids must match the peer the chat was opened with; with PEER's own 101 and 201 the
    // frames would belong to another conversation and would not be drawn.
    const peer = { ...PEER, user_id: 104, job_id: 204 }
    const push = (type: string, record: Record<string, unknown>) => control().push(recruiterFrame(type, record, peer), USERS.withIntentions)
    await push('text', { content: '你好，看了你的简历，经验很合适。' })
    await push('exchanged', { id: 7301, item: 'vitae', exchanged_status: 'pending' })
    await push('exchanged', { id: 7302, item: 'phone', exchanged_status: 'accepted', boss_contact: { phone: '13900000104', wechat: 'hr_104' } })
    await push('exchanged', { id: 7303, item: 'vitae', exchanged_status: 'accepted', talent_contact: { vitae: { id: 801, attachment_name: '张三-配送员简历.pdf' } } })
    await push('exchanged', { id: 7304, item: 'wechat', exchanged_status: 'rejecte' })
    await chat.locator('.exchange__card--notice').waitFor()
    await settled(page)
    await screenshot(page, 'chat-cards-exchanges')
    await chat.locator('.bubble-row--left .bubble__text', { hasText: '经验很合适' }).waitFor()
    // the pending résumé request answers with its two buttons
    const request = chat.locator('.exchange__card', { hasText: '招聘者想要您的附件简历' })
    // Two résumé exchanges were pushed, 7301 pending and 7303 accepted. A count of 1 shows that
    // only the pending one asks for an answer.
    expect(await request.count()).toBe(1)
    expect(await request.locator('.exchange__btn').allTextContents()).toEqual(['拒绝', '同意'])
    expect(await chat.locator('.exchange__card--notice').last().textContent()).toContain('对方已拒绝此微信交换请求')
    expect(await chat.locator('.exchange__card--contact .exchange__value').first().textContent()).toContain('13900000104')
    expect(await chat.locator('.exchange__card--resume').textContent()).toContain('张三-配送员简历.pdf')
    await push('invitation', { id: 7305, event: 'invitation', invitation_status: 'pending', interview_time: '2025-07-14 星期一 15:00', address: '上海市闵行区莘庄地铁站北广场', user: { name: '赵先生', telephone: '13900000104' } })
    await push('invitation', { id: 7306, event: 'invitation', invitation_status: 'accepted', interview_time: '2025-07-15 10:00', address: '上海市闵行区莘庄', invition_id: 9902 })
    await push('image', { content: `${control().url}/uploads/shop-103.svg` })
    await push('location', { content: { name: '蜂鸟配送站', address: '上海市闵行区莘庄镇莘建路88号' } })
    // The location is the last of the four pushes, so its bubble is the sign that the entries
    // before it have been handled too.
    await chat.locator('.bubble__place').waitFor()
    await settled(page)
    await screenshot(page, 'chat-cards-invitations')
    expect(await chat.locator('.invitation__card').count()).toBe(2)
    expect(await chat.locator('.invitation__card').first().textContent()).toContain('莘庄地铁站北广场')
    await chat.locator('.bubble-row--left img.bubble__image').waitFor()
    expect(await chat.locator('.bubble__place-name').textContent()).toBe('蜂鸟配送站')
    await chat.locator('input.input-bar__field').fill('好的，我明天准时到。')
    await chat.locator('.input-bar__send').click()
    await chat.locator('.bubble-row--right .bubble__text', { hasText: '好的，我明天准时到。' }).waitFor()
    await chat.locator('.input-bar__tool--emoji').click()
    await chat.locator('.emoji-panel').waitFor()
    await settled(page)
    await screenshot(page, 'chat-emoji-panel')
    await chat.locator('.input-bar__tool--more').click()
    await chat.locator('.more-menu').waitFor()
    // Opening the more menu takes the emoji panel out of the page altogether: a count of 0 would
    // fail for a panel that is merely hidden.
    expect(await chat.locator('.emoji-panel').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'chat-more-menu')
    await chat.locator('.input-bar__tool--more').click()
    await chat.locator('.input-bar__tool[aria-label="常用语"]').click()
    await chat.locator('.phrases__row').first().waitFor()
    await settled(page)
    await screenshot(page, 'chat-phrases-panel')
    await chat.locator('.chat-page__action', { hasText: '发简历' }).click()
    await page.locator('.resume-list__row').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'chat-resume-list')
  })

  it('opens a long history at its end and scrolls back through it', async () => {
    const page = await openChat({ peer: { ...PEER, user_id: 103, job_id: 203, username: '王主管' } })
    const chat = chatPage(page)
    const list = chat.locator('.chat-page__messages')
    await chat.locator('.bubble__text', { hasText: '好的，谢谢！' }).waitFor()
    await settled(page)
    await screenshot(page, 'chat-long-history')
    // Older entries are drawn as the list reaches its top, so each round jumps there and gives the
    // page 50 ms to add more. The job card marks the beginning of the history. The limit of 40
    // rounds, about 2 seconds of pauses, keeps a stuck list from looping for ever; the count below
    // then fails.
    for (let i = 0; i < 40 && await chat.locator('.job-card').count() === 0; i++) {
      await list.evaluate(el => { el.scrollTop = 0 })
      await page.waitForTimeout(50)
    }
    // The full count shows that entries drawn earlier stay in the page while older ones are added
    // above them.
    expect(await chat.locator('.message-item').count()).toBe(523)
    await chat.locator('.job-card').waitFor()
  })
})

// 1x1 transparent PNG
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
