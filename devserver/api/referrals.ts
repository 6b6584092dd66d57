// Job referrals of approved riders, and their appeals.
//
// Seeded (after the seed and every reset): four jobs open for referral (201 and 204 with a cash
// reward, 202 with 0, 203 without the field; 204 highlighted), and five referrals of 王五
// (13800000004): one under review, one successful, one refused without an appeal, one refused
// with an appeal under way (`appeal_status` 0), and one successful that still carries appeal
// fields. Only a refused referral without an appeal can be appealed.
import { assetUrl, defineTable, extendSeed, nextId, PHONE_PATTERN, type Data, type UserRecord } from '../data'
import { fail, int, ok, route, str } from '../router'

/**
 * The stored row, contact data included; `listed` picks what a client sees. `status` and
 * `appeal_status` are separate: filing an appeal sets the second to 0 and leaves the first at 2.
 */
export interface ReferralRow {
  id: number
  user_id: number
  job_id: number
  recommended_name: string
  recommended_phone: string
  recommended_address: string
  recommended_idcard: string
  /** 0 under review, 1 successful, 2 refused */
  status: number
  /** null while no appeal is filed; 0 under way, 1 upheld, 2 turned down */
  appeal_status: number | null
  /**
   * The three appeal fields stay empty until an appeal is filed, and are then written together
   * with `appeal_status`.
   */
  appeal_content: string
  appeal_phone: string
  appeal_pic: string[]
  create_time: number
}

const STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '推荐成功', 2: '推荐失败' }
const APPEAL_TEXT: Record<number, string> = { 0: '申诉处理中', 1: '申诉成功', 2: '申诉驳回' }
/**
 * Must stay equal to the refused key in `STATUS_TEXT`, since the appeal route compares `status`
 * with it.
 */
export const REFUSED = 2

/**
 * Accepts 15 digits, 18 digits, or 17 digits followed by X or x. Each alternative has its own
 * anchors, so 16 digits match none of them. Only length and characters are tested.
 */
const ID_NUMBER = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/
/**
 * Counted in code points rather than UTF-16 units, so an emoji stored as a surrogate pair counts
 * once.
 */
const APPEAL_LIMIT = 500
const PICTURE_LIMIT = 9

/** job id -> the referral reward in yuan (absent: the row carries no reward field) */
const REWARDS: Array<[jobId: number, money: number | undefined, tags: string[]]> = [
  [201, 200, ['五险一金', '包吃住']],
  [202, 0, ['周末双休']],
  [203, undefined, []],
  [204, 500, ['多劳多得', '电动车', '日结']],
]
const HIGHLIGHTED_JOB = 204

/**
 * Starts empty; the `extendSeed` callback below fills it, drawing the row ids from `nextId`.
 */
export const referrals = defineTable<ReferralRow[]>('referrals', () => [])

extendSeed(db => {
  const rows = referrals(db)
  // Clears the array in place, so seeding again replaces the rows instead of adding a second set
  // to the same table.
  rows.length = 0
  const now = Math.floor(Date.now() / 1000)
  const seeded: Array<[jobId: number, name: string, status: number, appeal: number | null]> = [
    [201, '赵六', 0, null],
    [204, '钱七', 1, null],
    [202, '孙八', REFUSED, null],
    [203, '周九', REFUSED, 0],
    [201, '吴十', 1, 1],
  ]
  // The index sets both phone and age: i = 0 ends in 0 and is one day old, i = 4 ends in 4 and is
  // five days old. The phone keeps its 11 digits only while i is a single digit.
  seeded.forEach(([jobId, name, status, appeal], i) => rows.push({
    id: nextId(db), user_id: 4, job_id: jobId, recommended_name: name, recommended_phone: `1390000000${i}`,
    recommended_address: '上海市浦东新区', recommended_idcard: '', status, appeal_status: appeal,
    appeal_content: appeal === null ? '' : '对方已入职，请核实', appeal_phone: appeal === null ? '' : '13800000004', appeal_pic: [],
    create_time: now - (i + 1) * 86400,
  }))
})

/**
 * A job is open for referral only if it is in `REWARDS` and still in `db.jobs`; otherwise the
 * result is undefined. `money` can be undefined in a defined result, so callers must test the
 * result itself.
 */
function referralJob(db: Data, jobId: number) {
  const reward = REWARDS.find(([id]) => id === jobId)
  const job = reward ? db.jobs.find(j => j.id === jobId) : undefined
  return reward && job ? { job, money: reward[1], tags: reward[2] } : undefined
}

route('POST', '/job/recommendJobList', ({ db, origin }) => {
  // The rows follow the order of `REWARDS`. The reward is tested against undefined, not for
  // truthiness, so 0 is still sent and only an absent reward drops the field.
  const rows = REWARDS.map(([id]) => referralJob(db, id)).filter(x => x !== undefined).map(({ job, money, tags }) => ({
    id: job.id,
    name: job.name,
    min_salary: job.min_salary,
    max_salary: job.max_salary,
    salary_type_name: '元/月',
    company_name: job.company_name,
    size: job.companySize,
    company_address: job.companyAddress,
    tags,
    avatarUrl: assetUrl(origin, job.hrAvatar),
    username: job.username,
    job_position_name: job.hrPosition,
    ...(money === undefined ? {} : { recommendation_money: money }),
    isHighlighted: job.id === HIGHLIGHTED_JOB,
  }))
  return ok({ data: rows })
})

