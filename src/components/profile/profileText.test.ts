/*
 * Pins what the profile helpers return for raw user data: two WeChat masks, the phone mask, the
 * sex check and the day text. Tables pair an input with its exact result, so a new edge case is
 * one more row. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { birthdayText, isMale, maskContactPhone, maskWechatRow, maskWechatTip, pickerColumns } from './profileText'

describe('the WeChat masks', () => {
  it.each([
    [undefined, '待补充'],
    ['', '待补充'],
    ['a', 'a'],
    ['ab', 'ab'],
    ['abc', 'ab****'],
    ['zhangsan_1995', 'zh****'],
    ['微信号码', '微信****'],
    [12345, '12****'],
  ])('the personal information row shows %j as %j', (value, shown) => {
    expect(maskWechatRow(value)).toBe(shown)
  })

  // Six characters stay whole and seven are masked. The emoji row is seven characters but fourteen
  // UTF-16 units, so slicing the string itself would cut a pair in half.
  it.each([
    ['', ''],
    ['abcdef', 'abcdef'],
    ['abcdefg', 'abc******fg'],
    ['zhangsan_1995', 'zha******95'],
    ['😀😀😀😀😀😀😀', '😀😀😀******😀😀'],
  ])('the editor\'s tip shows %j as %j', (value, shown) => {
    expect(maskWechatTip(value)).toBe(shown)
  })
})

describe('the contact phone mask', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
    ['021-12345678', '021-12345678'],
    ['', ''],
  ])('shows %j as %j', (value, shown) => {
    expect(maskContactPhone(value)).toBe(shown)
  })
})

describe('sex and dates', () => {
  it.each([[1, true], ['1', true], [' 1 ', true], [2, false], ['2', false], [undefined, false], [null, false]])(
    'sex %j is male: %j', (sex, male) => {
      expect(isMale(sex)).toBe(male)
    },
  )

  // '2001-02-30' fits the pattern, but Date rolls it over to 2 March; the month read back differs,
  // so the result is ''.
  it.each([
    ['2000-05-06', '2000-05-06'],
    ['2000-5-6', '2000-05-06'],
    ['2000-05-06 08:00:00', '2000-05-06'],
    ['1995-06', ''],
    ['2001-02-30', ''],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
    [new Date(Number.NaN), ''],
  ])('the birthday %j is the day %j', (value, day) => {
    expect(birthdayText(value)).toBe(day)
  })

  // Month index 2 is March, hence '03'.
  it('opens a picker at the held value, or at today without one', () => {
    const today = new Date(2025, 2, 7)
    expect(pickerColumns('2000-05-06', today, 3)).toEqual(['2000', '05', '06'])
    expect(pickerColumns('', today, 3)).toEqual(['2025', '03', '07'])
    expect(pickerColumns('2016-07', today, 2)).toEqual(['2016', '07'])
    expect(pickerColumns('soon', today, 2)).toEqual(['2025', '03'])
  })
})
