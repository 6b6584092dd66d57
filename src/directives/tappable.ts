// `v-tappable`: a tappable element that is not a native button (a card, a chip, a tab, a row)
// becomes a control for assistive technology and the keyboard: its role and state, a place in
// the tab order, and Enter / Space doing what a tap does (the element's own click handler).
// A row that shows its value in a read-only kit field is the one control: the kit's field drops
// the focus the moment it gets it, so it is made inert (the row's name says the value).
import type { Directive } from 'vue'

export type TappableRole = 'button' | 'tab' | 'checkbox' | 'switch' | 'option' | 'radio' | 'link'

export interface TappableOptions {
  role?: TappableRole
  /** a tab's or an option's `aria-selected` */
  selected?: boolean
  /** a checkbox's, a switch's or a radio's `aria-checked` */
  checked?: boolean
  /** a toggle button's `aria-pressed`: a chip or a list item that is chosen */
  pressed?: boolean
  disabled?: boolean
}

type Value = TappableRole | TappableOptions | undefined

function optionsOf(value: Value): TappableOptions {
  if (typeof value === 'string') return { role: value }
  return value ?? {}
}

function setState(el: HTMLElement, value: Value): void {
  const { role = 'button', selected, checked, pressed, disabled } = optionsOf(value)
  el.setAttribute('role', role)
  el.tabIndex = disabled ? -1 : 0
  // a state the page does not give through the directive stays as the template has it
  if (selected !== undefined) el.setAttribute('aria-selected', String(selected))
  else if (role === 'tab' || role === 'option') el.setAttribute('aria-selected', 'false')
  if (checked !== undefined) el.setAttribute('aria-checked', String(checked))
  else if (role === 'checkbox' || role === 'switch' || role === 'radio') el.setAttribute('aria-checked', 'false')
  if (pressed !== undefined) el.setAttribute('aria-pressed', String(pressed))
  if (disabled) el.setAttribute('aria-disabled', 'true')
  else el.removeAttribute('aria-disabled')
  // inert: no stop, not in the tree, and a tap on it lands on the row
  for (const field of el.querySelectorAll<HTMLElement>('input[readonly], textarea[readonly]')) field.setAttribute('inert', '')
}

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

export const vTappable: Directive<HTMLElement, Value> = {
  mounted(el, binding) {
    el.classList.add('tappable')
    setState(el, binding.value)
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== el || event.defaultPrevented) return
      if (event.key !== 'Enter' && event.key !== ' ') return
      if (el.getAttribute('aria-disabled') === 'true') return
      // Space would scroll the page; Enter on a link-like element is the same tap
      event.preventDefault()
      el.click()
    }
    keyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    setState(el, binding.value)
  },
  beforeUnmount(el) {
    const onKey = keyHandlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    keyHandlers.delete(el)
  },
}

/**
 * `v-field-name="'添加图片'"`: names the form field that a kit component draws inside itself
 * without passing attributes on (the uploader's file input).
 */
export const vFieldName: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    el.querySelector('input, textarea, select')?.setAttribute('aria-label', binding.value)
  },
  updated(el, binding) {
    el.querySelector('input, textarea, select')?.setAttribute('aria-label', binding.value)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    /** registered once for the app in main.ts */
    vTappable: typeof vTappable
    vFieldName: typeof vFieldName
  }
}
