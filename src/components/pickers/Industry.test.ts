/*
 * Tests the industry picker, which loads its tree when the exposed `initDefaultCategory` is called
 * and turns the `industry` text into preselected entries. `open` does both and returns the mounted
 * picker, whose primaries switch the tiles on display. The choices form one list across all
 * primaries, and taps are limited to three while preselection is not. Confirming emits that list
 * in the order it was built.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryNode, IndustryChoice } from '@/types/job'

const getCompanyIndustry = vi.fn()
vi.mock('@/api', () => ({ jobApi: { getCompanyIndustry: (...a: unknown[]) => getCompanyIndustry(...a) } }))
vi.mock('@/platform/feedback')
const { showToast, hideLoading } = vi.mocked(await import('@/platform/feedback'))

const { default: Industry } = await import('./Industry.vue')

/**
 * 零售 appears under two primaries with different ids, 5 and 15, to show that a name alone may match
 * more than one entry. The `extra` field shows which path copies whole nodes and which picks
 * fields.
 */
const tree: CategoryNode[] = [
  { id: 100, name: '生活服务', color: '#F5A623', children: [{ id: 1, name: '餐饮' }, { id: 3, name: '物流/仓储', extra: 'kept' }, { id: 5, name: '零售' }] },
  { id: 200, name: '互联网/IT', color: '#4A90E2', children: [{ id: 8, name: '互联网' }, { id: 9, name: '电子商务' }] },
  { id: 300, name: '批发零售', color: '#7ED321', children: [{ id: 15, name: '零售' }] },
]

async function open(industry = '') {
  // A deep copy keeps the shared tree unchanged, whatever the picker does to the nodes it
  // receives.
  getCompanyIndustry.mockResolvedValue({ code: 200, msg: '', data: structuredClone(tree) })
  const wrapper = mount(Industry, { props: { industry } })
  await (wrapper.vm as any).initDefaultCategory()
  await flushPromises()
  return wrapper
}

function chosen(wrapper: Awaited<ReturnType<typeof open>>): IndustryChoice[] {
  return (wrapper.vm as any).selectedIndustries
}

const tiles = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.industry-picker__tile')
const primaries = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.industry-picker__primary')

beforeEach(() => {
  getCompanyIndustry.mockReset()
  showToast.mockReset()
  hideLoading.mockReset()
})

