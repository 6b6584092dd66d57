// The rider application's checks and its hand-over between the form and the screenshot page.
import type { RiderApplicationForm } from '@/types/rider'
import { textOf } from '@/utils/wire'

export function emptyForm(): RiderApplicationForm {
  return { name: '', platform: '', account: '', registerTime: '', workCity: '', selectedAddress: '' }
}

const isEmpty = (value: unknown) => value === '' || value === undefined || value === null

/** The toast of the first empty field, in the form's order; '' when all are filled. */
export function firstMissing(form: RiderApplicationForm): string {
  if (isEmpty(form.name)) return '请输入您的姓名'
  if (isEmpty(form.platform)) return '请输入平台'
  if (isEmpty(form.account)) return '请输入平台登录账号'
  if (isEmpty(form.registerTime)) return '请输入注册时间'
  if (isEmpty(form.workCity)) return '请输入工作城市'
  return ''
}

/** The button's active look: the four typed or picked texts hold more than blanks. */
export function formLooksReady(form: RiderApplicationForm): boolean {
  return [form.name, form.account, form.registerTime, form.workCity].every(v => typeof v === 'string' && v.trim() !== '')
}

export function isVerified(record: { is_real?: unknown }): boolean {
  return record.is_real === 1 || record.is_real === '1'
}

/** The form from the screenshot page's `list`; undefined when it cannot be read. */
export function parseFormList(text: string | undefined): RiderApplicationForm | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const v = value as Record<string, unknown>
  return {
    name: textOf(v.name),
    platform: typeof v.platform === 'number' ? v.platform : textOf(v.platform),
    account: textOf(v.account),
    registerTime: textOf(v.registerTime),
    workCity: textOf(v.workCity),
    selectedAddress: typeof v.selectedAddress === 'number' ? v.selectedAddress : textOf(v.selectedAddress),
  }
}

/** The `riderApply` body. */
export function applicationBody(form: RiderApplicationForm, pic: string) {
  return {
    username: form.name,
    platform: form.platform,
    platform_number: form.account,
    city_id: form.selectedAddress,
    register_time: form.registerTime,
    pic,
  }
}
