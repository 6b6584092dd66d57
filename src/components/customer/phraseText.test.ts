/*
 * Checks two sets of pure rules without a DOM: phrases are counted and cut by whole characters,
 * and the FAQ's batch numbers are walked by feeding each result of `nextBatch` into the next call.
 */
import { clampPhrase, isBlankPhrase, PHRASE_LIMIT, phraseLength } from './phraseText'
import { batchCount, nextBatch } from './faqBatch'

describe('the editors\' text rules', () => {
  it('keeps the first 200 characters of a longer paste and leaves shorter text alone', () => {
    expect(clampPhrase('a'.repeat(201))).toBe('a'.repeat(PHRASE_LIMIT))
    expect(clampPhrase('a'.repeat(200))).toBe('a'.repeat(200))
    expect(clampPhrase('你好')).toBe('你好')
  })

  it('counts an emoji as one character and never cuts one in half', () => {
    const text = '😀'.repeat(201)
    expect(phraseLength('😀')).toBe(1)
    expect(clampPhrase(text)).toBe('😀'.repeat(200))
    expect(phraseLength(clampPhrase(text))).toBe(200)
  })

  it.each([['', true], ['   ', true], ['\n\t ', true], [' 好 ', false]])('%j is blank: %s', (text, blank) => {
    expect(isBlankPhrase(text)).toBe(blank)
  })
})

describe('the FAQ batches', () => {
  // Each row starts at batch 1 and takes four steps: 12 questions make 3 batches, so 2, 3, then
  // back to 1. With 0, undefined or -3 there are no batches, so 2 is already past the last and the
  // number stays 1.
  it.each([
    [12, [2, 3, 1, 2]],
    [10, [2, 1, 2, 1]],
    [5, [1, 1, 1, 1]],
    [0, [1, 1, 1, 1]],
    [undefined, [1, 1, 1, 1]],
    ['12', [2, 3, 1, 2]],
    [-3, [1, 1, 1, 1]],
  ])('with a total of %j the batch numbers run %j', (total, expected) => {
    const seen: number[] = []
    let batch = 1
    for (let i = 0; i < 4; i++) {
      batch = nextBatch(batch, total)
      seen.push(batch)
    }
    expect(seen).toEqual(expected)
  })

  it('counts whole batches of five, rounding up', () => {
    expect([0, 1, 5, 6, 12].map(t => batchCount(t))).toEqual([0, 1, 1, 2, 3])
  })
})
