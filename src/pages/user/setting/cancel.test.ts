/*
 * Mounts the cancellation page with its API, feedback and navigation modules mocked, then drives
 * it by clicks. A submission passes through the tick, the confirm dialog and the request, and the
 * tests stop that path at different points. The success path depends on two waits in a row, so
 * those tests move a fake clock and check just before and at each limit. Mocks and localStorage
 * are shared by the tests and prepared again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../../tests/helpers/page'

/**
 * Vitest lifts vi.mock calls above the rest of the module, so the object their factories use has
 * to be created in vi.hoisted.
 */
const { api } = vi.hoisted(() => ({
  api: { cancelOrder: vi.fn() },
}))
vi.mock('@/api', () => ({ cancel: { cancelOrder: (...a: unknown[]) => api.cancelOrder(...a) } }))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

/**
 * The page is imported after the mocks are registered, so it receives the mocked modules.
 */
const { default: Cancel } = await import('./cancel.vue')

async function mountCancel() {
  const page = mountPage(Cancel)
  await flush()
  return page
}

const button = (w: ReturnType<typeof mountPage>['wrapper']) => w.find('.cancel-submit')

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // Clearing mocks empties their call records but does not replace an answer set with
  // mockResolvedValue, so the confirming default is set again here.
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('cancellation page', () => {
  it('lists the eight terms numbered from 1', async () => {
    const { wrapper } = await mountCancel()
    const items = wrapper.findAll('.cancel-terms__item').map(i => i.text())
    expect(items).toHaveLength(8)
    expect(items[0]).toBe('1.自愿放弃在平台的所有产品服务权益')
    expect(items[7]).toBe('8.账号内未完成的服务将终止')
  })

  it('keeps the button disabled until the tick is set, and again once it is taken away', async () => {
    const { wrapper } = await mountCancel()
    // A present boolean attribute reads as an empty string, hence the test for defined rather than
    // for true.
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('.cancel-agree').trigger('click')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.cancel-agree__box').text()).toBe('✓')
    await wrapper.find('.cancel-agree').trigger('click')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
  })

  it('opens the agreement', async () => {
    const { wrapper } = await mountCancel()
    await wrapper.find('.cancel-link').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/setting/cancelAgreement')
  })

  it('asks first; cancel sends nothing', async () => {
    feedback.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper } = await mountCancel()
    await wrapper.find('.cancel-agree').trigger('click')
    await button(wrapper).trigger('click')
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '确认注销', content: '您确定要申请注销账号吗？此操作不可撤销。' })
    expect(api.cancelOrder).not.toHaveBeenCalled()
  })

  it('on 200 holds the indicator 2000 ms, says so, goes back 1500 ms later and keeps the session', async () => {
    localStorage.setItem('token', 'tok')
    localStorage.setItem('userInfo', '{"id":1}')
    api.cancelOrder.mockResolvedValue({ code: 200, msg: '注销申请已提交' })
    const { wrapper } = await mountCancel()
    await wrapper.find('.cancel-agree').trigger('click')
    // The switch comes before the click, so the page's timers start on the fake clock, while
    // mounting has run on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(wrapper).trigger('click')
    // Advancing by 0 ms lets the dialog and request promises settle without using up any of the
    // 2000 ms hold.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.cancelOrder).toHaveBeenCalledWith()
    expect(feedback.showLoading).toHaveBeenCalledWith('提交中...', true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith('注销申请已提交', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(localStorage.getItem('token')).toBe('tok')
    expect(localStorage.getItem('userInfo')).toBe('{"id":1}')
  })

  // The answers are functions, so the rejected promise is created only when the page calls the API
  // and can handle it.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 400, msg: '您已提交注销申请，请耐心等待审核' }), ['您已提交注销申请，请耐心等待审核', { icon: 'none', duration: 2000 }]],
    ['no reply', () => Promise.resolve(undefined), ['提交失败，请重试', { icon: 'none' }]],
    ['a failed call', () => Promise.reject(new Error('request:fail')), ['提交失败，请重试', { icon: 'none' }]],
  ])('%s hides the indicator, shows its message and stays, tick set', async (_what, answer, toast) => {
    api.cancelOrder.mockImplementation(answer)
    const { wrapper } = await mountCancel()
    await wrapper.find('.cancel-agree').trigger('click')
    await button(wrapper).trigger('click')
    await flush()
    expect(feedback.hideLoading).toHaveBeenCalled()
    // Comparing the whole call list also proves that exactly one toast was shown.
    expect(feedback.showToast.mock.calls).toEqual([toast])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('leaving during the hold takes the indicator down and goes nowhere', async () => {
    api.cancelOrder.mockResolvedValue({ code: 200, msg: 'ok' })
    const { wrapper, unload } = await mountCancel()
    await wrapper.find('.cancel-agree').trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    unload()
    expect(feedback.hideLoading).toHaveBeenCalled()
    // At 500 + 5000 ms both the 2000 ms hold and the 1500 ms wait after it would have ended, so a
    // timer left running would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})
