// One HTTP request with method, headers, JSON body and a time-out, and the observer that is
// told of every request's start, success, failure and completion.
import { config } from '@/config'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** sent as the JSON body (not for GET: the caller puts fields in the address) */
  data?: unknown
  /** ms; the default network time-out when absent */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** the body parsed as JSON, or the text when it is not JSON, or undefined when empty */
  data: unknown
  header: Record<string, string>
}

export class HttpError extends Error {
  constructor(message: string, readonly kind: 'timeout' | 'network' | 'aborted') {
    super(message)
    this.name = 'HttpError'
  }
}

export interface RequestObserver {
  invoke?(request: HttpRequest): void
  success?(request: HttpRequest, response: HttpResponse): void
  fail?(request: HttpRequest, error: Error): void
  complete?(request: HttpRequest): void
}

const observers: RequestObserver[] = []

export function addRequestObserver(observer: RequestObserver): () => void {
  observers.push(observer)
  return () => {
    const i = observers.indexOf(observer)
    if (i >= 0) observers.splice(i, 1)
  }
}

function notify(fn: (o: RequestObserver) => void): void {
  for (const o of observers) {
    try {
      fn(o)
    } catch (error) {
      console.error('[http] request observer failed:', (error as Error).message)
    }
  }
}

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  notify(o => o.invoke?.(request))
  const controller = new AbortController()
  const timeout = request.timeout ?? config.defaultNetworkTimeout
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const hasBody = request.method !== 'GET' && request.data !== undefined
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.header,
      body: hasBody ? JSON.stringify(request.data) : undefined,
      signal: controller.signal,
    })
    const text = await res.text()
    let data: unknown
    if (text !== '') {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => { header[key] = value })
    const response: HttpResponse = { statusCode: res.status, data, header }
    notify(o => o.success?.(request, response))
    return response
  } catch (cause) {
    const error = timedOut
      ? new HttpError('request:fail timeout', 'timeout')
      : new HttpError(`request:fail ${(cause as Error)?.message ?? 'network error'}`, 'network')
    notify(o => o.fail?.(request, error))
    throw error
  } finally {
    clearTimeout(timer)
    notify(o => o.complete?.(request))
  }
}
