// Adding, reading, changing and deleting job intentions. A user keeps one to five; every field
// is checked against the trees, so a stored intention always names a real position and city.
import { intentionsOf, nextId, type Data, type Intention, type UserRecord } from '../data'
import { fail, int, ok, route, str, type Body, type Reply } from '../router'
import { findIndustry, findPosition, findSkill } from './jobTrees'
import { findRegion } from './regions'

export const MAX_INTENTIONS = 5

const SALARY_STEP = 1000
const SALARY_TOP = 50000
const SALARY_SPREAD = 5000

const TYPE_TEXT: Record<string, string> = { 0: '全职', 1: '兼职' }

/**
 * Undefined means unreadable and an empty array means nothing chosen, so callers must tell them
 * apart: '3,5' gives [3, 5], '' gives [], and '41,x' gives undefined.
 */
function idList(value: unknown): number[] | undefined {
  const text = str(value).trim()
  if (text === '') return []
  const ids = text.split(',').map(part => int(part))
  return ids.every(id => id !== undefined) ? ids as number[] : undefined
}

/** The intention the body describes, or the refusal that says what is wrong with it. */
function readForm(body: Body): Omit<Intention, 'id' | 'user_id'> | Reply {
  // The checks run in this order and the first failure decides the message, so a form with several
  // faults reports only one.
  const position = findPosition(int(body.job_classid))
  if (!position) return fail(400, '请选择期望职位')
  const place = findRegion(int(body.city_classid))
  if (!place) return fail(400, '请选择工作城市')
  const min = int(body.minsalary)
  const max = int(body.maxsalary)
  if (min === undefined || max === undefined) return fail(400, '薪资不能为空')
  // The lower limit is tested on min alone, since max must be above it. 3000 to 5000 passes; 3000
  // to 3000 fails on max <= min, 3000 to 9000 on the spread, and 3500 on the step.
  if (min < SALARY_STEP || min % SALARY_STEP !== 0 || max % SALARY_STEP !== 0 || max <= min
    || max - min > SALARY_SPREAD || max > SALARY_TOP) {
    return fail(400, '薪资范围不正确')
  }
  const type = str(body.type)
  if (!(type in TYPE_TEXT)) return fail(400, '请选择求职类型')
  const industryIds = idList(body.hy_id)
  // An unreadable list stays undefined through the optional call, so it shares one refusal with an
  // unknown id. An empty list passes, which makes industries optional; the skills below work the
  // same way.
  const industries = industryIds?.map(findIndustry)
  if (!industries || industries.some(i => !i)) return fail(400, '期望行业不正确')
  const skillIds = idList(body.skill_ids)
  const skills = skillIds?.map(findSkill)
  if (!skills || skills.some(s => !s)) return fail(400, '技能标签不正确')
  // The most precise place wins: a district code such as 310115 stores the district, and a code
  // for the city itself stores the city.
  const city = place.district ?? place.city
  return {
    job_classid: position.level3.id,
    job_classname: position.level3.name,
    minsalary: min,
    maxsalary: max,
    city_classid: city.id,
    city_classname: city.name,
    type: Number(type),
    type_text: TYPE_TEXT[type],
    hy_id: industryIds!.join(','),
    hy_name: industries.map(i => i!.name).join(','),
    skill_ids: skillIds!.join(','),
    skill_name: skills.map(s => s!.name).join(','),
  }
}

/**
 * Searching only the user's own intentions makes someone else's id look the same as one that
 * doesn't exist.
 */
function ownIntention(db: Data, user: UserRecord, id: unknown): Intention | undefined {
  const n = int(id)
  return n === undefined ? undefined : intentionsOf(db, user.id).find(i => i.id === n)
}

route('POST', '/Resume/getUserResumeList', ({ db, user, body }) => {
  const row = ownIntention(db, user, body.id)
  if (!row) return fail(400, '求职期望不存在')
  // The ids are stored as text and resolved on each read. Ids that no longer match a skill are
  // dropped, so skillsMap holds no gaps.
  const skillsMap = (idList(row.skill_ids) ?? []).map(findSkill).filter(Boolean)
  return ok({
    id: row.id,
    job_classid: row.job_classid,
    job_classname: row.job_classname,
    city_classid: row.city_classid,
    city_classname: row.city_classname,
    minsalary: row.minsalary,
    maxsalary: row.maxsalary,
    type: row.type,
    hy_id: row.hy_id,
    hy_name: row.hy_name,
    skillsMap,
  })
})

route('POST', '/Resume/addExpect', ({ db, user, body }) => {
  // The limit is checked before the form, so a user with five gets this message even when the form
  // is invalid.
  if (intentionsOf(db, user.id).length >= MAX_INTENTIONS) return fail(400, `最多添加${MAX_INTENTIONS}个求职期望`)
  const form = readForm(body)
  // A refusal is told from a valid form by its code field, so an intention must never gain a field
  // of that name.
  if ('code' in form) return form
  db.intentions.push({ id: nextId(db), user_id: user.id, ...form })
  return ok(undefined, '添加成功')
})

route('POST', '/Resume/updateExpect', ({ db, user, body }) => {
  const row = ownIntention(db, user, body.id)
  if (!row) return fail(400, '求职期望不存在')
  const form = readForm(body)
  if ('code' in form) return form
  // The stored row is changed in place. The form carries neither id nor user_id, so both survive
  // the update.
  Object.assign(row, form)
  return ok(undefined, '修改成功')
})

route('POST', '/Resume/UserResumeDelete', ({ db, user, body }) => {
  const row = ownIntention(db, user, body.id)
  if (!row) return fail(400, '求职期望不存在')
  // Ownership is checked first, so an unknown id is reported as such even when the user has only
  // one intention left.
  if (intentionsOf(db, user.id).length <= 1) return fail(400, '求职期望不能少于一个')
  // indexOf compares by identity, so row must be the very object held in db.intentions. A copy
  // would give -1, and splice would then remove the last intention of the whole table.
  db.intentions.splice(db.intentions.indexOf(row), 1)
  return ok(undefined, '删除成功')
})
