// Sign-in, text-message codes and password reset. Codes go nowhere: the console shows them
// (with the number masked) and the test control hands them out.
import { randomInt } from 'node:crypto'
import {
  CODE_TTL_MS, PHONE_PATTERN, codeKey, issueToken, makeUser, maskPhone, nextId, userByAccount, userByMobile,
  type Data, type UserRecord,
} from '../data'
import { fail, ok, openRoute, str } from '../router'

const EVENTS = new Set(['joblogin', 'jobchangemobile', 'jobchangetelephone'])

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

function codeMatches(db: Data, phone: string, event: string, code: string): boolean {
  const sent = db.codes.get(codeKey(phone, event))
  return !!sent && code !== '' && sent.code === code && Date.now() - sent.at <= CODE_TTL_MS
}

/** True once, within the code's lifetime, after a passing phoneCheck of that number and event. */
export function takeCheck(db: Data, phone: string, event: string): boolean {
  const key = codeKey(phone, event)
  const at = db.checks.get(key)
  if (at === undefined || Date.now() - at > CODE_TTL_MS) return false
  db.checks.delete(key)
  return true
}

function newSeeker(db: Data, mobile: string): UserRecord {
  const user = makeUser({ id: nextId(db), mobile })
  db.users.push(user)
  return user
}

openRoute('POST', '/login/phonesend', ({ db, body, log }) => {
  const phone = str(body.phone)
  const event = str(body.event)
  if (!PHONE_PATTERN.test(phone)) return fail(400, '请输入正确手机号')
  if (!EVENTS.has(event)) return fail(400, '参数错误')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.codes.set(codeKey(phone, event), { code, at: Date.now() })
  // on a line of its own, so it stands out among the request lines
  log(`sign-in code ${code}  for ${maskPhone(phone)} (${event})`)
  return ok(undefined, '发送成功')
})

openRoute('POST', '/login/phoneCheck', ({ db, body, user }) => {
  const phone = str(body.phone)
  const event = str(body.event)
  // the contact phone belongs to the signed-in user: its check is what records the number
  if (event === 'jobchangetelephone' && !user) return fail(401, '登录已过期')
  if (!codeMatches(db, phone, event, str(body.code))) return fail(400, '验证码错误')
  if (event === 'jobchangetelephone' && user) {
    user.telephone = phone
    return ok(undefined, '验证成功')
  }
  db.checks.set(codeKey(phone, event), Date.now())
  return ok(undefined, '验证成功')
})

openRoute('POST', '/login/login', ({ db, body }) => {
  const type = str(body.logintype)
  let user: UserRecord | undefined
  if (type === '1') {
    const mobile = str(body.mobile)
    if (!PHONE_PATTERN.test(mobile)) return fail(400, '请输入正确手机号')
    if (!codeMatches(db, mobile, 'joblogin', str(body.code))) return fail(400, '验证码错误')
    // a number seen for the first time becomes a new seeker, named later in the first-run profile
    user = userByMobile(db, mobile) ?? newSeeker(db, mobile)
  } else if (type === '2') {
    user = userByAccount(db, str(body.username))
    const password = str(body.password)
    if (!user || password === '' || db.passwords.get(user.id) !== password) return fail(400, '账号或密码错误')
  } else {
    return fail(400, '登录方式错误')
  }
  return ok({ token: issueToken(db, user.id) }, '登录成功')
})

// The forgotten-password flow proves the number with a "joblogin" check; a signed-in user
// changing the password proves it with a "jobchangemobile" check of the own number.
openRoute('POST', '/login/resetpwd', ({ db, body, user }) => {
  const mobile = str(body.mobile)
  const password = str(body.newpassword)
  const target = userByMobile(db, mobile)
  if (!PHONE_PATTERN.test(mobile) || !target) return fail(400, '该手机号未注册')
  if (password !== str(body.newpassword2)) return fail(400, '两次密码输入不一致')
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(400, `密码长度应在${PASSWORD_MIN}-${PASSWORD_MAX}位之间`)
  const proved = takeCheck(db, mobile, 'joblogin') || (user?.id === target.id && takeCheck(db, mobile, 'jobchangemobile'))
  if (!proved) return fail(400, '请先验证手机号')
  db.passwords.set(target.id, password)
  return ok(undefined, '密码重置成功')
})
