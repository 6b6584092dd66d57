// The contact phone of the feedback forms: shown masked, sent as it is.

/** An 11-character phone shows its first three and last four characters; any other as it is. */
export function maskContact(phone: string): string {
  const chars = Array.from(phone)
  return chars.length === 11 ? `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}` : phone
}

const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** A mainland mobile number, exactly as typed (no blanks around it). */
export function isMobileNumber(value: string): boolean {
  return MOBILE_NUMBER.test(value)
}
