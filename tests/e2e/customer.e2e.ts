// Phrases and greetings, the customer-service menu, the FAQ and the customer-service chat: the
// active greeting reaching a new conversation, a new phrase reaching the chat's phrase panel,
// the FAQ's batches and answers, and frames both ways with the agent.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, go, linkState, openApp, screenshot, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

const MOBILE = USERS.withIntentions
/**
 * The record the app starts with. It has no mobile, which lets the greeting road tell a full
 * record from the server from this one with a single field changed. Its greeting has to equal the
 * one that is active on the server at the start.
 */
const PROFILE = { username: '张三', avatarUrl: '', greetings_content: '您好，我对这个职位很感兴趣，希望能和您进一步沟通。' }
/**
 * Must be the exact text of a listed greeting that isn't active yet, as the road finds its row by
 * it.
 */
const SECOND_GREETING = '您好，我有相关工作经验，可以随时到岗。'
/** 刘经理's second job: 张三 has no conversation about it yet */
const NEW_JOB_PEER = { id: 205, job_id: 205, user_id: 101, username: '刘经理', avatarUrl: '' }
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

async function signedIn(): Promise<Page> {
  const token = await control().token(MOBILE)
  const { page } = await openApp({ token, userInfo: PROFILE })
  await waitForTop(page, 'pages/index/index')
  // The home page can be on top before the socket is up. Roads that send or push at once need the
  // link, since a message sent without it is refused with a toast, as the last road shows.
  await expect.poll(async () => (await linkState(page)).connected, { timeout: 10_000 }).toBe(true)
  return page
}

async function open(page: Page, url: string): Promise<void> {
  await go(page, 'navigateTo', url)
  await waitForTop(page, url.slice(1).split('?')[0])
}

const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)

async function frames() {
  // Holds what the app sent under this number, not what the test pushed: the last road pushes
  // three frames and still expects an empty list. Counts and positions below rely on nothing
  // having been sent during sign-in.
  return (await control().frames(MOBILE)).map(f => f.frame as { event?: string, data?: Record<string, unknown> })
}

async function bodies(path: string) {
  // Takes the path as the app calls it, with no prefix added.
  return (await control().requests(path)).map(r => r.body as Record<string, unknown>)
}

