/*
 * Covers both steps of a forgotten password: the page that sends and checks a code, and the page
 * that sets the new password. The two are mounted separately, and what links them is the verified
 * number in the account module, which is not mocked here, together with the phone in the address.
 * Tests of the second step must therefore remember a number before mounting, and the number is
 * forgotten before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, tap, typeInto } from '../../../tests/helpers/page'

/**
 * The navigation functions return promises, as a page may await them, and the page stack has the
 * sign-in page below the reset page, so there is a page to go back to.
 */
const { api, nav } = vi.hoisted(() => ({
  api: { Captcha: vi.fn(), phoneCheck: vi.fn(), resetPwd: vi.fn() },
  nav: {
    navigateTo: vi.fn(async () => {}),
    reLaunch: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
    getCurrentPages: vi.fn(() => [{ route: 'pages/login/login' }, { route: 'pages/login/respassword' }]),
    navState: { stack: [] },
  },
}))
vi.mock('@/api', () => ({
  userApi: {
    Captcha: (b: unknown) => api.Captcha(b),
    phoneCheck: (b: unknown) => api.phoneCheck(b),
    resetPwd: (b: unknown) => api.resetPwd(b),
  },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation', () => nav)

const { default: Loginres } = await import('./loginres.vue')
const { default: Respassword } = await import('./respassword.vue')
/**
 * Comes from the same module instance the pages import, so a number set here is the one they read.
 */
const { forgetVerifiedPhone, rememberVerifiedPhone } = await import('./account')

const reply = (code: number, msg = '') => ({ code, msg })
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])

beforeEach(() => {
  // Only recorded calls are dropped; the promise-returning navigation functions above keep
  // working.
  vi.clearAllMocks()
  // The number lives in a module variable and would otherwise pass from one test to the next.
  forgetVerifiedPhone()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('forgotten password: number and code', () => {
  async function mountFirst(phone = '13812345678') {
    const { wrapper } = mountPage(Loginres, { route: 'pages/login/loginres' })
    await typeInto(wrapper, '.reset-phone', phone)
    return wrapper
  }

  // Both controls need a well-formed number, and neither request may go out without one.
  it.each([
    ['the code button', '.reset-code-btn'],
    ['"下一步"', '.reset-submit'],
  ])('%s refuses a malformed number', async (_what, selector) => {
    const w = await mountFirst('1381234')
    await tap(w, selector)
    expect(toasts()).toEqual(['请输入正确手机号'])
    expect(api.Captcha).not.toHaveBeenCalled()
    expect(api.phoneCheck).not.toHaveBeenCalled()
  })

  it('checks the number when the field loses focus', async () => {
    const w = await mountFirst('12345')
    await w.find('.reset-phone input').trigger('blur')
    expect(toasts()).toEqual(['请输入正确手机号'])
  })

  // Unlike on the sign-in page, a refusal and an empty result start the countdown too; only a
  // rejected call leaves the button free. The empty result shows no toast.
  it.each([
    ['a success', reply(200, '发送成功'), ['发送成功', { icon: 'success', duration: 2000 }]],
    ['a refusal', reply(400, '发送太频繁'), ['发送太频繁', { icon: 'error', duration: 2000 }]],
    ['the empty result', undefined, null],
  ])('%s starts the 60 s countdown; a tap during it asks nothing', async (_what, answer, toast) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.Captcha.mockResolvedValue(answer)
    const w = await mountFirst()
    await tap(w, '.reset-code-btn')
    expect(api.Captcha.mock.calls[0][0]).toEqual({ event: 'joblogin', phone: '13812345678' })
    expect(feedback.showToast.mock.calls).toEqual(toast ? [toast] : [])
    expect(w.find('.reset-code-btn').text()).toBe('60s后重新获取')
    await tap(w, '.reset-code-btn')
    expect(api.Captcha).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(w.find('.reset-code-btn').text()).toBe('获取验证码')
  })

  it('a failed call starts no countdown', async () => {
    api.Captcha.mockRejectedValue(new Error('request:fail'))
    const w = await mountFirst()
    await tap(w, '.reset-code-btn')
    expect(w.find('.reset-code-btn').text()).toBe('获取验证码')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('sends the code as typed and opens the new-password page on a pass', async () => {
    api.phoneCheck.mockResolvedValue(reply(200, 'ok'))
    const w = await mountFirst()
    // Letters and a length of ten pass through: this field neither filters nor shortens the code,
    // so judging it is left to the server.
    await typeInto(w, '.reset-sms', 'ab12345678')
    await tap(w, '.reset-submit')
    const body = api.phoneCheck.mock.calls[0][0]
    // The event is the same one the code was requested with.
    expect(body).toEqual({ phone: '13812345678', event: 'joblogin', code: 'ab12345678' })
    expect(Object.keys(body)).toEqual(['phone', 'event', 'code'])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/respassword?phone=13812345678')
  })

  // The number is checked on the page but the code is not, so an empty one costs a request and the
  // server's msg is what the user sees.
  it('an empty code is sent too; a refusal shows its msg and stays', async () => {
    api.phoneCheck.mockResolvedValue(reply(400, '验证码错误'))
    const w = await mountFirst()
    await tap(w, '.reset-submit')
    expect(api.phoneCheck.mock.calls[0][0].code).toBe('')
    expect(feedback.showToast.mock.calls).toEqual([['验证码错误', { icon: 'error', duration: 2000 }]])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('forgotten password: the new password', () => {
  // The query plays the part of the address the first step opens; the flush lets the page compare
  // it with the remembered number.
  async function mountSecond(phone = '13812345678') {
    const page = mountPage(Respassword, { route: 'pages/login/respassword', query: { phone } })
    await flush()
    return page.wrapper
  }

  async function submit(w: VueWrapper, first: string, second: string) {
    await typeInto(w, '.reset-new', first)
    await typeInto(w, '.reset-confirm', second)
    await tap(w, '.reset-submit')
  }

  // Equality is tested before length: 'abc' and 'xyz' are both too short, yet the toast is about
  // the mismatch. The 5 and 17 character rows lie one step outside the limits.
  it.each([
    ['two empty entries', '', '', '密码长度应在6-16位之间'],
    ['two different short entries', 'abc', 'xyz', '两次密码输入不一致'],
    ['different entries of good length', 'abc123', 'abc124', '两次密码输入不一致'],
    ['5 characters', 'abc12', 'abc12', '密码长度应在6-16位之间'],
    ['17 characters', 'a'.repeat(17), 'a'.repeat(17), '密码长度应在6-16位之间'],
  ])('%s: "%s"', async (_what, first, second, toast) => {
    // Without this the page would turn the user away, and the toast would not be about the
    // passwords.
    rememberVerifiedPhone('13812345678')
    const w = await mountSecond()
    await submit(w, first, second)
    expect(toasts()).toEqual([toast])
    expect(api.resetPwd).not.toHaveBeenCalled()
  })

  // Both limits are included in the allowed range.
  it.each([6, 16])('%d characters reset the password and relaunch the sign-in page', async length => {
    rememberVerifiedPhone('13812345678')
    api.resetPwd.mockResolvedValue(reply(200, '密码重置成功'))
    const w = await mountSecond()
    // The repeated text is 16 characters long, so the slice gives 'a1a1a1' for 6 and the whole
    // text for 16.
    const password = 'a1'.repeat(8).slice(0, length)
    await submit(w, password, password)
    const body = api.resetPwd.mock.calls[0][0]
    expect(body).toEqual({ mobile: '13812345678', newpassword: password, newpassword2: password })
    expect(Object.keys(body)).toEqual(['mobile', 'newpassword', 'newpassword2'])
    expect(feedback.showToast).toHaveBeenCalledWith('密码重置成功', { icon: 'none', duration: 2000 })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a refusal shows its msg and keeps the entries', async () => {
    rememberVerifiedPhone('13812345678')
    api.resetPwd.mockResolvedValue(reply(400, '请先验证手机号'))
    const w = await mountSecond()
    await submit(w, 'abc123', 'abc123')
    expect(toasts()).toEqual(['请先验证手机号'])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // The page is not left or emptied, so the user can submit again without retyping.
    expect((w.find('.reset-new input').element as HTMLInputElement).value).toBe('abc123')
  })

  // The remembered number and the one in the address must be equal; either row breaks that in its
  // own way.
  it.each([
    ['no number passed the check in this run', '', '13812345678'],
    ['the address names another number', '13812345678', '13900000000'],
  ])('%s: resets nothing and goes back', async (_what, verified, asked) => {
    rememberVerifiedPhone(verified)
    const w = await mountSecond(asked)
    // Allows a few real milliseconds for the step back, which may come after the first flush.
    await new Promise(r => setTimeout(r, 5))
    expect(toasts()).toEqual(['请先验证手机号'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    // The mocked navigateBack leaves the page mounted, so submitting is still possible and has to
    // be blocked by the page itself.
    await submit(w, 'abc123', 'abc123')
    expect(api.resetPwd).not.toHaveBeenCalled()
  })

  it('a success forgets the checked number: the page cannot be reused', async () => {
    rememberVerifiedPhone('13812345678')
    api.resetPwd.mockResolvedValue(reply(200, 'ok'))
    const w = await mountSecond()
    await submit(w, 'abc123', 'abc123')
    // Removes the calls of the first visit, so the step back asserted below can only come from the
    // second. The same address is opened again, but its number is no longer remembered.
    vi.clearAllMocks()
    await mountSecond()
    await new Promise(r => setTimeout(r, 5))
    expect(nav.navigateBack).toHaveBeenCalled()
    w.unmount()
  })
})
