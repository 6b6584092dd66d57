// What a tap on a chat entry's picture or place does, the same in both chats: the picture opens
// in the preview, the place in a map app; a place without usable coordinates is only logged.
import { previewImage } from '@/platform/media'
import { openLocation } from '@/platform/openLocation'
import type { ChatMessage } from '@/types/chat'
import { mapPointOf } from './messageView'

export function previewEntryPicture(url: string): void {
  previewImage({ urls: [url], current: url })
}

/** `log` is the chat's tag for its console lines. */
export function openEntryPlace(entry: ChatMessage, log: string): void {
  const point = mapPointOf(entry)
  if (point) openLocation(point)
  else console.warn(log, 'place without usable coordinates')
}
