// The signed-in user's own record.
import { PHONE_PATTERN, publicUser, userByMobile, type UserRecord } from '../data'
import { fail, int, ok, route, str } from '../router'
import { takeCheck } from './login'

type TextField = 'username' | 'avatarUrl' | 'telephone' | 'wechat' | 'first_word_time' | 'birthday' | 'advantage'
  | 'skill_advantage' | 'degree' | 'shools_name'

const TEXT_FIELDS: TextField[] = ['username', 'avatarUrl', 'telephone', 'wechat', 'first_word_time', 'birthday',
  'advantage', 'skill_advantage', 'degree', 'shools_name']

const TEXT_LIMIT = 2000

route('POST', '/my/userinfo', ({ user }) => ok(publicUser(user)))

// Only the listed fields change; a field of the wrong type refuses the whole save, so a save
// never half-applies.
route('POST', '/my/userSave', ({ db, body, user }) => {
  // Every accepted value waits in this patch until all checks have passed; user itself is first
  // touched by Object.assign at the end, so a refusal can return from anywhere above it.
  const patch: Partial<UserRecord> = {}
  for (const field of TEXT_FIELDS) {
    if (!(field in body)) continue
    const value = body[field]
    if (typeof value !== 'string' && typeof value !== 'number') return fail(400, `参数错误: ${field}`)
    // Numbers are taken too and stored as text, so a telephone sent as 13900000011 is kept as
    // "13900000011".
    const text = String(value)
    if (text.length > TEXT_LIMIT) return fail(400, `参数错误: ${field}`)
    patch[field] = text
  }
  // Only the name must not be blank; the other text fields may be emptied. The trim serves the
  // test alone, and the name is stored with its spaces.
  if (patch.username !== undefined && patch.username.trim() === '') return fail(400, '姓名不能为空')
  if ('sex' in body) {
    const sex = int(body.sex)
    if (sex !== 1 && sex !== 2) return fail(400, '参数错误: sex')
    patch.sex = sex
  }
  if ('work_id' in body) {
    const workId = int(body.work_id)
    if (workId === undefined) return fail(400, '参数错误: work_id')
    patch.work_id = workId
  }
  if ('certificate_label' in body) {
    const value = body.certificate_label
    const ids = Array.isArray(value) ? value.map(str) : str(value).split(',')
    // An empty piece passes this test and is dropped below, so "15,,3" is stored as "15,3", while
    // "3;8" is refused because ";" is no digit.
    if (ids.some(id => !/^\d*$/.test(id))) return fail(400, '参数错误: certificate_label')
    patch.certificate_label = ids.filter(Boolean).join(',')
  }
  if ('mobile' in body) {
    const mobile = str(body.mobile)
    if (!PHONE_PATTERN.test(mobile)) return fail(400, '请输入正确手机号')
    // Sending back the current number needs no checked code, so a form that posts the whole record
    // can still be saved.
    if (mobile !== user.mobile) {
      const owner = userByMobile(db, mobile)
      if (owner && owner.id !== user.id) return fail(400, '该手机号已被使用')
      // the sign-in number only changes after its code was checked
      if (!takeCheck(db, mobile, 'jobchangemobile')) return fail(400, '请先验证手机号')
    }
    patch.mobile = mobile
  }
  Object.assign(user, patch)
  return ok(undefined, '保存成功')
})
