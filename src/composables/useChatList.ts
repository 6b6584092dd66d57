// The entries of one open chat, oldest first, held shallowly: a long history costs nothing to
// watch. An appended entry goes onto the list in place (no copy of a long history per frame);
// the rarer removals and restorations replace the list.
import { shallowRef, triggerRef } from 'vue'
import type { ChatMessage, Id } from '@/types/chat'
import { ownEntry } from './useMessageLayer'
import { hasId } from '@/utils/wire'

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

export function useChatList(onAppend?: (entry: ChatMessage) => void) {
  const entries = shallowRef<ChatMessage[]>([])

  /** History rows arrive newest first; anything that is not a record is skipped. One pass, no reading of the rows. */
  function replaceWithHistory(rows: unknown): void {
    const list: ChatMessage[] = []
    if (Array.isArray(rows)) {
      for (let i = rows.length - 1; i >= 0; i--) {
        const row: unknown = rows[i]
        if (typeof row === 'object' && row !== null && !Array.isArray(row)) list.push(row as ChatMessage)
      }
    }
    entries.value = list
  }

  function append(entry: ChatMessage): ChatMessage {
    entries.value.push(entry)
    triggerRef(entries)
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
