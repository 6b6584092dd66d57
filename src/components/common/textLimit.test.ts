/*
 * Pins the 16-bit counting of text limits: a capped result must equal the expected text and also
 * measure within its limit by `unitLength`, so both functions are held to the same unit.
 */
import { describe, expect, it } from 'vitest'
import { capUnits, unitLength } from './textLimit'

describe('16-bit text limits', () => {
  it.each([
    ['', 0],
    ['踏实认真', 4],
    ['abc 123', 7],
    ['😀', 2],
    ['😀'.repeat(300), 600],
    ['𠮷野家', 4],
    ['👍🏽', 4],
  ])('%j counts %i', (text, units) => {
    expect(unitLength(text)).toBe(units)
  })

  // For 'abc😀' at 4 the last unit kept would be the emoji's first half, so the cut moves back to
  // 3.
  it.each([
    ['a text within the limit stays whole', '踏实认真', 5, '踏实认真'],
    ['a text at the limit stays whole', '😀😀', 4, '😀😀'],
    ['a longer text is cut at the limit', 'abcdef', 4, 'abcd'],
    ['an emoji across the limit goes whole', 'abc😀', 4, 'abc'],
    ['emoji only, to an even limit', '😀'.repeat(300), 500, '😀'.repeat(250)],
    ['emoji after one letter, to an even limit', 'a' + '😀'.repeat(300), 500, 'a' + '😀'.repeat(249)],
    ['a limit of 0', '😀', 0, ''],
  ])('%s', (_what, text, limit, capped) => {
    const result = capUnits(text, limit)
    expect(result).toBe(capped)
    expect(unitLength(result)).toBeLessThanOrEqual(limit)
  })
})
