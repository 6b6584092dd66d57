// The kit's full-screen picture preview (with its swipe and image), a chunk of its own that
// media.ts loads on the first preview. The back button closes it, as on a phone.
import { showImagePreview as showKitPreview, type ImagePreviewOptions } from 'vant'
import { openOverlay } from './history'

/** gives back the open preview's history entry; the kit shows one preview at a time */
let releaseOpen: (() => void) | undefined

/** Opens the preview; the handle closes it (the kit's uploader closes its own preview). */
export function showImagePreview(options: ImagePreviewOptions): { close: () => void } | undefined {
  releaseOpen?.()
  const opened: { release?: () => void } = {}
  const preview = showKitPreview({
    ...options,
    closeOnPopstate: false,
    onClose: () => {
      if (releaseOpen === opened.release) releaseOpen = undefined
      opened.release?.()
      options.onClose?.()
    },
  }) as { close?: () => void } | undefined
  if (!preview) return undefined
  const close = () => preview.close?.()
  opened.release = openOverlay(close)
  releaseOpen = opened.release
  return { close }
}
