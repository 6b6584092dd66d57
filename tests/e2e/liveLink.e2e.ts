// The app's one live link: waiting for a token, subscribing, pushed frames reaching the badge
// and the notices, and reconnecting after the server drops it.
import { describe, expect, it } from 'vitest'
import { control, linkState, openApp, toast, useE2E, USERS, waitForTop } from './helpers'

useE2E()

/**
 * The index counts from zero: 2 is the 消息 tab and 3 the tab after it.
 */
const badge = (index: number) => `.app-tabbar__item[data-index="${index}"] .app-tabbar__badge`

describe('the live link', () => {
  it('waits for a token, then connects within about 3 s and subscribes first', async () => {
    const { page } = await openApp({ clock: true })
    await waitForTop(page, 'pages/login/login')
    // Four seconds cover more than one turn of the roughly 3 s wait, so an app that connected
    // without a token would have done so by now.
    await page.clock.runFor(4000)
    expect(await control().links()).toBe(0)
    const token = await control().token(USERS.withIntentions)
    // The token goes straight into storage, with no sign-in and no reload, so the app has to find
    // it by looking again itself.
    await page.evaluate(t => localStorage.setItem('token', t), token)
    const stored = Date.now()
    await expect.poll(() => control().links(USERS.withIntentions), { timeout: 5000, interval: 100 }).toBe(1)
    // A token stored just after one look waits nearly 3000 ms for the next. The limit leaves about
    // 800 ms for connecting and for the 100 ms steps of the poll.
    expect(Date.now() - stored).toBeLessThan(3800)
    const frames = await control().allFrames(USERS.withIntentions)
    // Only the first frame is compared, because the order matters here: the subscription has to
    // precede whatever else is sent.
    expect(frames[0].frame).toEqual({ type: 'subscribe', interface: '/message/list' })
  })

  it('puts pushed unread counts on 消息 only and tells of each frame', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    // The pushes below need an open link to travel over, so the test waits for it before sending
    // the first one.
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 5000 }).toBe(true)

    // The last argument is the unread count, which the badge must show as 12.
    await control().push({ type: 'text', data: [{ content: '你好' }] }, USERS.withIntentions, 12)
    await toast(page, '收到新消息')
    await expect.poll(() => page.locator(badge(2)).textContent()).toBe('12')
    // Looked at after the other badge has its number, so the count has already been handled and
    // must have left this tab alone.
    expect(await page.locator(badge(3)).count()).toBe(0)

    await control().push({ type: 'img', data: [{}] }, USERS.withIntentions)
    await toast(page, '收到新图片消息')
    // A count of 0 has to take the badge element away altogether; a badge reading "0" would fail
    // the check below.
    await control().push({ type: 'location', data: [{}] }, USERS.withIntentions, 0)
    await toast(page, '收到新位置消息')
    await expect.poll(() => page.locator(badge(2)).count()).toBe(0)
  })

  it('stays up after a frame that is not JSON, and reconnects 3 s after the server drops it', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 5000 }).toBe(true)
    // past the show hook's own link check, 1000 ms after launch
    await page.waitForFunction(() => performance.now() > 1500)
    await control().push('this is not json', USERS.withIntentions)
    // A fixed pause and not a poll: the link is connected already, so a poll for true would pass
    // before the bad frame had any effect.
    await page.waitForTimeout(300)
    expect((await linkState(page)).connected).toBe(true)

    await control().drop(USERS.withIntentions)
    // The 2 s limit is shorter than the 3 s before reconnecting, so the closed state has to be
    // seen within the gap.
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 2000 }).toBe(false)
    // Taken when the test notices the drop, slightly after it happened. The check below therefore
    // asks for more than 2500 ms instead of the full 3000.
    const dropped = Date.now()
    await expect.poll(() => linkState(page).then(s => s.connected), { timeout: 6000, interval: 100 }).toBe(true)
    expect(Date.now() - dropped).toBeGreaterThan(2500)
    // One link and not two: the new one takes the place of the dropped one.
    expect(await control().links(USERS.withIntentions)).toBe(1)
    // A successful connection sets the count of attempts back to 0, so a later drop does not carry
    // over earlier tries.
    expect((await linkState(page)).attempts).toBe(0)
  })
})
