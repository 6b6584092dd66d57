// A stand-in for the location web service: IP location, reverse geocoding, place suggestion
// and nearby search, under their own paths (the app's direct calls) and under
// "/jobapi/map/ws/..." (the application server's relay). Answers are made from the region
// tree and the request alone, so the same request always gets the same answer.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { rawRoute, type OpenContext } from '../router'
import { sendJson } from '../wire'
import { findRegion, nearestCity, regionTree, type Region, type RegionPath } from './regions'

/** The service key this stand-in accepts: the one the app's build uses. */
export const SERVICE_KEY = process.env.VITE_MAP_KEY || 'QRVDK-DEVKY-STAND-INSRV-ERKEY-LOCAL'

type Query = Record<string, string>
type ServiceReply = Record<string, unknown> & { status: number, message: string }

const BAD_KEY: ServiceReply = { status: 311, message: 'key格式错误' }
const badParam = (what: string): ServiceReply => ({ status: 310, message: `请求参数信息有误: ${what}` })

const STREETS = ['人民路', '中山路', '解放路', '建设路', '和平路', '新华路', '文化路', '长江路', '黄河路', '青年路']
const LANDMARKS = ['地铁站', '购物中心', '便利店', '写字楼', '公园', '医院', '学校', '银行', '酒店', '菜市场',
  '超市', '咖啡馆', '图书馆', '体育馆', '停车场', '加油站', '邮局', '药店', '电影院', '餐厅']

/** The IP location's answer: every address maps to one fixed place. */
const IP_PLACE = { lat: 31.2304, lng: 121.4737, cityCode: 310100 }

