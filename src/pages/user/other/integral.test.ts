/*
 * Exercises the points page: showing balance, tasks and packages, what a tap on a task does, and a
 * recharge from choice to payment result. beforeEach stores a user with 120 points and gives the
 * API working replies, and a test overrides just the reply it is about. The server's record says
 * 620 points, so the number found in storage or on the card tells which record was used. Replies
 * survive clearAllMocks, which is why the API defaults are set again before each test; the payment
 * mock has no default, so a test that reaches it sets its result first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage } from '../../../../tests/helpers/page'

/**
 * Created through vi.hoisted because the vi.mock factories below run before ordinary top-level
 * code and need these objects.
 */
const { api, payment } = vi.hoisted(() => ({
  api: { pointTask: vi.fn(), getRechargeList: vi.fn(), balanceRecharge: vi.fn(), userinfo: vi.fn() },
  payment: { alipay: vi.fn() },
}))
vi.mock('@/api', () => ({
  userApi: {
    pointTask: () => api.pointTask(),
    getRechargeList: () => api.getRechargeList(),
    balanceRecharge: (b: unknown) => api.balanceRecharge(b),
  },
  userinfoApi: { userinfo: () => api.userinfo() },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/payment', () => payment)

const { default: Integral } = await import('./integral.vue')

/**
 * Task 3 has a text id and the numbers for the progress bar, 3 of 5. Task 5 has status 1 and
 * therefore counts as done, whatever its id would otherwise lead to.
 */
const TASKS = [
  { id: 1, name: '每日登录', points: 5, status: 0, status_text: '去登录' },
  { id: '3', name: '完善在线简历', points: 30, status: 0, status_text: '去完善', check_num: 3, check_total: 5 },
  { id: 5, name: '邀请好友', points: 50, status: 1, status_text: '已完成' },
]
const PACKAGES = [{ id: 11, score: 100, price: '10.00' }, { id: 12, score: 500, price: '45.00' }]
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
/**
 * Without a stored record the fallback text 'null' parses to null, so a comparison fails plainly
 * instead of JSON.parse throwing.
 */
const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')

/**
 * Returns the page with its show trigger, which lets a test replay the page being shown again
 * without mounting it anew.
 */
async function opened() {
  const page = mountPage(Integral)
  await flush()
  return page
}
/**
 * The flush after the click lets a whole chain settle, such as order, payment and user record
 * after a confirm, before the next step looks at the page.
 */
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index].trigger('click')
  await flush()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ id: 40, score: 120 }))
  api.pointTask.mockResolvedValue({ code: 200, data: TASKS })
  api.getRechargeList.mockResolvedValue({ code: 200, data: PACKAGES })
  api.balanceRecharge.mockResolvedValue({ code: 200, data: { formData: 'app_id=1&sign=x' } })
  api.userinfo.mockResolvedValue({ code: 200, data: { id: 40, score: 620, username: '赵六' } })
})

describe('showing the points centre', () => {
  it('shows the stored balance, the tasks with one progress bar, and the packages', async () => {
    const { wrapper } = await opened()
    expect(wrapper.find('.integral-page__score').text()).toBe('120')
    expect(wrapper.findAll('.integral-page__task')).toHaveLength(3)
    expect(wrapper.findAll('.integral-page__progress')).toHaveLength(1)
    // progressPercent(3, 5) is 60. The other two tasks have no check numbers and draw no bar.
    expect(wrapper.find('.integral-page__progress-fill').attributes('style')).toContain('width: 60%')
    expect(wrapper.findAll('.integral-page__task-button.is-done').map(b => b.text())).toEqual(['已完成'])
    expect(wrapper.findAll('.integral-page__package').map(p => p.text())).toEqual(['100积分10.00元', '500积分45.00元'])
  })

  it('asks for the packages only after the tasks, and not at all when the task call fails', async () => {
    // A rejected task call stops the load before the packages are requested.
    api.pointTask.mockRejectedValue(new Error('network'))
    const { wrapper, show } = await opened()
    expect(api.getRechargeList).not.toHaveBeenCalled()
    // A reply with code 500 is still an answer, so the load goes on to the packages, though no
    // tasks are drawn. The count of one therefore comes from this second load alone.
    api.pointTask.mockResolvedValue({ code: 500 })
    show()
    await flush()
    expect(api.getRechargeList).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.integral-page__task')).toHaveLength(0)
  })
})

