/*
 * Drives the map place picker page on a faked clock, with the map, the lookup service, the device
 * location, feedback and navigation all replaced by mocks. A test sets what those mocks answer,
 * mounts the page, then moves the clock or the mocked map centre. It judges the result by the
 * calls the mocks recorded and by the text the page rendered. Answers have to be in place before
 * the page mounts, because it locates itself on load, and every delay is counted from the mount or
 * from the event the test fires.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/helpers/page'

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports; a plain const
 * would not be initialised yet when a factory needs it.
 */
const map = vi.hoisted(() => ({
  getCenterLocation: vi.fn(),
  moveToLocation: vi.fn(async () => {}),
}))
const service = vi.hoisted(() => ({
  ipLocation: vi.fn(),
  reverseGeocode: vi.fn(),
  placeSuggestion: vi.fn(),
}))
const device = vi.hoisted(() => ({ getLocation: vi.fn() }))

vi.mock('@/platform/map', () => ({
  // Every call hands out the same object, so changing a mock on `map` changes what the mounted
  // page reads. The stub keeps the name MapView so that findComponent can locate it, and declares
  // regionchange so that a test can emit it in place of a real map.
  createMapContext: () => map,
  MapView: defineComponent({ name: 'MapView', emits: ['regionchange'], render: () => h('div', { class: 'map-stub' }) }),
}))
vi.mock('@/api/locationService', () => service)
vi.mock('@/platform/location', () => device)
vi.mock('@/platform/feedback')
/**
 * vi.mocked changes only the type. These are the same mocked functions that the page receives.
 */
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: MapNear } = await import('./mapnear.vue')
const { useStore } = await import('@/store')

/** Lets replies and Vue updates through while the clock is faked. */
const flush = () => vi.advanceTimersByTimeAsync(0)

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

/**
 * The name and the address differ on purpose, so an assertion on the card shows which field it
 * took. The reply carries no coordinates, so the page has to keep the point it asked about.
 */
function geocodeReply(name: string, adcode = 310101) {
  return { status: 0, result: { address: `${name}的地址`, formatted_addresses: { recommend: name }, ad_info: { adcode } } }
}

function centreAt(point: { latitude: number, longitude: number }) {
  // Builds a fresh copy for each read, so the shared constant cannot be altered through a reply.
  // Calling this again moves the centre from the next read on.
  map.getCenterLocation.mockImplementation(async () => ({ ...point }))
}

/** Mounts the page located at Shanghai, with the first lookup answered. */
async function openPicker() {
  // The three answers come before the mount because loading the page already consumes them. The
  // flush after it advances by 0 ms, so tests can still count their delays from the mount.
  device.getLocation.mockResolvedValue({ ...SHANGHAI, address: { city: '上海市' } })
  service.reverseGeocode.mockResolvedValue(geocodeReply('人民广场'))
  centreAt(SHANGHAI)
  const page = mountPage(MapNear, { route: 'pages/index/mapnear' })
  await flush()
  return page
}

const card = (page: ReturnType<typeof mountPage>) => page.wrapper.find('.mapnear__name').text()

