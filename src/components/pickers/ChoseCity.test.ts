/*
 * Tests the city picker against a small area tree, with the tree request, the GPS position, the IP
 * location and the geocoder all mocked. `create` answers the tree request, mounts the picker and
 * waits for its start-up to settle. With a `cityvalue` the picker selects that city without
 * locating; without one it asks GPS first, then the IP location, then the geocoder, and last shows
 * a default name. The tests keep two states apart: `currentCity`, the name on display, and
 * `selectedCity`, the node that confirming emits.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AreaNode } from '@/types/job'

const getcitylate = vi.fn()
// Mock factories are hoisted above the constants, so the arrow function matters: it looks the spy
// up only when called, by which time the constant is set. Passing the spy directly would read it
// too early.
vi.mock('@/api', () => ({ homeApi: { getcitylate: (...a: unknown[]) => getcitylate(...a) } }))
const ipLocation = vi.fn()
const reverseGeocode = vi.fn()
vi.mock('@/api/locationService', () => ({
  ipLocation: (...a: unknown[]) => ipLocation(...a),
  reverseGeocode: (...a: unknown[]) => reverseGeocode(...a),
}))
const getLocation = vi.fn()
vi.mock('@/platform/location', () => ({ getLocation: (...a: unknown[]) => getLocation(...a) }))
vi.mock('@/platform/feedback')
const { showToast, showLoading, hideLoading } = vi.mocked(await import('@/platform/feedback'))

const { default: ChoseCity } = await import('./ChoseCity.vue')

/**
 * A new tree for each call, so no test sees another's changes. Municipalities hold a single city
 * of the same name, whose children are the districts, and 上海市 carries its city and district ids as
 * texts to cover both id types. 宁波市 has an empty district list.
 */
function tree(): AreaNode[] {
  return [
    { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }, { id: 110108, name: '海淀区' }] }] },
    { id: 310000, name: '上海市', children: [{ id: '310100', name: '上海市', children: [{ id: '310115', name: '浦东新区' }] }] },
    { id: 330000, name: '浙江省', children: [
      { id: 330100, name: '杭州市', children: [{ id: 330106, name: '西湖区' }] },
      { id: 330200, name: '宁波市', children: [] },
    ] },
    { id: 500000, name: '重庆市', children: [{ id: 500100, name: '重庆市', children: [{ id: 500103, name: '渝中区' }, { id: 500106, name: '沙坪坝区' }] }] },
  ]
}

const GPS_FAILS = () => getLocation.mockRejectedValue(new Error('getLocation:fail permission denied'))
/**
 * A refusal here is a resolved reply with a non-zero status, not a rejection; the transport
 * failure is a separate case below.
 */
const IP_FAILS = () => ipLocation.mockResolvedValue({ status: 311, message: 'key格式错误' })

async function create(cityvalue?: string) {
  getcitylate.mockResolvedValue({ code: 200, msg: '', data: tree() })
  // The prop is left out altogether when no name is given, which is the case that makes the picker
  // locate.
  const wrapper = mount(ChoseCity, { props: cityvalue === undefined ? {} : { cityvalue } })
  await flushPromises()
  return wrapper
}

const vmOf = (w: Awaited<ReturnType<typeof create>>) => w.vm as any
const rows = (w: Awaited<ReturnType<typeof create>>) => w.findAll('.city-picker__city')
const provinces = (w: Awaited<ReturnType<typeof create>>) => w.findAll('.city-picker__province')
const done = (w: Awaited<ReturnType<typeof create>>) => w.find('.city-picker__footer button').trigger('click')
/**
 * Reads the first event only, so tests that confirm twice index the second one themselves.
 */
const emitted = (w: Awaited<ReturnType<typeof create>>) => w.emitted('citydatafunc')?.[0]?.[0] as AreaNode | undefined

beforeEach(() => {
  for (const fn of [getcitylate, ipLocation, reverseGeocode, getLocation, showToast, showLoading, hideLoading]) fn.mockReset()
  // By default GPS succeeds with a city that is in the tree; tests of the other paths override it.
  getLocation.mockResolvedValue({ latitude: 30.27, longitude: 120.15, address: { city: '杭州市' } })
})

