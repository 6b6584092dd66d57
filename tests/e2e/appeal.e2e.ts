// A rider's appeal of a refused referral: from the referral list to the appeal form, with two
// pictures and a contact changed for this appeal alone, and back to the list that then shows
// the appeal as filed.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, go, openApp, screenshot, toast, useE2E, USERS, waitForTop } from './helpers'

// Follows one refused referral through the browser, and checks the form against what the server
// received. The row's id comes from the list reply, the picture addresses from the upload replies,
// and both are compared with the body of the filed appeal. The stored profile is read before and
// after, because the changed contact must stay within the appeal. The steps build on each other,
// and the server has to keep the appeal for the second opening of the list.
useE2E()

/**
 * Kept in memory, so the test needs no picture file on disk. Both uploads use the same bytes and
 * differ in name alone.
 */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)

/** Opens the referral list; resolves with the rows the server sent. */
async function openList(page: Page): Promise<Array<Record<string, unknown>>> {
  // Listening starts before the navigation, or a quick reply could be missed. It is awaited at the
  // end, once the rows are drawn.
  const reply = page.waitForResponse(r => r.url().endsWith('/job/recommendJobPersonList'))
  await go(page, 'navigateTo', '/pages/user/rider/recommendList')
  await waitForTop(page, 'pages/user/rider/recommendList')
  await top(page, '.referral-row').first().waitFor()
  return ((await (await reply).json()) as { data: { data: Array<Record<string, unknown>> } }).data.data
}

/** Types a number into the "修改" dialog and confirms it. */
async function changeContact(page: Page, number: string, picture?: string): Promise<void> {
  // A dialog from an earlier call may still be closing, and the locator below would then match the
  // wrong one or two at once.
  await expect.poll(() => page.locator('.van-dialog').count()).toBe(0)
  await top(page, '.appeal__change').click()
  const dialog = page.locator('.van-dialog')
  await dialog.locator('input').waitFor({ state: 'visible' })
  expect(await dialog.locator('.van-dialog__header').innerText()).toBe('修改联系方式')
  expect(await dialog.locator('input').getAttribute('placeholder')).toBe('请输入手机号码')
  await dialog.locator('input').fill(number)
  if (picture) await screenshot(page, picture)
  await dialog.locator('.van-dialog__confirm').click()
}

describe('a rider with a refused referral', () => {
  it('appeals it with two pictures and a changed contact, and the list opened again shows "已申诉"', async () => {
    const token = await control().token(USERS.rider)
    const { page } = await openApp({ token, userInfo: { id: 4, username: '王五', telephone: '13800000004', is_rider: 1 } })
    await waitForTop(page, 'pages/index/index')
    const storedBefore = await page.evaluate(() => localStorage.getItem('userInfo'))

    const rows = await openList(page)
    // The form sends the id as text, so the number from the reply is turned into a string for the
    // later comparison.
    const refusedId = String(rows.find(r => r.recommended_name === '孙八')?.id)
    const refused = top(page, '.referral-row').filter({ hasText: '已推荐孙八' })
    expect(await refused.locator('.referral-row__appeal-button').innerText()).toBe('去申诉')
    await refused.locator('.referral-row__appeal-button').click()
    await waitForTop(page, 'pages/user/rider/appeal')
    expect(await top(page, '.van-nav-bar__title').innerText()).toBe('申诉')
    expect(await top(page, '.feedback-page__contact').inputValue()).toBe('138****0004')

    await top(page, 'textarea').fill('对方已于上周入职，请核实')
    // Gathers the address from each upload reply as it arrives. The listener has to be in place
    // before files are chosen, and a reply that is not JSON is skipped.
    const stored: string[] = []
    page.on('response', response => {
      if (!response.url().endsWith('/jobapi/common/upload')) return
      void response.json().then((reply: { data?: { url?: string } }) => { if (reply.data?.url) stored.push(reply.data.url) }, () => undefined)
    })
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.picture-list__add').click()
    await (await chooser).setFiles([
      { name: 'offer.png', mimeType: 'image/png', buffer: TINY_PNG },
      { name: 'chat.png', mimeType: 'image/png', buffer: TINY_PNG },
    ])
    await toast(page, '上传成功')
    expect(await top(page, '.picture-list__count').innerText()).toBe('2/9')
    const uploads = (await control().requests('/jobapi/common/upload')).map(r => r.body as Record<string, unknown>)
    // The two uploads may arrive in either order, so both sides are sorted by file name.
    expect(uploads.map(u => [u.type, (u.file as { name: string }[])[0].name]).sort()).toEqual([['4', 'chat.png'], ['4', 'offer.png']])

    // The second digit 2 makes the number invalid. The contact shown must remain the profile's,
    // masked as before.
    await changeContact(page, '12912345678')
    await toast(page, '请输入正确的手机号')
    expect(await top(page, '.feedback-page__contact').inputValue()).toBe('138****0004')
    await changeContact(page, '13912345678', 'appeal-02-contact-dialog')
    await expect.poll(() => top(page, '.feedback-page__contact').inputValue()).toBe('139****5678')
    // Keeps the toast out of the pictures; a toast that outlasts the wait does not fail the test.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined)
    await screenshot(page, 'appeal-01-form')
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await page.waitForTimeout(200)
      await screenshot(page, `appeal-01-form-${width}`)
    }
    await page.setViewportSize({ width: 375, height: 812 })

    await top(page, '.feedback-page__submit').click()
    await toast(page, '申诉已提交')
    await waitForTop(page, 'pages/user/rider/recommendList')
    const [sent] = (await control().requests('/job/addRecommendJobAppeal')).map(r => r.body as Record<string, unknown>)
    expect(Object.keys(sent)).toEqual(['job_person_id', 'content', 'phone', 'pic'])
    // The field shows 139****5678, but the full number must be sent, not its masked form.
    expect(sent).toMatchObject({ job_person_id: refusedId, content: '对方已于上周入职，请核实', phone: '13912345678' })
    // Sorting copies leaves the originals alone. The length check on the next line rules out two
    // empty lists passing as equal.
    expect([...(sent.pic as string[])].sort()).toEqual([...stored].sort())
    expect(stored).toHaveLength(2)
    // the profile keeps its own phone
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe(storedBefore)

    // the list beneath does not reload; opened again it shows the appeal
    expect(await refused.locator('.referral-row__appeal-button').innerText()).toBe('去申诉')
    await back(page)
    await waitForTop(page, 'pages/index/index')
    await openList(page)
    const appealed = top(page, '.referral-row').filter({ hasText: '已推荐孙八' })
    // Polled, because the row can be drawn before its new state is.
    await expect.poll(() => appealed.locator('.referral-row__appeal-button').innerText()).toBe('已申诉')
    expect(await appealed.locator('.referral-row__appeal-text').innerText()).toBe('申诉处理中')
    await screenshot(page, 'appeal-03-list')
  })
})