describe('phrases and greetings', () => {
  it('makes a greeting active, stores the user record, and a new conversation greets with it', async () => {
    const page = await signedIn()
    await open(page, '/pages/message/expressions')
    await screenshot(page, 'customer-expressions')
    await page.locator('.page--top .van-cell', { hasText: '招呼语设置' }).click()
    await waitForTop(page, 'pages/message/greetings')

    const rows = top(page, '.greetings-page__row--greeting')
    // Entered through "招呼语设置" the page shows the greetings. Opened by its bare address, as in the
    // next road, it shows the phrases.
    await expect.poll(() => rows.count()).toBe(3)
    expect(await top(page, '.greetings-page__row--greeting.is-active').innerText()).toContain(PROFILE.greetings_content)
    await rows.filter({ hasText: SECOND_GREETING }).click()
    // Text and is-active must meet in the same row, so the highlight still standing on the old
    // greeting doesn't satisfy the wait.
    await page.locator('.page--top .greetings-page__row--greeting.is-active', { hasText: SECOND_GREETING }).waitFor()
    await expect.poll(() => top(page, '.greetings-page__preview').innerText()).toBe(SECOND_GREETING)
    // The '{}' stands in for a missing record: the poll then reads undefined and tries again
    // instead of throwing on null.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').greetings_content)).toBe(SECOND_GREETING)
    // the whole record from the server, not a patch of the one field
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').mobile)).toBe(MOBILE)
    expect((await bodies('/phrases/userGreetingsChange')).length).toBe(1)
    await screenshot(page, 'customer-greetings-greeting')

    // The peer travels as JSON inside the query and must be encoded, or its quotes and Chinese
    // characters could break the address. Nothing is typed in this chat, so the one frame expected
    // below can only be the automatic greeting.
    await open(page, `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(NEW_JOB_PEER))}&new=1`)
    await expect.poll(async () => (await frames()).length, { timeout: 4000 }).toBe(1)
    const [frame] = await frames()
    expect(frame).toMatchObject({ event: 'text', data: { to: 101, job_id: 205, content: SECOND_GREETING, type: 'text' } })
  })

  it('adds a phrase that the chat\'s phrase panel then sends', async () => {
    const page = await signedIn()
    await open(page, '/pages/message/greetings')
    await expect.poll(() => top(page, '.greetings-page__row--phrase').count()).toBe(3)
    await screenshot(page, 'customer-greetings-phrases')

    await top(page, '.greetings-page__add').click()
    const editor = top(page, '.phrase-editor')
    await editor.waitFor()
    expect(await editor.locator('.phrase-editor__title').innerText()).toBe('新增常用语')
    // blanks only: refused, nothing sent, the editor stays
    await editor.locator('textarea').fill('   ')
    await editor.locator('.phrase-editor__button--save').click()
    await toast(page, '请输入招呼语内容')
    expect(await bodies('/phrases/userPhrasesInsert')).toEqual([])
    // One character over the limit is cut off, so the counter reads 200/200. The next fill
    // replaces the whole text, and none of this reaches the server.
    await editor.locator('textarea').fill('x'.repeat(201))
    expect(await editor.locator('.phrase-editor__count').innerText()).toBe('200/200')
    await editor.locator('textarea').fill('我明天上午可以过来面试')
    await screenshot(page, 'customer-phrase-editor')
    await editor.locator('.phrase-editor__button--save').click()
    await toast(page, '保存成功')
    // Waits for the editor to leave the DOM, not just to be hidden.
    await editor.waitFor({ state: 'detached' })
    expect(await bodies('/phrases/userPhrasesInsert')).toEqual([{ content: '我明天上午可以过来面试', type: 1 }])
    await page.locator('.page--top .greetings-page__row--phrase', { hasText: '我明天上午可以过来面试' }).waitFor()

    // This conversation already exists and new=1 is absent, so no greeting goes out: the full list
    // of frames below is the phrase alone.
    await open(page, `/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify({ user_id: 101, job_id: 201, username: '刘经理' }))}`)
    await top(page, '.input-bar__tool[aria-label="常用语"]').click()
    const phrase = page.locator('.page--top .phrases__row', { hasText: '我明天上午可以过来面试' })
    await phrase.waitFor()
    await phrase.locator('.phrases__send').click()
    await expect.poll(async () => (await frames()).map(f => f.data?.content)).toEqual(['我明天上午可以过来面试'])
  })
})

