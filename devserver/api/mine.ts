// The mine tab: its four counters, the banners, the paid resume refresh.
//
// Seeded (after the seed and every reset):
//   id 10  13800000010  "孙七"  not verified by real name, no contact phone and no WeChat id,
//                               born 2000, 15 points, one job intention
//   id 11  13800000011  "周八"  verified by real name, contact phone and WeChat id, no birthday,
//                               no points (a refresh is refused), one job intention
// Counters: the rows of the lists they open (jobRecords.ts).
// Banners (advert type 2): three pictures served by this server under "/uploads/".
import { defineTable, extendSeed, makeUser, nextId, type Data, type StoredFile, type UserRecord } from '../data'
import { banner, type BannerDrawing } from '../pictures'
import { fail, int, ok, route } from '../router'
import { recordCounts } from './jobRecords'

/** What one resume refresh costs, in points. */
export const REFRESH_PRICE = 1

/** user id -> when the resume was last refreshed (ms) */
const refreshes = defineTable<Map<number, number>>('resumeRefreshes', () => new Map())

// what the banners advertise: a job drive, the resume refresh and the referral reward
const BANNERS: BannerDrawing[] = [
  {
    from: '#2FA7A8', to: '#7BD3C9', title: '金秋招聘季', line: '骑手、配送、理货岗位每日更新',
    emblem: '<rect x="40" y="70" width="120" height="84" rx="12" fill="#fff"/><rect x="76" y="50" width="48" height="28" rx="8" fill="none" stroke="#fff" stroke-width="8"/>'
      + '<rect x="40" y="100" width="120" height="8" fill="#2FA7A8" opacity="0.5"/><rect x="90" y="94" width="20" height="20" rx="4" fill="#2FA7A8"/>',
  },
  {
    from: '#F08A24', to: '#F9C460', title: '简历刷新', line: '每天刷新一次，让更多企业看到你',
    emblem: '<rect x="56" y="40" width="92" height="120" rx="10" fill="#fff"/><rect x="72" y="64" width="60" height="8" rx="4" fill="#F08A24"/>'
      + '<rect x="72" y="84" width="44" height="8" rx="4" fill="#F9C460"/><rect x="72" y="104" width="52" height="8" rx="4" fill="#F9C460"/>'
      + '<circle cx="146" cy="140" r="28" fill="#F08A24" stroke="#fff" stroke-width="6"/><path d="M134 144 l12 -14 l12 14 M146 130 v24" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>',
  },
  {
    from: '#3B7DD8', to: '#7FB2F0', title: '推荐好友赚现金', line: '推荐成功即可获得现金奖励',
    emblem: '<rect x="46" y="84" width="108" height="76" rx="8" fill="#fff"/><rect x="38" y="64" width="124" height="28" rx="6" fill="#FFD65C"/>'
      + '<rect x="92" y="64" width="16" height="96" fill="#F5A623"/><path d="M100 64 c-20 -30 -46 -12 -30 0 M100 64 c20 -30 46 -12 30 0" stroke="#FFD65C" stroke-width="8" fill="none"/>',
  },
]
export const BANNER_FILES = BANNERS.map((_, i) => `mine-banner-${i + 1}.svg`)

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
  refreshes(db).clear()
  BANNER_FILES.forEach((name, i) => {
    const file: StoredFile = { name, originalName: name, contentType: 'image/svg+xml', bytes: banner(BANNERS[i]), trusted: true }
    db.uploads.set(name, file)
  })
})

route('GET', '/my/UserDataCount', ({ db, user }) => ok(recordCounts(db, user.id)))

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
