// Choosing a picture (album or camera) or a file, and the full-screen picture preview.
// The browser's file input is the chooser; `capture` asks a phone for its camera.
import { safeWebUrl } from '@/utils/webAddress'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** where the picture may come from; both when absent */
  sourceType?: ImageSource[]
}

/**
 * Opens the system chooser for one file. Resolves with the file, or null when the user backs
 * out. Browsers report a cancelled choice with a "cancel" event; where they do not, the
 * window getting its focus back without a file counts as one.
 */
function pickOne(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise(resolve => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.style.position = 'fixed'
    input.style.left = '-9999px'
    input.style.opacity = '0'
    document.body.appendChild(input)
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    const onFocus = () => {
      // the change event of a real choice follows the focus shortly
      setTimeout(() => finish(input.files?.[0] ?? null), 500)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** One picture from the album or the camera. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<File | null> {
  const sources = options.sourceType ?? ['album', 'camera']
  const cameraOnly = sources.length === 1 && sources[0] === 'camera'
  return pickOne('image/*', cameraOnly ? 'environment' : undefined)
}

/** The address of a picture the app may load, by the web-address rule ('' when it may not). */
export { safeWebUrl as safeImageUrl }

export interface PreviewOptions {
  urls: string[]
  /** the address (or index) shown first */
  current?: string | number
}

/**
 * Full-screen preview of pictures; only http(s) and same-origin addresses are shown. The preview
 * loads on its first opening: no page draws it at once.
 */
export function previewImage(options: PreviewOptions): void {
  const urls = options.urls.map(safeWebUrl).filter(u => u !== '')
  if (!urls.length) return
  const start = typeof options.current === 'number'
    ? options.current
    : Math.max(0, urls.indexOf(safeWebUrl(options.current)))
  const startPosition = Math.min(Math.max(0, start), urls.length - 1)
  import('./imagePreview').then(
    ({ showImagePreview }) => void showImagePreview({ images: urls, startPosition, closeable: true }),
    error => console.error('[media] the picture preview failed to load:', (error as Error)?.message),
  )
}

export interface ChooseImagesOptions extends ChooseImageOptions {
  /** at most this many pictures are taken from one choice */
  count?: number
  /**
   * 'compressed' asks for the platform's compressed copies; a browser hands over its files as
   * they are, so the app never compresses anything itself.
   */
  sizeType?: Array<'original' | 'compressed'>
}

/**
 * Several pictures from one choice, in the order the chooser lists them, at most `count`.
 * Resolves with null when the user backs out.
 */
export function chooseImages(options: ChooseImagesOptions = {}): Promise<File[] | null> {
  const sources = options.sourceType ?? ['album', 'camera']
  const cameraOnly = sources.length === 1 && sources[0] === 'camera'
  const count = Math.max(1, Math.floor(options.count ?? 9))
  return new Promise(resolve => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.position = 'fixed'
    input.style.left = '-9999px'
    input.style.opacity = '0'
    document.body.appendChild(input)
    let settled = false
    const finish = (files: FileList | null | undefined) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      const chosen = Array.from(files ?? []).slice(0, count)
      resolve(chosen.length ? chosen : null)
    }
    const onFocus = () => {
      setTimeout(() => finish(input.files), 500)
    }
    input.addEventListener('change', () => finish(input.files))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}
