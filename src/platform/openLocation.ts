// Opening the system map at a point. A browser has no system map, so the map service's own
// web page opens in a new tab with a marker at the point; the app stays where it was.
import { appInfo, config } from '@/config'

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** The marker page of the map web service; every value is encoded. */
export function mapPageUrl(options: OpenLocationOptions): string | undefined {
  const { latitude, longitude } = options
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  const enc = encodeURIComponent
  const marker = [
    `coord:${enc(String(latitude))},${enc(String(longitude))}`,
    `title:${enc(options.name ?? '')}`,
    `addr:${enc(options.address ?? '')}`,
  ].join(';')
  return `${config.tencentWebHost}/uri/v1/marker?marker=${marker}&referer=${enc(appInfo.name)}`
}

export function openLocation(options: OpenLocationOptions): boolean {
  const url = mapPageUrl(options)
  if (!url) {
    console.warn('[openLocation] not a usable point')
    return false
  }
  // with "noopener" the browser returns no handle, so a blocked pop-up cannot be told apart
  window.open(url, '_blank', 'noopener')
  console.log('[openLocation] map page requested')
  return true
}
