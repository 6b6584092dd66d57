/*
 * Checks the marker address built for a point, and that an unusable point never reaches
 * window.open.
 */
import { mapPageUrl, openLocation } from './openLocation'

describe('the map page of a point', () => {
  it('encodes every value of the marker', () => {
    const url = mapPageUrl({ latitude: 31.2, longitude: 121.5, name: 'A&B;title:x', address: '路1号 #2' })!
    expect(url).toMatch(/\/uri\/v1\/marker\?marker=coord:31\.2,121\.5;title:A%26B%3Btitle%3Ax;addr:%E8%B7%AF1%E5%8F%B7%20%232&referer=/)
    // An unescaped & in the name would end the marker parameter, and an unescaped ; would start
    // another field inside it.
    expect(new URL(url).searchParams.getAll('marker')).toHaveLength(1)
  })

  // The last two points lie just past the limits: 91 is over 90, and -181 is over 180 once its
  // sign is dropped.
  it.each([
    [Number.NaN, 1],
    [1, Number.POSITIVE_INFINITY],
    [91, 0],
    [0, -181],
  ])('refuses the point (%s, %s)', (latitude, longitude) => {
    expect(mapPageUrl({ latitude, longitude })).toBeUndefined()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openLocation({ latitude, longitude })).toBe(false)
    expect(open).not.toHaveBeenCalled()
    open.mockRestore()
  })

  it('opens the page in a new tab without a handle back to the app', () => {
    // With noopener the browser returns null even on success, so openLocation must answer true
    // regardless.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openLocation({ latitude: 22.5, longitude: 114 })).toBe(true)
    expect(open).toHaveBeenCalledWith(expect.stringContaining('coord:22.5,114'), '_blank', 'noopener')
    open.mockRestore()
  })
})
