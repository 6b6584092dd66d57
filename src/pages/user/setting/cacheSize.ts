// The cache size as the settings page shows it.

/** A byte count: "0B", "1023B", "1.00KB", "1.00MB", "1.00GB". */
export function formatCacheSize(bytes: number): string {
  const n = Math.trunc(Number.isFinite(bytes) && bytes > 0 ? bytes : 0)
  if (n === 0) return '0B'
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`
  return `${(n / 1073741824).toFixed(2)}GB`
}
