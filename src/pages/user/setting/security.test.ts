/*
 * Tests three account pages against mocked API, feedback and navigation modules: the security
 * list, the change of sign-in number and the change of password. They share the userInfo record in
 * localStorage, which supplies the current number and is patched only by a successful number
 * change. Both change pages ask for a code, have it checked by phoneCheck and only then send the
 * change, so the tests break that chain at each step and check that nothing later ran. Timers are
 * faked just where a countdown or a delayed return is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, tap, typeInto } from '../../../../tests/helpers/page'

const { api } = vi.hoisted(() => ({
  api: { Captcha: vi.fn(), phoneCheck: vi.fn(), userSave: vi.fn(), resetPwd: vi.fn() },
}))
vi.mock('@/api', () => ({
  userApi: {
    // Each wrapper passes on one argument, the request body, which the tests read back as
    // calls[0][0].
    Captcha: (b: unknown) => api.Captcha(b),
    phoneCheck: (b: unknown) => api.phoneCheck(b),
    userSave: (b: unknown) => api.userSave(b),
    resetPwd: (b: unknown) => api.resetPwd(b),
  },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: Security } = await import('./security.vue')
const { default: MobilePhone } = await import('./mobilePhone.vue')
const { default: EmitPassword } = await import('./emitPassword.vue')

const reply = (code: number, msg = '') => ({ code, msg })
/**
 * Keeps only the text of each toast; tests that care about the icon look at the mock directly.
 */
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // This number is the current one on all three pages, so a test needing another must store it
  // before mounting.
  localStorage.setItem('userInfo', JSON.stringify({ id: 1, username: '张三', mobile: '13812345678' }))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('account security list', () => {
  // Eleven digits keep the first three and last four; a value of another shape, such as 0571-8888,
  // is shown unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    ['0571-8888', '0571-8888'],
  ])('shows the stored number %j as %j', async (mobile, shown) => {
    localStorage.setItem('userInfo', JSON.stringify({ mobile }))
    const { wrapper } = mountPage(Security)
    await flush()
    expect(wrapper.find('.security-page__phone .van-cell__value').text()).toBe(shown)
  })

  it('reads the number once: coming back shows what was read at opening', async () => {
    const { wrapper, show } = mountPage(Security)
    await flush()
    // The record changes behind the mounted page, so the old masked number after show() proves
    // that showing does not read storage again.
    localStorage.setItem('userInfo', JSON.stringify({ mobile: '13900001111' }))
    show()
    await flush()
    expect(wrapper.find('.security-page__phone .van-cell__value').text()).toBe('138****5678')
  })

  it('says "页面不存在" when a page cannot be opened', async () => {
    // The rejection applies to one navigation only, so it is used up by the tap below.
    nav.navigateTo.mockRejectedValueOnce(new Error('page "x" is not found'))
    const { wrapper } = mountPage(Security)
    await tap(wrapper, '.security-page__phone')
    expect(toasts()).toEqual(['页面不存在'])
  })
})

