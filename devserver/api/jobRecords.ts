// The personal centre's lists: jobs the seeker sent a resume to, collected, talked about and
// viewed (paged by number, 10 rows a page), the collected companies, and the interviews with
// their details and the check-in.
//
// User 31 (attachments.ts) has 25 sent resumes, 25 talked-about and 25 viewed jobs (three
// pages each), 23 collected jobs (the newest three deleted, taken down, and both) and 12
// collected companies, and six interviews: 3201 (one job), 3202 (two jobs), 3203 (checked in),
// 3204 (one job without a place, no address) not yet held; 3205 and 3206 expired.
// User 10 (mine.ts) has 2 sent resumes, 7 collected, 3 talked-about and 18 viewed jobs.
// The mine tab's counters count these rows, for every user.
import { assetUrl, defineTable, extendSeed, type Data, type Job } from '../data'
import { fail, int, ok, route, str } from '../router'
import { discoveryRecords } from './discovery'

export const RECORD_PAGE_SIZE = 10
const COMPANY_PAGE_SIZE = 10
/**
 * The seeds for this user fill every list past one page, while those for COUNTED_USER are smaller
 * and feed the counters.
 */
const RECORDS_USER = 31
const COUNTED_USER = 10
/** The farthest a check-in may be from the interview place. */
export const CHECK_IN_RADIUS_M = 1000

interface RecordTables {
  /** jobs each user sent a resume to, oldest first */
  deliveries: { user_id: number, job_id: number, at: number }[]
  /** "user:type:id" -> when it was collected */
  collectedAt: Map<string, string>
  /** jobs the collected lists show as deleted or taken down */
  deleted: Set<number>
  /**
   * Kept apart from deleted because a job can be in both sets, and jobRow reports the two as
   * separate fields.
   */
  withdrawn: Set<number>
}

/**
 * Only sent resumes, collection times and the two marker sets live here. The talked-about and
 * viewed jobs and the collections themselves are in discoveryRecords, so most routes read from
 * both tables.
 */
const records = defineTable<RecordTables>('jobRecords', () => ({ deliveries: [], collectedAt: new Map(), deleted: new Set(), withdrawn: new Set() }))

export interface InterviewJob {
  job_id: number
  /** the interview place of this job; null when the server has none */
  lat: number | null
  /**
   * Null together with lat: the check-in measures a distance only when both are set.
   */
  lon: number | null
}

export interface InterviewRow {
  id: number
  user_id: number
  recruiter_id: number
  /**
   * The first job stands for the whole interview: the list shows it, the seed takes the recruiter
   * from it, and the check-in uses its place.
   */
  jobs: InterviewJob[]
  /** 1 not yet held, 2 expired */
  type: 1 | 2
  /** 0 not interviewed, 1 expired, 2 checked in */
  checkin_status: number
  interview_time: string
  address: string
  telephone: string
}

export const interviews = defineTable<InterviewRow[]>('interviews', () => [])

/**
 * Sorts a copy, so db.jobs keeps its order. Picking by rising id gives the same jobs each time:
 * from 10 with count 25 takes positions 10 to 34.
 */
function jobsFrom(db: Data, from: number, count: number): Job[] {
  return [...db.jobs].sort((a, b) => a.id - b.id).slice(from, from + count)
}

