// The pages that no control of the app opens: on a phone another app or a link opens them by
// their path. Here a fresh load whose address names one of them opens it once the launch has
// reached the home tab (at once with a stored session, or after sign-in). Every other address
// starts at the entry page as always, and the address's query is never passed on: a crafted
// link opens these pages only as a user would find them.
import { currentTop, navigateTo, onStackChange } from '@/platform/navigation'

const ENTERED_BY_ADDRESS: ReadonlySet<string> = new Set([
  'pages/community/community',
  'pages/community/myname',
  'pages/earnMoney/addalipay',
  'pages/authentication/index',
  'pages/authentication/positioning',
  'pages/audits/index',
])

const HOME = 'pages/index/index'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The page that an address's fragment ("#/pages/community/community?x=1") names, when it is
 * one of the pages entered by their path; its query is dropped.
 */
export function pageEnteredByAddress(hash: string): string | undefined {
  const path = decoded(hash.replace(/^#/, '').split(/[?#]/, 1)[0])
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return ENTERED_BY_ADDRESS.has(route) ? route : undefined
}

/**
 * Opens `route` on top of the home tab the first time the home tab comes on top in this run,
 * once the move that brought it there has ended.
 */
export function openOnTopOfHome(route: string): void {
  const stop = onStackChange(() => {
    if (currentTop()?.route !== HOME) return
    stop()
    setTimeout(() => {
      navigateTo('/' + route).catch(error =>
        console.error('[addressedPage] the addressed page failed to open:', route, (error as Error)?.message))
    }, 0)
  })
}
