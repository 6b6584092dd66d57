// The test control under "/__test/", present only when the server is started for tests. It
// reseeds the data, hands out codes and tokens, pushes frames over the live link, makes API
// paths misbehave and tells what the app sent.
import {
  defaultVersion, issueToken, resetData, userByMobile, type CurrentVersion, type Data, type FailRule, type UserRecord,
} from './data'
import type { LiveHub } from './live'
import { fail, int, isObject, ok, str, type Body, type Query, type Reply } from './router'

export const TEST_BASE = '/__test'

interface Env {
  db: Data
  live: LiveHub
}

type TestHandler = (body: Body, query: Query, env: Env) => Reply

/** The user named by `mobile`, all users when it is absent, or a refusal for an unknown one. */
function target(db: Data, mobile: unknown): UserRecord | 'all' | Reply {
  if (mobile === undefined || mobile === null || mobile === '') return 'all'
  return userByMobile(db, str(mobile)) ?? fail(404, '用户不存在')
}

function optionalInt(body: Body, field: string): number | undefined | Reply {
  if (body[field] === undefined) return undefined
  const n = int(body[field])
  return n === undefined || n < 0 ? fail(400, `${field} must be a whole number`) : n
}

const handlers: Record<string, TestHandler> = {
  'POST /reset': (_body, _query, { db, live }) => {
    live.drop()
    resetData(db)
    return ok()
  },

  'POST /push': (body, _query, { db, live }) => {
    const who = target(db, body.mobile)
    if (isObject(who) && 'code' in who) return who
    const unread = optionalInt(body, 'unread')
    if (isObject(unread)) return unread
    if (body.frame === undefined && unread === undefined) return fail(400, 'frame or unread is required')
    // the unread total changes before the frame goes out: the app asks for the list on receipt
    if (unread !== undefined) {
      for (const u of who === 'all' ? db.users : [who]) db.unreadOverride.set(u.id, unread)
    }
    const sent = body.frame === undefined ? 0 : live.push(who === 'all' ? undefined : who.id, body.frame)
    return ok({ sent })
  },

  'POST /drop': (body, _query, { db, live }) => {
    const who = target(db, body.mobile)
    if (isObject(who) && 'code' in who) return who
    return ok({ closed: live.drop(who === 'all' ? undefined : who.id) })
  },

  'GET /frames': (_body, query, { db }) =>
    ok((query.all ? db.allFrames : db.frames).filter(f => !query.mobile || f.mobile === query.mobile).map(({ at, frame, mobile }) => ({ at, frame, mobile }))),

  'GET /requests': (_body, query, { db }) =>
    ok(db.requests.filter(r => !query.path || r.path === query.path || r.path === '/jobapi' + query.path)),

  'GET /codes': (_body, query, { db }) => {
    const codes: Record<string, string> = {}
    for (const [key, { code }] of db.codes) {
      const [phone, event] = key.split('|')
      if (phone === query.phone) codes[event] = code
    }
    return ok(codes)
  },

  'POST /token': (body, _query, { db }) => {
    const user = userByMobile(db, str(body.mobile))
    return user ? ok({ token: issueToken(db, user.id) }) : fail(404, '用户不存在')
  },

  'POST /fail': (body, _query, { db }) => setFailRule(db, body),

  'POST /version': (body, _query, { db }) => {
    const base = defaultVersion()
    const record: CurrentVersion = {
      version: int(body.version) ?? base.version,
      app_name: body.app_name === undefined ? base.app_name : str(body.app_name),
      app_url: body.app_url === undefined ? base.app_url : str(body.app_url),
      type: int(body.type) ?? base.type,
      desc: body.desc === undefined ? base.desc : str(body.desc),
    }
    db.version = record
    return ok(record)
  },

  'GET /links': (_body, query, { db, live }) => {
    const who = target(db, query.mobile)
    if (isObject(who) && 'code' in who) return who
    return ok(live.count(who === 'all' ? undefined : who.id))
  },
}

function setFailRule(db: Data, body: Body): Reply {
  const path = str(body.path)
  if (!path.startsWith('/')) return fail(400, 'path is required')
  const rule: FailRule = { path }
  for (const field of ['code', 'status', 'delayMs', 'times'] as const) {
    const n = optionalInt(body, field)
    if (isObject(n)) return n
    if (n !== undefined) rule[field] = n
  }
  if (body.msg !== undefined) rule.msg = str(body.msg)
  if (body.raw !== undefined) rule.raw = str(body.raw)
  if (body.drop === true) rule.drop = true
  const key = normalisePath(path)
  if (Object.keys(rule).length === 1) db.failRules.delete(key)
  else db.failRules.set(key, rule)
  return ok(rule)
}

/** Rules are kept by full path; "/my/userinfo" and "/jobapi/my/userinfo" name the same one. */
export function normalisePath(path: string): string {
  return path.startsWith('/jobapi/') || path.startsWith('/api/') || path.startsWith('/uploads/') || path.startsWith('/ws/') ? path : '/jobapi' + path
}

/** The rule for a request path, counting down a limited one. */
export function takeFailRule(db: Data, path: string): FailRule | undefined {
  const rule = db.failRules.get(path)
  if (!rule) return undefined
  if (rule.times !== undefined) {
    if (rule.times <= 1) db.failRules.delete(path)
    else rule.times -= 1
  }
  return rule
}

export function handleTestControl(method: string, path: string, body: Body, query: Query, env: Env): Reply {
  const handler = handlers[`${method} ${path.slice(TEST_BASE.length)}`]
  if (!handler) return fail(404, '接口不存在')
  return handler(body, query, env)
}
