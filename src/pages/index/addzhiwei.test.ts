/*
 * Mounts the addzhiwei page against mocked API, navigation and feedback modules and follows two
 * flows: the list of intentions with its limit of five, and the job-seeking status with its save
 * and delayed return. The status can come from the stored userInfo record or from the intentions
 * reply, so localStorage is part of the setup and is cleared before each test. A test that needs
 * another reply or record sets it before calling open, because the page loads its data while it
 * opens.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/helpers/page'

/**
 * These can be plain constants because the mock factory wraps them in arrow functions: the names
 * are read only when the page makes a call, long after they are initialised.
 */
const getAllDictionary = vi.fn()
const getUserResumeExpect = vi.fn()
const userSave = vi.fn()
vi.mock('@/api', () => ({
  dictApi: { getAllDictionary: (...a: unknown[]) => getAllDictionary(...a) },
  userinfoApi: { getUserResumeExpect: (...a: unknown[]) => getUserResumeExpect(...a) },
  userApi: { userSave: (...a: unknown[]) => userSave(...a) },
}))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: Page } = await import('./addzhiwei.vue')

const statuses = [{ id: 1, name: '离职-随时到岗' }, { id: 2, name: '在职-月内到岗' }, { id: 3, name: '在职-考虑机会' }]

/**
 * The salaries come as a number and a text on purpose, so both forms run through the page. Fields
 * in extra are spread last and replace the defaults.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return { id, job_classid: 30101, job_classname: `职位${id}`, city_classid: 310100, city_classname: '上海市', minsalary: 3000, maxsalary: '5000', type_text: '全职', ...extra }
}

/**
 * Ids run from 1 to count, so the first row of any non-empty reply has id 1. The user data sits
 * beside the rows inside the same data object.
 */
function listReply(count: number, userdata: Record<string, unknown> = { workrtpe: '在职-考虑机会', mobile: '13800000001' }) {
  return { code: 200, msg: '', data: { data: Array.from({ length: count }, (_, i) => row(i + 1)), userdata } }
}

async function open(query: Record<string, string> = {}) {
  // The page is attached to the real document, so afterEach has to empty the body or markup would
  // leak into the next test.
  const page = mountPage(Page, { route: 'pages/index/addzhiwei', query, mountOptions: { attachTo: document.body } })
  await flushPromises()
  return page
}

