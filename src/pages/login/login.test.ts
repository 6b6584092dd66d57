/*
 * Drives the mounted sign-in page through taps and typing, with the API, toasts, navigation and
 * push service mocked, and judges it by what it sends, shows, stores and opens. The tests follow a
 * sign-in from the field checks and the code countdown to the login call, the stored token, the
 * user record and the choice of the next page. Mock implementations and localStorage are shared
 * between tests, so the hooks reset the common part and each test sets the answers it depends on
 * before it mounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, tap, typeInto } from '../../../tests/helpers/page'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const { api, push } = vi.hoisted(() => ({
  api: { login: vi.fn(), Captcha: vi.fn(), userinfo: vi.fn(), getUserResumeExpect: vi.fn() },
  push: { getRegistrationID: vi.fn() },
}))
// The wrappers look up the mock when called, so an implementation set later in a test still takes
// effect.
vi.mock('@/api', () => ({
  userApi: { login: (b: unknown) => api.login(b), Captcha: (b: unknown) => api.Captcha(b) },
  userinfoApi: { userinfo: (...a: unknown[]) => api.userinfo(...a), getUserResumeExpect: (...a: unknown[]) => api.getUserResumeExpect(...a) },
}))
// No factory is given, so the exports become mocks, and the import on the next line returns the
// same ones the page calls.
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/push', () => push)

const { default: Login } = await import('./login.vue')

/**
 * Data comes before msg here, so a refusal with a message needs an explicit undefined between
 * them.
 */
const reply = (code: number, data?: unknown, msg = '') => ({ code, msg, data })
/**
 * Gives the texts alone, in order; lastToast keeps the whole argument list, options included.
 */
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
const lastToast = () => feedback.showToast.mock.calls.at(-1)

/**
 * The flush lets promises started by mounting settle before a test touches the page.
 */
async function mountLogin() {
  const page = mountPage(Login, { route: 'pages/login/login' })
  await flush()
  return page.wrapper
}

/**
 * This taps a toggle, so a second call returns the page to code mode.
 */
async function passwordMode(w: VueWrapper) {
  await tap(w, '.login-switch')
}

beforeEach(() => {
  localStorage.clear()
  // Clears recorded calls but keeps implementations, so an answer set in one test is still there
  // in the next.
  vi.clearAllMocks()
  // Set again for each test, because a registration id given by an earlier signIn would otherwise
  // stay in force. The callback runs synchronously.
  push.getRegistrationID.mockImplementation((cb: (r: { registerID: string }) => void) => cb({ registerID: '' }))
})

afterEach(() => {
  // Runs after a failed test too, so faked intervals cannot reach the next one.
  vi.useRealTimers()
})

describe('sign-in checks, in their order', () => {
  // The rows fix the order of the checks: tick, then number or account, then code or password.
  // Valid fields without the tick still get the agreement toast, and an empty number with an empty
  // code gets the number toast.
  it.each([
    { what: 'every field empty without the tick', tick: false, mode: 'code', first: '', second: '', toast: '请同意用户协议和隐私协议' },
    { what: 'valid fields without the tick', tick: false, mode: 'code', first: '13812345678', second: '123456', toast: '请同意用户协议和隐私协议' },
    { what: 'a number beginning with 12', tick: true, mode: 'code', first: '12812345678', second: '123456', toast: '请输入正确手机号' },
    { what: 'a number of 10 digits', tick: true, mode: 'code', first: '1381234567', second: '123456', toast: '请输入正确手机号' },
    { what: 'an empty number and code', tick: true, mode: 'code', first: '', second: '', toast: '请输入正确手机号' },
    { what: 'an empty code', tick: true, mode: 'code', first: '13812345678', second: '', toast: '请输入验证码' },
    { what: 'an empty account and password', tick: true, mode: 'password', first: '', second: '', toast: '请输入账号' },
    { what: 'an empty password', tick: true, mode: 'password', first: 'zhangsan', second: '', toast: '请输入密码' },
  ])('$what: "$toast" and no sign-in', async ({ tick, mode, first, second, toast }) => {
    const w = await mountLogin()
    if (mode === 'password') await passwordMode(w)
    await typeInto(w, '.login-phone', first)
    // The second field has a different class in each mode, so the mode must be switched before
    // this line.
    await typeInto(w, mode === 'code' ? '.login-sms' : '.login-password', second)
    if (tick) await tap(w, '.login-tick')
    await tap(w, '.login-submit')
    // Comparing the whole list shows that checking stops at the first failure: a second toast
    // would fail the test.
    expect(toasts()).toEqual([toast])
    expect(lastToast()?.[1]).toEqual({ icon: 'none', duration: 2000 })
    expect(api.login).not.toHaveBeenCalled()
  })

  it('keeps the number field to 11 digits', async () => {
    const w = await mountLogin()
    // Twelve digits are typed; the last one, 9, is dropped.
    await typeInto(w, '.login-phone', '138123456789')
    expect((w.find('.login-phone input').element as HTMLInputElement).value).toBe('13812345678')
  })
})

