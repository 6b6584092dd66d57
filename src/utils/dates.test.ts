/*
 * Checks the calendar and clock texts on fixed dates, all four texts of a date at once.
 */
import { describe, expect, it } from 'vitest'
import { clockSecondsText, clockText, dayText, monthText, twoDigits } from './dates'

describe('date texts', () => {
  // Dates built from separate fields are local, so the rows hold in whatever zone the tests run;
  // months count from zero, so 5 gives "06".
  it.each([
    ['a single-digit month, day and clock', new Date(2024, 5, 5, 9, 5, 3), '2024-06-05', '2024-06', '09:05', '09:05:03'],
    ['two-digit fields', new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', '2024-12', '23:59', '23:59:59'],
    ['midnight on the first', new Date(2000, 0, 1, 0, 0, 0), '2000-01-01', '2000-01', '00:00', '00:00:00'],
  ])('writes %s in local time', (_, date, day, month, clock, seconds) => {
    expect([dayText(date), monthText(date), clockText(date), clockSecondsText(date)]).toEqual([day, month, clock, seconds])
  })

  it('pads below ten only', () => {
    expect([0, 7, 10, 59, 123].map(twoDigits)).toEqual(['00', '07', '10', '59', '123'])
  })
})