describe('ChoseCity: the columns', () => {
  it.each([
    ['the number 110100', 0, ['全部', '东城区', '海淀区']],
    ['the text "310100"', 1, ['全部', '浦东新区']],
    ['500100', 3, ['全部', '渝中区', '沙坪坝区']],
  ])('lists "全部" and the districts for a municipality coded as %s', async (_name, index, labels) => {
    // Starting from 宁波市 avoids locating and opens on a province that none of the cases taps.
    const wrapper = await create('宁波市')
    await provinces(wrapper)[index].trigger('click')
    expect(rows(wrapper).map(r => r.text())).toEqual(labels)
  })

  it('lists a province\'s cities by name, without districts', async () => {
    const wrapper = await create('宁波市')
    await provinces(wrapper)[2].trigger('click')
    expect(rows(wrapper).map(r => r.text())).toEqual(['杭州市', '宁波市'])
  })

  it('emits a district node with its own code, and the city node for "全部"', async () => {
    const wrapper = await create('宁波市')
    await provinces(wrapper)[3].trigger('click')
    // Row 0 is "全部", so the districts start at row 1 and row 2 is 沙坪坝区.
    await rows(wrapper)[2].trigger('click')
    expect(vmOf(wrapper).currentCity).toBe('沙坪坝区')
    await done(wrapper)
    expect(emitted(wrapper)).toEqual({ id: 500106, name: '沙坪坝区' })

    // "全部" stands for the municipality's city node, so the same list yields either a district or
    // the whole city.
    await rows(wrapper)[0].trigger('click')
    expect(vmOf(wrapper).currentCity).toBe('重庆市')
    await done(wrapper)
    expect(wrapper.emitted('citydatafunc')![1][0]).toMatchObject({ id: 500100, name: '重庆市' })
    // The emitted city node still carries its districts, unlike the bare district node above.
    expect((wrapper.emitted('citydatafunc')![1][0] as AreaNode).children).toHaveLength(2)
  })

  it('clears a chosen district when its municipality is tapped again, then asks for a city', async () => {
    const wrapper = await create('宁波市')
    await provinces(wrapper)[0].trigger('click')
    await rows(wrapper)[1].trigger('click')
    await provinces(wrapper)[0].trigger('click')
    expect(vmOf(wrapper).selectedCity).toBeNull()
    // Only the choice is cleared; the line keeps the last district's name. Confirming goes by the
    // choice, so it asks for a city although a name is on display.
    expect(vmOf(wrapper).currentCity).toBe('东城区')
    await done(wrapper)
    expect(showToast).toHaveBeenCalledWith('请选择城市', { icon: 'none' })
    expect(wrapper.emitted('citydatafunc')).toBeUndefined()
  })

  it('keeps a chosen city when its own province is tapped, and drops it for another', async () => {
    const wrapper = await create('宁波市')
    // Province 2 is 浙江省, which holds the preselected 宁波市, so this tap keeps the choice. In a
    // municipality the same kind of tap clears it, as the test before shows.
    await provinces(wrapper)[2].trigger('click')
    expect(vmOf(wrapper).selectedCity.name).toBe('宁波市')
    await provinces(wrapper)[1].trigger('click')
    expect(vmOf(wrapper).selectedCity).toBeNull()
  })
})

