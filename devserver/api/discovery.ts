// Job discovery: the job feed and the job search (paged by opaque chunks), job details, views
// and applications, collections, companies with the company search, districts and the
// dictionaries.
//
// Seeded on top of data.ts's four jobs and recruiters (first use after every reset):
//   companies 301-312, each with job_num its own open positions (301 闪达物流: three)
//   Shanghai (310100): 230 jobs "配送员" (job3 30101) and 35 jobs "理货员" (job3 30204), so the
//   two intentions of user 13800000001 page through 23 and 4 chunks of ten; Hangzhou
//   (330100): 30 jobs "外卖骑手" (job3 30102) for user 13800000004.
// Every seeded job sits in a district of its city; the district lists keep a fixed order
// that is not the order of the ids.
import { assetUrl, intentionsOf, jobStatuses, type Data, type Job, type Recruiter } from '../data'
import { fail, int, ok, openRoute, route, str, type Body, type Reply } from '../router'
import { svg } from '../pictures'

/**
 * Rows per chunk of the feed and of the job search: 35 jobs give four chunks, the last with five
 * rows.
 */
export const CHUNK_SIZE = 10
const COMPANY_PAGE_SIZE = 5

// ---- dictionaries ---------------------------------------------------------------------------

const where_salary = [
  { id: 1, name: '3千以下', min: 0, max: 3000 },
  { id: 2, name: '3-5千', min: 3000, max: 5000 },
  { id: 3, name: '5-8千', min: 5000, max: 8000 },
  { id: 4, name: '8千-1.2万', min: 8000, max: 12000 },
  { id: 5, name: '1.2-2万', min: 12000, max: 20000 },
  { id: 6, name: '2万以上', min: 20000, max: Number.POSITIVE_INFINITY },
]
// the first item is "no requirement": forms that ask for a degree drop it
const job_edu = ['不限', '初中及以下', '高中', '中专/中技', '大专', '本科', '硕士', '博士'].map((name, i) => ({ id: i + 1, name }))
/**
 * Ids follow the position in the list, starting at 1. Inserting or moving a name shifts the ids
 * that extraFor assigns and matchesFilter compares, and id 1 must remain "no requirement".
 */
const job_exp = ['经验不限', '在校生', '应届生', '1年以内', '1-3年', '3-5年', '5-10年', '10年以上'].map((name, i) => ({ id: i + 1, name }))
const rider_platform = ['极速达', '闪电送', '同城跑', '优送', '其他'].map((name, i) => ({ id: i + 1, name }))

/**
 * Copies just id and name, so the salary limits stay on the server for matchesFilter. The open
 * upper limit of the last band couldn't be sent anyway: JSON turns Infinity into null.
 */
export function dictionary() {
  const items = (list: { id: number, name: string }[]) => list.map(({ id, name }) => ({ id, name }))
  return {
    where_salary: { name: 'where_salary', desc: '薪资范围', data: items(where_salary) },
    job_edu: { name: 'job_edu', desc: '学历要求', data: items(job_edu) },
    job_exp: { name: 'job_exp', desc: '工作经验', data: items(job_exp) },
    user_jobstatus: { name: 'user_jobstatus', desc: '求职状态', data: items(jobStatuses) },
    rider_platform: { name: 'rider_platform', desc: '配送平台', data: items(rider_platform) },
  }
}

openRoute('GET', '/common/getAllDictionary', () => ok(dictionary()))
openRoute('POST', '/common/getAllDictionary', () => ok(dictionary()))

// ---- districts ------------------------------------------------------------------------------

interface DistrictSeed {
  id: number
  name: string
  /**
   * Centre from which the seed scatters companies and jobs. The field is lng here but lon in the
   * job and company records.
   */
  lat: number
  lng: number
}

