/*
 * Checks the handshake time-out of connectSocket and its reports of unsent texts. A socket class
 * driven by the test replaces the global WebSocket before each test, and its newest instance is
 * reached through a static field. Fake timers let the time-out pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

/** A browser WebSocket whose buffer and handshake the test drives. */
class BrowserSocket extends EventTarget {
  /**
   * connectSocket compares readyState with WebSocket.CONNECTING, which it reads from this class
   * once the global is replaced.
   */
  static CONNECTING = 0
  static OPEN = 1
  static last: BrowserSocket
  readyState = 0
  bufferedAmount = 0
  closeCalls = 0
  constructor(readonly url: string, readonly protocols: string[]) {
    super()
    BrowserSocket.last = this
  }

  send(text: string) {
    // Bytes only pile up here; a test lowers the amount itself to say that a text has left.
    this.bufferedAmount += new TextEncoder().encode(text).length
  }

  close() {
    this.closeCalls += 1
    if (this.readyState === 3) return
    // Read before the state changes, because only an unfinished handshake reports an error ahead
    // of its close.
    const wasConnecting = this.readyState === 0
    this.readyState = 3
    if (wasConnecting) this.dispatchEvent(new Event('error'))
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '' }))
  }

  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', BrowserSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the platform socket', () => {
  it('gives up a handshake that hangs for 60000 ms, reporting an error and the close', () => {
    // No timeout is passed, so the configured default applies and has to be 60000 for the steps
    // below.
    const task = connectSocket({ url: 'ws://x/ws' })
    const seen: string[] = []
    task.onError(() => seen.push('error'))
    task.onClose(code => seen.push(`close ${code}`))
    vi.advanceTimersByTime(59_999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['error', 'close 1006'])
  })

  it('leaves an opened connection alone when the time-out would have come', () => {
    connectSocket({ url: 'ws://x/ws' })
    BrowserSocket.last.open()
    vi.advanceTimersByTime(120_000)
    expect(BrowserSocket.last.closeCalls).toBe(0)
  })

  it.each([
    ['still buffered when the connection ends', 2, ['b']],
    ['all left before it ends', 0, []],
  ])('reports the texts %s as failed', (_what, stillBuffered, failed) => {
    const task = connectSocket({ url: 'ws://x/ws' })
    const socket = BrowserSocket.last
    socket.open()
    const failures: string[] = []
    task.send('aa', { fail: () => failures.push('a') })
    socket.bufferedAmount = 0
    task.send('bb', { fail: () => failures.push('b') })
    socket.bufferedAmount = stillBuffered
    // "aa" ends at byte 2 and "bb" at byte 4. With 2 bytes still buffered, 4 - 2 = 2 have left, so
    // only "b" fails; with 0 buffered all 4 have left and nothing fails.
    socket.close()
    expect(failures).toEqual(failed)
  })
})
