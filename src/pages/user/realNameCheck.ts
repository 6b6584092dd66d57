// The 18-character mainland resident ID number: region, birth date (the day checked against
// 01-31 only), sequence and a last digit or X. No check-digit arithmetic.
const ID_NUMBER_PATTERN = /^(^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}(\d|X|x)$)$/

export function isIdNumber(text: string): boolean {
  return ID_NUMBER_PATTERN.test(text)
}
