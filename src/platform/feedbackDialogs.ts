// Modal dialogs and action sheets, loaded on first use so that the first page does not wait
// for them. Each call draws its own, so two at once each get their answer, and the back button
// dismisses the newest.
import { ActionSheet } from 'vant'
import { h } from 'vue'
import { askModal } from './modalDialog'
import { askOnce } from './overlayHost'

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
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const confirm = await askModal({
    title: options.title,
    message: options.content ?? '',
    showCancel: options.showCancel !== false,
    confirmText: options.confirmText,
    cancelText: options.cancelText,
    className: 'app-modal',
  })
  return { confirm, cancel: !confirm }
}

/** An action sheet; resolves with the chosen index, or -1 when it was dismissed. */
export function showActionSheet(items: string[], cancelText = '取消'): Promise<number> {
  const actions = items.map(name => ({ name }))
  return askOnce<number>((show, settle) => h(ActionSheet, {
    show,
    actions,
    cancelText,
    'closeOnPopstate': false,
    // The kit reports a tapped item one tick after the tap and, asked to close on it, says
    // "hidden" first; so the sheet closes itself only on a dismissal (the cancel button, the
    // mask), and an item closes it once its choice has arrived.
    'closeOnClickAction': false,
    'onSelect': (_: unknown, index: number) => settle(index),
    'onUpdate:show': (value: boolean) => { if (!value) settle(-1) },
  }), -1)
}
