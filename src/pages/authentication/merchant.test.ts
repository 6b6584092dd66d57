/*
 * Drives three pages and the plain helpers behind the city popup against mocked endpoints, so a
 * case fixes the server's replies and checks the text, route or store value that follows. The
 * helper cases work on bare data, while the page cases mount, wait with flush until the replies
 * are drawn, and then act on the DOM. One page hands its result to the next through the store, as
 * `currentCity` and `cation`, and the cases read it there. Navigation is mocked, so a move shows
 * up as a recorded call and the page under test stays mounted.
 */
import { homeApi, positionsApi, priseApi } from '@/api'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { useStore } from '@/store'
import type { AreaNode } from '@/types/job'
import { flush, mountPage } from '../../../tests/helpers/page'
import AuditPage from '../audits/index.vue'
import AdressPage from './adress.vue'
import { chooseByName, selectProvince, type CityChoice } from './components/cityChoice'
import { ipPlaceOf } from './components/places'
import PositioningPage from './positioning.vue'

// Vitest hoists vi.mock above the imports, so the pages imported above already get these stubs. An
// endpoint that is not listed here is undefined on the mocked object, and a page calling it would
// throw.
vi.mock('@/api', () => ({
  homeApi: { getCityLists: vi.fn(), getSurroun: vi.fn(), getMap: vi.fn(), getcitylate: vi.fn() },
  priseApi: { getCompanyInfoe: vi.fn() },
  positionsApi: { postJobList: vi.fn() },
}))
vi.mock('@/platform/feedback')
vi.mock('@/platform/navigation')

const city = (id: number, name: string, lat = 30, lng = 120): AreaNode => ({ id, name, gcj02_lat: lat, gcj02_lng: lng })
/**
 * The cases address provinces by their index here, not by id: 0 is 北京市, 1 is 浙江省, 2 is 江苏省.
 * Reordering the list breaks them.
 */
const TREE: AreaNode[] = [
  { id: 110000, name: '北京市', children: [city(110100, '北京市', 39.9, 116.4)] },
  { id: 330000, name: '浙江省', children: [city(330100, '杭州市', 30.27, 120.15), city(330200, '宁波市')] },
  { id: 320000, name: '江苏省', children: [city(320100, '南京市')] },
]

