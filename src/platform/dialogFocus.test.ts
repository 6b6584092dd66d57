/*
 * Drives the focus handling through real DOM changes: a popup is shown, hidden, added or removed,
 * the test waits for the observer, and then reads the focused element and the ARIA attributes. The
 * opener is focused before each test, as it is what the focus should return to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDialogFocus } from './dialogFocus'

/**
 * Mutation callbacks and the queued focus both run as microtasks, so they are finished before this
 * timer fires.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

function popup(html: string, className = 'van-popup'): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.setAttribute('role', 'dialog')
  el.tabIndex = 0
  // It is added hidden, so that clearing the display style later is what counts as opening.
  el.style.display = 'none'
  el.innerHTML = html
  document.body.append(el)
  return el
}

function tab(shiftKey = false) {
  // It must bubble to reach the listener on the document, and be cancelable for defaultPrevented
  // to turn true.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  document.activeElement?.dispatchEvent(event)
  return event
}

describe('dialog focus', () => {
  let stop: () => void
  let opener: HTMLButtonElement
  beforeEach(() => {
    document.body.innerHTML = '<button id="opener">open</button>'
    opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    stop = installDialogFocus()
  })
  // Stopping also empties the module's list of open popups, which would otherwise carry over into
  // the next test.
  afterEach(() => stop())

  it('moves the focus in on opening, keeps Tab inside, and gives it back on closing', async () => {
    const sheet = popup('<div class="van-action-sheet__header">选择性别</div><button>男</button><button>女</button>')
    sheet.style.display = ''
    await settle()
    const [male, female] = sheet.querySelectorAll('button')
    expect(document.activeElement).toBe(male)
    expect(sheet.getAttribute('aria-label')).toBe('选择性别')
    expect(sheet.getAttribute('aria-modal')).toBe('true')

    female.focus()
    // Tab on the last button wraps to the first, and Shift+Tab then wraps back.
    expect(tab().defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(male)
    tab(true)
    expect(document.activeElement).toBe(female)

    sheet.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('gives the focus back when the popup is taken out of the document', async () => {
    const dialog = popup('<button>确定</button>')
    dialog.style.display = ''
    await settle()
    expect(dialog.contains(document.activeElement)).toBe(true)
    dialog.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('a popup added open takes the focus itself when it holds no control, and keeps its own name', async () => {
    const el = document.createElement('div')
    el.className = 'van-popup'
    el.tabIndex = 0
    el.setAttribute('aria-label', '分享')
    el.textContent = 'text'
    document.body.append(el)
    await settle()
    expect(document.activeElement).toBe(el)
    expect(el.getAttribute('aria-label')).toBe('分享')
  })

  it('names a dialog whose aria-labelledby points at nothing by its message', async () => {
    const dialog = popup('<div class="van-dialog__message">确定删除吗？</div><button>确定</button>')
    // The attribute holds the message text, which matches no element id, so it is dropped in
    // favour of aria-label.
    dialog.setAttribute('aria-labelledby', '确定删除吗？')
    dialog.style.display = ''
    await settle()
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.getAttribute('aria-label')).toBe('确定删除吗？')
  })

  it('leaves toasts alone', async () => {
    const toast = popup('<button>x</button>', 'van-popup van-toast')
    toast.style.display = ''
    await settle()
    expect(document.activeElement).toBe(opener)
    expect(toast.hasAttribute('aria-label')).toBe(false)
  })
})