describe('a load that fails', () => {
  // mockResolvedValueOnce spoils the first load and leaves the beforeEach reply for the retry.
  // Data of the wrong shape gets a fixed text naming the part that failed; a refusal shows the
  // server's own msg.
  it.each([
    ['tasks without a list', () => api.pointTask.mockResolvedValueOnce({ code: 200, data: null }), '积分任务加载失败，请稍后重试'],
    ['packages as a text', () => api.getRechargeList.mockResolvedValueOnce({ code: 200, data: 'none' }), '积分套餐加载失败，请稍后重试'],
    ['refused tasks', () => api.pointTask.mockResolvedValueOnce({ code: 403, msg: '暂不可用' }), '暂不可用'],
  ])('with %s says what failed, and "重新加载" draws the centre', async (_what, arrange, text) => {
    arrange()
    const { wrapper } = await opened()
    expect(wrapper.find('.load-failed__text').text()).toBe(text)
    // The balance card is hidden while the failure is shown, although the stored balance is
    // available, and returns after the retry.
    expect(wrapper.find('.integral-page__card').exists()).toBe(false)
    await tap(wrapper, '.load-failed__retry')
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.integral-page__score').text()).toBe('120')
    expect(wrapper.findAll('.integral-page__package')).toHaveLength(2)
  })

  it('stores no user record of another shape after a payment', async () => {
    // The payment succeeds but the record that follows is null. Storing it would wipe the
    // signed-in user, so the old record has to remain.
    api.userinfo.mockResolvedValue({ code: 200, data: null })
    payment.alipay.mockResolvedValue({ status: 'success' })
    const { wrapper } = await opened()
    await tap(wrapper, '.integral-page__package', 0)
    await tap(wrapper, '.integral-page__method--alipay')
    await tap(wrapper, '.integral-page__confirm')
    expect(toasts()).toEqual(['支付成功'])
    expect(api.userinfo).toHaveBeenCalledTimes(1)
    expect(stored()).toEqual({ id: 40, score: 120 })
  })
})

describe('tapping a task', () => {
  // The id '3' is text and still matches, since taskAction converts ids with Number. Status is
  // checked before the id: task 2 with status 1 reports completion instead of opening the user
  // page. An unknown id such as 9 does nothing.
  it.each([
    [{ id: 1, status: 0 }, { url: '/pages/login/login' }],
    [{ id: 2, status: 0 }, { url: '/pages/user/userinfo/index' }],
    [{ id: '3', status: 0 }, { url: '/pages/user/userinfo/index' }],
    [{ id: 4, status: 0 }, { toast: '公众号暂未开通' }],
    [{ id: 5, status: 0 }, { toast: '暂未开发,敬请期待' }],
    [{ id: 2, status: 1 }, { toast: '任务已完成' }],
    [{ id: 9, status: 0 }, {}],
  ])('%j does %j', async (task, expected) => {
    api.pointTask.mockResolvedValue({ code: 200, data: [{ ...task, name: 't', status_text: 'go' }] })
    const { wrapper } = await opened()
    await tap(wrapper, '.integral-page__task-button')
    // Both outcomes are checked for each row, so a task that should only toast must not navigate
    // as well, and the reverse.
    expect(nav.navigateTo.mock.calls.map(c => c[0])).toEqual('url' in expected ? [expected.url] : [])
    expect(toasts()).toEqual('toast' in expected ? [expected.toast] : [])
  })
})

