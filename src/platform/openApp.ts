// Opening another app by its URL scheme. A browser cannot tell whether an app took the
// address, so the page watches itself: when it is still visible about 2 s later, no app
// answered, and the fallback web page opens instead.
import { isWholeWebUrl } from '@/utils/webAddress'

export interface OpenAppOptions {
  /** the web page that stands in for the app when it is missing */
  fallbackUrl?: string
  /** ms to wait for the app before the fallback; about 2 s */
  timeout?: number
}

/** How it ended: an app took over, the web page opened, or nothing could be opened. */
export type OpenAppResult = 'app' | 'fallback' | 'none'

// Addresses that run code or carry content in the page itself are never opened.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about'])

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  return m ? m[1].toLowerCase() : ''
}

export function isAppUrl(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme !== '' && !REFUSED_SCHEMES.has(scheme) && scheme !== 'http' && scheme !== 'https'
}

/** The browser side of the launch; tests replace these. */
export const appLauncher = {
  launch(url: string): void {
    window.location.href = url
  },
  openWeb(url: string): void {
    const win = window.open(url, '_blank')
    if (win) win.opener = null
    // a blocked pop-up: open the page in place, the app starts afresh on return
    else window.location.assign(url)
  },
}

export function openApp(url: string, options: OpenAppOptions = {}): Promise<OpenAppResult> {
  const fallback = options.fallbackUrl && isWholeWebUrl(options.fallbackUrl) ? options.fallbackUrl : ''
  if (!isAppUrl(url)) {
    console.warn('[openApp] refused an address that is not an app scheme')
    if (!fallback) return Promise.resolve('none')
    appLauncher.openWeb(fallback)
    return Promise.resolve('fallback')
  }
  return new Promise(resolve => {
    let left = false
    const onVisibility = () => { if (document.visibilityState === 'hidden') left = true }
    const onPageHide = () => { left = true }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
    const done = () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
    }
    try {
      appLauncher.launch(url)
    } catch (error) {
      console.warn('[openApp] the app address could not be opened:', (error as Error).message)
    }
    setTimeout(() => {
      done()
      if (left || document.visibilityState !== 'visible') {
        resolve('app')
        return
      }
      if (!fallback) {
        resolve('none')
        return
      }
      console.log('[openApp] no app answered; opening its web page')
      appLauncher.openWeb(fallback)
      resolve('fallback')
    }, options.timeout ?? 2000)
  })
}