describe('new sign-in number', () => {
  async function mountNumber() {
    const { wrapper, unload } = mountPage(MobilePhone)
    await flush()
    return { w: wrapper, unload }
  }

  it('shows the current number masked', async () => {
    const { w } = await mountNumber()
    expect(w.find('.change-current').text()).toBe('当前手机号: 138****5678')
  })

  it('refuses a malformed new number at the code request', async () => {
    const { w } = await mountNumber()
    await typeInto(w, '.change-new-phone', '1391234')
    await tap(w, '.change-code-btn')
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(api.Captcha).not.toHaveBeenCalled()
  })

  it('sends the code to the new number and counts "60s后重试" down; the countdown test comes first', async () => {
    // Only the interval functions are faked: the countdown stands still until advanced, while code
    // waiting on setTimeout still proceeds.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.Captcha.mockResolvedValue(reply(200, 'sent'))
    const { w } = await mountNumber()
    await typeInto(w, '.change-new-phone', '13900001111')
    await tap(w, '.change-code-btn')
    expect(api.Captcha.mock.calls[0][0]).toEqual({ phone: '13900001111', event: 'jobchangemobile' })
    expect(feedback.showLoading).toHaveBeenCalledWith('发送中...')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(w.find('.change-code-btn').text()).toBe('60s后重试')
    // The number is now malformed, so a number check running before the countdown check would add
    // a second toast. The list staying at one entry proves the order.
    await typeInto(w, '.change-new-phone', '123')
    await tap(w, '.change-code-btn')
    expect(toasts()).toEqual(['验证码已发送'])
    // Sixty seconds pass in one step, which runs the countdown to its end and brings the button's
    // first text back.
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(w.find('.change-code-btn').text()).toBe('获取验证码')
  })

  it('a refused code request shows its msg and counts nothing', async () => {
    api.Captcha.mockResolvedValue(reply(400, '发送太频繁'))
    const { w } = await mountNumber()
    await typeInto(w, '.change-new-phone', '13900001111')
    await tap(w, '.change-code-btn')
    expect(toasts()).toEqual(['发送太频繁'])
    expect(w.find('.change-code-btn').text()).toBe('获取验证码')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['no number', '', '123456'],
    ['no code', '13900001111', ''],
  ])('%s: "请填写完整信息"', async (_what, phone, code) => {
    const { w } = await mountNumber()
    await typeInto(w, '.change-new-phone', phone)
    await typeInto(w, '.change-code', code)
    await tap(w, '.change-submit')
    expect(toasts()).toEqual(['请填写完整信息'])
    expect(api.phoneCheck).not.toHaveBeenCalled()
  })

  // The columns are the phoneCheck reply, the userSave reply and the expected toast, where null
  // means that no toast appears.
  it.each([
    ['a refused code check', reply(400, '验证码错误'), undefined, '验证码错误'],
    ['a code check without reply', undefined, undefined, null],
    ['a refused change', reply(200), reply(400, '该手机号已被使用'), '该手机号已被使用'],
    ['a change without reply', reply(200), undefined, null],
  ])('%s leaves the stored record alone', async (_what, check, save, toast) => {
    api.phoneCheck.mockResolvedValue(check)
    api.userSave.mockResolvedValue(save)
    const { w } = await mountNumber()
    await typeInto(w, '.change-new-phone', '13900001111')
    await typeInto(w, '.change-code', '123456')
    await tap(w, '.change-submit')
    expect(api.phoneCheck.mock.calls[0][0]).toEqual({ phone: '13900001111', code: '123456', event: 'jobchangemobile' })
    // The optional chaining makes a missing reply count as not 200, so the save must be skipped
    // for that row too.
    if (check?.code !== 200) expect(api.userSave).not.toHaveBeenCalled()
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(stored().mobile).toBe('13812345678')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('saves only the number, patches the stored record and goes back 1500 ms later', async () => {
    api.phoneCheck.mockResolvedValue(reply(200))
    api.userSave.mockResolvedValue(reply(200, '保存成功'))
    const { w } = await mountNumber()
    await typeInto(w, '.change-new-phone', '13900001111')
    await typeInto(w, '.change-code', '123456')
    // Typing is finished on real timers; the fake clock starts before the click so that it owns
    // the 1500 ms wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('.change-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.userSave.mock.calls[0][0]).toEqual({ mobile: '13900001111' })
    expect(feedback.showToast).toHaveBeenCalledWith('修改成功', { icon: 'success' })
    // The id and username survive, so the new number is merged into the record instead of
    // replacing it.
    expect(stored()).toEqual({ id: 1, username: '张三', mobile: '13900001111' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('new password', () => {
  async function mountPassword() {
    const { wrapper } = mountPage(EmitPassword)
    await flush()
    return wrapper
  }

  // The code has a valid default, so password cases fail on the passwords alone; one test passes
  // '' to send an empty code.
  async function fill(w: VueWrapper, first: string, second: string, code = '123456') {
    await typeInto(w, '.change-password1', first)
    await typeInto(w, '.change-password2', second)
    await typeInto(w, '.change-code', code)
  }

  // The first password must satisfy the format, the second must be filled and equal. 'abc1234'
  // fails with 7 characters, and 'abcd 1234' has 9 with letters and digits, so the space is what
  // fails it. A badly formed pair that matches reports only the first field.
  it.each([
    ['', '', '请输入新密码', '请再次输入新密码'],
    ['abcdefgh', 'abcdefgh', '密码需8-20位且包含字母和数字', ''],
    ['12345678', '12345678', '密码需8-20位且包含字母和数字', ''],
    ['abc1234', 'abc1234', '密码需8-20位且包含字母和数字', ''],
    ['abcd 1234', 'abcd 1234', '密码需8-20位且包含字母和数字', ''],
    ['abcd1234', '', '', '请再次输入新密码'],
    ['abcd1234', 'abcd12345', '', '两次输入的密码不一致'],
  ])('%j / %j: errors %j and %j, nothing sent', async (first, second, error1, error2) => {
    const w = await mountPassword()
    await fill(w, first, second)
    await tap(w, '.change-submit')
    // The error element is absent when there is no error, and text() on a missing element throws,
    // so absence is read as ''.
    expect(w.find('.change-password1-error').exists() ? w.find('.change-password1-error').text() : '').toBe(error1)
    expect(w.find('.change-password2-error').exists() ? w.find('.change-password2-error').text() : '').toBe(error2)
    expect(api.phoneCheck).not.toHaveBeenCalled()
  })

  it('checks each field when it loses focus, that field only', async () => {
    const w = await mountPassword()
    await typeInto(w, '.change-password1', 'short')
    await w.find('.change-password1 input').trigger('blur')
    expect(w.find('.change-password1-error').text()).toBe('密码需8-20位且包含字母和数字')
    // The second field is empty too, yet shows no error because it has not lost focus.
    expect(w.find('.change-password2-error').exists()).toBe(false)
  })

  it('takes at most 20 characters a field', async () => {
    const w = await mountPassword()
    // Eleven repeats make 22 characters, two over the limit.
    await typeInto(w, '.change-password1', 'a1'.repeat(11))
    expect((w.find('.change-password1 input').element as HTMLInputElement).value).toHaveLength(20)
  })

  it('sends the code to the current number without a number check', async () => {
    api.Captcha.mockResolvedValue(reply(200))
    // With an empty stored number the request still goes out with phone '', unlike the number
    // page, which stops a malformed one.
    localStorage.setItem('userInfo', JSON.stringify({ mobile: '' }))
    const w = await mountPassword()
    await tap(w, '.change-code-btn')
    expect(api.Captcha.mock.calls[0][0]).toEqual({ phone: '', event: 'jobchangemobile' })
  })

  it('sends no change unless the code check answered 200', async () => {
    api.phoneCheck.mockResolvedValue(reply(400, '验证码错误'))
    const w = await mountPassword()
    // The empty code is not stopped on the page; it reaches phoneCheck, whose 400 ends the chain.
    await fill(w, 'abcd1234', 'abcd1234', '')
    await tap(w, '.change-submit')
    expect(api.phoneCheck.mock.calls[0][0]).toEqual({ phone: '13812345678', code: '', event: 'jobchangemobile' })
    expect(api.resetPwd).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['验证码错误'])
  })

  it('sets the password for the current number and stays signed in', async () => {
    api.phoneCheck.mockResolvedValue(reply(200))
    api.resetPwd.mockResolvedValue(reply(200, 'ok'))
    localStorage.setItem('token', 'tok')
    // Keeping the raw text allows an exact comparison, which also notices a rewritten record with
    // reordered keys.
    const before = localStorage.getItem('userInfo')
    const w = await mountPassword()
    await fill(w, 'abcd1234', 'abcd1234')
    await tap(w, '.change-submit')
    const body = api.resetPwd.mock.calls[0][0]
    expect(body).toEqual({ mobile: '13812345678', newpassword: 'abcd1234', newpassword2: 'abcd1234' })
    // toEqual ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(body)).toEqual(['mobile', 'newpassword', 'newpassword2'])
    expect(feedback.showToast).toHaveBeenCalledWith('修改成功', { icon: 'success' })
    expect(localStorage.getItem('token')).toBe('tok')
    expect(localStorage.getItem('userInfo')).toBe(before)
  })

  it('a refused change shows the msg of that reply', async () => {
    // Both replies carry a msg, and they differ, so the toast shows which one was used.
    api.phoneCheck.mockResolvedValue(reply(200, '验证成功'))
    api.resetPwd.mockResolvedValue(reply(400, '请先验证手机号'))
    const w = await mountPassword()
    await fill(w, 'abcd1234', 'abcd1234')
    await tap(w, '.change-submit')
    expect(toasts()).toEqual(['请先验证手机号'])
  })
})
