// Readers of the location relay's replies, shared by the work-place and address pages.
import { isRecord, textOf } from '@/utils/wire'

/** One place of a nearby-search or suggestion reply, kept whole. */
export interface PlaceRecord {
  title?: string
  address?: string
  [key: string]: unknown
}

/** The places of a relayed reply's `data`; anything else reads as none. */
export function placesOf(data: unknown): PlaceRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) as PlaceRecord[] : []
}

/** The city and centre of an IP-location reply; either is absent when the reply lacks it. */
export function ipPlaceOf(result: unknown): { city?: string, lat?: number, lng?: number } {
  if (!isRecord(result)) return {}
  const city = isRecord(result.ad_info) ? textOf(result.ad_info.city) : ''
  const location = isRecord(result.location) ? result.location : {}
  const lat = Number(location.lat)
  const lng = Number(location.lng)
  const point = typeof location.lat !== 'undefined' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : {}
  return { ...(city ? { city } : {}), ...point }
}

export function placeKey(place: PlaceRecord, index: number): string {
  return textOf(place.id) || `${textOf(place.title)}|${index}`
}
