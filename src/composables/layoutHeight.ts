// The screen's height in the layout pixels pages are drawn in. A phone screen shows the 375 px
// layout scaled to its width, so the window's own height (screen pixels) is too tall on a wide
// phone and too short on a narrow one; the shell publishes the scaled height as --app-height.
import { getSystemInfo } from '@/platform/device'

export function layoutWindowHeight(root: HTMLElement | null = document.getElementById('app')): number {
  const published = root ? Number.parseFloat(root.style.getPropertyValue('--app-height')) : Number.NaN
  return Number.isFinite(published) && published > 0 ? published : getSystemInfo().windowHeight
}
