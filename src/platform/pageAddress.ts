// Page addresses, and opening a page from a control. A query is written with URLSearchParams,
// spaces as %20 rather than "+", since the page stack (navigation.ts `parseUrl`) decodes each
// value once with decodeURIComponent, which leaves a "+" as it is. An opener opens through the
// page's own `navigateTo` (from its page scope), so a page that was left meanwhile opens
// nothing; a page that fails to open is logged under the opener's tag, by its path alone (a
// query may hold ids or a phone number).
import type { navigateTo } from './navigation'

export type QueryValue = string | number | boolean

/** "/pages/a/b" with its query in the order given, leaving out values that are undefined. */
export function pageUrl(path: string, query: Record<string, QueryValue | undefined> = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) params.append(key, String(value))
  }
  const search = params.toString().replace(/\+/g, '%20')
  return search ? `${path}?${search}` : path
}

/** The address without its query, for a log line. */
export function pathOf(url: string): string {
  return url.split('?', 1)[0]
}

/**
 * A page's way to open another page on top through `open` (its scope's `navigateTo`); a failure
 * is logged with `tag` (the page's log tag, "[user]"), then handed to `failed` where the page
 * tells the user.
 */
export function pageOpener(tag: string, open: typeof navigateTo, failed?: () => void): (url: string) => void {
  return url => {
    // an `open` that answers with no promise at all fails nothing
    Promise.resolve(open(url)).catch(error => {
      console.error(tag, 'page failed to open:', pathOf(url), (error as Error)?.message)
      failed?.()
    })
  }
}