describe('the map place picker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Resetting, not just clearing, also drops one-time answers that an earlier test queued but
    // did not use up.
    for (const fn of [...Object.values(map), ...Object.values(service), ...Object.values(device), ...Object.values(feedback), nav.navigateBack]) fn.mockReset()
    // Set again after the reset so that both calls keep answering with a promise.
    map.moveToLocation.mockResolvedValue(undefined)
    nav.navigateBack.mockResolvedValue(undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('locates on load and fills the card from the asked point', async () => {
    const page = await openPicker()
    expect(service.reverseGeocode).toHaveBeenCalledWith(SHANGHAI.latitude, SHANGHAI.longitude)
    expect(card(page)).toBe('人民广场')
  })

  it('polls the centre from 2000 ms after each show, every 1000 ms, and looks up moves beyond 0.0001 degree', async () => {
    await openPicker()
    // Forgets the lookup and the reads made while loading, so the counts below belong to the poll
    // alone.
    service.reverseGeocode.mockClear()
    map.getCenterLocation.mockClear()
    // The 2000 ms wait is followed by a full 1000 ms interval, so the first read falls at 3000 ms:
    // none at 2999, one a millisecond later.
    await vi.advanceTimersByTimeAsync(2999)
    expect(map.getCenterLocation).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(map.getCenterLocation).toHaveBeenCalledTimes(1)
    // 0.0001 exactly is no move
    centreAt({ latitude: SHANGHAI.latitude + 0.0001, longitude: SHANGHAI.longitude })
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.reverseGeocode).not.toHaveBeenCalled()
    centreAt({ latitude: SHANGHAI.latitude + 0.0003, longitude: SHANGHAI.longitude })
    await vi.advanceTimersByTimeAsync(1000)
    // A second tick with the centre unmoved. If the comparison were still made against the
    // starting point, this tick would ask a second time. The reads fall at 3000, 4000, 5000 and
    // 6000 ms, which makes the four counted below.
    await vi.advanceTimersByTimeAsync(1000)
    // the moved centre is the new baseline: looked up once
    expect(service.reverseGeocode).toHaveBeenCalledTimes(1)
    expect(service.reverseGeocode).toHaveBeenCalledWith(SHANGHAI.latitude + 0.0003, SHANGHAI.longitude)
    expect(map.getCenterLocation).toHaveBeenCalledTimes(4)
  })

  it('starts no poll when the page is left within 2000 ms, and stops it when hidden', async () => {
    const page = await openPicker()
    map.getCenterLocation.mockClear()
    await vi.advanceTimersByTimeAsync(1500)
    // Hidden at 1500 ms, before the initial wait is over, so the pending start has to be cancelled
    // as well as a running interval.
    page.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(map.getCenterLocation).not.toHaveBeenCalled()
    page.show()
    // Showing the page begins the wait anew: within 4000 ms the reads come at 3000 and 4000 ms,
    // hence two.
    await vi.advanceTimersByTimeAsync(4000)
    expect(map.getCenterLocation).toHaveBeenCalledTimes(2)
    page.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(map.getCenterLocation).toHaveBeenCalledTimes(2)
  })

  describe('after a drag end', () => {
    // hidden, so that the centre poll of a shown page stays out of the count, unless the test
    // needs the page on top
    async function dragEnd(hidden = true) {
      const page = await openPicker()
      if (hidden) page.hide()
      // Also removes the centre set by openPicker, so each test supplies its own answers after
      // this call and before the clock reaches 100 ms.
      map.getCenterLocation.mockReset()
      service.reverseGeocode.mockClear()
      page.wrapper.findComponent({ name: 'MapView' }).vm.$emit('regionchange', { type: 'end', causedBy: 'drag' })
      return page
    }

    it('reads the centre 100 ms later and looks it up', async () => {
      await dragEnd()
      centreAt({ latitude: 31.3, longitude: 121.5 })
      await vi.advanceTimersByTimeAsync(99)
      expect(map.getCenterLocation).not.toHaveBeenCalled()
      // The async advance also lets promises settle, so the read and the lookup that follows it
      // are both done when this returns.
      await vi.advanceTimersByTimeAsync(1)
      expect(service.reverseGeocode).toHaveBeenCalledWith(31.3, 121.5)
    })

    it('retries a failed read after 500 ms: two failures, then the third read is looked up at 1100 ms', async () => {
      await dragEnd()
      map.getCenterLocation
        .mockRejectedValueOnce(new Error('not ready'))
        .mockRejectedValueOnce(new Error('not ready'))
        .mockResolvedValue({ latitude: 31.3, longitude: 121.5 })
      // The reads happen at 100, 600 and 1100 ms. One millisecond before the third, nothing has
      // been looked up.
      await vi.advanceTimersByTimeAsync(1099)
      expect(service.reverseGeocode).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(map.getCenterLocation).toHaveBeenCalledTimes(3)
      expect(service.reverseGeocode).toHaveBeenCalledWith(31.3, 121.5)
    })

    it('gives up after four failed reads with "获取位置失败"', async () => {
      const page = await dragEnd(false)
      map.getCenterLocation.mockRejectedValue(new Error('gone'))
      // Reads at 100, 600, 1100 and 1600 ms. The page is still shown, but its poll would first
      // read at 3000 ms, so it adds nothing to the count.
      await vi.advanceTimersByTimeAsync(100 + 500 + 500 + 500)
      expect(map.getCenterLocation).toHaveBeenCalledTimes(4)
      expect(feedback.showToast).toHaveBeenCalledWith('获取位置失败', { icon: 'none' })
      // Hiding stops the poll, so any further read in the next 5000 ms could only be a fifth try.
      page.hide()
      await vi.advanceTimersByTimeAsync(5000)
      expect(map.getCenterLocation).toHaveBeenCalledTimes(4)
    })

    it('reads a zero centre again after 200 ms, four times at most, without a message', async () => {
      await dragEnd()
      // Only the latitude is zero, so a single zero coordinate is enough to make the centre
      // unusable.
      centreAt({ latitude: 0, longitude: 121.5 })
      // Reads at 100, 300, 500 and 700 ms. These succeed as calls, so they follow the shorter 200
      // ms delay and end silently, unlike rejected reads.
      await vi.advanceTimersByTimeAsync(100 + 200 + 200 + 200)
      expect(map.getCenterLocation).toHaveBeenCalledTimes(4)
      await vi.advanceTimersByTimeAsync(2000)
      expect(map.getCenterLocation).toHaveBeenCalledTimes(4)
      expect(service.reverseGeocode).not.toHaveBeenCalled()
      expect(feedback.showToast).not.toHaveBeenCalledWith('获取位置失败', expect.anything())
    })
  })

  it('keeps only the reply to the latest asked point', async () => {
    const page = await openPicker()
    const vm = page.wrapper.vm as unknown as { geocode: (lat: number, lng: number) => Promise<boolean> }
    // Filled in when the first lookup calls the mock, which lets the test decide when that reply
    // arrives.
    let answerFirst!: (reply: unknown) => void
    service.reverseGeocode
      .mockImplementationOnce(() => new Promise(resolve => { answerFirst = resolve }))
      .mockResolvedValueOnce(geocodeReply('第二个点'))
    // Not awaited here, because its reply is held back until the second lookup has been answered
    // and shown.
    const first = vm.geocode(31.1, 121.1)
    await vm.geocode(31.2, 121.2)
    await flush()
    expect(card(page)).toBe('第二个点')
    answerFirst(geocodeReply('第一个点'))
    // Waiting for the outdated lookup to finish makes sure its reply was really processed before
    // the card is checked again.
    await first
    await flush()
    expect(card(page)).toBe('第二个点')
  })

  it('offers a place for a failed lookup, named by its coordinates', async () => {
    const page = await openPicker()
    service.reverseGeocode.mockRejectedValueOnce(new Error('offline'))
    const vm = page.wrapper.vm as unknown as { geocode: (lat: number, lng: number) => Promise<boolean> }
    // The failure is reported as false instead of a rejection. The fallback name rounds to four
    // decimals: 31.23456 becomes 31.2346 and 121.47371 becomes 121.4737.
    expect(await vm.geocode(31.23456, 121.47371)).toBe(false)
    await flush()
    expect(card(page)).toBe('位置 31.2346, 121.4737')
    expect(page.wrapper.find('.mapnear__address').text()).toBe('地址获取失败，请重试')
    expect(feedback.showToast).toHaveBeenCalledWith('获取地址失败', { icon: 'none' })
  })

  it('falls back from GPS to the IP location, then to the default point', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    // The request itself succeeds; the non-zero status alone makes the page move on to the default
    // point.
    service.ipLocation.mockResolvedValue({ status: 1 })
    service.reverseGeocode.mockResolvedValue(geocodeReply('天安门'))
    centreAt({ latitude: 39.916527, longitude: 116.397128 })
    const page = mountPage(MapNear, { route: 'pages/index/mapnear' })
    await flush()
    expect(service.reverseGeocode).toHaveBeenCalledWith(39.916527, 116.397128)
    expect(feedback.showToast).toHaveBeenCalledWith('定位失败，使用默认位置', { icon: 'none' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(card(page)).toBe('天安门')
  })

  it('confirms only a place with a name, storing all five fields', async () => {
    device.getLocation.mockRejectedValue(new Error('denied'))
    // A promise that stays pending leaves the page without any place, so the first tap on the
    // button has nothing to confirm.
    service.ipLocation.mockReturnValue(new Promise(() => {}))
    const page = mountPage(MapNear, { route: 'pages/index/mapnear' })
    await flush()
    await page.wrapper.find('.mapnear__ok').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith('请选择一个位置', { icon: 'none' })
    expect(nav.navigateBack).not.toHaveBeenCalled()

    const vm = page.wrapper.vm as unknown as { chooseSuggestion: (s: unknown) => void }
    // The suggestion uses other field names than the store: title becomes name, and location.lat
    // and location.lng become latitude and longitude.
    vm.chooseSuggestion({ title: '外滩', address: '中山东一路', location: { lat: 31.24, lng: 121.49 }, adcode: 310101 })
    await page.wrapper.find('.mapnear__ok').trigger('click')
    expect(useStore().city).toEqual({ name: '外滩', address: '中山东一路', latitude: 31.24, longitude: 121.49, adcode: 310101 })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('searches 500 ms after typing stops, sends the keyword untrimmed, and hides the list for blanks', async () => {
    const page = await openPicker()
    service.placeSuggestion.mockResolvedValue({ status: 0, data: [{ title: '外滩', address: '中山东一路', location: { lat: 31.24, lng: 121.49 } }] })
    const input = page.wrapper.find('.mapnear__input')
    await input.setValue(' 外')
    await vi.advanceTimersByTimeAsync(300)
    await input.setValue(' 外滩')
    // 799 ms after the first input but only 499 ms after the second, so this fails if typing again
    // does not restart the delay.
    await vi.advanceTimersByTimeAsync(499)
    expect(service.placeSuggestion).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(service.placeSuggestion).toHaveBeenCalledWith(' 外滩', '全国')
    await flush()
    expect(page.wrapper.findAll('.mapnear__result')).toHaveLength(1)

    // Blanks count as empty although a keyword is otherwise sent with its spaces: the request
    // count stays at one and the old results disappear.
    await input.setValue('   ')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(service.placeSuggestion).toHaveBeenCalledTimes(1)
    expect(page.wrapper.findAll('.mapnear__result')).toHaveLength(0)
  })
})
