/*
 * Mounts the skill picker with a mocked category request and checks loading, preselection,
 * toggling and what is handed over. open() stubs the reply, mounts with the skills already chosen
 * and calls initDefaultCategory with a position id, which loads the categories and matches the
 * skills against them. The tests then tap tags and read selectedSkills, the DOM or the emitted
 * skilldatafunc event. A choice is identified by its category together with its skill id, because
 * one skill may be listed in several categories.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryNode, SkillChoice } from '@/types/job'

const getJobTypeSkill = vi.fn()
// The wrapper defers reading getJobTypeSkill to the call, because Vitest lifts this mock above the
// constant.
vi.mock('@/api', () => ({ jobApi: { getJobTypeSkill: (...a: unknown[]) => getJobTypeSkill(...a) } }))
vi.mock('@/platform/feedback')
const { showToast, hideLoading } = vi.mocked(await import('@/platform/feedback'))

const { default: Skill } = await import('./Skill.vue')

/**
 * Skill 12 is listed in both categories, and only the first copy has the extra field. In flat
 * order the tags are 0 for 15:42, 1 for 15:12, 2 for 3:43 and 3 for 3:12.
 */
const categories: CategoryNode[] = [
  { id: 15, name: '配送技能', children: [{ id: 42, name: '电动车驾驶' }, { id: 12, name: '驾驶证C1', level: '熟练', extra: 'kept' }] },
  { id: 3, name: '证书', children: [{ id: 43, name: '健康证' }, { id: 12, name: '驾驶证C1', level: '熟练' }] },
]

/**
 * The reply is a deep copy, so whatever the component writes on the categories, such as the
 * multiple flag, stays out of the shared constant.
 */
async function open(skills: unknown[] = [], positionId: number | string = 30101) {
  getJobTypeSkill.mockResolvedValue({ code: 200, msg: '', data: structuredClone(categories) })
  const wrapper = mount(Skill, { props: { skills: skills as any } })
  await (wrapper.vm as any).initDefaultCategory(positionId)
  await flushPromises()
  return wrapper
}

const chosen = (wrapper: Awaited<ReturnType<typeof open>>): SkillChoice[] => (wrapper.vm as any).selectedSkills
const tags = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.skill-picker__tag')

beforeEach(() => {
  getJobTypeSkill.mockReset()
  showToast.mockReset()
  hideLoading.mockReset()
})

