import { createPinia } from 'pinia'
import { createApp } from 'vue'
import './styles.css'
import { openOnTopOfHome, pageEnteredByAddress } from './app/addressedPage'
import { globalData } from './app/globalData'
import { ENTRY_PAGE, loadPageLoaders, pageTable, tabBar } from './pages'
import { preloadToast } from './platform/feedback'
import { bindBrowserHistory } from './platform/history'
import { configurePages, reLaunch, whenFirstPageDrawn } from './platform/navigation'
import AppShell from './platform/shell/AppShell.vue'
import { initTabBar } from './platform/tabbar'
import { getToken } from './store/session'
import { applyRiderTab } from './store/userState'
import { vFieldName, vTappable } from './directives/tappable'
import { installDialogFocus } from './platform/dialogFocus'
import { installKeyboard } from './platform/keyboard'

// Pages are drawn for a 375 px wide phone. A phone screen (up to 480 px wide) shows that layout
// scaled to its width, as screen-relative units would; the height is given in layout pixels, so
// the scaled screen ends at the bottom edge. Wider screens show the layout at its own size in a
// centred column. The sizes are the layout viewport's (the document element's), which a reader's
// pinch zoom leaves alone, so zooming in enlarges the page instead of being scaled away.
const DESIGN_WIDTH = 375
const WIDEST_PHONE = 480
function fitScreen() {
  const root = document.getElementById('app')
  if (!root) return
  const width = document.documentElement.clientWidth
  const height = document.documentElement.clientHeight
  const wide = width > WIDEST_PHONE || width <= 0
  const zoom = wide ? 1 : width / DESIGN_WIDTH
  root.classList.toggle('app--column', wide)
  root.style.zoom = wide ? '' : String(zoom)
  root.style.width = wide ? '' : `${DESIGN_WIDTH}px`
  root.style.height = wide ? '' : `${height / zoom}px`
  // for what must be sized against the screen in layout pixels: its height, and the gutter
  // beside the column of a wide screen
  root.style.setProperty('--app-height', `${height / zoom}px`)
  root.style.setProperty('--app-gutter', wide ? `${Math.max(0, (width - DESIGN_WIDTH) / 2)}px` : '0px')
}
fitScreen()
window.addEventListener('resize', fitScreen)

configurePages(pageTable)
initTabBar(tabBar)

const vue = createApp(AppShell)
vue.use(createPinia())
vue.directive('tappable', vTappable)
vue.directive('field-name', vFieldName)
// the bar is drawn from the stored record at once; the launch's 1000 ms rule runs again later
applyRiderTab()
vue.mount('#app')
installDialogFocus()
installKeyboard()

// The application object is a chunk of its own, so the first page does not wait for it. With a
// stored session it is asked for at once, beside the first page's, so the launch's calls go out
// as soon as that page is drawn; without one it loads once the page is drawn.
let appChunk: Promise<typeof import('./app/app')> | undefined
const loadApp = () => (appChunk ??= import('./app/app'))
const signedIn = getToken() !== ''
// a failed download is reported once the start asks for it
if (signedIn) loadApp().catch(() => {})
// A fresh load always starts at the entry page. An address that names one of the pages entered
// by their path opens that page (without its query) once the home tab is reached.
const addressed = pageEnteredByAddress(location.hash)
if (addressed) openOnTopOfHome(addressed)
void reLaunch('/' + ENTRY_PAGE).then(() => bindBrowserHistory())
// With a stored session the launch most likely lands on the home tab: its chunk is fetched now,
// beside the entry page's, and is there when the routing's calls have answered.
if (signedIn) {
  pageTable.find(row => row.path === 'pages/index/index')?.load()
    .catch(error => console.warn('[main] home page prefetch failed:', (error as Error)?.message))
}
if (import.meta.env.MODE !== 'production') {
  // development and test builds only: the production build holds neither the handle nor what it uses
  void import('./platform/testHandle').then(({ installTestHandle }) => {
    installTestHandle(() => ({ connected: globalData.isWebSocketConnected, attempts: globalData.reconnectAttempts }))
  })
}
// The entry page draws first (as a start screen would stay up until it has); then the
// application object starts, with the launch routing that may move on from it.
let started = false
const start = () => {
  if (started) return
  started = true
  loadApp().then(
    ({ startApp }) => startApp(),
    error => console.error('[main] the application object failed to load:', (error as Error)?.message),
  )
  // the other pages' loaders, the toast, the dialogs and action sheets (each loaded on first
  // use): fetched while the user reads the page, after its own pictures
  setTimeout(() => {
    loadPageLoaders().catch(error => console.warn('[main] page loaders prefetch failed:', (error as Error)?.message))
    void preloadToast()
    void import('./platform/feedbackDialogs')
  }, 500)
}
void whenFirstPageDrawn().then(start)
setTimeout(start, 1000)
