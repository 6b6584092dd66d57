// Tolerant readers for the picker trees: the server may send ids as numbers or as text, leave
// out `children`, or send something that is not a list at all.
import type { NodeId } from '@/types/job'

/** The decimal text of an id; '' for anything that is not a number or a text. */
export function idText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string') return id.trim()
  return ''
}

/** Two ids are the same when their decimal texts are equal (35 equals "35"). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text field: numbers become their text, anything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The records of a list (anything that is not a record is dropped); [] for a non-list. */
export function records<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter(isRecord) as T[] : []
}

/** A node's children as records. */
export function childrenOf<T = Record<string, unknown>>(node: unknown): T[] {
  return isRecord(node) ? records<T>(node.children) : []
}

/** The id of a record, kept as it came (number or text). */
export function nodeId(node: unknown): NodeId {
  if (!isRecord(node)) return ''
  const id = node.id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

export function nodeName(node: unknown): string {
  return isRecord(node) ? text(node.name) : ''
}
