// Toasts, the loading indicator, modal dialogs and action sheets, on Vant.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { ModalOptions, ModalResult } from './feedbackDialogs'
import type { InputModalOptions, InputModalResult } from './inputDialog'

export type { ModalOptions, ModalResult } from './feedbackDialogs'
export type { InputModalOptions, InputModalResult } from './inputDialog'

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error'
  /** ms; the platform default is 1500 */
  duration?: number
}

let loadingOpen = false

export function showToast(title: string, options: ToastOptions = {}): void {
  loadingOpen = false
  const duration = options.duration ?? 1500
  if (options.icon === 'success') {
    vantToast({ type: 'success', message: title, duration, forbidClick: false })
  } else if (options.icon === 'error') {
    vantToast({ type: 'fail', message: title, duration, forbidClick: false })
  } else {
    vantToast({ message: title, duration, forbidClick: false, wordBreak: 'break-word' })
  }
}

export function showLoading(title = '', mask = false): void {
  loadingOpen = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' })
}

/** Hides the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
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
