// Focus for the kit's dialogs, sheets and popups, wherever they are opened from: an opening one
// takes the focus (its first control, or itself), Tab and Shift+Tab stay inside it while it is
// open, and closing it gives the focus back to what had it. A popup without a name takes the
// text of its title. Toasts are status messages and are left alone.

const POPUP = '.van-popup'
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const TITLE = '.van-dialog__header, .van-action-sheet__header, .van-action-sheet__description, [class*="__title"], h1, h2, h3, .van-dialog__message'
const FALLBACK_NAME = '对话框'

interface OpenPopup { el: HTMLElement, opener: Element | null }

const open: OpenPopup[] = []

function isPopup(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(POPUP) && !el.matches('.van-toast')
}

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && !el.closest('[aria-hidden="true"]')
}

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(node => !node.closest('[style*="display: none"]'))
}

function name(el: HTMLElement): void {
  el.setAttribute('aria-modal', 'true')
  if (el.hasAttribute('aria-label')) return
  // the kit's dialog puts its title's text, not an element's id, in aria-labelledby
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy && labelledBy.split(/\s+/).every(id => document.getElementById(id))) return
  el.removeAttribute('aria-labelledby')
  const title = el.querySelector(TITLE)?.textContent?.trim()
  el.setAttribute('aria-label', title || FALLBACK_NAME)
}

function opened(el: HTMLElement): void {
  if (open.some(p => p.el === el)) return
  const active = document.activeElement
  open.push({ el, opener: active && active !== document.body && !el.contains(active) ? active : null })
  name(el)
  // the kit draws the content in the same pass; focus once it is there
  queueMicrotask(() => {
    if (!shown(el) || el.contains(document.activeElement)) return
    const first = focusables(el)[0]
    ;(first ?? el).focus({ preventScroll: true })
  })
}

function closed(index: number): void {
  const [{ el, opener }] = open.splice(index, 1)
  const back = opener instanceof HTMLElement && opener.isConnected ? opener : undefined
  // only when the focus was still in the popup (or was dropped with it)
  const active = document.activeElement
  if (back && (!active || active === document.body || el.contains(active))) back.focus({ preventScroll: true })
}

function review(): void {
  for (let i = open.length - 1; i >= 0; i--) if (!shown(open[i].el)) closed(i)
}

function consider(el: Element): void {
  if (isPopup(el) && shown(el)) opened(el)
}

function onMutations(mutations: MutationRecord[]): void {
  for (const m of mutations) {
    if (m.type === 'attributes') {
      consider(m.target as Element)
      continue
    }
    for (const node of m.addedNodes) {
      if (!(node instanceof HTMLElement)) continue
      consider(node)
      for (const inner of node.querySelectorAll(POPUP)) consider(inner)
    }
  }
  review()
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !open.length) return
  const top = open[open.length - 1].el
  if (!shown(top)) return
  const nodes = focusables(top)
  if (!nodes.length) {
    event.preventDefault()
    top.focus()
    return
  }
  const first = nodes[0]
  const last = nodes[nodes.length - 1]
  const active = document.activeElement
  if (event.shiftKey && (active === first || !top.contains(active))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !top.contains(active))) {
    event.preventDefault()
    first.focus()
  }
}

let observer: MutationObserver | undefined

/** Starts watching the document for popups; once per app. Returns the stop, for tests. */
export function installDialogFocus(root: HTMLElement = document.body): () => void {
  observer?.disconnect()
  observer = new MutationObserver(onMutations)
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  document.addEventListener('keydown', onKeydown)
  return () => {
    observer?.disconnect()
    observer = undefined
    open.length = 0
    document.removeEventListener('keydown', onKeydown)
  }
}