describe('the code button', () => {
  it('refuses a malformed number first, even during a countdown', async () => {
    // Faking only the interval functions freezes the countdown, while setTimeout and promises go
    // on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.Captcha.mockResolvedValue(reply(200, undefined, '发送成功'))
    const w = await mountLogin()
    await typeInto(w, '.login-phone', '13812345678')
    await tap(w, '.login-code-btn')
    // The number is shortened after the countdown has begun. Were the countdown tested first, this
    // second tap would be silent and the last toast would still be the success of the first.
    await typeInto(w, '.login-phone', '1381234')
    await tap(w, '.login-code-btn')
    expect(toasts().at(-1)).toBe('请输入正确手机号')
    expect(api.Captcha).toHaveBeenCalledTimes(1)
  })

  it('sends "joblogin" and the number, counts 60 s down and asks nothing during it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.Captcha.mockResolvedValue(reply(200, undefined, '发送成功'))
    const w = await mountLogin()
    await typeInto(w, '.login-phone', '13812345678')
    await tap(w, '.login-code-btn')
    const body = api.Captcha.mock.calls[0][0]
    expect(body).toEqual({ event: 'joblogin', phone: '13812345678' })
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['event', 'phone'])
    expect(lastToast()).toEqual(['发送成功', { icon: 'success', duration: 2000 }])
    expect(w.find('.login-code-btn').text()).toBe('60s后重新获取')

    await tap(w, '.login-code-btn')
    expect(api.Captcha).toHaveBeenCalledTimes(1)

    // Each second takes one off: 59 ticks bring 60 down to 1, and the sixtieth restores the label
    // and lets the button ask again.
    vi.advanceTimersByTime(59_000)
    await flush()
    expect(w.find('.login-code-btn').text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(w.find('.login-code-btn').text()).toBe('获取验证码')
    await tap(w, '.login-code-btn')
    expect(api.Captcha).toHaveBeenCalledTimes(2)
  })

  // The answers are functions, so the rejected promise is created when the page calls and has a
  // handler; one built in the table would be rejected with nobody listening.
  it.each([
    ['a refusal with its msg', () => Promise.resolve(reply(400, undefined, '发送太频繁')), '发送太频繁'],
    ['a refusal without msg', () => Promise.resolve(reply(400)), '获取验证码失败'],
    ['no reply', () => Promise.resolve(undefined), '网络错误，请重试'],
    ['a failed call', () => Promise.reject(new Error('request:fail')), '网络错误，请重试'],
  ])('%s shows "%s" and starts no countdown', async (_what, answer, toast) => {
    api.Captcha.mockImplementation(answer)
    const w = await mountLogin()
    await typeInto(w, '.login-phone', '13812345678')
    await tap(w, '.login-code-btn')
    // A resolved undefined and a rejection must look alike to the user, while a refusal without
    // msg has its own fallback text.
    expect(toasts()).toEqual([toast])
    expect(w.find('.login-code-btn').text()).toBe('获取验证码')
  })

  it('a mode switch stops the countdown and empties the fields', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.Captcha.mockResolvedValue(reply(200, undefined, 'ok'))
    const w = await mountLogin()
    await typeInto(w, '.login-phone', '13812345678')
    await typeInto(w, '.login-sms', '1234')
    await tap(w, '.login-tick')
    await tap(w, '.login-code-btn')
    await passwordMode(w)
    expect(w.find('.login-phone input').attributes('placeholder')).toBe('请输入账号/手机号')
    // Back in code mode, the label must be the idle one although no time has passed since the code
    // was sent.
    await passwordMode(w)
    expect(w.find('.login-code-btn').text()).toBe('获取验证码')
    expect((w.find('.login-phone input').element as HTMLInputElement).value).toBe('')
    expect((w.find('.login-sms input').element as HTMLInputElement).value).toBe('')
    // The agreement is not a field of either mode, so it outlives the switch that empties the
    // inputs.
    expect(w.find('.login-tick').classes()).toContain('login-tick--on')
    // Shows that the interval itself was cleared; a hidden countdown that kept running would count
    // as 1.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the account field', () => {
  it('takes Chinese characters out as they are typed, in password mode only', async () => {
    const w = await mountLogin()
    await passwordMode(w)
    await typeInto(w, '.login-phone', 'zhang三丰')
    // The text is corrected after the input event, so the element is read once the page has
    // settled.
    await flush()
    expect((w.find('.login-phone input').element as HTMLInputElement).value).toBe('zhang')
    expect(feedback.showToast).toHaveBeenCalledWith('账号不能包含中文', { icon: 'none', duration: 1500 })
  })

  it('masks the password until the eye is tapped', async () => {
    const w = await mountLogin()
    await passwordMode(w)
    expect(w.find('.login-password input').attributes('type')).toBe('password')
    await tap(w, '.login-eye')
    expect(w.find('.login-password input').attributes('type')).toBe('text')
  })
})

