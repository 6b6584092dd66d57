// The harness the stand-in server's unit tests share: one server on a free port per test file,
// and small callers for its API and its test control.
import { afterAll, beforeAll } from 'vitest'
import { startServer, type StandInServer } from './server'

/** A reply of the API; some operations add members of their own (success, message, status, result). */
export type Envelope = { code: number, msg: string, data?: any, [member: string]: any }

type Method = 'GET' | 'POST'

export interface StandInHarness {
  /** The running server (set once the file's tests start). */
  readonly server: StandInServer
  /** The server's address, e.g. "http://127.0.0.1:54321". */
  readonly url: string
  /**
   * A raw request to a path of the server. A string body is sent as it is, any other as JSON;
   * the token goes into "Authorization" when it is a string (null or undefined send none).
   */
  request: (method: Method, path: string, body?: unknown, token?: string | null) => Promise<Response>
  /** POSTs JSON to an operation under "/jobapi" and answers its envelope. */
  post: (path: string, body?: unknown, token?: string | null) => Promise<Envelope>
  /** GETs an operation under "/jobapi" (query members added to the address) and answers its envelope. */
  get: (path: string, token?: string | null, query?: Record<string, string | number>) => Promise<Envelope>
  /** Calls the test control under "/__test" and answers the `data` of its reply. */
  control: (path: string, body?: unknown, method?: Method) => Promise<any>
  /** A token of the seeded user with this number, from the test control. */
  tokenFor: (mobile: string) => Promise<string>
}

/** The seeded number of a user id: 138000000 followed by the id in two digits. */
export function mobileOf(id: number): string {
  return `138000000${String(id).padStart(2, '0')}`
}

/** Starts a stand-in server (with its test control) before the file's tests and closes it after them. */
export function useStandInServer(): StandInHarness {
  let server: StandInServer | undefined

  beforeAll(async () => {
    server = await startServer({ port: 0, testControl: true, quiet: true })
  })
  afterAll(async () => {
    await server?.close()
  })

  const running = (): StandInServer => {
    if (!server) throw new Error('the stand-in server is not running yet')
    return server
  }

  const request: StandInHarness['request'] = (method, path, body, token) => {
    const headers: Record<string, string> = {}
    if (method === 'POST') headers['content-type'] = 'application/json'
    if (typeof token === 'string') headers.Authorization = token
    const payload = body === undefined || method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body)
    return fetch(running().url + path, { method, headers, body: payload })
  }

  const post: StandInHarness['post'] = async (path, body = {}, token) =>
    (await request('POST', '/jobapi' + path, body, token)).json() as Promise<Envelope>

  const get: StandInHarness['get'] = async (path, token, query) => {
    const search = query ? '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])) : ''
    return (await request('GET', '/jobapi' + path + search, undefined, token)).json() as Promise<Envelope>
  }

  const control: StandInHarness['control'] = async (path, body, method = 'POST') => {
    const res = await fetch(running().url + '/__test' + path, { method, body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body) })
    return (await res.json() as Envelope).data
  }

  const tokenFor = async (mobile: string): Promise<string> => (await control('/token', { mobile })).token

  return {
    get server() { return running() },
    get url() { return running().url },
    request,
    post,
    get,
    control,
    tokenFor,
  }
}
