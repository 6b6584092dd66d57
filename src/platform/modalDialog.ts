// The platform's modal dialog, drawn on its own for one answer: true for "确定", false for
// "取消" and for the back button. The message dialogs and the input dialog are built on it.
import { Dialog } from 'vant'
import { h, type VNode } from 'vue'
import { askOnce } from './overlayHost'

export interface ModalDialogOptions {
  title?: string
  message?: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
  className: string
}

export function askModal(options: ModalDialogOptions, body?: () => VNode): Promise<boolean> {
  return askOnce<boolean>((show, settle) => h(Dialog, {
    show,
    'title': options.title,
    'message': options.message,
    'showCancelButton': options.showCancel,
    'confirmButtonText': options.confirmText ?? '确定',
    'cancelButtonText': options.cancelText ?? '取消',
    'confirmButtonColor': 'var(--app-primary-text)',
    'className': options.className,
    'closeOnPopstate': false,
    'onConfirm': () => settle(true),
    'onCancel': () => settle(false),
    'onUpdate:show': (value: boolean) => { if (!value) settle(false) },
  }, body ? { default: body } : undefined), false)
}
