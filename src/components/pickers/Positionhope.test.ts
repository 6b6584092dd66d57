/*
 * Mounts the position picker against a mocked job API and checks the tree, the single choice, the
 * search and the sidebar that follows scrolling. The usual path is open(), which stubs the tree
 * reply, mounts the component and calls its getJobCategories by hand; the tests then act on DOM
 * elements and read either the DOM, the emitted positiondatafunc event, or selection and
 * activeIndex on the instance. The mock functions are shared by the whole module, so they are
 * reset before each test. Tests that need another tree reply mount the component themselves,
 * because open() sets a successful one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryNode } from '@/types/job'

const getJobList = vi.fn()
const getSearchJobNameList = vi.fn()
// Vitest lifts this call above the constants. The arrow wrappers look the mock functions up only
// when the component calls the API, so the factory can run before they are assigned.
vi.mock('@/api', () => ({
  jobApi: {
    getJobList: (...a: unknown[]) => getJobList(...a),
    getSearchJobNameList: (...a: unknown[]) => getSearchJobNameList(...a),
  },
}))
vi.mock('@/platform/feedback')
const { showToast, showLoading, hideLoading } = vi.mocked(await import('@/platform/feedback'))

/**
 * Imported dynamically, after the mocks are registered, so the component's own imports of the API
 * and feedback modules resolve to them.
 */
const { default: Positionhope } = await import('./Positionhope.vue')

/**
 * Three levels, built anew on each call so no test sees another's changes. Read flat, the six
 * positions have the indexes the tests tap: 0 Java, 1 Go, 2 配送员, 3 同号的后一个, 4 理货员, 5 销售代表. Id 35
 * occurs twice on purpose, once as a number and once as text.
 */
function tree(): CategoryNode[] {
  return [
    { id: 1, name: '技术', children: [{ id: 101, name: '后端开发', children: [{ id: 35, name: 'Java' }, { id: 36, name: 'Go' }] }] },
    { id: 3, name: '生活服务', children: [
      { id: 301, name: '配送', children: [{ id: 30101, name: '配送员' }, { id: '35', name: '同号的后一个' }] },
      { id: 302, name: '零售', children: [{ id: 30204, name: '理货员' }] },
    ] },
    { id: 4, name: '销售', children: [{ id: 401, name: '销售', children: [{ id: 40101, name: '销售代表' }] }] },
  ]
}

/**
 * The stub is a standing reply, so it must be set before getJobCategories runs. The flush
 * afterwards lets the loaded tree reach the DOM before a test queries it.
 */
async function open(PostionValue: Record<string, unknown> = {}, data: unknown = tree()) {
  getJobList.mockResolvedValue({ code: 200, msg: '', data })
  const wrapper = mount(Positionhope, { props: { PostionValue } })
  await (wrapper.vm as any).getJobCategories()
  await flushPromises()
  return wrapper
}

const vmOf = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.vm as any
const items = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.position-picker__item')
const confirmButton = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.position-picker__footer button')

/**
 * Key code 13 is Enter, which starts the search; typing alone is not what these tests rely on. The
 * final flush lets the stubbed reply arrive and render.
 */
