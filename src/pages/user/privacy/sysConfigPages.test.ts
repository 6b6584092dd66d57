/*
 * Mounts the pages that show texts and pictures from the system configuration, plus some pages
 * with fixed content, and checks what they draw, fetch and call. One stubbed getSysConfig feeds
 * the configuration pages: its reply goes back to CONFIG before each test, and a test that needs
 * another answer overrides it before mounting, because the pages ask as they open. Two tables pair
 * a page with the text or picture it must show, and later tests pick pages out of them by index,
 * so row order matters. The platform modules are mocked, so indicators, toasts and navigation are
 * recorded and can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flush, mountPage } from '../../../../tests/helpers/page'

/**
 * Built through vi.hoisted because vi.mock is moved above the imports, and the factory must find
 * the stub already there.
 */
const { api } = vi.hoisted(() => ({
  api: { getSysConfig: vi.fn() },
}))
// The arrow looks the stub up at call time and passes the arguments on, so a test can change the
// reply at any moment before the page asks.
vi.mock('@/api', () => ({ userApi: { getSysConfig: (...a: unknown[]) => api.getSysConfig(...a) } }))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

/**
 * Takes a loader instead of a component, so a page module is imported only when its test runs,
 * with the mocks in place.
 */
const page = (load: () => Promise<{ default: Component }>) => load().then(m => m.default)

const CONFIG = {
  user_content: '<p>用户协议正文</p>',
  privacy_content: '<p>隐私政策正文</p>',
  third_party_content: '<p>第三方清单正文</p>',
  userlogout_content: '<p>注销协议正文</p>',
  human_license: 'https://cdn.example/human.png',
  business_license: 'https://cdn.example/business.png',
}

/**
 * overlay marks the pages that must raise the loading indicator of the feedback module; the others
 * must not touch it. An empty title means the bar is there but carries no text. Rows 0, 4 and 6
 * are used by index below, so add new rows at the end.
 */
const TEXT_PAGES = [
  { route: 'pages/login/userAgreement', load: () => import('@/pages/login/userAgreement.vue'), title: 'Quorvel用户协议', text: '用户协议正文', overlay: false },
  { route: 'pages/login/privacyPolicy', load: () => import('@/pages/login/privacyPolicy.vue'), title: 'Quorvel隐私政策协议', text: '隐私政策正文', overlay: false },
  { route: 'pages/user/privacy', load: () => import('@/pages/user/privacy.vue'), title: 'Quorvel隐私政策协议', text: '隐私政策正文', overlay: false },
  { route: 'pages/user/privacy/userContent', load: () => import('./userContent.vue'), title: '', text: '用户协议正文', overlay: true },
  { route: 'pages/user/privacy/privacyContent', load: () => import('./privacyContent.vue'), title: '', text: '隐私政策正文', overlay: true },
  { route: 'pages/user/privacy/thirdPartyContent', load: () => import('./thirdPartyContent.vue'), title: '', text: '第三方清单正文', overlay: true },
  { route: 'pages/user/setting/cancelAgreement', load: () => import('@/pages/user/setting/cancelAgreement.vue'), title: '账号注销协议', text: '注销协议正文', overlay: false },
]

const PICTURE_PAGES = [
  { route: 'pages/user/setting/license', load: () => import('@/pages/user/setting/license.vue'), title: '人力资源服务许可证', src: 'https://cdn.example/human.png' },
  { route: 'pages/user/setting/businessLicense', load: () => import('@/pages/user/setting/businessLicense.vue'), title: '营业执照', src: 'https://cdn.example/business.png' },
]

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks forgets the recorded calls but leaves replies set with mockResolvedValue, so the
  // default has to be set again or one test's reply would reach the next.
  api.getSysConfig.mockResolvedValue({ code: 200, msg: '', data: CONFIG })
})

