/*
 * Checks the interview tags and the two interview pages, list and detail, over mocked requests,
 * device functions and position. The list tests mount the page directly and script the replies by
 * tab, page number or order of calls. The detail tests mostly go through openDetail, which sets
 * the reply, mounts with a stub for the map and flushes. User choices in sheets and dialogs are
 * the resolved values of the feedback mocks, so they have to be set before the click that asks for
 * them. The mocks outlive a test, so each page's group resets the ones it scripts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage, reachBottom } from '../../../../tests/helpers/page'
import { config } from '@/config'
import { interviewTag } from '@/types/interview'

const api = vi.hoisted(() => ({ interview: { interview: vi.fn(), InterviewInfo: vi.fn(), CheckIn: vi.fn() } }))
const device = vi.hoisted(() => ({ getSystemInfo: vi.fn(() => ({ platform: 'android' })), makePhoneCall: vi.fn(), setClipboardData: vi.fn(async () => true) }))
const location = vi.hoisted(() => ({ getLocation: vi.fn() }))
const opener = vi.hoisted(() => ({ openLocation: vi.fn(() => true) }))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/device', () => device)
vi.mock('@/platform/openLocation', () => opener)
// Only getLocation is replaced; the module's other exports stay real. LocationError, imported
// below, is therefore the real class, and the tests can reject with the same kind of error the
// module itself exports.
vi.mock('@/platform/location', async importOriginal => ({ ...await importOriginal<object>(), ...location }))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: InterviewList } = await import('./InterviewList.vue')
const { default: InterviewDetail } = await import('./InterviewDetail.vue')
const { LocationError } = await import('@/platform/location')

// the map view draws with Leaflet; here it only shows what it was given
const MapStub = defineComponent({
  name: 'MapView',
  props: {
    mapId: { type: String, default: '' },
    latitude: { type: Number, default: 0 },
    longitude: { type: Number, default: 0 },
    scale: { type: Number, default: 16 },
    markers: { type: Array, default: () => [] },
  },
  emits: ['markertap'],
  // The centre is written into an attribute so that tests can read it as text, for example
  // 31.2,121.5; the markers are read from the props instead.
  setup: props => () => h('div', { 'class': 'map-stub', 'data-centre': `${props.latitude},${props.longitude}` }),
})

const entry = (extra: Record<string, unknown> = {}) => ({ logo: 'http://s.test/logo.svg', company_name: '闪达物流', name: '配送员', min_salary: 6000, max_salary: 9000, lat: 31.2, lon: 121.5, ...extra })
/**
 * The extra fields are spread last and win, even when they are undefined; that is how the case
 * without job_info removes the default job.
 */
const detail = (extra: Record<string, unknown> = {}) => ({ id: 3201, job_info: [entry()], username: '刘经理', interview_time: '2030-07-14 15:00', address: '上海市浦东新区张江镇88号', telephone: '13900000131', ...extra })

async function openDetail(record: unknown = detail(), query: Record<string, string> = { id: '3201' }) {
  // This sets the reply on each call, so a test that needs a refused request has to mount the page
  // itself instead of using this helper.
  api.interview.InterviewInfo.mockResolvedValue({ code: 200, msg: '', data: record })
  const page = mountPage(InterviewDetail, { query, mountOptions: { global: { stubs: { MapView: MapStub } } } })
  await flush()
  return page.wrapper
}

const maps = (wrapper: ReturnType<typeof mountPage>['wrapper']) => wrapper.findAllComponents(MapStub)