extendSeed(db => {
  const t = records(db)
  const d = discoveryRecords(db)
  // Thirty days back in milliseconds. Each entry below is a minute later than the one before, so
  // the times differ and the last job added is the newest.
  const start = Date.now() - 30 * 86400_000
  // The ranges of this seed start at 10, 40, 70, 100 and 130 and don't overlap, so one job doesn't
  // turn up in two lists of the same user.
  jobsFrom(db, 10, 25).forEach((job, i) => t.deliveries.push({ user_id: RECORDS_USER, job_id: job.id, at: start + i * 60_000 }))
  jobsFrom(db, 40, 25).forEach((job, i) => d.applies.push({ user_id: RECORDS_USER, job_id: job.id, recruiter_id: job.user_id, at: start + i * 60_000 }))
  jobsFrom(db, 70, 25).forEach((job, i) => d.views.push({ user_id: RECORDS_USER, job_id: job.id, recruiter_id: job.user_id, at: start + i * 60_000 }))
  // An existing set is extended, not replaced, so collections already there for this user survive.
  // A new one takes effect only through the d.collections.set further down.
  const set = d.collections.get(RECORDS_USER) ?? new Set<string>()
  const collected = jobsFrom(db, 100, 23)
  collected.forEach((job, i) => {
    // Collection keys are 'type:id', with 3 for jobs and 1 for companies; both kinds share one set
    // and are told apart by this prefix when read.
    set.add(`3:${job.id}`)
    // Days run from 01 to 23 for the 23 jobs; the remainder by 28 would keep the date valid in any
    // month if the count grew.
    t.collectedAt.set(`${RECORDS_USER}:3:${job.id}`, `2024-06-${String(1 + (i % 28)).padStart(2, '0')}`)
  })
  // the newest three: deleted, taken down, and both
  const [both, down, gone] = collected.slice(-3)
  t.deleted.add(gone.id)
  t.withdrawn.add(down.id)
  t.deleted.add(both.id)
  t.withdrawn.add(both.id)
  d.companies.forEach((c, i) => {
    set.add(`1:${c.id}`)
    // The day is 1 + i without wrapping, so dates stay valid for up to 31 companies.
    t.collectedAt.set(`${RECORDS_USER}:1:${c.id}`, `2024-05-${String(1 + i).padStart(2, '0')} 12:00`)
  })
  d.collections.set(RECORDS_USER, set)

  jobsFrom(db, 160, 2).forEach((job, i) => t.deliveries.push({ user_id: COUNTED_USER, job_id: job.id, at: start + i * 60_000 }))
  jobsFrom(db, 170, 3).forEach((job, i) => d.applies.push({ user_id: COUNTED_USER, job_id: job.id, recruiter_id: job.user_id, at: start + i * 60_000 }))
  jobsFrom(db, 180, 18).forEach((job, i) => d.views.push({ user_id: COUNTED_USER, job_id: job.id, recruiter_id: job.user_id, at: start + i * 60_000 }))
  const counted = d.collections.get(COUNTED_USER) ?? new Set<string>()
  jobsFrom(db, 200, 7).forEach((job, i) => {
    counted.add(`3:${job.id}`)
    t.collectedAt.set(`${COUNTED_USER}:3:${job.id}`, `2024-07-${String(1 + i).padStart(2, '0')}`)
  })
  d.collections.set(COUNTED_USER, counted)

  // A job without extra data gets null coordinates, which the check-in and the detail route both
  // handle.
  const place = (job: Job) => {
    const extra = d.extras.get(job.id)
    return { job_id: job.id, lat: extra?.lat ?? null, lon: extra?.lon ?? null }
  }
  const [a, b, c, e, f, g] = jobsFrom(db, 130, 6)
  const row = (id: number, jobs: InterviewJob[], type: 1 | 2, checkin_status: number, interview_time: string, address: string): InterviewRow =>
    ({ id, user_id: RECORDS_USER, recruiter_id: db.jobs.find(j => j.id === jobs[0].job_id)!.user_id, jobs, type, checkin_status, interview_time, address, telephone: '13900000131' })
  // Job f serves two interviews: 3204 with its coordinates left out by hand, to have a case
  // without a place, and the expired 3205 with its real ones. For 3201 a leading 上海市 is cut from
  // the address before it is added again, so it doesn't appear twice.
  interviews(db).push(
    row(3201, [place(a)], 1, 0, '2030-07-14 15:00', `上海市${d.extras.get(a.id)?.formatted_address.replace(/^上海市/, '') ?? ''}`),
    row(3202, [place(b), place(c)], 1, 0, '2030-07-16 10:00', '上海市浦东新区世纪大道100号'),
    row(3203, [place(e)], 1, 2, '2030-07-18 14:30', '上海市徐汇区漕河泾开发区'),
    row(3204, [{ job_id: f.id, lat: null, lon: null }], 1, 0, '2030-07-20 09:30', ''),
    row(3205, [place(f)], 2, 1, '2024-03-02 10:00', '上海市静安区南京西路1号'),
    row(3206, [place(g)], 2, 1, '2024-02-20 16:00', '上海市闵行区莘庄'),
  )
})

