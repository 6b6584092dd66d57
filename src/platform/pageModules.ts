// Page components whose code has arrived, by route. A page found here is drawn in the same pass
// that opens it; otherwise its host waits a turn for the module (and draws a spinner when slow).
import { markRaw, type Component } from 'vue'
import type { PageRow } from './pageTypes'

const loaded = new Map<string, Component>()

/** Loads a page's component and keeps it for the hosts that open the page later. */
export function loadPage(row: PageRow): Promise<Component> {
  return row.load().then(mod => {
    const view = markRaw(mod.default)
    loaded.set(row.path, view)
    return view
  })
}

/** The page's component when its code has already arrived. */
export function loadedPage(row: PageRow): Component | undefined {
  return loaded.get(row.path)
}