describe('Skill', () => {
  // The position id is passed on as it came, text staying text. The reply has no multiple field,
  // so the flag checked here is added by the component.
  it('loads the categories of the given position, each in multiple mode', async () => {
    const wrapper = await open([], '30101')
    expect(getJobTypeSkill).toHaveBeenCalledWith({ job_class_id: '30101' })
    expect(hideLoading).toHaveBeenCalled()
    expect((wrapper.vm as any).currentSkillCategories.every((c: CategoryNode) => c.multiple === true)).toBe(true)
    expect(wrapper.findAll('.skill-picker__title').map(t => t.text())).toEqual(['配送技能', '证书'])
    expect(wrapper.findAll('.skill-picker__mode').every(m => m.text() === '多选')).toBe(true)
    expect(tags(wrapper)[1].find('.skill-picker__level').text()).toBe('熟练')
  })

  // One given skill becomes two choices, [15, 12] and [3, 12], whether its id is text or a number.
  // The second row gives only an id, so name, level and the extra field must come from the loaded
  // category.
  it.each([
    ['an id given as text', [{ id: '12', name: '驾驶证C1' }]],
    ['the same id as a number', [{ id: 12 }]],
  ])('preselects %s in every category that lists it', async (_name, skills) => {
    const wrapper = await open(skills)
    expect(chosen(wrapper).map(c => [c.categoryId, c.id])).toEqual([[15, 12], [3, 12]])
    expect(chosen(wrapper)[0]).toMatchObject({ name: '驾驶证C1', level: '熟练', extra: 'kept', categoryName: '配送技能', multiple: true })
    expect(wrapper.findAll('.skill-picker__tag--active')).toHaveLength(2)
  })

  // The order of choices is the order of choosing, not that of the categories: 3:43 was
  // preselected, then 15:42 and 3:12 are appended. Tapping tag 3 again removes 3:12 alone.
  it('toggles a tag per category and shows the chosen row with its count', async () => {
    const wrapper = await open([{ id: 43 }])
    await tags(wrapper)[0].trigger('click')
    await tags(wrapper)[3].trigger('click')
    expect(chosen(wrapper).map(c => `${c.categoryId}:${c.id}`)).toEqual(['3:43', '15:42', '3:12'])
    expect(wrapper.find('.skill-picker__chosen-bar').text()).toContain('已选择技能 (3)')
    await tags(wrapper)[3].trigger('click')
    expect(chosen(wrapper).map(c => `${c.categoryId}:${c.id}`)).toEqual(['3:43', '15:42'])

    // The chips follow the same order, so the first one is 3:43 and closing it leaves skill 42 for
    // the confirm button to emit.
    await wrapper.findAll('.skill-picker__chip-close')[0].trigger('click')
    expect(chosen(wrapper).map(c => c.id)).toEqual([42])
    await wrapper.find('.skill-picker__confirm').trigger('click')
    expect((wrapper.emitted('skilldatafunc')![0][0] as SkillChoice[]).map(c => c.name)).toEqual(['电动车驾驶'])
  })

  // Both controls act without confirmation, and an empty choice hides the chosen row and disables
  // the confirm button.
  it.each(['.skill-picker__clear', '.skill-picker__reset'])('empties the choice at once with %s', async selector => {
    const wrapper = await open([{ id: 42 }, { id: 43 }])
    await wrapper.find(selector).trigger('click')
    expect(chosen(wrapper)).toEqual([])
    expect(wrapper.find('.skill-picker__chosen').exists()).toBe(false)
    expect(wrapper.find('.skill-picker__confirm').attributes('disabled')).toBeDefined()
  })

  it('replaces categories and choice when opened for another position', async () => {
    const wrapper = await open([{ id: 42 }])
    getJobTypeSkill.mockResolvedValue({ code: 200, msg: '', data: [{ id: 9, name: '厨艺', children: [{ id: 58, name: '中式烹饪' }] }] })
    // The skills prop is emptied before the second load, because loading preselects from it. The
    // picker instance is the same, so the old categories and choice have to be replaced.
    await wrapper.setProps({ skills: [] })
    await (wrapper.vm as any).initDefaultCategory(30302)
    await flushPromises()
    expect(getJobTypeSkill).toHaveBeenLastCalledWith({ job_class_id: 30302 })
    expect(wrapper.findAll('.skill-picker__title').map(t => t.text())).toEqual(['厨艺'])
    expect(chosen(wrapper)).toEqual([])
  })

  // The earlier choice of skill 42 survives, so a refused reload must not clear the state before
  // its reply is known.
  it('shows a refusal without an icon and keeps what it held', async () => {
    const wrapper = await open([{ id: 42 }])
    getJobTypeSkill.mockResolvedValue({ code: 403, msg: '无权查看', data: null })
    await (wrapper.vm as any).initDefaultCategory(30101)
    expect(showToast).toHaveBeenCalledWith('无权查看', { icon: 'none' })
    expect(chosen(wrapper).map(c => c.id)).toEqual([42])
  })

  // The stubs are wrapped in functions because the table is built before any test runs; set
  // directly, they would be wiped by the reset in beforeEach.
  it.each([
    ['an empty list', () => getJobTypeSkill.mockResolvedValue({ code: 200, msg: '', data: [] })],
    ['a missing list', () => getJobTypeSkill.mockResolvedValue({ code: 200, msg: '' })],
    ['a failed request', () => getJobTypeSkill.mockRejectedValue(new Error('network'))],
  ])('keeps "加载中" on screen after %s', async (_name, arrange) => {
    arrange()
    const wrapper = mount(Skill)
    // Awaited without a catch, so the failed request also has to be handled inside the component;
    // a rejection here would fail the test.
    await (wrapper.vm as any).initDefaultCategory(1)
    await flushPromises()
    expect(wrapper.find('.skill-picker__loading').text()).toContain('加载中')
  })
})
