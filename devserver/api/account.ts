// Account cancellation applications, and the update packages that the version reply points at.
import { defineTable } from '../data'
import { fail, int, ok, rawRoute, route } from '../router'

/** user id -> when the cancellation application was filed (ms) */
const cancellations = defineTable('cancellations', () => new Map<number, number>())

// An application waits for the operators' review; the account keeps working meanwhile.
route('GET', '/login/accountLogOff', ({ db, user, log }) => {
  const filed = cancellations(db)
  if (filed.has(user.id)) return fail(400, '您已提交注销申请，请耐心等待审核')
  filed.set(user.id, Date.now())
  log(`cancellation application filed by user ${user.id}`)
  return ok(undefined, '注销申请已提交')
})

const PACKAGE_MAX = 8 * 1024 * 1024
const HOLD_MAX_MS = 15_000

/**
 * A stand-in update package "/downloads/quorvel….apk": `size` bytes (default 64 KiB). With `hold` (ms) the first half is
 * sent at once and the rest after that pause, so the progress shows mid-way; with `nolength=1`
 * the size is not announced.
 */
rawRoute('GET', '/downloads/*', (req, res, { path }) => {
  // only the app's own packages are here
  if (!/^\/downloads\/quorvel[\w.-]*\.apk$/.test(path)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  const url = new URL(req.url ?? '/', 'http://localhost')
  const size = Math.min(PACKAGE_MAX, Math.max(1, int(url.searchParams.get('size')) ?? 64 * 1024))
  const hold = Math.min(HOLD_MAX_MS, Math.max(0, int(url.searchParams.get('hold')) ?? 0))
  const announce = url.searchParams.get('nolength') !== '1'
  const bytes = Buffer.alloc(size, 0x50)
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Cache-Control': 'no-store',
  }
  if (announce) headers['Content-Length'] = size
  res.writeHead(200, headers)
  const half = Math.floor(size / 2)
  res.write(bytes.subarray(0, half))
  const timer = setTimeout(() => res.end(bytes.subarray(half)), hold)
  res.on('close', () => clearTimeout(timer))
})
