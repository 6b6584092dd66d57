/*
 * Mounts a div carrying the directive and checks its attributes and its answer to keys. Taps are
 * counted through the div's own click handler, because the directive turns an accepted key into
 * `el.click()`. Options sit in a ref, so changing them renders again and runs the directive's
 * `updated` hook.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vTappable, type TappableOptions } from './tappable'

function mountTappable(options: TappableOptions | undefined, onTap = () => {}, inner: false | 'button' | 'read-only field' = false) {
  const state = ref(options)
  const content = () => inner === 'button'
    ? [h('button', { type: 'button' }, 'x')]
    : inner === 'read-only field' ? [h('label', '平台'), h('input', { readonly: true, value: '极速达' })] : 'row'
  const wrapper = mount(defineComponent({
    setup: () => () => withDirectives(h('div', { onClick: onTap }, content()), [[vTappable, state.value]]),
  }))
  return { wrapper, el: wrapper.element as HTMLElement, state }
}

describe('v-tappable', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('a key %j taps the element %i time(s)', (key, taps) => {
    let n = 0
    const { el } = mountTappable(undefined, () => { n++ })
    // Dispatched on the element itself, since the handler ignores events whose target is anything
    // else.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(n).toBe(taps)
  })

  it('is a focusable button by default', () => {
    const { el } = mountTappable(undefined)
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    expect(el.hasAttribute('aria-selected')).toBe(false)
  })

  it('follows the state it is given: a tab\'s selection, a switch\'s checked state, a chip\'s pressed state', async () => {
    const { wrapper, el, state } = mountTappable({ role: 'tab', selected: false })
    expect(el.getAttribute('aria-selected')).toBe('false')
    state.value = { role: 'tab', selected: true }
    // The attributes change only after Vue has rendered again, so each new state needs a tick
    // before it is read.
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('aria-selected')).toBe('true')
    state.value = { role: 'switch', checked: true }
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('aria-checked')).toBe('true')
    // With no role in the options the default returns, so the element goes from 'switch' back to
    // 'button'.
    state.value = { pressed: true }
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('role')).toBe('button')
    expect(el.getAttribute('aria-pressed')).toBe('true')
  })

  it('a disabled element leaves the tab order and ignores keys', () => {
    let n = 0
    const { el } = mountTappable({ disabled: true }, () => { n++ })
    expect(el.tabIndex).toBe(-1)
    // A dispatched event reaches the element whatever its tab index, so this tests the handler's
    // own `aria-disabled` check and not just the lost tab stop.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(n).toBe(0)
  })

  it('a key on a button inside it is that button\'s, not the element\'s', () => {
    let n = 0
    const { wrapper } = mountTappable(undefined, () => { n++ }, 'button')
    // The event bubbles up to the div's listener, but its target is the button, so the handler
    // returns without a click. Without that check, one key press could act on both controls.
    wrapper.find('button').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(n).toBe(0)
  })

  it('makes a read-only field inside it inert: the row is the one stop, and a tap on the field is the row\'s', () => {
    const { el } = mountTappable(undefined, undefined, 'read-only field')
    const field = el.querySelector('input')!
    // `inert` takes the field out of focus order and hit testing, which leaves the row, at tab
    // index 0, as the single stop.
    expect(field.hasAttribute('inert')).toBe(true)
    expect(el.tabIndex).toBe(0)
  })
})
