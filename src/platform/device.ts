// System information, clipboard, phone calls and the keyboard height.
export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web'
  return {
    platform,
    // a browser draws its own status bar outside the page
    statusBarHeight: 0,
    windowHeight: typeof window === 'undefined' ? 812 : window.innerHeight,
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
