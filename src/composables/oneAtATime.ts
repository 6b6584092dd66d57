// An action that writes on the server runs one at a time: a tap that comes while it is still
// out (its request, and whatever the action awaits after the reply) is dropped, not queued, so
// five impatient taps send one request. With `keyOf`, each key (a row, a card) has its own
// turn. `running` is true while any run is out; a button shows it as its loading look.
import { computed, shallowReactive, type ComputedRef } from 'vue'

export interface OneAtATime<A extends unknown[], R> {
  /** runs the action unless a run of the same key is out; resolves with its result, or undefined when dropped */
  run: (...args: A) => Promise<R | undefined>
  running: ComputedRef<boolean>
  isRunning: (key: unknown) => boolean
}

const SINGLE = Symbol('single')

export function oneAtATime<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
  keyOf?: (...args: A) => unknown,
): OneAtATime<A, R> {
  const out = shallowReactive(new Set<unknown>())

  async function run(...args: A): Promise<R | undefined> {
    const key = keyOf ? keyOf(...args) : SINGLE
    if (out.has(key)) return undefined
    out.add(key)
    try {
      return await action(...args)
    } finally {
      out.delete(key)
    }
  }

  return {
    run,
    running: computed(() => out.size > 0),
    isRunning: key => out.has(keyOf ? key : SINGLE),
  }
}
