/*
 * Checks which address fragments name a page that may be opened directly. The %E5 row passes
 * because the query is cut off before decoding, while %E0%A4%A fails to decode, stays as written
 * and matches no listed page.
 */
import { describe, expect, it } from 'vitest'
import { pageEnteredByAddress } from './addressedPage'

describe('the page an address names', () => {
  it.each([
    ['#/pages/community/community', 'pages/community/community'],
    ['#/pages/community/community?id=7&x=%E5', 'pages/community/community'],
    ['#pages/earnMoney/addalipay/', 'pages/earnMoney/addalipay'],
    ['#/pages%2Faudits%2Findex', 'pages/audits/index'],
    ['#/pages/authentication/positioning#top', 'pages/authentication/positioning'],
    ['#/pages/community/searchCommunity', undefined],
    ['#/pages/user/user', undefined],
    ['#/pages/login/login', undefined],
    ['#/%E0%A4%A', undefined],
    ['', undefined],
  ])('%s -> %s', (hash, route) => {
    expect(pageEnteredByAddress(hash)).toBe(route)
  })
})
