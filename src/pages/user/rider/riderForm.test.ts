/*
 * Checks the rider form helpers with plain values, without mounting a page. Validation has two
 * separate levels: the toast check stops at the first empty field, while the button's look also
 * rejects blanks. The remaining tests read the form back from JSON text and try the ID pattern on
 * near misses.
 */
import { describe, expect, it } from 'vitest'
import { isIdNumber } from '../realNameCheck'
import { emptyForm, firstMissing, formLooksReady, isVerified, parseFormList } from './riderForm'

const FULL = { name: '钱二', platform: 2, account: 'qian02', registerTime: '2024-05-06', workCity: '杭州市', selectedAddress: 330100 }

describe('application form checks', () => {
  it.each([
    ['name', '请输入您的姓名'],
    ['platform', '请输入平台'],
    ['account', '请输入平台登录账号'],
    ['registerTime', '请输入注册时间'],
    ['workCity', '请输入工作城市'],
  ] as const)('an empty %s says %s, and earlier fields go first', (key, toast) => {
    expect(firstMissing({ ...FULL, [key]: '' })).toBe(toast)
    // With one field filled, the first gap is the name, unless the name is the filled one; then it
    // is the platform.
    expect(firstMissing({ ...emptyForm(), [key]: 'x' })).toBe(key === 'name' ? '请输入平台' : '请输入您的姓名')
  })

  it('lets blanks pass the checks but not the active look', () => {
    const blanks = { ...FULL, name: '   ' }
    expect(firstMissing(blanks)).toBe('')
    expect(formLooksReady(blanks)).toBe(false)
    expect(formLooksReady(FULL)).toBe(true)
    // An empty platform leaves the look active because it is not among the four texts examined.
    expect(formLooksReady({ ...FULL, platform: '' })).toBe(true)
  })

  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false], [true, false]])('is_real %j counts as verified: %s', (value, verified) => {
    expect(isVerified({ is_real: value })).toBe(verified)
  })
})

describe('the hand-over in list', () => {
  it('reads the form back, fields of other types as empty', () => {
    expect(parseFormList(JSON.stringify(FULL))).toEqual(FULL)
    // The number 3 becomes '3', while the object gives ''.
    expect(parseFormList(JSON.stringify({ name: 3, account: {} }))).toEqual({ ...emptyForm(), name: '3' })
  })
  it.each([[undefined], [''], ['{"name":'], ['[1]'], ['null'], ['"text"']])('cannot read %j', text => {
    expect(parseFormList(text)).toBeUndefined()
  })
})

describe('ID number pattern', () => {
  // 30 February 2000 matches but month 13 and day 32 do not: ranges are tested, not the calendar.
  it.each([
    ['110105194912310021', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105200002300021', true],
    ['11010519491231002Y', false],
    ['110105194913310021', false],
    ['110105194912320021', false],
    ['110105174912310021', false],
    ['010105194912310021', false],
    ['110105491231002', false],
    ['11010519491231002', false],
    ['110105194912310021 ', false],
    [' 110105194912310021', false],
  ])('%j matches: %s', (id, ok) => {
    expect(isIdNumber(id)).toBe(ok)
  })
})