/** Districts per city, in the server's own order (not sorted by id). */
export const DISTRICTS: Record<number, DistrictSeed[]> = {
  310100: [
    { id: 310115, name: '浦东新区', lat: 31.2215, lng: 121.5447 },
    { id: 310101, name: '黄浦区', lat: 31.2317, lng: 121.4846 },
    { id: 310104, name: '徐汇区', lat: 31.1883, lng: 121.4365 },
    { id: 310105, name: '长宁区', lat: 31.2204, lng: 121.4241 },
    { id: 310106, name: '静安区', lat: 31.2295, lng: 121.4478 },
    { id: 310107, name: '普陀区', lat: 31.2495, lng: 121.3972 },
    { id: 310109, name: '虹口区', lat: 31.2646, lng: 121.5050 },
    { id: 310110, name: '杨浦区', lat: 31.2595, lng: 121.5260 },
    { id: 310112, name: '闵行区', lat: 31.1129, lng: 121.3815 },
    { id: 310113, name: '宝山区', lat: 31.4045, lng: 121.4894 },
    { id: 310114, name: '嘉定区', lat: 31.3747, lng: 121.2655 },
    { id: 310117, name: '松江区', lat: 31.0322, lng: 121.2277 },
    { id: 310118, name: '青浦区', lat: 31.1510, lng: 121.1245 },
    { id: 310120, name: '奉贤区', lat: 30.9180, lng: 121.4740 },
    { id: 310116, name: '金山区', lat: 30.7417, lng: 121.3420 },
    { id: 310151, name: '崇明区', lat: 31.6233, lng: 121.3975 },
  ],
  110100: [
    { id: 110105, name: '朝阳区', lat: 39.9215, lng: 116.4432 },
    { id: 110108, name: '海淀区', lat: 39.9599, lng: 116.2981 },
    { id: 110101, name: '东城区', lat: 39.9288, lng: 116.4160 },
    { id: 110102, name: '西城区', lat: 39.9123, lng: 116.3660 },
    { id: 110106, name: '丰台区', lat: 39.8583, lng: 116.2867 },
    { id: 110107, name: '石景山区', lat: 39.9056, lng: 116.2229 },
    { id: 110114, name: '昌平区', lat: 40.2206, lng: 116.2312 },
    { id: 110115, name: '大兴区', lat: 39.7269, lng: 116.3414 },
    { id: 110112, name: '通州区', lat: 39.9093, lng: 116.6565 },
    { id: 110113, name: '顺义区', lat: 40.1300, lng: 116.6545 },
  ],
  330100: [
    { id: 330106, name: '西湖区', lat: 30.2595, lng: 120.1303 },
    { id: 330102, name: '上城区', lat: 30.2425, lng: 120.1690 },
    { id: 330105, name: '拱墅区', lat: 30.3197, lng: 120.1417 },
    { id: 330108, name: '滨江区', lat: 30.2083, lng: 120.2122 },
    { id: 330109, name: '萧山区', lat: 30.1838, lng: 120.2646 },
    { id: 330110, name: '余杭区', lat: 30.4187, lng: 120.2996 },
    { id: 330113, name: '临平区', lat: 30.4211, lng: 120.2992 },
  ],
  440100: [
    { id: 440106, name: '天河区', lat: 23.1247, lng: 113.3612 },
    { id: 440104, name: '越秀区', lat: 23.1290, lng: 113.2668 },
    { id: 440105, name: '海珠区', lat: 23.0839, lng: 113.3172 },
    { id: 440111, name: '白云区', lat: 23.1579, lng: 113.2731 },
    { id: 440113, name: '番禺区', lat: 22.9377, lng: 113.3842 },
  ],
  440300: [
    { id: 440305, name: '南山区', lat: 22.5333, lng: 113.9304 },
    { id: 440304, name: '福田区', lat: 22.5410, lng: 114.0554 },
    { id: 440303, name: '罗湖区', lat: 22.5484, lng: 114.1315 },
    { id: 440306, name: '宝安区', lat: 22.5550, lng: 113.8830 },
    { id: 440307, name: '龙岗区', lat: 22.7200, lng: 114.2473 },
  ],
  120100: [
    { id: 120101, name: '和平区', lat: 39.1172, lng: 117.2147 },
    { id: 120103, name: '河西区', lat: 39.1097, lng: 117.2233 },
    { id: 120104, name: '南开区', lat: 39.1383, lng: 117.1503 },
    { id: 120116, name: '滨海新区', lat: 39.0032, lng: 117.7102 },
  ],
  500100: [
    { id: 500103, name: '渝中区', lat: 29.5528, lng: 106.5690 },
    { id: 500105, name: '江北区', lat: 29.6064, lng: 106.5744 },
    { id: 500106, name: '沙坪坝区', lat: 29.5410, lng: 106.4578 },
    { id: 500108, name: '南岸区', lat: 29.5230, lng: 106.5608 },
  ],
}

// A city without an entry gets an empty list, while a missing city_id is an error. The coordinates
// aren't sent.
route('POST', '/common/getAreaByCityId', ({ body }) => {
  const cityId = int(body.city_id)
  if (cityId === undefined) return fail(400, '参数错误: city_id')
  return ok((DISTRICTS[cityId] ?? []).map(({ id, name }) => ({ id, name })))
})

// ---- the seed -------------------------------------------------------------------------------

/** What a job has beyond data.ts's feed record: its place, details and filter keys. */
interface JobExtra {
  /**
   * District id from DISTRICTS; the feed's area filter and the district case of searchJobs compare
   * against it.
   */
  area_id: number
  lat: number
  lon: number
  address_name: string
  formatted_address: string
  skill_name: string[]
  content: string
  /**
   * Ids into job_edu and job_exp. The job itself holds the matching texts, which make derives from
   * these ids.
   */
  edu_id: number
  exp_id: number
  /**
   * In seconds, unlike the at fields of views and applications, which are in milliseconds.
   */
  create_time: number
}

interface Company {
  id: number
  logo: string
  name: string
  size: string
  property: string
  lthy: string
  content: string
  city_id: number
  area_id: number
  address_name: string
  lat: number
  lon: number
  formatted_address: string
  legalname: string
  reg_capital: string
  business_establish_date: string
  business_address: string
  website: string
  /** what the company registered as open positions; its job list may hold fewer */
  job_num: number
}

/**
 * State of this feature within one Data object. The jobs themselves live in db.jobs; extras adds
 * to them by job id, so a job pushed without an entry here has no place and falls back to defaults
 * in the replies.
 */
