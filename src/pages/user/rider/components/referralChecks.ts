// The referral form's checks. Each returns the inline error text, '' when the value passes.

// 15 digits, 18 digits, or 17 digits and a final X; no check digit is worked out.
const ID_NUMBER = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/
const MOBILE = /^1[3-9]\d{9}$/

/** An empty ID number passes: the field is optional. */
export function idNumberError(value: string): string {
  if (value === '') return ''
  return ID_NUMBER.test(value) ? '' : '请输入有效的身份证号'
}

export function phoneError(value: string): string {
  if (value === '') return '请输入手机号'
  return MOBILE.test(value) ? '' : '请输入有效的手机号'
}
