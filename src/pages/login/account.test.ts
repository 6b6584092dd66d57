/*
 * Pins the text helpers at their edges: a full-width letter and U+3007 survive the stripping, and
 * an emoji's surrogate pair counts as one character.
 */
import { describe, expect, it } from 'vitest'
import { charLength, hasChinese, stripChinese } from './account'

describe('account text', () => {
  it('finds and removes the characters U+4E00..U+9FA5 only', () => {
    expect(hasChinese('zhang三')).toBe(true)
    expect(hasChinese('zhang_3')).toBe(false)
    expect(stripChinese('张a三b丰9')).toBe('ab9')
    // outside the range: kept
    expect(stripChinese('ａ〇')).toBe('ａ〇')
  })

  it('counts characters, not UTF-16 units', () => {
    expect(charLength('ab😀')).toBe(3)
  })
})