interface Discovery {
  extras: Map<number, JobExtra>
  companies: Company[]
  /** user id -> "type:id" of collected companies (1) and jobs (3) */
  collections: Map<number, Set<string>>
  /**
   * Repeated views of one job add repeated rows; applies holds one row per user and job, because
   * addJobApply checks first.
   */
  views: { user_id: number, job_id: number, recruiter_id: number, at: number }[]
  applies: { user_id: number, job_id: number, recruiter_id: number, at: number }[]
}

const TABLE = 'discovery'

/** A small deterministic random source, so every reset seeds the same jobs. */
function random(seed: number) {
  // The shift by zero forces an unsigned 32-bit state here and after each step.
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53 for any 32-bit state, so it is exact as a double and the
    // sequence is the same on each run.
    s = (s * 1664525 + 1013904223) >>> 0
    // The result is at least 0 and below 1, so Math.floor(rnd() * n) is a valid index into a list
    // of n items.
    return s / 0x100000000
  }
}

/**
 * The position in this list picks district, street, colour and the other made-up details, so
 * reordering rows changes the companies, not just their order.
 */
const COMPANY_SEEDS: [number, string, string, string, string, number][] = [
  // id, name, size, property, industry, city
  [301, '闪达物流', '100-499人', '民营', '物流/仓储', 310100],
  [302, '鲜丰超市', '500-999人', '民营', '零售', 310100],
  [303, '快客餐饮', '20-99人', '民营', '餐饮', 310100],
  [304, '蜂鸟配送站', '20-99人', '民营', '物流/仓储', 310100],
  [305, '申城速运', '1000-9999人', '股份制', '物流/仓储', 310100],
  [306, '乐购便利店', '100-499人', '外资', '零售', 310100],
  [307, '同城急送', '20-99人', '民营', '物流/仓储', 310100],
  [308, '浦江仓储', '500-999人', '国企', '物流/仓储', 310100],
  [309, '好邻居生鲜', '100-499人', '民营', '零售', 310100],
  [310, '沪上家政', '20-99人', '民营', '生活服务', 310100],
  [311, '西湖骑士', '100-499人', '民营', '物流/仓储', 330100],
  [312, '钱塘外卖服务', '20-99人', '民营', '物流/仓储', 330100],
]

/**
 * Each id plus 200 must be a company id above: 105 works for 305. Companies 301-304 rely on
 * recruiters that are already in db.recruiters.
 */
const NEW_RECRUITERS: [number, string, string][] = [
  [105, '孙经理', '招聘经理'], [106, '周女士', '人事主管'], [107, '吴先生', '站长'], [108, '郑女士', 'HR'],
  [109, '冯经理', '店长'], [110, '何女士', '人事专员'], [111, '许站长', '站长'], [112, '韩主管', '运营主管'],
]

const AVATAR_COLOURS = ['#14B19E', '#F5A623', '#4A90E2', '#D0021B', '#7B61FF', '#2DB7F5', '#FF7A45', '#52C41A']

const STREETS = ['世纪大道', '人民路', '中山路', '建国路', '延安路', '南京路', '长寿路', '四平路', '莘松路', '沪太路', '城中路', '文翔路']
const SKILLS = ['驾驶证C1', '电动车驾驶', '吃苦耐劳', '沟通能力', '熟悉路线', '仓储管理', '收银', '服务意识', '团队协作']
const EXP_TEXT = new Map(job_exp.map(e => [e.id, e.name]))
/**
 * On a job, level 1 reads 学历不限, whereas the dictionary says 不限; companyJob turns it back.
 */
const EDU_TEXT = new Map(job_edu.map(e => [e.id, e.name === '不限' ? '学历不限' : e.name]))

/**
 * Wraps around the city's list: with Hangzhou's seven districts, i = 10 gives index 3, 滨江区. A city
 * without districts falls back to Shanghai's.
 */
function districtOf(cityId: number, i: number): DistrictSeed {
  const list = DISTRICTS[cityId] ?? DISTRICTS[310100]
  return list[i % list.length]
}

/**
 * Seeds on first use and returns the stored table afterwards. Handlers call it before they read
 * db.jobs or db.recruiters, since it also adds rows to those shared lists; without it they would
 * see just the jobs of data.ts.
 */
