/*
 * Checks how overlapping asks are merged, with runs the test finishes by hand, and that a throwing
 * run does not block the next.
 */
import { describe, expect, it } from 'vitest'
import { coalesce } from './coalesce'

function deferredRuns() {
  const pending: Array<() => void> = []
  let runs = 0
  const run = () => {
    runs += 1
    return new Promise<void>(resolve => pending.push(resolve))
  }
  // Resolves the oldest open run, then waits a timer turn so promise callbacks can start the
  // queued run before the count is read.
  return { run, runs: () => runs, finishNext: async () => { pending.shift()?.(); await new Promise(r => setTimeout(r, 0)) } }
}

describe('coalesce', () => {
  it('answers a flood with one run in flight and one queued after it', async () => {
    const d = deferredRuns()
    const ask = coalesce(d.run)
    // The first ask starts run 1; the other 999 share run 2.
    const answers = Array.from({ length: 1000 }, () => ask())
    expect(d.runs()).toBe(1)
    await d.finishNext()
    expect(d.runs()).toBe(2)
    await d.finishNext()
    await Promise.all(answers)
    expect(d.runs()).toBe(2)
    // once idle, the next ask runs at once
    void ask()
    expect(d.runs()).toBe(3)
  })

  it('goes on after a failed run', async () => {
    let calls = 0
    const ask = coalesce(async () => {
      calls += 1
      if (calls === 1) throw new Error('offline')
    })
    // Promise.all would reject if either ask did, so the 'offline' error must not reach the
    // callers.
    await Promise.all([ask(), ask()])
    expect(calls).toBe(2)
  })
})
