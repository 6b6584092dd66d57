// A Vite logger for the preview servers of the roads and the benchmark. Closing a browser
// context while the app's live link is open resets the proxied socket; that is the test ending,
// not a fault, so those reports are dropped and everything else is logged as usual.
import { createLogger, type Logger } from 'vite'

const EXPECTED_RESETS = new Set(['ECONNRESET', 'EPIPE'])

export function previewLogger(): Logger {
  const logger = createLogger('warn')
  const error = logger.error.bind(logger)
  logger.error = (msg, options) => {
    const code = (options?.error as NodeJS.ErrnoException | null | undefined)?.code
    if (msg.includes('ws proxy') && code && EXPECTED_RESETS.has(code)) return
    error(msg, options)
  }
  return logger
}
