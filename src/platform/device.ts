// System information, clipboard, phone calls and the keyboard height.
export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
}

/**
 * The window's height in the layout pixels pages are drawn in. A phone screen shows the 375 px
 * layout scaled to its width, so the window's own height (screen pixels) is too tall on a wide
 * phone and too short on a narrow one; the shell publishes the scaled height as --app-height.
 */
export function layoutWindowHeight(root: HTMLElement | null = typeof document === 'undefined' ? null : document.getElementById('app')): number {
  const published = root ? Number.parseFloat(root.style.getPropertyValue('--app-height')) : Number.NaN
  if (Number.isFinite(published) && published > 0) return published
  return typeof window === 'undefined' ? 812 : window.innerHeight
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web'
  return {
    platform,
    // a browser draws its own status bar outside the page
    statusBarHeight: 0,
    windowHeight: layoutWindowHeight(),
    windowWidth: typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 375),
  }
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older browsers and insecure origins: the selection-copy fallback
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    let ok = false
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    area.remove()
    return ok
  }
}

export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+-]/g, '')
  if (digits) location.href = `tel:${digits}`
}

/** Keyboard height from the visual viewport; calls back on every change. */
export function onKeyboardHeightChange(fn: (height: number) => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => {}
  const handler = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', handler)
  return () => vv.removeEventListener('resize', handler)
}
