/*
 * Exercises the job intention editor as a mounted component with its API, navigation, feedback and
 * sign-out replaced by mocks. Most tests mount it through `editor`, put values in through `fill`
 * or the picker callbacks, call a save or delete method, and then read the request, the last toast
 * and the navigation. The mocks are shared by the whole file and reset before each test, so
 * replies to the load have to be arranged before `editor` is called. Pickers and dialogs are
 * looked up in the document body, which is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A plain constant is enough here: the `@/api` factory below runs only when that module is first
 * imported, which happens in the awaited imports further down, after this object exists.
 */
const api = {
  getUserResumeList: vi.fn(),
  addExpect: vi.fn(),
  updateExpect: vi.fn(),
  UserResumeDelete: vi.fn(),
  getJobList: vi.fn(),
  getSearchJobNameList: vi.fn(),
  getCompanyIndustry: vi.fn(),
  getJobTypeSkill: vi.fn(),
}
const getcitylate = vi.fn()
vi.mock('@/api', () => ({ jobApi: api, homeApi: { getcitylate: (...a: unknown[]) => getcitylate(...a) } }))
vi.mock('@/api/locationService', () => ({ ipLocation: vi.fn(), reverseGeocode: vi.fn() }))
// The device position is refused throughout, so no test depends on where it runs.
vi.mock('@/platform/location', () => ({ getLocation: vi.fn(() => Promise.reject(new Error('no'))) }))
const signOut = vi.fn()
vi.mock('@/app/signOut', () => ({ signOut: () => signOut() }))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

/**
 * Imported dynamically, after the mocks' objects are set up; a static import would run before them
 * and the factory would find `api` uninitialised.
 */
const { default: IntentionEditor } = await import('./IntentionEditor.vue')
/**
 * The pickers are imported here only to be found in the mounted tree by their component, so that
 * the props they receive can be read.
 */
const { default: Skill } = await import('@/components/pickers/Skill.vue')
const { default: Industry } = await import('@/components/pickers/Industry.vue')

type Props = { intentionId?: string, del?: string, firstRun?: boolean }

/**
 * Attaching to the body lets `document.body.querySelector` reach panels and dialogs drawn outside
 * the wrapper. The flush settles a load begun at mounting, as long as its mocked reply is already
 * in place.
 */
async function editor(props: Props = {}) {
  const wrapper = mount(IntentionEditor, { props, attachTo: document.body })
  await flushPromises()
  return { wrapper, vm: wrapper.vm as any }
}

const POSITION = { id: 30101, name: '配送员' }
const CITY = { id: 310115, name: '浦东新区' }

/**
 * Position and city are switches for fixed sample values, handed over as copies so that one test
 * cannot change them for the next. The salary is the text itself and is compared with undefined,
 * so an empty text would be written too.
 */
function fill(vm: any, fields: { position?: boolean, city?: boolean, salary?: string } = {}) {
  if (fields.position) vm.positiondatafunc({ ...POSITION })
  if (fields.city) vm.citydatafunc({ ...CITY })
  if (fields.salary !== undefined) vm.moneyhope = fields.salary
}

const lastToast = () => feedback.showToast.mock.calls.at(-1)?.[0]

beforeEach(() => {
  // `mockReset` drops arranged replies as well as recorded calls, so the defaults must be set
  // after this loop. The intention load gets no default: a test that passes an id arranges its
  // own.
  for (const fn of [...Object.values(api), nav.navigateTo, nav.navigateBack, nav.switchTab, ...Object.values(feedback), getcitylate, signOut]) fn.mockReset()
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
  api.addExpect.mockResolvedValue({ code: 200, msg: '添加成功', data: null })
  api.updateExpect.mockResolvedValue({ code: 200, msg: '修改成功', data: null })
})
afterEach(() => {
  // Most tests leave their wrapper mounted; without this, a panel or dialog from an earlier test
  // could be the first match of a later body query.
  document.body.innerHTML = ''
})

