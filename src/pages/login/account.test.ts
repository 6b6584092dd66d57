import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../tests/helpers/page'
import {
  PASSWORD_RULE, PHONE_PATTERN, charLength, formatCacheSize, hasChinese, maskPhone, stripChinese, useCountdown,
} from './account'

describe('number mask', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['', ''],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['abcdefghijk', 'abcdefghijk'],
    [undefined, ''],
    [{ mobile: 1 }, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(maskPhone(value)).toBe(shown)
  })
})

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

describe('mobile number', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%s matches: %s', (value, ok) => {
    expect(PHONE_PATTERN.test(value)).toBe(ok)
  })
})

describe('account-security password rule', () => {
  it.each([
    ['abcd1234', true],
    ['1234abcd', true],
    ['A1'.repeat(10), true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['A1'.repeat(10) + 'x', false],
    ['abcd 1234', false],
    ['abcd-1234', false],
    ['abcd1234中', false],
  ])('%s passes: %s', (value, ok) => {
    expect(PASSWORD_RULE.test(value)).toBe(ok)
  })
})

describe('account text', () => {
  it('finds and removes the characters U+4E00..U+9FA5 only', () => {
    expect(hasChinese('zhang三')).toBe(true)
    expect(hasChinese('zhang_3')).toBe(false)
    expect(stripChinese('张a三b丰9')).toBe('ab9')
    // outside the range: kept
    expect(stripChinese('ａ〇')).toBe('ａ〇')
  })

  it('counts characters, not UTF-16 units', () => {
    expect(charLength('ab😀')).toBe(3)
  })
})

describe('code countdown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const Counter = defineComponent({
    setup(_, { expose }) {
      const countdown = useCountdown()
      expose({ start: countdown.start, left: () => countdown.seconds.value })
      return () => h('span', String(countdown.seconds.value))
    },
  })

  it('counts 60 down to 0 one step a second, then stops', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountPage(Counter)
    const vm = wrapper.vm as unknown as { start: (n: number) => void, left: () => number }
    vm.start(60)
    expect(vm.left()).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(vm.left()).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(vm.left()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(vm.left()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(vm.left()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the page is closed', () => {
    vi.useFakeTimers()
    const { wrapper, unload } = mountPage(Counter)
    const vm = wrapper.vm as unknown as { start: (n: number) => void, left: () => number }
    vm.start(60)
    vi.advanceTimersByTime(3000)
    unload()
    expect(vm.left()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
