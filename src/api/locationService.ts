// Direct calls of the location web service. They go to the service's own host, not through
// the request client: no token or other header may ever reach an outside host. The service
// answers `status` 0 on success; callers treat every other status as a failure.
import { config } from '@/config'
import { httpRequest } from '@/platform/http'

export interface LocationServiceReply {
  status: number
  message?: string
  result?: any
  data?: any
  [key: string]: unknown
}

/** What a reply that is not the service's JSON reads as. */
const UNREADABLE = -1

function address(path: string, params: Record<string, string>): string {
  const query = new URLSearchParams({ ...params, key: config.mapKey })
  return `${config.mapHost}${path}?${query.toString()}`
}

async function call(path: string, params: Record<string, string> = {}): Promise<LocationServiceReply> {
  // The address carries the key and the user's position or keyword: it is never logged.
  const response = await httpRequest({ url: address(path, params), method: 'GET', timeout: config.defaultNetworkTimeout })
  const body = response.data
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    console.warn('[locationService] unreadable reply, HTTP', response.statusCode)
    return { status: UNREADABLE }
  }
  const reply = body as Record<string, unknown>
  const status = typeof reply.status === 'number' ? reply.status : UNREADABLE
  if (status !== 0) console.warn('[locationService] service refused, status', status)
  return { ...reply, status }
}

/** The device's approximate place from its IP address. */
export function ipLocation(): Promise<LocationServiceReply> {
  return call('/ws/location/v1/ip')
}

/** The address of a GCJ-02 point, with the places around it. */
export function reverseGeocode(lat: number, lng: number): Promise<LocationServiceReply> {
  return call('/ws/geocoder/v1', { location: `${lat},${lng}`, get_poi: '1' })
}

/** Places matching a keyword within a region ("全国" for the whole country, or a city name). */
export function placeSuggestion(keyword: string, region: string): Promise<LocationServiceReply> {
  return call('/ws/place/v1/suggestion', { keyword, region })
}

/** The first ten places within 1000 m of a point. */
export function nearbySearch(lat: number, lng: number): Promise<LocationServiceReply> {
  return call('/ws/place/v1/search', { boundary: `nearby(${lat},${lng},1000)`, page_index: '1', page_size: '10' })
}

export const locationService = { ipLocation, reverseGeocode, placeSuggestion, nearbySearch }
