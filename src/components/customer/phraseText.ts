// The text rules of the phrase and greeting editors, kept apart from the markup so the limits
// can be checked without a DOM.

/** The most characters a phrase or greeting may hold. */
export const PHRASE_LIMIT = 200

/**
 * Characters as a reader counts them: an emoji is one, not the two UTF-16 units that a
 * textarea's own `maxlength` would count.
 */
export function phraseLength(text: string): number {
  return Array.from(text).length
}

/** The first `limit` characters: what is left of a longer paste. */
export function clampPhrase(text: string, limit = PHRASE_LIMIT): string {
  const chars = Array.from(text)
  return chars.length > limit ? chars.slice(0, limit).join('') : text
}

/** Blank once leading and trailing white space is removed. */
export function isBlankPhrase(text: string): boolean {
  return text.trim() === ''
}
