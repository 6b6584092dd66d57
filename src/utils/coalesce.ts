// Coalescing of a call that a flood of events asks for: at most one run in flight and one
// queued. Every request made while a run is in flight is answered by the one queued run, which
// starts when the current one has ended, so it sees everything that arrived meanwhile.

export function coalesce(run: () => Promise<void>): () => Promise<void> {
  let inFlight: Promise<void> | undefined
  let queued: Promise<void> | undefined

  const start = (): Promise<void> => {
    const current = run().catch(error => {
      console.error('[coalesce] run failed:', (error as Error)?.message)
    }).finally(() => {
      if (inFlight === current) inFlight = undefined
    })
    inFlight = current
    return current
  }

  return () => {
    if (!inFlight) return start()
    queued ??= inFlight.then(() => {
      queued = undefined
      return start()
    })
    return queued
  }
}
