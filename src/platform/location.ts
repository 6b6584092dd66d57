// The device position in GCJ-02 degrees, the coordinates the location web service and the map
// use. Browsers give WGS-84, so the position is converted; a phone's platform also names the
// address of the position, which here comes from the service's reverse geocoding.
import gcoord from 'gcoord'
import { config } from '@/config'
import { httpRequest } from './http'
import { recordOf, textOf } from '@/utils/wire'

export interface DeviceAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}

export interface DevicePosition {
  latitude: number
  longitude: number
  altitude?: number | null
  accuracy?: number
  address?: DeviceAddress
}

export interface GetLocationOptions {
  /** fill `address` by reverse geocoding the position */
  geocode?: boolean
}

export type LocationErrorKind = 'denied' | 'timeout' | 'unavailable' | 'unsupported'

export class LocationError extends Error {
  constructor(readonly kind: LocationErrorKind) {
    super(`getLocation:fail ${MESSAGES[kind]}`)
    this.name = 'LocationError'
  }
}

const MESSAGES: Record<LocationErrorKind, string> = {
  denied: 'permission denied',
  timeout: 'timeout',
  unavailable: 'position unavailable',
  unsupported: 'geolocation not supported',
}

/** How old a cached high-accuracy position may be. */
const POSITION_MAX_AGE = 3000
/** How long to wait for a fix before giving up (a browser may otherwise wait forever). */
const POSITION_TIMEOUT = 10000

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) {
      reject(new LocationError('unsupported'))
      return
    }
    geo.getCurrentPosition(resolve, error => {
      const kind: LocationErrorKind = error.code === 1 ? 'denied' : error.code === 3 ? 'timeout' : 'unavailable'
      reject(new LocationError(kind))
    }, { enableHighAccuracy: true, maximumAge: POSITION_MAX_AGE, timeout: POSITION_TIMEOUT })
  })
}

/** The address of a GCJ-02 point from the location web service, or undefined when it gives none. */
async function addressOf(latitude: number, longitude: number): Promise<DeviceAddress | undefined> {
  const query = new URLSearchParams({ location: `${latitude},${longitude}`, get_poi: '1', key: config.mapKey })
  let body: Record<string, unknown>
  try {
    const response = await httpRequest({ url: `${config.mapHost}/ws/geocoder/v1?${query.toString()}`, method: 'GET', timeout: config.defaultNetworkTimeout })
    body = recordOf(response.data)
  } catch (error) {
    console.warn('[location] reverse geocoding failed:', (error as Error).message)
    return undefined
  }
  if (body.status !== 0) {
    console.warn('[location] reverse geocoding refused, status', body.status)
    return undefined
  }
  const result = recordOf(body.result)
  const component = recordOf(result.address_component)
  const adInfo = recordOf(result.ad_info)
  return {
    country: textOf(component.nation) || textOf(adInfo.nation),
    province: textOf(component.province) || textOf(adInfo.province),
    city: textOf(component.city) || textOf(adInfo.city),
    district: textOf(component.district) || textOf(adInfo.district),
    street: textOf(component.street),
    streetNum: textOf(component.street_number),
    poiName: textOf(recordOf(result.formatted_addresses).recommend),
    cityCode: textOf(adInfo.adcode),
  }
}

/** The device position in GCJ-02; rejects with a LocationError when it is refused or unknown. */
export async function getLocation(options: GetLocationOptions = {}): Promise<DevicePosition> {
  const { coords } = await browserPosition()
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  const position: DevicePosition = { latitude, longitude, altitude: coords.altitude, accuracy: coords.accuracy }
  if (options.geocode) {
    const address = await addressOf(latitude, longitude)
    if (address) position.address = address
  }
  return position
}
