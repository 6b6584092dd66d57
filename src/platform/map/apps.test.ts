/*
 * Checks the app and web addresses built for the three map apps, and the coordinate test that
 * decides whether any are built. Addresses are taken apart again and compared by key order and by
 * decoded value. Only strings are examined; openMapApp is not called.
 */
import { describe, expect, it } from 'vitest'
import { coordinateText, mapAppUrls, type MapAppValue } from './apps'

/**
 * `pairs` keeps the order and the encoded values, `params` gives them decoded. Splitting by hand
 * works because encodeURIComponent escapes any "?", "&" and "=" inside a value.
 */
function parse(url: string) {
  const [base, search = ''] = url.split('?')
  return { base, pairs: search.split('&').map(p => p.split('=')), params: new URLSearchParams(search) }
}

describe('mapAppUrls', () => {
  const target = { lat: 31.2, lon: 121.5, formatted_address: '上海市黄浦区人民大道200号' }

  // The web addresses are built from hosts in the config, so changing a host there means changing
  // this table too.
  it.each<[MapAppValue, string, string[], string, string[]]>([
    ['amap', 'amapuri://route/plan/', ['dlat', 'dlon', 'dname', 'dev', 't'], 'https://uri.amap.com/marker', ['position', 'name', 'src']],
    ['bmap', 'baidumap://map/marker', ['location', 'title', 'content', 'src'], 'https://api.map.baidu.com/marker', ['location', 'title', 'content', 'output', 'src']],
    ['tmap', 'qqmap://map/marker', ['marker', 'referer'], 'https://apis.map.qq.com/uri/v1/marker', ['marker', 'referer']],
  ])('%s: the app address and its web page, keys in order', (app, appBase, appKeys, webBase, webKeys) => {
    const urls = mapAppUrls(app, target)!
    const a = parse(urls.appUrl)
    const w = parse(urls.webUrl)
    expect(a.base).toBe(appBase)
    expect(a.pairs.map(p => p[0])).toEqual(appKeys)
    expect(w.base).toBe(webBase)
    expect(w.pairs.map(p => p[0])).toEqual(webKeys)
  })

  it('hands each app the point in its own order', () => {
    const amap = mapAppUrls('amap', target)!
    expect(Object.fromEntries(parse(amap.appUrl).params)).toEqual({ dlat: '31.2', dlon: '121.5', dname: target.formatted_address, dev: '0', t: '0' })
    // the web page of Amap takes the longitude first
    expect(Object.fromEntries(parse(amap.webUrl).params)).toEqual({ position: '121.5,31.2', name: target.formatted_address, src: 'myapp' })
    const bmap = mapAppUrls('bmap', target)!
    expect(parse(bmap.appUrl).params.get('location')).toBe('31.2,121.5')
    expect(parse(bmap.appUrl).params.get('src')).toBe('andr.myapp')
    expect(Object.fromEntries(parse(bmap.webUrl).params)).toMatchObject({ output: 'html', src: 'myapp' })
    const tmap = mapAppUrls('tmap', target)!
    // The whole marker is one encoded value, so its own ":", "," and ";" come back intact after
    // decoding.
    expect(parse(tmap.appUrl).params.get('marker')).toBe(`coord:31.2,121.5;title:${target.formatted_address}`)
    expect(parse(tmap.webUrl).params.get('marker')).toBe(`coord:31.2,121.5;title:${target.formatted_address}`)
  })

  it.each(['', '   ', undefined, null, 42])('hands "目标位置" for the address %j', address => {
    for (const app of ['amap', 'bmap', 'tmap'] as const) {
      const urls = mapAppUrls(app, { lat: '31.2', lon: '121.5', formatted_address: address })!
      expect(decodeURIComponent(urls.appUrl) + decodeURIComponent(urls.webUrl)).toContain('目标位置')
    }
  })

  it('encodes every value, so a name cannot add or change a parameter', () => {
    const urls = mapAppUrls('amap', { lat: 31.2, lon: 121.5, formatted_address: 'A&src=evil#x?y=1 中' })!
    for (const url of [urls.appUrl, urls.webUrl]) {
      const { params } = parse(url)
      // Amap's app address has no `src` and its web page has one, hence at most 1; an unescaped
      // "&src=evil" in the name would add another.
      expect(params.getAll('src').length).toBeLessThanOrEqual(1)
      expect(url).not.toContain('#')
      expect(url).not.toContain(' ')
    }
    expect(parse(urls.webUrl).params.get('src')).toBe('myapp')
    expect(parse(urls.webUrl).params.get('name')).toBe('A&src=evil#x?y=1 中')
  })

  // One bad coordinate rejects the whole point. -180.5 fails the ±180 limit, "31.2abc" fails the
  // pattern, which must match the full text, and NaN is turned into empty text that fails it too.
  it.each([
    ['text in range', '31.2', '121.5', true],
    ['numbers', 31.2, 121.5, true],
    ['latitude out of range', 91, 121.5, false],
    ['longitude out of range', 31.2, -180.5, false],
    ['not a number', '31.2abc', '121.5', false],
    ['an expression', '31.2&dev=1', '121.5', false],
    ['missing', undefined, '121.5', false],
    ['not finite', Number.NaN, 121.5, false],
  ])('takes the point only when both are decimal numbers in range: %s', (_what, lat, lon, ok) => {
    expect(mapAppUrls('amap', { lat, lon }) !== null).toBe(ok)
  })

  it('keeps the coordinate as sent', () => {
    // The trimmed text is returned, not the parsed number, so the trailing zero of "31.20"
    // survives; Number serves only for the range check.
    expect(coordinateText(' 31.20 ', 90)).toBe('31.20')
    expect(coordinateText(-33.5, 90)).toBe('-33.5')
  })
})