describe('system text pages', () => {
  it.each(TEXT_PAGES)('$route shows its field under "$title"', async ({ route, load, title, text, overlay }) => {
    const { wrapper } = mountPage(await page(load), { route })
    await flush()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.rich-text').text()).toBe(text)
    expect(api.getSysConfig).toHaveBeenCalledTimes(1)
    // An indicator that is raised must also come down exactly once, even on the successful path.
    if (overlay) {
      expect(feedback.showLoading).toHaveBeenCalledWith('加载中...', true)
      expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    } else {
      expect(feedback.showLoading).not.toHaveBeenCalled()
    }
  })

  it.each(PICTURE_PAGES)('$route shows its picture under "$title"', async ({ route, load, title, src }) => {
    const { wrapper } = mountPage(await page(load), { route })
    await flush()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('img.sys-text-page__picture').attributes('src')).toBe(src)
  })

  it('shows no picture for an address that is not a web address', async () => {
    // Only this one field differs from CONFIG, so a missing picture can be put down to its
    // address. The element itself must be absent, not merely left without a src.
    api.getSysConfig.mockResolvedValue({ code: 200, msg: '', data: { ...CONFIG, business_license: 'javascript:alert(1)' } })
    const { wrapper } = mountPage(await page(PICTURE_PAGES[1].load))
    await flush()
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('renders formatting and pictures but no script, handler or script address', async () => {
    // One sample of each kind: plain formatting and a picture that must survive, and a script
    // element, two event attributes and a script address that must not. The img carries both
    // sides, since the element stays while its onerror goes.
    const hostile = '<h3>标题</h3><b>加粗</b><img src="x" onerror="window.__ran=1">'
      + '<script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a><svg onload="window.__ran=4"></svg>'
    api.getSysConfig.mockResolvedValue({ code: 200, msg: '', data: { user_content: hostile } })
    const { wrapper } = mountPage(await page(TEXT_PAGES[0].load))
    await flush()
    // Serialised from the rendered element, so the pattern below sees attributes as well as tags,
    // in upper or lower case.
    const html = wrapper.find('.rich-text').html()
    expect(wrapper.find('.rich-text h3').text()).toBe('标题')
    expect(wrapper.find('.rich-text b').text()).toBe('加粗')
    expect(wrapper.find('.rich-text img').exists()).toBe(true)
    expect(html).not.toMatch(/<script|onerror|onload|javascript:/i)
  })

  // Each answer is a function, so the rejected promise is created when the page calls and can
  // handle it, not while this table is being built.
  it.each([
    ['no reply', () => Promise.resolve(undefined)],
    ['a failed call', () => Promise.reject(new Error('request:fail'))],
    ['a reply without data', () => Promise.resolve({ code: 200, msg: '' })],
    ['a field of another type', () => Promise.resolve({ code: 200, msg: '', data: { privacy_content: { html: 1 } } })],
    ['a reply with a text for data', () => Promise.resolve({ code: 200, msg: '', data: '<p>x</p>' })],
  ])('%s says what failed, takes the indicator down, and "重新加载" draws the text', async (_what, answer) => {
    // Answers the first call only. The retry then falls through to the CONFIG reply from
    // beforeEach, which is how the same page can fail and then recover.
    api.getSysConfig.mockImplementationOnce(answer)
    const { wrapper } = mountPage(await page(TEXT_PAGES[4].load))
    await flush()
    // A failure replaces the text area altogether, and the indicator must be down before the user
    // presses retry.
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.find('.load-failed__text').text()).toBe('内容加载失败，请稍后重试')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    await wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.rich-text').text()).toBe('隐私政策正文')
  })

  it('fetches once per opening; a page opened again fetches again', async () => {
    const Component = await page(TEXT_PAGES[0].load)
    const first = mountPage(Component)
    await flush()
    // Showing a page that is already open must not fetch again, so the count stays at 1.
    first.show()
    await flush()
    expect(api.getSysConfig).toHaveBeenCalledTimes(1)
    // The same component object is mounted a second time. A count of 2 proves the reply is not
    // kept at module level between openings.
    mountPage(Component)
    await flush()
    expect(api.getSysConfig).toHaveBeenCalledTimes(2)
  })

  it('the cancellation agreement says "加载中..." until its text arrives, and fetches on every show', async () => {
    let answer!: (reply: unknown) => void
    // The executor runs at once, so answer is assigned before the page mounts; the "!" tells
    // TypeScript so. Holding the promise open keeps the page in its waiting state for the
    // placeholder check.
    api.getSysConfig.mockReturnValueOnce(new Promise(resolve => { answer = resolve }))
    const { wrapper, show } = mountPage(await page(TEXT_PAGES[6].load))
    await flush()
    expect(wrapper.find('.sys-text-page__placeholder').text()).toBe('加载中...')
    answer(undefined)
    await flush()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    api.getSysConfig.mockResolvedValue({ code: 200, msg: '', data: CONFIG })
    // Unlike the user agreement above, this page fetches again when shown, so a failed text can
    // recover without the retry button. The expected total of 2 is one call for the opening and
    // one for this show.
    show()
    await flush()
    expect(wrapper.find('.rich-text').text()).toBe('注销协议正文')
    expect(api.getSysConfig).toHaveBeenCalledTimes(2)
  })
})

