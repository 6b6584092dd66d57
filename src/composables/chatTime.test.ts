/*
 * Checks the chat's time texts: the clock label, the rule for showing it, and the time of a
 * conversation row. Dates are built from local parts, so the expected texts hold in any time zone.
 */
import { formatListTime, getCurrentTime, shouldShowTime } from './chatTime'

describe('time label of a new entry', () => {
  it.each([
    [new Date(2024, 0, 5, 0, 0), '00:00'],
    [new Date(2024, 0, 5, 9, 5), '09:05'],
    [new Date(2024, 0, 5, 23, 59), '23:59'],
    [new Date(2024, 0, 5, 12, 30, 59), '12:30'],
  ])('%s reads %s', (date, label) => {
    expect(getCurrentTime(date)).toBe(label)
  })

  // Only the last entry's `time` text counts. The final row has `showTime: false` but the text
  // '10:00', so the new entry still gets no label.
  it.each([
    ['an empty list', [], true],
    ['after a history row without a label', [{ id: 1, content: 'a' }], true],
    ['after an entry with an empty label', [{ time: '' }], true],
    ['after an entry built in this visit', [{ id: 1 }, { time: '10:00', showTime: true }], false],
    ['after an entry without its own label shown', [{ time: '10:00', showTime: false }], false],
  ])('shows the label after %s: %s', (_, list, shown) => {
    expect(shouldShowTime(list)).toBe(shown)
  })
})

describe('time of a conversation row', () => {
  it.each([
    [new Date(2024, 2, 7, 8, 4, 9).getTime() / 1000, '03-07 08:04:09'],
    [new Date(2023, 11, 31, 23, 59, 59).getTime() / 1000, '12-31 23:59:59'],
    [String(new Date(2024, 9, 10, 10, 0, 0).getTime() / 1000), '10-10 10:00:00'],
  ])('%s reads %s (no year)', (seconds, text) => {
    expect(formatListTime(seconds)).toBe(text)
  })

  // 0 and -5 are finite numbers, yet count as no time.
  it.each([undefined, null, '', 'soon', 0, -5, Number.NaN, {}])('%s reads as no time', value => {
    expect(formatListTime(value)).toBe('')
  })
})