describe('ChoseCity: preselection and look-up', () => {
  it('preselects a given name without locating', async () => {
    const wrapper = await create('杭州市')
    expect(getLocation).not.toHaveBeenCalled()
    expect(vmOf(wrapper).selectedProvince).toBe(2)
    expect(vmOf(wrapper).selectedCity.id).toBe(330100)
    expect(wrapper.find('.city-picker__current').text()).toBe('杭州市')
  })

  it('finds a municipality by its city name, not by a district name', async () => {
    const wrapper = await create('上海市')
    // The id comes back as the text it has in the tree, without conversion to a number.
    expect(vmOf(wrapper).selectedCity.id).toBe('310100')
    // Clears earlier calls so that the toast below can only come from this look-up.
    showToast.mockReset()
    vmOf(wrapper).lookUp('浦东新区')
    expect(showToast).toHaveBeenCalledWith('请输入正确的城市名字', { icon: 'none' })
  })

  it('does nothing on leaving the box while the current-city line is empty', async () => {
    // A position with an address but an empty city name leaves the line empty, which is the
    // precondition of this test.
    getLocation.mockResolvedValue({ latitude: 1, longitude: 2, address: { city: '' } })
    const wrapper = await create()
    expect(vmOf(wrapper).currentCity).toBe('')
    const input = wrapper.find('.city-picker__search input')
    await input.setValue('杭州市')
    await input.trigger('blur')
    expect(vmOf(wrapper).selectedCity).toBeNull()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('looks the typed name up on blur once a city is known, and re-selects the current city when the box is empty', async () => {
    const wrapper = await create('宁波市')
    const input = wrapper.find('.city-picker__search input')
    await input.setValue('北京市')
    await input.trigger('blur')
    expect(vmOf(wrapper).selectedCity.id).toBe(110100)
    expect(vmOf(wrapper).currentCity).toBe('北京市')
    // Tapping another province drops the choice but leaves 北京市 as the current city. Blurring the
    // empty box then looks that name up again and brings back province 0 with its city.
    await provinces(wrapper)[2].trigger('click')
    await input.setValue('')
    await input.trigger('blur')
    expect(vmOf(wrapper).selectedProvince).toBe(0)
    expect(vmOf(wrapper).selectedCity.id).toBe(110100)
  })
})

describe('ChoseCity: locating', () => {
  it('asks for the position with its address under a masked "定位中..." and preselects the GPS city', async () => {
    const wrapper = await create()
    expect(showLoading).toHaveBeenCalledWith('定位中...', true)
    expect(getLocation).toHaveBeenCalledWith({ geocode: true })
    expect(ipLocation).not.toHaveBeenCalled()
    expect(vmOf(wrapper).selectedCity.name).toBe('杭州市')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('refuses a GPS city named differently from the tree', async () => {
    // The match needs the full name: "杭州" is shown on the line, but the tree has only "杭州市", so
    // nothing is selected.
    getLocation.mockResolvedValue({ latitude: 1, longitude: 2, address: { city: '杭州' } })
    const wrapper = await create()
    expect(vmOf(wrapper).currentCity).toBe('杭州')
    expect(vmOf(wrapper).selectedCity).toBeNull()
    expect(showToast).toHaveBeenCalledWith('请输入正确的城市名字', { icon: 'none' })
  })

  it('says "获取地址失败" when the position comes without an address', async () => {
    getLocation.mockResolvedValue({ latitude: 1, longitude: 2 })
    const wrapper = await create()
    expect(showToast).toHaveBeenCalledWith('获取地址失败', { icon: 'none' })
    // GPS itself succeeded, so a missing address is reported and does not start the IP fallback.
    expect(ipLocation).not.toHaveBeenCalled()
    expect(vmOf(wrapper).currentCity).toBe('')
  })

  it('falls back to the IP location\'s city when GPS fails', async () => {
    GPS_FAILS()
    ipLocation.mockResolvedValue({ status: 0, result: { location: { lat: 29.56, lng: 106.55 }, ad_info: { city: '重庆市' } } })
    const wrapper = await create()
    expect(vmOf(wrapper).selectedCity.id).toBe(500100)
    // The IP reply already names a city, so its coordinates are not geocoded, and a successful
    // fallback shows no toast.
    expect(reverseGeocode).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('geocodes the IP point when the IP reply names no city', async () => {
    GPS_FAILS()
    ipLocation.mockResolvedValue({ status: 0, result: { location: { lat: 39.9, lng: 116.4 }, ad_info: {} } })
    reverseGeocode.mockResolvedValue({ status: 0, result: { address_component: { city: '北京市' } } })
    const wrapper = await create()
    // Latitude goes first and longitude second, both taken from the IP reply's point.
    expect(reverseGeocode).toHaveBeenCalledWith(39.9, 116.4)
    expect(vmOf(wrapper).selectedCity.id).toBe(110100)
  })

  // Each case breaks the chain at another step after GPS has failed: a refusal, a rejected call, a
  // reply with nothing to use, and a geocoder that refuses the point. All of them must end in the
  // same default.
  it.each([
    ['IP location refuses', IP_FAILS],
    ['IP location fails in transport', () => ipLocation.mockRejectedValue(new Error('network'))],
    ['IP location has no point and no city', () => ipLocation.mockResolvedValue({ status: 0, result: {} })],
    ['the geocoder refuses the point', () => {
      ipLocation.mockResolvedValue({ status: 0, result: { location: { lat: 1, lng: 2 } } })
      reverseGeocode.mockResolvedValue({ status: 121, message: 'x' })
    }],
  ])('shows "北京市" with "定位失败，使用默认位置" and chooses nothing when GPS fails and %s', async (_name, arrange) => {
    GPS_FAILS()
    arrange()
    const wrapper = await create()
    expect(vmOf(wrapper).currentCity).toBe('北京市')
    // The default is a name on display only. Although 北京市 is in the tree, it is not selected, so
    // the user still has to choose a city.
    expect(vmOf(wrapper).selectedCity).toBeNull()
    expect(showToast).toHaveBeenCalledWith('定位失败，使用默认位置', { icon: 'none' })
    expect(hideLoading).toHaveBeenCalled()
    expect(wrapper.find('.city-picker__city--active').exists()).toBe(false)
  })
})

describe('ChoseCity: loading the tree', () => {
  it.each([
    ['a failed request', () => getcitylate.mockRejectedValue(new Error('network'))],
    ['a completion without a reply', () => getcitylate.mockResolvedValue(undefined)],
  ])('says "加载失败，请重试" after %s and locates nothing', async (_name, arrange) => {
    arrange()
    // Mounted directly, because `create` would replace the arranged failure with a successful
    // reply.
    const wrapper = mount(ChoseCity)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('加载失败，请重试', { icon: 'none' })
    // Locating depends on the tree having loaded, since a found city can only be selected from it.
    expect(getLocation).not.toHaveBeenCalled()
    expect(wrapper.find('.city-picker__loading').text()).toContain('加载中')
  })

  it('keeps the spinner silently after another code', async () => {
    getcitylate.mockResolvedValue({ code: 403, msg: '无权限', data: null })
    const wrapper = mount(ChoseCity)
    await flushPromises()
    // A reply with another code shows no toast, unlike a failed or missing reply, and the loading
    // state stays in both cases.
    expect(showToast).not.toHaveBeenCalled()
    expect(getLocation).not.toHaveBeenCalled()
    expect(wrapper.find('.city-picker__loading').exists()).toBe(true)
  })
})
