/*
 * Follows the earnings pages: the tab with sign-in, tasks and cash, the withdrawal start page, the
 * amount page and the two account forms. The cash travels as text from the tab to the start page
 * and on to the amount page through the page address, and the chosen account's id joins it on the
 * way. The API, toast, navigation and share modules are mocked before the pages are imported. The
 * setup answers the tab's three loads; account and withdrawal replies are set by the tests that
 * need them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../tests/helpers/page'

/**
 * The mock factories below are hoisted above ordinary declarations, so the objects they use have
 * to be created in a hoisted block too.
 */
const { api, shareMock } = vi.hoisted(() => ({
  api: {
    MySingIn: vi.fn(), expTask: vi.fn(), withdrawalLog: vi.fn(), checkIn: vi.fn(),
    withdrawalAccount: vi.fn(), withdrawalAccountMoren: vi.fn(), withdrawalApply: vi.fn(), withdrawalAccountAdd: vi.fn(),
  },
  shareMock: { share: vi.fn() },
}))
// Each wrapper passes on one argument, so a recorded call holds just the request body, whatever
// else a page may hand over.
vi.mock('@/api', () => ({
  rider: Object.fromEntries(Object.entries(api).map(([k, fn]) => [k, (b: unknown) => fn(b)])),
}))
vi.mock('@/platform/feedback')
/**
 * The import yields the mocked module; `vi.mocked` merely adds the mock types and changes nothing
 * at run time.
 */
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/share', () => shareMock)

/**
 * The pages are imported after the mocks are in place, so they are built on the mocked modules.
 */
const { default: EarnMoney } = await import('./earnMoney.vue')
const { default: Withdraw } = await import('./withdraw.vue')
const { default: WithdrawMoney } = await import('./withdrawMoney.vue')
const { default: AddBank } = await import('./addbank.vue')
const { default: AddAlipay } = await import('./addalipay.vue')