// ---- the job record lists -------------------------------------------------------------------

function pageOf(value: unknown): number | undefined {
  const page = int(value)
  return page !== undefined && page >= 1 ? page : undefined
}

/** One job as the lists show it, newest first, with the collected list's own fields. */
function jobRow(db: Data, job: Job, origin: string, userId: number) {
  const t = records(db)
  const d = discoveryRecords(db)
  const extra = d.extras.get(job.id)
  return {
    id: job.id,
    user_id: job.user_id,
    name: job.name,
    min_salary: job.min_salary,
    max_salary: job.max_salary,
    company_name: job.company_name,
    companySize: job.companySize,
    companyAddress: job.companyAddress,
    experience: job.experience,
    education: job.education,
    workContent: job.workContent,
    hrAvatar: assetUrl(origin, job.hrAvatar),
    username: job.username,
    hrPosition: job.hrPosition,
    address: extra?.formatted_address ?? job.companyAddress,
    lable: extra?.skill_name ?? [],
    avatarUrl: assetUrl(origin, job.hrAvatar),
    job_position_name: job.hrPosition,
    createtime: t.collectedAt.get(`${userId}:3:${job.id}`) ?? '',
    is_delete: t.deleted.has(job.id) ? 1 : 0,
    status: t.withdrawn.has(job.id) ? 0 : 1,
  }
}

/**
 * Gives each job once, at the place of its newest entry. Entries at times 1, 2 and 3 for jobs A, B
 * and A come out as A, B. The input is copied before sorting, and entries whose job no longer
 * exists are left out, so the result can be shorter than the input.
 */
function newestFirst(db: Data, entries: { job_id: number, at: number }[]): Job[] {
  const seen = new Set<number>()
  const jobs: Job[] = []
  for (const entry of [...entries].sort((x, y) => y.at - x.at)) {
    if (seen.has(entry.job_id)) continue
    seen.add(entry.job_id)
    const job = db.jobs.find(j => j.id === entry.job_id)
    if (job) jobs.push(job)
  }
  return jobs
}

/**
 * Page 3 with size 10 takes rows 20 to 29; of 23 rows that leaves three.
 */
function slice<T>(rows: T[], page: number, size = RECORD_PAGE_SIZE): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/**
 * No times are compared: a Set iterates in the order of insertion, so reversing it puts the latest
 * collected job first. A key added again while still in the set keeps its old place.
 */
function collectedJobs(db: Data, userId: number): Job[] {
  const keys = [...discoveryRecords(db).collections.get(userId) ?? []].reverse()
  // slice(2) cuts off the '3:' prefix to leave the job id. Keys without a matching job are
  // dropped, so page counts cover only rows that can be shown.
  return keys.filter(k => k.startsWith('3:')).map(k => db.jobs.find(j => j.id === Number(k.slice(2)))).filter((j): j is Job => !!j)
}

/** The mine tab's four counters: the rows of the four lists that they open. */
export function recordCounts(db: Data, userId: number) {
  const d = discoveryRecords(db)
  return {
    anAuditionCount: newestFirst(db, records(db).deliveries.filter(r => r.user_id === userId)).length,
    collectCount: collectedJobs(db, userId).length,
    jobApplyCount: newestFirst(db, d.applies.filter(r => r.user_id === userId)).length,
    traceCount: newestFirst(db, d.views.filter(r => r.user_id === userId)).length,
  }
}

