// The main roads with a keyboard alone: Tab and Shift+Tab to move, Enter and Space to act,
// Escape to close. Every stop on the way is on screen and shows a focus ring, and each control
// does what a tap on it does.
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { control, linkState, openApp, screenshot, stack, useE2E, USERS, waitForTop } from './helpers'

useE2E()

/**
 * Scoping to the top page keeps a class that also occurs on a page lower in the stack from
 * matching. With no selector it is the top page itself.
 */
const top = (page: Page, selector = '') => page.locator(`.page--top ${selector}`.trim())

/**
 * One place the focus rested: `what` is only for the failure message, while `shown` and `ring` are
 * what `note` judges.
 */
interface Stop { what: string, shown: boolean, ring: boolean }

/** Stops without a visible ring or off screen, gathered over a test and checked after it. */
let faults: string[] = []
afterEach(() => {
  // The list is emptied before the check because `expect` throws: left full, one test's faults
  // would fail the next test too.
  const found = faults
  faults = []
  expect(found, 'focus stops without a visible ring or off screen').toEqual([])
})

/**
 * Gives undefined when nothing in particular has the focus, as when Tab has run past the page's
 * last stop; `note` takes that as no fault.
 */
async function focused(page: Page): Promise<Stop | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!(el instanceof HTMLElement) || el === document.body) return undefined
    const style = getComputedStyle(el)
    // Either an outline with a real width or a box shadow passes as the ring. The computed width
    // is text such as "2px", which parses to 2.
    const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0
    const shadow = style.boxShadow !== 'none' && style.boxShadow !== ''
    const box = el.getBoundingClientRect()
    // `checkVisibility` covers `display: none`, hidden visibility and zero opacity, but an element
    // without size can still pass it, hence the box test.
    const shown = el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && box.width > 0 && box.height > 0
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? ''
    return { what: `<${el.tagName.toLowerCase()} class="${el.className}"> ${name}`, shown, ring: outline || shadow }
  })
}

/**
 * Faults are gathered instead of thrown, so a walk goes on and one run reports them together. A
 * stop that is not shown is noted for that alone, its ring left unjudged.
 */
function note(stop: Stop | undefined): void {
  if (!stop) return
  if (!stop.shown) faults.push(`off screen: ${stop.what}`)
  else if (!stop.ring) faults.push(`no ring: ${stop.what}`)
}

/** Waits until the popups' fades and slides have ended (the spinners' endless turns aside). */
async function settled(page: Page): Promise<void> {
  // An endless animation's `finished` never resolves, so those are filtered out, and a cancelled
  // one rejects, so the catch turns that into a plain end. The one-second timer bounds the wait if
  // something else, such as a paused animation, never finishes.
  await page.evaluate(() => Promise.race([
    Promise.all(document.getAnimations()
      .filter(a => a.effect?.getTiming().iterations !== Infinity)
      .map(a => a.finished.catch(() => undefined))),
    new Promise(resolve => setTimeout(resolve, 1000)),
  ]))
}

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus, checking each stop. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<void> {
  // The element is resolved once and that same node is compared after each press. A locator that
  // would match another element later does not move the goal, but a node the app replaces during
  // the walk is never reached.
  const el = await target.elementHandle({ timeout: 5000 })
  if (!el) throw new Error('no such element')
  for (let i = 0; i < max; i++) {
    // The key goes down before the first comparison, so a target that already has the focus does
    // not count at once: the walk has to come round to it again.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    // Measured at the start of a fade, a popup's control could still have zero opacity and be
    // noted as a fault.
    await settled(page)
    note(await focused(page))
    if (await el.evaluate(node => node === document.activeElement)) return
  }
  throw new Error(`focus did not reach ${await el.evaluate(node => node.outerHTML.slice(0, 120))} within ${max} presses (now on ${(await focused(page))?.what})`)
}

/** Where the focus is now must be `target`. */
async function hasFocus(target: Locator): Promise<boolean> {
  // Focus on something inside the target counts as well. This looks once without waiting, so
  // callers poll it while a closing popup hands the focus back.
  return target.evaluate(el => el === document.activeElement || el.contains(document.activeElement))
}

/**
 * Starts with a token already in place, so the login page is skipped. Waiting for a card means the
 * feed's stops exist before the first Tab.
 */
async function signedIn(mobile: string = USERS.withIntentions): Promise<Page> {
  const token = await control().token(mobile)
  const { page } = await openApp({ token })
  await waitForTop(page, 'pages/index/index')
  await top(page, '.job-card').first().waitFor()
  return page
}

/** Signs in and opens the mine tab from the tab bar, the last stops of the page. */
async function mineTab(mobile?: string): Promise<Page> {
  const page = await signedIn(mobile)
  // Going backwards enters the page from its end, which reaches the tab bar without passing
  // through the feed's cards.
  await tabTo(page, page.locator('.app-tabbar__item').filter({ hasText: '我的' }), { back: true })
  await page.keyboard.press('Enter')
  await waitForTop(page, 'pages/user/user')
  return page
}

