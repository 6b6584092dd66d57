/*
 * Runs the real document listeners of installKeyboard against small pieces of markup, with the
 * history module replaced by a mock that says whether an overlay was closed. The listeners go on
 * before a case and come off after it; left in place, they would outlive the case that installed
 * them. The kit itself is not running, so its roles and class names are written into the markup by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const closeNewestOverlay = vi.fn(() => false)
// vi.mock is hoisted above the const, so the factory reads the mock inside an arrow, at call time,
// when it is already set.
vi.mock('./history', () => ({ closeNewestOverlay: () => closeNewestOverlay() }))

const { installKeyboard } = await import('./keyboard')

/**
 * The event must bubble to reach the listener on the document, and be cancelable or preventDefault
 * would do nothing. Dispatch is synchronous, so the returned event already shows the outcome in
 * `defaultPrevented`.
 */
function press(el: Element, key: string) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('the keyboard for the kit\'s controls', () => {
  let stop: () => void
  beforeEach(() => {
    stop = installKeyboard()
  })
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
    closeNewestOverlay.mockReset()
  })

  // The last column counts clicks made by the handler itself: a scripted key event triggers no
  // native click, so the native button stays at 0.
  it.each([
    ['a cell', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a switch', '<div role="switch" tabindex="0"></div>', ' ', 1],
    ['a checkbox', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a tab', '<div role="tab" tabindex="0"></div>', 'Enter', 1],
    ['a picker option', '<li role="button" tabindex="0"></li>', 'Enter', 1],
    ['a disabled cell', '<div role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', 0],
    ['a letter', '<div role="button" tabindex="0"></div>', 'a', 0],
    ['a native button (the browser clicks it)', '<button type="button"></button>', 'Enter', 0],
    ['a text field', '<input role="combobox">', 'Enter', 0],
    ['an element without a role', '<div tabindex="0"></div>', 'Enter', 0],
  ])('%s: %j taps it %i time(s)', (_what, html, key, taps) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const tapped = vi.fn()
    el.addEventListener('click', tapped)
    press(el, key)
    expect(tapped).toHaveBeenCalledTimes(taps)
  })

  it('leaves a key that the element handled itself alone', () => {
    document.body.innerHTML = '<div role="button" tabindex="0"></div>'
    const el = document.body.firstElementChild as HTMLElement
    const tapped = vi.fn()
    el.addEventListener('click', tapped)
    // The element's listener runs before the document's bubbling one, which then finds
    // `defaultPrevented` set and returns.
    el.addEventListener('keydown', event => event.preventDefault())
    press(el, 'Enter')
    expect(tapped).not.toHaveBeenCalled()
  })

  it('Escape closes the newest overlay, and is left alone when none is open', () => {
    document.body.innerHTML = '<button type="button"></button>'
    const el = document.body.firstElementChild as HTMLElement
    // The first Escape gets true; the second falls back to a falsy answer, so its default is kept.
    closeNewestOverlay.mockReturnValueOnce(true)
    expect(press(el, 'Escape').defaultPrevented).toBe(true)
    expect(press(el, 'Escape').defaultPrevented).toBe(false)
    expect(closeNewestOverlay).toHaveBeenCalledTimes(2)
  })

  it('marks a focus moved by Tab until the next tap, for the rings of text fields', () => {
    document.body.innerHTML = '<input>'
    const root = document.documentElement
    press(document.body.firstElementChild!, 'Tab')
    expect(root.classList.contains('keyboard-moved')).toBe(true)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(root.classList.contains('keyboard-moved')).toBe(false)
  })

  it('keeps a picker column to one stop on its chosen option and steps it with the arrows', () => {
    document.body.innerHTML = `<div class="van-picker"><ul class="van-picker-column__wrapper">
      <li class="van-picker-column__item" role="button" tabindex="0">2023</li>
      <li class="van-picker-column__item van-picker-column__item--disabled" role="button" tabindex="-1">2024</li>
      <li class="van-picker-column__item van-picker-column__item--selected" role="button" tabindex="0">2025</li>
    </ul></div>`
    const [first, , chosen] = Array.from(document.querySelectorAll<HTMLElement>('li'))
    const tapped: string[] = []
    for (const li of [first, chosen]) li.addEventListener('click', () => tapped.push(li.textContent!))
    // a tap that focuses an option leaves it where it is
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    first.focus()
    expect(document.activeElement).toBe(first)
    // Without the blur the second focus() would change nothing and fire no focusin.
    first.blur()
    press(document.body, 'Tab')
    first.focus()
    // The marker class is now set, so focus landing on 2023 is passed on to 2025, the option with
    // the selected class.
    expect(document.activeElement).toBe(chosen)
    expect(first.tabIndex).toBe(-1)
    // up skips the disabled year; nothing lies above the first
    press(chosen, 'ArrowUp')
    // From index 2 the step meets disabled 2024 at index 1 and goes on to 2023 at index 0. Focus
    // follows although 2025 still has the selected class, because stepOption names the new option
    // itself.
    expect(tapped).toEqual(['2023'])
    expect(document.activeElement).toBe(first)
    expect([first.tabIndex, chosen.tabIndex]).toEqual([0, -1])
    press(first, 'ArrowUp')
    expect(tapped).toEqual(['2023'])
  })
})
