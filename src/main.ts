import { createPinia } from 'pinia'
import { createApp } from 'vue'
import './styles.css'
import { globalData } from './app/globalData'
import { ENTRY_PAGE, pageTable, tabBar } from './pages'
import { bindBrowserHistory } from './platform/history'
import { configurePages, reLaunch, whenFirstPageDrawn } from './platform/navigation'
import AppShell from './platform/shell/AppShell.vue'
import { initTabBar } from './platform/tabbar'
import { installTestHandle } from './platform/testHandle'
import { applyRiderTab } from './store/userState'

// Pages are drawn for a 375 px wide phone; a narrower screen shows the same layout scaled down.
function fitScreen() {
  const root = document.getElementById('app')
  if (!root) return
  const zoom = Math.min(1, window.innerWidth / 375)
  root.style.zoom = zoom < 1 ? String(zoom) : ''
  root.style.height = zoom < 1 ? `${100 / zoom}%` : ''
}
fitScreen()
window.addEventListener('resize', fitScreen)

configurePages(pageTable)
initTabBar(tabBar)

const vue = createApp(AppShell)
vue.use(createPinia())
// the bar is drawn from the stored record at once; the launch's 1000 ms rule runs again later
applyRiderTab()
vue.mount('#app')

// A fresh load always starts at the entry page; the address is never obeyed.
void reLaunch('/' + ENTRY_PAGE).then(() => bindBrowserHistory())
if (import.meta.env.MODE !== 'production') {
  installTestHandle(() => ({ connected: globalData.isWebSocketConnected, attempts: globalData.reconnectAttempts }))
}
// The entry page draws first (as a start screen would stay up until it has); then the
// application object starts, with the launch routing that may move on from it.
let started = false
const start = () => {
  if (started) return
  started = true
  // the application object loads in a chunk of its own, so the first page does not wait for it
  import('./app/app').then(
    ({ startApp }) => startApp(),
    error => console.error('[main] the application object failed to load:', (error as Error)?.message),
  )
  // dialogs and action sheets load on first use; fetch them while the user reads the page
  setTimeout(() => void import('./platform/feedbackDialogs'), 500)
}
void whenFirstPageDrawn().then(start)
setTimeout(start, 1000)
