// The two columns of the salary picker. Pay is a monthly range in whole thousands of yuan,
// from 1000 to 50000, the maximum 1000 to 5000 above the minimum.

const STEP = 1000
const TOP = 50000
const MAX_SPREAD = 5

/** 1000, 2000, … 50000 as texts. */
export function generateBaseSalaries(): string[] {
  return Array.from({ length: TOP / STEP }, (_, i) => String((i + 1) * STEP))
}

/** The maxima for a minimum text: up to five steps above it, never above 50000. */
export function generateMaxSalaries(minimum: string | undefined): string[] {
  const base = Number.parseInt(minimum ?? '', 10)
  if (!Number.isFinite(base)) return []
  const column: string[] = []
  for (let k = 1; k <= MAX_SPREAD; k++) {
    const value = base + k * STEP
    if (value <= TOP) column.push(String(value))
  }
  return column
}

/** "3000-5000" -> ['3000', '5000']; a missing part comes back as ''. */
export function splitRange(range: string): [string, string] {
  if (typeof range !== 'string' || range === '') return ['', '']
  const [min = '', max = ''] = range.split('-')
  return [min, max]
}
