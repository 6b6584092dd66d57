// Text limits as the forms count them: in 16-bit units, so an emoji or a rare character of two
// units counts 2. The kit's own limit counts characters, which lets a text of emoji grow to twice
// the limit that the counter and the ready check then refuse; a field takes `capUnits` as its
// formatter instead, and its counter shows `unitLength`.

export function unitLength(text: string): number {
  return text.length
}

function isLeadUnit(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/** The text cut to at most `limit` units, never leaving half of a two-unit character. */
export function capUnits(text: string, limit: number): string {
  if (text.length <= limit) return text
  const end = limit > 0 && isLeadUnit(text.charCodeAt(limit - 1)) ? limit - 1 : limit
  return text.slice(0, Math.max(0, end))
}

/** A field formatter that keeps the text within `limit` units. */
export function unitCap(limit: number): (text: string) => string {
  return text => capUnits(text, limit)
}
