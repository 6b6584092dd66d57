// The shell's first roads: where a launch lands, and the tab bar that the home tab shows.
import { describe, expect, it } from 'vitest'
import { control, openApp, screenshot, stack, tabBarState, useE2E, USERS, waitForTop } from './helpers'

useE2E()

describe('launch', () => {
  it('opens the sign-in page, without the tab bar, when no token is stored', async () => {
    const { page } = await openApp()
    await waitForTop(page, 'pages/login/login')
    expect(await stack(page)).toEqual(['pages/login/login'])
    await expect.poll(() => page.locator('.app-tabbar').isVisible()).toBe(false)
    await screenshot(page, 'launch-no-token')
  })

  it('starts at the sign-in page whatever address was loaded', async () => {
    const { page } = await openApp({ path: '/pages/user/user?id=1' })
    await waitForTop(page, 'pages/login/login')
    expect(await stack(page)).toEqual(['pages/login/login'])
  })

  it('opens the home tab for a stored token of a user with job intentions', async () => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token })
    await waitForTop(page, 'pages/index/index')
    expect(await stack(page)).toEqual(['pages/index/index'])
    const tabbar = page.locator('.app-tabbar')
    await expect.poll(() => tabbar.isVisible()).toBe(true)
    const box = await tabbar.boundingBox()
    expect(box?.height).toBeGreaterThanOrEqual(50)
    expect(box?.y).toBeGreaterThan(700)
  })
})

describe('tab bar', () => {
  // The earnings tab follows the stored record's is_rider 1000 ms after launch; the rest stay.
  it.each([
    { what: 'a rider (is_rider "1")', userInfo: { username: '王五', is_rider: '1' }, texts: ['首页', '赚现金', '消息', '我的'] },
    { what: 'a rider (is_rider 1)', userInfo: { username: '王五', is_rider: 1 }, texts: ['首页', '赚现金', '消息', '我的'] },
    { what: 'no rider (is_rider 0)', userInfo: { username: '张三', is_rider: 0 }, texts: ['首页', '消息', '我的'] },
    { what: 'no stored record', userInfo: undefined, texts: ['首页', '消息', '我的'] },
  ])('shows the tabs for $what', async ({ userInfo, texts }) => {
    const token = await control().token(USERS.withIntentions)
    const { page } = await openApp({ token, userInfo })
    await waitForTop(page, 'pages/index/index')
    // past the moment the rule runs, so a rider's tab is the rule's doing and not the start state
    await page.waitForFunction(() => performance.now() > 1500)
    const earnings = texts.includes('赚现金')
    expect((await tabBarState(page)).items[1].visible).toBe(earnings)

    const items = page.locator('.app-tabbar .app-tabbar__item')
    await expect.poll(async () => (await items.filter({ visible: true }).allInnerTexts()).map(t => t.trim())).toEqual(texts)
    const state = await tabBarState(page)
    expect(state.items.map(i => i.text)).toEqual(['首页', '赚现金', '消息', '我的'])

    // every visible icon is a real picture, the selected one on the home tab
    const icons = () => page.locator('.app-tabbar .app-tabbar__item:visible img').evaluateAll(imgs =>
      imgs.map(img => ({ src: (img as HTMLImageElement).src, width: (img as HTMLImageElement).naturalWidth })))
    await expect.poll(async () => (await icons()).map(i => i.width)).toEqual(texts.map(() => 81))
    const loaded = await icons()
    expect(loaded[0].src).toMatch(/static\/tabbar\/home-active\.png$/)
    expect(loaded.slice(1).every(i => !i.src.includes('-active'))).toBe(true)
    if (earnings) await screenshot(page, 'tabbar-rider')
  })
})
