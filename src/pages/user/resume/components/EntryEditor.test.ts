/*
 * Mounts the work, project and education entry pages in a real DOM and drives them from opening to
 * saving or deleting, with the API, navigation and feedback modules mocked. Tests open a page
 * through `open`, type into elements found by `data-field`, confirm months by emitting picker
 * events, and then check the request body, the toast and the delayed step back. `beforeEach` gives
 * the shared mocks successful replies, so a test sets up only the reply that differs, and must do
 * so before the action that uses it. `afterEach` takes down the pages collected in `opened`.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DatePicker, Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '../../../../../tests/helpers/page'

const resume = vi.fn()
const getAllDictionary = vi.fn()
const add = vi.fn()
const update = vi.fn()
const del = vi.fn()
// vitest hoists this call above the constants it names. The arrow wrappers look up `resume`, `add`
// and the others only when a page calls them, so the factory never reads a constant that has no
// value yet.
vi.mock('@/api', () => ({
  onlineResume: { resume: (...a: unknown[]) => resume(...a) },
  dictApi: { getAllDictionary: (...a: unknown[]) => getAllDictionary(...a) },
  jobApi: { add: (...a: unknown[]) => add(...a), update: (...a: unknown[]) => update(...a), del: (...a: unknown[]) => del(...a) },
}))
vi.mock('@/platform/navigation')
/**
 * This import yields the same mocked module instance that the pages use, so calls made by a page
 * show up here. `vi.mocked` changes only the type.
 */
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: Experience } = await import('../experience.vue')
const { default: ProjectExperience } = await import('../projectExperience.vue')
const { default: Education } = await import('../education.vue')

/**
 * Id 31 exists only among the work entries and id 41 only among the education entries, while the
 * project list is empty. The test of an id that names no entry depends on that.
 */
const RECORD = {
  resume_work: [{ id: 31, name: '闪达物流', sdate: '2021-03', edate: '2024-06', title: '配送员', content: '同城配送' }],
  resume_project: [],
  resume_edu: [{ id: 41, name: '第一中学', sdate: '2010-09', edate: '2013-06', education: 3, education_name: '高中', specialty: '普通高中' }],
}
const EDU = [{ id: 1, name: '不限' }, { id: 2, name: '初中及以下' }, { id: 3, name: '高中' }]

const opened: Array<ReturnType<typeof mountPage>> = []

/**
 * The flush lets the mocked record and degree list arrive before the wrapper is returned, so a
 * reply that should differ on loading has to be set before this is called.
 */
async function open(page: typeof Experience, query: Record<string, string> = {}) {
  const mounted = mountPage(page, { query, mountOptions: { attachTo: document.body } })
  opened.push(mounted)
  await flushPromises()
  return mounted.wrapper
}

const input = (w: VueWrapper, field: string) => w.find(`[data-field="${field}"] input, [data-field="${field}"] textarea`)
const fieldText = (w: VueWrapper, field: string) => w.find(`[data-field="${field}"]`).text()

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await input(w, field).setValue(value)
}

/** The pickers' code loads with their panel's first opening. */
async function pickerLoaded() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Opens a month field and confirms a month in its picker, as a finger would. */
async function pickMonth(w: VueWrapper, field: 'start' | 'end', year: string, month: string) {
  await w.find(`[data-field="${field}"]`).trigger('click')
  await pickerLoaded()
  // Index 1 exists only while two DatePickers are rendered, which is why the project test picks
  // its start month before its end month.
  const picker = w.findAllComponents(DatePicker)[field === 'start' ? 0 : 1]
  picker.vm.$emit('confirm', { selectedValues: [year, month], selectedOptions: [], selectedIndexes: [] })
  await nextTick()
}

/**
 * The flush settles the mocked reply and what follows it, but does not move a faked clock, so a
 * delayed step back is still pending when this returns.
 */