function ensure(db: Data): Discovery {
  const existing = db.tables.get(TABLE) as Discovery | undefined
  if (existing) return existing
  // All random choices below share this one sequence. Adding, removing or moving a rnd() call
  // changes every value drawn after it.
  const rnd = random(20240601)
  // Create times count back from the moment of seeding, so they differ between resets although the
  // jobs don't.
  const now = Math.floor(Date.now() / 1000)

  // recruiters 105-112 for companies 305-312, in the shared table the chats read
  for (const [id, username, hrPosition] of NEW_RECRUITERS) {
    // Keeps a recruiter that is already there instead of adding a second one with the same id.
    if (db.recruiters.some(r => r.id === id)) continue
    const company = COMPANY_SEEDS.find(c => c[0] === id + 200)!
    db.recruiters.push({ id, username, avatarUrl: `/uploads/avatar-${id}.svg`, hrPosition, company_id: company[0], company_name: company[1] })
  }
  for (const r of db.recruiters) {
    // Covers the recruiters of data.ts too. The upload is filed under the bare name, while
    // avatarUrl holds it with /uploads/ in front.
    const name = `avatar-${r.id}.svg`
    if (db.uploads.has(name)) continue
    const colour = AVATAR_COLOURS[r.id % AVATAR_COLOURS.length]
    db.uploads.set(name, { name, originalName: name, contentType: 'image/svg+xml', trusted: true,
      bytes: svg(`<circle cx="60" cy="60" r="60" fill="${colour}"/><circle cx="60" cy="46" r="20" fill="#fff"/><rect x="28" y="74" width="64" height="34" rx="17" fill="#fff"/>`) })
  }

  const companies: Company[] = COMPANY_SEEDS.map(([id, name, size, property, lthy, city], i) => {
    // Steps of three spread neighbours over the city: company 302 (i = 1) lands in district index
    // 3, 长宁区.
    const d = districtOf(city, i * 3)
    const street = STREETS[i % STREETS.length]
    const logo = `logo-${id}.svg`
    const colour = AVATAR_COLOURS[i % AVATAR_COLOURS.length]
    db.uploads.set(logo, { name: logo, originalName: logo, contentType: 'image/svg+xml', trusted: true,
      bytes: svg(`<rect width="120" height="120" rx="18" fill="${colour}"/><text x="60" y="76" font-size="44" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text>`) })
    // The seed knows two cities; any other than Hangzhou is written as Shanghai.
    const cityName = city === 330100 ? '杭州市' : '上海市'
    // The point lies within 0.005 degrees of the district's centre on each axis. In the founding
    // date the month runs from 1 to 9 and the day from 10 to 19, so it is valid for any i: i = 10
    // gives 2008-02-10. job_num stays 0 until the jobs exist.
    return {
      id, logo: `/uploads/${logo}`, name, size, property, lthy,
      content: `${name}成立于${2008 + (i % 10)}年，专注${lthy}领域，业务覆盖${cityName.slice(0, 2)}全市。\n公司为员工缴纳五险一金，提供带薪培训和晋升通道，欢迎踏实肯干的你加入。`,
      city_id: city, area_id: d.id,
      address_name: `${d.name}${street}${100 + i * 7}号`,
      lat: Number((d.lat + (rnd() - 0.5) * 0.01).toFixed(6)),
      lon: Number((d.lng + (rnd() - 0.5) * 0.01).toFixed(6)),
      formatted_address: `${cityName}${d.name}${street}${100 + i * 7}号`,
      legalname: ['张伟', '王芳', '李强', '刘洋', '陈静', '杨磊'][i % 6],
      reg_capital: `${[500, 1000, 200, 50, 5000, 300][i % 6]}万人民币`,
      business_establish_date: `${2008 + (i % 10)}-0${1 + (i % 9)}-1${i % 10}`,
      business_address: `${cityName}${d.name}${street}${100 + i * 7}号${2 + (i % 5)}楼`,
      website: `https://www.example.com/${id}`,
      job_num: 0,
    }
  })

  const extras = new Map<number, JobExtra>()
  // Builds the part of a job that Job has no room for. i is the job's running number over the
  // whole seed and sets district, street, skills and age; education, experience and the point come
  // from rnd.
  const extraFor = (job: Job, i: number): JobExtra => {
    const d = districtOf(job.city_id, i)
    // Steps of five through twelve streets pass each street once before repeating.
    const street = STREETS[(i * 5) % STREETS.length]
    // Two positions three apart in a list of nine, so a job doesn't get the same skill twice.
    const skills = [SKILLS[i % SKILLS.length], SKILLS[(i + 3) % SKILLS.length]]
    // Level 1 stands in two of the six places, so about a third of the jobs ask for no degree; the
    // next line does the same for experience.
    const edu_id = [1, 1, 3, 2, 4, 5][Math.floor(rnd() * 6)]
    const exp_id = [1, 1, 4, 5, 3, 6][Math.floor(rnd() * 6)]
    const cityName = job.city_id === 330100 ? '杭州市' : '上海市'
    // Each job is an hour older than the one before it: i = 24 was created a day ago. make takes
    // the district out of address_name again by splitting at the dot.
    return {
      area_id: d.id,
      lat: Number((d.lat + (rnd() - 0.5) * 0.03).toFixed(6)),
      lon: Number((d.lng + (rnd() - 0.5) * 0.03).toFixed(6)),
      address_name: `${cityName.slice(0, 2)}·${d.name}`,
      formatted_address: `${cityName}${d.name}${street}${10 + i}号`,
      skill_name: skills,
      content: `1. ${job.workContent}\n2. 工作时间灵活，做六休一，月休四天。\n3. 提供工作餐和住宿补贴，表现优秀者可晋升组长。`,
      edu_id, exp_id,
      create_time: now - i * 3600,
    }
  }

  // data.ts's four jobs keep their ids and fields; they get places and details too
  db.jobs.forEach((job, i) => {
    // Level 1 in both fields keeps these jobs in the feed whatever education or experience is
    // asked for.
    extras.set(job.id, { ...extraFor(job, i), edu_id: 1, exp_id: 1 })
  })
  // Starts at 205 or above the highest id in use, so seeded ids don't collide with those of
  // data.ts.
  let nextJobId = Math.max(204, ...db.jobs.map(j => j.id)) + 1

  // Adds count jobs of one class in one city, handing them to the companies in turn. Recruiters
  // and companies must exist by now, as both are looked up without a check.
  const make = (count: number, job3: number, title: string[], city: number, companyIds: number[], salary: [number, number][]) => {
    for (let k = 0; k < count; k++) {
      const id = nextJobId++
      const companyId = companyIds[k % companyIds.length]
      // The first recruiter of the company owns the job: his id becomes job.user_id, which jobOf
      // later compares with recruiter_id.
      const r: Recruiter = db.recruiters.find(x => x.company_id === companyId)!
      const company = companies.find(c => c.id === companyId)!
      // One draw picks both limits, so min and max stay a matching pair.
      const [min, max] = salary[Math.floor(rnd() * salary.length)]
      // Read before this job's own entry is added, so numbering runs on across the calls of make
      // and after the jobs of data.ts.
      const i = extras.size
      // Within a call, jobs 0, 7, 14 and so on are urgent. Experience and education stay blank
      // until extraFor has drawn their ids.
      const job: Job = {
        id, user_id: r.id, company_id: companyId, name: title[Math.floor(rnd() * title.length)], is_urgent: k % 7 === 0 ? 1 : 0,
        min_salary: min, max_salary: max, company_name: company.name, companySize: company.size,
        companyAddress: districtOf(city, i).name, experience: '', education: '',
        workContent: ['负责片区内订单的取送，保证准时送达。', '负责商品上架、整理和盘点。', '按路线完成配送，做好签收记录。', '协助站点完成日常分拣工作。'][k % 4],
        hrAvatar: r.avatarUrl, username: r.username, hrPosition: r.hrPosition, city_id: city, job3,
      }
      const extra = extraFor(job, i)
      // The texts come from the same ids that the filters use, so a card can't show one level and
      // be filtered by another.
      job.experience = EXP_TEXT.get(extra.exp_id)!
      job.education = EDU_TEXT.get(extra.edu_id)!
      // "上海·浦东新区" gives 浦东新区.
      job.companyAddress = extra.address_name.split('·')[1] ?? job.companyAddress
      db.jobs.push(job)
      extras.set(id, extra)
    }
  }
  // 301 gets two more jobs besides data.ts's 201: three open positions in all
  make(2, 30101, ['同城配送员', '夜班配送员'], 310100, [301], [[6500, 9000], [7000, 10000]])
  make(228, 30101, ['同城配送员', '快递派送员', '生鲜配送员', '夜班配送员', '配送站骑手'], 310100, [304, 305, 307, 308, 309, 310], [[5000, 8000], [6000, 9000], [7000, 11000], [8000, 12000], [4500, 6500], [9000, 13000]])
  // Two of the four companies get nine jobs and two get eight. The feed test finds 35 of this
  // class, so one comes from data.ts.
  make(34, 30204, ['超市理货员', '仓库理货员', '便利店理货员'], 310100, [302, 303, 306, 309], [[4000, 6000], [4500, 6500], [3500, 5000], [5000, 7000]])
  make(30, 30102, ['外卖骑手', '全职骑手', '兼职骑手'], 330100, [311, 312], [[7000, 12000], [6000, 10000], [8000, 14000]])

  // Has to follow the last make call. It counts once, so a job added later wouldn't show in
  // job_num.
  for (const c of companies) c.job_num = db.jobs.filter(j => j.company_id === c.id).length

  // Storing the table is the last step; from then on ensure returns at its first check.
  const table: Discovery = { extras, companies, collections: new Map(), views: [], applies: [] }
  db.tables.set(TABLE, table)
  return table
}