/**
 * The toast texts in the order shown. Comparing the whole list also catches a toast too many,
 * which a check for one call would miss.
 */
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
const ok = (data?: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * The cash is a text with two decimals. The tests expect it unchanged in addresses, so turning it
 * into a number would lose the last digit of '128.50'.
 */
const GRADE = { level_id: 3, empiric_value: 150, required_points: 300, cash: '128.50', max_reward: '2.00', avatarUrl: '' }
/**
 * The tests find a task by its position: sharing is third, at index 2, although its id is 5.
 */
const TASKS = [
  { id: 1, name: '视频', count: 0, day: 1, button_text: '去观看', success_button_text: '再看' },
  { id: 2, name: '签到', count: 0, day: 1, button_text: '去签到', success_button_text: '已签到' },
  { id: 5, name: '分享', count: 0, day: 1, button_text: '去分享', success_button_text: '再次分享' },
]

// Clearing keeps implementations from earlier tests. The three loads of the tab get fresh defaults
// here; a test that opens the withdrawal page sets its own accounts.
beforeEach(() => {
  vi.clearAllMocks()
  api.MySingIn.mockResolvedValue(ok(GRADE))
  api.expTask.mockResolvedValue(ok(TASKS))
  api.withdrawalLog.mockResolvedValue(ok({ data: [] }))
})

describe('earnings tab', () => {
  async function mountTab() {
    const page = mountPage(EarnMoney)
    await flush()
    return page.wrapper
  }

  it('opens the popup only for a reward, shows any other reply, and reloads level and tasks after either', async () => {
    const w = await mountTab()
    expect(api.MySingIn).toHaveBeenCalledTimes(1)
    // An accepted sign-in that carries `points` is a reward and opens the popup.
    api.checkIn.mockResolvedValueOnce(ok({ points: '0.88' }))
    await w.find('.earn__banner').trigger('click')
    await flush()
    // The popup is looked up in the document and not in the page wrapper, so the check does not
    // depend on where it is mounted.
    expect(document.body.querySelector('.earn__popup-reward')?.textContent).toBe('0.88元现金')

    api.checkIn.mockResolvedValueOnce({ code: 400, msg: '今日已签到' })
    // This reply has code 200 too, but no reward, so its msg is shown as a toast. The code alone
    // does not decide on the popup.
    api.checkIn.mockResolvedValueOnce(ok(undefined, '签到活动已结束'))
    await w.find('.earn__banner').trigger('click')
    await flush()
    await w.find('.earn__banner').trigger('click')
    await flush()
    // The list holds two texts for three sign-ins: the rewarded one gave no toast.
    expect(toasts()).toEqual(['今日已签到', '签到活动已结束'])
    // One load on opening plus one after each of the three sign-ins makes 4. The withdrawal log
    // stays at 1, since signing in does not reload it.
    expect(api.MySingIn).toHaveBeenCalledTimes(4)
    expect(api.expTask).toHaveBeenCalledTimes(4)
    expect(api.withdrawalLog).toHaveBeenCalledTimes(1)
  })

  it('asks its three blocks again on every show, so "提现" hands over the cash as it is now', async () => {
    const page = mountPage(EarnMoney)
    await flush()
    // The grade changes between the opening and the next show, so a page that kept its first
    // answer would still hold 128.50.
    api.MySingIn.mockResolvedValue(ok({ ...GRADE, cash: '28.50' }))
    page.show()
    await flush()
    expect([api.MySingIn, api.expTask, api.withdrawalLog].map(fn => fn.mock.calls.length)).toEqual([2, 2, 2])
    expect(page.wrapper.find('.earn__cash-value').text()).toBe('28.50')
    await page.wrapper.find('.earn__withdraw').trigger('click')
    // The address carries the amount from the second load, still as the text it arrived in.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/earnMoney/withdraw?val=28.50')
  })

  it('reloads nothing when the sign-in gets no reply', async () => {
    const w = await mountTab()
    // An undefined reply stands for a call that brought no answer; there is then nothing to show
    // and no reason to reload.
    api.checkIn.mockResolvedValueOnce(undefined)
    await w.find('.earn__banner').trigger('click')
    await flush()
    expect(api.MySingIn).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  // Zero and a text that is no number both count as no cash, while 0.01 is already enough to go
  // on.
  it.each([
    [{ ...GRADE, cash: '0.00' }, undefined],
    [{ ...GRADE, cash: 'abc' }, undefined],
    [{ ...GRADE, cash: '0.01' }, '/pages/earnMoney/withdraw?val=0.01'],
  ])('withdraws from %j', async (grade, url) => {
    api.MySingIn.mockResolvedValue(ok(grade))
    const w = await mountTab()
    await w.find('.earn__withdraw').trigger('click')
    if (url) expect(nav.navigateTo).toHaveBeenCalledWith(url)
    else expect(toasts()).toEqual(['余额不足'])
  })

  it('counts a grade that has not arrived as no cash', async () => {
    // This promise never settles, so the tab stays in the state before its grade arrives.
    api.MySingIn.mockReturnValue(new Promise(() => {}))
    const w = await mountTab()
    await w.find('.earn__withdraw').trigger('click')
    expect(toasts()).toEqual(['余额不足'])
  })

  it.each([
    ['shared', '分享成功'],
    ['unavailable', '未检测到微信客户端'],
  ])('tells how a share went: %s', async (result, toast) => {
    shareMock.share.mockResolvedValue(result)
    const w = await mountTab()
    // Index 2 is the share task from TASKS.
    await w.findAll('.earn__task')[2].trigger('click')
    await flush()
    // Just the fields that matter are compared; the share call may hold others.
    expect(shareMock.share).toHaveBeenCalledWith(expect.objectContaining({ scene: 'WXSceneSession', title: '分享标题', summary: '分享描述' }))
    expect(toasts()).toEqual([toast])
  })
})

describe('withdrawal start page', () => {
  // Both accounts are flagged as default, so the tests can tell which one wins. The page shows the
  // last four digits: 3445 for id 7 and 5432 for id 8.
  const ACCOUNTS = [
    { id: 7, payment_addr: '中国工商银行', payment_account: '6222020200112233445', is_moren: 1, logo: '' },
    { id: 8, payment_addr: '中国建设银行', payment_account: '6217000010098765432', is_moren: 1, logo: '' },
  ]

  // Changing the account takes three steps: open the chooser, tap a row, confirm. The wait after
  // the first is needed because the rows have to be drawn before one can be tapped.
  async function choose(w: ReturnType<typeof mountPage>['wrapper'], row: number) {
    await w.find('.withdraw__change').trigger('click')
    await flush()
    await w.findAll('.withdraw__chooser-row')[row].trigger('click')
    await w.find('.withdraw__confirm').trigger('click')
    await flush()
  }

  it('takes the last default, and after a refused change shows why and keeps the previous default, also on the next show', async () => {
    api.withdrawalAccount.mockResolvedValue(ok(ACCOUNTS))
    const { wrapper: w, show } = mountPage(Withdraw, { query: { val: '128.50' } })
    await flush()
    // With two defaults the later one, id 8, is taken.
    expect(w.find('.withdraw__account-text').text()).toBe('中国建设银行 **** 5432')
    api.withdrawalAccountMoren.mockResolvedValue({ code: 400, msg: '账户不存在' })
    await choose(w, 0)
    expect(api.withdrawalAccountMoren).toHaveBeenCalledWith({ id: 7 })
    expect(toasts()).toEqual(['账户不存在'])
    // The refused choice of id 7 must not stay on the page, as a withdrawal would then go to an
    // account that is not the default.
    expect(w.find('.withdraw__account-text').text()).toBe('中国建设银行 **** 5432')
    show()
    await flush()
    expect(api.withdrawalAccount).toHaveBeenCalledTimes(2)
    expect(w.find('.withdraw__account-text').text()).toBe('中国建设银行 **** 5432')
    await w.find('.withdraw__go').trigger('click')
    // The address shows the account really used: id 8 after the refusal and the reload, with the
    // balance taken over from `val`.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/earnMoney/withdrawMoney?balance=128.50&account_id=8')
  })

  it('keeps an accepted change across shows, and goes back to the previous default when the call gets no reply', async () => {
    api.withdrawalAccount.mockResolvedValue(ok(ACCOUNTS))
    const { wrapper: w, show } = mountPage(Withdraw, { query: { val: '128.50' } })
    await flush()
    api.withdrawalAccountMoren.mockResolvedValueOnce(ok(undefined, '设置成功'))
    await choose(w, 0)
    expect(toasts()).toEqual(['设置成功'])
    // The list still comes back with both defaults, which alone would select id 8 again. The
    // accepted choice of id 7 has to outlast this reload.
    show()
    await flush()
    expect(w.find('.withdraw__account-text').text()).toBe('中国工商银行 **** 3445')
    api.withdrawalAccountMoren.mockRejectedValueOnce(new Error('offline'))
    await choose(w, 1)
    // The fallback is the last accepted choice, id 7, not the default that the list would give.
    expect(w.find('.withdraw__account-text').text()).toBe('中国工商银行 **** 3445')
    // The lost call adds no toast; the one text is from the accepted change before it.
    expect(toasts()).toEqual(['设置成功'])
  })

  it('without an account refuses the chooser and still opens the amount page', async () => {
    // An empty list is a valid answer and not a failed load, so the page stays usable.
    api.withdrawalAccount.mockResolvedValue(ok([]))
    const { wrapper: w } = mountPage(Withdraw, { query: { val: '5' } })
    await flush()
    await w.find('.withdraw__change').trigger('click')
    await flush()
    await w.find('.withdraw__confirm').trigger('click')
    // The two taps together give exactly one toast.
    expect(toasts()).toEqual(['请选择银行卡'])
    await w.find('.withdraw__go').trigger('click')
    // Without an account the parameter is still present, with an empty value.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/earnMoney/withdrawMoney?balance=5&account_id=')
  })
})

describe('a main load that fails', () => {
  it.each([
    ['no data', ok(null)],
    ['a text for data', ok('grade')],
    ['a refusal', { code: 403, msg: '暂不可用' }],
  ])('the earnings tab says what failed after %s and draws the cash on "重新加载"', async (_what, reply) => {
    // Just the first load fails, so the retry is answered by the grade from the setup.
    api.MySingIn.mockResolvedValueOnce(reply)
    const { wrapper: w } = mountPage(EarnMoney)
    await flush()
    // No amount may be drawn after a failed load, since a blank or zero would read as a real
    // balance.
    expect(w.find('.earn__cash-value').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(true)
    await w.find('.load-failed__retry').trigger('click')
    await flush()
    expect(w.find('.earn__cash-value').text()).toBe('128.50')
  })

  it('the withdrawal page says what failed when the accounts come as a record, and draws them on "重新加载"', async () => {
    // The accounts have to be a list. An accepted reply holding a record counts as a failed load,
    // unlike the empty list above.
    api.withdrawalAccount.mockResolvedValueOnce(ok({})).mockResolvedValueOnce(ok([{ id: 8, payment_addr: '中国建设银行', payment_account: '6217000010098765432', is_moren: 1 }]))
    const { wrapper: w } = mountPage(Withdraw, { query: { val: '128.50' } })
    await flush()
    expect(w.find('.load-failed__text').text()).toBe('提现账户加载失败，请稍后重试')
    await w.find('.load-failed__retry').trigger('click')
    await flush()
    expect(w.find('.withdraw__account-text').text()).toBe('中国建设银行 **** 5432')
  })
})

describe('withdrawal amount page', () => {
  it('sends the amount as typed once, ignoring taps while it is on its way, and goes back two pages', async () => {
    // The resolver is taken out of the promise so the test decides when the reply comes. Until
    // then it is an empty function, which keeps the variable callable.
    let answer: (v: unknown) => void = () => {}
    api.withdrawalApply.mockReturnValue(new Promise(resolve => { answer = resolve }))
    const { wrapper: w } = mountPage(WithdrawMoney, { query: { balance: '128.50', account_id: '8' } })
    await flush()
    // This fills in the whole balance from the address.
    await w.find('.withdraw-money__all').trigger('click')
    await w.find('.withdraw-money__confirm').trigger('click')
    await w.find('.withdraw-money__confirm').trigger('click')
    // Two taps, one call: the second fell while the first was still unanswered. Amount and account
    // id go out as the texts from the address.
    expect(api.withdrawalApply.mock.calls).toEqual([[{ amount: '128.50', account_id: '8', type: 3 }]])
    answer(ok())
    await flush()
    expect(toasts()).toEqual(['提现成功'])
    // Two pages back skips the withdrawal start page, which still holds the balance from before
    // this withdrawal.
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })

  it('shows a refusal and stays with the input', async () => {
    api.withdrawalApply.mockResolvedValue({ code: 400, msg: '余额不足' })
    // The input of 3 lies within the balance of 10, so it is the reply and not the page's own
    // check that refuses here.
    const { wrapper: w } = mountPage(WithdrawMoney, { query: { balance: '10', account_id: '8' } })
    await w.find('.withdraw-money__input input').setValue('3')
    await w.find('.withdraw-money__confirm').trigger('click')
    await flush()
    expect(toasts()).toEqual(['余额不足'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The amount stays in the field, ready to be changed and sent again.
    expect((w.find('.withdraw-money__input input').element as HTMLInputElement).value).toBe('3')
  })
})

describe('account forms', () => {
  it('enables the card button at 16 characters besides blanks and sends the number with its blanks', async () => {
    // The fake clock also advances with real time, so awaited steps that use timers can still
    // finish, while the delay before leaving can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    api.withdrawalAccountAdd.mockResolvedValue(ok(undefined, '绑定成功'))
    const { wrapper: w } = mountPage(AddBank)
    await w.find('.account-form__holder input').setValue('郑六')
    // This has 15 digits, and 18 characters with its blanks. The button must stay disabled, so the
    // blanks are not counted.
    await w.find('.account-form__account input').setValue('6214 8888 7777 666')
    expect(w.find('.account-form__submit').attributes('disabled')).toBeDefined()
    // One more digit makes 4 + 4 + 4 + 4 = 16 and enables the button.
    await w.find('.account-form__account input').setValue('6214 8888 7777 6666')
    expect(w.find('.account-form__submit').attributes('disabled')).toBeUndefined()
    await w.find('.account-form__submit').trigger('click')
    await flush()
    // The blanks are left out of the count but not out of the request.
    expect(api.withdrawalAccountAdd).toHaveBeenCalledWith({ payment_account_name: '郑六', payment_account: '6214 8888 7777 6666' })
    expect(feedback.showLoading).toHaveBeenCalledWith('绑定中...')
    expect(toasts()).toEqual(['绑定成功'])
    // The page leaves after a delay, which lets the toast be read; 1500 ms is enough for it to
    // have passed.
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack.mock.calls).toEqual([[1]])
    vi.useRealTimers()
  })

  it('saves an Alipay account the same way and shows a refusal without leaving', async () => {
    api.withdrawalAccountAdd.mockResolvedValue({ code: 400, msg: '该账户已绑定' })
    const { wrapper: w } = mountPage(AddAlipay)
    await w.find('.account-form__holder input').setValue('郑六')
    // Eleven characters are enough here, so the minimum of 16 belongs to the card form. A tap on a
    // disabled button would send nothing, and the call below would be missing.
    await w.find('.account-form__account input').setValue('13800000055')
    await w.find('.account-form__submit').trigger('click')
    await flush()
    expect(api.withdrawalAccountAdd).toHaveBeenCalledWith({ payment_account_name: '郑六', payment_account: '13800000055' })
    expect(toasts()).toEqual(['该账户已绑定'])
    // The clock is real in this test and the delay is not waited for, so this covers the moment
    // right after the refusal.
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
