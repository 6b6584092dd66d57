// Files chosen through the real file input are checked before they leave the phone: an empty
// file, a file over the limit its page states and a text file named like a picture are refused
// with a toast and never uploaded. The picture list keeps its refusals in view under the
// batch's indicator, and the personal information page keeps its unsaved edits (the uploaded
// avatar among them) across a visit to the name editor.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, go, openApp, screenshot, toast, useE2E, waitForTop } from './helpers'

useE2E()

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const MB = 1024 * 1024

const top = (page: Page, selector: string) => page.locator(`.page--top ${selector}`)

/** A real PNG padded to `size` bytes: a picture, only too large. */
function pngOf(size: number): Buffer {
  return Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
}

const EMPTY = { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }
const TEXT = { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是一段文字') }

async function signedIn(mobile: string): Promise<Page> {
  const { page } = await openApp({ token: await control().token(mobile) })
  await waitForTop(page, 'pages/index/index')
  return page
}

async function choose(page: Page, control: string, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page, control).click()
  await (await chooser).setFiles(files)
}

const uploads = async (path: string) => (await control().requests(path)).length

async function personalInformation(): Promise<Page> {
  const page = await signedIn('13800000001')
  await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
  await waitForTop(page, 'pages/user/user')
  await top(page, '.mine__profile').click()
  await waitForTop(page, 'pages/user/userinfo/index')
  return page
}

describe('files checked before they are sent', () => {
  it('the avatar refuses an empty file, a text file named x.png and a picture over 10M', async () => {
    const page = await personalInformation()
    for (const [file, refusal] of [
      [EMPTY, '所选图片是空文件，请重新选择'],
      [TEXT, '所选文件不是图片，请重新选择'],
      [{ name: 'big.png', mimeType: 'image/png', buffer: pngOf(10 * MB + 1) }, '图片大小不能超过10M'],
    ] as const) {
      await choose(page, '[data-row="avatar"]', file)
      await toast(page, refusal)
      if (file === TEXT) await screenshot(page, 'avatar-not-a-picture')
    }
    expect(await uploads('/jobapi/common/upload')).toBe(0)
    expect(await page.locator('.van-toast', { hasText: '上传成功' }).count()).toBe(0)
    await choose(page, '[data-row="avatar"]', { name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传成功')
    expect(await uploads('/jobapi/common/upload')).toBe(1)
  })

  it('the licence photo refuses a picture over the 5M its notice states, and a text file', async () => {
    const page = await signedIn('13800000060')
    // no control of the app opens the merchant form
    await go(page, 'navigateTo', '/pages/authentication/index')
    await waitForTop(page, 'pages/authentication/index')
    await choose(page, '.licence-form__photo', { name: 'licence.png', mimeType: 'image/png', buffer: pngOf(5 * MB + 1) })
    await toast(page, '图片大小不能超过5M')
    await choose(page, '.licence-form__photo', TEXT)
    await toast(page, '所选文件不是图片，请重新选择')
    // the sample stays: nothing was taken
    await top(page, '.licence-form__sample').waitFor()
    expect(await uploads('/api/common/upload')).toBe(0)
  })

  it('the picture list keeps why pictures were dropped in view while the rest upload', async () => {
    const page = await signedIn('13800000040')
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await waitForTop(page, 'pages/user/user')
    await top(page, '.mine__grid-item:has-text("建议反馈")').click()
    await waitForTop(page, 'pages/user/other/feedback')
    await control().fail({ path: '/jobapi/common/upload', delayMs: 1500 })
    await choose(page, '.picture-list__add', [
      { name: 'big.png', mimeType: 'image/png', buffer: pngOf(10 * MB + 1) },
      TEXT,
      EMPTY,
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    ])
    // the batch's indicator is up, and the refusals read beside the grid all the same
    await page.locator('.van-toast', { hasText: '正在上传 1 张图片...' }).waitFor()
    expect(await top(page, '.picture-list__refusal').allInnerTexts())
      .toEqual(['图片 big.png 大小超过10M', '文件 x.png 不是图片', '图片 empty.png 是空文件'])
    await screenshot(page, 'picture-list-refusals')
    await toast(page, '上传成功')
    expect(await top(page, '.picture-list__count').innerText()).toBe('1/9')
    expect(await top(page, '.picture-list__refusal').count()).toBe(3)
    expect(await uploads('/jobapi/common/upload')).toBe(1)
  })
})

describe('the personal information page', () => {
  it('keeps its unsaved edits and the uploaded avatar across the name editor, and saves them with the new name', async () => {
    const page = await personalInformation()
    const before = (await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))) as Record<string, unknown>
    await top(page, '[data-row="sex"]').click()
    const chosenSex = before.sex === 1 || before.sex === '1' ? '女' : '男'
    await page.locator('.info-sex__item', { hasText: chosenSex }).click()
    await choose(page, '[data-row="avatar"]', { name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传成功')
    const avatar = await top(page, '.info-avatar').getAttribute('src')
    expect(avatar).not.toBe(before.avatarUrl)

    await top(page, '[data-row="name"]').click()
    await waitForTop(page, 'pages/user/userinfo/name')
    await top(page, 'input').fill('张三丰')
    await top(page, '.field-save').click()
    await waitForTop(page, 'pages/user/userinfo/index')

    expect(await top(page, '[data-row="name"] .info-row__value').innerText()).toBe('张三丰')
    expect(await top(page, '[data-row="sex"] .info-row__value').innerText()).toBe(chosenSex)
    expect(await top(page, '.info-avatar').getAttribute('src')).toBe(avatar)
    await screenshot(page, 'personal-info-kept-edits')

    await top(page, '.info-save').click()
    await toast(page, '保存成功')
    const saves = await control().requests('/my/userSave')
    const body = saves[saves.length - 1].body as Record<string, unknown>
    expect(body).toMatchObject({ username: '张三丰', sex: chosenSex === '男' ? '1' : '2', avatarUrl: avatar })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    expect(stored).toMatchObject({ username: '张三丰', avatarUrl: avatar })
  })
})