// ---- records as the app receives them -------------------------------------------------------

function jobCard(t: Discovery, job: Job, origin: string): Record<string, unknown> {
  const extra = t.extras.get(job.id)
  // Drops the two fields that serve filtering only. The rest is a new object, so changing hrAvatar
  // below leaves the stored job alone.
  const { city_id: _city, job3: _job3, ...card } = job
  return { ...card, hrAvatar: assetUrl(origin, job.hrAvatar), create_time: extra?.create_time ?? 0 }
}

/**
 * The key must be built as in collectTarget: job 201 is "3:201", company 301 is "1:301". A user
 * who has collected nothing has no set at all, which counts as false.
 */
function collected(t: Discovery, userId: number, type: number, id: number): boolean {
  return t.collections.get(userId)?.has(`${type}:${id}`) ?? false
}

/**
 * Merges three sources: the job, its extras and its company. Where one is absent, the job's own
 * value or an empty one stands in. The user_id sent is the recruiter's, the value that addJobView
 * and addJobApply expect back as recruiter_id.
 */
function jobDetail(t: Discovery, job: Job, userId: number): Record<string, unknown> {
  const extra = t.extras.get(job.id)
  const company = t.companies.find(c => c.id === job.company_id)
  return {
    id: job.id,
    name: job.name,
    min_salary: job.min_salary,
    max_salary: job.max_salary,
    address_name: extra?.address_name ?? '',
    experience: job.experience,
    education: job.education,
    username: job.username,
    job_position_name: job.hrPosition,
    skill_name: extra?.skill_name ?? [],
    content: extra?.content ?? job.workContent,
    company_id: job.company_id,
    company_name: job.company_name,
    size: company?.size ?? job.companySize,
    lthy: company?.lthy ?? '',
    // the server sends the point as text for some jobs and as numbers for others
    lat: extra ? (job.id % 2 ? String(extra.lat) : extra.lat) : '',
    lon: extra ? (job.id % 2 ? String(extra.lon) : extra.lon) : '',
    formatted_address: extra?.formatted_address ?? '',
    is_job_collect: collected(t, userId, 3, job.id) ? 1 : 0,
    user_id: job.user_id,
  }
}

