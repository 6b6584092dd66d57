/*
 * Runs page scopes against the real page stack, with the feedback calls mocked, to pin when a page
 * may still act. A typical test opens a page, takes its scope, moves the stack and then calls the
 * scope; what got through shows in the mocks and in the page on top. Nothing is rendered, so the
 * open helper does the mounting step of a page host. Stack and mocks are shared, and are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is moved above the other statements and its factory needs this object to
 * exist. The dialogs answer as a user who agrees, so a refusal seen in a test cannot come from
 * them.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => 0),
  showInputModal: vi.fn(async () => ({ confirm: true, cancel: false, content: 'x' })),
}))
vi.mock('./feedback', () => feedback)

const navigation = await import('./navigation')
const { scopeOf } = await import('./pageScope')
const { appToBackground, appToFront, configurePages, currentTop, navigateBack, navigateTo, pageMounted, reLaunch, resetNavigation, switchTab } = navigation
type Entry = NonNullable<ReturnType<typeof currentTop>>

configurePages(['pages/t/form', 'pages/t/next', 'pages/t/list', 'pages/t/home', 'pages/t/mine'].map(path => ({
  path,
  tab: path.endsWith('home') || path.endsWith('mine'),
  load: async () => ({ default: {} }),
})))

/** Opens a page as the host would: on top, mounted, shown. */
async function open(url: string, how: (url: string) => Promise<void> = navigateTo): Promise<Entry> {
  await how(url)
  const entry = currentTop()!
  // A new page is shown only once it is mounted; a tab page mounted earlier has already been shown
  // by switchTab.
  if (!entry.mounted) pageMounted(entry)
  return entry
}

beforeEach(async () => {
  // Empties the stack and the parked tabs without running any hooks; the relaunch below then
  // leaves the list as the only page.
  resetNavigation()
  vi.clearAllMocks()
  await open('/pages/t/list', reLaunch)
})

describe('a page left before its reply', () => {
  it.each([
    ['by a page opened over it', async () => { await open('/pages/t/next') }],
    ['by the back', async () => { await navigateBack(1) }],
    ['by a tab switch', async () => { await open('/pages/t/mine', switchTab) }],
    ['by a relaunch', async () => { await open('/pages/t/home', reLaunch) }],
  ])('%s moves, toasts and asks nothing', async (_how, leave) => {
    const form = scopeOf(await open('/pages/t/form'))
    await leave()
    const top = currentTop()
    // Drops whatever calls the leaving itself made, so the final loop sees only what the page
    // tried afterwards.
    vi.clearAllMocks()

    form.showToast('提交成功')
    form.showLoading('提交中...', true)
    await form.navigateBack(1)
    await form.navigateTo('/pages/t/next')
    expect(await form.showModal({ content: '?' })).toEqual({ confirm: false, cancel: true })
    // The mocked sheet would answer 0, so -1 shows that it was not asked.
    expect(await form.showActionSheet(['a'])).toBe(-1)
    expect((await form.showInputModal({})).confirm).toBe(false)

    expect(form.onTop()).toBe(false)
    expect(currentTop()).toBe(top)
    for (const fn of Object.values(feedback)) expect(fn).not.toHaveBeenCalled()
  })

  it('acts again once it is back on top', async () => {
    const form = scopeOf(await open('/pages/t/form'))
    await open('/pages/t/next')
    await navigateBack(1)
    form.showToast('好')
    expect(feedback.showToast).toHaveBeenCalledWith('好')
  })

  it('that goes back itself still says so, until the stack moves again', async () => {
    const form = scopeOf(await open('/pages/t/form'))
    await form.navigateBack(1)
    // The await resumes in a microtask, so this still belongs to the turn in which the page went
    // back.
    form.showToast('保存成功', { icon: 'success' })
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    await open('/pages/t/next')
    form.showToast('late')
    await form.navigateBack(1)
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    // The stack is list, then next: a back that went through would have closed next and left the
    // list on top.
    expect(currentTop()?.route).toBe('pages/t/next')
  })

  it('that went back itself says nothing once that turn is over (a reply of its own comes later)', async () => {
    const form = scopeOf(await open('/pages/t/form'))
    await form.navigateBack(1)
    await new Promise(resolve => setTimeout(resolve, 0))
    form.showToast('late')
    await form.navigateBack(1)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(currentTop()?.route).toBe('pages/t/list')
  })
})

describe('the loading indicator', () => {
  it('ends when the page that showed it leaves, and a late hide leaves the next page\'s alone', async () => {
    const form = scopeOf(await open('/pages/t/form'))
    form.showLoading('提交中...', true)
    await navigateBack(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)

    const list = scopeOf(currentTop())
    list.showLoading('加载中...')
    // The form's indicator ended with its page, so this call must not reach the list's: the count
    // stays at 1 until the list hides its own.
    form.hideLoading()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    list.hideLoading()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('is not hidden by a page that leaves without having shown it', async () => {
    const list = scopeOf(currentTop())
    list.showLoading('加载中...')
    await open('/pages/t/form')
    await navigateBack(1)
    // the list's own indicator ended when it was covered; the form's back hid nothing more
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the app in the background', () => {
  it('hides the top page and shows it again, which stays on top meanwhile', async () => {
    const entry = await open('/pages/t/form')
    const shows = vi.fn()
    const hides = vi.fn()
    // The hooks are added after the page was shown, so its opening is not counted and the one show
    // comes from appToFront.
    entry.hooks.show.push(shows)
    entry.hooks.hide.push(hides)
    const form = scopeOf(entry)
    form.showLoading('提交中...', true)

    appToBackground()
    expect(hides).toHaveBeenCalledTimes(1)
    form.showToast('提交成功')
    expect(feedback.showToast).toHaveBeenCalledWith('提交成功')
    expect(feedback.hideLoading).not.toHaveBeenCalled()

    appToFront()
    expect(shows).toHaveBeenCalledTimes(1)
    expect(form.onTop()).toBe(true)
  })

  it('takes the page off the top when another came over it while away', async () => {
    const form = scopeOf(await open('/pages/t/form'))
    appToBackground()
    // The form is already hidden by the background, so opening over it runs no second hide;
    // appToFront then finds the new page shown and only clears the form's background mark.
    await open('/pages/t/next')
    appToFront()
    expect(form.onTop()).toBe(false)
  })
})

describe('code outside every page', () => {
  it('is never held back', async () => {
    const outside = scopeOf(undefined)
    outside.showToast('x')
    await outside.navigateTo('/pages/t/next')
    expect(feedback.showToast).toHaveBeenCalledWith('x')
    expect(currentTop()?.route).toBe('pages/t/next')
  })
})
