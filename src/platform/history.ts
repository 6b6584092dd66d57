// Ties the browser's back button to the page stack and to the overlays open over it (dialogs,
// sheets, pickers, popups, picture previews). Above the app's first history entry stands one
// entry while the stack has a page to go back to (or the top page refuses the back), and one more
// for each open overlay of the top page. The back button consumes the newest: an overlay's entry
// closes the newest overlay and the page stays as it was; the stack's entry pops the page (or is
// refused and put back). An overlay closed by a tap hands its entry back with `history.go`, and
// nothing else writes the history until that traversal has arrived, so a page opened or closed
// meanwhile finds the entries where they are. The address shows the top page for orientation only.
import { currentTop, navState, onStackChange, systemBack } from './navigation'
import type { PageEntry } from './pageTypes'

interface Overlay {
  close: () => void
  /** the page the overlay belongs to; none for the platform's own dialogs, which cover any page */
  page: PageEntry | undefined
}

/** open overlays, oldest first */
const overlays: Overlay[] = []
let bound = false
/** how many of our entries stand above the first one where the browser is now */
let depth = 0
/** a `history.go` of ours is on its way */
let traversing = false
let scheduled = false

interface EntryState {
  quorvel: 'base' | 'entry'
  depth: number
}

function stateAt(at: number): EntryState {
  return { quorvel: at === 0 ? 'base' : 'entry', depth: at }
}

function depthOf(state: unknown): number | undefined {
  const at = (state as Partial<EntryState> | null)?.depth
  return typeof at === 'number' && at >= 0 ? at : undefined
}

function address(): string {
  const top = currentTop()
  if (!top) return location.pathname + location.search
  const query = new URLSearchParams(top.query).toString()
  return `${location.pathname}${location.search}#/${top.route}${query ? '?' + query : ''}`
}

function needsGuard(): boolean {
  const top = currentTop()
  if (!top) return false
  return navState.stack.length > 1 || top.hooks.backPress.length > 0
}

/** The overlays the back button reaches now: the top page's and the platform's own. */
function reachableOverlays(): Overlay[] {
  const top = currentTop()
  return overlays.filter(o => !o.page || o.page === top)
}

function wantedDepth(): number {
  return (needsGuard() ? 1 : 0) + reachableOverlays().length
}

/** Brings the entries above the first one to what the stack and the overlays want. */
function sync(): void {
  scheduled = false
  if (!bound || traversing) return
  const wanted = wantedDepth()
  if (depth > wanted) {
    traversing = true
    history.go(wanted - depth)
    return
  }
  history.replaceState(stateAt(depth), '', address())
  while (depth < wanted) {
    depth += 1
    history.pushState(stateAt(depth), '', address())
  }
}

// changes that come together (an overlay closed by a tap that opens a page) move the history once
function schedule(): void {
  if (scheduled) return
  scheduled = true
  queueMicrotask(sync)
}

/**
 * Registers an overlay that has just opened: the back button closes it (the newest first) by
 * calling `close`, before the page stack sees the back. Call the returned release when the overlay
 * closes any other way; it gives its history entry back. Releasing twice does nothing.
 */
export function openOverlay(close: () => void, page?: PageEntry): () => void {
  const overlay: Overlay = { close, page }
  overlays.push(overlay)
  schedule()
  return () => {
    const index = overlays.indexOf(overlay)
    if (index < 0) return
    overlays.splice(index, 1)
    schedule()
  }
}

/** One press of the back button: the newest reachable overlay closes, or the stack goes back. */
function backOnce(): void {
  const reachable = reachableOverlays()
  const newest = reachable[reachable.length - 1]
  if (!newest) {
    systemBack()
    return
  }
  overlays.splice(overlays.indexOf(newest), 1)
  try {
    newest.close()
  } catch (error) {
    console.error('[history] an overlay failed to close:', error)
  }
}

/**
 * Closes the newest overlay the back button reaches (Escape on a keyboard), the way a press of
 * back does; false when none is open, and the stack is left alone.
 */
export function closeNewestOverlay(): boolean {
  if (!reachableOverlays().length) return false
  if (bound) history.back()
  else backOnce()
  return true
}

function onPopState(event: PopStateEvent): void {
  const landed = depthOf(event.state)
  if (traversing) {
    traversing = false
    depth = landed ?? depth
    sync()
    return
  }
  // an entry that is not ours (an address typed by hand) takes the place of the one it left
  if (landed === undefined) {
    sync()
    return
  }
  // a press of back leaves one entry; a long press on the browser's button may leave several
  const presses = depth - landed
  depth = landed
  for (let i = 0; i < presses; i++) backOnce()
  sync()
}

export function bindBrowserHistory(): void {
  if (bound) return
  bound = true
  depth = 0
  history.replaceState(stateAt(0), '', address())
  onStackChange(schedule)
  window.addEventListener('popstate', onPopState)
  sync()
}