describe('IntentionEditor: saving', () => {
  // Each of the first three rows gets one field further, which fixes the order of the checks:
  // position, city, salary. The last two show that a range with only one end counts as no salary.
  it.each([
    ['nothing chosen', {}, '期望职位不能为空'],
    ['a position only', { position: true }, '工作城市不能为空'],
    ['a position and a city', { position: true, city: true }, '薪资不能为空'],
    ['a minimum without a maximum', { position: true, city: true, salary: '50000-' }, '薪资不能为空'],
    ['a maximum without a minimum', { position: true, city: true, salary: '-5000' }, '薪资不能为空'],
  ])('stops with %s at "%s" and sends nothing', async (_name, fields, message) => {
    const { vm } = await editor()
    fill(vm, fields)
    await vm.savePosition()
    expect(feedback.showToast).toHaveBeenCalledWith(message, { icon: 'none' })
    // One toast in all: the first failed check ends the save, although with nothing chosen the
    // city and the salary are missing too.
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(api.addExpect).not.toHaveBeenCalled()
  })

  it('adds with exactly the write form and opens the list on top', async () => {
    const { vm } = await editor()
    fill(vm, { position: true, city: true, salary: '3000-5000' })
    vm.zwtype = '1'
    // The ids come as a number and as a text on purpose; both have to end up in the one
    // comma-separated text '41,42'.
    vm.skilldatafunc([{ id: 41, name: '驾驶证C1', categoryId: 15 }, { id: '42', name: '电动车驾驶', categoryId: 15 }])
    vm.industrydatafunc([{ id: 3, name: '物流/仓储' }, { id: 5, name: '零售' }])
    // Industries are shown by their joined names, while the request below carries their joined
    // ids, '3,5'.
    expect(vm.industry).toBe('物流/仓储,零售')
    await vm.savePosition()
    expect(feedback.showLoading).toHaveBeenCalledWith('提交中...', true)
    expect(api.addExpect).toHaveBeenCalledWith({
      job_classid: 30101, minsalary: '3000', maxsalary: '5000', city_classid: 310115, type: '1', hy_id: '3,5', skill_ids: '41,42',
    })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/addzhiwei')
  })

  it('sends empty texts for no industries and no skills', async () => {
    const { vm } = await editor()
    fill(vm, { position: true, city: true, salary: '1000-2000' })
    await vm.savePosition()
    // Type '0' is what goes out when the job type was never touched.
    expect(api.addExpect.mock.calls[0][0]).toMatchObject({ type: '0', hy_id: '', skill_ids: '' })
  })

  it('shows the msg of a refused add and stays', async () => {
    api.addExpect.mockResolvedValue({ code: 400, msg: '最多添加5个求职期望', data: null })
    const { vm } = await editor()
    fill(vm, { position: true, city: true, salary: '3000-5000' })
    await vm.savePosition()
    expect(lastToast()).toBe('最多添加5个求职期望')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // In neither case is there a reply to read a msg from, so the save must cope with a rejection
  // and with undefined, and keep what was typed for another try.
  it.each([
    ['the request fails', () => api.addExpect.mockRejectedValue(new Error('network'))],
    ['the client already showed the message', () => api.addExpect.mockResolvedValue(undefined)],
  ])('leaves the form as it was when %s', async (_name, arrange) => {
    arrange()
    const { vm } = await editor()
    fill(vm, { position: true, city: true, salary: '3000-5000' })
    await vm.savePosition()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(vm.moneyhope).toBe('3000-5000')
  })

  it('empties the skills whenever a position is chosen, the same one included', async () => {
    const { vm } = await editor()
    fill(vm, { position: true })
    vm.skilldatafunc([{ id: 41, name: '驾驶证C1' }])
    // Choosing the same position again is the telling case: a check for a changed id would keep
    // the skill and fail here.
    vm.positiondatafunc({ ...POSITION })
    expect(vm.skills).toEqual([])
    expect(vm.wrokPosition).toEqual(POSITION)
  })
})

describe('IntentionEditor: the salary picker', () => {
  // The minima rise by 1000 from 1000, so 3000 sits at index 2 and 45000 at 44. The maxima are the
  // next five steps: after 3000 they start at 4000, which puts 5000 at index 1. Without a range
  // nothing is preselected (-1), and the maxima are those of a minimum of 1000.
  it.each([
    ['a stored range 3000-5000', '3000-5000', [2, 1], ['4000', '5000', '6000', '7000', '8000']],
    ['a stored range 45000-50000', '45000-50000', [44, 4], ['46000', '47000', '48000', '49000', '50000']],
    ['no range', '', [-1, -1], ['2000', '3000', '4000', '5000', '6000']],
  ])('opens on %s', async (_name, range, indexes, maxima) => {
    const { vm } = await editor()
    vm.moneyhope = range
    vm.moneyShowfunc()
    expect(vm.defaultIndex).toEqual(indexes)
    expect(vm.maxSalaries).toEqual(maxima)
  })

  it('rebuilds the maxima when the minimum settles, not when the maximum moves', async () => {
    const { vm } = await editor()
    vm.moneyShowfunc()
    // Column 0 is the minimum. Above 49000 only one step is left below the cap, so the list
    // shrinks to 50000.
    vm.onSalaryChange({ columnIndex: 0, selectedValues: ['49000', '50000'] })
    expect(vm.maxSalaries).toEqual(['50000'])
    // This event carries a minimum of 3000, yet it comes from column 1, so the maxima must stay as
    // they were.
    vm.onSalaryChange({ columnIndex: 1, selectedValues: ['3000', '4000'] })
    expect(vm.maxSalaries).toEqual(['50000'])
  })

  it('takes the first maximum when none is delivered, and never stores a range past 50000', async () => {
    const { vm } = await editor()
    vm.onSalaryChange({ columnIndex: 0, selectedValues: ['45000'] })
    // The maximum can be missing from the confirmed values; the first one on offer stands in, here
    // 45000 + 1000.
    vm.moneyconfirm({ selectedValues: ['45000', undefined] })
    expect(vm.moneyhope).toBe('45000-46000')
    // At 50000 no maximum is left to stand in, so no complete range can result, and the save stops
    // at the salary check as if none had been chosen.
    vm.onSalaryChange({ columnIndex: 0, selectedValues: ['50000'] })
    vm.moneyconfirm({ selectedValues: ['50000', undefined] })
    fill(vm, { position: true, city: true })
    await vm.savePosition()
    expect(feedback.showToast).toHaveBeenCalledWith('薪资不能为空', { icon: 'none' })
    expect(api.addExpect).not.toHaveBeenCalled()
  })
})

describe('IntentionEditor: editing', () => {
  // The types are mixed deliberately: a numeric minimum beside a text maximum, a numeric type, and
  // skill ids of both kinds. The editor has to turn them into the texts its form and its requests
  // use.
  const detail = {
    job_classid: 30101, job_classname: '配送员', city_classid: 310100, city_classname: '上海市',
    minsalary: 6000, maxsalary: '9000', type: 1, hy_id: '3,5', hy_name: '物流/仓储,零售',
    skillsMap: [{ id: 41, name: '驾驶证C1' }, { id: '42', name: '电动车驾驶' }],
  }

  it('holds the form under a masked indicator until the intention is in, then shows it', async () => {
    // The resolver is kept outside the promise so that the test can look at the editor while the
    // load is still pending and then let it finish.
    let answer!: (v: unknown) => void
    api.getUserResumeList.mockReturnValue(new Promise(r => { answer = r }))
    const { wrapper, vm } = await editor({ intentionId: '11', del: 'true' })
    expect(api.getUserResumeList).toHaveBeenCalledWith({ id: '11' })
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...', true)
    // Checked before the answer is given: the masked indicator has to stay up for the whole wait,
    // or the user could edit a form about to be overwritten.
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    answer({ code: 200, msg: '', data: detail })
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(vm.wrokPosition).toEqual({ id: 30101, name: '配送员' })
    expect(vm.wrokCity).toEqual({ id: 310100, name: '上海市' })
    expect(vm.moneyhope).toBe('6000-9000')
    expect(vm.zwtype).toBe('1')
    expect(wrapper.find('.intention-editor__mode').text()).toBe('编辑')
    expect(wrapper.find('[data-row="skill"]').text()).toContain('驾驶证C1电动车驾驶')
    expect(wrapper.find('[data-row="industry"]').text()).toContain('物流/仓储,零售')
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('兼职')
  })

  it('sends untouched industries and skills back as loaded, with the id from the query', async () => {
    api.getUserResumeList.mockResolvedValue({ code: 200, msg: '', data: detail })
    const { vm } = await editor({ intentionId: '11', del: 'true' })
    await vm.savePosition()
    // The loaded detail has no id of its own, so '11' can only come from the prop. The minimum,
    // loaded as the number 6000, goes back as the text '6000'.
    expect(api.updateExpect).toHaveBeenCalledWith({
      job_classid: 30101, minsalary: '6000', maxsalary: '9000', city_classid: 310100, type: '1', hy_id: '3,5', skill_ids: '41,42', id: '11',
    })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/addzhiwei')
  })

  it('shows a refused update and stays', async () => {
    api.getUserResumeList.mockResolvedValue({ code: 200, msg: '', data: detail })
    api.updateExpect.mockResolvedValue({ code: 400, msg: '薪资范围不正确', data: null })
    const { vm } = await editor({ intentionId: '11' })
    await vm.savePosition()
    expect(lastToast()).toBe('薪资范围不正确')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // A refused load leaves no position behind, so a save afterwards ends at the very first check
  // instead of sending an update with empty fields.
  it('shows a refused load and keeps the empty form, which then stops at the first check', async () => {
    api.getUserResumeList.mockResolvedValue({ code: 400, msg: '求职期望不存在', data: null })
    const { vm } = await editor({ intentionId: '99' })
    expect(feedback.showToast).toHaveBeenCalledWith('求职期望不存在', { icon: 'none' })
    await vm.savePosition()
    expect(lastToast()).toBe('期望职位不能为空')
  })

  it('tolerates a detail with missing and mistyped fields', async () => {
    // Null stands where an id belongs, a text where the skills list belongs, and an object where
    // the type belongs; the salaries are absent. Each falls back to the value of an empty form: no
    // skills, no range, type '0'.
    api.getUserResumeList.mockResolvedValue({ code: 200, msg: '', data: { job_classid: null, skillsMap: 'x', type: {} } })
    const { vm } = await editor({ intentionId: '11' })
    expect(vm.skills).toEqual([])
    expect(vm.moneyhope).toBe('')
    expect(vm.zwtype).toBe('0')
  })
})

describe('IntentionEditor: deleting', () => {
  beforeEach(() => {
    // An empty detail is enough, since deleting needs only the id from the props.
    api.getUserResumeList.mockResolvedValue({ code: 200, msg: '', data: {} })
  })

  // The flag is a text, so 'false' would be truthy if tested as it is, and 'TRUE' shows that
  // letter case counts. The refusal comes before the question, so the user is not asked about
  // something that cannot happen.
  it.each(['false', '', 'TRUE'])('refuses with del=%j and sends nothing', async del => {
    const { vm } = await editor({ intentionId: '11', del })
    await vm.delete_btn()
    expect(feedback.showToast).toHaveBeenCalledWith('求职期望不能少于一个', { icon: 'none' })
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(api.UserResumeDelete).not.toHaveBeenCalled()
  })

  // Unlike a refused save, a refused delete also leaves the page: the msg is shown and the editor
  // goes back one step in both rows.
  it.each([
    ['deleted', { code: 200, msg: '删除成功', data: null }],
    ['refused', { code: 400, msg: '求职期望不能少于一个', data: null }],
  ])('asks first with del=true, then shows the msg and goes back whether %s', async (_name, reply) => {
    api.UserResumeDelete.mockResolvedValue(reply)
    const { vm } = await editor({ intentionId: '11', del: 'true' })
    await vm.delete_btn()
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '确定要删除吗？' })
    expect(api.UserResumeDelete).toHaveBeenCalledWith({ id: '11' })
    expect(lastToast()).toBe(reply.msg)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('does nothing when the question is cancelled', async () => {
    feedback.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { vm } = await editor({ intentionId: '11', del: 'true' })
    await vm.delete_btn()
    expect(api.UserResumeDelete).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('offers "删除" only in edit mode', async () => {
    expect((await editor()).wrapper.find('.intention-editor__delete').exists()).toBe(false)
    // The second editor has an id but no `del`, so the button depends on edit mode alone; whether
    // deleting is allowed is decided on the click.
    expect((await editor({ intentionId: '11' })).wrapper.find('.intention-editor__delete').exists()).toBe(true)
  })
})

describe('IntentionEditor: pickers', () => {
  // Skills are loaded for a position, so without one the row gives a hint and makes no request.
  it('asks for a position before opening the skills', async () => {
    const { wrapper } = await editor()
    await wrapper.find('[data-row="skill"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('请选择先期望职位', { icon: 'none' })
    expect(api.getJobTypeSkill).not.toHaveBeenCalled()
  })

  it('loads each picker when its panel opens: positions, skills of the position, industries', async () => {
    api.getJobList.mockResolvedValue({ code: 200, msg: '', data: [] })
    api.getJobTypeSkill.mockResolvedValue({ code: 200, msg: '', data: [] })
    api.getCompanyIndustry.mockResolvedValue({ code: 200, msg: '', data: [] })
    const { wrapper, vm } = await editor()
    await wrapper.find('[data-row="position"]').trigger('click')
    // the picker's own code comes with the first opening: the panel says so meanwhile
    expect(document.body.querySelector('.picker-popup .picker-load-state')?.textContent).toContain('加载中')
    // The picker arrives through a dynamic import, which a single flush may not outlast, so the
    // request is polled for. Once it has been made, the loading panel must be gone.
    await vi.waitFor(() => expect(api.getJobList).toHaveBeenCalled())
    expect(document.body.querySelector('.picker-popup .picker-load-state')).toBeNull()
    // Needed before the skill row is clicked, which otherwise stops at the hint; its id, 30101, is
    // what the skills request must carry.
    fill(vm, { position: true })
    await wrapper.find('[data-row="skill"]').trigger('click')
    await flushPromises()
    expect(api.getJobTypeSkill).toHaveBeenCalledWith({ job_class_id: 30101 })
    await wrapper.find('[data-row="industry"]').trigger('click')
    await flushPromises()
    expect(api.getCompanyIndustry).toHaveBeenCalledWith()
  })

  it('hands the current skills and industries to the pickers, but not on the first run', async () => {
    api.getJobTypeSkill.mockResolvedValue({ code: 200, msg: '', data: [] })
    api.getCompanyIndustry.mockResolvedValue({ code: 200, msg: '', data: [] })
    // Both passes choose the same skill and industry, so the only difference is `firstRun`: when
    // it is set, the pickers open empty although the form holds values.
    for (const firstRun of [false, true]) {
      const { wrapper, vm } = await editor({ firstRun })
      fill(vm, { position: true })
      vm.skilldatafunc([{ id: 41, name: '驾驶证C1' }])
      vm.industrydatafunc([{ id: 3, name: '物流/仓储' }])
      await wrapper.find('[data-row="skill"]').trigger('click')
      await wrapper.find('[data-row="industry"]').trigger('click')
      await flushPromises()
      expect(wrapper.findComponent(Skill).props('skills')).toEqual(firstRun ? [] : [{ id: 41, name: '驾驶证C1' }])
      expect(wrapper.findComponent(Industry).props('industry')).toBe(firstRun ? '' : '物流/仓储')
      // `afterEach` does not run between the passes, so the first editor has to be taken down here
      // before the second is mounted.
      wrapper.unmount()
    }
  })
})

describe('IntentionEditor: the first run', () => {
  it('reads "开启求职之旅", offers no delete, and lands on the home tab after the server\'s msg', async () => {
    const { wrapper, vm } = await editor({ firstRun: true })
    expect(wrapper.find('.intention-editor__save').text()).toBe('开启求职之旅')
    expect(wrapper.find('.intention-editor__delete').exists()).toBe(false)
    fill(vm, { position: true, city: true, salary: '3000-5000' })
    await vm.savePosition()
    // The server's msg is shown on success here, and the editor switches to the home tab instead
    // of opening the intentions list as an ordinary add does.
    expect(feedback.showToast).toHaveBeenCalledWith('添加成功', { icon: 'none' })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The first run differs only in where success leads: a refusal keeps the user on the form here
  // as well.
  it('shows a refusal\'s msg and stays', async () => {
    api.addExpect.mockResolvedValue({ code: 400, msg: '请选择工作城市', data: null })
    const { vm } = await editor({ firstRun: true })
    fill(vm, { position: true, city: true, salary: '3000-5000' })
    await vm.savePosition()
    expect(lastToast()).toBe('请选择工作城市')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('signs out through the app\'s sign-out only after "确认"', async () => {
    const { wrapper } = await editor({ firstRun: true })
    await wrapper.find('.intention-editor__exit').trigger('click')
    // the dialog's code loads with its first showing
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = document.body.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('确定退出登录吗')
    ;(dialog.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    // Cancelling comes first so that this check can tell the two buttons apart; the single call
    // counted at the end then belongs to the confirmation.
    expect(signOut).not.toHaveBeenCalled()
    // The dialog's code is loaded by now, so the second opening needs only a flush.
    await wrapper.find('.intention-editor__exit').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(signOut).toHaveBeenCalledTimes(1)
  })
})
