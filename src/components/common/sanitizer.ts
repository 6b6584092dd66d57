// DOMPurify, fetched once, on the first rich text drawn: a page that shows one does not wait for
// it before its first paint. A failed download is asked for again by the next rich text.
import type { DOMPurify } from 'dompurify'

let loading: Promise<DOMPurify> | undefined
let loaded: DOMPurify | undefined

/** The sanitiser, when it has already arrived: a later rich text is drawn in its first pass. */
export function loadedSanitizer(): DOMPurify | undefined {
  return loaded
}

export function loadSanitizer(): Promise<DOMPurify> {
  loading ??= import('dompurify').then(module => (loaded = module.default)).catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}
