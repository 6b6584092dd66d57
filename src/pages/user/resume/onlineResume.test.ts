/*
 * Mounts the online resume page against mocked API, navigation and feedback modules, then checks
 * what it draws, which address each control opens and how the job status is saved. `beforeEach`
 * gives the three API mocks good answers, so a test replaces just the answer it is about, and does
 * so before `open`, because the page asks for its record while it mounts. The tests then read the
 * result from the DOM, the mocked calls and the `userInfo` entry in localStorage. `afterEach`
 * unmounts whatever `open` collected.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/helpers/page'

/**
 * The factory below is hoisted above these constants, so it wraps each in an arrow function. The
 * constant is then looked up at call time, when it exists; handing over `resume` directly could
 * read it before its initialisation.
 */
const resume = vi.fn()
const getAllDictionary = vi.fn()
const userSave = vi.fn()
vi.mock('@/api', () => ({
  onlineResume: { resume: (...a: unknown[]) => resume(...a) },
  dictApi: { getAllDictionary: (...a: unknown[]) => getAllDictionary(...a) },
  userApi: { userSave: (...a: unknown[]) => userSave(...a) },
}))
vi.mock('@/platform/navigation')
/**
 * `vi.mocked` changes the type alone. `nav` is the same mocked module that the page imports, so
 * calls made by the page are recorded here.
 */
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

/**
 * Loaded by a top-level await rather than a static import, so the page's modules are evaluated
 * after the mock functions above have been created.
 */
const { default: Page } = await import('./onlineResume.vue')

const STATUSES = [{ id: 1, name: '离职-随时到岗' }, { id: 2, name: '在职-月内到岗' }]

function intention(id: number) {
  return { id, job_classname: `职位${id}`, minsalary: 6000, maxsalary: 9000, city_classname: '上海市', hy_name: '零售' }
}

/**
 * `extra` is spread last, so a key given by a test replaces the default value whole. `record({
 * resume: [] })` would have no intentions at all, not the two defaults.
 */
function record(extra: Record<string, unknown> = {}) {
  return {
    name: '张三', avatar: '', first_word_time: 9, age: 31, telephone: '13800000001', wechat: 'zs', advantage: '踏实',
    word_text: '离职-随时到岗', resume: [intention(11), intention(12)],
    resume_work: [{ id: 31, name: '闪达物流', sdate: '2021-03', edate: '2024-06', title: '配送员', content: '配送' }],
    resume_project: [{ id: 32, name: '团购', sdate: '2022-05', edate: '2022-12', title: '组长', content: '带队' }],
    resume_edu: [{ id: 41, name: '第一中学', sdate: '2010-09', edate: '2013-06', education_name: '高中', specialty: '普高' }],
    skill_advantage: '熟悉路线', certificate_label_text: [{ id: 3, name: 'C1' }, { id: 8, name: '消防' }],
    ...extra,
  }
}

const opened: Array<ReturnType<typeof mountPage>> = []

/**
 * Set the mocked replies before calling this. The flush lets replies that settle at once reach the
 * page, while a promise that never settles leaves it in its waiting state. The page is attached to
 * the body, as it would be in a browser.
 */
async function open() {
  const page = mountPage(Page, { route: 'pages/user/resume/onlineResume', mountOptions: { attachTo: document.body } })
  opened.push(page)
  await flushPromises()
  return page
}

const section = (w: VueWrapper, key: string) => w.find(`[data-section="${key}"]`)
const plus = (w: VueWrapper) => w.find('[data-control="intention"]')

beforeEach(() => {
  // `mockReset` drops the answers given by the previous test as well as its recorded calls. The
  // default answers therefore have to be set after this loop, not before it.
  for (const fn of [resume, getAllDictionary, userSave, nav.navigateTo, ...Object.values(feedback)]) fn.mockReset()
  resume.mockResolvedValue({ code: 200, msg: '', data: record() })
  getAllDictionary.mockResolvedValue({ code: 200, msg: '', data: { user_jobstatus: { data: STATUSES } } })
  userSave.mockResolvedValue({ code: 200, msg: '保存成功' })
  localStorage.clear()
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so no page is unmounted a second
  // time after the next test.
  for (const page of opened.splice(0)) page.wrapper.unmount()
  document.body.innerHTML = ''
})

