/*
 * Drives the district picker through its exposed `getIpdata`, with the area call and the toasts
 * mocked. `open` mounts it, loads the districts of one city and returns readers for the rows and
 * the ticked ones. The tests then tap rows and check three things: which ticks exclude each other,
 * what the confirm button emits, and what stays on screen after a refused reload.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../../../tests/helpers/page'

/**
 * The factory of `vi.mock` runs before ordinary constants of the module are set, so the object it
 * returns has to come from `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ jobApi: { getAreaByCityId: vi.fn() } }))
vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: SearchJobIp } = await import('./SearchJobIp.vue')

const intention = { id: 30101, name: '配送员', city_classid: 310100, city_classname: '上海市' }
const DISTRICTS = [{ id: 310115, name: '浦东新区' }, { id: 310101, name: '黄浦区' }, { id: 310104, name: '徐汇区' }]

async function open(places: Record<string, unknown>[] = [{ ...intention }]) {
  const wrapper = mount(SearchJobIp)
  await (wrapper.vm as any).getIpdata(intention, places)
  await flush()
  // Both readers query the DOM again at each call, so they show the state after the latest tap.
  const rows = () => wrapper.findAll('.district__row')
  const ticked = () => rows().filter(r => r.classes().includes('district__row--on')).map(r => r.text())
  return { wrapper, rows, ticked }
}

describe('SearchJobIp', () => {
  beforeEach(() => {
    api.jobApi.getAreaByCityId.mockReset().mockResolvedValue({ code: 200, msg: '', data: DISTRICTS })
    feedback.showToast.mockReset()
  })

  it('lists the whole city first, then the districts of the intention city', async () => {
    const { rows, ticked } = await open()
    expect(api.jobApi.getAreaByCityId).toHaveBeenCalledWith({ city_id: 310100 })
    expect(rows().map(r => r.text())).toEqual(['全上海', '浦东新区', '黄浦区', '徐汇区'])
    expect(ticked()).toEqual([])
  })

  it('keeps the whole city and the districts apart', async () => {
    const { rows, ticked } = await open()
    await rows()[1].trigger('click')
    await rows()[2].trigger('click')
    expect(ticked()).toEqual(['浦东新区', '黄浦区'])
    await rows()[0].trigger('click')
    expect(ticked()).toEqual(['全上海'])
    // A second tap leaves the whole city ticked, whereas a second tap on a district, as below,
    // clears it.
    await rows()[0].trigger('click')
    expect(ticked()).toEqual(['全上海'])
    await rows()[3].trigger('click')
    expect(ticked()).toEqual(['徐汇区'])
    await rows()[3].trigger('click')
    expect(ticked()).toEqual([])
  })

  // Taps are row indexes and row 0 is the whole city, so [2, 1] ticks 黄浦区 before 浦东新区 and the
  // event still lists 浦东新区 first. The whole city and no choice both come out as an empty list.
  it.each([
    { what: 'two districts tapped out of order', taps: [2, 1], result: [DISTRICTS[0], DISTRICTS[1]] },
    { what: 'the whole city', taps: [1, 0], result: [] },
    { what: 'nothing', taps: [], result: [] },
  ])('confirms $what in the server order', async ({ taps, result }) => {
    const { wrapper, rows } = await open()
    for (const i of taps) await rows()[i].trigger('click')
    await wrapper.find('.district__foot button').trigger('click')
    expect(wrapper.emitted('searchdata')).toEqual([[result]])
    expect(feedback.showToast).toHaveBeenCalledWith('已确认选择', { icon: 'none' })
  })

  it('reopens with the chosen districts ticked', async () => {
    const { ticked } = await open([{ id: 310104, name: '徐汇区', city_classid: 310104 }])
    expect(ticked()).toEqual(['徐汇区'])
  })

  it('keeps its rows and shows the msg when the districts are refused', async () => {
    const { wrapper, rows } = await open()
    api.jobApi.getAreaByCityId.mockResolvedValue({ code: 400, msg: '城市不存在' })
    await (wrapper.vm as any).getIpdata(intention, [{ ...intention }])
    await flush()
    // The four rows are the whole city and the three districts of the first load.
    expect(rows()).toHaveLength(4)
    expect(feedback.showToast).toHaveBeenCalledWith('城市不存在', { icon: 'none' })
  })
})
