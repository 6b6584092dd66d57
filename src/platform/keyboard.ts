// The keyboard for what the kit draws: its cells, checkboxes, switches, radios, tabs and picker
// options carry a role and a tab stop but act on a click only. Enter and Space on such an element
// do what a tap does (our own `v-tappable` elements handle their keys themselves). Escape closes
// the newest overlay, as the back button would. The document carries `keyboard-moved` while the
// focus was last moved by Tab, so a text field shows its focus ring then and not after a tap.
import { closeNewestOverlay } from './history'

const NATIVE = 'button, a[href], input, textarea, select, summary, [contenteditable=""], [contenteditable="true"]'
const ACTIVATED = '[role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="option"], [role="menuitem"], [role="link"]'

function activates(target: HTMLElement): boolean {
  if (target.getAttribute('aria-disabled') === 'true') return false
  return !target.matches(NATIVE) && target.matches(ACTIVATED)
}

const MOVED = 'keyboard-moved'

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
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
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
  return () => {
    document.removeEventListener('keydown', onTab, true)
    document.removeEventListener('pointerdown', onPointerdown, true)
    document.removeEventListener('keydown', onKeydown)
    document.documentElement.classList.remove(MOVED)
  }
}
