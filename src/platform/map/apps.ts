// Handing a place to an outside map app (Amap, Baidu Maps, Tencent Maps): the app's own
// address first, the map service's web page when the app is missing. Every value in the
// addresses is URI-encoded, and a point is handed on only when both coordinates are decimal
// numbers in range, so a record cannot smuggle anything into the address.
import { config } from '@/config'
import { openApp, type OpenAppResult } from '../openApp'

export type MapAppValue = 'amap' | 'bmap' | 'tmap'

export const mapActions: { name: string, value: MapAppValue }[] = [
  { name: '高德地图', value: 'amap' },
  { name: '百度地图', value: 'bmap' },
  { name: '腾讯地图', value: 'tmap' },
]

export interface MapTarget {
  lat: unknown
  lon: unknown
  /** the full address; "目标位置" stands in when it is empty */
  formatted_address?: unknown
}

export interface MapAppUrls {
  appUrl: string
  webUrl: string
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The coordinate as sent, when it is a decimal number within ±limit; else null. */
export function coordinateText(value: unknown, limit: number): string | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (!DECIMAL.test(text)) return null
  const n = Number(text)
  return Math.abs(n) <= limit ? text : null
}

function query(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

function host(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The two addresses for the chosen app, or null when the record's point is not usable. */
export function mapAppUrls(app: MapAppValue, target: MapTarget): MapAppUrls | null {
  const lat = coordinateText(target.lat, 90)
  const lon = coordinateText(target.lon, 180)
  if (lat === null || lon === null) return null
  const address = typeof target.formatted_address === 'string' ? target.formatted_address : ''
  const name = address.trim() === '' ? '目标位置' : address
  switch (app) {
    case 'amap':
      return {
        appUrl: 'amapuri://route/plan/?' + query([['dlat', lat], ['dlon', lon], ['dname', name], ['dev', '0'], ['t', '0']]),
        webUrl: host(config.amapWebHost) + '/marker?' + query([['position', `${lon},${lat}`], ['name', name], ['src', 'myapp']]),
      }
    case 'bmap':
      return {
        appUrl: 'baidumap://map/marker?' + query([['location', `${lat},${lon}`], ['title', name], ['content', name], ['src', 'andr.myapp']]),
        webUrl: host(config.baiduWebHost) + '/marker?' + query([['location', `${lat},${lon}`], ['title', name], ['content', name], ['output', 'html'], ['src', 'myapp']]),
      }
    case 'tmap': {
      const marker = `coord:${lat},${lon};title:${name}`
      return {
        appUrl: 'qqmap://map/marker?' + query([['marker', marker], ['referer', 'myapp']]),
        webUrl: host(config.tencentWebHost) + '/uri/v1/marker?' + query([['marker', marker], ['referer', 'myapp']]),
      }
    }
    default:
      return null
  }
}

/** Opens the chosen app at the target; 'invalid' when the record has no usable point. */
export async function openMapApp(app: MapAppValue, target: MapTarget): Promise<OpenAppResult | 'invalid'> {
  const urls = mapAppUrls(app, target)
  if (!urls) {
    console.warn('[mapApps] no usable point to hand to', app)
    return 'invalid'
  }
  return openApp(urls.appUrl, { fallbackUrl: urls.webUrl, timeout: 2000 })
}
