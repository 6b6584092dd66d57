/*
 * Checks getLocation with both of its outside sources replaced: the browser's geolocation and the
 * HTTP request to the geocoder. A case sets `answer` or the mocked reply first and calls
 * getLocation afterwards. The conversion is real, so expected degrees are computed with the same
 * library.
 */
import gcoord from 'gcoord'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'

const httpRequest = vi.fn()
vi.mock('./http', () => ({ httpRequest: (...a: unknown[]) => httpRequest(...a) }))

const { getLocation, LocationError } = await import('./location')

type Success = (p: { coords: Partial<GeolocationCoordinates> }) => void
type Failure = (e: { code: number, message: string }) => void

/**
 * Read at call time by the mock below, so a case can swap success for failure without building a
 * new geolocation object.
 */
let answer: (ok: Success, fail: Failure) => void
const getCurrentPosition = vi.fn((ok: Success, fail: Failure, _options?: PositionOptions) => answer(ok, fail))

// A point in Shanghai as a browser gives it (WGS-84).
const WGS = { latitude: 31.2304, longitude: 121.4737 }

beforeEach(() => {
  httpRequest.mockReset()
  // mockClear drops the recorded calls, so `calls[0]` belongs to the current case, but keeps the
  // implementation that forwards to `answer`. The reset above also drops a reply left by an
  // earlier case.
  getCurrentPosition.mockClear()
  answer = ok => ok({ coords: { ...WGS, altitude: 12, accuracy: 20 } })
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getLocation', () => {
  it('asks for a high-accuracy fix at most 3000 ms old and gives GCJ-02 degrees', async () => {
    const position = await getLocation()
    const options = getCurrentPosition.mock.calls[0][2]
    expect(options).toMatchObject({ enableHighAccuracy: true, maximumAge: 3000 })
    expect(options?.timeout).toBeGreaterThan(0)
    // gcoord takes and gives longitude first, the reverse of the latitude-first text sent to the
    // geocoder.
    const [lng, lat] = gcoord.transform([WGS.longitude, WGS.latitude], gcoord.WGS84, gcoord.GCJ02) as number[]
    expect(position.latitude).toBeCloseTo(lat, 9)
    expect(position.longitude).toBeCloseTo(lng, 9)
    // the shift in China is a few hundred metres: the conversion really happened
    expect(Math.abs(position.longitude - WGS.longitude)).toBeGreaterThan(0.001)
    expect(position.address).toBeUndefined()
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('fills the address by reverse geocoding the converted point', async () => {
    httpRequest.mockResolvedValue({
      statusCode: 200,
      header: {},
      data: {
        status: 0,
        result: {
          formatted_addresses: { recommend: '黄浦区人民广场' },
          address_component: { nation: '中国', province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', street_number: '人民大道200号' },
          ad_info: { adcode: 310101 },
        },
      },
    })
    const position = await getLocation({ geocode: true })
    // The base address matters only when the configured map host is a relative path, which URL
    // could not parse alone.
    const url = new URL(httpRequest.mock.calls[0][0].url, 'http://app.test')
    expect(url.pathname).toBe('/map/ws/geocoder/v1')
    // Compared with the returned position, not with WGS: sending the unconverted point would name
    // an address a few hundred metres off.
    expect(url.searchParams.get('location')).toBe(`${position.latitude},${position.longitude}`)
    expect(url.searchParams.get('get_poi')).toBe('1')
    expect(url.searchParams.get('key')).toBe(config.mapKey)
    // Names come from address_component, with ad_info as the fallback for the empty ones, while
    // cityCode is read from ad_info alone and turns from the number 310101 into text.
    expect(position.address).toEqual({
      country: '中国', province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道',
      streetNum: '人民大道200号', poiName: '黄浦区人民广场', cityCode: '310101',
    })
  })

  // An address is optional, so geocoder failures must not reject. The HTTP status is not
  // consulted: the 502 reply yields no address because its body carries no `status` of 0.
  it.each([
    ['a refused status', () => httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: { status: 311 } })],
    ['a transport failure', () => httpRequest.mockRejectedValue(new Error('request:fail'))],
    ['a reply that is not JSON', () => httpRequest.mockResolvedValue({ statusCode: 502, header: {}, data: 'Bad Gateway' })],
  ])('still gives the position, without an address, after %s of the geocoder', async (_name, arrange) => {
    arrange()
    const position = await getLocation({ geocode: true })
    expect(position.latitude).toBeGreaterThan(31)
    expect(position.address).toBeUndefined()
  })

  it.each([
    [1, 'denied', 'permission denied'],
    [2, 'unavailable', 'position unavailable'],
    [3, 'timeout', 'timeout'],
  ])('rejects with a LocationError when the browser answers code %i', async (code, kind, text) => {
    answer = (_ok, fail) => fail({ code, message: 'x' })
    // Turning the rejection into a value lets class, kind and message be checked on one error; had
    // the call resolved, the class check would fail.
    const error = await getLocation({ geocode: true }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(LocationError)
    expect((error as InstanceType<typeof LocationError>).kind).toBe(kind)
    expect((error as Error).message).toContain(text)
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('rejects when the browser has no geolocation', async () => {
    // With no geolocation object the promise rejects before any position is asked for.
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toMatchObject({ kind: 'unsupported' })
  })
})