describe('fixed pages', () => {
  it('the agreements menu opens its three pages', async () => {
    const { wrapper } = mountPage(await page(() => import('./privacy.vue')))
    const rows = wrapper.findAll('.van-cell')
    expect(rows.map(r => r.text())).toEqual(['用户协议', '隐私政策', '第三方共享清单'])
    // Navigation is mocked, so the page stays mounted and its rows can be clicked one after
    // another. Comparing the whole list checks the order and that no row opens twice.
    for (const row of rows) await row.trigger('click')
    expect(nav.navigateTo.mock.calls.map(c => c[0])).toEqual([
      '/pages/user/privacy/userContent', '/pages/user/privacy/privacyContent', '/pages/user/privacy/thirdPartyContent',
    ])
  })

  it('the about page opens the two licences', async () => {
    const { wrapper } = mountPage(await page(() => import('@/pages/user/setting/aboutUs.vue')))
    expect(wrapper.find('.about-page__version').text()).toBe('Quorvel1.0')
    for (const row of wrapper.findAll('.van-cell')) await row.trigger('click')
    expect(nav.navigateTo.mock.calls.map(c => c[0])).toEqual(['/pages/user/setting/businessLicense', '/pages/user/setting/license'])
  })

  it('the privacy-protection switch is on at every opening and changes nothing else', async () => {
    const Protection = await page(() => import('@/pages/user/setting/privacyProtection.vue'))
    const first = mountPage(Protection)
    // One click turns the switch off, which shows that it started on; the second mount must start
    // on again, so the setting lives only as long as the page.
    await first.wrapper.find('.van-switch').trigger('click')
    expect(first.wrapper.find('.van-switch').classes()).not.toContain('van-switch--on')
    const second = mountPage(Protection)
    expect(second.wrapper.find('.van-switch').classes()).toContain('van-switch--on')
    // beforeEach does not clear localStorage here, so this also relies on the earlier tests having
    // written nothing to it.
    expect(localStorage.length).toBe(0)
  })

  it('the promotion page shows fixed figures; its button only says the download starts', async () => {
    const { wrapper } = mountPage(await page(() => import('@/pages/user/new/unload.vue')))
    expect(wrapper.findAll('.promo-stats__item').map(i => i.text())).toEqual(['***万+已认证商家', '***万+已入驻用户', '***万+累计撮合人次'])
    await wrapper.find('.promo-foot__button').trigger('click')
    // Two clicks must give two identical toasts: the button is not locked after the first.
    await wrapper.find('.promo-foot__button').trigger('click')
    expect(feedback.showToast.mock.calls).toEqual([['开始下载...', { icon: 'none' }], ['开始下载...', { icon: 'none' }]])
    await wrapper.find('.promo-bar__back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})
