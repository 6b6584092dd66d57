// Page hooks. A page calls them in its setup; they bind to the page entry the host provides.
import { inject, onBeforeMount, type InjectionKey } from 'vue'
import { stackHooksChanged } from './navigation'
import type { PageEntry, PageQuery } from './pageTypes'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function entry(hook: string): PageEntry | undefined {
  const e = inject(PAGE_ENTRY, undefined)
  if (!e) console.warn(`[page] ${hook} used outside a page`)
  return e
}

/** Runs once before the page is first drawn, with its query (every value as text). */
export function onLoad(fn: (query: PageQuery) => void): void {
  const e = entry('onLoad')
  if (!e) return
  onBeforeMount(() => fn({ ...e.query }))
}

/** Runs when the page comes on top: after load, and each time the pages above it close. */
export function onShow(fn: () => void): void {
  entry('onShow')?.hooks.show.push(fn)
}

export function onHide(fn: () => void): void {
  entry('onHide')?.hooks.hide.push(fn)
}

export function onUnload(fn: () => void): void {
  entry('onUnload')?.hooks.unload.push(fn)
}

/** Return true to refuse the system back while this page is on top. */
export function onBackPress(fn: (from: 'navigateBack' | 'backbutton') => boolean | void): void {
  const e = entry('onBackPress')
  if (!e) return
  e.hooks.backPress.push(fn)
  stackHooksChanged()
}

/** The page's own route and query, for components inside a page. */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}
