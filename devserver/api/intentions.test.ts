// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing'
import { SERVICE_KEY } from './mapService'

/**
 * One server serves all the tests below, so they share its data and need the reset in beforeEach.
 */
const server = useStandInServer()
let token = ''

// an empty token sends no Authorization header
async function call(method: 'GET' | 'POST', path: string, body?: unknown, auth = token) {
  // The default auth is read at call time, so it picks up the token that beforeEach has just set.
  // The answer is parsed as JSON whatever its HTTP status, so a test whose body is plain text has
  // to use fetch directly.
  return (await server.request(method, path, body ?? {}, auth || null)).json() as Promise<any>
}

const api = (path: string, body?: unknown) => call('POST', '/jobapi' + path, body)
/**
 * Control calls pass an empty token on purpose; the first ones run before a token exists.
 */
const control = (path: string, body?: unknown) => call('POST', '/__test' + path, body, '')

// The reset must come before the token request, so that each test starts from the seeded
// intentions and a token issued after the reset.
beforeEach(async () => {
  await control('/reset')
  token = (await control('/token', { mobile: '13800000001' })).data.token
})

describe('the picker trees', () => {
  it('serves three levels of job types holding the seeded positions', async () => {
    const { code, data } = await call('GET', '/jobapi/common/getJobType')
    expect(code).toBe(200)
    // Two nested flatMaps walk level 1 to level 2 to level 3, leaving one flat list of positions.
    const level3 = data.flatMap((a: any) => a.children.flatMap((b: any) => b.children))
    expect(level3.length).toBeGreaterThan(150)
    expect(level3.find((n: any) => n.id === 30101).name).toBe('配送员')
    expect(level3.find((n: any) => n.id === 30204).name).toBe('理货员')
  })

  it('serves the regions with the four municipalities and their districts', async () => {
    const { data } = await call('GET', '/jobapi/common/getarea')
    const cities = data.flatMap((p: any) => p.children)
    // A municipality is its own province and city, so its districts must hang under a city node
    // such as 110100 and not directly under the province.
    for (const code of [110100, 120100, 310100, 500100]) {
      const city = cities.find((c: any) => c.id === code)
      expect(city.children.length).toBeGreaterThan(10)
      expect(typeof city.gcj02_lat).toBe('number')
    }
    expect(data.length).toBeGreaterThan(30)
  })

  it('serves two levels of industries with colours, by POST and by GET', async () => {
    // Both methods must give the same tree, so the route has to be registered for each of them.
    for (const method of ['POST', 'GET'] as const) {
      const { data } = await call(method, '/jobapi/common/getCompanyIndustry')
      expect(data[0]).toMatchObject({ name: '生活服务', color: expect.stringMatching(/^#/) })
      expect(data[0].children.map((c: any) => c.id)).toEqual(expect.arrayContaining([3, 5]))
    }
  })

  it('lists a skill under two categories of a position with the same id', async () => {
    const { data } = await api('/common/getJobTypeSkill', { job_class_id: '30101' })
    // Skill 41 must turn up under exactly two categories, so code that looks a skill up by id has
    // to cope with the repeat.
    const holders = data.filter((c: any) => c.children.some((s: any) => s.id === 41))
    expect(holders.length).toBe(2)
    // An unknown position still gets a non-empty skill tree instead of an error or an empty list.
    const other = await api('/common/getJobTypeSkill', { job_class_id: 99999 })
    expect(other.data.length).toBeGreaterThan(0)
  })

  it('finds positions by name and by another name', async () => {
    const { data } = await api('/job/getSearchJobNameList', { name: '送餐' })
    // The search text '送餐' doesn't occur in '外卖骑手', so the hit must come from the other name; the
    // reply shows that matched name while job3 still points to position 30102.
    expect(data).toContainEqual({ name: '送餐员', job1_name: '生活服务', job2_name: '配送/快递', job3_name: '外卖骑手', job3: 30102 })
    // A search of blanks only must find nothing, not everything.
    expect((await api('/job/getSearchJobNameList', { name: '  ' })).data).toEqual([])
  })
})

describe('job intentions', () => {
  // Numbers are sent as strings, apart from job_classid, to prove that the server converts them.
  // The other tests vary this valid form one point at a time.
  const form = { job_classid: 30101, minsalary: '3000', maxsalary: '5000', city_classid: '310115', type: '1', hy_id: '3,5', skill_ids: '41,42' }

  it('adds an intention with its names filled in, as the list then shows it', async () => {
    expect(await api('/Resume/addExpect', form)).toMatchObject({ code: 200, msg: '添加成功' })
    const { data } = await api('/Resume/getUserResumeExpect')
    // New intentions are appended, so the one just added is the last in the list.
    const added = data.data.at(-1)
    expect(added).toMatchObject({
      job_classid: 30101, job_classname: '配送员', minsalary: 3000, maxsalary: 5000, city_classid: 310115,
      city_classname: '浦东新区', type: 1, type_text: '兼职', hy_id: '3,5', hy_name: '物流/仓储,零售', skill_ids: '41,42',
    })
    // The list holds skill_ids as text only; the single read resolves them to skill objects, in
    // the order of the ids.
    const one = await api('/Resume/getUserResumeList', { id: String(added.id) })
    expect(one.data.skillsMap.map((s: any) => s.name)).toEqual(['驾驶证C1', '电动车驾驶'])
  })

  it('keeps at most five intentions', async () => {
    // The user starts with two seeded intentions, so three additions reach the limit of five and
    // the next must fail.
    for (let i = 0; i < 3; i++) expect((await api('/Resume/addExpect', form)).code).toBe(200)
    expect(await api('/Resume/addExpect', form)).toMatchObject({ code: 400, msg: '最多添加5个求职期望' })
    expect((await api('/Resume/getUserResumeExpect')).data.data).toHaveLength(5)
  })

  // Each change breaks one rule and leaves the rest of the form valid. 9000 - 3000 = 6000 exceeds
  // the allowed spread of 5000, while 50000 to 51000 has a fine spread and fails only on the upper
  // limit.
  it.each([
    ['an unknown position', { job_classid: 1 }],
    ['a level-2 job type', { job_classid: 301 }],
    ['an unknown city', { city_classid: 999999 }],
    ['a maximum more than 5000 above', { maxsalary: '9000' }],
    ['a maximum past 50000', { minsalary: '50000', maxsalary: '51000' }],
    ['no maximum', { maxsalary: '' }],
    ['an odd amount', { minsalary: '3500' }],
    ['a type of 2', { type: '2' }],
    ['an unknown industry', { hy_id: '3,777' }],
    ['a skill id that is not a number', { skill_ids: '41,x' }],
  ])('refuses %s', async (_name, change) => {
    const reply = await api('/Resume/addExpect', { ...form, ...change })
    expect(reply.code).toBe(400)
    // The list must still hold the two seeded intentions, which shows that a refused form stores
    // nothing.
    expect((await api('/Resume/getUserResumeExpect')).data.data).toHaveLength(2)
  })

  it('changes and deletes only the user\'s own intentions, never the last one', async () => {
    // Intention 11 is updated with a string id and then read with a numeric one; both forms must
    // reach the same row.
    expect(await api('/Resume/updateExpect', { ...form, id: '11', type: '0' })).toMatchObject({ code: 200 })
    expect((await api('/Resume/getUserResumeList', { id: 11 })).data).toMatchObject({ job_classname: '配送员', city_classname: '浦东新区', type: 0 })
    // intention 13 belongs to another user
    expect((await api('/Resume/getUserResumeList', { id: 13 })).code).toBe(400)
    expect((await api('/Resume/UserResumeDelete', { id: 13 })).code).toBe(400)
    expect(await api('/Resume/UserResumeDelete', { id: '12' })).toMatchObject({ code: 200, msg: '删除成功' })
    // Deleting 12 first leaves 11 as the only one, so the order of these two deletions matters.
    expect(await api('/Resume/UserResumeDelete', { id: '11' })).toMatchObject({ code: 400, msg: '求职期望不能少于一个' })
  })

  it('wants a signed-in user', async () => {
    const reply = await call('POST', '/jobapi/Resume/addExpect', form, '')
    expect(reply.code).toBe(401)
  })
})

describe('the location web service', () => {
  // Unlike call, this helper sends no token by default, because the location service is opened by
  // a key in the query.
  const get = (path: string, query: Record<string, string>, auth = '') =>
    call('GET', `${path}?${new URLSearchParams(query).toString()}`, undefined, auth)

  it.each([
    ['/ws/location/v1/ip', {}],
    ['/ws/geocoder/v1', { location: '39.98,116.30', get_poi: '1' }],
    ['/ws/place/v1/suggestion', { keyword: '超市', region: '全国' }],
    ['/ws/place/v1/search', { boundary: 'nearby(31.23,121.47,1000)', page_index: '1', page_size: '10' }],
  ])('answers %s with the key, the same way every time, and refuses a wrong key', async (path, query) => {
    const first = await get(path, { ...query, key: SERVICE_KEY })
    expect(first.status).toBe(0)
    // Asking twice and comparing whole replies proves that the answers hold nothing random or
    // time-dependent.
    expect(await get(path, { ...query, key: SERVICE_KEY })).toEqual(first)
    expect((await get(path, { ...query, key: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' })).status).not.toBe(0)
    // None of the queries in the table carries a key, so this last request covers a missing one.
    expect((await get(path, query)).status).not.toBe(0)
  })

  it('gives the fields the pickers read', async () => {
    const ip = await get('/ws/location/v1/ip', { key: SERVICE_KEY })
    expect(ip.result).toMatchObject({ location: { lat: expect.any(Number), lng: expect.any(Number) }, ad_info: { city: '上海市' } })
    const geo = await get('/ws/geocoder/v1', { location: '39.98,116.30', get_poi: '1', key: SERVICE_KEY })
    expect(geo.result.address_component.city).toBe('北京市')
    expect(geo.result.formatted_addresses.recommend).toEqual(expect.any(String))
    // The adcode must be a Beijing district, six digits starting with 1101, to agree with the city
    // checked above.
    expect(String(geo.result.ad_info.adcode)).toMatch(/^1101\d\d$/)
    expect(geo.result.pois).toHaveLength(10)
    const places = await get('/ws/place/v1/suggestion', { keyword: '超市', region: '杭州市', key: SERVICE_KEY })
    expect(places.data[0]).toMatchObject({ title: expect.stringContaining('超市'), address: expect.stringContaining('杭州市'), adcode: expect.any(Number) })
    const nearby = await get('/ws/place/v1/search', { boundary: 'nearby(31.23,121.47,1000)', page_index: '1', page_size: '10', key: SERVICE_KEY })
    expect(nearby.data).toHaveLength(10)
    expect(nearby.data.every((p: any) => p.title && p.address)).toBe(true)
  })

  it.each([
    ['/ws/geocoder/v1', { location: 'somewhere' }],
    ['/ws/place/v1/suggestion', { region: '全国' }],
    ['/ws/place/v1/search', { boundary: 'rect(1,2,3,4)' }],
  ])('refuses %s with bad parameters', async (path, query) => {
    // The key is valid here, so status 310 comes from the parameters: a location that isn't a pair
    // of numbers, a missing keyword, or a boundary of an unsupported shape.
    expect((await get(path, { ...query, key: SERVICE_KEY })).status).toBe(310)
  })

  it('relays the same operations under /jobapi/map for a signed-in user only', async () => {
    // A valid key alone doesn't open the relay; it also wants the user's token, and without one it
    // answers in the envelope with code 401.
    expect(await get('/jobapi/map/ws/location/v1/ip', { key: SERVICE_KEY })).toMatchObject({ code: 401 })
    const relayed = await get('/jobapi/map/ws/location/v1/ip', { key: SERVICE_KEY }, token)
    // The relayed reply must equal the direct one exactly, with no envelope around it.
    expect(relayed).toEqual(await get('/ws/location/v1/ip', { key: SERVICE_KEY }))
  })

  it('fails on demand through the test control', async () => {
    // times: 1 makes just the next request to this path fail, which is why the request at the end
    // of the test succeeds again.
    await control('/fail', { path: '/ws/location/v1/ip', raw: 'Bad Gateway', status: 502, times: 1 })
    // Fetched directly, since the body 'Bad Gateway' isn't JSON and the call helper would throw on
    // it.
    const res = await fetch(`${server.url}/ws/location/v1/ip?key=${SERVICE_KEY}`)
    expect(res.status).toBe(502)
    expect(await res.text()).toBe('Bad Gateway')
    expect((await get('/ws/location/v1/ip', { key: SERVICE_KEY })).status).toBe(0)
  })

  it('sends CORS headers', async () => {
    // Also fetched directly, because the helpers return only the parsed body and drop the headers.
    const res = await fetch(`${server.url}/ws/place/v1/suggestion?keyword=a&region=全国&key=${SERVICE_KEY}`)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})