async function appFrames(mobile: string) {
  return (await control().frames(mobile)).map(f => f.frame as { event?: string, data?: Record<string, unknown> })
}

describe('with a keyboard alone', () => {
  it('signs in by code, switches the intention and the feed, stars and shares a job, and greets to a chat', async () => {
    const { page } = await openApp()
    await waitForTop(page, 'pages/login/login')
    await tabTo(page, top(page, '.login-phone input'))
    await page.keyboard.type(USERS.withIntentions)
    await tabTo(page, top(page, '.login-code-btn'))
    await page.keyboard.press('Enter')
    // The countdown is awaited first so that the code is not asked for before one has been sent.
    await expect.poll(() => top(page, '.login-code-btn').textContent()).toContain('60s')
    const { joblogin } = await control().codes(USERS.withIntentions)
    // The code field comes before its button in the focus order, so the way to it is back.
    await tabTo(page, top(page, '.login-sms input'), { back: true })
    await page.keyboard.type(joblogin)
    const tick = top(page, '.login-tick')
    await tabTo(page, tick)
    await page.keyboard.press(' ')
    expect(await tick.getAttribute('aria-checked')).toBe('true')
    await tabTo(page, top(page, '.login-submit'))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/index/index')
    await top(page, '.job-card').first().waitFor()

    // the intention tabs, then 最新 and back to 推荐
    const second = top(page, '.home__tab').nth(1)
    await tabTo(page, second)
    await screenshot(page, 'keyboard-home-intention-tab')
    await page.keyboard.press('Enter')
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true')
    const newest = top(page, '.home__mode').filter({ hasText: '最新' })
    await tabTo(page, newest)
    // Space here and Enter on the other tabs, so both keys are tried on this kind of control.
    await page.keyboard.press(' ')
    await expect.poll(() => newest.getAttribute('aria-selected')).toBe('true')
    const recommended = top(page, '.home__mode').filter({ hasText: '推荐' })
    await tabTo(page, recommended, { back: true })
    await page.keyboard.press('Enter')
    await expect.poll(() => recommended.getAttribute('aria-selected')).toBe('true')
    await top(page, '.job-card').first().waitFor()

    // a job's details: the star and the share panel, closed with Escape
    await tabTo(page, top(page, '.job-card .job-card__name').first())
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/index/jobinfo')
    const star = top(page, '.jobinfo__star')
    await star.waitFor()
    // The label is compared with its earlier value, so the test need not know whether the job
    // starts out starred.
    const before = await star.getAttribute('aria-label')
    await tabTo(page, star)
    await page.keyboard.press('Enter')
    await expect.poll(() => star.getAttribute('aria-label')).not.toBe(before)
    const share = top(page, '.jobinfo__share')
    await tabTo(page, share)
    await page.keyboard.press('Enter')
    const panel = page.locator('.jobinfo__share-item').first()
    await panel.waitFor()
    // Escape is pressed only once the focus has moved into the popup.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-popup'))).toBe(true)
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'hidden' })
    // Closing must return the focus to the button that opened the panel, or a keyboard user would
    // lose their place.
    await expect.poll(() => hasFocus(share)).toBe(true)
    // Escape closed the panel alone: the details page is still open above the feed.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/index/jobinfo'])

    // the title bar's back arrow, then a card's 打招呼 opens the chat that greets
    await tabTo(page, top(page, '.app-navbar__back'), { back: true })
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/index/index')
    // The message sent further down is looked for among the link's frames, so the link has to be
    // up before the chat opens.
    await expect.poll(async () => (await linkState(page)).connected, { timeout: 10_000 }).toBe(true)
    await tabTo(page, top(page, '.job-card__hello').first())
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/chat/chat')
    const field = top(page, 'input.input-bar__field')
    await tabTo(page, field)
    await page.keyboard.type('明天可以面试吗')
    await tabTo(page, top(page, '.input-bar__send'))
    await page.keyboard.press('Enter')
    await top(page, '.bubble-row--right .bubble__text').filter({ hasText: '明天可以面试吗' }).waitFor()
    // The bubble shows only that the page drew the message; the frame shows that it went out over
    // the link.
    await expect.poll(async () => (await appFrames(USERS.withIntentions)).some(f => f.data?.content === '明天可以面试吗')).toBe(true)
  })

  it('goes from the mine tab to a settings page and back, and keeps the session on the sign-out dialog\'s 取消', async () => {
    const page = await mineTab()
    await tabTo(page, top(page, '.mine__settings'))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/user/setting/index')

    await tabTo(page, top(page, '.van-cell').filter({ hasText: '账号与安全' }))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/user/setting/security')
    await tabTo(page, top(page, '.app-navbar__back'), { back: true })
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/user/setting/index')

    const signOut = top(page, '.setting-page__logout')
    await tabTo(page, signOut)
    await page.keyboard.press('Enter')
    const dialog = page.locator('.setting-page__dialog')
    await dialog.getByText('确定退出登录吗').waitFor()
    // With the focus already inside the dialog, the walk to its cancel button starts there and not
    // on the page behind.
    await expect.poll(() => dialog.evaluate(el => el.contains(document.activeElement))).toBe(true)
    await tabTo(page, dialog.locator('.van-dialog__cancel'))
    await page.waitForTimeout(400)
    await screenshot(page, 'keyboard-sign-out-cancel')
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => hasFocus(signOut)).toBe(true)
    // The token still being stored and the stack being unchanged together show that cancelling
    // neither ended the session nor left the page.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    expect(await stack(page)).toEqual(['pages/user/user', 'pages/user/setting/index'])
  })

  it('chooses the sex from its sheet and a birthday on its picker, and saves', async () => {
    const page = await mineTab()
    await tabTo(page, top(page, '.mine__profile'))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/user/userinfo/index')

    const sexRow = top(page, '[data-row="sex"]')
    await tabTo(page, sexRow)
    await page.keyboard.press('Enter')
    const female = page.locator('.info-sex__item').filter({ hasText: '女' })
    await female.waitFor()
    await tabTo(page, female)
    await page.keyboard.press('Enter')
    await female.waitFor({ state: 'hidden' })
    await expect.poll(() => sexRow.innerText()).toContain('女')
    await expect.poll(() => hasFocus(sexRow)).toBe(true)

    const birthdayRow = top(page, '[data-row="birthday"]')
    await tabTo(page, birthdayRow)
    await page.keyboard.press(' ')
    const picker = page.locator('.info-birthday-picker')
    await picker.waitFor()
    // a column is one stop, on its chosen option; the arrows choose the one above or below
    const years = picker.locator('.van-picker-column').first()
    const chosenYear = years.locator('.van-picker-column__item--selected')
    const shownYear = Number(await chosenYear.innerText())
    // The low limit guards the one-stop-per-column rule: if every year were a stop of its own, ten
    // presses could run out before the chosen one.
    await tabTo(page, chosenYear, { max: 10 })
    // Each press moves to the option above, which is a year earlier: from 2000, three presses give
    // 1997. `chosenYear` is looked up afresh on each read, so it follows the selection.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp')
    await expect.poll(() => chosenYear.innerText()).toBe(String(shownYear - 3))
    // The focus must travel with the choice. The expression gives false if the focus has left the
    // column, which fails against the year's text.
    expect(await years.evaluate(el => el.contains(document.activeElement) && document.activeElement?.textContent)).toBe(String(shownYear - 3))
    await page.waitForTimeout(400)
    await screenshot(page, 'keyboard-birthday-year')
    // The confirm button comes before the columns in the focus order.
    await tabTo(page, picker.locator('.van-picker__confirm'), { back: true, max: 10 })
    await page.keyboard.press('Enter')
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => birthdayRow.innerText()).toContain(String(shownYear - 3))

    await tabTo(page, top(page, '.info-save'))
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await control().requests('/jobapi/my/userSave')).length).toBeGreaterThan(0)
  })

  it('fills the rider form\'s 平台 and 注册时间 from their pickers', async () => {
    // 周八: verified, with no application, so the mine tab's entry opens the form
    const page = await mineTab('13800000011')
    // Counted from the page's load and not from this line, so a page already older than 2.5
    // seconds goes straight on.
    await page.waitForFunction(() => performance.now() > 2500)
    // This reply serves one request only, the next to that path, so it is set just before the
    // entry is opened.
    await control().fail({ path: '/my/riderApplyList', raw: JSON.stringify({ code: 200, msg: '', data: '' }), times: 1 })
    await tabTo(page, top(page, '.mine__rider-entry'))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/user/rider/authentication')

    // each row opens its picker, on Enter or Space, and 确认 takes its first choice
    await screenshot(page, 'keyboard-rider-form')
    // Each entry names the row, the picker it opens and the key that opens it, so Enter and Space
    // are both covered in one pass.
    for (const [row, picker, key] of [['platform', 'platform-picker', 'Enter'], ['date', 'date-picker', ' ']] as const) {
      await tabTo(page, top(page, `.rider-form__${row}`))
      await page.keyboard.press(key)
      const shown = page.locator(`.rider-form__${picker}`)
      await shown.waitFor()
      await tabTo(page, shown.locator('.van-picker__confirm'))
      await page.keyboard.press('Enter')
      await shown.waitFor({ state: 'hidden' })
    }
    expect(await top(page, '.rider-form__platform input').inputValue()).toBe('极速达')
    // Only the date's shape is checked, as in 2024-05-01, since no particular day is chosen in the
    // picker.
    expect(await top(page, '.rider-form__date input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})
