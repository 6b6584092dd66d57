// Every page file's lazy loader, with the bundler's list of what each page imports, so a page's
// chunks are fetched side by side. A chunk of its own: the app's first download carries only the
// entry page's and the tab pages' loaders (see pages.ts), and this one follows once the first
// page is drawn.
import type { Component } from 'vue'

type PageModule = { default: Component }

// A page's private parts sit in a components/ folder beside it and are no pages.
const pageModules = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/components/**'])
const pending = () => import('@/components/common/PendingPage.vue')

/** Whether no page file exists yet for the path: such a page shows the shared pending page. */
export function isPending(path: string): boolean {
  return !pageModules[`./${path}.vue`]
}

export function loadPage(path: string): Promise<PageModule> {
  return (pageModules[`./${path}.vue`] ?? pending)()
}
