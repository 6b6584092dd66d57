// The rules of the certificate tree: which nodes can be chosen, how a stored choice is read,
// where the columns open, and the order a choice is saved in.
import { childrenOf, nodeName } from '@/components/pickers/tree'
import { idText, recordsOf } from '@/utils/wire'

/** A node as the picker shows it; ids as their decimal text. */
export interface CertNode {
  id: string
  name: string
  children: CertNode[]
}

function node(value: Record<string, unknown>): CertNode {
  return { id: idText(value.id), name: nodeName(value), children: childrenOf(value).map(node) }
}

/** The tree of the server's reply, three levels at most; anything odd reads as no node. */
export function readCertificateTree(data: unknown): CertNode[] {
  return recordsOf(data).map(category => ({
    ...node(category),
    children: childrenOf(category).map(second => ({
      ...node(second),
      children: childrenOf(second).map(third => ({ ...node(third), children: [] })),
    })),
  }))
}

/** A level-2 node with children is a group: it opens column 3 and is never chosen itself. */
export function isGroup(second: CertNode): boolean {
  return second.children.length > 0
}

/** The ids of every node that can be chosen: level-2 nodes without children and every level-3 node. */
export function choosableIds(tree: CertNode[]): Set<string> {
  const ids = new Set<string>()
  for (const category of tree) {
    for (const second of category.children) {
      if (!isGroup(second)) ids.add(second.id)
      for (const third of second.children) ids.add(third.id)
    }
  }
  ids.delete('')
  return ids
}

/**
 * The stored `certificate_label` as a list of id texts. The server's record carries it as a
 * comma text ("3,8,15"), this picker stores a list (["3","8","15"]); both mean the same choice.
 */
export function storedCertificateIds(value: unknown): string[] {
  const parts = Array.isArray(value) ? value.map(idText) : typeof value === 'string' ? value.split(',') : [idText(value)]
  return parts.map(part => part.trim()).filter(part => part !== '')
}

/** The stored ids that name a certificate of the tree; the rest are dropped. */
export function preselect(tree: CertNode[], stored: string[]): Set<string> {
  const choosable = choosableIds(tree)
  return new Set(stored.filter(id => choosable.has(id)))
}

export interface OpenColumns {
  category: number
  /** the open group of the category, or -1 when column 3 is closed */
  group: number
}

/**
 * Where the columns open: at the first chosen certificate in tree order, which looks at a
 * level-2 node's children before the node itself. With nothing chosen the first category opens.
 */
export function openingColumns(tree: CertNode[], chosen: Set<string>): OpenColumns {
  for (const [c, category] of tree.entries()) {
    for (const [g, second] of category.children.entries()) {
      if (second.children.some(third => chosen.has(third.id))) return { category: c, group: g }
      if (chosen.has(second.id) && !isGroup(second)) return { category: c, group: -1 }
    }
  }
  return { category: 0, group: -1 }
}

/** The chosen ids in rising order of their whole-number value. */
export function savedOrder(chosen: Iterable<string>): string[] {
  return [...chosen].sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0))
}
