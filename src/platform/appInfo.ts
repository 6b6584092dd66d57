// The installed app as the browser can see it: its version code, the cache, the notification
// permission, downloading an update package and handing it over, and the App Store page.
// A browser cannot install a package or watch one being installed: the "install" hands the
// downloaded file to the browser as a download, and nothing here claims more than that.
import { appInfo, config } from '@/config'
import { getSystemInfo } from './device'
import { clearStorageExcept } from './storage'

/** The device platform's name in lower case: "ios", "android", or "web" for any other browser. */
export function platformName(): string {
  return getSystemInfo().platform.toLowerCase()
}

/** The installed version code, as an integer. */
export function installedVersionCode(): number {
  return Number.parseInt(String(appInfo.versionCode), 10)
}

// --- cache ---

/** Bytes the browser counts as this site's storage; null when it cannot tell. */
export async function getCacheSize(): Promise<number | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (!storage || typeof storage.estimate !== 'function') return null
  try {
    const estimate = await storage.estimate()
    return typeof estimate.usage === 'number' && Number.isFinite(estimate.usage) ? estimate.usage : null
  } catch (error) {
    console.warn('[appInfo] storage estimate failed:', (error as Error)?.name)
    return null
  }
}

/** The session keys that clearing the cache must keep: clearing never signs the user out. */
const KEPT_KEYS = ['token', 'userInfo']

/**
 * Clears what the app keeps besides the session: cache storage, databases, session storage and
 * every stored key except the session's. A part that cannot be cleared is logged and skipped.
 */
export async function clearCache(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) await caches.delete(name)
    }
  } catch (error) {
    console.warn('[appInfo] cache storage not cleared:', (error as Error)?.name)
  }
  try {
    if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name)
    }
  } catch (error) {
    console.warn('[appInfo] databases not cleared:', (error as Error)?.name)
  }
  try {
    globalThis.sessionStorage?.clear()
  } catch (error) {
    console.warn('[appInfo] session storage not cleared:', (error as Error)?.name)
  }
  clearStorageExcept(KEPT_KEYS)
}

// --- notifications ---

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification
}

/** Whether the app may post notifications; undefined when the browser has no notifications. */
export function notificationPermission(): boolean | undefined {
  const api = notificationApi()
  return api ? api.permission === 'granted' : undefined
}

export interface PermissionRequest {
  /** the permission after the request; undefined without notifications */
  granted: boolean | undefined
  /** the browser asked the user (it asks only while the user has not decided) */
  asked: boolean
}

/** Asks the browser for the notification permission; it prompts only while undecided. */
export async function requestNotificationPermission(): Promise<PermissionRequest> {
  const api = notificationApi()
  if (!api) return { granted: undefined, asked: false }
  if (api.permission !== 'default') return { granted: api.permission === 'granted', asked: false }
  try {
    const answer = await api.requestPermission()
    return { granted: answer === 'granted', asked: true }
  } catch (error) {
    console.warn('[appInfo] notification permission request failed:', (error as Error)?.name)
    return { granted: notificationPermission(), asked: false }
  }
}

// --- update package ---

export interface DownloadResult {
  statusCode: number
  /** the name the downloaded file is held under; empty unless the status is 200 */
  fileName: string
}

/** (bytes received so far, total bytes or 0 when the server did not say) */
export type DownloadProgress = (received: number, total: number) => void

const downloads = new Map<string, Blob>()

function packageName(url: string): string {
  try {
    const last = new URL(url, globalThis.location?.href).pathname.split('/').filter(Boolean).pop() ?? ''
    const name = decodeURIComponent(last).replace(/[^\w.-]+/g, '_')
    return name || 'package'
  } catch {
    return 'package'
  }
}

/**
 * Downloads a file with GET, reporting progress while it arrives; rejects on a transport failure
 * and when the server sends nothing for the time-out (no answer, or a download that stalls).
 */
export async function downloadFile(url: string, onProgress?: DownloadProgress, timeout = config.defaultNetworkTimeout): Promise<DownloadResult> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  let timedOut = false
  const arm = () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, timeout)
  }
  arm()
  try {
    return await receive(url, abort.signal, arm, onProgress)
  } catch (error) {
    if (timedOut) throw new Error('downloadFile:fail timeout')
    throw error
  } finally {
    if (timer) clearTimeout(timer)
  }
}

async function receive(url: string, signal: AbortSignal, alive: () => void, onProgress?: DownloadProgress): Promise<DownloadResult> {
  const response = await fetch(url, { method: 'GET', cache: 'no-store', signal })
  alive()
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined)
    return { statusCode: response.status, fileName: '' }
  }
  const length = Number.parseInt(response.headers.get('content-length') ?? '', 10)
  const total = Number.isFinite(length) && length > 0 ? length : 0
  const chunks: Uint8Array[] = []
  let received = 0
  const reader = response.body?.getReader()
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      alive()
      if (!value) continue
      chunks.push(value)
      received += value.byteLength
      onProgress?.(received, total)
    }
  }
  const type = response.headers.get('content-type') ?? 'application/octet-stream'
  const fileName = `_downloads/${Date.now()}-${packageName(url)}`
  downloads.set(fileName, new Blob(chunks as BlobPart[], { type }))
  return { statusCode: 200, fileName }
}

/**
 * Hands a downloaded package to the browser as a file download: the user opens it from there.
 * Rejects when no file of that name is held.
 */
export async function installPackage(fileName: string): Promise<void> {
  const blob = downloads.get(fileName)
  if (!blob) throw new Error('no downloaded file of that name')
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = fileName.slice(fileName.lastIndexOf('/') + 1).replace(/^\d+-/, '')
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the browser has taken its own copy once the click is handled
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

/** The app's page in the App Store. */
export function appStoreAddress(): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(config.appStoreId)}`
}

/** Opens the App Store page in a new window; rejects when the browser refused to open it. */
export async function openAppStore(): Promise<void> {
  const opened = window.open(appStoreAddress(), '_blank')
  if (!opened) throw new Error('the App Store page could not be opened')
  opened.opener = null
}