route('GET', '/my/JobPostionList', ({ db, query, user, origin }) => {
  const page = pageOf(query.page)
  if (page === undefined) return fail(400, '参数错误: page')
  // The total is taken from the jobs after repeats are removed, not from the raw deliveries, so it
  // matches the rows a client can page through.
  const jobs = newestFirst(db, records(db).deliveries.filter(r => r.user_id === user.id))
  return ok({ data: slice(jobs, page).map(j => jobRow(db, j, origin, user.id)), total: jobs.length })
})

route('POST', '/my/collectJobList', ({ db, body, user, origin }) => {
  const page = pageOf(body.page)
  if (page === undefined) return fail(400, '参数错误: page')
  const jobs = collectedJobs(db, user.id)
  // 23 jobs give 3 pages and none give 0. The field name totlePage is what the tests expect, so it
  // must keep this spelling.
  return ok({ list: slice(jobs, page).map(j => jobRow(db, j, origin, user.id)), totlePage: Math.ceil(jobs.length / RECORD_PAGE_SIZE) })
})

route('POST', '/job/jobApplyList', ({ db, body, user, origin }) => {
  const page = pageOf(body.page)
  if (page === undefined) return fail(400, '参数错误: page')
  const jobs = newestFirst(db, discoveryRecords(db).applies.filter(r => r.user_id === user.id))
  return ok({ list: slice(jobs, page).map(j => jobRow(db, j, origin, user.id)) })
})

route('POST', '/job/views', ({ db, body, user, origin }) => {
  const page = pageOf(body.page)
  if (page === undefined) return fail(400, '参数错误: page')
  // Only type 1 is served, and leaving it out is refused as well.
  if (int(body.type) !== 1) return fail(400, '参数错误: type')
  const jobs = newestFirst(db, discoveryRecords(db).views.filter(r => r.user_id === user.id))
  return ok({ list: slice(jobs, page).map(j => jobRow(db, j, origin, user.id)) })
})

route('POST', '/my/collectCompanyList', ({ db, body, user }) => {
  const page = pageOf(body.page)
  if (page === undefined) return fail(400, '参数错误: page')
  const d = discoveryRecords(db)
  const t = records(db)
  // Works as collectedJobs does, but for keys starting with '1:', latest first, with companies
  // that can't be found left out before the pages are counted.
  const keys = [...d.collections.get(user.id) ?? []].reverse().filter(k => k.startsWith('1:'))
  const companies = keys.map(k => d.companies.find(c => c.id === Number(k.slice(2)))).filter(c => !!c)
  const list = slice(companies, page, COMPANY_PAGE_SIZE).map(c => ({
    id: c.id,
    company_name: c.name,
    location: c.address_name,
    created_at: t.collectedAt.get(`${user.id}:1:${c.id}`) ?? '',
  }))
  return ok({ list, totlePage: Math.ceil(companies.length / COMPANY_PAGE_SIZE) })
})

// ---- interviews -----------------------------------------------------------------------------

function jobInfo(db: Data, job: Job, origin: string) {
  const company = discoveryRecords(db).companies.find(c => c.id === job.company_id)
  return {
    logo: company ? assetUrl(origin, company.logo) : '',
    company_name: job.company_name,
    name: job.name,
    min_salary: job.min_salary,
    max_salary: job.max_salary,
  }
}

route('POST', '/my/interview', ({ db, body, user, origin }) => {
  const page = pageOf(body.page)
  const size = int(body.size)
  const type = int(body.type)
  if (page === undefined) return fail(400, '参数错误: page')
  if (size === undefined || size < 1) return fail(400, '参数错误: size')
  if (type !== 1 && type !== 2) return fail(400, '参数错误: type')
  // Rows keep their stored order; nothing sorts them by interview_time.
  const rows = interviews(db).filter(r => r.user_id === user.id && r.type === type)
  // A size above 100 is served as 100, and the page offset uses that lowered size too, so page 2
  // of size 500 starts at row 100.
  const data = slice(rows, page, Math.min(size, 100)).map(r => {
    // Only the first job is shown, even when the interview covers two as 3202 does. If that job is
    // missing, job_info is an empty object.
    const job = db.jobs.find(j => j.id === r.jobs[0]?.job_id)
    return { id: r.id, job_info: job ? jobInfo(db, job, origin) : {}, checkin_status: r.checkin_status, interview_time: r.interview_time }
  })
  return ok({ data, total: rows.length })
})

