/*
 * Mounts the field alone and checks that the filtered text reaches both the emitted model value
 * and the input element.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LightField from './LightField.vue'

describe('the sign-in field', () => {
  // Digits are filtered before the cut: '12a3-45 678' becomes 12345678, then 123456. Cutting to 6
  // first would leave just 1234.
  it.each([
    ['digit', 6, '12a3-45 678', '123456'],
    ['text', 4, '张三abc', '张三ab'],
    ['text', undefined, 'any text at all', 'any text at all'],
    ['password', 20, 'secret', 'secret'],
  ] as const)('a %s field of at most %s keeps %j as %j', async (type, maxlength, typed, kept) => {
    const w = mount(LightField, { props: { type, maxlength } })
    await w.find('input').setValue(typed)
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([kept])
    // No parent feeds the value back, so the field must correct its element itself.
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
  })

  it('shows digits on a numeric keyboard and masks a password', () => {
    expect(mount(LightField, { props: { type: 'digit' } }).find('input').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric' })
    expect(mount(LightField, { props: { type: 'password' } }).find('input').attributes('type')).toBe('password')
  })
})
