/*
 * Checks addresses by a round trip: pageUrl writes a query and the page stack's own parseUrl reads
 * it back, so the two must agree on the encoding. The opener is then run with fake navigations
 * that succeed, return nothing or reject, to pin what is logged and whether the page is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from './navigation'
import { pageOpener, pageUrl, type QueryValue } from './pageAddress'

describe('pageUrl', () => {
  const path = '/pages/index/jobinfo'
  // Each row is a label, the query as written and the query read back, where every value has
  // become text: 7 returns as '7'.
  it.each<[string, Record<string, QueryValue | undefined>, Record<string, string>]>([
    ['a plain id', { id: '42' }, { id: '42' }],
    ['numbers and flags as text', { id: 7, del: 1, new: true }, { id: '7', del: '1', new: 'true' }],
    ['spaces, which must not come back as "+"', { cityName: '北京 朝阳' }, { cityName: '北京 朝阳' }],
    ['a literal "+"', { phone: '+86 138' }, { phone: '+86 138' }],
    ['the query\'s own signs', { msg: 'a&b=c?d#e%f' }, { msg: 'a&b=c?d#e%f' }],
    ['a JSON record', { userInfo: JSON.stringify({ name: '张三', job_id: 3, note: 'x & y' }) }, { userInfo: '{"name":"张三","job_id":3,"note":"x & y"}' }],
    ['an empty value, kept', { reason: '' }, { reason: '' }],
    ['undefined values, left out', { id: '1', del: undefined }, { id: '1' }],
    ['several keys in their order', { balance: '12.50', account_id: '9' }, { balance: '12.50', account_id: '9' }],
  ])('the page stack reads back %s', (_, query, read) => {
    const url = pageUrl(path, query)
    expect(url.startsWith(path + '?')).toBe(true)
    // parseUrl leaves a + as it is, so a space must be written %20 and a literal + as %2B: '+86
    // 138' becomes %2B86%20138.
    expect(url).not.toContain('+')
    expect(parseUrl(url)).toEqual({ route: 'pages/index/jobinfo', query: read })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(parseUrl(url).query)).toEqual(Object.keys(read))
  })

  it.each<[Record<string, QueryValue | undefined>]>([[{}], [{ id: undefined }]])('gives the bare path for an empty query (%j)', query => {
    expect(pageUrl(path, query)).toBe(path)
    expect(pageUrl(path)).toBe(path)
  })
})

describe('pageOpener', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['opens', () => Promise.resolve(), false],
    ['takes an opening that answers with no promise', () => undefined as unknown as Promise<void>, false],
    ['logs a refused page by its tag and path alone', () => Promise.reject(new Error('page "pages/x" is not found')), true],
    ['logs a failure that is no Error', () => Promise.reject('gone'), true],
  ])('%s', async (_, outcome, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const navigateTo = vi.fn(outcome)
    const open = pageOpener('[setting]', navigateTo)
    // The opener returns nothing, so the control calling it has no promise to handle.
    expect(open('/pages/login/respassword?phone=13800000000')).toBeUndefined()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/respassword?phone=13800000000')
    // The opener's catch runs in a microtask; one timer turn lets it finish before the log is
    // read.
    await new Promise(resolve => setTimeout(resolve, 0))
    if (!logged) return expect(errors).not.toHaveBeenCalled()
    expect(errors).toHaveBeenCalledTimes(1)
    expect(errors.mock.calls[0][0]).toBe('[setting]')
    // On an array toContain looks for an equal element, so the path must be logged as an argument
    // of its own, already cut from its query.
    expect(errors.mock.calls[0]).toContain('/pages/login/respassword')
    expect(errors.mock.calls[0].join(' ')).not.toContain('13800000000')
  })

  it.each([
    ['succeeds', () => Promise.resolve(), 0],
    ['fails', () => Promise.reject(new Error('page "pages/x" is not found')), 1],
  ])('hands a failed opening to the page, once (the opening %s)', async (_, outcome, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const failed = vi.fn()
    pageOpener('[setting]', vi.fn(outcome), failed)('/pages/x')
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(failed).toHaveBeenCalledTimes(told)
  })
})
