/*
 * Tries formatCacheSize on both sides of each unit limit, plus a fraction cut to whole bytes and
 * negative or NaN input shown as 0B.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize } from './cacheSize'

describe('cache size', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes show as %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })
})
