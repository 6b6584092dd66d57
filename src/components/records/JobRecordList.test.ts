/*
 * Mounts the record list component with the API, the toasts and the navigation mocked, and checks
 * what it requests and shows for the four kinds. Rows come from small builders, and each test
 * queues the replies its page requests will consume, in call order. The paging tests follow the
 * page number through bottom reaches, failures and pull-downs. The last tests click rows and look
 * at either the toast or the navigation call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, reachBottom } from '../../../tests/helpers/page'

/**
 * Vitest lifts vi.mock above the imports, so the factory below can only use an object that is
 * created just as early, which vi.hoisted does.
 */
const api = vi.hoisted(() => ({
  userApi: { JobPostionList: vi.fn(), collectJobList: vi.fn(), jobApplyList: vi.fn(), views: vi.fn() },
}))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
/**
 * vi.mocked changes only the type, giving access to mockReset and the like; the replacement itself
 * comes from vi.mock.
 */
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: JobRecordList } = await import('./JobRecordList.vue')

type Kind = 'anAuditionCount' | 'collectCount' | 'jobApplyCount' | 'TraceList'

/**
 * The name is derived from the id (id 1 gives 职位1), so the displayed names tell which rows arrived
 * and in what order. The picture address is deliberately one that must not reach the page. `extra`
 * is spread last and can override any field.
 */
const job = (id: number, extra: Record<string, unknown> = {}) => ({
  id, name: `职位${id}`, min_salary: 5000, max_salary: 8000, company_name: '闪达物流', companySize: '100-499人', companyAddress: '张江',
  experience: '经验不限', education: '学历不限', workContent: '配送', hrAvatar: 'javascript:alert(1)', username: '刘经理', hrPosition: '招聘经理', ...extra,
})
const page = (ids: number[]) => ids.map(id => job(id))
/**
 * The list of sent applications holds its rows in data.data, the other three in data.list; the
 * default fits the larger group.
 */
const reply = (rows: unknown[], member: 'data' | 'list' = 'list') => ({ code: 200, msg: '', data: { [member]: rows } })

/**
 * The flush lets the reply to page 1 arrive and render, so callers can look for rows at once.
 */
async function open(kind: Kind = 'jobApplyCount') {
  const mounted = mountPage(JobRecordList, { mountOptions: { props: { kind } } })
  await flush()
  return mounted
}

const reachEnd = (wrapper: ReturnType<typeof mountPage>['wrapper']) => reachBottom(wrapper, '.records__scroll')

const rowNames = (wrapper: ReturnType<typeof mountPage>['wrapper']) => wrapper.findAll('.records__name').map(n => n.text())
const foot = (wrapper: ReturnType<typeof mountPage>['wrapper']) => wrapper.find('.records__foot').text()

