/*
 * Mounts the settings page over mocked platform modules and checks what each click leads to.
 * Mounting goes through mountSetting, which flushes once so that answers already prepared have
 * reached the screen. A test therefore prepares its mocks first, mounts, acts, flushes again and
 * then reads the page or the recorded calls. The mocks are shared by the whole file, so beforeEach
 * clears their calls and puts back the default size and permission.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../../tests/helpers/page'

/**
 * vi.mock factories are lifted above the imports, so the objects they return have to be created in
 * vi.hoisted; a plain const would not exist yet when a factory runs.
 */
const { appInfo, session } = vi.hoisted(() => ({
  appInfo: {
    getCacheSize: vi.fn(),
    clearCache: vi.fn(async () => {}),
    notificationPermission: vi.fn(),
    requestNotificationPermission: vi.fn(),
  },
  session: { signOut: vi.fn(async () => {}) },
}))
vi.mock('@/platform/appInfo', () => appInfo)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/app/signOut', () => session)

const { default: Setting } = await import('./index.vue')

async function mountSetting() {
  const page = mountPage(Setting, { route: 'pages/user/setting/index' })
  await flush()
  return page
}

const cacheText = (w: ReturnType<typeof mountPage>['wrapper']) => w.find('.setting-page__cache .van-cell__value').text()
const switchOn = (w: ReturnType<typeof mountPage>['wrapper']) => w.find('.van-switch').classes().includes('van-switch--on')

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the answers set earlier, so a size or permission
  // left by the previous test has to be overwritten here.
  vi.clearAllMocks()
  appInfo.getCacheSize.mockResolvedValue(0)
  appInfo.notificationPermission.mockReturnValue(undefined)
})

describe('settings list', () => {
  it('opens each row on top', async () => {
    const { wrapper } = await mountSetting()
    const rows = wrapper.findAll('.van-cell')
    // The clicks run one after another and the recorded addresses are compared in that order. Rows
    // 1 and 4 are not clicked, and the exact comparison allows these four openings and no more.
    for (const i of [0, 2, 3, 5]) await rows[i].trigger('click')
    expect(nav.navigateTo.mock.calls.map(c => c[0])).toEqual([
      '/pages/user/setting/security',
      '/pages/user/setting/aboutUs',
      '/pages/user/setting/privacyProtection',
      '/pages/user/setting/cancel',
    ])
  })

  it('shows "0.0M" until the size arrives, then the size', async () => {
    let answer: (n: number | null) => void = () => {}
    // The executor runs at once, so answer already holds the resolver when the page mounts. The
    // size stays pending through the flush in mountSetting; 1048576 is 1024 × 1024 and then reads
    // 1.00MB.
    appInfo.getCacheSize.mockReturnValue(new Promise(r => { answer = r }))
    const { wrapper } = await mountSetting()
    expect(cacheText(wrapper)).toBe('0.0M')
    answer(1048576)
    await flush()
    expect(cacheText(wrapper)).toBe('1.00MB')
  })

  it('keeps "0.0M" when the browser cannot tell the size', async () => {
    appInfo.getCacheSize.mockResolvedValue(null)
    const { wrapper } = await mountSetting()
    expect(cacheText(wrapper)).toBe('0.0M')
  })

  it('reads the size and the notification state anew on every show', async () => {
    appInfo.notificationPermission.mockReturnValue(true)
    const { wrapper, show } = await mountSetting()
    expect(switchOn(wrapper)).toBe(true)
    appInfo.getCacheSize.mockResolvedValue(2048)
    appInfo.notificationPermission.mockReturnValue(false)
    // Mounting counts as the first show and this is the second, hence two size reads in total: 0
    // at first, then 2048, shown as 2.00KB.
    show()
    await flush()
    expect(cacheText(wrapper)).toBe('2.00KB')
    expect(switchOn(wrapper)).toBe(false)
    expect(appInfo.getCacheSize).toHaveBeenCalledTimes(2)
  })
})

describe('notification switch', () => {
  it('asks the browser and shows its answer', async () => {
    appInfo.notificationPermission.mockReturnValue(false)
    appInfo.requestNotificationPermission.mockResolvedValue({ granted: true, asked: true })
    const { wrapper } = await mountSetting()
    await wrapper.find('.van-switch').trigger('click')
    await flush()
    expect(appInfo.requestNotificationPermission).toHaveBeenCalledTimes(1)
    expect(switchOn(wrapper)).toBe(true)
  })

  it('keeps the position given when the browser will not ask, and says where to change it', async () => {
    appInfo.notificationPermission.mockReturnValue(true)
    // The switch starts on, the click moves it off, and it stays off although granted is true:
    // with asked false the reply does not overrule the position the user gave.
    appInfo.requestNotificationPermission.mockResolvedValue({ granted: true, asked: false })
    const { wrapper } = await mountSetting()
    await wrapper.find('.van-switch').trigger('click')
    await flush()
    expect(switchOn(wrapper)).toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith('请在浏览器的网站设置中修改通知权限', { icon: 'none' })
  })
})

describe('clearing the cache', () => {
  it('asks first; cancel clears nothing', async () => {
    feedback.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper } = await mountSetting()
    await wrapper.find('.setting-page__cache').trigger('click')
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '清除缓存', content: '您确定要清除缓存吗？' })
    expect(appInfo.clearCache).not.toHaveBeenCalled()
  })

  it('clears, says so once and shows the new size', async () => {
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // The first read gives 5000, and 5000 / 1024 is 4.88, hence 4.88KB; later reads give 0. The 0B
    // at the end therefore shows that the size was read again after clearing.
    appInfo.getCacheSize.mockResolvedValueOnce(5000).mockResolvedValue(0)
    const { wrapper } = await mountSetting()
    expect(cacheText(wrapper)).toBe('4.88KB')
    await wrapper.find('.setting-page__cache').trigger('click')
    await flush()
    expect(appInfo.clearCache).toHaveBeenCalledTimes(1)
    expect(feedback.showToast.mock.calls).toEqual([['缓存清理完成', { icon: 'success', duration: 2000 }]])
    expect(cacheText(wrapper)).toBe('0B')
  })
})

describe('sign-out', () => {
  it('"确认" signs out through the one sign-out of the app', async () => {
    const { wrapper } = await mountSetting()
    await wrapper.find('.setting-page__logout').trigger('click')
    // the dialog's code loads with its first showing
    await vi.dynamicImportSettled()
    await flush()
    const dialog = wrapper.find('.setting-page__dialog')
    expect(dialog.find('.van-dialog__message').text()).toBe('确定退出登录吗')
    expect(dialog.find('.van-dialog__header').exists()).toBe(false)
    expect(dialog.find('.van-dialog__cancel').text()).toBe('取消')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flush()
    expect(session.signOut).toHaveBeenCalledTimes(1)
  })

  it('"取消" closes the dialog and nothing else happens', async () => {
    const { wrapper } = await mountSetting()
    await wrapper.find('.setting-page__logout').trigger('click')
    // the dialog's code loads with its first showing
    await vi.dynamicImportSettled()
    await flush()
    await wrapper.find('.setting-page__dialog .van-dialog__cancel').trigger('click')
    await flush()
    expect(session.signOut).not.toHaveBeenCalled()
    // isVisible needs an element that can still be found, so the closed dialog is expected to stay
    // in the page, hidden.
    expect(wrapper.find('.setting-page__dialog').isVisible()).toBe(false)
  })
})
