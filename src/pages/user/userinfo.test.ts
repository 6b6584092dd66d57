/*
 * Drives the profile page in a test DOM from its welcome slides through the form to saving and
 * sign-out, with the API, navigation, feedback and sign-out modules mocked. The helpers build on
 * one another: open mounts the page, toForm gets past the welcome, type fills the fields, and next
 * submits and waits for the outcome. A successful submit runs userSave, then userinfo, then stores
 * the reply in localStorage and navigates. Several tests break that chain at one link and check
 * that the later ones do not run.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/helpers/page'

/**
 * vi.mock calls are lifted above the imports, so the mocks their factories use come from
 * vi.hoisted, which runs just as early. A plain constant could still be uninitialised when a
 * factory runs.
 */
const { api, signOut } = vi.hoisted(() => ({
  api: { getAllDictionary: vi.fn(), getschools: vi.fn(), userSave: vi.fn(), userinfo: vi.fn() },
  signOut: vi.fn(),
}))
vi.mock('@/api', () => ({
  dictApi: { getAllDictionary: api.getAllDictionary },
  userApi: { userSave: api.userSave },
  userinfoApi: { userinfo: api.userinfo, getschools: api.getschools },
}))
vi.mock('@/app/signOut', () => ({ signOut }))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/feedback')
/**
 * vi.mocked changes the types and nothing at run time; it lets the tests call mock methods on the
 * module's functions.
 */
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: Page } = await import('./userinfo.vue')

/**
 * The page drops the first entry, so the buttons show ids 2, 3 and 6 at positions 0, 1 and 2.
 * Tests pick degrees by these positions, so a change in order here changes the ids they expect.
 */
const degrees = [{ id: 1, name: '不限' }, { id: 2, name: '初中及以下' }, { id: 3, name: '高中' }, { id: 6, name: '本科' }]

async function open() {
  // Mounting into document.body puts the page in the same document where the sign-out tests look
  // up the dialog.
  const page = mountPage(Page, { route: 'pages/user/userinfo', mountOptions: { attachTo: document.body } })
  await flushPromises()
  return page
}

async function toForm() {
  const page = await open()
  // The slide change is emitted on the swipe component directly, in place of a touch gesture.
  // Index 1 is the second slide; at index 0 a tap on the start button leaves the welcome open.
  await (page.wrapper.findComponent({ name: 'van-swipe' }).vm as any).$emit('change', 1)
  await page.wrapper.find('.profile-welcome__start').trigger('click')
  // Opening the form starts the degree and school requests. Without this wait the degree buttons
  // would not be drawn yet and degreeButtons would find nothing to tap.
  await flushPromises()
  return page
}

const degreeButtons = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.profile-form__choices--wrap .profile-form__choice')

/** Types the name and the strengths and taps the first degree (id 2). */
async function type(page: Awaited<ReturnType<typeof open>>, name: string, advantage: string, pickDegree = true) {
  await page.wrapper.find('.profile-form__row input').setValue(name)
  await page.wrapper.find('textarea').setValue(advantage)
  // With pickDegree false the page's own initial choice stays in place, which the tests on degree
  // 1 depend on.
  if (pickDegree) await degreeButtons(page)[0].trigger('click')
}

/**
 * Flushing after the click lets the save, the record fetch and the navigation that follows them
 * finish before the test goes on.
 */
const next = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.profile-form__next').trigger('click').then(flushPromises)

