// The modal dialog with an editable text box, loaded on first use like the other dialogs.
import { Field } from 'vant'
import { h, ref } from 'vue'
import { askModal } from './modalDialog'

export interface InputModalOptions {
  title?: string
  /** the text box's placeholder */
  placeholder?: string
  /** the text the box starts with */
  content?: string
  confirmText?: string
  cancelText?: string
}

export interface InputModalResult {
  confirm: boolean
  cancel: boolean
  /** the box's text as it was when the dialog closed */
  content: string
}

/** A modal dialog with an editable text box and the platform's buttons ("取消" / "确定" unless given). */
export async function showInputModal(options: InputModalOptions = {}): Promise<InputModalResult> {
  const content = ref(options.content ?? '')
  const confirm = await askModal({
    title: options.title,
    showCancel: true,
    confirmText: options.confirmText,
    cancelText: options.cancelText,
    className: 'app-modal app-modal--input',
  }, () => h('div', { class: 'app-modal__input', style: { padding: '16px 20px 20px' } }, [
    h(Field, {
      'modelValue': content.value,
      'onUpdate:modelValue': (value: string) => { content.value = value },
      'placeholder': options.placeholder ?? '',
      'autofocus': true,
      'border': false,
      'style': { padding: '8px 12px', borderRadius: '6px', background: '#f5f6f8' },
    }),
  ]))
  return { confirm, cancel: !confirm, content: content.value }
}
