/*
 * Drives the real-name form from typed input to its outcome, with the verification call, the
 * toasts and the navigation mocked. A submission has to pass two gates, a disabled button for
 * blanks and a format check, before anything is sent. The reply then decides whether the stored
 * userInfo record changes and the page moves on. Storage is emptied before each test, so a record
 * exists only where a test writes one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage } from '../../../tests/helpers/page'

const { api } = vi.hoisted(() => ({
  api: { getverify: vi.fn() },
}))
vi.mock('@/api', () => ({ realApi: { getverify: (b: unknown) => api.getverify(b) } }))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: RealName } = await import('./realName.vue')
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
const stored = () => localStorage.getItem('userInfo')

async function fill(w: VueWrapper, name: string, identity: string) {
  await w.find('.real-name__name input').setValue(name)
  await w.find('.real-name__identity input').setValue(identity)
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('real-name verification', () => {
  it('keeps the button disabled for blanks and refuses a badly formed number without sending', async () => {
    const { wrapper: w } = mountPage(RealName)
    // The number is well formed, so the three spaces in the name are all that can keep the button
    // disabled.
    await fill(w, '   ', '110105194912310021')
    expect(w.find('.real-name__submit').attributes('disabled')).toBeDefined()
    // The trailing space makes 19 characters. That is not blank, so the button works, but the
    // click ends at the format toast.
    await fill(w, '赵一', '110105194912310021 ')
    await w.find('.real-name__submit').trigger('click')
    expect(toasts()).toEqual(['身份证号格式不正确'])
    expect(api.getverify).not.toHaveBeenCalled()
  })

  it('stores only is_real 1 on success, even without a stored record, and switches to the mine tab', async () => {
    api.getverify.mockResolvedValue({ code: 200, msg: '实名认证成功' })
    const { wrapper: w } = mountPage(RealName)
    await fill(w, ' 赵一 ', '11010519491231002x')
    await w.find('.real-name__submit').trigger('click')
    await flush()
    // Both values go out exactly as typed: the spaces around the name stay, and a lower-case x is
    // accepted and not raised to X.
    expect(api.getverify).toHaveBeenCalledWith({ name: ' 赵一 ', identity: '11010519491231002x' })
    // With nothing stored, JSON.parse('') throws, so a missing record fails the test outright.
    expect(JSON.parse(stored() ?? '')).toEqual({ is_real: 1 })
    expect(toasts()).toEqual(['实名认证成功'])
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('leaves the stored record and the inputs alone after a refusal', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 50, is_real: 0 }))
    api.getverify.mockResolvedValue({ code: 400, msg: '姓名与身份证号不匹配' })
    const { wrapper: w } = mountPage(RealName)
    // This number has a valid form, so it gets past the local check and the refusal comes from the
    // server reply.
    await fill(w, '赵一', '110105194912310000')
    await w.find('.real-name__submit').trigger('click')
    await flush()
    expect(toasts()).toEqual(['姓名与身份证号不匹配'])
    expect(JSON.parse(stored() ?? '')).toEqual({ id: 50, is_real: 0 })
    expect((w.find('.real-name__identity input').element as HTMLInputElement).value).toBe('110105194912310000')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('opens customer service from its help link', async () => {
    const { wrapper: w } = mountPage(RealName)
    await w.find('.real-name__help').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/Customer/message')
  })
})
