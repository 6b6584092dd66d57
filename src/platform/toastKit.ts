// The kit's toast (with its popup, overlay and styles), a chunk of its own: feedback.ts loads it
// on the first toast, and the app fetches it once the first page is drawn.
import { closeToast, showLoadingToast as kitLoadingToast, showToast as kitToast, type ToastOptions } from 'vant'

// The kit draws a toast as an unnamed dialog with a tab stop; a toast is a status message that a
// screen reader reads out without moving the focus, and no stop of the keyboard.
const STATUS = { 'role': 'status', 'aria-live': 'polite', 'tabindex': -1 } as unknown as ToastOptions

export function showToast(options: ToastOptions) {
  return kitToast({ ...STATUS, ...options })
}

export function showLoadingToast(options: ToastOptions) {
  return kitLoadingToast({ ...STATUS, ...options })
}

export { closeToast }