describe('interview tags', () => {
  // Only the numbers 0 and 1 have a tag. The texts '0' and '1' get none, so a loose comparison in
  // interviewTag would fail here.
  it.each([
    [0, '未面试', 'green'],
    [1, '已过期', 'red'],
    [2, '', ''],
    ['0', '', ''],
    ['1', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('checkin_status %j reads %j', (status, text, tone) => {
    expect(interviewTag(status)).toEqual({ text, tone })
  })
})

describe('interview list', () => {
  beforeEach(() => {
    // A reset, unlike a clear, also removes scripted answers, including single-use ones left over.
    // Each list test has to set its own replies.
    api.interview.interview.mockReset()
    feedback.showToast.mockReset()
    nav.navigateTo.mockClear()
  })

  it('loads tab 0 with type 1, tab 1 with type 2, keeps both, and opens a row', async () => {
    // The reply depends on the requested type: one row for type 1, none for type 2. In the list
    // job_info is a single object, while the detail record carries an array of them.
    api.interview.interview.mockImplementation(async ({ type }: { type: number }) => ({
      code: 200, msg: '', data: { data: type === 1 ? [{ id: 7, job_info: entry({ logo: '' }), checkin_status: 0, interview_time: '明天 10:00' }] : [] },
    }))
    const { wrapper } = mountPage(InterviewList)
    await flush()
    expect(api.interview.interview).toHaveBeenCalledWith({ page: 1, size: 10, type: 1 })
    expect(wrapper.find('.interviews__position').text()).toBe('配送员 6000-9000')
    expect(wrapper.find('.interviews__tag').text()).toBe('未面试')
    expect(wrapper.find('.interviews__logo').attributes('src')).toBe('/static/interview/default-company.svg')
    await wrapper.findAll('.interviews__tab')[1].trigger('click')
    await flush()
    expect(api.interview.interview).toHaveBeenLastCalledWith({ page: 1, size: 10, type: 2 })
    expect(wrapper.find('.interviews__empty-hint').text()).toBe('您还没有已过期的面试记录')
    // a tab selected again shows its kept rows at once
    api.interview.interview.mockImplementation(() => new Promise(() => {}))
    // The mock now returns a promise that never settles, so the row found right after this click
    // can only come from what the page kept for tab 0, not from a new reply.
    await wrapper.findAll('.interviews__tab')[0].trigger('click')
    expect(wrapper.findAll('.interviews__row')).toHaveLength(1)
    await wrapper.find('.interviews__row').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/usercontont/InterviewDetail?id=7')
  })

  it('shows a refusal\'s msg and keeps the rows', async () => {
    // The first reply fills the tab and the second refuses. Clicking the tab that is already
    // selected asks again, and the tag of the old row must still be there afterwards.
    api.interview.interview.mockResolvedValueOnce({ code: 200, msg: '', data: { data: [{ id: 1, job_info: entry(), checkin_status: 1 }] } })
      .mockResolvedValueOnce({ code: 400, msg: '稍后再试' })
    const { wrapper } = mountPage(InterviewList)
    await flush()
    await wrapper.findAll('.interviews__tab')[0].trigger('click')
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith('稍后再试', { icon: 'none' })
    expect(wrapper.find('.interviews__tag').text()).toBe('已过期')
  })

  it('asks for the next page of ten at the end of the list until a page comes empty', async () => {
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, job_info: entry(), checkin_status: 0 }))
    // Page 1 brings ten rows, page 2 brings three, and page 3 none. A short page does not end the
    // list: 13 rows are drawn and page 3 is still requested. Only the empty page shows the closing
    // line, after which reaching the end sends nothing, so the pages are 1, 2, 3.
    api.interview.interview.mockImplementation(async ({ page }: { page: number }) => ({ code: 200, msg: '', data: { data: page === 1 ? rows(1, 10) : page === 2 ? rows(11, 3) : [] } }))
    const { wrapper } = mountPage(InterviewList)
    await flush()
    const reachEnd = () => reachBottom(wrapper, '.interviews__scroll')
    await reachEnd()
    expect(wrapper.findAll('.interviews__row')).toHaveLength(13)
    await reachEnd()
    expect(wrapper.find('.interviews__foot').text()).toBe('- 没有更多了 -')
    await reachEnd()
    expect(api.interview.interview.mock.calls.map(c => c[0].page)).toEqual([1, 2, 3])
    expect(api.interview.interview).toHaveBeenLastCalledWith({ page: 3, size: 10, type: 1 })
  })

  it('says what failed when a tab\'s first load fails, and "重新加载" draws its rows', async () => {
    api.interview.interview.mockRejectedValueOnce(new Error('network'))
      .mockResolvedValueOnce({ code: 200, msg: '', data: { data: [{ id: 1, job_info: entry(), checkin_status: 0 }] } })
    const { wrapper } = mountPage(InterviewList)
    await flush()
    // A failed load must not look like an empty list, so the hint for no records stays away and
    // the retry button is offered instead.
    expect(wrapper.find('.interviews__empty').exists()).toBe(false)
    await wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(wrapper.findAll('.interviews__row')).toHaveLength(1)
  })
})