// The list names the referred person but never their phone, ID number or address.
function listed(db: Data, row: ReferralRow) {
  // The job is looked up at listing time. If it is gone, the referral still shows, with empty
  // texts and zero salaries.
  const job = db.jobs.find(j => j.id === row.job_id)
  return {
    id: row.id,
    job_id: row.job_id,
    job_name: job?.name ?? '',
    min_salary: job?.min_salary ?? 0,
    max_salary: job?.max_salary ?? 0,
    salary_type_name: '元/月',
    company_name: job?.company_name ?? '',
    size: job?.companySize ?? '',
    company_address: job?.companyAddress ?? '',
    recommended_name: row.recommended_name,
    status: row.status,
    status_text: STATUS_TEXT[row.status] ?? '',
    appeal_status: row.appeal_status,
    appeal_status_text: row.appeal_status === null ? '' : APPEAL_TEXT[row.appeal_status] ?? '',
    create_time: row.create_time,
  }
}

route('POST', '/job/recommendJobPersonList', ({ db, user }) => {
  // `filter` returns a new array, so sorting leaves the table's own order alone. Times are whole
  // seconds, so two referrals made in the same second are ordered by the higher id.
  const rows = referrals(db).filter(r => r.user_id === user.id).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  return ok({ data: rows.map(row => listed(db, row)) })
})

/**
 * Going through `Number` lets 1 and '1' both count, while a missing value becomes NaN and doesn't.
 */
function isRider(user: UserRecord): boolean {
  return Number(user.is_rider) === 1
}

// The referred person's details are kept but never logged.
route('POST', '/job/addRecommendJobPerson', ({ db, body, user, log }) => {
  if (!isRider(user)) return fail(403, '仅认证骑手可以推荐')
  const jobId = int(body.job_id)
  // A job that exists but isn't open for referral gets the same answer as an unknown one.
  if (jobId === undefined || !referralJob(db, jobId)) return fail(400, '职位不存在')
  const name = str(body.recommended_name)
  const phone = str(body.recommended_phone)
  const idcard = str(body.recommended_idcard)
  const address = str(body.recommended_address)
  if (name === '') return fail(400, '请输入姓名')
  if (!PHONE_PATTERN.test(phone)) return fail(400, '请输入有效的手机号')
  // The ID number is optional: an empty one passes, any other must fit the pattern.
  if (idcard !== '' && !ID_NUMBER.test(idcard)) return fail(400, '请输入有效的身份证号')
  if (address.length > 200 || name.length > 50) return fail(400, '信息过长')
  // Starts under review with no appeal, so it can't be appealed until its status becomes refused.
  referrals(db).push({
    id: nextId(db), user_id: user.id, job_id: jobId, recommended_name: name, recommended_phone: phone,
    recommended_address: address, recommended_idcard: idcard, status: 0, appeal_status: null,
    appeal_content: '', appeal_phone: '', appeal_pic: [], create_time: Math.floor(Date.now() / 1000),
  })
  log(`referral recorded for job ${jobId}`)
  return ok(undefined, '推荐成功，请等待审核')
})

route('POST', '/job/addRecommendJobAppeal', ({ db, body, user, log }) => {
  const id = int(body.job_person_id)
  // Matching the owner as well as the id makes another user's referral look the same as one that
  // doesn't exist.
  const row = id === undefined ? undefined : referrals(db).find(r => r.id === id && r.user_id === user.id)
  if (!row) return fail(400, '推荐记录不存在')
  // Runs before the appeal check, so the seeded successful referral that carries an upheld appeal
  // is answered as not appealable, not as already appealed.
  if (row.status !== REFUSED) return fail(400, '该推荐不可申诉')
  // Any non-null state blocks, a decided appeal included, so a referral takes one appeal at most.
  if (row.appeal_status !== null) return fail(400, '已申诉，请等待处理')
  const content = typeof body.content === 'string' ? body.content : ''
  // Trimming serves only this test; the text is stored with its spaces as sent.
  if (content.trim() === '') return fail(400, '请填写申诉描述')
  if (Array.from(content).length > APPEAL_LIMIT) return fail(400, `描述不能超过${APPEAL_LIMIT}字`)
  const phone = str(body.phone)
  if (!PHONE_PATTERN.test(phone)) return fail(400, '请输入正确的手机号')
  // A missing `pic` means no pictures, but null isn't undefined and fails the list check below.
  const pic = body.pic === undefined ? [] : body.pic
  if (!Array.isArray(pic) || pic.length > PICTURE_LIMIT || pic.some(p => typeof p !== 'string' || p === '')) {
    return fail(400, '图片格式错误')
  }
  // The only write, after every check has passed, so a refused appeal changes nothing. The picture
  // list is copied so the row doesn't share the request's array.
  Object.assign(row, { appeal_status: 0, appeal_content: content, appeal_phone: phone, appeal_pic: [...pic] })
  log(`appeal filed for referral ${row.id}`)
  return ok(undefined, '提交成功')
})
