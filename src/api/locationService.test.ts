/*
 * Checks the location service client against a mocked HTTP layer, so no request leaves the test.
 * One group of cases inspects the request that was built, the others feed in replies and look at
 * the resulting status, rejection or log lines. The mock is shared by all cases and reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'

const httpRequest = vi.fn()
// Vitest hoists this call above the constant, so the arrow wrapper matters: it reads `httpRequest`
// only when a request is made, by which time it is initialised.
vi.mock('@/platform/http', () => ({ httpRequest: (...a: unknown[]) => httpRequest(...a) }))

const { ipLocation, nearbySearch, placeSuggestion, reverseGeocode } = await import('./locationService')

/**
 * Reads the first recorded call, so a test must have made its request beforehand. The base address
 * only matters if the host setting is relative, which `URL` could not parse alone.
 */
function sent() {
  const request = httpRequest.mock.calls[0][0]
  const url = new URL(request.url, 'http://app.test')
  return { request, path: url.pathname, query: Object.fromEntries(url.searchParams) }
}

// The reset must come first, as it also wipes implementations; the default success reply is then
// set for cases that give none.
beforeEach(() => {
  httpRequest.mockReset()
  httpRequest.mockResolvedValue({ statusCode: 200, data: { status: 0, result: {} }, header: {} })
})

describe('the location web service calls', () => {
  // The keyword holds a space and `&` on purpose: unescaped, the `&` would end the parameter early
  // and the decoded query would no longer match.
  it.each([
    ['IP location', () => ipLocation(), '/ws/location/v1/ip', {}],
    ['reverse geocoding', () => reverseGeocode(31.2304, 121.4737), '/ws/geocoder/v1', { location: '31.2304,121.4737', get_poi: '1' }],
    ['place suggestion', () => placeSuggestion('肯德基 & 麦当劳', '全国'), '/ws/place/v1/suggestion', { keyword: '肯德基 & 麦当劳', region: '全国' }],
    ['nearby search', () => nearbySearch(39.9, 116.4), '/ws/place/v1/search', { boundary: 'nearby(39.9,116.4,1000)', page_index: '1', page_size: '10' }],
  ])('%s is a GET of its own path with the key and exactly its parameters', async (_name, call, path, params) => {
    await call()
    const { request, path: sentPath, query } = sent()
    expect(request.method).toBe('GET')
    expect(request.url.startsWith(config.mapHost + path + '?')).toBe(true)
    expect(sentPath).toBe('/map' + path)
    expect(query).toEqual({ ...params, key: config.mapKey })
    // A literal, not the config value, so changing `defaultNetworkTimeout` fails here.
    expect(request.timeout).toBe(60000)
    // nothing of the app's own (no token, no content type) goes to the outside host
    expect(request.header).toBeUndefined()
    expect(request.data).toBeUndefined()
  })

  it('resolves with the reply body as the service gave it', async () => {
    const body = { status: 0, message: 'query ok', result: { location: { lat: 1, lng: 2 }, ad_info: { city: '上海市' } } }
    httpRequest.mockResolvedValue({ statusCode: 200, data: body, header: {} })
    await expect(ipLocation()).resolves.toEqual(body)
  })

  // Each of these ends as -1 in the client. The text '0' counts too, because only a number is
  // accepted as a status.
  it.each([
    ['a text body', 'Bad Gateway', 502],
    ['an empty body', undefined, 200],
    ['a list', [], 200],
    ['a body without a status', { code: 500, msg: '' }, 200],
    ['a status given as text', { status: '0' }, 200],
  ])('reads %s as a failure status, never as success', async (_name, data, statusCode) => {
    httpRequest.mockResolvedValue({ statusCode, data, header: {} })
    const reply = await placeSuggestion('a', '全国')
    expect(reply.status).not.toBe(0)
  })

  it('keeps a refusal status as the service sent it', async () => {
    httpRequest.mockResolvedValue({ statusCode: 200, data: { status: 311, message: 'key格式错误' }, header: {} })
    await expect(ipLocation()).resolves.toMatchObject({ status: 311, message: 'key格式错误' })
  })

  it('rejects on a transport failure', async () => {
    httpRequest.mockRejectedValue(new Error('request:fail timeout'))
    await expect(reverseGeocode(1, 2)).rejects.toThrow('timeout')
  })

  // Two warning paths are driven in turn: status 121 is logged as a refusal, then the text body as
  // unreadable with HTTP 500.
  it('never writes the key, the position or the keyword into a log line', async () => {
    const lines: string[] = []
    const capture = (...args: unknown[]) => { lines.push(args.map(String).join(' ')) }
    const spies = (['log', 'warn', 'error', 'info'] as const).map(level => vi.spyOn(console, level).mockImplementation(capture))
    httpRequest.mockResolvedValueOnce({ statusCode: 200, data: { status: 121, message: 'x' }, header: {} })
    await reverseGeocode(31.123456, 121.654321)
    httpRequest.mockResolvedValueOnce({ statusCode: 500, data: 'oops', header: {} })
    await placeSuggestion('秘密地点', '上海市')
    spies.forEach(s => s.mockRestore())
    const all = lines.join('\n')
    // Without this, a client that logged nothing would pass the loop below trivially.
    expect(lines.length).toBeGreaterThan(0)
    // The keyword is also sought in its percent-encoded form, which is how it would appear if the
    // address were logged.
    for (const secret of [config.mapKey, '31.123456', '121.654321', '秘密地点', encodeURIComponent('秘密地点')]) {
      expect(all).not.toContain(secret)
    }
  })
})
