// The merchant qualification: the certification request, the company's certification state,
// the employer's option lists and its own job list.
//
// Seeded users (password "abc123456"), each with one job intention so that sign-in lands on home:
//   id 60  13800000060  "冯一"  no certification yet (state 404)
//   id 61  13800000061  "陈二"  under review (406)
//   id 62  13800000062  "褚三"  refused (405), the reason holding "&" and "="
//   id 63  13800000063  "卫四"  certified, no open position (200)
//   id 64  13800000064  "蒋五"  certified, two open positions and a closed one (200)
// Every other user starts without a certification. A request puts the company under review.
import { defineTable, extendSeed, makeUser, nextId, type Data, type UserRecord } from '../data'
import { fail, int, ok, openRoute, route, str, type Reply } from '../router'
import { storedUpload } from './upload'

export type AuthState = 'review' | 'refused' | 'certified'

export interface CompanyAuth {
  user_id: number
  state: AuthState
  company_id: number
  name: string
  business_license: string
  /** the reviewer's reason of a refusal */
  desc: string
}

export interface EmployerJob {
  id: number
  user_id: number
  name: string
  min_salary: number
  max_salary: number
  /** 1 open, 0 closed */
  status: number
  create_time: number
}

export const REFUSAL_REASON = '营业执照照片不清晰&公司名称不符=请重新上传'

export const companyAuths = defineTable<CompanyAuth[]>('companyAuths', () => [])
export const employerJobs = defineTable<EmployerJob[]>('employerJobs', () => [])

const MERCHANTS: Array<[id: number, name: string, state: AuthState | undefined]> = [
  [60, '冯一', undefined],
  [61, '陈二', 'review'],
  [62, '褚三', 'refused'],
  [63, '卫四', 'certified'],
  [64, '蒋五', 'certified'],
]

extendSeed(db => {
  const auths = companyAuths(db)
  const jobs = employerJobs(db)
  auths.length = 0
  jobs.length = 0
  const now = Math.floor(Date.now() / 1000)
  for (const [id, username, state] of MERCHANTS) {
    const mobile = `138000000${String(id).padStart(2, '0')}`
    db.users.push(makeUser({ id, mobile, username, sex: 1, birthday: '1990-01-01', first_word_time: '2012-07', work_id: 1 }))
    db.intentions.push({
      id: nextId(db), user_id: id, job_classid: 30101, job_classname: '配送员', minsalary: 6000, maxsalary: 9000,
      city_classid: 310100, city_classname: '上海市', type: 0, type_text: '全职', hy_id: '3', hy_name: '物流/仓储', skill_ids: '', skill_name: '',
    })
    if (state) {
      auths.push({
        user_id: id, state, company_id: 400 + id, name: `${username}的商贸有限公司`, business_license: '',
        desc: state === 'refused' ? REFUSAL_REASON : '',
      })
    }
  }
  const open: Array<[string, number, number, number]> = [['仓库分拣员', 5000, 7000, 1], ['门店店员', 4500, 6000, 1], ['夜班保安', 4000, 5000, 0]]
  open.forEach(([name, min, max, status], i) => jobs.push({ id: nextId(db), user_id: 64, name, min_salary: min, max_salary: max, status, create_time: now - i * 3600 }))
})

function authOf(db: Data, user: UserRecord): CompanyAuth | undefined {
  return companyAuths(db).find(a => a.user_id === user.id)
}

route('POST', '/company/companyAuth', ({ db, body, user, log }) => {
  const name = str(body.name).trim()
  const license = str(body.business_license)
  if (name === '') return fail(400, '请输入营业执照名称')
  if (name.length > 100) return fail(400, '营业执照名称过长')
  if (!storedUpload(db, license)) return fail(400, '请上传营业执照')
  const auth = authOf(db, user)
  if (auth?.state === 'certified') return fail(400, '企业已认证')
  if (auth) Object.assign(auth, { state: 'review', name, business_license: license, desc: '' })
  else companyAuths(db).push({ user_id: user.id, state: 'review', company_id: nextId(db), name, business_license: license, desc: '' })
  log(`company certification requested by user ${user.id}`)
  return ok(undefined, '提交成功')
})

// The state is in the code: 404 nothing filed, 406 under review, 405 refused, 200 certified.
route('POST', '/company/getCompanyAuthInfo', ({ db, user }): Reply => {
  const auth = authOf(db, user)
  if (!auth) return fail(404, '请先完成商家资质认证')
  const data = { company_id: auth.company_id, company_name: auth.name, business_license: auth.business_license, desc: auth.desc }
  if (auth.state === 'review') return { code: 406, msg: '资质审核中，请耐心等待', data: { ...data, is_auth: 0 } }
  if (auth.state === 'refused') return { code: 405, msg: '资质审核未通过', data: { ...data, is_auth: 2 } }
  return ok({ ...data, is_auth: 1 }, '企业已认证')
})

const NATURES = ['民营企业', '国有企业', '外资企业', '合资企业', '个体工商户']
const SIZES = ['0-20人', '20-99人', '100-499人', '500-999人', '1000人以上']
const items = (names: string[]) => names.map((name, i) => ({ id: i + 1, name }))

openRoute('GET', '/common/getDict', () => ok({
  job_pr: { name: 'job_pr', desc: '企业性质', data: items(NATURES) },
  job_mun: { name: 'job_mun', desc: '公司规模', data: items(SIZES) },
}))

// The employer's own positions: `status` 1 open, 0 closed (absent: both); `order` 0 newest first,
// 1 oldest first.
route('POST', '/job/jobList', ({ db, body, user }) => {
  if (authOf(db, user)?.state !== 'certified') return fail(400, '企业未认证')
  const page = Math.max(1, int(body.page) ?? 1)
  const size = Math.min(10000, Math.max(1, int(body.size) ?? 10))
  const status = int(body.status)
  const order = int(body.order) ?? 0
  const rows = employerJobs(db)
    .filter(j => j.user_id === user.id && (status === undefined || j.status === status))
    .sort((a, b) => (order === 1 ? a.create_time - b.create_time : b.create_time - a.create_time) || a.id - b.id)
  return ok({
    data: rows.slice((page - 1) * size, page * size).map(({ user_id: _u, ...job }) => job),
    total: rows.length,
    page,
  })
})