describe('confirming a recharge', () => {
  // The first confirm lacks both choices and complains about the method, which fixes the order of
  // the checks. The three toasts match the three confirms, so choosing a package or method shows
  // none.
  it('checks the method, then the package, and sends nothing for WeChat', async () => {
    const { wrapper } = await opened()
    await tap(wrapper, '.integral-page__confirm')
    await tap(wrapper, '.integral-page__method--alipay')
    await tap(wrapper, '.integral-page__confirm')
    await tap(wrapper, '.integral-page__package', 0)
    await tap(wrapper, '.integral-page__method--wechat')
    await tap(wrapper, '.integral-page__confirm')
    expect(toasts()).toEqual(['请选择充值方式', '请选择要充值的积分', '微信支付暂未接通'])
    expect(api.balanceRecharge).not.toHaveBeenCalled()
  })

  it('pays the last package tapped and stores the fresh user record after success', async () => {
    payment.alipay.mockResolvedValue({ status: 'success' })
    const { wrapper, show } = await opened()
    await tap(wrapper, '.integral-page__package', 0)
    await tap(wrapper, '.integral-page__package', 1)
    // The second tap on the same package must not clear the choice; the selection replaces, it
    // does not toggle.
    await tap(wrapper, '.integral-page__package', 1)
    expect(wrapper.findAll('.integral-page__package.is-selected')).toHaveLength(1)
    expect(wrapper.findAll('.integral-page__package')[1].classes()).toContain('is-selected')
    // a show reloads the packages and keeps the choice
    show()
    await flush()
    expect(api.getRechargeList).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.integral-page__package')[1].classes()).toContain('is-selected')
    await tap(wrapper, '.integral-page__method--alipay')
    await tap(wrapper, '.integral-page__confirm')
    // pay_id is the id of the chosen package, 12, not its position in the list or its score.
    expect(api.balanceRecharge).toHaveBeenCalledWith({ method: 'alipay', pay_id: 12 })
    // The formData text from the order reply goes to the payment call unchanged.
    expect(payment.alipay).toHaveBeenCalledWith('app_id=1&sign=x')
    expect(feedback.showToast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
    expect(stored()).toEqual({ id: 40, score: 620, username: '赵六' })
    // the card shows the stored balance as of the latest show
    expect(wrapper.find('.integral-page__score').text()).toBe('120')
  })

  // Neither result makes the page show a toast, not even the message a failure carries. The user
  // record is not requested either, so the stored score stays at 120.
  it.each([
    ['cancel', { status: 'cancel' }],
    ['fail', { status: 'fail', message: '支付宝订单信息为空' }],
  ])('shows and stores nothing after a %s', async (_, result) => {
    payment.alipay.mockResolvedValue(result)
    const { wrapper } = await opened()
    await tap(wrapper, '.integral-page__package', 0)
    await tap(wrapper, '.integral-page__method--alipay')
    await tap(wrapper, '.integral-page__confirm')
    expect(toasts()).toEqual([])
    expect(api.userinfo).not.toHaveBeenCalled()
    expect(stored()).toEqual({ id: 40, score: 120 })
  })

  // 'left' does not say whether the payment went through, so no success is announced. The page
  // fetches the record and runs its load again, which is why the card already reads 620 here and
  // the tasks were requested twice: at opening and on return.
  it('reloads the record and the lists after a return from the gateway, claiming no success', async () => {
    payment.alipay.mockResolvedValue({ status: 'left' })
    const { wrapper } = await opened()
    await tap(wrapper, '.integral-page__package', 0)
    await tap(wrapper, '.integral-page__method--alipay')
    await tap(wrapper, '.integral-page__confirm')
    expect(toasts()).toEqual([])
    expect(stored().score).toBe(620)
    expect(wrapper.find('.integral-page__score').text()).toBe('620')
    expect(api.pointTask).toHaveBeenCalledTimes(2)
  })

  // `message` wins over `msg` when a reply has both; `msg` is the fallback. The refused order ends
  // the flow before the payment call.
  it.each([
    [{ code: 400, message: '套餐已下架', msg: '失败' }, '套餐已下架'],
    [{ code: 400, msg: '余额异常' }, '余额异常'],
  ])('shows a refused order\'s text and starts no payment: %j', async (reply, text) => {
    api.balanceRecharge.mockResolvedValue(reply)
    const { wrapper } = await opened()
    await tap(wrapper, '.integral-page__package', 0)
    await tap(wrapper, '.integral-page__method--alipay')
    await tap(wrapper, '.integral-page__confirm')
    expect(toasts()).toEqual([text])
    expect(payment.alipay).not.toHaveBeenCalled()
  })
})