/**
 * Another user's interview gives undefined just like an unknown id, so both routes answer 404 and
 * don't show that it exists. It returns the stored row itself, which the check-in relies on to
 * change it.
 */
function ownInterview(db: Data, userId: number, id: unknown): InterviewRow | undefined {
  const wanted = int(id)
  return wanted === undefined ? undefined : interviews(db).find(r => r.id === wanted && r.user_id === userId)
}

route('GET', '/my/InterviewInfo', ({ db, query, user, origin }) => {
  const row = ownInterview(db, user.id, query.id)
  if (!row) return fail(404, '面试不存在')
  const recruiter = db.recruiters.find(r => r.id === row.recruiter_id)
  const jobInfoList = row.jobs.map(entry => {
    const job = db.jobs.find(j => j.id === entry.job_id)
    // A job that can't be found still yields an entry with its coordinates, so the list keeps one
    // entry per job. ?? replaces only null, so a coordinate of 0 would be kept.
    return { ...(job ? jobInfo(db, job, origin) : {}), lat: entry.lat ?? '', lon: entry.lon ?? '' }
  })
  return ok({
    id: row.id,
    job_info: jobInfoList,
    username: recruiter?.username ?? '',
    interview_time: row.interview_time,
    address: row.address,
    telephone: row.telephone,
    checkin_status: row.checkin_status,
  })
})

/** Metres between two points (both GCJ-02, close together: the plane approximation will do). */
function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const k = Math.PI / 180
  // Degrees of longitude shrink towards the poles, so they are scaled by the cosine of the mean
  // latitude; at 31 degrees one is about 0.86 as long as a degree of latitude.
  const x = (lon2 - lon1) * k * Math.cos(((lat1 + lat2) / 2) * k)
  const y = (lat2 - lat1) * k
  return Math.sqrt(x * x + y * y) * 6_371_000
}

/**
 * The pattern is stricter than Number, which would read '' as 0 and also accept '1e2'. The limit
 * is inclusive: 90 is a valid latitude, 90.1 isn't.
 */
function coordinate(value: unknown, limit: number): number | undefined {
  const text = str(value).trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined
  const n = Number(text)
  return Math.abs(n) <= limit ? n : undefined
}

route('GET', '/my/CheckIn', ({ db, query, user, log }) => {
  const row = ownInterview(db, user.id, query.id)
  if (!row) return fail(404, '面试不存在')
  const lat = coordinate(query.lat, 90)
  const lon = coordinate(query.lon, 180)
  if (lat === undefined || lon === undefined) return fail(400, '位置信息错误')
  // The state is checked only after the position, so an unreadable position on an expired
  // interview reports the position. All checks come before the one change below.
  if (row.type === 2) return fail(400, '面试已过期，无法签到')
  if (row.checkin_status === 2) return fail(400, '您已签到，无需重复签到')
  const place = row.jobs[0]
  // An interview without a place, such as 3204, skips the distance test and can be checked in from
  // anywhere. A distance of exactly 1000 m still counts as near.
  if (place && place.lat !== null && place.lon !== null && distance(lat, lon, place.lat, place.lon) > CHECK_IN_RADIUS_M) {
    return fail(400, '您不在面试地点附近，无法签到')
  }
  // Changes the stored row, so the lists and the detail show it at once and a second attempt is
  // refused by the check above.
  row.checkin_status = 2
  log(`interview ${row.id} checked in`)
  return ok(undefined, '签到成功')
})
