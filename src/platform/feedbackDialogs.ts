// Modal dialogs and action sheets, loaded on first use so that the first page does not wait
// for them.
import { ActionSheet, showConfirmDialog, showDialog } from 'vant'
import { h, render } from 'vue'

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