/** A small whole number from a text, the same for the same text. */
function hash(text: string): number {
  // Math.imul keeps the product within 32 bits, where an ordinary multiplication would lose low
  // bits, and >>> 0 makes the result non-negative. Callers use its remainders as list indexes,
  // which a negative hash would push out of range.
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

function cityPoint(city: Region): { lat: number, lng: number } {
  return { lat: city.gcj02_lat ?? 0, lng: city.gcj02_lng ?? 0 }
}

/** The point of a district: near its city's point, in a direction fixed by its code. */
function districtPoint(city: Region, district: Region | undefined): { lat: number, lng: number } {
  const base = cityPoint(city)
  if (!district) return base
  // The hash picks one of 360 whole-degree directions, and the point lies 0.06 degrees from the
  // city's; at 90 only the latitude moves. Nothing is stored: atPoint and place recompute the same
  // point.
  const angle = (hash(String(district.id)) % 360) * Math.PI / 180
  return { lat: round6(base.lat + 0.06 * Math.sin(angle)), lng: round6(base.lng + 0.06 * Math.cos(angle)) }
}

function areaNames(path: RegionPath) {
  const province = path.province.name
  const city = path.city.name
  const district = path.district?.name ?? ''
  // a municipality's province and city carry the same name; an address names it once
  const prefix = province === city ? city : province + city
  return { province, city, district, prefix }
}

function adInfo(path: RegionPath) {
  const names = areaNames(path)
  // Without a district the city's id serves as adcode, and the filter below drops the empty name
  // so that the joined text has no trailing comma.
  const adcode = path.district?.id ?? path.city.id
  return {
    nation: '中国',
    nation_code: '156',
    province: names.province,
    city: names.city,
    district: names.district,
    adcode,
    city_code: `156${path.city.id}`,
    name: ['中国', names.province, names.city, names.district].filter(Boolean).join(','),
  }
}

function withDistrict(path: RegionPath, seed: number): RegionPath {
  // The second test also avoids a remainder by zero. With 5 districts a seed of 12 picks index 2.
  if (path.district || path.city.children.length === 0) return path
  return { ...path, district: path.city.children[seed % path.city.children.length] }
}

/** The district of a point: the one whose point lies nearest. */
function atPoint(path: RegionPath, point: { lat: number, lng: number }): RegionPath {
  let best: Region | undefined
  let bestDistance = Number.POSITIVE_INFINITY
  for (const district of path.city.children) {
    const p = districtPoint(path.city, district)
    // Squared degree differences are enough because only their order matters. The strict
    // comparison below keeps the earlier district on a tie.
    const distance = (p.lat - point.lat) ** 2 + (p.lng - point.lng) ** 2
    if (distance < bestDistance) {
      bestDistance = distance
      best = district
    }
  }
  return best ? { ...path, district: best } : path
}

function ipLocation(): ServiceReply {
  const found = findRegion(IP_PLACE.cityCode)!
  const path = withDistrict(found, 0)
  return {
    status: 0,
    message: 'query ok',
    result: { ip: '202.96.209.5', location: { lat: IP_PLACE.lat, lng: IP_PLACE.lng }, ad_info: adInfo(path) },
  }
}

/**
 * Reads latitude first, then longitude. Missing text becomes one empty part and fails the count of
 * two; the range check leaves later trigonometry with finite degrees.
 */
function parsePoint(text: string | undefined): { lat: number, lng: number } | undefined {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2) return undefined
  const lat = Number(parts[0])
  const lng = Number(parts[1])
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

function placesAround(point: { lat: number, lng: number }, path: RegionPath, count: number, start = 0) {
  const names = areaNames(path)
  return Array.from({ length: count }, (_, i) => {
    // Everything about a place follows from its index in the whole sequence, so pages continue
    // each other. Index 0 lies 80 m due east; index 10 turns 1375 degrees, the same as 295, at 80
    // + 970 % 900 = 150 m. Distances stay within 80 to 979 m but do not rise steadily.
    const n = start + i
    const angle = (n * 137.5) * Math.PI / 180
    const metres = 80 + ((n * 97) % 900)
    const lat = round6(point.lat + (metres / 111000) * Math.sin(angle))
    // A degree of longitude shrinks with the cosine of the latitude; without that divisor, places
    // away from the equator would sit too close in the east-west direction.
    const lng = round6(point.lng + (metres / (111000 * Math.cos(point.lat * Math.PI / 180))) * Math.cos(angle))
    const street = STREETS[(hash(names.city) + n) % STREETS.length]
    return {
      id: String(hash(`${lat},${lng},${n}`)),
      title: `${names.district || names.city}${LANDMARKS[n % LANDMARKS.length]}`,
      address: `${names.prefix}${names.district}${street}${(n % 90) + 10}号`,
      category: LANDMARKS[n % LANDMARKS.length],
      location: { lat, lng },
      _distance: metres,
      ad_info: { adcode: path.district?.id ?? path.city.id, province: names.province, city: names.city, district: names.district },
    }
  })
}

function reverseGeocode(query: Query): ServiceReply {
  const point = parsePoint(query.location)
  if (!point) return badParam('location')
  const path = atPoint(nearestCity(point.lat, point.lng), point)
  const names = areaNames(path)
  // Points that round alike to three decimals share a street, while the house number hashes the
  // raw text and can differ with any further digit.
  const street = STREETS[hash(`${point.lat.toFixed(3)},${point.lng.toFixed(3)}`) % STREETS.length]
  const number = `${(hash(query.location ?? '') % 400) + 1}号`
  // Places are made only when get_poi is exactly 1; otherwise poi_count and pois are left out of
  // the reply and recommend ends at the street.
  const pois = query.get_poi === '1' ? placesAround(point, path, 10) : undefined
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: point,
      address: `${names.prefix}${names.district}${street}${number}`,
      formatted_addresses: {
        recommend: `${names.district}${street}${pois ? pois[0].title : ''}`,
        rough: `${names.district}${street}`,
      },
      address_component: {
        nation: '中国', province: names.province, city: names.city, district: names.district, street, street_number: street + number,
      },
      ad_info: { ...adInfo(path), location: cityPoint(path.city) },
      ...(pois ? { poi_count: pois.length, pois } : {}),
    },
  }
}

/**
 * Each code must exist in the region tree, since suggestion asserts that findRegion finds it.
 */
const COUNTRY_CITIES = [310100, 110100, 440100, 440300, 330100, 320100, 510100, 420100, 500100, 120100]
const SUGGESTION_LIMIT = 10

/**
 * Matches the full name exactly and stops at the first hit, so the list holds one path or none.
 */
function citiesNamed(name: string): RegionPath[] {
  for (const province of regionTree()) {
    const city = province.children.find(c => c.name === name)
    if (city) return [findRegion(city.id)!]
  }
  return []
}

