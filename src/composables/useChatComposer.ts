// The input side of a chat, shared by the recruiter chat and the customer-service chat: the
// emoji and "more" panels (one open at a time, the keyboard put away), the scroll to the newest
// entry half a second after the input takes focus (once the keyboard is up), the page's foot
// raised above the keyboard, and a picture from the album or the camera uploaded, then handed to
// the page to append and send.
import { useTimeoutFn } from '@vueuse/core'
import { computed, ref, type Ref } from 'vue'
import { onKeyboardHeightChange } from '@/platform/device'
import { onUnload } from '@/platform/page'
import { uploadChatPicture, type PictureUploadTarget } from './uploadChatPicture'
import { usePicturePicking, type MediaPanels } from './usePicturePicking'

const FOCUS_SCROLL_MS = 500

export interface ChatComposerOptions {
  panels: MediaPanels
  inputBar: Ref<{ blur: () => void } | undefined>
  scrollToEnd: () => void
  /** where the chat's pictures are stored; the recruiter chat's place when absent */
  pictureTarget?: PictureUploadTarget
  /** appends and sends a stored picture's address */
  sendPicture: (url: string) => void
  /** what else closes when the input takes focus (the recruiter chat's phrases) */
  onFocus?: () => void
}

export function useChatComposer(options: ChatComposerOptions) {
  const { panels, inputBar, scrollToEnd } = options
  const focusScroll = useTimeoutFn(() => scrollToEnd(), FOCUS_SCROLL_MS, { immediate: false })
  const { closeMediaPanels, chooseFromAlbum, takePhoto } = usePicturePicking(panels, sendImageMessage)

  async function sendImageMessage(file: Blob): Promise<void> {
    const url = await uploadChatPicture(file, options.pictureTarget)
    if (!url) return
    options.sendPicture(url)
    scrollToEnd()
  }

  function toggleEmoji(): void {
    panels.emoji = !panels.emoji
    panels.more = false
    inputBar.value?.blur()
    scrollToEnd()
  }

  function toggleMore(): void {
    panels.more = !panels.more
    panels.emoji = false
    inputBar.value?.blur()
    scrollToEnd()
  }

  function onInputFocus(): void {
    options.onFocus?.()
    closeMediaPanels()
    focusScroll.start()
  }

  const keyboardHeight = ref(0)
  /** the page root's style: its padding lifts the foot above the keyboard while one is up */
  const keyboardInset = computed(() => ({ paddingBottom: keyboardHeight.value > 0 ? `${keyboardHeight.value}px` : undefined }))
  let stopKeyboard: (() => void) | undefined

  /** From now until the page closes, the foot follows the keyboard, and the list scrolls to the end when it comes up. */
  function followKeyboard(): void {
    stopKeyboard?.()
    stopKeyboard = onKeyboardHeightChange(height => {
      keyboardHeight.value = height
      if (height > 0) scrollToEnd()
    })
  }

  onUnload(() => {
    focusScroll.stop()
    stopKeyboard?.()
  })
  return { toggleEmoji, toggleMore, onInputFocus, closeMediaPanels, chooseFromAlbum, takePhoto, keyboardInset, followKeyboard }
}
