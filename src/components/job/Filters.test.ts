/*
 * Drives the filter panel against a mocked dictionary: `open` mounts it, hands the starting values
 * to its `filterData` method and lets the reply settle, then the tests click options and buttons.
 * The outcome is read from the `filterData` event, where the doubly nested list means one emission
 * with one argument.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../tests/helpers/page'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted with
 * it.
 */
const api = vi.hoisted(() => ({ dictApi: { getAllDictionary: vi.fn() } }))
vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: Filters } = await import('./Filters.vue')

const group = (name: string, desc: string, ids: number[]) => ({ name, desc, data: ids.map(id => ({ id, name: `${desc}${id}` })) })
/**
 * The education group is empty to show a category name without a block; the job status group shows
 * that the panel leaves it out.
 */
const DICT = {
  job_exp: group('job_exp', '工作经验', [1, 2]),
  where_salary: group('where_salary', '薪资范围', [1, 2, 3]),
  job_edu: group('job_edu', '学历要求', []),
  user_jobstatus: group('user_jobstatus', '求职状态', [1]),
}

async function open(values = {}) {
  const wrapper = mount(Filters)
  await (wrapper.vm as any).filterData(values)
  await flush()
  return wrapper
}

describe('Filters', () => {
  beforeEach(() => {
    api.dictApi.getAllDictionary.mockReset().mockResolvedValue({ code: 200, msg: '', data: DICT })
    feedback.showToast.mockReset()
  })

  it('lists salary, education and experience in that order; a category without options has no block', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.filters__cat').map(c => c.text())).toEqual(['薪资范围', '学历要求', '工作经验'])
    expect(wrapper.findAll('.filters__block-title').map(c => c.text())).toEqual(['薪资范围', '工作经验'])
  })

  it('starts from the given values and confirms one choice per category', async () => {
    const wrapper = await open({ job_exp: 2 })
    expect(wrapper.find('.filters__option--on').text()).toBe('工作经验2')
    // Options are counted across the blocks: 0 to 2 are salaries, 3 and 4 experience. The second
    // click replaces salary 2 with salary 1, and education, which has nothing to choose, is still
    // sent as 0.
    await wrapper.findAll('.filters__option')[1].trigger('click')
    await wrapper.findAll('.filters__option')[0].trigger('click')
    await wrapper.find('.filters__ok').trigger('click')
    expect(wrapper.emitted('filterData')).toEqual([[{ where_salary: 1, job_edu: 0, job_exp: 2 }]])
  })

  it('resets every category to 0 without applying anything until confirmed', async () => {
    const wrapper = await open({ where_salary: 3, job_exp: 1 })
    await wrapper.find('.filters__reset').trigger('click')
    expect(wrapper.emitted('filterData')).toBeUndefined()
    expect(wrapper.find('.filters__option--on').exists()).toBe(false)
    await wrapper.find('.filters__ok').trigger('click')
    expect(wrapper.emitted('filterData')).toEqual([[{ where_salary: 0, job_edu: 0, job_exp: 0 }]])
  })

  it('confirms no key at all when nothing was loaded', async () => {
    // This reply replaces the one from `beforeEach` and carries no data, so no category exists to
    // send a 0 for, unlike after a reset.
    api.dictApi.getAllDictionary.mockResolvedValue({ code: 500, msg: '字典加载失败' })
    const wrapper = await open()
    expect(feedback.showToast).toHaveBeenCalledWith('字典加载失败', { icon: 'none' })
    await wrapper.find('.filters__ok').trigger('click')
    expect(wrapper.emitted('filterData')).toEqual([[{}]])
  })
})
