/*
 * Checks the wrapper that lets one run of an action through at a time, overall or per key.
 * Promises settled by hand keep a run open while further calls arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { oneAtATime } from './oneAtATime'

/**
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function held<T>() {
  let release!: (value: T) => void
  let reject!: (error: Error) => void
  const promise = new Promise<T>((resolve, fail) => { release = resolve; reject = fail })
  return { promise, release, reject }
}

describe('oneAtATime', () => {
  it('drops the taps that come while a run is out, and takes the next one after it', async () => {
    const reply = held<string>()
    const send = vi.fn(() => reply.promise)
    const action = oneAtATime(send)
    // Not awaited yet: the run cannot finish before the release below.
    const first = action.run()
    const dropped = [action.run(), action.run(), action.run(), action.run()]
    expect(send).toHaveBeenCalledTimes(1)
    expect(action.running.value).toBe(true)
    reply.release('ok')
    expect(await first).toBe('ok')
    // Dropped calls resolve to undefined instead of sharing the first run's reply.
    expect(await Promise.all(dropped)).toEqual([undefined, undefined, undefined, undefined])
    expect(action.running.value).toBe(false)
    send.mockResolvedValueOnce('again')
    expect(await action.run()).toBe('again')
    expect(send).toHaveBeenCalledTimes(2)
  })

  // The second case throws synchronously, and must still surface as a rejection and clear the
  // running flag.
  it.each([
    ['a failed run', () => Promise.reject(new Error('network'))],
    ['a throw before any await', () => { throw new Error('bad input') }],
  ])('frees the action after %s and passes the failure on', async (_name, failing) => {
    const action = oneAtATime(vi.fn(failing))
    await expect(action.run()).rejects.toThrow()
    expect(action.running.value).toBe(false)
  })

  it('gives every key its own turn', async () => {
    const replies = new Map([['a', held<void>()], ['b', held<void>()]])
    const send = vi.fn((key: string) => replies.get(key)!.promise)
    const action = oneAtATime(send, key => key)
    const a = action.run('a')
    // Dropped, because 'a' is still out; 'b' goes through beside it.
    void action.run('a')
    const b = action.run('b')
    expect(send.mock.calls).toEqual([['a'], ['b']])
    expect(action.isRunning('a')).toBe(true)
    replies.get('a')!.release()
    await a
    expect(action.isRunning('a')).toBe(false)
    expect(action.isRunning('b')).toBe(true)
    replies.get('b')!.release()
    await b
    // `running` spans the keys and is false once both are done.
    expect(action.running.value).toBe(false)
  })
})
