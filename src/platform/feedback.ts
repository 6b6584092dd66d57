// Toasts, the loading indicator, modal dialogs and action sheets, on Vant.
import { closeToast, showDialog, showLoadingToast, showToast as vantToast, showConfirmDialog } from 'vant'
import { h, render } from 'vue'
import { ActionSheet } from 'vant'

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

export function isLoadingShown(): boolean {
  return loadingOpen
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog with the platform's buttons ("取消" / "确定" unless given). */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#54bcbd',
    className: 'app-modal',
  }
  const dialog = options.showCancel === false
    ? showDialog(base)
    : showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
  return dialog.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** An action sheet; resolves with the chosen index, or -1 when it was dismissed. */
export function showActionSheet(items: string[], cancelText = '取消'): Promise<number> {
  return new Promise(resolve => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      resolve(index)
      // let the sheet animate out before it is taken down
      setTimeout(() => {
        render(null, host)
        host.remove()
      }, 300)
      draw(false)
    }
    const draw = (show: boolean) => render(h(ActionSheet, {
      show,
      'actions': items.map(name => ({ name })),
      cancelText,
      'closeOnClickAction': true,
      'onSelect': (_: unknown, index: number) => finish(index),
      'onCancel': () => finish(-1),
      'onUpdate:show': (value: boolean) => { if (!value) finish(-1) },
    }), host)
    draw(true)
  })
}
