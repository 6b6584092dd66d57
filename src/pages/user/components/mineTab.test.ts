/*
 * Checks the pure rules of the mine tab with tables of input and expected output, without mounting
 * a page. Values that come from the server are tried as number, text, empty and missing. The
 * rejection address is also read back with `parseUrl`, so writing and reading it are tested
 * together.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { ageOf, isVerified, riderStep, serviceLine } from './mineTab'

// Only the years are subtracted: 2000-12-31 on 1 January 2025 gives 2025 - 2000 = 25, though that
// birthday is still to come. '95-06-01' does not begin with four digits and gives ''.
describe('the age line', () => {
  it.each([
    ['2000-01-01', new Date(2025, 0, 1), '25'],
    ['2000-12-31', new Date(2025, 0, 1), '25'],
    ['2000-01-01', new Date(2025, 11, 31), '25'],
    ['1995-06', new Date(2025, 5, 1), '30'],
    ['', new Date(2025, 5, 1), ''],
    [undefined, new Date(2025, 5, 1), ''],
    ['95-06-01', new Date(2025, 5, 1), ''],
    [null, new Date(2025, 5, 1), ''],
  ])('a birthday %j on %s shows %j', (birthday, now, shown) => {
    expect(ageOf(birthday, now)).toBe(shown)
  })
})

describe('the real-name test', () => {
  it.each([[1, true], ['1', true], [2, true], [0, false], ['0', false], [undefined, false], ['', false]])(
    'is_real %j is verified: %j', (value, verified) => {
      // The value 2 is verified too: the rule excludes 0 and empty values instead of looking for
      // 1.
      expect(isVerified(value)).toBe(verified)
    },
  )
})

describe('the footer\'s service line', () => {
  it.each([
    ['400-800-1234', '', '客服电话 400-800-1234 工作时间 09:00-18:00'],
    ['400-800-1234', '08:30-20:00', '客服电话 400-800-1234 工作时间 08:30-20:00'],
    ['', '', '工作时间 09:00-18:00'],
    ['  ', '10:00-17:00', '工作时间 10:00-17:00'],
  ])('phone %j and hours %j read %j', (phone, hours, line) => {
    // A phone of blanks counts as not set, so its label disappears with it.
    expect(serviceLine(phone, hours)).toBe(line)
  })
})

describe('where the rider entry leads', () => {
  it.each([
    ['no application, not verified', '', 0, { open: '/pages/user/realName', tabVisible: false, approved: false }],
    ['no application (null), not verified', null, '0', { open: '/pages/user/realName', tabVisible: false, approved: false }],
    ['no application, verified by number', '', 1, { open: '/pages/user/rider/authentication', tabVisible: true, approved: false }],
    ['no application, verified by text', '', '1', { open: '/pages/user/rider/authentication', tabVisible: true, approved: false }],
    ['under review', { audit_status: 0 }, 0, { open: '/pages/user/rider/cationNull', tabVisible: true, approved: false }],
    ['approved (text)', { audit_status: '1' }, 1, { open: '/pages/user/rider/cationsucces', tabVisible: true, approved: true }],
    ['an unknown state', { audit_status: 7 }, 0, { open: '', tabVisible: true, approved: false }],
    ['a record without a state', {}, 0, { open: '', tabVisible: true, approved: false }],
    ['a state named like an object member', { audit_status: 'constructor' }, 0, { open: '', tabVisible: true, approved: false }],
  ])('%s', (_name, application, isReal, step) => {
    // An application record decides before `isReal` does: under review with 0 still shows the tab.
    // The 'constructor' case guards the page lookup, since a plain object would find an inherited
    // member under that key where a `Map` finds nothing.
    expect(riderStep(application, isReal)).toEqual(step)
  })

  it.each(['a&b#c%d', '资料 不清晰?x=1', '%E4', ''])('hands the rejection reason %j unchanged to the rejection page', reason => {
    const step = riderStep({ audit_status: 2, audit_reason: reason }, 1)
    expect(step).toMatchObject({ tabVisible: true, approved: false })
    const { route, query } = parseUrl(step.open)
    expect(route).toBe('pages/user/rider/cationreso')
    // The reasons hold characters with a meaning in an address. Unencoded, 'a&b#c%d' would be cut
    // at the "&"; an empty reason must still arrive as a parameter.
    expect(query).toEqual({ reason })
  })
})
