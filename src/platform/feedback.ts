// Toasts, the loading indicator, modal dialogs and action sheets, on Vant. Each loads its code
// on first use, so no page waits for it before its first draw.
import type { ModalOptions, ModalResult } from './feedbackDialogs'
import type { InputModalOptions, InputModalResult } from './inputDialog'

export type { ModalOptions, ModalResult } from './feedbackDialogs'
export type { InputModalOptions, InputModalResult } from './inputDialog'

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error'
  /** ms; the platform default is 1500 */
  duration?: number
}

type ToastKit = typeof import('./toastKit')

let toastKit: ToastKit | undefined
let toastKitLoading: Promise<void> | undefined
// One toast shows at a time and each call replaces the one before, so while the kit is on its
// way only the latest call is kept.
let waiting: ((kit: ToastKit) => void) | undefined

/** Fetches the toast's code ahead of its first use; a failed download is tried again later. */
export function preloadToast(): Promise<void> {
  toastKitLoading ??= import('./toastKit').then(
    kit => {
      toastKit = kit
      const call = waiting
      waiting = undefined
      call?.(kit)
    },
    error => {
      toastKitLoading = undefined
      console.error('[feedback] the toast failed to load:', (error as Error)?.message)
    },
  )
  return toastKitLoading
}

function withToastKit(call: (kit: ToastKit) => void): void {
  if (toastKit) return call(toastKit)
  waiting = call
  void preloadToast()
}

let loadingOpen = false

export function showToast(title: string, options: ToastOptions = {}): void {
  loadingOpen = false
  const duration = options.duration ?? 1500
  withToastKit(kit => {
    if (options.icon === 'success') {
      kit.showToast({ type: 'success', message: title, duration, forbidClick: false })
    } else if (options.icon === 'error') {
      kit.showToast({ type: 'fail', message: title, duration, forbidClick: false })
    } else {
      kit.showToast({ message: title, duration, forbidClick: false, wordBreak: 'break-word' })
    }
  })
}

export function showLoading(title = '', mask = false): void {
  loadingOpen = true
  withToastKit(kit => void kit.showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' }))
}

/** Hides the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  // before the kit has come nothing is on screen: the indicator asked for is dropped
  if (toastKit) toastKit.closeToast()
  else waiting = undefined
}

/** A modal dialog with the platform's buttons ("取消" / "确定" unless given). */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const dialogs = await import('./feedbackDialogs')
  return dialogs.showModal(options)
}

/** An action sheet; resolves with the chosen index, or -1 when it was dismissed. */
export async function showActionSheet(items: string[], cancelText = '取消'): Promise<number> {
  const dialogs = await import('./feedbackDialogs')
  return dialogs.showActionSheet(items, cancelText)
}

/** A modal dialog with an editable text box; resolves with the choice and the box's text. */
export async function showInputModal(options: InputModalOptions = {}): Promise<InputModalResult> {
  const dialogs = await import('./inputDialog')
  return dialogs.showInputModal(options)
}
