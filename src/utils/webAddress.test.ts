/*
 * Runs one table of values through the three address checks together, so that a value refused by
 * one and accepted by another shows up in a single row.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, isWholeWebUrl, safeWebUrl } from './webAddress'

/**
 * Resolves a path on the test page's own address, as safeWebUrl does, so the expected values do
 * not depend on where the tests run.
 */
const here = (path: string) => new URL(path, location.href).href

describe('the web-address rule', () => {
  // value, the address as the page uses it ('' refused), whether it is a whole web address
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png', true],
    ['http://example.com/a.png', 'http://example.com/a.png', true],
    ['http://127.0.0.1:8082/downloads/q.apk', 'http://127.0.0.1:8082/downloads/q.apk', true],
    ['  HTTPS://EXAMPLE.COM/a.png  ', 'https://example.com/a.png', false],
    ['https://dl.example/q.apk ', 'https://dl.example/q.apk', true],
    ['//cdn.example.com/a.png', here('//cdn.example.com/a.png'), false],
    ['/static/a.png', `${location.origin}/static/a.png`, false],
    ['pics/a.png', here('pics/a.png'), false],
    ['#top', here('#top'), false],
    [`${location.origin}/static/a.png`, `${location.origin}/static/a.png`, true],
    ['https:example.com', 'https://example.com/', false],
    ['https://', '', false],
    ['data:image/png;base64,iVBORw0KGgo=', '', false],
    ['DATA:image/svg+xml,<svg onload=alert(1)>', '', false],
    ['javascript:alert(1)', '', false],
    ['  jav\tascript:alert(1)', '', false],
    ['vbscript:msgbox(1)', '', false],
    ['blob:https://example.com/1b2c', '', false],
    [`blob:${location.origin}/1b2c`, '', false],
    ['file:///etc/passwd', '', false],
    ['mailto:a@example.com', '', false],
    ['tel:10086', '', false],
    ['amapuri://route/plan', '', false],
    ['', '', false],
    ['   ', '', false],
    [null, '', false],
    [42, '', false],
  ])('%j', (value, url, whole) => {
    // isWebAddress has no column because it must agree with safeWebUrl. isWholeWebUrl tests the
    // untrimmed text from its first character, so leading blanks make it false while a trailing
    // blank does not. The tab inside "javascript" is dropped by the URL parser, so that scheme is
    // still recognised and refused.
    expect({ safeWebUrl: safeWebUrl(value), isWebAddress: isWebAddress(value), isWholeWebUrl: isWholeWebUrl(value) })
      .toEqual({ safeWebUrl: url, isWebAddress: url !== '', isWholeWebUrl: whole })
  })
})
