// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer, type Envelope } from '../testing'

const server = useStandInServer()
/**
 * Read by call at the moment of each request, so the reset in beforeEach still goes out with the
 * value left by the test before.
 */
let token = ''

/**
 * Leaving body out or passing undefined sends {}; the GET for the dictionaries relies on this to
 * reach the third parameter.
 */
async function call(path: string, body: unknown = {}, method: 'GET' | 'POST' = 'POST') {
  return (await server.request(method, path, body, token)).json() as Promise<Envelope>
}

const api = (path: string, body?: unknown) => call('/jobapi' + path, body)

// Each test starts from fresh data, so the exact counts below don't depend on the order of the
// tests. The token is fetched after the reset and serves all calls of that test.
beforeEach(async () => {
  await call('/__test/reset')
  token = (await call('/__test/token', { mobile: '13800000001' })).data.token
})

describe('the job feed', () => {
  // 35 rows make chunks of 10, 10, 10 and 5. The rows of chunk 1 come with the first reply, so the
  // loop starts at 2; the set reaches 35 only if no chunk repeats or drops a job.
  it('hands out every chunk with the first page and answers each chunk with its rows', async () => {
    const first = await api('/job/getJobListByCompany', { job3: 30204, none: 1, lon: null, lat: null })
    expect(first.code).toBe(200)
    const chunks = first.data.ids_page as Record<string, string>
    expect(Object.keys(chunks)).toEqual(['1', '2', '3', '4'])
    const seen = new Set<number>(first.data.data.map((j: { id: number }) => j.id))
    for (const page of ['2', '3', '4']) {
      const next = await api('/job/getJobListByCompany', { job3: 30204, none: 1, ids_page: chunks[page] })
      for (const j of next.data.data) seen.add(j.id)
    }
    expect(seen.size).toBe(35)
    // Decoded, this text lacks the prefix that decodeChunk looks for.
    expect((await api('/job/getJobListByCompany', { job3: 30204, none: 1, ids_page: 'forged' })).code).toBe(400)
  })

  it('narrows by districts and filters, and answers an empty list when nothing matches', async () => {
    const all = await api('/job/getJobListByCompany', { job3: 30101, none: 1 })
    const inTwo = await api('/job/getJobListByCompany', { job3: 30101, none: 1, area_id: [310115, 310101] })
    // Counts chunks, not jobs; an empty answer is a bare list without ids_page and counts as 0.
    const count = (r: { data?: any }) => Object.keys(r.data.ids_page ?? {}).length
    expect(count(inTwo)).toBeLessThan(count(all))
    const nothing = await api('/job/getJobListByCompany', { job3: 30101, none: 1, area_id: [999999] })
    expect(nothing.data).toEqual([])
  })

  it('lists districts in its own order and every dictionary group', async () => {
    const districts = await api('/common/getAreaByCityId', { city_id: 310100 })
    // 310115 ahead of 310101 shows that the list isn't sorted by id.
    expect(districts.data.slice(0, 2)).toEqual([{ id: 310115, name: '浦东新区' }, { id: 310101, name: '黄浦区' }])
    const dict = await call('/jobapi/common/getAllDictionary', undefined, 'GET')
    expect(Object.keys(dict.data)).toEqual(['where_salary', 'job_edu', 'job_exp', 'user_jobstatus', 'rider_platform'])
    expect(dict.data.job_edu.data[0]).toEqual({ id: 1, name: '不限' })
  })
})

describe('details, applications and collections', () => {
  it('refuses a second application of the same job', async () => {
    expect((await api('/job/addJobApply', { job_id: 201, recruiter_id: 101 })).code).toBe(200)
    expect((await api('/job/addJobApply', { job_id: 201, recruiter_id: 101 })).code).toBe(400)
    // Job 201 belongs to recruiter 101, so jobOf refuses this before the check for a repeated
    // application.
    expect((await api('/job/addJobApply', { job_id: 201, recruiter_id: 999 })).code).toBe(400)
  })

  it('shows a collection in the job and company records', async () => {
    // With type 3 the company_id field carries a job id, with type 1 a company id.
    await api('/my/collectCompany', { company_id: 201, type: 3 })
    await api('/my/collectCompany', { company_id: 301, type: 1 })
    expect((await api('/job/joblist', { job_id: 201, user_id: 1 })).data.is_job_collect).toBe(1)
    expect((await api('/company/getCompanyInfo', { company_id: 301 })).data.is_favorite).toBe(1)
    await api('/my/collectCompanyDel', { company_id: 201, type: 3 })
    expect((await api('/job/joblist', { job_id: 201, user_id: 1 })).data.is_job_collect).toBe(0)
  })

  it('counts in job_num the positions that the company lists', async () => {
    expect((await api('/company/getCompanyInfo', { company_id: 301 })).data.job_num).toBe(3)
    const list = await api('/job/getJobListByCompanyList', { user_id: 1, company_id: 301, page: 1, limit: 1000 })
    expect(list.data.list).toHaveLength(3)
  })

  it('ends the company search with a later page that carries no data', async () => {
    const pages = []
    for (let page = 1; page <= 3; page++) pages.push(await api('/Company/searchCompany', { page, name: '', city_id: '310100' }))
    // Ten seeded companies have city 310100 and five fit a page, so pages 1 and 2 are full and
    // page 3 lies past the end.
    expect(pages.map(p => 'data' in p)).toEqual([true, true, false])
    expect(pages[0].data[0]).toHaveProperty('jobs')
  })
})
