// Readers of values that arrive over the wire (replies, pushed frames, stored records, page
// queries). A field may be missing, of another type, or a number where text is meant: each reader
// answers with a value of its own type and never throws. This module imports nothing, so every
// layer may use it.

/** A plain object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record, or an empty one for anything else. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The records of a list (anything that is not a record is dropped); none for a non-list. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter(isRecord) as T[] : []
}

/** Text of a field that may come as text or number; anything else reads as ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An id as its decimal text, blanks around it trimmed, so 35, "35" and " 35" compare equal; '' when there is none. */
export function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value.trim()
  return ''
}

/** An id's text exactly as it was sent (a text untouched, a number as its text); '' for anything else. */
export function idAsSent(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Two ids are the same when their decimal texts are equal (35 equals "35"); no id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** Whether a value can serve as an id: a finite number or a text that is not empty. */
export function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** Whether a field holds something: neither missing, null nor the empty text (0 and false count). */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** How each field of a record is read. */
export type FieldReaders<T> = { [K in keyof T]: (value: unknown) => T[K] }

/**
 * A record read field by field, each field by its own reader, in the readers' order; a value that
 * is no record is read as one without fields.
 */
export function readFields<T>(value: unknown, readers: FieldReaders<T>): T {
  const record = recordOf(value)
  const read = {} as T
  for (const key of Object.keys(readers) as (keyof T & string)[]) read[key] = readers[key](record[key])
  return read
}
