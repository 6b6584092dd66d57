// Tolerant readers for the picker trees: the server may send ids as numbers or as text, leave
// out `children`, or send something that is not a list at all.
import type { NodeId } from '@/types/job'
import { isRecord, recordsOf, textOf } from '@/utils/wire'

/** A node's children as records. */
export function childrenOf<T = Record<string, unknown>>(node: unknown): T[] {
  return isRecord(node) ? recordsOf<T>(node.children) : []
}

/** The id of a record, kept as it came (number or text). */
export function nodeId(node: unknown): NodeId {
  if (!isRecord(node)) return ''
  const id = node.id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

export function nodeName(node: unknown): string {
  return isRecord(node) ? textOf(node.name) : ''
}
