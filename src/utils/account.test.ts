/*
 * Table-driven checks of the number mask and the two patterns, with rows placed just inside and
 * just outside the limits.
 */
import { describe, expect, it } from 'vitest'
import { PASSWORD_RULE, PHONE_PATTERN, maskPhone } from './account'

describe('number mask', () => {
  // Length alone does not trigger the mask: 'abcdefghijk' has 11 characters, but the replacement
  // finds no run of digits and leaves it unchanged.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['', ''],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['abcdefghijk', 'abcdefghijk'],
    [undefined, ''],
    [{ mobile: 1 }, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(maskPhone(value)).toBe(shown)
  })
})

describe('mobile number', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%s matches: %s', (value, ok) => {
    expect(PHONE_PATTERN.test(value)).toBe(ok)
  })
})

describe('account-security password rule', () => {
  // 'A1' ten times is 20 characters, the longest accepted; the added 'x' makes 21 and fails, as do
  // the 7 of 'abc1234'.
  it.each([
    ['abcd1234', true],
    ['1234abcd', true],
    ['A1'.repeat(10), true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['A1'.repeat(10) + 'x', false],
    ['abcd 1234', false],
    ['abcd-1234', false],
    ['abcd1234中', false],
  ])('%s passes: %s', (value, ok) => {
    expect(PASSWORD_RULE.test(value)).toBe(ok)
  })
})