beforeEach(() => {
  // Call counts and `mock.calls[0]` below rely on starting from zero. Clearing forgets the calls
  // but keeps a reply set with mockResolvedValue, so a case has to set the replies it depends on
  // itself.
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the city popup\'s choice', () => {
  // Names match as a whole: 杭州 does not find 杭州市. A miss falls back to province 0 without a city,
  // the same index a hit on 北京市 gives, so the city is what tells the two apart.
  it.each([
    ['杭州市', 1, '杭州市'],
    ['北京市', 0, '北京市'],
    ['杭州', 0, null],
    ['', 0, null],
  ])('current city %j selects province %i and city %j', (name, province, chosen) => {
    const choice = chooseByName(TREE, name)
    expect(choice.province).toBe(province)
    expect(choice.city?.name ?? null).toBe(chosen)
  })

  const hangzhou = (): CityChoice => chooseByName(TREE, '杭州市')
  // 杭州市 belongs to province 1, so moving to 2 drops it, while picking 1 again must not.
  it.each([
    ['another province clears the city', 2, null],
    ['its own province keeps the city', 1, '杭州市'],
  ])('selecting %s', (_what, index, kept) => {
    const next = selectProvince(hangzhou(), index)
    expect(next.province).toBe(index)
    expect(next.city?.name ?? null).toBe(kept)
  })

  // The nested reply comes out flat, as city, lat and lng. toEqual treats an undefined property as
  // absent, so a missing part may be left out or be undefined.
  it('reads an IP-location result without ad_info or location as having neither', () => {
    expect(ipPlaceOf({ location: { lat: 31.2, lng: 121.4 } })).toEqual({ lat: 31.2, lng: 121.4 })
    expect(ipPlaceOf({ ad_info: { city: '上海市' } })).toEqual({ city: '上海市' })
    expect(ipPlaceOf('x')).toEqual({})
  })
})

describe('the work-place page', () => {
  const PLACES = [{ id: 'a', title: '张江地铁站', address: '上海市浦东新区' }, { id: 'b', title: '张江购物中心', address: '上海市浦东新区' }]

  // The replies have to be in place before mounting, because the page asks for the IP place and
  // the surroundings without any tap.
  async function open() {
    vi.mocked(homeApi.getCityLists).mockResolvedValue({ status: 0, result: { ad_info: { city: '杭州市' }, location: { lat: 30.1, lng: 120.2 } } } as never)
    vi.mocked(homeApi.getSurroun).mockResolvedValue({ status: 0, data: PLACES } as never)
    vi.mocked(homeApi.getcitylate).mockResolvedValue({ code: 200, msg: '', data: TREE })
    const page = mountPage(PositioningPage, { route: 'pages/authentication/positioning' })
    await flush()
    return page
  }

  it('locates by IP and lists the places within 1000 m, with the key of the settings', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.positioning-page__city-name').text()).toBe('杭州市')
    // The centre is taken from the IP reply: lat 30.1 and lng 120.2 give
    // `nearby(30.1,120.2,1000)`.
    expect(homeApi.getSurroun).toHaveBeenCalledWith({ key: expect.any(String), page_index: '1', page_size: '10', boundary: 'nearby(30.1,120.2,1000)' })
    // The pattern needs at least one character, which expect.any(String) above does not.
    expect(vi.mocked(homeApi.getCityLists).mock.calls[0][0]).toEqual({ key: expect.stringMatching(/.+/) })
    expect(wrapper.findAll('.place-list__title').map(t => t.text())).toEqual(['张江地铁站', '张江购物中心'])
  })

  it('only marks a place from its radio, and commits it and goes back one page from its text', async () => {
    const { wrapper } = await open()
    const store = useStore()
    await wrapper.findAll('.place-list__radio')[1].trigger('click')
    expect(wrapper.findAll('.place-list__title')[1].classes()).toContain('is-marked')
    expect(store.cation).toBe('')
    // Row 0 is tapped while row 1 is still marked: the commit follows the tapped text, not the
    // mark.
    await wrapper.findAll('.place-list__text')[0].trigger('click')
    expect(store.cation).toEqual(PLACES[0])
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('hands the city to the address search when the input is focused', async () => {
    const { wrapper } = await open()
    // The city travels in the store, since the address opened here carries no query.
    await wrapper.find('.positioning-page__input').trigger('focus')
    expect(useStore().currentCity).toBe('杭州市')
    expect(navigateTo).toHaveBeenCalledWith('/pages/authentication/adress')
  })

  it('searches around the city chosen in the popup, and keeps the popup open without a city', async () => {
    const { wrapper } = await open()
    await wrapper.find('.positioning-page__city').trigger('click')
    await flush()
    // A function, so that the provinces are looked up afresh after each redraw. The search runs on
    // the whole document, which also finds a popup drawn outside the page's own root.
    const provinces = () => document.querySelectorAll<HTMLElement>('.city-popup__province')
    expect(document.querySelector('.city-popup__province.is-active')?.textContent?.trim()).toBe('浙江省')
    expect(document.querySelector('.city-popup__city.is-active')?.textContent?.trim()).toBe('杭州市')
    // 江苏省 does not hold 杭州市, so this leaves the popup without a city, and confirming brings the
    // toast. The clicks that follow work only because the popup is still open.
    provinces()[2].click()
    await flush()
    document.querySelector<HTMLElement>('.city-popup__done')!.click()
    expect(showToast).toHaveBeenCalledWith('请选择城市', { icon: 'none' })
    provinces()[0].click()
    await flush()
    document.querySelector<HTMLElement>('.city-popup__city')!.click()
    await flush()
    document.querySelector<HTMLElement>('.city-popup__done')!.click()
    await flush()
    expect(wrapper.find('.positioning-page__city-name').text()).toBe('北京市')
    // Mounting already made one search around the IP place, hence the last call is the one to
    // check.
    expect(vi.mocked(homeApi.getSurroun).mock.calls.at(-1)?.[0]).toMatchObject({ boundary: 'nearby(39.9,116.4,1000)' })
    // Takes the popup out of the document, where the next case's queries would otherwise find it.
    wrapper.unmount()
  })

  it('keeps the city when the IP reply has no ad_info, and shows "加载失败，请重试" when the tree fails', async () => {
    vi.mocked(homeApi.getCityLists).mockResolvedValue({ status: 0, result: { location: { lat: 1, lng: 2 } } } as never)
    vi.mocked(homeApi.getSurroun).mockResolvedValue({ status: 0, data: [] } as never)
    vi.mocked(homeApi.getcitylate).mockRejectedValue(new Error('network'))
    // Mounted directly because open() would overwrite the three replies set above.
    const { wrapper } = mountPage(PositioningPage)
    await flush()
    expect(wrapper.find('.positioning-page__city-name').text()).toBe('')
    await wrapper.find('.positioning-page__city').trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('加载失败，请重试', { icon: 'none' })
    wrapper.unmount()
  })
})

describe('the address search page', () => {
  it('searches the handed-over city, drops the reply to an older text, and goes back two pages with the choice', async () => {
    // Holds the resolver of each search under its keyword, so the case decides in which order the
    // replies arrive.
    const answers: Record<string, (v: unknown) => void> = {}
    vi.mocked(homeApi.getMap).mockImplementation(((fields: Record<string, string>) => new Promise(resolve => { answers[fields.keyword] = resolve })) as never)
    // the work-place page set the city before this page was drawn
    const handOver = { install: () => useStore().setCurrentCity('杭州市') }
    // Vue runs a plugin's install before the root component's setup, so the city is there when the
    // page first reads it.
    const { wrapper } = mountPage(AdressPage, { mountOptions: { global: { plugins: [handOver] } } })
    await flush()
    expect(wrapper.find('.adress-page__city-name').text()).toBe('杭州市')
    expect(wrapper.find('.adress-page__empty').text()).toContain('未找到地址')
    const input = wrapper.find('.adress-page__input')
    // Each text has to send its own request at once: with a delay that merged them, `answers['西']`
    // would be unset and the call below would throw.
    await input.setValue('西')
    await input.setValue('西湖')
    expect(homeApi.getMap).toHaveBeenLastCalledWith({ key: expect.any(String), region: '杭州市', keyword: '西湖' })
    answers['西湖']({ status: 0, data: [{ title: '西湖银泰', address: '杭州市上城区' }] })
    await flush()
    // The older request is answered last. If the page took whatever came in last, 西溪湿地 would
    // replace the right list.
    answers['西']({ status: 0, data: [{ title: '西溪湿地', address: '杭州市西湖区' }] })
    await flush()
    expect(wrapper.findAll('.place-list__title').map(t => t.text())).toEqual(['西湖银泰'])
    await wrapper.find('.place-list__row').trigger('click')
    expect(useStore().cation).toEqual({ title: '西湖银泰', address: '杭州市上城区' })
    // Two pages back leaves both this page and the work-place page that opened it.
    expect(navigateBack).toHaveBeenCalledWith(2)
  })
})

describe('the review page', () => {
  const state = (code: number, data: unknown = {}) => vi.mocked(priseApi.getCompanyInfoe).mockResolvedValue({ code, msg: '', data })

  // The last column pairs the expected kind of move with its address, and null means the page
  // stays. In the refused row the reason contains & and =, which must arrive as %26 and %3D or
  // they would split the query.
  it.each<[string, number, unknown, unknown, [typeof navigateTo, string] | null]>([
    ['certified with positions', 200, { is_auth: 1 }, [{ id: 1 }], [redirectTo, '/pages/homeIndex/index']],
    ['certified without positions', 200, { is_auth: 1 }, [], [redirectTo, '/pages/second/second']],
    ['nothing filed', 404, {}, null, [navigateTo, '/pages/authentication/index']],
    ['refused', 405, { desc: '照片不清晰&名称=不符' }, null, [redirectTo, '/pages/audits/failed?msg=%E7%85%A7%E7%89%87%E4%B8%8D%E6%B8%85%E6%99%B0%26%E5%90%8D%E7%A7%B0%3D%E4%B8%8D%E7%AC%A6']],
    ['under review', 406, {}, null, null],
  ])('%s: routes by the state code', async (_what, code, data, jobs, target) => {
    state(code, data)
    vi.mocked(positionsApi.postJobList).mockResolvedValue({ code: 200, msg: '', data: { data: jobs } })
    mountPage(AuditPage)
    await flush()
    // Keeping the function next to the address makes a redirect in place of a navigate fail, and a
    // second move fails too because the list gets longer.
    const moves = [...vi.mocked(navigateTo).mock.calls.map(c => [navigateTo, c[0]]), ...vi.mocked(redirectTo).mock.calls.map(c => [redirectTo, c[0]])]
    expect(moves).toEqual(target ? [target] : [])
    if (code === 200) expect(positionsApi.postJobList).toHaveBeenCalledWith({ page: 1, size: 10000, status: 1, order: 0 })
  })

  it('stores a certified company\'s record, stays after a failed job list, and asks again on every show', async () => {
    state(200, { is_auth: 1, company_id: 7 })
    vi.mocked(positionsApi.postJobList).mockResolvedValue({ code: 400, msg: '企业未认证', data: null })
    const page = mountPage(AuditPage)
    await flush()
    expect(getStorage('is_auth')).toEqual({ is_auth: 1, company_id: 7 })
    expect(redirectTo).not.toHaveBeenCalled()
    // Mounting counts as the first ask, so one more show makes two.
    page.show()
    await flush()
    expect(priseApi.getCompanyInfoe).toHaveBeenCalledTimes(2)
  })
  it('asks on a show while the earlier ask is out, and routes by the later answer only', async () => {
    // Resolvers in the order of asking: index 0 is the ask at mounting, index 1 the one from the
    // show.
    const answers: Array<(reply: unknown) => void> = []
    vi.mocked(priseApi.getCompanyInfoe).mockImplementation(() => new Promise(resolve => answers.push(resolve as (reply: unknown) => void)))
    const page = mountPage(AuditPage)
    await flush()
    page.show()
    await flush()
    expect(answers).toHaveLength(2)
    answers[1]({ code: 405, msg: '', data: { desc: '不清晰' } })
    // On its own a 404 would navigate to the filing page. Here it belongs to the outdated ask and
    // arrives last, so it must change nothing.
    answers[0]({ code: 404, msg: '', data: {} })
    await flush()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).toHaveBeenCalledWith('/pages/audits/failed?msg=%E4%B8%8D%E6%B8%85%E6%99%B0')
  })
})
