// The application object: created once per run, its launch / show / hide hooks, the start
// methods, and the live link it owns.
import { appToBackground, appToFront } from '@/platform/navigation'
import { checkToken, initApp, setglobalTabbar } from './launch'
import { ensureWebSocketConnection, watchSessionToken } from './liveLink'
import { checkUpdate } from './update'

function initializeApp(): void {
  void checkToken()
}

function onLaunch(): void {
  console.log('App Launch')
  watchSessionToken()
  void checkUpdate()
  initializeApp()
  setTimeout(setglobalTabbar, 1000)
  initApp()
}

let showTimer: ReturnType<typeof setTimeout> | undefined
function onShow(): void {
  console.log('App Show')
  if (showTimer) clearTimeout(showTimer)
  showTimer = setTimeout(() => {
    showTimer = undefined
    ensureWebSocketConnection()
  }, 1000)
}

function onHide(): void {
  console.log('App Hide')
}

const app = { onLaunch, onShow, onHide }

/**
 * Launch once, then show. Later, the document becoming visible again is the app coming back to
 * the front: the app's show runs, then the top page's show hooks (whatever a page loads on
 * every show, it loads again); the document hidden is the app going to the background: the top
 * page's hide hooks, then the app's hide.
 */
export function startApp(): void {
  app.onLaunch()
  app.onShow()
  let visible = document.visibilityState !== 'hidden'
  document.addEventListener('visibilitychange', () => {
    const now = document.visibilityState !== 'hidden'
    if (now === visible) return
    visible = now
    if (now) {
      app.onShow()
      appToFront()
    } else {
      appToBackground()
      app.onHide()
    }
  })
}
