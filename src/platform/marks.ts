// Performance marks that tools and tests read (when a page, or a chat's history, was drawn). A
// page is opened many times in a long session: each name keeps only its latest mark, so the
// browser's list of marks does not grow with every opening.

/** Marks `name` now, in place of any earlier mark of that name. */
export function markLatest(name: string): void {
  try {
    performance.clearMarks(name)
    performance.mark(name)
  } catch {
    // marks are a diagnostic only
  }
}
