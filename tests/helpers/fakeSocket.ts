// A stand-in for the platform socket: records what the app sends and lets a test open, push,
// close or fail the connection.
import type { SendResult, SocketOptions, SocketTask } from '@/platform/socket'

export class FakeSocket implements SocketTask {
  sent: string[] = []
  readyState = 0
  closed = false
  private open: Array<() => void> = []
  private message: Array<(t: string) => void> = []
  private close$: Array<(c: number, r: string) => void> = []
  private error: Array<(m: string) => void> = []
  constructor(readonly options: SocketOptions) {}
  /** the failure callbacks of the texts sent, for `failSends` */
  private sendFailures: Array<() => void> = []
  send(text: string, result?: SendResult) {
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(text)
    if (result?.fail) this.sendFailures.push(result.fail)
  }

  /** the connection reports every text sent so far as not delivered */
  failSends() {
    const failures = this.sendFailures.splice(0)
    failures.forEach(fn => fn())
  }

  close(code = 1000) {
    if (this.closed) return
    this.closed = true
    this.readyState = 3
    queueMicrotask(() => this.close$.forEach(fn => fn(code, '')))
  }

  onOpen(fn: () => void) { this.open.push(fn) }
  onMessage(fn: (t: string) => void) { this.message.push(fn) }
  onClose(fn: (c: number, r: string) => void) { this.close$.push(fn) }
  onError(fn: (m: string) => void) { this.error.push(fn) }
  // test side
  serverOpen() {
    this.readyState = 1
    this.open.forEach(fn => fn())
  }

  serverPush(frame: unknown) {
    this.message.forEach(fn => fn(typeof frame === 'string' ? frame : JSON.stringify(frame)))
  }

  serverClose(code = 1006) {
    this.closed = true
    this.readyState = 3
    this.close$.forEach(fn => fn(code, ''))
  }

  serverError() {
    this.error.forEach(fn => fn('socket error'))
  }

  frames(): unknown[] {
    return this.sent.map(s => JSON.parse(s))
  }
}