async function search(wrapper: Awaited<ReturnType<typeof open>>, keyword: string) {
  const input = wrapper.find('.position-picker__search input')
  await input.setValue(keyword)
  await input.trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

// A reset drops both the recorded calls and the stubbed replies, so "not called" assertions and
// replies cannot be affected by the test before.
beforeEach(() => {
  getJobList.mockReset()
  getSearchJobNameList.mockReset()
  showToast.mockReset()
  showLoading.mockReset()
  hideLoading.mockReset()
})
afterEach(() => {
  // Runs even when a test fails halfway, so the fake clock of the scroll test cannot leak into
  // later ones.
  vi.useRealTimers()
})

describe('Positionhope: tree and choice', () => {
  it('loads under a masked indicator and lays out sidebar, sections and positions', async () => {
    const wrapper = await open()
    expect(showLoading).toHaveBeenCalledWith('加载中...', true)
    expect(hideLoading).toHaveBeenCalled()
    expect(wrapper.findAll('.position-picker__side-item').map(s => s.text())).toEqual(['技术', '生活服务', '销售'])
    // One title per second-level node: 1 + 2 + 1 = 4, against three sidebar entries for the first
    // level. 销售 stands in both lists because its two levels share a name.
    expect(wrapper.findAll('.position-picker__group-title').map(s => s.text())).toEqual(['后端开发', '配送', '零售', '销售'])
    expect(items(wrapper)).toHaveLength(6)
    // A set boolean attribute reads as an empty string, which is falsy, so its presence is tested
    // with toBeDefined and its absence with toBeUndefined.
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
  })

  // Ids are matched across number and text: '30101' finds the node 30101. The number 35 fits both
  // Java and the later '35' node, and the later one is selected although the given name is Java,
  // so the name does not decide.
  it.each([
    ['an id given as text', { id: '30101', name: '配送员' }, '配送员'],
    ['an id shared by two nodes (the later one in tree order wins)', { id: 35, name: 'Java' }, '同号的后一个'],
  ])('preselects by %s', async (_name, value, expected) => {
    const wrapper = await open(value)
    expect(vmOf(wrapper).selection?.name).toBe(expected)
    // Checks containment, not equality, because two nodes share id 35 and this test leaves open
    // how many of them are highlighted.
    expect(wrapper.findAll('.position-picker__item--active').map(i => i.text())).toContain(expected)
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('preselects nothing for an empty position or an id that is not in the tree', async () => {
    expect(vmOf(await open({})).selection).toBeNull()
    expect(vmOf(await open({ id: 99999, name: '无' })).selection).toBeNull()
  })

  // Tapping index 4 after index 0 replaces the choice instead of adding to it. The second tap on
  // index 4 leaves nothing selected, which must also disable the confirm button again.
  it('holds one position at a time; tapping it again clears it', async () => {
    const wrapper = await open()
    await items(wrapper)[0].trigger('click')
    await items(wrapper)[4].trigger('click')
    expect(vmOf(wrapper).selection.name).toBe('理货员')
    await items(wrapper)[4].trigger('click')
    expect(vmOf(wrapper).selection).toBeNull()
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('hands the chosen level-3 node over on "确定"', async () => {
    const wrapper = await open()
    // Index 2 is the first position after Java and Go, that is 配送员 with id 30101.
    await items(wrapper)[2].trigger('click')
    await confirmButton(wrapper).trigger('click')
    expect(wrapper.emitted('positiondatafunc')![0][0]).toEqual({ id: 30101, name: '配送员' })
  })

  // Neither reply yields a tree to draw, so the loading text stays and the footer is not rendered.
  // The undefined toast in the second row means only that no toast is asserted there.
  it.each([
    ['a refusal', { code: 400, msg: '职位加载失败', data: null }, '职位加载失败'],
    ['an empty tree', { code: 200, msg: '', data: [] }, undefined],
  ])('keeps "加载中" and no "确定" after %s', async (_name, reply, toast) => {
    getJobList.mockResolvedValue(reply)
    const wrapper = mount(Positionhope, { props: { PostionValue: {} } })
    await (wrapper.vm as any).getJobCategories()
    await flushPromises()
    expect(wrapper.find('.position-picker__loading').text()).toContain('加载中')
    expect(wrapper.find('.position-picker__footer').exists()).toBe(false)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    // Searching does not depend on the tree: with none loaded, a found row is still listed.
    getSearchJobNameList.mockResolvedValue({ code: 200, msg: '', data: [{ name: '骑手', job1_name: 'a', job2_name: 'b', job3_name: '外卖骑手', job3: 30102 }] })
    await search(wrapper as any, '骑手')
    expect(wrapper.findAll('.position-picker__result')).toHaveLength(1)
  })
})

describe('Positionhope: search', () => {
  // The first row's name differs from its job3_name, which shows which of the two is emitted. job3
  // comes once as a number and once as text.
  const rows = [
    { name: '骑手', job1_name: '生活服务', job2_name: '配送/快递', job3_name: '外卖骑手', job3: 30102 },
    { name: '配送员', job1_name: '生活服务', job2_name: '配送/快递', job3_name: '配送员', job3: '30101' },
  ]

  // Spaces count as empty when deciding whether to search, yet the next test shows that a keyword
  // that is sent keeps its surrounding spaces.
  it('sends nothing for a keyword of spaces', async () => {
    const wrapper = await open()
    await search(wrapper, '   ')
    expect(getSearchJobNameList).not.toHaveBeenCalled()
  })

  it('sends the keyword as typed and picks a row at once with its job3 and name', async () => {
    getSearchJobNameList.mockResolvedValue({ code: 200, msg: '', data: rows })
    const wrapper = await open()
    await search(wrapper, ' 骑手 ')
    expect(getSearchJobNameList).toHaveBeenCalledWith({ name: ' 骑手 ' })
    const shown = wrapper.findAll('.position-picker__result')
    expect(shown.map(r => r.find('.position-picker__result-path').text())).toEqual(['生活服务 - 配送/快递 - 外卖骑手', '生活服务 - 配送/快递 - 配送员'])
    // A tap on a result emits without the confirm button. The id is taken from job3 and the name
    // from name, so 骑手 is handed over and not 外卖骑手. The result list stays on screen.
    await shown[0].trigger('click')
    expect(wrapper.emitted('positiondatafunc')![0][0]).toEqual({ id: 30102, name: '骑手' })
    expect(wrapper.findAll('.position-picker__result')).toHaveLength(2)
  })

  // Two one-time replies answer the two searches in order. The refused second one shows its
  // message and must not clear the two rows of the first.
  it('keeps the earlier results when a search is refused', async () => {
    getSearchJobNameList.mockResolvedValueOnce({ code: 200, msg: '', data: rows })
    const wrapper = await open()
    await search(wrapper, '配送')
    getSearchJobNameList.mockResolvedValueOnce({ code: 405, msg: '搜索太频繁', data: null })
    await search(wrapper, '骑')
    expect(showToast).toHaveBeenCalledWith('搜索太频繁', { icon: 'none' })
    expect(wrapper.findAll('.position-picker__result')).toHaveLength(2)
  })
})

describe('Positionhope: sidebar and scroll spy', () => {
  // Gives the pane and the sections fixed viewport positions. With the pane's top at 100, a
  // section's distance from it is its own top minus 100.
  function placeSections(wrapper: Awaited<ReturnType<typeof open>>, tops: number[]) {
    const pane = wrapper.find('.position-picker__pane').element as HTMLElement
    pane.getBoundingClientRect = () => ({ top: 100 } as DOMRect)
    wrapper.findAll('.position-picker__section').forEach((s, i) => {
      (s.element as HTMLElement).getBoundingClientRect = () => ({ top: tops[i] } as DOMRect)
    })
    return pane
  }

  // The last section at most 50 below the pane's top is active: 150 - 100 = 50 still counts and
  // makes entry 1 active, 149 gives 49 and entry 2. In the last row even the first section is 100
  // below, so none qualifies and entry 0 is the fallback.
  it.each([
    [[100, 600, 900], 0],
    [[-300, 150, 700], 1],
    [[-900, -400, 149], 2],
    [[200, 600, 900], 0],
  ])('measures once scrolling pauses for 100 ms (tops %j -> entry %i)', async (tops, expected) => {
    const wrapper = await open()
    vi.useFakeTimers()
    const pane = placeSections(wrapper, tops)
    // The spy has to come after placeSections, since it wraps the stub that is in place and still
    // returns its value.
    const measure = vi.spyOn(wrapper.findAll('.position-picker__section')[0].element, 'getBoundingClientRect')
    // Each 50 ms gap is shorter than the 100 ms pause, so every event restarts the wait. After 250
    // ms nothing has been measured; a handler that ran at fixed intervals would have fired by now.
    for (let i = 0; i < 5; i++) {
      pane.dispatchEvent(new Event('scroll'))
      vi.advanceTimersByTime(50)
    }
    expect(measure).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(measure).toHaveBeenCalledTimes(1)
    expect(vmOf(wrapper).activeIndex).toBe(expected)
  })

  it('makes a tapped entry active and leaves the pane alone when the active one is tapped', async () => {
    const wrapper = await open()
    const pane = wrapper.find('.position-picker__pane').element as HTMLElement
    const scrollTo = vi.fn()
    pane.scrollTo = scrollTo as any
    const side = wrapper.findAll('.position-picker__side-item')
    // Entry 0 is active from the start, so tapping it must not scroll.
    await side[0].trigger('click')
    expect(scrollTo).not.toHaveBeenCalled()
    await side[2].trigger('click')
    // scrollTo is a stub and no scroll event follows, so the tap itself must have set the index.
    expect(vmOf(wrapper).activeIndex).toBe(2)
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
    expect(side[2].classes()).toContain('position-picker__side-item--active')
  })
})
