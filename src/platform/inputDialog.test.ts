/*
 * Drives showInputModal through the rendered dialog: a case opens it, waits for the render, acts
 * on the box or a button, and then awaits the answer. The promise stays unawaited until the click,
 * because no step before it closes the dialog and awaiting earlier would hang.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showInputModal } from './inputDialog'

async function settle() {
  for (let i = 0; i < 3; i++) await nextTick()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the input dialog', () => {
  it('shows its title, placeholder and buttons, and gives back the typed text on "确定"', async () => {
    const answer = showInputModal({ title: '修改联系方式', placeholder: '请输入手机号码' })
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('修改联系方式')
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    expect(input.placeholder).toBe('请输入手机号码')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    input.value = '13912345678'
    // Setting `value` from script fires no event, so this one carries the text into the dialog's
    // ref; without it `content` would stay ''.
    input.dispatchEvent(new Event('input'))
    await settle()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '13912345678' })
  })

  it('reports "取消" with the text as it stood, and starts from the given text', async () => {
    const answer = showInputModal({ content: '原来的' })
    await settle()
    expect(document.querySelector<HTMLInputElement>('.van-dialog input')!.value).toBe('原来的')
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true, content: '原来的' })
  })
})