describe('job record lists', () => {
  beforeEach(() => {
    // mockReset also drops queued one-time replies; one left over from a test would otherwise
    // answer the first request of the next. navigateTo only forgets its calls and keeps its
    // implementation.
    for (const fn of Object.values(api.userApi)) fn.mockReset()
    feedback.showToast.mockReset()
    nav.navigateTo.mockClear()
  })

  it.each<[Kind, keyof typeof api.userApi, Record<string, unknown>, 'data' | 'list', string]>([
    ['anAuditionCount', 'JobPostionList', { page: 1 }, 'data', '已投简历的记录'],
    ['collectCount', 'collectJobList', { page: 1 }, 'list', '我收藏的记录'],
    ['jobApplyCount', 'jobApplyList', { page: 1 }, 'list', '我沟通过的记录'],
    ['TraceList', 'views', { page: 1, type: 1 }, 'list', '我看过的记录'],
  ])('%s asks %s for page 1 and reads its rows from data.%s', async (kind, op, fields, member, title) => {
    api.userApi[op].mockResolvedValue(reply(page([1, 2]), member))
    const { wrapper } = await open(kind)
    expect(api.userApi[op]).toHaveBeenCalledWith(fields)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(rowNames(wrapper)).toEqual(['职位1', '职位2'])
    expect(wrapper.find('.records__salary').text()).toBe('5000-8000')
    // a picture address that is no http(s) falls back to the default picture
    expect(wrapper.find('.records__avatar').attributes('src')).toBe('/static/default-avatar.png')
  })

  it.each<[Kind, string, string]>([
    ['anAuditionCount', '暂无已投简历记录', '您还没有投递过的记录'],
    ['collectCount', '暂无收藏', '您还没有收藏过的记录'],
    ['jobApplyCount', '暂无沟通记录', '您还没有沟通过的记录'],
    ['TraceList', '暂无看过记录', '您还没有看过的记录'],
  ])('%s: an empty first page shows the empty state and offers no refresh', async (kind, title, hint) => {
    // The table does not name the operation behind a kind, so all four get the empty reply, shaped
    // for the member that this kind reads.
    for (const fn of Object.values(api.userApi)) fn.mockResolvedValue(reply([], kind === 'anAuditionCount' ? 'data' : 'list'))
    const { wrapper } = await open(kind)
    expect(wrapper.find('.records__empty-title').text()).toBe(title)
    expect(wrapper.find('.records__empty-hint').text()).toBe(hint)
    expect(wrapper.find('.records__scroll').exists()).toBe(false)
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
  })

  it('loads one page per bottom reach, ends on an empty page, and grows again after a pull-down', async () => {
    const op = api.userApi.jobApplyList
    // Page 1 gives ids 11 and 12, page 2 gives 21 and 22, and from page 3 on the reply is empty,
    // so an id also shows which page it came from.
    op.mockImplementation(async ({ page: n }: { page: number }) => reply(n <= 2 ? page([n * 10 + 1, n * 10 + 2]) : []))
    const { wrapper } = await open()
    await reachEnd(wrapper)
    expect(rowNames(wrapper)).toEqual(['职位11', '职位12', '职位21', '职位22'])
    await reachEnd(wrapper)
    expect(op).toHaveBeenLastCalledWith({ page: 3 })
    expect(foot(wrapper)).toBe('- 没有更多了 -')
    // After the end has been reached another bottom reach must send nothing: the count stays at
    // the three requests for pages 1, 2 and 3.
    await reachEnd(wrapper)
    expect(op).toHaveBeenCalledTimes(3)

    // The event is emitted on the pull-refresh component directly, which spares the test a
    // simulated touch gesture.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    expect(op).toHaveBeenLastCalledWith({ page: 1 })
    expect(rowNames(wrapper)).toEqual(['职位11', '职位12'])
    // The refresh replaces the rows instead of adding to them, and it has to clear the end mark
    // too, or the list could not grow again.
    expect(foot(wrapper)).toBe('')
    await reachEnd(wrapper)
    // the page number stepped back after the empty page, so the refresh starts over at 2
    expect(op).toHaveBeenLastCalledWith({ page: 2 })
  })

  // Each failure is a function, so the rejected promise comes into being only when the component
  // asks for it; created in the table it would be an unhandled rejection before its test ran.
  it.each([
    ['a refused reply', () => Promise.resolve({ code: 400, msg: '参数错误' })],
    ['no reply (the client showed its message)', () => Promise.resolve(undefined)],
    ['a failed call', () => Promise.reject(new Error('network'))],
  ])('asks the same page again after %s, showing nothing itself', async (_what, failure) => {
    const op = api.userApi.jobApplyList
    // The queue is used up in order: page 1 succeeds, the first try at page 2 fails, the second
    // try brings job 3.
    op.mockResolvedValueOnce(reply(page([1, 2]))).mockImplementationOnce(failure).mockResolvedValueOnce(reply(page([3])))
    const { wrapper } = await open()
    await reachEnd(wrapper)
    expect(rowNames(wrapper)).toEqual(['职位1', '职位2'])
    expect(foot(wrapper)).toBe('')
    await reachEnd(wrapper)
    // The second 2 is the point: a failed request must not use up its page number, or the rows of
    // page 2 would be skipped for good.
    expect(op.mock.calls.map(c => c[0].page)).toEqual([1, 2, 2])
    expect(rowNames(wrapper)).toEqual(['职位1', '职位2', '职位3'])
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('drops the reply of a next page that a pull-down overtook', async () => {
    const op = api.userApi.jobApplyList
    // The `!` is needed because the assignment happens inside the mock, when page 2 is requested;
    // a Promise runs its executor at once, so the function is there after reachEnd.
    let answerPage2!: (r: unknown) => void
    op.mockResolvedValueOnce(reply(page([1])))
      .mockImplementationOnce(() => new Promise(resolve => { answerPage2 = resolve }))
      .mockResolvedValueOnce(reply(page([7])))
    const { wrapper } = await open()
    await reachEnd(wrapper)
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    // Page 2 is answered only after the refresh has shown job 7. Were the late reply still
    // accepted, job 2 would be appended to a list it no longer belongs to.
    answerPage2(reply(page([2])))
    await flush()
    expect(rowNames(wrapper)).toEqual(['职位7'])
  })

  it('a pull-down whose page 1 comes back empty brings the empty state', async () => {
    api.userApi.jobApplyList.mockResolvedValueOnce(reply(page([1]))).mockResolvedValueOnce(reply([]))
    const { wrapper } = await open()
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    expect(wrapper.find('.records__empty-title').text()).toBe('暂无沟通记录')
  })

  // The third case sends the marks as strings and sets both: they count like numbers, and deletion
  // is named before the take-down.
  it.each([
    ['a deleted job', { is_delete: 1, status: 1 }, '已删除'],
    ['a taken-down job', { is_delete: 0, status: 0 }, '已下架'],
    ['a deleted job that was also taken down', { is_delete: '1', status: '0' }, '已删除'],
  ])('on the collected list, %s toasts %s and opens nothing', async (_what, marks, text) => {
    api.userApi.collectJobList.mockResolvedValue(reply([job(5, marks)]))
    const { wrapper } = await open('collectCount')
    expect(wrapper.find('.records__marks').text()).toContain(text)
    await wrapper.find('.records__row').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith(text, { icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the job details from an open row, and other lists ignore the marks', async () => {
    api.userApi.collectJobList.mockResolvedValue(reply([job(5, { is_delete: 0, status: 1 })]))
    const collected = await open('collectCount')
    await collected.wrapper.find('.records__row').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/index/jobinfo?id=5')

    // Job 6 carries both marks, yet the viewed list has `marks: false` in its table entry, so the
    // row shows none and still opens.
    api.userApi.views.mockResolvedValue(reply([job(6, { is_delete: 1, status: 0 })]))
    const viewed = await open('TraceList')
    expect(viewed.wrapper.find('.records__marks').exists()).toBe(false)
    await viewed.wrapper.find('.records__row').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/index/jobinfo?id=6')
  })
})
