// The keyboard for what the kit draws: its cells, checkboxes, switches, radios, tabs and picker
// options carry a role and a tab stop but act on a click only. Enter and Space on such an element
// do what a tap does (our own `v-tappable` elements handle their keys themselves). Escape closes
// the newest overlay, as the back button would. A picker's column is one stop, on its chosen
// option, and ArrowUp / ArrowDown choose the option above or below. The document carries
// `keyboard-moved` while the focus was last moved by Tab, so a text field shows its focus ring
// then and not after a tap.
import { closeNewestOverlay } from './history'

const NATIVE = 'button, a[href], input, textarea, select, summary, [contenteditable=""], [contenteditable="true"]'
const ACTIVATED = '[role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="option"], [role="menuitem"], [role="link"]'

function activates(target: HTMLElement): boolean {
  if (target.getAttribute('aria-disabled') === 'true') return false
  return !target.matches(NATIVE) && target.matches(ACTIVATED)
}

const MOVED = 'keyboard-moved'
const OPTION = '.van-picker-column__item'
const CHOSEN = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

function optionsBeside(option: HTMLElement): HTMLElement[] {
  return Array.from(option.parentElement?.children ?? []).filter((el): el is HTMLElement => el instanceof HTMLElement && el.matches(OPTION))
}

/**
 * Only the chosen option of a column takes the focus (`chosen`, or the one the kit marks); the
 * others leave the tab order.
 */
function focusChosen(option: HTMLElement, chosen?: HTMLElement): void {
  const options = optionsBeside(option)
  const target = chosen ?? options.find(el => el.classList.contains(CHOSEN)) ?? option
  for (const el of options) el.tabIndex = el === target ? 0 : -1
  if (document.activeElement !== target) target.focus({ preventScroll: true })
  // the kit moves the column by a transform: a focus that scrolled its clipping frame undoes it
  for (let el = target.parentElement; el && !el.matches('.van-picker'); el = el.parentElement) el.scrollTop = 0
}

let stepping = false

function onFocusin(event: FocusEvent): void {
  // a tap on an option chooses that option: only a focus moved by Tab goes to the chosen one
  if (stepping || !document.documentElement.classList.contains(MOVED)) return
  if (event.target instanceof HTMLElement && event.target.matches(OPTION)) focusChosen(event.target)
}

/** ArrowUp / ArrowDown on a picker's option: the next option that can be chosen, chosen. */
function stepOption(option: HTMLElement, step: 1 | -1): void {
  const options = optionsBeside(option)
  let at = options.indexOf(option) + step
  while (options[at]?.classList.contains(DISABLED)) at += step
  const next = options[at]
  if (!next) return
  next.click()
  stepping = true
  try {
    focusChosen(next, next)
  } finally {
    stepping = false
  }
}

function onPointerdown(): void {
  document.documentElement.classList.remove(MOVED)
}

function onTab(event: KeyboardEvent): void {
  if (event.key === 'Tab') document.documentElement.classList.add(MOVED)
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return
  if (event.key === 'Escape') {
    if (closeNewestOverlay()) event.preventDefault()
    return
  }
  const target = event.target
  if ((event.key === 'ArrowUp' || event.key === 'ArrowDown') && target instanceof HTMLElement && target.matches(OPTION)) {
    event.preventDefault()
    stepOption(target, event.key === 'ArrowUp' ? -1 : 1)
    return
  }
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (!(target instanceof HTMLElement) || !activates(target)) return
  // Space would scroll the page
  event.preventDefault()
  target.click()
}

/** Starts the keyboard rules for the document; once per app. Returns the stop, for tests. */
export function installKeyboard(): () => void {
  // the Tab of the focus trap in an open dialog stops here, so it is seen on the way down; the
  // keys that act come last, after the element's own handlers
  document.addEventListener('keydown', onTab, true)
  document.addEventListener('pointerdown', onPointerdown, true)
  document.addEventListener('keydown', onKeydown)
  document.addEventListener('focusin', onFocusin)
  return () => {
    document.removeEventListener('focusin', onFocusin)
    document.removeEventListener('keydown', onTab, true)
    document.removeEventListener('pointerdown', onPointerdown, true)
    document.removeEventListener('keydown', onKeydown)
    document.documentElement.classList.remove(MOVED)
  }
}