describe('Industry', () => {
  it('loads the tree with an empty body and shows the first primary', async () => {
    const wrapper = await open()
    // An empty argument list is part of the check: the call must be made without arguments.
    expect(getCompanyIndustry).toHaveBeenCalledWith()
    expect(hideLoading).toHaveBeenCalled()
    expect(tiles(wrapper).map(t => t.text())).toEqual(['餐饮', '物流/仓储', '零售'])
    expect(wrapper.find('.industry-picker__tip').text()).toContain('最多可选择 3 个行业，已选择 0/3')
  })

  it('refuses a fourth sub-industry with a 2000 ms toast, across primaries, and frees a slot on removal', async () => {
    const wrapper = await open()
    await tiles(wrapper)[0].trigger('click')
    await tiles(wrapper)[2].trigger('click')
    // Switching the primary replaces the tiles, so index 0 means 餐饮 before this line and 互联网 after
    // it.
    await primaries(wrapper)[1].trigger('click')
    await tiles(wrapper)[0].trigger('click')
    expect(chosen(wrapper).map(c => c.name)).toEqual(['餐饮', '零售', '互联网'])
    expect(wrapper.find('.industry-picker__tip').text()).toContain('已选择 3/3')
    // Only the unchosen tile, 电子商务, is disabled; 互联网 is chosen and must stay tappable so that it
    // can free a slot.
    expect(wrapper.findAll('.industry-picker__tile--disabled')).toHaveLength(1)

    await tiles(wrapper)[1].trigger('click')
    expect(showToast).toHaveBeenCalledWith('最多只能选择3个行业', { icon: 'none', duration: 2000 })
    expect(chosen(wrapper)).toHaveLength(3)

    await tiles(wrapper)[0].trigger('click') // removes 互联网 again
    expect(wrapper.findAll('.industry-picker__tile--disabled')).toHaveLength(0)
    await tiles(wrapper)[1].trigger('click')
    expect(chosen(wrapper).map(c => c.name)).toEqual(['餐饮', '零售', '电子商务'])
  })

  it('keeps exactly the five fields on a tapped entry, and counts the badge per primary', async () => {
    const wrapper = await open()
    await tiles(wrapper)[1].trigger('click')
    // A tapped entry is built from chosen fields, so the node's `extra` must not appear here.
    // Preselected entries do keep it, as a later case checks.
    expect(chosen(wrapper)).toEqual([{ id: 3, name: '物流/仓储', primaryId: 100, primaryName: '生活服务', primaryColor: '#F5A623' }])
    expect(primaries(wrapper)[0].find('.industry-picker__badge').text()).toBe('1')
    expect(primaries(wrapper)[1].find('.industry-picker__badge').exists()).toBe(false)
  })

  // Expected pairs are the entry's id and its primary's id. An unknown name is skipped, 零售 yields
  // one entry per primary that has it, and the result follows the order of the names rather than
  // of the tree.
  it.each([
    ['an empty text', '', []],
    ['an unknown name then a name under two primaries', '不存在,零售', [[5, 100], [15, 300]]],
    ['names in their own order, copies carrying extra fields', '物流/仓储,餐饮', [[3, 100], [1, 100]]],
    ['four names, with no limit applied', '餐饮,物流/仓储,互联网,电子商务', [[1, 100], [3, 100], [8, 200], [9, 200]]],
  ])('preselects from %s', async (_name, industry, expected) => {
    const wrapper = await open(industry)
    expect(chosen(wrapper).map(c => [c.id, c.primaryId])).toEqual(expected)
    if (industry.startsWith('物流')) expect(chosen(wrapper)[0]).toMatchObject({ extra: 'kept', primaryColor: '#F5A623' })
  })

  it('refuses every unchosen tile while four are preselected', async () => {
    const wrapper = await open('餐饮,物流/仓储,互联网,电子商务')
    // Tile 2 of the first primary is 零售, the one tile there that is not preselected. The count is
    // already past three, and the tap neither adds to it nor trims it.
    await tiles(wrapper)[2].trigger('click')
    expect(showToast).toHaveBeenCalledWith('最多只能选择3个行业', { icon: 'none', duration: 2000 })
    expect(chosen(wrapper)).toHaveLength(4)
  })

  it('resets at once, keeps confirming off while nothing is chosen, and hands over the list in order', async () => {
    // This name alone preselects two entries, one under each primary, so the reset has something
    // to clear.
    const wrapper = await open('零售')
    await wrapper.find('.industry-picker__reset').trigger('click')
    expect(chosen(wrapper)).toEqual([])
    expect(wrapper.find('.industry-picker__confirm').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.industry-picker__confirm').text()).toBe('确认选择 (0)')

    await tiles(wrapper)[2].trigger('click')
    await tiles(wrapper)[0].trigger('click')
    expect(wrapper.find('.industry-picker__confirm').text()).toBe('确认选择 (2)')
    await wrapper.find('.industry-picker__confirm').trigger('click')
    const [payload] = wrapper.emitted('industrydatafunc')![0] as [IndustryChoice[]]
    // The payload follows the order of the taps, not the tree, where 餐饮 comes first.
    expect(payload.map(c => c.name)).toEqual(['零售', '餐饮'])
  })

  it('shows a refusal with the error icon and keeps what it held', async () => {
    const wrapper = await open('餐饮')
    getCompanyIndustry.mockResolvedValue({ code: 400, msg: '行业加载失败', data: null })
    await (wrapper.vm as any).initDefaultCategory()
    expect(showToast).toHaveBeenCalledWith('行业加载失败', { icon: 'error' })
    expect(chosen(wrapper).map(c => c.name)).toEqual(['餐饮'])
    // The refused reload replaces neither the tree nor the choice, so the three tiles of the first
    // primary are still drawn.
    expect(tiles(wrapper)).toHaveLength(3)
  })

  it('keeps the spinner while the tree is empty or the request failed', async () => {
    getCompanyIndustry.mockResolvedValue({ code: 200, msg: '', data: [] })
    const wrapper = mount(Industry)
    await (wrapper.vm as any).initDefaultCategory()
    await flushPromises()
    expect(wrapper.find('.industry-picker__loading').text()).toContain('加载中')
    // The awaited call must swallow the rejection itself, or the test would end here. The reply of
    // undefined that follows must not throw either.
    getCompanyIndustry.mockRejectedValue(new Error('network'))
    await (wrapper.vm as any).initDefaultCategory()
    getCompanyIndustry.mockResolvedValue(undefined)
    await (wrapper.vm as any).initDefaultCategory()
    await flushPromises()
    expect(wrapper.find('.industry-picker__loading').exists()).toBe(true)
  })
})