describe('the FAQ', () => {
  it('steps through batches 2, 3, 1, 2 and answers a question, with the default text when it has none', async () => {
    const page = await signedIn()
    await open(page, '/pages/Customer/message')
    await screenshot(page, 'customer-menu')
    await page.locator('.page--top .kefu-menu__row', { hasText: '智能客服' }).click()
    await waitForTop(page, 'pages/Customer/onlineService')

    const questions = top(page, '.faq-page__question')
    await expect.poll(() => questions.count()).toBe(5)
    expect(await top(page, '.faq-page__tab.is-active').innerText()).toBe('求职问题')
    expect(await top(page, '.faq-page__welcome').innerText()).toBe('您好，请问有什么可以帮您？可以点击上方常见问题。')
    await screenshot(page, 'customer-faq')

    const counts: number[] = []
    for (let i = 0; i < 4; i++) {
      await top(page, '.faq-page__batch').click()
      // The opening load is already the first request, so tap number i + 1 makes i + 2 in all. The
      // wait for the loading sign after it keeps the count from being taken while the batch is
      // still on its way.
      await expect.poll(async () => (await bodies('/message/getFaqListByType')).length).toBe(i + 2)
      await expect.poll(() => top(page, '.faq-page__loading').count()).toBe(0)
      counts.push(await questions.count())
    }
    expect((await bodies('/message/getFaqListByType')).map(b => b.page)).toEqual([1, 2, 3, 1, 2])
    expect((await bodies('/message/getFaqListByType'))[1]).toEqual({ type: 1, page: 2, limit: 5 })
    // The counts for batches 2, 3, 1 and 2. The third has 2 questions, so a batch replaces the one
    // before it, and after the short one the paging wraps to 1.
    expect(counts).toEqual([5, 2, 5, 5])

    // Both questions have to be in batch 2, the one on show after the loop. The first has no
    // answer of its own and gets the default text.
    await questions.filter({ hasText: '可以同时投递多少个职位？' }).click()
    await questions.filter({ hasText: '如何与招聘者交换微信？' }).click()
    const bubbles = top(page, '.faq-page__bubble')
    // Question and answer alternate in the order of the taps. The welcome isn't among these
    // bubbles, which is why it is checked through its own class.
    await expect.poll(() => bubbles.allInnerTexts()).toEqual([
      '可以同时投递多少个职位？', '暂无详细解答。',
      '如何与招聘者交换微信？', '在聊天页点击"交换微信"，对方同意后即可看到彼此的微信号。',
    ])
    expect(await top(page, '.faq-page__bubble--user').count()).toBe(2)
    await screenshot(page, 'customer-faq-answers')

    // another category clears the conversation and starts at its first batch
    await page.locator('.page--top .faq-page__tab', { hasText: '账号问题' }).click()
    await expect.poll(() => top(page, '.faq-page__welcome').count()).toBe(1)
    await expect.poll(() => questions.count()).toBe(3)
    expect((await bodies('/message/getFaqListByType')).at(-1)).toEqual({ type: 2, page: 1, limit: 5 })
  })

  it('opens the greetings in their greeting category from the quick action', async () => {
    const page = await signedIn()
    await open(page, '/pages/Customer/onlineService')
    await page.locator('.page--top .faq-page__action', { hasText: '设置打招呼语' }).click()
    await waitForTop(page, 'pages/message/greetings')
    expect(await top(page, '.greetings-page__category.is-active').innerText()).toBe('打招呼')
  })
})