describe('interview detail', () => {
  beforeEach(() => {
    // The reset also drops answers set by earlier tests, such as the false of the map that cannot
    // open, so the usual map and platform answers are set again right after it.
    for (const fn of [...Object.values(api.interview), ...Object.values(feedback), location.getLocation, device.makePhoneCall, opener.openLocation]) fn.mockReset()
    opener.openLocation.mockReturnValue(true)
    device.getSystemInfo.mockReturnValue({ platform: 'android' })
    nav.navigateTo.mockClear()
  })

  it('draws one company card, position line and map per job; every map carries the one marker at the first place', async () => {
    // The two jobs have different places, so each map has its own centre, yet both must carry the
    // marker of the first job at 31.2, 121.5. The second job has no company name and falls back to
    // 公司.
    const wrapper = await openDetail(detail({ job_info: [entry(), entry({ company_name: '', name: '理货员', lat: 31.3, lon: 121.6 })] }))
    expect(api.interview.InterviewInfo).toHaveBeenCalledWith({ id: '3201' })
    expect(wrapper.findAll('.interview__company-name').map(n => n.text())).toEqual(['闪达物流', '公司'])
    expect(wrapper.findAll('.interview__position').map(n => n.text())).toEqual(['配送员 6000-9000', '理货员 6000-9000'])
    expect(maps(wrapper).map(m => m.attributes('data-centre'))).toEqual(['31.2,121.5', '31.3,121.6'])
    for (const map of maps(wrapper)) {
      expect(map.props('markers')).toEqual([expect.objectContaining({ id: 1, latitude: 31.2, longitude: 121.5, width: 32, height: 32, callout: { content: '上海市浦东新区张江镇88号', fontSize: 14 } })])
    }
  })

  it('takes the default centre for a missing coordinate and "面试地点" for an empty address', async () => {
    // A longitude of 0 counts as missing here just as the blank latitude does; both are replaced
    // by the centre from the config, and the same values are later handed to the map app.
    const wrapper = await openDetail(detail({ address: '', job_info: [entry({ lat: '', lon: 0 })] }))
    const { latitude, longitude } = config.interviewMapCentre
    expect(maps(wrapper)[0].props('markers')[0]).toMatchObject({ latitude, longitude, callout: { content: '面试地点' } })
    // The answer is the index of the chosen entry: 0 opens the map app and 1 copies the address.
    // It is queued before the marker tap, because the tap is what opens the sheet.
    feedback.showActionSheet.mockResolvedValueOnce(0)
    maps(wrapper)[0].vm.$emit('markertap', 1)
    await flush()
    expect(feedback.showActionSheet).toHaveBeenCalledWith(['使用系统地图导航', '复制地址'])
    expect(opener.openLocation).toHaveBeenCalledWith({ latitude, longitude, name: '面试地点', address: '面试地点' })
    feedback.showActionSheet.mockResolvedValueOnce(1)
    maps(wrapper)[0].vm.$emit('markertap', 1)
    await flush()
    expect(device.setClipboardData).toHaveBeenCalledWith('面试地点')
    expect(feedback.showToast).toHaveBeenCalledWith('地址已复制', { icon: 'success' })
  })

  it('says "打开地图失败" when the map cannot open', async () => {
    opener.openLocation.mockReturnValue(false)
    const wrapper = await openDetail()
    feedback.showActionSheet.mockResolvedValueOnce(0)
    maps(wrapper)[0].vm.$emit('markertap', 1)
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith('打开地图失败', { icon: 'none' })
  })

  it.each([
    ['without job_info', detail({ job_info: undefined })],
    ['with an empty job_info', detail({ job_info: [] })],
  ])('%s: no company card, position line or map; the other cards stay', async (_what, record) => {
    const wrapper = await openDetail(record)
    expect(wrapper.findAll('.interview__company')).toHaveLength(0)
    expect(wrapper.findAll('.interview__position')).toHaveLength(0)
    expect(maps(wrapper)).toHaveLength(0)
    expect(wrapper.find('.interview__safety').exists()).toBe(true)
    // The stages do not depend on the jobs: two of them are marked done even when there is no job
    // to draw.
    expect(wrapper.findAll('.interview__stage--done')).toHaveLength(2)
  })

  it.each([
    ['a refusal without msg', { code: 404, msg: '' }, '获取面试详情失败'],
    ['a refusal with msg', { code: 404, msg: '面试不存在' }, '面试不存在'],
  ])('after %s shows %s', async (_what, reply, text) => {
    api.interview.InterviewInfo.mockResolvedValue(reply)
    mountPage(InterviewDetail, { query: { id: '9' }, mountOptions: { global: { stubs: { MapView: MapStub } } } })
    await flush()
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith(text, { icon: 'none' })
  })

  // On ios the number is called straight away, so the prepared choice is never used. Elsewhere a
  // sheet shows the number at index 0 and 呼叫 at index 1, and only index 1 calls; calls is compared
  // in that branch alone.
  it.each([
    ['ios', 0, 0],
    ['android', 1, 1],
    ['web', 0, 0],
  ])('on %s calls the contact (sheet choice %i: %i calls)', async (platform, choice, calls) => {
    device.getSystemInfo.mockReturnValue({ platform })
    feedback.showActionSheet.mockResolvedValue(choice)
    const wrapper = await openDetail()
    await wrapper.find('.interview__contact').trigger('click')
    await flush()
    if (platform === 'ios') {
      expect(feedback.showActionSheet).not.toHaveBeenCalled()
      expect(device.makePhoneCall).toHaveBeenCalledWith('13900000131')
    } else {
      expect(feedback.showActionSheet).toHaveBeenCalledWith(['13900000131', '呼叫'])
      expect(device.makePhoneCall).toHaveBeenCalledTimes(calls)
    }
  })

  it('checks in with the GCJ-02 position after the confirmation, and shows the outcome', async () => {
    const wrapper = await openDetail()
    // The first answer is a cancel and is used up by the first click. The position must not be
    // asked for before the user has confirmed.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('.interview__checkin').trigger('click')
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '确认签到', content: '确定要签到此次面试吗？' })
    expect(location.getLocation).not.toHaveBeenCalled()

    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    location.getLocation.mockResolvedValue({ latitude: 31.21, longitude: 121.51 })
    // Two check-ins are scripted: the first succeeds, the second is refused without a message and
    // must show the page's own text 签到失败.
    api.interview.CheckIn.mockResolvedValueOnce({ code: 200, msg: '' }).mockResolvedValueOnce({ code: 400, msg: '' })
    await wrapper.find('.interview__checkin').trigger('click')
    await flush()
    // Only the last two loading texts are compared, because opening the page has already shown one
    // of its own.
    expect(feedback.showLoading.mock.calls.slice(-2)).toEqual([['获取位置中...'], ['签到中...']])
    expect(api.interview.CheckIn).toHaveBeenCalledWith({ id: '3201', lat: 31.21, lon: 121.51 })
    expect(feedback.showToast).toHaveBeenLastCalledWith('签到成功', { icon: 'success' })
    await wrapper.find('.interview__checkin').trigger('click')
    await flush()
    expect(feedback.showToast).toHaveBeenLastCalledWith('签到失败', { icon: 'none' })
    // nothing is reloaded
    expect(api.interview.InterviewInfo).toHaveBeenCalledTimes(1)
  })

  // The word modal is no expected text but selects the branch at the end of the test. A denied
  // permission is explained in a dialog without a cancel button; a timeout or any other error
  // gives the same short toast.
  it.each([
    ['refused', new LocationError('denied'), 'modal'],
    ['timed out', new LocationError('timeout'), '获取位置失败，无法签到'],
    ['unavailable', new Error('boom'), '获取位置失败，无法签到'],
  ])('a position that was %s sends no check-in', async (_what, error, outcome) => {
    const wrapper = await openDetail()
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    location.getLocation.mockRejectedValue(error)
    await wrapper.find('.interview__checkin').trigger('click')
    await flush()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(api.interview.CheckIn).not.toHaveBeenCalled()
    if (outcome === 'modal') expect(feedback.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '位置权限', showCancel: false }))
    else expect(feedback.showToast).toHaveBeenCalledWith(outcome, { icon: 'none' })
  })

  it('opened without id: loads nothing, draws no map, still checks in with an empty id', async () => {
    api.interview.CheckIn.mockResolvedValue({ code: 404, msg: '面试不存在' })
    // The empty query leaves the page without an id. openDetail still prepares a full record, so
    // the missing request and map show that the page did not ask, not that the reply was lacking.
    const wrapper = await openDetail(detail(), {})
    expect(api.interview.InterviewInfo).not.toHaveBeenCalled()
    expect(maps(wrapper)).toHaveLength(0)
    expect(wrapper.find('.interview__title').text()).toBe('参加线下面试')
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    location.getLocation.mockResolvedValue({ latitude: 1, longitude: 2 })
    await wrapper.find('.interview__checkin').trigger('click')
    await flush()
    expect(api.interview.CheckIn).toHaveBeenCalledWith({ id: '', lat: 1, lon: 2 })
    expect(feedback.showToast).toHaveBeenLastCalledWith('面试不存在', { icon: 'none' })
  })

  it('opens the report guide', async () => {
    const wrapper = await openDetail()
    await wrapper.find('.interview__guide').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/report/guide')
  })
})
