// The application object: created once per run, its launch / show / hide hooks, the start
// methods, and the live link it owns.
import { globalData } from './globalData'
import { checkToken, initApp, setglobalTabbar } from './launch'
import {
  closeWebSocket,
  connectWebSocket,
  ensureWebSocketConnection,
  handleReconnect,
  startHeartBeat,
  stopHeartBeat,
  watchSessionToken,
} from './liveLink'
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

export const app = {
  globalData,
  onLaunch,
  onShow,
  onHide,
  checkUpdate,
  initializeApp,
  checkToken,
  setglobalTabbar,
  initApp,
  ensureWebSocketConnection,
  connectWebSocket,
  startHeartBeat,
  stopHeartBeat,
  handleReconnect,
  closeWebSocket,
}

export function getApp() {
  return app
}

/** Launch once, then show; later shows and hides follow the page's visibility. */
export function startApp(): void {
  app.onLaunch()
  app.onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') app.onShow()
    else app.onHide()
  })
}
