// The FAQ's batches of questions: five at a time, numbered from 1, wrapping past the last.

export const FAQ_BATCH_SIZE = 5

/** Batches in a category of `total` questions; 0 when the server reported none or nonsense. */
export function batchCount(total: unknown, size = FAQ_BATCH_SIZE): number {
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : Number.NaN
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.ceil(n / size)
}

/** The batch after `current`: one up, and back to 1 past the last (or when there is none). */
export function nextBatch(current: number, total: unknown, size = FAQ_BATCH_SIZE): number {
  const next = current + 1
  return next > batchCount(total, size) ? 1 : next
}
