/*
 * Checks the three editors that change one field of the userInfo record in localStorage: name,
 * WeChat id and contact phone. The first two run through one shared suite, since they differ in
 * field and messages alone, while the phone editor has its own for the code request, the countdown
 * and the check. A success follows the same path in all three: read the stored record, call the
 * server, write the new value back, show a toast and go back 1500 ms later. Before each test the
 * record is stored afresh and the mocks get their default replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, tap } from '../../../../tests/helpers/page'

/**
 * nav stands in for the whole navigation module below, so an export the editors come to use must
 * be added here too.
 */
const { api, nav } = vi.hoisted(() => ({
  api: { userSave: vi.fn(), Captcha: vi.fn(), phoneCheck: vi.fn() },
  nav: { navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}), navState: { stack: [{}, {}] } },
}))
vi.mock('@/api', () => ({
  userApi: {
    // The wrappers pass on the request body alone, so the assertions compare just that argument.
    userSave: (b: unknown) => api.userSave(b),
    Captcha: (b: unknown) => api.Captcha(b),
    phoneCheck: (b: unknown) => api.phoneCheck(b),
  },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation', () => nav)

const { default: NameEditor } = await import('./name.vue')
const { default: WechatEditor } = await import('./emitWatch.vue')
const { default: PhoneEditor } = await import('./emitPhone.vue')

/**
 * An absent key parses to null instead of throwing.
 */
const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')
const store = (record: unknown) => localStorage.setItem('userInfo', JSON.stringify(record))
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
const QUESTION = { title: '提示', content: '您有未保存的更改，确定要离开吗？' }

async function open(page: any) {
  const mounted = mountPage(page)
  await flush()
  return mounted
}
const tapBack = (w: VueWrapper) => tap(w, '.van-nav-bar__left')

beforeEach(() => {
  // clearAllMocks empties the recorded calls but keeps implementations, so the async navigation
  // functions go on working. Replies that tests override are set again below.
  vi.clearAllMocks()
  localStorage.clear()
  store({ id: 10, username: '孙七', wechat: 'sunqi_2000', telephone: '13912345678', mobile: '13800000010' })
  api.userSave.mockResolvedValue({ code: 200, msg: '保存成功', data: null })
  // The default answer is to cancel, so a test that wants to leave with unsaved changes has to set
  // confirm itself.
  feedback.showModal.mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  vi.useRealTimers()
})

// The field name serves as the key both in the request body and in the stored record, and the
// stored value must match what beforeEach writes.
describe.each([
  ['name', NameEditor, 'username', '孙七', '请输入姓名'],
  ['WeChat-id', WechatEditor, 'wechat', 'sunqi_2000', '请输入微信号'],
] as const)('the %s editor', (_name, page, field, storedValue, blankMessage) => {
  it('starts with the stored value, saves the trimmed text, stores it and goes back 1500 ms later', async () => {
    const { wrapper } = await open(page)
    const input = wrapper.find('.field-input input')
    expect((input.element as HTMLInputElement).value).toBe(storedValue)
    await input.setValue('  新的 值 ')
    // The fake clock starts after mounting, because open waits on real timers, and before the
    // click, so that the delayed return is scheduled on it.
    vi.useFakeTimers()
    await wrapper.find('.field-save').trigger('click')
    // Advancing by 0 ms lets the mocked reply and the code after it run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    // Outer blanks are cut and inner ones stay: '  新的 值 ' becomes '新的 值'.
    expect(api.userSave).toHaveBeenCalledWith({ [field]: '新的 值' })
    expect(stored()[field]).toBe('新的 值')
    // An untouched field survives, so the new value is merged into the record and does not replace
    // it.
    expect(stored().mobile).toBe('13800000010')
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    // The two steps pin the delay down: nothing at 1499 ms, and the return at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('refuses blanks with its own message, also over a stored value', async () => {
    const { wrapper } = await open(page)
    await wrapper.find('.field-input input').setValue('  \t ')
    await tap(wrapper, '.field-save')
    expect(feedback.showToast.mock.calls).toEqual([[blankMessage, { icon: 'none' }]])
    expect(api.userSave).not.toHaveBeenCalled()
  })

  // A refusal shows the server's message, and an empty message falls back to the editor's own
  // text.
  it.each([
    [{ code: 400, msg: '含有敏感词' }, '含有敏感词'],
    [{ code: 403, msg: '' }, '保存失败，请重试'],
  ])('after a refusal %j shows %s and stays with the text as typed', async (reply, message) => {
    api.userSave.mockResolvedValue(reply)
    const { wrapper } = await open(page)
    await wrapper.find('.field-input input').setValue('新值')
    await tap(wrapper, '.field-save')
    expect(toasts()).toEqual([message])
    expect(stored()[field]).toBe(storedValue)
    expect((wrapper.find('.field-input input').element as HTMLInputElement).value).toBe('新值')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('leaves at once while unchanged, and asks once a blank was added', async () => {
    const { wrapper } = await open(page)
    await tapBack(wrapper)
    expect(feedback.showModal).not.toHaveBeenCalled()
    // Navigation is mocked, so the page stays mounted and the same wrapper can go on. The counts
    // below add up: 1 here, still 1 after a cancelled question, 2 once it is confirmed.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)

    // The text is compared as typed, so a single trailing blank counts as a change although saving
    // would trim it.
    await wrapper.find('.field-input input').setValue(storedValue + ' ')
    await tapBack(wrapper)
    expect(feedback.showModal).toHaveBeenCalledWith(QUESTION)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await tapBack(wrapper)
    expect(nav.navigateBack).toHaveBeenCalledTimes(2)
  })
})

describe('the WeChat editor\'s tip', () => {
  // Six characters are shown whole, while seven are masked to the first three, six asterisks and
  // the last two, so 'abcdefg' reads abc******fg. JSON drops an undefined value, so the first row
  // stores a record with no wechat key.
  it.each([
    [undefined, '暂无绑定微信，请绑定微信号'],
    ['', '暂无绑定微信，请绑定微信号'],
    ['abcdef', '当前微信号为：abcdef，修改后，"交换微信"功能的微信号会被修改'],
    ['abcdefg', '当前微信号为：abc******fg，修改后，"交换微信"功能的微信号会被修改'],
  ])('for a stored id %j reads %j', async (wechat, tip) => {
    store({ wechat })
    const { wrapper } = await open(WechatEditor)
    expect(wrapper.find('.field-tip').text()).toBe(tip)
  })

  it('the name editor has none and starts empty without a stored name', async () => {
    store({})
    const { wrapper } = await open(NameEditor)
    expect(wrapper.find('.field-tip').exists()).toBe(false)
    expect((wrapper.find('.field-input input').element as HTMLInputElement).value).toBe('')
  })
})

describe('the contact phone editor', () => {
  const phoneInput = (w: VueWrapper) => w.find('.phone-number input')
  const codeInput = (w: VueWrapper) => w.find('.phone-code input')
  const button = (w: VueWrapper) => w.find('.phone-code-btn')

  // This runs after the outer beforeEach and restores the code replies that the refusal tests
  // override.
  beforeEach(() => {
    api.Captcha.mockResolvedValue({ code: 200, msg: '发送成功' })
    api.phoneCheck.mockResolvedValue({ code: 200, msg: '验证成功' })
  })

  // An 11-digit number hides its middle four digits, and the shorter 021-1234 is shown whole. The
  // stored number appears in the tip and is not filled into the field.
  it.each([
    [{ telephone: '13912345678' }, '当前交换手机号为：139****5678，修改后，"交换电话"功能的手机号会被修改。'],
    [{ telephone: '021-1234' }, '当前交换手机号为：021-1234，修改后，"交换电话"功能的手机号会被修改。'],
    [{ telephone: '' }, '暂无绑定手机号，请绑定手机号'],
    [{}, '暂无绑定手机号，请绑定手机号'],
  ])('a record %j gives the tip %j and an empty phone field', async (record, tip) => {
    store(record)
    const { wrapper } = await open(PhoneEditor)
    expect(wrapper.find('.phone-tip').text()).toBe(tip)
    expect((phoneInput(wrapper).element as HTMLInputElement).value).toBe('')
  })

  // The first number has the right length but a wrong second digit; the second is one digit short.
  // Both buttons run this check before calling the server.
  it.each([
    ['a second digit 2', '12912345678'],
    ['ten digits', '1391234567'],
  ])('refuses a number with %s on the code button and on "保存"', async (_name, number) => {
    const { wrapper } = await open(PhoneEditor)
    await phoneInput(wrapper).setValue(number)
    await tap(wrapper, '.phone-code-btn')
    await tap(wrapper, '.phone-save')
    expect(toasts()).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    expect(api.Captcha).not.toHaveBeenCalled()
    expect(api.phoneCheck).not.toHaveBeenCalled()
  })

  it('counts down 60 s from an accepted request, ignores taps meanwhile and is idle again at 0', async () => {
    const { wrapper } = await open(PhoneEditor)
    expect(button(wrapper).classes()).toContain('phone-code-btn--grey')
    await phoneInput(wrapper).setValue('13700001111')
    expect(button(wrapper).classes()).not.toContain('phone-code-btn--grey')
    // Switching clocks before the tap puts the countdown on the fake one, so 60 seconds pass at
    // once.
    vi.useFakeTimers()
    await button(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.Captcha).toHaveBeenCalledWith({ phone: '13700001111', event: 'jobchangetelephone' })
    expect(feedback.showLoading).toHaveBeenCalledWith('发送中...')
    expect(feedback.showToast).toHaveBeenCalledWith('验证码已发送', { icon: 'success' })
    expect(button(wrapper).text()).toBe('获取验证码(60s)')
    expect(button(wrapper).classes()).toContain('phone-code-btn--grey')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(wrapper).text()).toBe('获取验证码(59s)')
    // A tap at 59 s sends no second request and shows no second toast.
    await button(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.Captcha).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    // One second has already passed, so 59 more bring the count to 0. The timer count then shows
    // that the countdown has stopped itself.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(wrapper).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  // A refusal and a call without a usable reply have different fallback texts. The countdown
  // starts after an accepted request, so the button stays free in these cases.
  it.each([
    ['a refusal with its message', () => api.Captcha.mockResolvedValue({ code: 400, msg: '发送太频繁' }), '发送太频繁'],
    ['a refusal without one', () => api.Captcha.mockResolvedValue({ code: 403, msg: '' }), '发送失败'],
    ['a failed call', () => api.Captcha.mockRejectedValue(new Error('network')), '发送失败，请重试'],
    ['no reply', () => api.Captcha.mockResolvedValue(undefined), '发送失败，请重试'],
  ])('stays idle after %s, and the button sends again at once', async (_name, arrange, message) => {
    arrange()
    const { wrapper } = await open(PhoneEditor)
    await phoneInput(wrapper).setValue('13700001111')
    await tap(wrapper, '.phone-code-btn')
    expect(toasts()).toEqual([message])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(button(wrapper).text()).toBe('获取验证码')
    await tap(wrapper, '.phone-code-btn')
    expect(api.Captcha).toHaveBeenCalledTimes(2)
    // The code has the full six digits, yet saving is refused, because no request for a code was
    // accepted.
    await codeInput(wrapper).setValue('123456')
    await tap(wrapper, '.phone-save')
    expect(toasts().at(-1)).toBe('请先获取验证码')
  })

  // The toasts trace the order: an empty number fails first, a five-digit code before any request
  // asks for the request, and after the request the same five digits fail on length.
  it('checks the number, the sent code and its length in this order before asking the server', async () => {
    const { wrapper } = await open(PhoneEditor)
    await tap(wrapper, '.phone-save')
    await phoneInput(wrapper).setValue('13700001111')
    await codeInput(wrapper).setValue('12345')
    await tap(wrapper, '.phone-save')
    await tap(wrapper, '.phone-code-btn')
    await tap(wrapper, '.phone-save')
    expect(toasts()).toEqual(['请输入正确的手机号', '请先获取验证码', '验证码已发送', '请输入6位验证码'])
    expect(api.phoneCheck).not.toHaveBeenCalled()
  })

  it('checks the edited number with the code sent for the first one, then stores it as the contact phone only', async () => {
    const { wrapper, unload } = await open(PhoneEditor)
    await phoneInput(wrapper).setValue('13700001111')
    await tap(wrapper, '.phone-code-btn')
    // The number changes after the code was sent. The check sends the number now in the field, and
    // the server decides whether the code fits it.
    await phoneInput(wrapper).setValue('13700002222')
    await codeInput(wrapper).setValue('654321')
    vi.useFakeTimers()
    await wrapper.find('.phone-save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.phoneCheck).toHaveBeenCalledWith({ phone: '13700002222', code: '654321', event: 'jobchangetelephone' })
    expect(feedback.showLoading).toHaveBeenLastCalledWith('验证中...')
    expect(feedback.showToast).toHaveBeenLastCalledWith('手机号修改成功', { icon: 'success' })
    // Just telephone changes; mobile keeps its value, and userSave is not involved.
    expect(stored()).toEqual({ id: 10, username: '孙七', wechat: 'sunqi_2000', telephone: '13700002222', mobile: '13800000010' })
    expect(api.userSave).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refusal with its message', () => api.phoneCheck.mockResolvedValue({ code: 400, msg: '验证码错误' }), '验证码错误'],
    ['a refusal without one', () => api.phoneCheck.mockResolvedValue({ code: 400, msg: '' }), '验证失败'],
    ['a failed call', () => api.phoneCheck.mockRejectedValue(new Error('network')), '验证失败，请重试'],
  ])('keeps the stored record and both inputs after %s', async (_name, arrange, message) => {
    arrange()
    const { wrapper } = await open(PhoneEditor)
    await phoneInput(wrapper).setValue('13700001111')
    await tap(wrapper, '.phone-code-btn')
    await codeInput(wrapper).setValue('654321')
    await tap(wrapper, '.phone-save')
    expect(toasts().at(-1)).toBe(message)
    // One call closes the loading shown for the code request, the other the one for the check.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    expect(stored().telephone).toBe('13912345678')
    expect((codeInput(wrapper).element as HTMLInputElement).value).toBe('654321')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  // The question depends on the phone field alone; the code 123 typed in each case does not count.
  // An empty field or the stored number typed again is no change, while a partial number already
  // is one.
  it.each([
    ['no stored phone, nothing typed', '', '', false],
    ['no stored phone, a number typed', '', '1370000', true],
    ['a stored phone, nothing typed', '13912345678', '', false],
    ['the stored phone typed again', '13912345678', '13912345678', false],
    ['another number typed', '13912345678', '13912345670', true],
  ])('with %s the back arrow asks: %s', async (_name, telephone, typed, asks) => {
    store({ telephone })
    const { wrapper } = await open(PhoneEditor)
    await phoneInput(wrapper).setValue(typed)
    await codeInput(wrapper).setValue('123')
    await tapBack(wrapper)
    expect(feedback.showModal).toHaveBeenCalledTimes(asks ? 1 : 0)
    if (asks) expect(feedback.showModal).toHaveBeenCalledWith(QUESTION)
    expect(nav.navigateBack).toHaveBeenCalledTimes(asks ? 0 : 1)
  })
})
