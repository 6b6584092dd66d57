// The chats' "more" panel: a picture from the album or the camera, sent once chosen. The
// panels close as soon as the system picker opens, whether or not a picture comes back.
import { acceptFile, PICTURE } from '@/platform/fileCheck'
import { chooseImage } from '@/platform/media'

export interface MediaPanels {
  emoji: boolean
  more: boolean
}

export function usePicturePicking(panels: MediaPanels, send: (file: Blob) => Promise<void>) {
  function closeMediaPanels(): void {
    panels.emoji = false
    panels.more = false
  }

  async function pickAndSend(source: 'album' | 'camera'): Promise<void> {
    const picking = chooseImage({ sourceType: [source] })
    closeMediaPanels()
    const file = await picking
    if (file && await acceptFile(file, PICTURE, '[chat]')) await send(file)
  }

  return {
    closeMediaPanels,
    chooseFromAlbum: () => pickAndSend('album'),
    takePhoto: () => pickAndSend('camera'),
  }
}