describe('signing in', () => {
  // Runs a whole sign-in with valid fields and returns the page. The registration id is set before
  // mounting, so it is ready whenever the page asks for it. The final flush carries the chain of
  // calls as far as the mocked answers allow; with a login promise still open it returns in the
  // middle of the sign-in.
  async function signIn(mode: 'code' | 'password', registerID = '') {
    push.getRegistrationID.mockImplementation((cb: (r: { registerID: string }) => void) => cb({ registerID }))
    const w = await mountLogin()
    if (mode === 'password') {
      await passwordMode(w)
      await typeInto(w, '.login-phone', 'zhangsan')
      await typeInto(w, '.login-password', 'abc123456')
    } else {
      await typeInto(w, '.login-phone', '13812345678')
      await typeInto(w, '.login-sms', '246810')
    }
    await tap(w, '.login-tick')
    await tap(w, '.login-submit')
    await flush()
    return w
  }

  it.each([
    ['code', { logintype: 1, mobile: '13812345678', code: '246810', cid: '' }],
    ['password', { logintype: 2, username: 'zhangsan', password: 'abc123456', cid: '' }],
  ] as const)('%s mode sends its fields in order', async (mode, body) => {
    // A refusal ends the run right after the request, so these rows need no user record or
    // intention answers.
    api.login.mockResolvedValue(reply(400, undefined, '验证码错误'))
    await signIn(mode)
    const sent = api.login.mock.calls[0][0]
    expect(sent).toEqual(body)
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })

  it('sends the registration id the push service gave', async () => {
    api.login.mockResolvedValue(reply(400, undefined, 'no'))
    await signIn('code', 'rid-7')
    expect(api.login.mock.calls[0][0].cid).toBe('rid-7')
  })

  // Each row gives the mode, the user record, the intention reply and the page expected, with null
  // for no relaunch. A blank or missing user name decides first. After that only the list matters,
  // not the reply's code: a 400 with [] is routed like a 200 with []. An empty list leads to
  // workInfo in code mode and to addinfo in password mode, while a reply without data opens
  // nothing.
  it.each([
    ['an empty user name', 'code', { username: '' }, undefined, '/pages/user/userinfo'],
    ['a missing user name', 'password', {}, undefined, '/pages/user/userinfo'],
    ['no intention after a code sign-in', 'code', { username: '张三' }, reply(200, []), '/pages/user/workInfo'],
    ['no intention after a password sign-in', 'password', { username: '张三' }, reply(200, []), '/pages/index/addinfo?work=no'],
    ['intentions in a list', 'code', { username: '张三' }, reply(200, [{ id: 1 }]), '/pages/index/index'],
    ['intentions in a record', 'password', { username: '张三' }, reply(200, { data: [{ id: 1 }] }), '/pages/index/index'],
    ['a refusal that still carries an empty list', 'code', { username: '张三' }, reply(400, []), '/pages/user/workInfo'],
    ['a reply without data', 'code', { username: '张三' }, reply(200), null],
    ['no reply', 'code', { username: '张三' }, undefined, null],
  ] as const)('%s relaunches on %s', async (_what, mode, user, expectReply, target) => {
    api.login.mockResolvedValue(reply(200, { token: 'tok-1' }, '登录成功'))
    api.userinfo.mockResolvedValue(reply(200, { id: 9, mobile: '13812345678', ...user }))
    api.getUserResumeExpect.mockResolvedValue(expectReply)
    await signIn(mode)
    // Checked for every row, including those without a relaunch: storing the session does not
    // depend on where the user goes next.
    expect(localStorage.getItem('token')).toBe('tok-1')
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}')).toEqual({ id: 9, mobile: '13812345678', ...user })
    expect(feedback.showToast).toHaveBeenCalledWith('登录成功', { icon: 'success', duration: 2000 })
    expect(nav.reLaunch.mock.calls).toEqual(target ? [[target]] : [])
    // Without a user name the intentions are not even requested, which is why those rows leave the
    // reply undefined.
    if (target === '/pages/user/userinfo') expect(api.getUserResumeExpect).not.toHaveBeenCalled()
  })

  // Code 200 is not enough for a sign-in: with no token in data it ends like a failed call, even
  // though its msg says success.
  it.each([
    ['a refusal shows its msg', () => Promise.resolve(reply(400, undefined, '账号或密码错误')), '账号或密码错误'],
    ['no reply', () => Promise.resolve(undefined), '登录失败，请重试'],
    ['a failed call', () => Promise.reject(new Error('request:fail')), '登录失败，请重试'],
    ['a success without a token', () => Promise.resolve(reply(200, {}, '登录成功')), '登录失败，请重试'],
  ])('%s and stores nothing', async (_what, answer, toast) => {
    api.login.mockImplementation(answer)
    await signIn('password')
    expect(toasts()).toEqual([toast])
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(api.userinfo).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('makes one sign-in of three quick taps', async () => {
    let answer: (r: unknown) => void = () => {}
    // The promise stays open until answer is called, which holds the page in the middle of a
    // sign-in. The first tap happens inside signIn, the next two while the call is pending.
    api.login.mockImplementation(() => new Promise(resolve => { answer = resolve }))
    api.userinfo.mockResolvedValue(reply(200, { id: 9, username: '张三' }))
    api.getUserResumeExpect.mockResolvedValue(reply(200, [{ id: 1 }]))
    const w = await signIn('password')
    await tap(w, '.login-submit')
    await tap(w, '.login-submit')
    answer(reply(200, { token: 'tok-1' }))
    await flush()
    expect(api.login).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch.mock.calls).toEqual([['/pages/index/index']])
    // once it has ended, the button signs in again
    await tap(w, '.login-submit')
    // The block must be lifted when the sign-in ends; otherwise a user who stays on the page could
    // not try again.
    expect(api.login).toHaveBeenCalledTimes(2)
  })

  // The token is stored before the user record is requested, so a refused record leaves a token
  // without userInfo.
  it('keeps the token and stays when the user record is refused', async () => {
    api.login.mockResolvedValue(reply(200, { token: 'tok-2' }, 'ok'))
    api.userinfo.mockResolvedValue(reply(403, undefined, '账号已冻结'))
    await signIn('code')
    expect(localStorage.getItem('token')).toBe('tok-2')
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(toasts().at(-1)).toBe('账号已冻结')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['the tick', '.login-tick'],
    ['its label', '.login-agreement__text'],
  ])('toggles the agreement from %s, and from the keyboard', async (_what, target) => {
    const w = await mountLogin()
    const control = w.find('.login-tick')
    // Two taps switch the tick on and off again, so the space key below starts from false and must
    // give true.
    await tap(w, target)
    expect(control.attributes('aria-checked')).toBe('true')
    await tap(w, target)
    expect(control.attributes('aria-checked')).toBe('false')
    await control.trigger('keydown', { key: ' ' })
    expect(control.attributes('aria-checked')).toBe('true')
  })

  it('opens the forgotten-password and agreement pages; a link leaves the tick alone', async () => {
    const w = await mountLogin()
    const links = w.findAll('.login-agreement .login-link')
    // The links are taken in page order: user agreement, then privacy policy. The
    // forgotten-password link is tapped after the switch to password mode.
    await links[0].trigger('click')
    await links[1].trigger('click')
    await passwordMode(w)
    await tap(w, '.login-forgot .login-link')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/login/userAgreement'], ['/pages/login/privacyPolicy'], ['/pages/login/loginres']])
    expect(w.find('.login-tick').classes()).not.toContain('login-tick--on')
  })
})
