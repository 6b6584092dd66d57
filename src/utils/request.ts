// The one way the app calls its application server. It adds the base address, the JSON
// content type, the session token and the time-out, and turns every reply into one of three
// outcomes: the envelope (resolved), an empty result after a message was shown (resolved with
// undefined), or a failure (rejected).
import { config, serverAddress } from '@/config'
import { showToast } from '@/platform/feedback'
import { httpRequest, type HttpMethod, type HttpRequest } from '@/platform/http'
import { currentTop, navigateTo } from '@/platform/navigation'
import { topPageScope, type PageScope } from '@/platform/pageScope'
import { getStorage } from '@/platform/storage'
import type { ApiReply, Fields } from '@/types/api'
import { isRecord } from '@/utils/wire'

export interface RequestOptions {
  url?: string
  data?: Fields
  method?: HttpMethod
  header?: Record<string, string>
  timeout?: number
}

/** Codes the calling page explains itself with the reply's msg. */
const REFUSAL_CODES = new Set([400, 403, 404, 405, 406])

export class SessionExpiredError extends Error {
  constructor() {
    super('登录已过期')
    this.name = 'SessionExpiredError'
  }
}

export function apiBase(): string {
  return serverAddress() + config.apiBasePath
}

function readToken(): string {
  const token = getStorage('token')
  return typeof token === 'string' ? token : ''
}

function query(data: object): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

// Calls that fail together (side-by-side calls on an expired session or a lost network) say
// so once: a message is not shown again for a call that was already on its way when the same
// message appeared, while that message is still on screen.
const NOTICE_MS = 1500
let callsStarted = 0
let lastNotice = { text: '', at: 0, callsBefore: 0 }

/**
 * Says a failure once. A call answers for the page that was on top when it was sent: after
 * that page has been left, its failure is not told over the next one (an expired session is
 * the whole app's, and always told).
 */
function notify(text: string, callNo: number, origin?: PageScope): void {
  if (origin && !origin.onTop()) {
    console.log('[request] failure of a page that was left: not shown')
    return
  }
  const now = Date.now()
  if (text === lastNotice.text && callNo <= lastNotice.callsBefore && Math.abs(now - lastNotice.at) < NOTICE_MS) return
  lastNotice = { text, at: now, callsBefore: callsStarted }
  showToast(text, { icon: 'none' })
}

// a body is any record of the wire's fields: an operation's own body type, or `Fields`
async function send<T>(method: HttpMethod, path: string, data: object = {}, options: RequestOptions = {}): Promise<ApiReply<T> | undefined> {
  const callNo = ++callsStarted
  const origin = topPageScope()
  const base = apiBase()
  const token = readToken()
  const header: Record<string, string> = { 'content-type': 'application/json' }
  if (token) header.Authorization = token
  const built = { url: base + path, data, method, timeout: config.requestTimeout, ...options }
  const finalHeader = { ...header, ...options.header }
  const request: HttpRequest = {
    url: built.method === 'GET' ? built.url + query(built.data ?? {}) : built.url,
    method: built.method,
    header: finalHeader,
    data: built.method === 'GET' ? undefined : built.data ?? {},
    timeout: built.timeout,
  }
  console.log('Request options:', base)
  let response
  try {
    response = await httpRequest(request)
  } catch (error) {
    console.error('Request error:', (error as Error).message)
    origin.hideLoading()
    notify('网络异常，请稍后再试', callNo, origin)
    throw error
  }
  const body = response.data
  console.log('Response:', response.statusCode, isRecord(body) ? body.code : undefined)
  if (isRecord(body) && (body.code === 200 || body.status === 0)) return body as unknown as ApiReply<T>
  if (isRecord(body) && body.code === 401) {
    notify('登录已过期，请重新登录', callNo)
    scheduleSignInPage()
    throw new SessionExpiredError()
  }
  if (isRecord(body) && typeof body.code === 'number' && REFUSAL_CODES.has(body.code)) {
    return body as unknown as ApiReply<T>
  }
  const msg = isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : '请求失败'
  notify(msg, callNo, origin)
  return undefined
}

// Several calls can expire together; they share one sign-in page.
let signInTimer: ReturnType<typeof setTimeout> | undefined
function scheduleSignInPage(): void {
  if (signInTimer) return
  signInTimer = setTimeout(() => {
    signInTimer = undefined
    if (currentTop()?.route === 'pages/login/login') return
    navigateTo('/pages/login/login').catch(error => console.error('[request] sign-in page failed to open:', (error as Error).message))
  }, 1500)
}

export function get<T = any>(path: string, data?: object, options?: RequestOptions) {
  return send<T>('GET', path, data, options)
}

export function post<T = any>(path: string, data?: object, options?: RequestOptions) {
  return send<T>('POST', path, data, options)
}

export function put<T = any>(path: string, data?: object, options?: RequestOptions) {
  return send<T>('PUT', path, data, options)
}

export function del<T = any>(path: string, data?: object, options?: RequestOptions) {
  return send<T>('DELETE', path, data, options)
}

export { del as delete }