function companyInfo(t: Discovery, c: Company, userId: number, origin: string): Record<string, unknown> {
  // Leaves out city, district and industry; the industry reaches the app through jobDetail
  // instead.
  const { city_id: _city, area_id: _area, lthy: _lthy, ...rest } = c
  return { ...rest, logo: assetUrl(origin, c.logo), is_favorite: collected(t, userId, 1, c.id) ? 1 : 0 }
}

function companyJob(t: Discovery, job: Job): Record<string, unknown> {
  const extra = t.extras.get(job.id)
  // Ids divisible by five show a single salary: job 205 gets type 2 and its minimum as text in
  // salary, while job 201 gets type 1 and an empty salary. The two limits are sent in both cases.
  const ranged = job.id % 5 !== 0
  return {
    name: job.name,
    title: `job-${job.id}`,
    experience: job.experience === '经验不限' ? '' : job.experience,
    education: job.education === '学历不限' ? '不限' : job.education,
    skill_name: extra?.skill_name ?? [],
    type: ranged ? 1 : 2,
    min_salary: job.min_salary,
    max_salary: job.max_salary,
    salary: ranged ? '' : String(job.min_salary),
  }
}

// ---- paging by chunks -------------------------------------------------------------------------

function encodeChunk(ids: number[]): string {
  // Jobs 201 and 202 become the text "v1:201,202" before encoding. The base64url alphabet has no
  // characters that need escaping in a URL.
  return Buffer.from('v1:' + ids.join(','), 'utf8').toString('base64url')
}

/** The job ids of a chunk the server handed out; undefined for anything else. */
function decodeChunk(chunk: unknown): number[] | undefined {
  // The length is checked before decoding. Ten three-digit ids take 56 characters, far below the
  // limit.
  if (typeof chunk !== 'string' || chunk.length > 4000) return undefined
  // Buffer.from doesn't throw on bad base64 but skips what it can't read, so the prefix check
  // below has to catch such input.
  const text = Buffer.from(chunk, 'base64url').toString('utf8')
  if (!text.startsWith('v1:')) return undefined
  const ids = text.slice(3).split(',').map(x => int(x))
  // One unreadable id rejects the whole chunk rather than shortening the page.
  return ids.length && ids.every(x => x !== undefined) ? ids as number[] : undefined
}

/**
 * Fixes the order and content of all pages at the first request: later pages are read from their
 * chunk, without filtering or sorting again. With no jobs the data is a bare empty list instead of
 * an object.
 */
function chunkReply(t: Discovery, jobs: Job[], origin: string): Reply {
  if (jobs.length === 0) return ok([])
  const ids_page: Record<string, string> = {}
  // For 35 jobs p runs from 0 to 3, since 4 * 10 is no longer below 35. The keys start at "1", and
  // slice cuts the last chunk short.
  for (let p = 0; p * CHUNK_SIZE < jobs.length; p++) {
    ids_page[String(p + 1)] = encodeChunk(jobs.slice(p * CHUNK_SIZE, (p + 1) * CHUNK_SIZE).map(j => j.id))
  }
  return ok({ data: jobs.slice(0, CHUNK_SIZE).map(j => jobCard(t, j, origin)), ids_page })
}

/**
 * Haversine formula for two points in degrees. ordered compares the results with each other, so
 * their unit doesn't matter there.
 */
