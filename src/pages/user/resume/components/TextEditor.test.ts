/*
 * Runs the personal advantage and skill pages against a mocked API and the test environment's
 * `localStorage`. The text comes from the stored `userInfo` record into the textarea, goes out
 * trimmed through `userSave`, and is written back to the record only when the save succeeds, after
 * which the page leaves on a delay. `beforeEach` clears the storage, so a test that needs a record
 * stores it before calling `open`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../../tests/helpers/page'

const userSave = vi.fn()
vi.mock('@/api', () => ({ userApi: { userSave: (...a: unknown[]) => userSave(...a) } }))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: PersonAdvantage } = await import('../personAdvantage.vue')
const { default: SkillAdvantage } = await import('../skillAdvantage.vue')

const opened: Array<ReturnType<typeof mountPage>> = []

async function open(page: typeof PersonAdvantage) {
  const mounted = mountPage(page)
  opened.push(mounted)
  await flushPromises()
  return mounted.wrapper
}

/**
 * Gives null when no record is stored, which keeps that case apart from an empty record.
 */
const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')

beforeEach(() => {
  for (const fn of [userSave, nav.navigateBack, feedback.showToast]) fn.mockReset()
  userSave.mockResolvedValue({ code: 200, msg: '保存成功' })
  localStorage.clear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  for (const page of opened.splice(0)) {
    // Unloading comes before the return to real timers, so a pending step back is cancelled on the
    // clock that holds it.
    page.unload()
    page.wrapper.unmount()
  }
  vi.useRealTimers()
})

// Both pages run the same test; `field` is at once the key read from the record, the key sent and
// the key patched.
describe.each([
  ['personAdvantage', PersonAdvantage, 'advantage', '个人优势'],
  ['skillAdvantage', SkillAdvantage, 'skill_advantage', '专业技能'],
] as const)('%s', (_, page, field, title) => {
  it('starts from the stored field, saves it trimmed, patches only that field and goes back 1500 ms later', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, advantage: '旧优势', skill_advantage: '旧技能' }))
    const w = await open(page)
    expect(w.find('.van-nav-bar__title').text()).toBe(title)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(field === 'advantage' ? '旧优势' : '旧技能')
    // Blanks and line breaks at both ends must go, while the two spaces inside the text must stay.
    await w.find('textarea').setValue('  \n会开车  也会修车 \n ')
    await w.find('.text-editor__save').trigger('click')
    await flushPromises()
    expect(userSave).toHaveBeenCalledWith({ [field]: '会开车  也会修车' })
    // The computed key comes last and so replaces the old value of the edited field; the id and
    // the other text must survive.
    expect(stored()).toEqual({ id: 1, advantage: '旧优势', skill_advantage: '旧技能', [field]: '会开车  也会修车' })
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('a text editor', () => {
  it('saves blanks as the empty text, and stores a record of that field alone when none was stored', async () => {
    const w = await open(PersonAdvantage)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // The text trims to nothing, yet the save still goes out: this editor has no check for missing
    // text.
    await w.find('textarea').setValue(' \n\n ')
    await w.find('.text-editor__save').trigger('click')
    await flushPromises()
    expect(userSave).toHaveBeenCalledWith({ advantage: '' })
    expect(stored()).toEqual({ advantage: '' })
  })

  // An emoji takes two units, so 300 of them make 600 and 250 are kept. With 499 letters and one
  // emoji the total is 501; half an emoji cannot be kept, so it goes whole and the counter stays
  // at 499.
  it.each([
    ['characters of one unit', '优'.repeat(520), '优'.repeat(500), '500/500'],
    ['emoji, two units each', '😀'.repeat(300), '😀'.repeat(250), '500/500'],
    ['an emoji across the limit', 'a'.repeat(499) + '😀', 'a'.repeat(499), '499/500'],
  ])('stops typing at 500 16-bit units and counts them: %s', async (_what, typed, kept, counter) => {
    const w = await open(PersonAdvantage)
    await w.find('textarea').setValue(typed)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(kept)
    expect(w.find('.text-editor__counter').text()).toBe(counter)
    await w.find('.text-editor__save').trigger('click')
    expect(userSave).toHaveBeenCalledWith({ advantage: kept })
  })

  it.each([
    [{ code: 400, msg: '内容过长' }, '内容过长'],
    [{ code: 400, msg: '' }, '保存失败，请重试'],
  ])('stays with the text and the stored record on a refusal', async (reply, message) => {
    userSave.mockResolvedValue(reply)
    localStorage.setItem('userInfo', JSON.stringify({ advantage: '旧' }))
    const w = await open(PersonAdvantage)
    await w.find('textarea').setValue('新的')
    await w.find('.text-editor__save').trigger('click')
    await flushPromises()
    // Twice the delay of a successful save, so a step back started by mistake would have happened
    // by now.
    vi.advanceTimersByTime(3000)
    expect(feedback.showToast).toHaveBeenCalledWith(message, { icon: 'none' })
    // The record must still hold the old text although the textarea keeps the new one.
    expect(stored()).toEqual({ advantage: '旧' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('新的')
  })
})
