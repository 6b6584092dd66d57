// Ties the browser's back button to the page stack. One extra history entry stands in front of
// the app's own; the back button consumes it, the stack pops (or refuses), and the entry is put
// back while there is a page to go back to. The address shows the top page for orientation only.
import { currentTop, navState, onStackChange, systemBack } from './navigation'

let armed = false

function address(): string {
  const top = currentTop()
  if (!top) return location.pathname + location.search
  const query = new URLSearchParams(top.query).toString()
  return `${location.pathname}${location.search}#/${top.route}${query ? '?' + query : ''}`
}

function arm(): void {
  if (!armed) {
    history.pushState({ quorvel: 'guard' }, '', address())
    armed = true
  } else {
    history.replaceState({ quorvel: 'guard' }, '', address())
  }
}

function needsGuard(): boolean {
  const top = currentTop()
  if (!top) return false
  return navState.stack.length > 1 || top.hooks.backPress.length > 0
}

export function bindBrowserHistory(): void {
  history.replaceState({ quorvel: 'base' }, '', address())
  onStackChange(() => {
    if (needsGuard()) arm()
    else history.replaceState(history.state, '', address())
  })
  window.addEventListener('popstate', () => {
    if (!armed) return
    armed = false
    const result = systemBack()
    // put the guard back while there is still somewhere to go back to (or the page refuses)
    if (result === 'refused' || needsGuard()) arm()
    else history.replaceState({ quorvel: 'base' }, '', address())
  })
}
