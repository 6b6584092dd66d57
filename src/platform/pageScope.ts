// What a page may still do once its reply comes in. A page acts (opens or closes pages, shows a
// toast, a dialog, a sheet or the loading indicator) only while it is on top: a reply, a timer or
// a callback of a page that the user has left meanwhile may still change shared state, but it
// moves, pops up and says nothing over the page now on screen. A page that has just taken itself
// off the top (a reply handler that goes back and then toasts) still speaks in that same turn,
// until the stack moves again; a reply that comes later finds it gone.
// The loading indicator a page showed belongs to it and ends when the page is hidden or closed.
// Going to the background hides the top page but does not take it off the top.
import { inject } from 'vue'
import * as feedback from './feedback'
import * as navigation from './navigation'
import { PAGE_ENTRY } from './page'
import type { PageEntry } from './pageTypes'

export interface PageScope {
  /** whether the page may act now: on top, or leaving it in this very turn */
  onTop: () => boolean
  showToast: typeof feedback.showToast
  showLoading: typeof feedback.showLoading
  hideLoading: typeof feedback.hideLoading
  showModal: typeof feedback.showModal
  showActionSheet: typeof feedback.showActionSheet
  showInputModal: typeof feedback.showInputModal
  navigateTo: typeof navigation.navigateTo
  redirectTo: typeof navigation.redirectTo
  reLaunch: typeof navigation.reLaunch
  switchTab: typeof navigation.switchTab
  navigateBack: typeof navigation.navigateBack
}

interface ScopeState {
  onTop: boolean
  /** hidden by the app going to the background while on top */
  background: boolean
  /** took itself off the top in this turn, and the stack has not moved since */
  leaving: boolean
  stopLeaving?: () => void
}

const states = new WeakMap<PageEntry, ScopeState>()
/** the page whose loading indicator may be on screen (one indicator shows at a time) */
let loadingOwner: PageEntry | undefined

function stateOf(entry: PageEntry): ScopeState {
  let state = states.get(entry)
  if (state) return state
  const created: ScopeState = { onTop: true, background: false, leaving: false }
  state = created
  states.set(entry, created)
  const leave = () => {
    if (loadingOwner === entry) {
      loadingOwner = undefined
      feedback.hideLoading()
    }
    created.onTop = false
  }
  entry.hooks.show.push(() => {
    created.onTop = true
    created.background = false
    endLeaving(created)
  })
  entry.hooks.hide.push(() => {
    // the app going to the background hides the top page without taking it off the top
    if (entry.background) created.background = true
    else leave()
  })
  entry.hooks.unload.push(leave)
  return created
}

function endLeaving(state: ScopeState): void {
  state.leaving = false
  state.stopLeaving?.()
  state.stopLeaving = undefined
}

function dropped(entry: PageEntry, what: string): void {
  console.log(`[page] ${entry.route}: ${what} dropped, the page is no longer on top`)
}

const unscoped: PageScope = {
  onTop: () => true,
  showToast: (...a) => feedback.showToast(...a),
  showLoading: (...a) => feedback.showLoading(...a),
  hideLoading: () => feedback.hideLoading(),
  showModal: (...a) => feedback.showModal(...a),
  showActionSheet: (...a) => feedback.showActionSheet(...a),
  showInputModal: (...a) => feedback.showInputModal(...a),
  navigateTo: (...a) => navigation.navigateTo(...a),
  redirectTo: (...a) => navigation.redirectTo(...a),
  reLaunch: (...a) => navigation.reLaunch(...a),
  switchTab: (...a) => navigation.switchTab(...a),
  navigateBack: (...a) => navigation.navigateBack(...a),
}

/** The scope of one page entry; without one (code outside every page) nothing is held back. */
export function scopeOf(entry: PageEntry | undefined): PageScope {
  if (!entry?.hooks) return unscoped
  const state = stateOf(entry)
  // a page hidden with the app stays on top until another page has come over it meanwhile
  const onTop = () => state.leaving || (state.onTop && (!state.background || navigation.currentTop() === entry))
  function move<A extends unknown[]>(what: string, go: (...a: A) => Promise<void>) {
    return (...a: A): Promise<void> => {
      if (!onTop()) {
        dropped(entry!, what)
        return Promise.resolve()
      }
      const moving = go(...a)
      if (!state.onTop && !state.leaving) {
        // this very move took the page off the top: what its code does next still counts
        state.leaving = true
        const stopListening = navigation.onStackChange(() => endLeaving(state))
        const turnEnds = setTimeout(() => endLeaving(state), 0)
        state.stopLeaving = () => {
          stopListening()
          clearTimeout(turnEnds)
        }
      }
      return moving
    }
  }
  return {
    onTop,
    showToast: (...a) => {
      if (!onTop()) return dropped(entry, 'a toast')
      // a toast takes the indicator's place
      loadingOwner = undefined
      feedback.showToast(...a)
    },
    showLoading: (...a) => {
      if (!onTop()) return dropped(entry, 'a loading indicator')
      loadingOwner = entry
      feedback.showLoading(...a)
    },
    hideLoading: () => {
      // another page's indicator stays; one that no page claimed goes
      if (loadingOwner && loadingOwner !== entry) return
      loadingOwner = undefined
      feedback.hideLoading()
    },
    showModal: (...a) => {
      if (onTop()) return feedback.showModal(...a)
      dropped(entry, 'a dialog')
      return Promise.resolve({ confirm: false, cancel: true })
    },
    showActionSheet: (...a) => {
      if (onTop()) return feedback.showActionSheet(...a)
      dropped(entry, 'an action sheet')
      return Promise.resolve(-1)
    },
    showInputModal: (...a) => {
      if (onTop()) return feedback.showInputModal(...a)
      dropped(entry, 'an input dialog')
      return Promise.resolve({ confirm: false, cancel: true, content: '' })
    },
    navigateTo: move('a page opening', (...a: Parameters<typeof navigation.navigateTo>) => navigation.navigateTo(...a)),
    redirectTo: move('a page replacement', (...a: Parameters<typeof navigation.redirectTo>) => navigation.redirectTo(...a)),
    reLaunch: move('a relaunch', (...a: Parameters<typeof navigation.reLaunch>) => navigation.reLaunch(...a)),
    switchTab: move('a tab switch', (...a: Parameters<typeof navigation.switchTab>) => navigation.switchTab(...a)),
    navigateBack: move('a back', (...a: Parameters<typeof navigation.navigateBack>) => navigation.navigateBack(...a)),
  }
}

/**
 * The page's own scope, for a page and the components inside it (call it in setup): the page
 * speaks and moves through it, so that what it does after a reply happens only on its own page.
 */
export function usePageScope(): PageScope {
  return scopeOf(inject(PAGE_ENTRY, undefined))
}

/** The scope of the page on top right now: a call started now answers for that page. */
export function topPageScope(): PageScope {
  return scopeOf(navigation.currentTop())
}
