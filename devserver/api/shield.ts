// Blocked companies: the user's list (in the order blocked), removal, the search for companies
// to block (by full or short name) and blocking several at once.
//
// Searchable: the job companies 301-312, and twenty delivery companies 3401-3420 whose names
// all hold "配送"; with the job company 304 that holds it too, a search for it fills a first
// page of 17 and a second of 4.
// Seeded: 13800000040 blocks 302; 13800000041 blocks twelve companies.
import { defineTable, extendSeed } from '../data'
import { fail, int, ok, route, str } from '../router'
import { discoveryRecords } from './discovery'

interface SearchableCompany {
  id: number
  name: string
  desc: string
}

const BRANDS = ['星辰', '蓝鲸', '飞毛腿', '顺路', '小蜜蜂', '闪电', '如风', '快马', '云端', '邻里', '极速', '同城', '海鸥', '金牛', '青松', '白鹭', '长风', '远航', '晨光', '万家']

const DELIVERY_COMPANIES: SearchableCompany[] = BRANDS.map((brand, i) => ({
  id: 3401 + i,
  name: `上海${brand}配送服务有限公司`,
  // every fourth one has no short name
  desc: i % 4 === 3 ? '' : `${brand}配送`,
}))

/** user id -> blocked company ids, in the order blocked */
export const shields = defineTable<Map<number, number[]>>('shield', () => new Map())

extendSeed(db => {
  const t = shields(db)
  t.clear()
  t.set(40, [302])
  t.set(41, [301, 303, 304, 305, 306, 3401, 3402, 3403, 3404, 3405, 3406, 3407])
})

function companies(db: Parameters<typeof discoveryRecords>[0]): SearchableCompany[] {
  const jobCompanies = discoveryRecords(db).companies.map(c => ({ id: c.id, name: c.name, desc: '' }))
  return [...jobCompanies, ...DELIVERY_COMPANIES]
}

function paging(body: Record<string, unknown>, fallbackSize: number): { page: number, size: number } {
  return { page: Math.max(1, int(body.page) ?? 1), size: Math.min(50, Math.max(1, int(body.size) ?? fallbackSize)) }
}

route('POST', '/my/shieldCompanyList', ({ db, body, user }) => {
  const { page, size } = paging(body, 10)
  const all = companies(db)
  const list = (shields(db).get(user.id) ?? [])
    .slice((page - 1) * size, page * size)
    .map(id => ({ source_id: id, company_name: all.find(c => c.id === id)?.name ?? '' }))
  return ok({ list })
})

route('POST', '/my/shieldCompanyDel', ({ db, body, user }) => {
  if (int(body.type) !== 1) return fail(400, '类型错误')
  const id = int(body.source_id)
  const mine = shields(db).get(user.id) ?? []
  if (id === undefined || !mine.includes(id)) return fail(400, '该公司未被屏蔽')
  shields(db).set(user.id, mine.filter(x => x !== id))
  return ok(undefined, '解除成功')
})

route('POST', '/my/searchCompany', ({ db, body, user }) => {
  const name = str(body.name).trim()
  if (!name) return fail(400, '请输入公司名称')
  const { page, size } = paging(body, 17)
  const blocked = new Set(shields(db).get(user.id) ?? [])
  const found = companies(db).filter(c => !blocked.has(c.id) && (c.name.includes(name) || (c.desc !== '' && c.desc.includes(name))))
  return ok(found.slice((page - 1) * size, page * size))
})

route('POST', '/my/addShieldCompany', ({ db, body, user }) => {
  if (int(body.type) !== 1) return fail(400, '类型错误')
  const raw = Array.isArray(body.source_id) ? body.source_id : []
  const ids = raw.map(int)
  const known = new Set(companies(db).map(c => c.id))
  if (!ids.length || ids.some(id => id === undefined || !known.has(id))) return fail(400, '请选择要屏蔽的公司')
  const mine = shields(db).get(user.id) ?? []
  for (const id of ids as number[]) if (!mine.includes(id)) mine.push(id)
  shields(db).set(user.id, mine)
  return ok(undefined, '屏蔽成功')
})