function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin((lat2 - lat1) * rad / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin((lon2 - lon1) * rad / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

function num(value: unknown): number | undefined {
  // Number('') and Number(null) are both 0, which would pass for a real coordinate; blank text,
  // null and other types therefore become NaN and end as undefined.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : undefined
}

/** Orders by the mode: 1 recommended (urgent first), 3 newest, 2 nearby (by distance when a point is given). */
function ordered(t: Discovery, jobs: Job[], none: number | undefined, lat?: number, lon?: number): Job[] {
  const created = (j: Job) => t.extras.get(j.id)?.create_time ?? 0
  // sort works in place, and a search without name or city passes db.jobs itself.
  const copy = [...jobs]
  if (none === 3) return copy.sort((a, b) => created(b) - created(a) || b.id - a.id)
  // Without a full point this mode falls through to plain id order.
  if (none === 2 && lat !== undefined && lon !== undefined) {
    const d = (j: Job) => {
      const e = t.extras.get(j.id)
      // A job without a place goes last. For two of them the difference is NaN, which is falsy, so
      // the id decides.
      return e ? distance(lat, lon, e.lat, e.lon) : Number.POSITIVE_INFINITY
    }
    return copy.sort((a, b) => d(a) - d(b) || a.id - b.id)
  }
  // is_urgent is 0 or 1, so subtracting puts the urgent jobs first; ids keep the order stable
  // within each group.
  if (none === 1) return copy.sort((a, b) => b.is_urgent - a.is_urgent || a.id - b.id)
  return copy.sort((a, b) => a.id - b.id)
}

function matchesFilter(t: Discovery, job: Job, body: Body): boolean {
  const extra = t.extras.get(job.id)
  const salaryId = int(body.jobsalary)
  // A missing value or 0 means no filter, here and for the two levels below.
  if (salaryId) {
    const band = where_salary.find(s => s.id === salaryId)
    // Keeps a job whose range meets the band. For 5000-8000, a job of 4500-6500 stays and so does
    // one of 3500-5000, but 8000-12000 goes because its minimum isn't below 8000.
    if (band && !(job.max_salary >= band.min && job.min_salary < band.max)) return false
  }
  // "不限" on the job side suits every asked level
  const edu = int(body.education)
  // Levels are compared for equality, not as a minimum: asking for 4 keeps jobs of level 4 and 1
  // and drops 3 and 5.
  if (edu && extra && extra.edu_id !== 1 && extra.edu_id !== edu) return false
  const exp = int(body.experience)
  if (exp && extra && extra.exp_id !== 1 && extra.exp_id !== exp) return false
  return true
}

function feedJobs(db: Data, t: Discovery, userId: number, body: Body): Job[] {
  const job3 = int(body.job3)
  const intention = intentionsOf(db, userId).find(i => i.job_classid === job3)
  // The user's intention for this job class decides the city; without one, jobs of all cities take
  // part.
  let pool = intention ? db.jobs.filter(j => j.city_id === intention.city_classid) : db.jobs
  const sameJob = pool.filter(j => j.job3 === job3)
  // If the city has no job of the class, the pool stays as it was, so the feed offers other jobs
  // instead of none.
  if (sameJob.length) pool = sameJob
  if (Array.isArray(body.area_id) && body.area_id.length) {
    // int brings the asked ids to numbers, the form in which extras holds area_id.
    const areas = new Set(body.area_id.map(x => int(x)))
    pool = pool.filter(j => areas.has(t.extras.get(j.id)?.area_id))
  }
  pool = pool.filter(j => matchesFilter(t, j, body))
  // Sorting comes last, because chunkReply cuts the list exactly in this order.
  return ordered(t, pool, int(body.none), num(body.lat), num(body.lon))
}

function searchJobs(db: Data, t: Discovery, body: Body): Job[] {
  const name = str(body.name).trim().toLowerCase()
  let pool = db.jobs
  if (name) pool = pool.filter(j => j.name.toLowerCase().includes(name) || j.company_name.toLowerCase().includes(name))
  const cityId = int(body.city_id)
  // Accepts a district id as well: 310100 selects all of Shanghai, 310115 just 浦东新区.
  if (cityId !== undefined) pool = pool.filter(j => j.city_id === cityId || t.extras.get(j.id)?.area_id === cityId)
  // No point is passed, so mode 2 gives id order here, as does a missing mode.
  return ordered(t, pool, int(body.none) ?? 0)
}

route('POST', '/job/getJobListByCompany', ({ db, body, user, origin }) => {
  const t = ensure(db)
  // A null or blank ids_page counts as a request for the first page.
  if (body.ids_page !== undefined && body.ids_page !== null && body.ids_page !== '') {
    const ids = decodeChunk(body.ids_page)
    if (!ids) return fail(400, '参数错误: ids_page')
    // Rows come back in the order of the chunk, and ids that match no job are left out.
    const rows = ids.map(id => db.jobs.find(j => j.id === id)).filter((j): j is Job => !!j)
    return ok({ data: rows.map(j => jobCard(t, j, origin)) })
  }
  // The presence of the key decides, not its value: a blank name is still a search, and one that
  // lists every job.
  const isSearch = 'name' in body
  return chunkReply(t, isSearch ? searchJobs(db, t, body) : feedJobs(db, t, user.id, body), origin)
})

// ---- details, views, applications, collections ------------------------------------------------

route('POST', '/job/joblist', ({ db, body, user }) => {
  const t = ensure(db)
  const job = db.jobs.find(j => j.id === int(body.job_id))
  if (!job) return fail(404, '职位不存在')
  return ok(jobDetail(t, job, user.id))
})

/**
 * Callers tell the two results apart by the key code, so Job must not gain a field of that name.
 */
function jobOf(db: Data, body: Body): Job | Reply {
  const job = db.jobs.find(j => j.id === int(body.job_id))
  if (!job) return fail(404, '职位不存在')
  if (int(body.recruiter_id) !== job.user_id) return fail(400, '参数错误: recruiter_id')
  return job
}

route('POST', '/job/addJobView', ({ db, body, user }) => {
  const t = ensure(db)
  const job = jobOf(db, body)
  if ('code' in job) return job
  t.views.push({ user_id: user.id, job_id: job.id, recruiter_id: job.user_id, at: Date.now() })
  return ok()
})

route('POST', '/job/addJobApply', ({ db, body, user }) => {
  const t = ensure(db)
  const job = jobOf(db, body)
  if ('code' in job) return job
  // Has to come before the push below. It compares user and job, so others may still apply for the
  // same job.
  if (t.applies.some(a => a.user_id === user.id && a.job_id === job.id)) return fail(400, '您已投递过该职位')
  t.applies.push({ user_id: user.id, job_id: job.id, recruiter_id: job.user_id, at: Date.now() })
  return ok(undefined, '投递成功')
})

function collectTarget(db: Data, t: Discovery, body: Body): { key: string } | Reply {
  const type = int(body.type)
  const id = int(body.company_id)
  if (type !== 1 && type !== 3) return fail(400, '参数错误: type')
  if (id === undefined) return fail(400, '参数错误: company_id')
  // The id is looked up among jobs for type 3 and among companies for type 1, so the same number
  // can mean either.
  const exists = type === 3 ? db.jobs.some(j => j.id === id) : t.companies.some(c => c.id === id)
  if (!exists) return fail(404, type === 3 ? '职位不存在' : '公司不存在')
  return { key: `${type}:${id}` }
}

route('POST', '/my/collectCompany', ({ db, body, user }) => {
  const t = ensure(db)
  const target = collectTarget(db, t, body)
  if ('code' in target) return target
  // A user's set is created at the first collection and has to be stored below. Collecting twice
  // changes nothing, as the key is already in the set.
  const set = t.collections.get(user.id) ?? new Set<string>()
  set.add(target.key)
  t.collections.set(user.id, set)
  return ok(undefined, '收藏成功')
})

route('POST', '/my/collectCompanyDel', ({ db, body, user }) => {
  const t = ensure(db)
  const target = collectTarget(db, t, body)
  if ('code' in target) return target
  // Removing something that wasn't collected still answers with success, but the job or company
  // itself has to exist.
  t.collections.get(user.id)?.delete(target.key)
  return ok(undefined, '取消成功')
})

// ---- companies --------------------------------------------------------------------------------

route('POST', '/company/getCompanyInfo', ({ db, body, user, origin }) => {
  const t = ensure(db)
  const company = t.companies.find(c => c.id === int(body.company_id))
  if (!company) return fail(404, '公司不存在')
  return ok(companyInfo(t, company, user.id, origin))
})

route('POST', '/job/getJobListByCompanyList', ({ db, body, origin }) => {
  const t = ensure(db)
  const companyId = int(body.company_id)
  if (!t.companies.some(c => c.id === companyId)) return fail(404, '公司不存在')
  const page = Math.max(1, int(body.page) ?? 1)
  // Limits outside 1 to 1000 are pulled to the nearer end; without one a page has ten rows.
  const limit = Math.min(1000, Math.max(1, int(body.limit) ?? 10))
  // filter returns a new array, so sorting it leaves db.jobs in its order.
  const all = db.jobs.filter(j => j.company_id === companyId).sort((a, b) => a.id - b.id)
  const list = all.slice((page - 1) * limit, page * limit).map(j => jobCard(t, j, origin))
  // total counts all jobs of the company, not those on this page.
  return ok({ list, total: all.length })
})

route('POST', '/Company/searchCompany', ({ db, body, origin }) => {
  const t = ensure(db)
  const page = int(body.page)
  // Here page is required, unlike in the company's job list, where it defaults to 1.
  if (page === undefined || page < 1) return fail(400, '参数错误: page')
  const name = str(body.name).trim().toLowerCase()
  const cityId = int(body.city_id)
  const jobsOf = (c: Company) => db.jobs.filter(j => j.company_id === c.id).sort((a, b) => a.id - b.id)
  let pool = t.companies.filter(c => jobsOf(c).length > 0)
  // A company also matches through the name of one of its jobs; its reply then still lists all of
  // its jobs.
  if (name) pool = pool.filter(c => c.name.toLowerCase().includes(name) || jobsOf(c).some(j => j.name.toLowerCase().includes(name)))
  // Compares the city alone; a district id finds nothing here, unlike in searchJobs.
  if (cityId !== undefined) pool = pool.filter(c => c.city_id === cityId)
  if (int(body.none) === 3) pool = [...pool].sort((a, b) => b.id - a.id)
  const rows = pool.slice((page - 1) * COMPANY_PAGE_SIZE, page * COMPANY_PAGE_SIZE).map(c => ({
    id: c.id,
    logo: assetUrl(origin, c.logo),
    name: c.name,
    size: c.size,
    address_name: c.address_name,
    jobs: jobsOf(c).map(j => companyJob(t, j)),
  }))
  // a later page past the end carries no data at all
  if (rows.length === 0 && page > 1) return ok()
  // A first page without matches still answers with an empty list.
  return ok(rows)
})

/** For the personal centre's lists: what a user viewed, applied for and collected. */
export function discoveryRecords(db: Data) {
  const t = ensure(db)
  // Hands out the live collections, not copies, so a change made by the caller changes the stored
  // data.
  return { views: t.views, applies: t.applies, collections: t.collections, companies: t.companies, extras: t.extras }
}
