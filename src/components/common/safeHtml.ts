// The sanitiser of every HTML text from the server: markup and pictures render; scripts, event
// handlers, forms and addresses other than the web's (or this site's) never survive.
import type { DOMPurify as Purifier } from 'dompurify'
import { isWebAddress } from '@/utils/webAddress'

/** Attributes that hold one address. */
const ADDRESS_ATTRIBUTES = [
  'href', 'src', 'xlink:href', 'poster', 'action', 'formaction', 'background', 'cite', 'longdesc',
  'lowsrc', 'dynsrc', 'data', 'codebase', 'manifest', 'icon', 'profile',
]
/** Attributes that hold several, each maybe followed by a descriptor ("a.png 2x, b.png 640w"). */
const CANDIDATE_LIST_ATTRIBUTES = ['srcset', 'imagesrcset']
/** Attributes that hold several, separated by spaces. */
const SPACED_LIST_ATTRIBUTES = ['ping', 'archive']

function allowedCandidates(value: string): boolean {
  const candidates = value.split(',').map(c => c.trim()).filter(c => c !== '')
  return candidates.every(c => isWebAddress(c.split(/\s+/)[0]))
}

function dropForeignAddresses(node: Element): void {
  for (const name of ADDRESS_ATTRIBUTES) {
    const value = node.getAttribute(name)
    if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
  }
  for (const name of CANDIDATE_LIST_ATTRIBUTES) {
    const value = node.getAttribute(name)
    if (value !== null && !allowedCandidates(value)) node.removeAttribute(name)
  }
  for (const name of SPACED_LIST_ATTRIBUTES) {
    const value = node.getAttribute(name)
    if (value !== null && !value.trim().split(/\s+/).every(isWebAddress)) node.removeAttribute(name)
  }
}

const hooked = new WeakSet<Purifier>()
function hook(DOMPurify: Purifier): void {
  if (hooked.has(DOMPurify)) return
  hooked.add(DOMPurify)
  DOMPurify.addHook('afterSanitizeAttributes', node => {
    if (node.nodeType !== 1) return
    dropForeignAddresses(node as Element)
    // a picture the text gives no description is decoration to a screen reader
    if ((node as Element).tagName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '')
    if ((node as Element).tagName === 'A' && (node as Element).getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** `html` as the app may draw it; `DOMPurify` is the sanitiser, loaded on first use by the caller. */
export function sanitizeRichText(html: string, DOMPurify: Purifier): string {
  hook(DOMPurify)
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}