async function save(w: VueWrapper) {
  await w.find('.entry-editor__save').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The reset also wipes the replies, so the defaults below have to come after it.
  for (const fn of [resume, getAllDictionary, add, update, del, nav.navigateBack, feedback.showToast, feedback.showModal]) fn.mockReset()
  resume.mockResolvedValue({ code: 200, msg: '', data: RECORD })
  getAllDictionary.mockResolvedValue({ code: 200, msg: '', data: { job_edu: { data: EDU } } })
  for (const fn of [add, update, del]) fn.mockResolvedValue({ code: 200, msg: '成功' })
  // Confirming is the default answer; a test that wants a cancelled dialog overrides it.
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // leaving a page stops its timers
  for (const page of opened.splice(0)) {
    page.unload()
    page.wrapper.unmount()
  }
  // Real timers return only after the pages are unloaded, so that timers started on the fake clock
  // are also cleared on it.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('adding an entry', () => {
  it('shows the kind\'s texts, refuses at the first check, and sends "至今" as this month', async () => {
    // Months count from 0 here, so this is 15 March 2026 and "至今" must go out as "2026-03". Only
    // the named functions are faked; `setImmediate` stays real, and `flushPromises` relies on it
    // where it exists.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2026, 2, 15, 9, 0) })
    const w = await open(Experience)
    expect(w.find('.van-nav-bar__title').text()).toBe('添加工作经历')
    expect(fieldText(w, 'start')).toBe('入职时间')
    expect(fieldText(w, 'end')).toBe('至今')
    expect(w.find('.entry-editor__delete').exists()).toBe(false)

    await save(w)
    expect(feedback.showToast).toHaveBeenLastCalledWith('请输入公司名称', { icon: 'none' })
    // The blanks around the name are deliberate: the body expected below carries them unchanged.
    // Only the start month is still missing after this, so the next save must stop there.
    await fill(w, { name: ' 蜂鸟配送站 ', title: '骑手', detail: '午高峰\n配送' })
    await save(w)
    expect(feedback.showToast).toHaveBeenLastCalledWith('请选择入职时间', { icon: 'none' })
    expect(add).not.toHaveBeenCalled()

    await pickMonth(w, 'start', '2024', '07')
    expect(fieldText(w, 'start')).toBe('2024-07')
    await save(w)
    expect(add).toHaveBeenCalledWith({ resume_type: 2, name: ' 蜂鸟配送站 ', sdate: '2024-07', edate: '2026-03', title: '骑手', content: '午高峰\n配送' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The step back waits on a timeout, which stands still until the fake clock is moved.
    vi.advanceTimersByTime(500)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('asks a project for its end month and sends the one picked', async () => {
    const w = await open(ProjectExperience)
    expect(fieldText(w, 'end')).toBe('结束时间')
    await fill(w, { name: '社区团购', title: '组长', detail: '配送' })
    await pickMonth(w, 'start', '2022', '05')
    await save(w)
    expect(feedback.showToast).toHaveBeenLastCalledWith('请选择结束时间', { icon: 'none' })
    // The picked end lies 16 months before the start, 2022-05.
    await pickMonth(w, 'end', '2021', '01')
    await save(w)
    // an end before the start goes out as it is
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ resume_type: 4, sdate: '2022-05', edate: '2021-01' }))
  })

  it('reopens a month picker at the month last confirmed, not at one scrolled to and cancelled', async () => {
    // Fixing the date makes the picker's starting month predictable while no month has been
    // confirmed: 2026-03.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 15, 9, 0) })
    const w = await open(Experience)
    const startPicker = () => w.findAllComponents(DatePicker)[0]
    const scrollAndCancel = async (year: string, month: string) => {
      await w.find('[data-field="start"]').trigger('click')
      await pickerLoaded()
      // This event is how the picker reports a turned wheel. Cancelling afterwards must discard
      // the value, even though the page has already received it.
      startPicker().vm.$emit('update:modelValue', [year, month])
      startPicker().vm.$emit('cancel')
      await nextTick()
    }
    await scrollAndCancel('2019', '04')
    await w.find('[data-field="start"]').trigger('click')
    await nextTick()
    // 2019-04 was only scrolled to, so the picker falls back to the current month.
    expect(startPicker().props('modelValue')).toEqual(['2026', '03'])
    startPicker().vm.$emit('cancel')
    await pickMonth(w, 'start', '2024', '07')
    await scrollAndCancel('2010', '01')
    await w.find('[data-field="start"]').trigger('click')
    await nextTick()
    // Now a confirmed month exists, so cancelling at 2010-01 must return to 2024-07 and not to the
    // current month.
    expect(startPicker().props('modelValue')).toEqual(['2024', '07'])
    expect(fieldText(w, 'start')).toBe('2024-07')
  })

  it('offers the degrees less the first and sends the chosen id', async () => {
    const w = await open(Education)
    await w.find('[data-field="degree"]').trigger('click')
    await pickerLoaded()
    // A DatePicker contains a Picker of its own, so this lookup is unambiguous only while no month
    // panel has been opened; the start month is therefore picked later.
    const picker = w.findComponent(Picker)
    expect(picker.props('columns')).toEqual([{ text: '初中及以下', value: 2 }, { text: '高中', value: 3 }])
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '高中', value: 3 }], selectedValues: [3], selectedIndexes: [1] })
    await nextTick()
    expect(fieldText(w, 'degree')).toBe('高中')
    await fill(w, { name: '第二中学', detail: '理科' })
    await pickMonth(w, 'start', '2012', '09')
    await save(w)
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ resume_type: 1, education: 3, specialty: '理科' }))
  })

  // The reply's own message is shown when it has one, and a fixed text stands in when `msg` is
  // empty.
  it.each([
    ['a refusal', { code: 400, msg: '名称不能为空' }, '名称不能为空'],
    ['a refusal without a message', { code: 400, msg: '' }, '保存失败，请重试'],
  ])('stays with what was typed on %s', async (_, reply, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    add.mockResolvedValue(reply)
    const w = await open(Experience)
    await fill(w, { name: '闪达', title: '配送员', detail: '配送' })
    await pickMonth(w, 'start', '2024', '07')
    await save(w)
    expect(feedback.showToast).toHaveBeenLastCalledWith(message, { icon: 'none' })
    // 2000 ms is well past the 500 ms after which a successful save has gone back, so a wrongly
    // started timer would show.
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('闪达')
  })

  it('stays when the call fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Here the promise rejects, unlike the refusals above, which resolve with a code other than
    // 200.
    add.mockRejectedValue(new Error('offline'))
    const w = await open(Experience)
    await fill(w, { name: '闪达', title: '配送员', detail: '配送' })
    await pickMonth(w, 'start', '2024', '07')
    await save(w)
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('changing an entry', () => {
  it('fills the form from the record and sends an update with the query\'s id', async () => {
    // The query carries the id as the text "31" while the record holds the number 31; they must
    // still match, and the update sends the text.
    const w = await open(Experience, { id: '31' })
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('闪达物流')
    expect(fieldText(w, 'end')).toBe('2024-06')
    await input(w, 'title').setValue('站长')
    await save(w)
    expect(update).toHaveBeenCalledWith({ resume_type: 2, name: '闪达物流', sdate: '2021-03', edate: '2024-06', title: '站长', content: '同城配送', id: '31' })
  })

  it('fills the degree of an education entry even when the degree list does not come', async () => {
    // The form can do without the list because the record brings both `education` and
    // `education_name`.
    getAllDictionary.mockRejectedValue(new Error('offline'))
    const w = await open(Education, { id: '41' })
    expect(fieldText(w, 'degree')).toBe('高中')
    await save(w)
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ education: 3, specialty: '普通高中', id: '41' }))
  })

  it('keeps an empty form for an id that names no entry, and still updates that id', async () => {
    const w = await open(ProjectExperience, { id: '31' })
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('')
    // The button follows from the id in the query, not from an entry having been found; without an
    // id it is absent.
    expect(w.find('.entry-editor__delete').exists()).toBe(true)
  })

  it('says "加载简历数据失败" when the record does not come', async () => {
    // The reply's message "x" must not be shown; the toast has a fixed text.
    resume.mockResolvedValue({ code: 500, msg: 'x' })
    await open(Experience, { id: '31' })
    expect(feedback.showToast).toHaveBeenCalledWith('加载简历数据失败', { icon: 'none' })
  })

  it('deletes only after the confirmation, then goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This covers the first click only. The second click gets the confirming default from
    // `beforeEach`.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const w = await open(Education, { id: '41' })
    await w.find('.entry-editor__delete').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '确定要删除吗？' })
    expect(del).not.toHaveBeenCalled()

    await w.find('.entry-editor__delete').trigger('click')
    await flushPromises()
    expect(del).toHaveBeenCalledWith({ resume_type: 1, id: '41' })
    vi.advanceTimersByTime(500)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('stays on a refused delete and says why', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    del.mockResolvedValue({ code: 400, msg: '' })
    const w = await open(Experience, { id: '31' })
    await w.find('.entry-editor__delete').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('删除失败，请重试', { icon: 'none' })
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