describe('the customer-service chat', () => {
  it('sends text, shows the agent\'s answer on the left, and sends a picture uploaded with type 2', async () => {
    const page = await signedIn()
    await open(page, '/pages/Customer/message')
    await page.locator('.page--top .kefu-menu__row', { hasText: '在线客服' }).click()
    await waitForTop(page, 'pages/Customer/chat')
    const chat = page.locator('.page--top[data-page="pages/Customer/chat"]')
    await expect.poll(() => chat.locator('.bubble-row').count()).toBe(3)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect((await control().requests('/kefu/info')).at(-1)?.query).toEqual({ limit: '9999999999' })

    const field = chat.locator('input.input-bar__field')
    await field.fill('   ')
    expect(await chat.locator('.input-bar__send').count()).toBe(0)
    await field.fill('你好')
    await chat.locator('.input-bar__send').click()
    await chat.locator('.bubble-row--right .bubble__text', { hasText: '你好' }).waitFor()
    await expect.poll(async () => (await frames()).length).toBe(1)
    // Compared as text, so the order of the keys counts as well and an extra field would fail.
    expect(JSON.stringify((await frames())[0])).toBe('{"event":"kefu_message","data":{"content":"你好","type":"text"}}')
    // nth(1) is the second match: the same sentence already stands once in the loaded history, and
    // waiting for the first would return before the agent answered. Three old bubbles, the text
    // and its answer make the 5 below.
    await chat.locator('.bubble-row--left .bubble__text', { hasText: '很高兴为您服务' }).nth(1).waitFor()
    expect(await chat.locator('.bubble-row').count()).toBe(5)

    await chat.locator('.input-bar__tool--more').click()
    // The listener has to be in place before the click that opens the chooser, or the event could
    // pass unseen. That is why the promise is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.more-menu__item', { hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: TINY_PNG })
    await chat.locator('.bubble-row--right img.bubble__image').waitFor()
    await expect.poll(async () => (await frames()).length).toBe(2)
    const picture = (await frames())[1]
    expect(picture.event).toBe('kefu_message')
    // The frame carries the full address of the uploaded file, not the picture itself, so the
    // upload must be finished before the frame is sent.
    expect(picture.data).toEqual({ content: expect.stringMatching(/^https?:\/\/[^/]+\/uploads\/[^/]+$/), type: 'image' })
    const upload = (await control().requests('/api/common/upload')).at(-1)
    expect(upload?.body).toMatchObject({ type: '2' })
    await chat.locator('.bubble-row--left .bubble__text', { hasText: '已收到您发送的图片' }).waitFor()
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    await screenshot(page, 'customer-chat')
  })

  it('follows a burst of the agent\'s answers down to the newest one', async () => {
    const page = await signedIn()
    await open(page, '/pages/Customer/chat')
    const chat = page.locator('.page--top[data-page="pages/Customer/chat"]')
    await expect.poll(() => chat.locator('.bubble-row').count()).toBe(3)
    const long = '这是一条比较长的客服回复，用来把对话撑到一屏以上，看看列表能否一直跟到最新的一条。'
    // The twelve answers are pushed together without waiting for one another, so the list has to
    // keep following while its height is still changing. With the 3 old bubbles that makes 15.
    await Promise.all(Array.from({ length: 12 }, (_, i) =>
      control().push({ type: 'text', event: 'kefu_message', data: [{ content: `${long} 第${i + 1}条`, type: 'text' }] }, MOBILE)))
    await expect.poll(() => chat.locator('.bubble-row').count()).toBe(15)
    const list = chat.locator('.kefu-chat__messages')
    // The distance left to the bottom; a few pixels are allowed because scroll positions can be
    // fractional. The check after it makes sure the list really overflows, as a short one would
    // have distance 0 without any scrolling.
    await expect.poll(() => list.evaluate(el => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(4)
    expect(await list.evaluate(el => el.scrollHeight > el.clientHeight)).toBe(true)
  })

  it('keeps recruiter frames out, and says so when the link is down', async () => {
    const page = await signedIn()
    await open(page, '/pages/Customer/chat')
    const chat = page.locator('.page--top[data-page="pages/Customer/chat"]')
    await expect.poll(() => chat.locator('.bubble-row').count()).toBe(3)
    // Of the three pushes just the last is marked kefu_message. Its data is empty, so it shows the
    // fallback text; the other two must leave no bubble, which gives 3 + 1 = 4. It is pushed last
    // so that seeing it means the earlier two have had their turn.
    await control().push({ type: 'text', data: [{ user_id: 101, job_id: 201, from_type: 'recruiter', content: '招聘者的消息' }] }, MOBILE)
    await control().push({ type: 'message_sent', data: [{ content: '回执' }] }, MOBILE)
    await control().push({ type: 'text', event: 'kefu_message', data: [] }, MOBILE)
    await chat.locator('.bubble-row--left .bubble__text', { hasText: '收到一条消息' }).waitFor()
    expect(await chat.locator('.bubble-row').count()).toBe(4)
    expect(await chat.locator('.bubble__text', { hasText: '招聘者的消息' }).count()).toBe(0)

    await control().drop(MOBILE)
    // The app has to notice the loss first; typing earlier could meet a link it still takes for
    // open.
    await expect.poll(async () => (await linkState(page)).connected).toBe(false)
    await chat.locator('input.input-bar__field').fill('断线时的消息')
    await chat.locator('input.input-bar__field').press('Enter')
    await toast(page, 'WebSocket未连接，请稍后重试')
    // The text stays in the conversation as the user's own bubble although it never left, which
    // the empty list of frames confirms.
    await chat.locator('.bubble-row--right .bubble__text', { hasText: '断线时的消息' }).waitFor()
    expect(await frames()).toEqual([])
  })
})
