// The messages of each conversation, oldest first, kept beside `db.messages` so that a history
// is read without a pass over every message of every conversation.
//
// Between reseeds the table only grows at its end (the routes and the live link push; a reseed
// brings a new array), so the index takes in what was appended since it last looked. A table
// that was replaced, shortened or changed at its head (the seed prepends older messages) is
// indexed afresh.
import type { Data, Message } from '../data'

interface MessageIndex {
  table: Message[]
  head: Message | undefined
  seen: number
  groups: Map<number, Message[]>
}

const indexes = new WeakMap<Data, MessageIndex>()

/** The order of a conversation: by time, then by id (as `messagesOf` sorts). */
function before(a: Message, b: Message): boolean {
  return a.create_time < b.create_time || (a.create_time === b.create_time && a.id < b.id)
}

function byTime(a: Message, b: Message): number {
  return a.create_time - b.create_time || a.id - b.id
}

function build(table: Message[]): MessageIndex {
  const groups = new Map<number, Message[]>()
  for (const m of table) {
    const group = groups.get(m.conversation_id)
    if (group) group.push(m)
    else groups.set(m.conversation_id, [m])
  }
  for (const group of groups.values()) group.sort(byTime)
  return { table, head: table[0], seen: table.length, groups }
}

/** Puts a message appended to the table into its conversation, usually at the end. */
function place(groups: Map<number, Message[]>, m: Message): void {
  const group = groups.get(m.conversation_id)
  if (!group) {
    groups.set(m.conversation_id, [m])
    return
  }
  let at = group.length
  while (at > 0 && before(m, group[at - 1])) at--
  group.splice(at, 0, m)
}

function current(db: Data): MessageIndex {
  const table = db.messages
  let index = indexes.get(db)
  if (!index || index.table !== table || index.seen > table.length || index.head !== table[0]) {
    index = build(table)
    indexes.set(db, index)
  }
  for (; index.seen < table.length; index.seen++) place(index.groups, table[index.seen])
  return index
}

/** One conversation's messages, oldest first; the caller must not change the list. */
export function conversationMessages(db: Data, conversationId: number): readonly Message[] {
  return current(db).groups.get(conversationId) ?? []
}
