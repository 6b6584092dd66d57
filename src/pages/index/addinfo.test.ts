/*
 * Mounts the addinfo and workInfo pages with the API and platform modules mocked, and checks how
 * the query steers the back controls, the loading of an intention and the editor's title. Both
 * pages render the same intention-editor classes, so the two groups differ mainly in what leaving
 * the page does. The mocks are registered before the pages are imported, and each test waits for
 * pending promises before it looks at the result.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/helpers/page'

/**
 * Vitest lifts vi.mock calls to the top of the module, so the object their factory returns has to
 * be created in vi.hoisted to exist by then.
 */
const { jobApi } = vi.hoisted(() => ({
  jobApi: { getUserResumeList: vi.fn(), addExpect: vi.fn() },
}))
vi.mock('@/api', () => ({ jobApi, homeApi: {} }))
vi.mock('@/api/locationService', () => ({}))
vi.mock('@/platform/location', () => ({}))
vi.mock('@/app/signOut', () => ({ signOut: vi.fn() }))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: AddInfo } = await import('./addinfo.vue')
const { default: WorkInfo } = await import('../user/workInfo.vue')

beforeEach(() => {
  // A reset drops recorded calls as well as prepared replies, which is why the list's reply is set
  // again straight after.
  for (const fn of [...Object.values(feedback), nav.navigateBack, jobApi.getUserResumeList]) fn.mockReset()
  jobApi.getUserResumeList.mockResolvedValue({ code: 200, msg: '', data: { job_classid: 1, job_classname: '配送员' } })
})

describe('pages/index/addinfo', () => {
  it('refuses the title bar\'s back with work=no and says why', async () => {
    const { wrapper } = mountPage(AddInfo, { query: { work: 'no' } })
    await flushPromises()
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith('首次登陆必须填写一个求职意向', { icon: 'none' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('goes back one page otherwise, and leaves the system back alone', async () => {
    const page = mountPage(AddInfo, { query: {} })
    await flushPromises()
    await page.wrapper.find('.van-nav-bar__left').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    // False means the page does not hold the system back; workInfo answers true below.
    expect(page.back()).toBe(false)
  })

  it('edits the intention named by the query', async () => {
    const { wrapper } = mountPage(AddInfo, { query: { id: '12', del: 'true' } })
    await flushPromises()
    // The id travels on as the text from the query, not as a number.
    expect(jobApi.getUserResumeList).toHaveBeenCalledWith({ id: '12' })
    expect(wrapper.find('.intention-editor__title').text()).toBe('编辑求职期望')
  })

  it('adds without an id', async () => {
    const { wrapper } = mountPage(AddInfo, { query: {} })
    await flushPromises()
    expect(jobApi.getUserResumeList).not.toHaveBeenCalled()
    expect(wrapper.find('.intention-editor__title').text()).toBe('添加求职期望')
  })
})

describe('pages/user/workInfo', () => {
  it('refuses every system back, draws no title bar, and only adds', async () => {
    // The same work=no query as above, but here it is the system back that is held, since there is
    // no title bar arrow to refuse.
    const page = mountPage(WorkInfo, { query: { work: 'no' } })
    await flushPromises()
    expect(page.back()).toBe(true)
    expect(page.wrapper.find('.van-nav-bar').exists()).toBe(false)
    expect(page.wrapper.find('.intention-editor__title').text()).toBe('添加求职期望')
    expect(page.wrapper.find('.intention-editor__exit').text()).toBe('退出登录')
    expect(jobApi.getUserResumeList).not.toHaveBeenCalled()
  })
})