beforeEach(() => {
  // mockReset also drops replies set by an earlier test, which clearing the calls would leave
  // behind. Spreading Object.values(feedback) requires that what the module exports is a mock; a
  // plain constant there has no mockReset and would break the setup.
  for (const fn of [...Object.values(api), ...Object.values(feedback), nav.navigateTo, signOut]) fn.mockReset()
  api.getAllDictionary.mockResolvedValue({ code: 200, msg: '', data: { job_edu: { name: 'job_edu', desc: '学历', data: degrees } } })
  api.getschools.mockResolvedValue({ code: 200, msg: '', data: [{ name: '上海大学' }, { name: '上海交通大学' }] })
  api.userSave.mockResolvedValue({ code: 200, msg: '保存成功', data: null })
  api.userinfo.mockResolvedValue({ code: 200, msg: '', data: { id: 2, username: ' 小明 ', mobile: '13800000002' } })
  localStorage.clear()
  // Faking Date alone fixes today's date while real timers keep running, so flushPromises still
  // resolves.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 2 is March and the form's default dates come out as 2025-03-07 and
  // 2025-03.
  vi.setSystemTime(new Date(2025, 2, 7, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
  // Pages are attached to the body, so leftovers of one test could otherwise be found by the next
  // one's document queries.
  document.body.innerHTML = ''
})

describe('the welcome', () => {
  it('does nothing on "开始" at the first slide and loads nothing', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.profile-welcome__title').map(t => t.text()).slice(0, 2)).toEqual(['使用Quorvel', '找到你的高薪好工作!'])
    await wrapper.find('.profile-welcome__start').trigger('click')
    expect(wrapper.find('.profile-form').exists()).toBe(false)
    // The dictionary is requested when the form opens, not when the page mounts.
    expect(api.getAllDictionary).not.toHaveBeenCalled()
  })

  it('opens the form from the second slide and loads degrees and schools side by side', async () => {
    const { wrapper } = await toForm()
    expect(wrapper.find('.profile-welcome').exists()).toBe(false)
    expect(api.getAllDictionary).toHaveBeenCalledTimes(1)
    expect(api.getschools).toHaveBeenCalledTimes(1)
    // the first degree is dropped, and with it the choice of 1 that no button shows any more
    expect(wrapper.findAll('.profile-form__choices--wrap .profile-form__choice').map(b => b.text())).toEqual(['初中及以下', '高中', '本科'])
    expect(wrapper.findAll('.profile-form__choices--wrap .profile-form__choice--on')).toHaveLength(0)
  })
})

describe('"下一步"', () => {
  // The third column is typed as strengths, and each row leaves one required field blank after
  // trimming, so its own message must appear.
  it.each([
    ['a name of blanks', '   ', '踏实', '姓名是必填的'],
    ['strengths of blanks', '小明', ' \n ', '个人优势是必填的'],
  ])('refuses %s for 2000 ms and sends nothing', async (_name, name, advantage, message) => {
    const page = await toForm()
    await type(page, name, advantage)
    await next(page)
    expect(feedback.showToast).toHaveBeenCalledWith(message, { icon: 'none', duration: 2000 })
    expect(api.userSave).not.toHaveBeenCalled()
  })

  it('saves the fields as typed with today\'s dates, stores the fresh record and opens the intention editor', async () => {
    const page = await toForm()
    await type(page, ' 小明 ', ' 踏实认真 ')
    await next(page)
    // Blanks are ignored when deciding whether a field is empty, but the text is sent untrimmed: '
    // 小明 ' keeps both spaces. Sex 1 is the initial choice, and degree 2 is the first button tapped
    // by type.
    expect(api.userSave).toHaveBeenCalledWith({
      username: ' 小明 ', sex: 1, birthday: '2025-03-07', first_word_time: '2025-03', degree: 2, shools_name: '', advantage: ' 踏实认真 ',
    })
    expect(api.userinfo).toHaveBeenCalledWith()
    // The id and mobile were not typed, so the stored record has to be the userinfo reply and not
    // the form's contents.
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ id: 2, username: ' 小明 ', mobile: '13800000002' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/workInfo?work=no')
  })

  it('sends the chosen gender as a number, the chosen degree and the school', async () => {
    const page = await toForm()
    await type(page, '小红', '细心')
    // The first choice group holds the gender, where position 1 sends sex 2. The next tap moves
    // the degree from id 2, set by type, to position 2, which is id 6.
    await page.wrapper.findAll('.profile-form__choices')[0].findAll('.profile-form__choice')[1].trigger('click')
    await page.wrapper.findAll('.profile-form__choices--wrap .profile-form__choice')[2].trigger('click')
    await page.wrapper.findAll('.profile-form__row--school input')[0].setValue('上海大学')
    await next(page)
    expect(api.userSave.mock.calls[0][0]).toMatchObject({ sex: 2, degree: 6, shools_name: '上海大学' })
  })

  it('shows a refused save and keeps the form', async () => {
    api.userSave.mockResolvedValue({ code: 400, msg: '参数错误: username', data: null })
    const page = await toForm()
    await type(page, '小明', '踏实')
    await next(page)
    expect(feedback.showToast).toHaveBeenCalledWith('参数错误: username', { icon: 'none' })
    expect(api.userinfo).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('stays after a refused record fetch, and a second tap saves and fetches again', async () => {
    // The refusal applies to one call; the second fetch gets the successful reply from beforeEach.
    // A save that went through is not remembered, so the second tap calls userSave again.
    api.userinfo.mockResolvedValueOnce({ code: 403, msg: '请稍后再试', data: null })
    const page = await toForm()
    await type(page, '小明', '踏实')
    await next(page)
    expect(feedback.showToast).toHaveBeenCalledWith('请稍后再试', { icon: 'none' })
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await next(page)
    expect(api.userSave).toHaveBeenCalledTimes(2)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/workInfo?work=no')
  })

  // An undefined reply and a rejected call both end the submit without a toast from the page, and
  // the record is not fetched.
  it.each([
    ['the save fails in transport', () => api.userSave.mockRejectedValue(new Error('network'))],
    ['the client already showed the message', () => api.userSave.mockResolvedValue(undefined)],
  ])('ends quietly when %s', async (_name, arrange) => {
    arrange()
    const page = await toForm()
    await type(page, '小明', '踏实')
    await next(page)
    expect(api.userinfo).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('keeps the first-run degree 1 chosen and sends it when a button shows it', async () => {
    // The added id 0 is now the entry that gets dropped. Id 1 therefore keeps a button, and the
    // initial choice of 1 shows as selected and may be sent.
    api.getAllDictionary.mockResolvedValue({ code: 200, msg: '', data: { job_edu: { data: [{ id: 0, name: '不限' }, ...degrees] } } })
    const page = await toForm()
    expect(page.wrapper.find('.profile-form__choices--wrap .profile-form__choice--on').text()).toBe('不限')
    await type(page, '小明', '踏实', false)
    await next(page)
    expect(api.userSave.mock.calls[0][0]).toMatchObject({ degree: 1 })
  })

  it('asks for a degree while no button shows the choice, and sends nothing', async () => {
    const page = await toForm()
    await type(page, '小明', '踏实', false)
    await next(page)
    expect(feedback.showToast).toHaveBeenCalledWith('请选择学历', { icon: 'none', duration: 2000 })
    expect(api.userSave).not.toHaveBeenCalled()
  })

  it('after a failed load says so, reads the degrees again on a tap or on "下一步", then saves the choice', async () => {
    // Three reads follow: opening the form is rejected, the retry tap gets code 500, and the third
    // falls through to the successful default from beforeEach.
    api.getAllDictionary.mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce({ code: 500, msg: '', data: null })
    const page = await toForm()
    expect(degreeButtons(page)).toHaveLength(0)
    await page.wrapper.find('.profile-form__degree-retry').trigger('click')
    await flushPromises()
    expect(api.getAllDictionary).toHaveBeenCalledTimes(2)
    await type(page, '小明', '踏实', false)
    // This tap does two things: it asks for a degree instead of saving, and it reads the degrees
    // again. The buttons appear and the retry control goes away.
    await next(page)
    expect(feedback.showToast).toHaveBeenCalledWith('请选择学历', { icon: 'none', duration: 2000 })
    expect(api.userSave).not.toHaveBeenCalled()
    expect(api.getAllDictionary).toHaveBeenCalledTimes(3)
    expect(page.wrapper.find('.profile-form__degree-retry').exists()).toBe(false)
    await degreeButtons(page)[2].trigger('click')
    await next(page)
    expect(api.userSave.mock.calls[0][0]).toMatchObject({ degree: 6 })
  })

  it('takes at most 500 characters of strengths', async () => {
    const page = await toForm()
    await page.wrapper.find('textarea').setValue('优'.repeat(600))
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(page.wrapper.find('.van-field__word-limit').text()).toBe('500/500')
  })
})

describe('the sign-out', () => {
  it('signs out only after "确认"', async () => {
    const page = await toForm()
    await page.wrapper.find('.profile-form__exit').trigger('click')
    // the dialog's code loads with its first showing
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.querySelector('.van-dialog')!.textContent).toContain('确定退出登录吗')
    ;(document.body.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(signOut).not.toHaveBeenCalled()
    await page.wrapper.find('.profile-form__exit').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(signOut).toHaveBeenCalledTimes(1)
  })
})
