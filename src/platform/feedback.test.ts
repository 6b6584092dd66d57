/**
 * Drives the toast functions through the time before, during and after their kit arrives, with
 * three shared spies in the kit's place. The loaded kit and the waiting call live in module
 * variables, so each test imports a fresh copy of the module, while the spies are reset between
 * tests.
 */
const { kit, kitModule } = vi.hoisted(() => {
  const kit = { showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }
  return { kit, kitModule: () => ({ showToast: kit.showToast, showLoadingToast: kit.showLoadingToast, closeToast: kit.closeToast }) }
})
vi.mock('./toastKit', kitModule)

async function freshFeedback() {
  vi.resetModules()
  return import('./feedback')
}

/**
 * The extra timer turn lets the module's own callbacks on the import run before a test looks at
 * the spies.
 */
async function kitArrived() {
  await vi.dynamicImportSettled()
  await new Promise(resolve => setTimeout(resolve, 0))
}

beforeEach(() => {
  for (const fn of [kit.showToast, kit.showLoadingToast, kit.closeToast]) fn.mockReset()
})

describe('toasts before and after the kit has come', () => {
  it('shows only the latest toast asked for while the kit is on its way', async () => {
    const feedback = await freshFeedback()
    feedback.showToast('第一条')
    feedback.showToast('已保存', { icon: 'success', duration: 2000 })
    expect(kit.showToast).not.toHaveBeenCalled()
    await kitArrived()
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledWith({ type: 'success', message: '已保存', duration: 2000, forbidClick: false })
  })

  it('shows nothing for a loading indicator hidden before the kit came, and a toast after it stays', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading('加载中', true)
    feedback.hideLoading()
    await kitArrived()
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    feedback.showLoading('加载中', true)
    // The kit is loaded by now, so the call reaches it at once and needs no wait.
    expect(kit.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', forbidClick: true, duration: 0, loadingType: 'spinner' })
    feedback.showToast('失败', { icon: 'error' })
    feedback.hideLoading()
    // `showToast` cleared the loading flag, so `hideLoading` returns early and leaves the error
    // toast up.
    expect(kit.closeToast).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ type: 'fail', message: '失败', duration: 1500, forbidClick: false })
  })

  it('asks for the kit again after a failed download', async () => {
    const feedback = await freshFeedback()
    vi.doMock('./toastKit', () => {
      throw new Error('offline')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    feedback.showToast('网络异常')
    await kitArrived()
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith('[feedback] the toast failed to load:', expect.any(String))
    vi.doMock('./toastKit', kitModule)
    // The failure cleared the stored import promise, so this call starts a new import; it also
    // replaces the first toast, which was still waiting.
    feedback.showToast('再试一次')
    await kitArrived()
    expect(kit.showToast).toHaveBeenCalledWith({ message: '再试一次', duration: 1500, forbidClick: false, wordBreak: 'break-word' })
    error.mockRestore()
  })
})
