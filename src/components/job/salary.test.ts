/*
 * Checks the salary picker's pure helpers: the column of minima, the maxima that follow a chosen
 * minimum, and the splitting of a range text.
 */
import { describe, expect, it } from 'vitest'
import { generateBaseSalaries, generateMaxSalaries, splitRange } from './salary'

describe('salary columns', () => {
  it('offers the 50 minima 1000 … 50000 as texts', () => {
    const column = generateBaseSalaries()
    expect(column).toHaveLength(50)
    expect(column.slice(0, 3)).toEqual(['1000', '2000', '3000'])
    expect(column[49]).toBe('50000')
  })

  // 45000 still gets five maxima, as 45000 + 5 × 1000 is exactly 50000, while 47000 stops after
  // three. Parsing reads leading digits, so "3000元" counts as 3000, and texts without them give an
  // empty column.
  it.each([
    ['3000', ['4000', '5000', '6000', '7000', '8000']],
    ['45000', ['46000', '47000', '48000', '49000', '50000']],
    ['47000', ['48000', '49000', '50000']],
    ['49000', ['50000']],
    ['50000', []],
    ['3000元', ['4000', '5000', '6000', '7000', '8000']],
    ['', []],
    ['面议', []],
    [undefined, []],
  ])('gives the maxima for %j', (minimum, expected) => {
    expect(generateMaxSalaries(minimum)).toEqual(expected)
  })

  it.each([
    ['3000-5000', ['3000', '5000']],
    ['50000-', ['50000', '']],
    ['', ['', '']],
    ['4000', ['4000', '']],
  ])('splits %j into its bounds', (range, expected) => {
    expect(splitRange(range)).toEqual(expected)
  })
})
