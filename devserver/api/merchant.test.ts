// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer, type Envelope } from '../testing'
import { SERVICE_KEY } from './mapService'
import { REFUSAL_REASON } from './merchant'

/**
 * Checks the merchant routes over HTTP: the company certification and the lists built on it, the
 * option lists, a password sign-in and the map relay. Before a test runs, the data is reseeded and
 * the shared `rider` token is fetched; the certification tests fetch further tokens by mobile,
 * since the account decides the state they see. Requests go through thin wrappers that put the
 * token first, and a licence has to be uploaded before it can be named in a request.
 */
const server = useStandInServer()

const control = (path: string, body: unknown) => server.control(path, body)
const tokenOf = server.tokenFor
const call = (token: string, path: string, body: Record<string, unknown> = {}) => server.post(path, body, token)
const get = (token: string, path: string, query: Record<string, string> = {}) => server.get(path, token, query)

/**
 * Returns the URL under which the server stored the file. The certification route looks that URL
 * up among its uploads, so a made-up one cannot replace this step. No content type is set by hand,
 * because `fetch` must add the multipart boundary itself.
 */
async function uploadLicence(): Promise<string> {
  const form = new FormData()
  form.append('type', '2')
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'licence.png')
  const res = await fetch(server.url + '/api/common/upload', { method: 'POST', body: form })
  return ((await res.json()) as Envelope).data.url
}

let rider: string

beforeEach(async () => {
  await control('/reset', {})
  rider = await tokenOf('13800000004')
})