beforeEach(() => {
  // Resetting also removes replies set by the previous test; the lines below restore the defaults
  // of three statuses and two rows.
  for (const fn of [getAllDictionary, getUserResumeExpect, userSave, nav.navigateTo, nav.navigateBack, nav.switchTab, ...Object.values(feedback)]) fn.mockReset()
  getAllDictionary.mockResolvedValue({ code: 200, msg: '', data: { user_jobstatus: { name: 'user_jobstatus', desc: '求职状态', data: statuses } } })
  getUserResumeExpect.mockResolvedValue(listReply(2))
  localStorage.clear()
})
afterEach(() => {
  // Restored here rather than at the end of a test, so a failed assertion cannot leave the fake
  // clock running for the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the intention list', () => {
  it('shows each row with its line and the count out of five', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.addzhiwei__count').text()).toBe('2/5')
    expect(wrapper.findAll('.addzhiwei__name').map(n => n.text())).toEqual(['职位1', '职位2'])
    expect(wrapper.find('.addzhiwei__line').text()).toBe('3000-5000｜全职｜上海市')
    expect(wrapper.find('.addzhiwei__phone').text()).toBe('接受电话的手机号为：13800000001')
  })

  it('with five rows greys the add row and refuses it with "最多添加5个职位"', async () => {
    getUserResumeExpect.mockResolvedValue(listReply(5))
    const { wrapper } = await open()
    expect(wrapper.find('.addzhiwei__count').text()).toBe('5/5')
    expect(wrapper.find('.addzhiwei__add').classes()).toContain('addzhiwei__add--full')
    await wrapper.find('.addzhiwei__add').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith('最多添加5个职位', { icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The del flag depends on the number of rows: a sole intention opens with del=false, while with
  // two the row opens with del=true.
  it.each([
    [1, 'false'],
    [2, 'true'],
  ])('opens a row of %i in the editor with del=%s', async (count, del) => {
    getUserResumeExpect.mockResolvedValue(listReply(count))
    const { wrapper } = await open()
    await wrapper.find('.addzhiwei__item').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/index/addinfo?id=1&del=${del}`)
  })

  it('shows no rows for the empty answer, keeps status and phone, and adds without a query', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ work_id: 2 }))
    // The empty answer is a bare array instead of an object, so it has neither rows nor user data.
    // The status then rests on the stored work_id 2, looked up in the dictionary.
    getUserResumeExpect.mockResolvedValue({ code: 200, msg: '', data: [] })
    const { wrapper } = await open()
    expect(wrapper.find('.addzhiwei__count').text()).toBe('0/5')
    expect(wrapper.findAll('.addzhiwei__item')).toHaveLength(0)
    expect(wrapper.find('.addzhiwei__cell-value').text()).toBe('在职-月内到岗')
    await wrapper.find('.addzhiwei__add').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/addinfo')
  })

  it('reloads the rows on every show', async () => {
    const page = await open()
    getUserResumeExpect.mockResolvedValue(listReply(3))
    page.hide()
    page.show()
    await flushPromises()
    // One request from opening and one from the second show; the dictionary, by contrast, is
    // fetched once.
    expect(getUserResumeExpect).toHaveBeenCalledTimes(2)
    expect(page.wrapper.findAll('.addzhiwei__item')).toHaveLength(3)
    expect(getAllDictionary).toHaveBeenCalledTimes(1)
  })

  it('tolerates rows and user data of odd shapes', async () => {
    // The null row is dropped, so one item remains. Its missing minimum salary leaves nothing
    // before the dash, and the numeric type is printed as text.
    getUserResumeExpect.mockResolvedValue({ code: 200, msg: '', data: { data: [null, row(7, { minsalary: null, type_text: 3 })], userdata: null } })
    const { wrapper } = await open()
    expect(wrapper.findAll('.addzhiwei__item')).toHaveLength(1)
    expect(wrapper.find('.addzhiwei__line').text()).toBe('-5000｜3｜上海市')
  })

  // Without last the arrow leads to the index tab; the unfamiliar value 'x' leads to the user tab
  // just as 'user' does.
  it.each([
    [{}, '/pages/index/index'],
    [{ last: 'user' }, '/pages/user/user'],
    [{ last: 'x' }, '/pages/user/user'],
  ])('sends the back arrow with query %j to %s', async (query, tab) => {
    const { wrapper } = await open(query)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith(tab)
  })
})

describe('the job-seeking status', () => {
  // The index is the position in statuses, counted from 0, so 1 picks the entry with id 2.
  async function choose(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], index: number) {
    await wrapper.find('.addzhiwei__cell').trigger('click')
    // the picker's code loads with the panel's first opening
    await vi.dynamicImportSettled()
    await flushPromises()
    // The confirm event is emitted on the picker directly, in the shape its handler receives, so
    // no scrolling of columns has to be simulated.
    await (wrapper.findComponent({ name: 'van-picker' }).vm as any).$emit('confirm', { selectedOptions: [{ text: statuses[index].name, value: statuses[index].id }], selectedValues: [statuses[index].id] })
    await flushPromises()
  }

  it('names the stored work_id, then the intentions reply', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ work_id: '1' }))
    let answer!: (v: unknown) => void
    // The reply is held back until answer is called, which leaves time to see the status from the
    // stored '1' before the reply's text replaces it.
    getUserResumeExpect.mockReturnValue(new Promise(r => { answer = r }))
    const { wrapper } = await open()
    expect(wrapper.find('.addzhiwei__cell-value').text()).toBe('离职-随时到岗')
    answer(listReply(1))
    await flushPromises()
    expect(wrapper.find('.addzhiwei__cell-value').text()).toBe('在职-考虑机会')
  })

  it('saves the chosen status, patches the stored record and goes back 1500 ms later', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ username: '张三', work_id: 3 }))
    userSave.mockResolvedValue({ code: 200, msg: '保存成功', data: null })
    const { wrapper } = await open()
    // The fake clock starts once the page has loaded but before the choice, so the delayed return
    // is scheduled on it.
    vi.useFakeTimers()
    await choose(wrapper, 1)
    expect(userSave).toHaveBeenCalledWith({ work_id: 2 })
    // Only work_id changes, from 3 to 2; the username must survive the save.
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ username: '张三', work_id: 2 })
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    expect(wrapper.find('.addzhiwei__cell-value').text()).toBe('在职-月内到岗')
    // 1499 ms must not trigger the return and one more must, which pins the delay at exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  // A blank message falls back to the page's own text, and a filled one is shown as it came.
  it.each([
    [{ code: 400, msg: '', data: null }, '保存失败，请重试'],
    [{ code: 400, msg: '状态不存在', data: null }, '状态不存在'],
  ])('keeps the record and the picker after a refusal (%j)', async (reply, message) => {
    localStorage.setItem('userInfo', JSON.stringify({ work_id: 3 }))
    userSave.mockResolvedValue(reply)
    const { wrapper } = await open()
    await choose(wrapper, 0)
    expect(feedback.showToast).toHaveBeenCalledWith(message, { icon: 'none' })
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ work_id: 3 })
    // This reads the component's internal setup state, so renaming showWordText there breaks the
    // test even if the picker still stays open.
    expect((wrapper.vm as any).$.setupState.showWordText).toBe(true)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('stops the pending back when the page unloads', async () => {
    userSave.mockResolvedValue({ code: 200, msg: '', data: null })
    const page = await open()
    vi.useFakeTimers()
    await choose(page.wrapper, 0)
    page.unload()
    // Runs past the 1500 ms delay, so a timer that survived the unload would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('starts the phone assistant off every time the page opens', async () => {
    const first = await open()
    await first.wrapper.find('.van-switch').trigger('click')
    expect(first.wrapper.find('.van-switch').classes()).toContain('van-switch--on')
    first.wrapper.unmount()
    // localStorage is not cleared between the two openings, so a switch position saved there and
    // read back would show up here.
    const second = await open()
    expect(second.wrapper.find('.van-switch').classes()).not.toContain('van-switch--on')
  })
})
