// The entries of one open chat, oldest first. The list is replaced, never mutated in place,
// so a long history costs nothing to watch and unchanged rows are not drawn again.
import { shallowRef } from 'vue'
import type { ChatMessage, Id } from '@/types/chat'
import { ownEntry } from './useMessageLayer'

export interface RemovedEntry {
  index: number
  entry: ChatMessage
}

let nextKey = 1
const keys = new WeakMap<ChatMessage, number>()

/** A stable key for drawing an entry; own entries have no server id. */
export function entryKey(entry: ChatMessage): number {
  let key = keys.get(entry)
  if (key === undefined) {
    key = nextKey++
    keys.set(entry, key)
  }
  return key
}

function sameId(a: unknown, b: Id): boolean {
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b)
}

export function hasId(id: unknown): id is Id {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

export function useChatList(onAppend?: (entry: ChatMessage) => void) {
  const entries = shallowRef<ChatMessage[]>([])

  /** History rows arrive newest first; anything that is not a record is skipped. */
  function replaceWithHistory(rows: unknown): void {
    const list = Array.isArray(rows) ? rows.filter((r): r is ChatMessage => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
    entries.value = list.reverse()
  }

  function append(entry: ChatMessage): ChatMessage {
    entries.value = [...entries.value, entry]
    onAppend?.(entry)
    return entry
  }

  /** Builds an own entry against the current list (time label rule) and appends it. */
  function appendOwn(fields: ChatMessage): ChatMessage {
    return append(ownEntry(fields, entries.value))
  }

  /** Removes every entry carrying this server id; returns them for a possible restore. */
  function removeById(id: unknown): RemovedEntry[] {
    if (!hasId(id)) return []
    const removed: RemovedEntry[] = []
    const kept: ChatMessage[] = []
    entries.value.forEach((entry, index) => {
      if (sameId(entry.id, id)) removed.push({ index, entry })
      else kept.push(entry)
    })
    if (removed.length) entries.value = kept
    return removed
  }

  function remove(entry: ChatMessage): void {
    const i = entries.value.indexOf(entry)
    if (i < 0) return
    const next = [...entries.value]
    next.splice(i, 1)
    entries.value = next
  }

  /** Puts removed entries back where they stood. */
  function restore(removed: RemovedEntry[]): void {
    if (!removed.length) return
    const next = [...entries.value]
    for (const { index, entry } of [...removed].sort((a, b) => a.index - b.index)) {
      next.splice(Math.min(index, next.length), 0, entry)
    }
    entries.value = next
  }

  return { entries, replaceWithHistory, append, appendOwn, removeById, remove, restore }
}

export type ChatList = ReturnType<typeof useChatList>