describe('the company certification', () => {
  // The columns are mobile, reply code and `is_auth`. The last account is not one of the five
  // seeded merchants, so it has no certification record and gets the same 404 as the merchant who
  // has filed nothing.
  it.each([
    ['13800000060', 404, undefined],
    ['13800000061', 406, 0],
    ['13800000062', 405, 2],
    ['13800000063', 200, 1],
    ['13800000001', 404, undefined],
  ])('answers %s with state %i', async (mobile, code, isAuth) => {
    const reply = await call(await tokenOf(mobile), '/company/getCompanyAuthInfo')
    expect(reply.code).toBe(code)
    expect(reply.data?.is_auth).toBe(isAuth)
  })

  it('gives the whole refusal reason, "&" and "=" included', async () => {
    const reply = await call(await tokenOf('13800000062'), '/company/getCompanyAuthInfo')
    expect(reply.data.desc).toBe(REFUSAL_REASON)
    // Guards the sample itself: if the reason lost its "&" or "=", the comparison above would
    // still pass but prove nothing about those characters.
    expect(REFUSAL_REASON).toMatch(/&.*=/)
  })

  it('takes a request with a licence stored here and puts the company under review', async () => {
    const token = await tokenOf('13800000060')
    expect((await call(token, '/company/companyAuth', { name: '冯氏商贸', business_license: '' })).code).toBe(400)
    expect((await call(token, '/company/companyAuth', { name: '冯氏商贸', business_license: 'http://elsewhere/x.png' })).code).toBe(400)
    // The licence is a stored one here, so the refusal can come only from the name, which is empty
    // once trimmed.
    expect((await call(token, '/company/companyAuth', { name: ' ', business_license: await uploadLicence() })).code).toBe(400)
    // Still 404 after three refusals: the route returns before it stores a record.
    expect((await call(token, '/company/getCompanyAuthInfo')).code).toBe(404)
    expect((await call(token, '/company/companyAuth', { name: '冯氏商贸', business_license: await uploadLicence() })).code).toBe(200)
    expect(await call(token, '/company/getCompanyAuthInfo')).toMatchObject({ code: 406, data: { company_name: '冯氏商贸' } })
  })

  it('lists a certified company\'s open positions by status and order, and none for one not certified', async () => {
    const withJobs = await tokenOf('13800000064')
    // The seed sets each position an hour older than the one before it, so order 0 gives the
    // seed's order and order 1 the reverse. The third position is closed and drops out through
    // `status: 1`.
    const open = (await call(withJobs, '/job/jobList', { page: 1, size: 10000, status: 1, order: 0 })).data.data
    expect(open.map((j: any) => j.name)).toEqual(['仓库分拣员', '门店店员'])
    const oldest = (await call(withJobs, '/job/jobList', { page: 1, size: 10000, status: 1, order: 1 })).data.data
    expect(oldest.map((j: any) => j.name)).toEqual(['门店店员', '仓库分拣员'])
    // Being certified without positions is a success with an empty list, while a company still
    // under review is refused with 400.
    expect((await call(await tokenOf('13800000063'), '/job/jobList', { page: 1, size: 10000, status: 1, order: 0 })).data.data).toEqual([])
    expect((await call(await tokenOf('13800000061'), '/job/jobList', { page: 1, size: 10, status: 1, order: 0 })).code).toBe(400)
  })

  it('serves the option lists with their default first', async () => {
    const dict = (await get(rider, '/common/getDict')).data
    expect(dict.job_pr.data[0]).toEqual({ id: 1, name: '民营企业' })
    expect(dict.job_mun.data.length).toBeGreaterThan(1)
  })

  // The merchant seed passes no password to `makeUser`, so this sign-in shows that the shared one
  // applies to these accounts.
  it('signs the seeded merchants in with the shared password', async () => {
    const res = await fetch(server.url + '/jobapi/login/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ logintype: '2', username: '13800000064', password: 'abc123456' }) })
    expect(((await res.json()) as Envelope).code).toBe(200)
  })
})

describe('the location relay for the merchant pages', () => {
  it('locates by IP in a city of the region tree and searches 1000 m around it', async () => {
    const ip = await get(rider, '/map/ws/location/v1/ip', { key: SERVICE_KEY })
    expect(ip.status).toBe(0)
    const tree = (await get(rider, '/common/getarea')).data
    // The city has to match a second-level name of the region tree exactly.
    expect(tree.some((p: any) => p.children.some((c: any) => c.name === ip.result.ad_info.city))).toBe(true)
    const { lat, lng } = ip.result.location
    // The coordinates come from the IP reply, so the two relay calls are tested as a chain.
    const nearby = await get(rider, '/map/ws/place/v1/search', { key: SERVICE_KEY, page_index: '1', page_size: '10', boundary: `nearby(${lat},${lng},1000)` })
    expect(nearby.status).toBe(0)
    expect(nearby.data).toHaveLength(10)
    expect(nearby.data[0]).toEqual(expect.objectContaining({ title: expect.any(String), address: expect.any(String) }))
  })

  // Each row departs from a valid search in one respect: a bad key gives 311, a bad or absent
  // boundary 310.
  it.each([
    ['a wrong key', { key: 'nope', boundary: 'nearby(31.2,121.4,1000)' }, 311],
    ['a radius past 1000 m', { key: SERVICE_KEY, boundary: 'nearby(31.2,121.4,5000)' }, 310],
    ['no boundary', { key: SERVICE_KEY }, 310],
  ])('refuses a nearby search with %s', async (_what, query, status) => {
    expect((await get(rider, '/map/ws/place/v1/search', query)).status).toBe(status)
  })

  it('suggests places within the named city and wants a signed-in user', async () => {
    const reply = await get(rider, '/map/ws/place/v1/suggestion', { key: SERVICE_KEY, region: '杭州市', keyword: '西湖' })
    expect(reply.status).toBe(0)
    expect(reply.data.every((p: any) => p.city === '杭州市')).toBe(true)
    // The relay reports its own results in `status`, but a missing sign-in is answered with
    // `code`, so this line reads the other field.
    expect((await get('', '/map/ws/place/v1/suggestion', { key: SERVICE_KEY, region: '杭州市', keyword: '西湖' })).code).toBe(401)
  })
})