describe('the resume on screen', () => {
  it('shows the header and the eight sections in order', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.resume-head__name').text()).toBe('张三')
    // Built from `first_word_time` 9 and `age` 31 in `record()`.
    expect(wrapper.find('.resume-head__line').text()).toBe('9年经验 . 31岁')
    expect(wrapper.findAll('.resume-section__title').map(t => t.text()))
      .toEqual(['个人优势', '求职状态', '求职意向', '工作经历', '项目经历', '教育经历', '专业技能', '资格证书'])
    expect(section(wrapper, 'work').find('.resume-row__date').text()).toBe('2021-03 - 2024-06')
    expect(section(wrapper, 'education').text()).toContain('高中')
    expect(section(wrapper, 'intention').find('.resume-row__salary').text()).toBe('6000-9000')
    expect(wrapper.findAll('.resume-tags__tag').map(t => t.text())).toEqual(['C1', '消防'])
  })

  it('stands in for a missing name, phone, WeChat id and picture, and tolerates odd lists', async () => {
    // Each field is odd in its own way: a script address for the picture, a text where the list of
    // jobs belongs, and a tag list with a null entry and a numeric name. The expectations below
    // are the default picture, no work rows, and the single tag '5'.
    resume.mockResolvedValue({ code: 200, msg: '', data: { avatar: 'javascript:alert(1)', resume_work: 'none', certificate_label_text: [null, { name: 5 }] } })
    const { wrapper } = await open()
    expect(wrapper.find('.resume-head__name').text()).toBe('姓名')
    // The two placeholders, one for the phone and one for WeChat, read as one text because nothing
    // separates them in the DOM.
    expect(wrapper.find('.resume-head__contact').text()).toBe('手机号码微信')
    expect(wrapper.find('.resume-head__avatar img').attributes('src')).toBe('/static/default-avatar.png')
    expect(section(wrapper, 'work').findAll('.resume-row')).toHaveLength(0)
    expect(wrapper.findAll('.resume-tags__tag').map(t => t.text())).toEqual(['5'])
  })

  it.each([
    ['before the record arrives', undefined, false],
    ['with no intention', 0, true],
    ['with four', 4, true],
    ['with five', 5, false],
  ])('plus icon of the intentions %s: %s', async (_, count, shown) => {
    // An undefined count means a reply that never comes, which keeps the page in the state before
    // its record. Otherwise the list gets ids 1 to `count`. The icon shows for 0 and 4 entries and
    // disappears at 5, so five intentions is the limit.
    if (count === undefined) resume.mockReturnValue(new Promise(() => {}))
    else resume.mockResolvedValue({ code: 200, msg: '', data: record({ resume: Array.from({ length: count }, (_, i) => intention(i + 1)) }) })
    const { wrapper } = await open()
    expect(plus(wrapper).exists()).toBe(shown)
    // the other sections always offer their add
    expect(wrapper.find('[data-control="work"]').exists()).toBe(true)
  })

  // Ids start at 11 here, so the first row is 11 in both cases. `del` depends on how many
  // intentions there are: with a single one it is 'false', with two it is 'true'.
  it.each([
    [1, 'false'],
    [2, 'true'],
  ])('opens an intention of %i with del=%s', async (count, del) => {
    resume.mockResolvedValue({ code: 200, msg: '', data: record({ resume: Array.from({ length: count }, (_, i) => intention(i + 11)) }) })
    const { wrapper } = await open()
    await section(wrapper, 'intention').find('.resume-row').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/index/addinfo?id=11&del=${del}`)
  })

  // An add control opens its editor without an id, while a row passes the id it has in `record()`:
  // 31 for work, 32 for the project, 41 for education.
  it.each([
    ['.resume-head', '/pages/user/resume/editPersonalInfo'],
    ['[data-control="advantage"]', '/pages/user/resume/personAdvantage'],
    ['[data-control="intention"]', '/pages/index/addinfo'],
    ['[data-control="work"]', '/pages/user/resume/experience'],
    ['[data-section="work"] .resume-row', '/pages/user/resume/experience?id=31'],
    ['[data-control="project"]', '/pages/user/resume/projectExperience'],
    ['[data-section="project"] .resume-row', '/pages/user/resume/projectExperience?id=32'],
    ['[data-control="education"]', '/pages/user/resume/education'],
    ['[data-section="education"] .resume-row', '/pages/user/resume/education?id=41'],
    ['[data-control="skill"]', '/pages/user/resume/skillAdvantage'],
    ['[data-control="certificate"]', '/pages/user/resume/certificate'],
  ])('%s opens %s', async (selector, url) => {
    const { wrapper } = await open()
    await wrapper.find(selector).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it('reads the record on every show, and keeps the last one when a read fails', async () => {
    const page = await open()
    // Changes the lasting answer before the page is shown again, so the new name can come from
    // nowhere but a second read.
    resume.mockResolvedValue({ code: 200, msg: '', data: record({ name: '张三丰' }) })
    page.show()
    await flushPromises()
    expect(page.wrapper.find('.resume-head__name').text()).toBe('张三丰')
    resume.mockRejectedValue(new Error('offline'))
    page.show()
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('加载简历数据失败', { icon: 'none' })
    expect(page.wrapper.find('.resume-head__name').text()).toBe('张三丰')
    // One read from opening and one from each of the two `show` calls; the failed one counts too.
    expect(resume).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['no data', async () => ({ code: 200, msg: '', data: null })],
    ['a failed call', async () => { throw new Error('offline') }],
  ])('on a first read with %s says what failed instead of an empty resume, and "重新加载" draws it', async (_what, answer) => {
    // The once-answer serves the first read and is then used up. The retry falls through to the
    // good record set in `beforeEach`.
    resume.mockImplementationOnce(answer)
    const page = await open()
    expect(feedback.showToast).toHaveBeenCalledWith('加载简历数据失败', { icon: 'none' })
    expect(page.wrapper.find('.resume-head').exists()).toBe(false)
    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.find('.resume-head').exists()).toBe(true)
  })
})

describe('the job status', () => {
  // Opens the status picker and confirms the row at `index`, a position in the list and not a
  // status id. The event is emitted on the picker component with empty `selectedOptions` and
  // `selectedValues`, so the page can go by the index alone: index 1 is `STATUSES[1]`, whose id is
  // 2.
  async function confirmRow(w: VueWrapper, index: number) {
    await section(w, 'status').find('.resume-row').trigger('click')
    // the picker's code loads with the panel's first opening
    await vi.dynamicImportSettled()
    await flushPromises()
    const picker = w.findComponent(Picker)
    picker.vm.$emit('confirm', { selectedIndexes: [index], selectedOptions: [], selectedValues: [] })
    await flushPromises()
    return picker
  }

  it('saves the chosen id, shows its name at once and patches the stored record', async () => {
    // `id` stands beside `work_id` to show that saving changes one key of the stored record and
    // keeps the rest: `work_id` goes from 1 to 2, `id` stays 1.
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, work_id: 1 }))
    const { wrapper } = await open()
    await confirmRow(wrapper, 1)
    expect(userSave).toHaveBeenCalledWith({ work_id: 2 })
    expect(section(wrapper, 'status').text()).toContain('在职-月内到岗')
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ id: 1, work_id: 2 })
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功', { icon: 'success' })
  })

  it('refuses a confirm until the statuses have arrived', async () => {
    getAllDictionary.mockReturnValue(new Promise(() => {}))
    const { wrapper } = await open()
    const picker = await confirmRow(wrapper, 0)
    // Three options while `STATUSES` has two: with the dictionary reply still out, these are not
    // its entries. Confirming one must not save, since there is no status id behind it yet.
    expect(picker.props('columns')).toHaveLength(3)
    expect(userSave).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith('求职状态加载中，请稍后再试', { icon: 'none' })
  })

  it('reads the statuses again when the picker opens after a failed read, and once only while one is out', async () => {
    // The read at opening fails, and later ones get the default answer. Opening the picker makes
    // the second read; the next opening finds the statuses already there, so the count stays at 2.
    getAllDictionary.mockRejectedValueOnce(new Error('offline'))
    const { wrapper } = await open()
    expect(getAllDictionary).toHaveBeenCalledTimes(1)
    await confirmRow(wrapper, 1)
    expect(getAllDictionary).toHaveBeenCalledTimes(2)
    expect(wrapper.findComponent(Picker).props('columns')).toHaveLength(STATUSES.length)
    await confirmRow(wrapper, 1)
    expect(userSave).toHaveBeenCalledWith({ work_id: 2 })
    expect(getAllDictionary).toHaveBeenCalledTimes(2)
  })

  // The server's own message wins; an empty `msg` falls back to the fixed text.
  it.each([
    [{ code: 400, msg: '状态不存在' }, '状态不存在'],
    [{ code: 400, msg: '' }, '保存失败，请重试'],
  ])('on a refusal shows its message and stores nothing', async (reply, message) => {
    userSave.mockResolvedValue(reply)
    localStorage.setItem('userInfo', JSON.stringify({ work_id: 1 }))
    const { wrapper } = await open()
    await confirmRow(wrapper, 1)
    expect(feedback.showToast).toHaveBeenCalledWith(message, { icon: 'none' })
    expect(JSON.parse(localStorage.getItem('userInfo')!).work_id).toBe(1)
    // The name on screen is still the one from `word_text`, so a refused choice is not shown as if
    // it had been saved.
    expect(section(wrapper, 'status').text()).toContain('离职-随时到岗')
  })

  it('shows the dictionary\'s refusal message', async () => {
    // The refusal carries no `data`, and its message appears on opening the page, before the
    // picker is touched.
    getAllDictionary.mockResolvedValue({ code: 403, msg: '无权访问' })
    await open()
    expect(feedback.showToast).toHaveBeenCalledWith('无权访问', { icon: 'none' })
  })
})
