/*
 * Feeds the helpers of ./earnings tables of the values a server may send, numbers, numeric texts,
 * blanks and missing fields, and compares the derived texts, flags and action names. The helpers
 * work on their arguments alone, so nothing is mocked, no state carries over and the cases may run
 * in any order. Most rows sit on a boundary or an odd type, which makes the tables the quickest
 * place to see what a change to a helper would shift.
 */
import { describe, expect, it } from 'vitest'
import {
  amountRefusal, balancePositive, balanceSign, balanceTime, balanceTitle, defaultAccount, levelProgress, maskedAccount,
  taskAction, taskIcon, taskStarted, withdrawableCash,
} from './earnings'

describe('level bar', () => {
  // The two results are worked out separately: 250 of 200 leaves '-50' while the bar is capped at
  // 100, and a requirement of 0 still gives '-10' but an empty bar, because the division is
  // skipped. One unreadable value blanks both.
  it.each([
    [{ empiric_value: 40, required_points: 200 }, '160', 20],
    [{ empiric_value: '1', required_points: '3' }, '2', 100 / 3],
    [{ empiric_value: 250, required_points: 200 }, '-50', 100],
    [{ empiric_value: 10, required_points: 0 }, '-10', 0],
    [{ empiric_value: 'x', required_points: 100 }, '', 0],
    [undefined, '', 0],
  ])('%j leaves %j to go and fills %d %%', (grade, remaining, percent) => {
    const progress = levelProgress(grade)
    expect(progress.remaining).toBe(remaining)
    // The '1' of '3' row gives a repeating fraction, so an exact comparison could fail on
    // floating-point rounding.
    expect(progress.percent).toBeCloseTo(percent)
  })
})

describe('cash for a withdrawal', () => {
  // The number only decides whether there is cash; the text returned comes from the original
  // value, so 12.5 gives '12.5'.
  it.each([
    [0, undefined], ['0.00', undefined], ['', undefined], ['abc', undefined], [null, undefined], [-1, undefined],
    ['0.01', '0.01'], [12.5, '12.5'],
  ])('cash %j gives %j', (cash, val) => {
    expect(withdrawableCash({ cash: cash as never })).toBe(val)
  })
  it('counts a grade that has not arrived as no cash', () => {
    expect(withdrawableCash(undefined)).toBeUndefined()
  })
})

describe('task actions', () => {
  // Completion is looked at before the id, so id 4 with completed 1 is 'done' whatever its count.
  // The text '0' is truthy in JavaScript yet must count as not completed, and the text id '4'
  // selects nothing.
  it.each([
    [{ id: 1 }, 'video'],
    [{ id: 2 }, 'signIn'],
    [{ id: 3 }, 'none'],
    [{ id: 4 }, 'recommend'],
    [{ id: 5 }, 'shareSession'],
    [{ id: 6 }, 'shareTimeline'],
    [{ id: 7 }, 'none'],
    [{ id: '4' }, 'none'],
    [{ id: 4, completed: 1, count: 0 }, 'done'],
    [{ id: 4, completed: 0, count: 1 }, 'recommend'],
    [{ id: 4, completed: '0' }, 'recommend'],
  ])('%j does %s', (task, action) => {
    expect(taskAction(task)).toBe(action)
  })

  it.each([[0, false], ['0', false], [1, true], ['2', true], [undefined, false]])('count %j counts as started: %s', (count, started) => {
    expect(taskStarted({ count: count as never })).toBe(started)
  })

  it('draws only known kit icons, never an address', () => {
    expect(taskIcon('calendar-o')).toBe('calendar-o')
    expect(taskIcon('rider-profile')).toBe('gift-o')
    expect(taskIcon('https://evil.example/x.png')).toBe('gift-o')
    expect(taskIcon(undefined)).toBe('gift-o')
  })
})

describe('withdrawal amount checks', () => {
  // Only digits with an optional decimal part pass, so '1e2' is refused although Number would read
  // it as 100. The whole balance may be taken, and a blank balance counts as 0.
  it.each([
    ['', '128.50', '请输入有效的提现金额'],
    ['0', '128.50', '请输入有效的提现金额'],
    ['0.00', '128.50', '请输入有效的提现金额'],
    ['1.2.3', '128.50', '请输入有效的提现金额'],
    ['1e2', '128.50', '请输入有效的提现金额'],
    ['-5', '128.50', '请输入有效的提现金额'],
    ['128.51', '128.50', '提现金额不能超过账户余额'],
    ['128.50', '128.50', ''],
    ['0.01', '128.5', ''],
    ['1', '', '提现金额不能超过账户余额'],
  ])('amount %j against %j: %j', (input, balance, refusal) => {
    expect(amountRefusal(input, balance)).toBe(refusal)
  })
})

describe('payout accounts', () => {
  it('takes the last default account, none when no row is marked', () => {
    // Both 1 and true mark a default; the later row replaces the earlier, hence 3 rather than 1.
    const rows = [{ id: 1, is_moren: 1 }, { id: 2, is_moren: 0 }, { id: 3, is_moren: true }].map(r => ({ logo: '', payment_addr: '', payment_account: '', ...r }))
    expect(defaultAccount(rows)?.id).toBe(3)
    expect(defaultAccount(rows.map(r => ({ ...r, is_moren: 0 })))).toBeUndefined()
  })

  // Spaces are dropped before the last four are cut, while a text that already holds an asterisk
  // passes through unchanged.
  it.each([
    ['6222020200112233445', '**** 3445'],
    ['6222 0202 0011 2233', '**** 2233'],
    ['6222 **** **** 1234', '6222 **** **** 1234'],
    ['1234', '1234'],
    [undefined, ''],
  ])('shows %j as %j', (account, shown) => {
    expect(maskedAccount(account)).toBe(shown)
  })
})

describe('balance history', () => {
  it.each([
    [1, '签到增加'], [2, '提现减少'], [3, '提现驳回增加'], ['3', '提现驳回增加'], [4, '骑手推荐奖励'], [5, '骑手推荐奖励'], [undefined, '骑手推荐奖励'],
  ])('type %j is titled %s', (type, title) => {
    expect(balanceTitle(type)).toBe(title)
  })

  it('takes the sign from changetype and the colour from amount', () => {
    expect([balanceSign({ changetype: 1 }), balanceSign({ changetype: 2 }), balanceSign({ changetype: '1' })]).toEqual(['+', '-', '+'])
    // Sign and colour read different fields and may disagree: changetype 2 gives '-', yet the
    // amount '3.00' is above zero.
    const row = { type: 5, changetype: 2, amount: '3.00' }
    expect([balanceTitle(row.type), balanceSign(row), balancePositive(row)]).toEqual(['骑手推荐奖励', '-', true])
    expect(balancePositive({ amount: '-3.00' })).toBe(false)
    expect(balancePositive({ amount: 0 })).toBe(false)
  })

  // Months count from 0, so 5 is June. Building the date from local parts keeps the expected text
  // independent of the machine's time zone.
  const local = new Date(2024, 5, 5, 9, 5, 3)
  it.each([
    ['seconds', Math.floor(local.getTime() / 1000)],
    ['seconds as text', String(Math.floor(local.getTime() / 1000))],
    ['milliseconds', local.getTime()],
    ['a date-time text', '2024-06-05 09:05:03'],
  ])('writes %s without leading zeros', (_kind, value) => {
    expect(balanceTime(value)).toBe('2024-6-5 9:5:3')
  })
  it('writes nothing for a time it cannot read', () => {
    expect(balanceTime('soon')).toBe('')
    expect(balanceTime(undefined)).toBe('')
  })
})
