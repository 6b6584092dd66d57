// The one rule for addresses that come from the server or a record: only http(s) addresses are
// loaded, linked, opened or downloaded; a path is taken on this site's own origin. Script, data,
// blob, file and every other scheme never are, this site's own blob addresses included. The
// pictures of the pages, the links and pictures inside server HTML, the fallback web page of an
// outside app and the update package all go through it.

function baseHref(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href
}

/**
 * The address as the page may use it: an http(s) address, or a path resolved on this page's
 * address; '' for anything else (other schemes, unreadable addresses, non-text values).
 */
export function safeWebUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  try {
    const url = new URL(text, baseHref())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** Whether the page may load or link to the address (`safeWebUrl` gives it). */
export function isWebAddress(value: unknown): boolean {
  return safeWebUrl(value) !== ''
}

/**
 * Whether a text is a whole http(s) address on its own, scheme and host written out: what is
 * opened outside the app or downloaded, where a path or "//host" has no page to resolve on.
 */
export function isWholeWebUrl(value: unknown): boolean {
  return typeof value === 'string' && /^https?:\/\//i.test(value) && isWebAddress(value)
}
