// The mine tab: its four counters, the banners, the paid resume refresh.
//
// Seeded (after the seed and every reset):
//   id 10  13800000010  "孙七"  not verified by real name, no contact phone and no WeChat id,
//                               born 2000, 15 points, one job intention
//   id 11  13800000011  "周八"  verified by real name, contact phone and WeChat id, no birthday,
//                               no points (a refresh is refused), one job intention
// Counters for users 1, 4, 10 and 11; every other user counts zero everywhere.
// Banners (advert type 2): three pictures served by this server under "/uploads/".
import { defineTable, extendSeed, makeUser, nextId, type Data, type StoredFile, type UserRecord } from '../data'
import { fail, int, ok, route } from '../router'

export interface Counters {
  anAuditionCount: number
  collectCount: number
  jobApplyCount: number
  traceCount: number
}

const ZERO: Counters = { anAuditionCount: 0, collectCount: 0, jobApplyCount: 0, traceCount: 0 }

/** What one resume refresh costs, in points. */
export const REFRESH_PRICE = 1

const counters = defineTable<Map<number, Counters>>('mineCounters', () => new Map())
/** user id -> when the resume was last refreshed (ms) */
const refreshes = defineTable<Map<number, number>>('resumeRefreshes', () => new Map())

const BANNER_COLOURS = [['#54BCBD', '#E8F7F7'], ['#F5A623', '#FFF6E6'], ['#4A90E2', '#EAF2FC']]
export const BANNER_FILES = BANNER_COLOURS.map((_, i) => `mine-banner-${i + 1}.svg`)

function bannerSvg(i: number): Buffer {
  const [strong, light] = BANNER_COLOURS[i]
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200">'
    + `<rect width="690" height="200" rx="16" fill="${light}"/>`
    + `<circle cx="590" cy="100" r="70" fill="${strong}" opacity="0.25"/>`
    + `<circle cx="560" cy="90" r="38" fill="${strong}" opacity="0.5"/>`
    + `<rect x="48" y="62" width="300" height="28" rx="14" fill="${strong}"/>`
    + `<rect x="48" y="110" width="220" height="18" rx="9" fill="${strong}" opacity="0.45"/>`
    + '</svg>',
  )
}

function addUser(db: Data, fields: Partial<UserRecord> & Pick<UserRecord, 'id' | 'mobile'>): void {
  if (db.users.some(u => u.id === fields.id)) return
  db.users.push(makeUser(fields))
  db.intentions.push({
    id: nextId(db), user_id: fields.id, job_classid: 30101, job_classname: '配送员', minsalary: 5000, maxsalary: 8000,
    city_classid: 310100, city_classname: '上海市', type: 0, type_text: '全职', hy_id: '3', hy_name: '物流/仓储',
    skill_ids: '', skill_name: '',
  })
}

extendSeed(db => {
  addUser(db, {
    id: 10, mobile: '13800000010', username: '孙七', sex: 2, birthday: '2000-05-06', first_word_time: '2021-07',
    advantage: '认真负责，能吃苦。', work_id: 1, score: 15,
  })
  addUser(db, {
    id: 11, mobile: '13800000011', username: '周八', sex: 1, first_word_time: '2018-03', telephone: '13900000011',
    wechat: 'zhouba88', advantage: '有驾照，熟悉城区。', work_id: 2, is_real: 1,
  })
  const table = counters(db)
  table.clear()
  table.set(1, { anAuditionCount: 3, collectCount: 5, jobApplyCount: 4, traceCount: 12 })
  table.set(4, { anAuditionCount: 1, collectCount: 2, jobApplyCount: 1, traceCount: 6 })
  table.set(10, { anAuditionCount: 2, collectCount: 7, jobApplyCount: 3, traceCount: 18 })
  table.set(11, { anAuditionCount: 0, collectCount: 1, jobApplyCount: 0, traceCount: 2 })
  refreshes(db).clear()
  BANNER_FILES.forEach((name, i) => {
    const file: StoredFile = { name, originalName: name, contentType: 'image/svg+xml', bytes: bannerSvg(i), trusted: true }
    db.uploads.set(name, file)
  })
})

route('GET', '/my/UserDataCount', ({ db, user }) => ok({ ...(counters(db).get(user.id) ?? ZERO) }))

route('POST', '/advert/getAdvertList', ({ body, origin }) => {
  const type = int(body.type)
  if (type === undefined) return fail(400, '参数错误: type')
  if (type !== 2) return ok([])
  return ok(BANNER_FILES.map((name, i) => ({ id: i + 1, type, pic: `${origin}/uploads/${name}` })))
})

route('POST', '/my/refreshResume', ({ db, user }) => {
  if (user.score < REFRESH_PRICE) return fail(400, '积分不足，请先充值')
  user.score -= REFRESH_PRICE
  refreshes(db).set(user.id, Date.now())
  return ok(undefined, '刷新成功')
})