function suggestion(query: Query): ServiceReply {
  const keyword = (query.keyword ?? '').trim()
  if (keyword === '') return badParam('keyword')
  const region = (query.region ?? '').trim()
  // No region, 全国 and a name that matches no city all leave this empty, which sends the search to
  // COUNTRY_CITIES.
  const named = region === '' || region === '全国' ? [] : citiesNamed(region)
  const places: Array<Record<string, unknown>> = []
  if (named.length) {
    // places of the keyword in the districts of the region's city
    const path = named[0]
    // A city without districts gets a single undefined entry, so the remainder below has a
    // non-zero divisor and the places fall on the city itself.
    const districts = path.city.children.length ? path.city.children : [undefined]
    // Gives 3 to 10 places: 16 districts yield 10, while 2 yield 3, the third going back to the
    // first district.
    for (let i = 0; i < Math.min(SUGGESTION_LIMIT, Math.max(districts.length, 3)); i++) {
      const district = districts[i % districts.length]
      places.push(place(keyword, { ...path, district }, i))
    }
  } else {
    COUNTRY_CITIES.forEach((code, i) => places.push(place(keyword, withDistrict(findRegion(code)!, i), i)))
  }
  return { status: 0, message: 'query ok', count: places.length, data: places }
}

/**
 * Places in one district share its point; i tells them apart, entering the id, the street and the
 * house number, and from 3 up the title too.
 */
function place(keyword: string, path: RegionPath, i: number): Record<string, unknown> {
  const names = areaNames(path)
  const point = districtPoint(path.city, path.district)
  const street = STREETS[(hash(keyword) + i) % STREETS.length]
  return {
    id: String(hash(`${keyword}|${path.district?.id ?? path.city.id}|${i}`)),
    title: `${keyword}(${names.district || names.city}${i > 2 ? `${i}号` : ''}店)`,
    address: `${names.prefix}${names.district}${street}${(hash(keyword + i) % 300) + 1}号`,
    category: '地点',
    type: 0,
    location: point,
    adcode: path.district?.id ?? path.city.id,
    province: names.province,
    city: names.city,
    district: names.district,
  }
}

const NEARBY_TOTAL = 30

function nearbySearch(query: Query): ServiceReply {
  const match = /^nearby\(([-\d.]+),([-\d.]+),(\d+)\)$/.exec(query.boundary ?? '')
  // The pattern lets through text such as 1.2.3 as a coordinate, so parsePoint still has to check
  // the numbers.
  const point = match ? parsePoint(`${match[1]},${match[2]}`) : undefined
  if (!match || !point) return badParam('boundary')
  // the service searches a radius of 10 to 1000 m
  const radius = Number(match[3])
  if (radius < 10 || radius > 1000) return badParam('boundary')
  // An unreadable or zero value falls back to page 1 or size 10; then negatives are raised to 1
  // and sizes above 20 cut to 20.
  const index = Math.max(1, Number.parseInt(query.page_index ?? '1', 10) || 1)
  const size = Math.min(20, Math.max(1, Number.parseInt(query.page_size ?? '10', 10) || 10))
  const start = (index - 1) * size
  const path = atPoint(nearestCity(point.lat, point.lng), point)
  // Page 2 of size 20 starts at 20 and gets 30 - 20 = 10 places; page 4 of size 10 starts at 30
  // and gets none, while the reply's count still says 30.
  const count = Math.max(0, Math.min(size, NEARBY_TOTAL - start))
  return { status: 0, message: 'query ok', count: NEARBY_TOTAL, data: placesAround(point, path, count, start) }
}

/**
 * The keys serve twice, as the paths registered in the loop below and as the lookup in answer, so
 * one entry gives both the direct and the relayed route.
 */
const OPERATIONS: Record<string, (query: Query) => ServiceReply> = {
  '/ws/location/v1/ip': () => ipLocation(),
  '/ws/geocoder/v1': reverseGeocode,
  '/ws/place/v1/suggestion': suggestion,
  '/ws/place/v1/search': nearbySearch,
}

function answer(res: ServerResponse, ctx: OpenContext, operation: string): void {
  const run = OPERATIONS[operation]
  // queries hold the key and a user's position or keyword: log the operation alone
  if (ctx.query.key !== SERVICE_KEY) {
    ctx.log(`location service ${operation}: wrong key`)
    return sendJson(res, BAD_KEY)
  }
  sendJson(res, run(ctx.query))
}

const RELAY_PREFIX = '/jobapi/map'

for (const operation of Object.keys(OPERATIONS)) {
  rawRoute('GET', operation, (_req: IncomingMessage, res: ServerResponse, ctx) => answer(res, ctx, operation))
  // the relay is part of the application server's API: it wants a signed-in user
  rawRoute('GET', RELAY_PREFIX + operation, (_req: IncomingMessage, res: ServerResponse, ctx) => {
    // Refused before answer looks at the key, and with code and msg instead of the service's
    // status and message. A signed-in user still needs the key.
    if (!ctx.user) return sendJson(res, { code: 401, msg: '登录已过期' })
    answer(res, ctx, operation)
  })
}
