// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing'

const server = useStandInServer()

const control = (path: string, body: unknown) => server.control(path, body)
const tokenOf = server.tokenFor
/**
 * The token comes first here, though `server.post` takes it last, and the body may be left out
 * because the list routes read nothing from it.
 */
const call = (token: string, path: string, body: Record<string, unknown> = {}) => server.post(path, body, token)

let rider: string

// Several tests add referrals or file an appeal, so each one starts from freshly seeded rows.
beforeEach(async () => {
  await control('/reset', {})
  rider = await tokenOf('13800000004')
})

describe('referral jobs and referrals', () => {
  it('lists the jobs with a reward, a reward of 0 and none at all', async () => {
    const jobs = (await call(rider, '/job/recommendJobList')).data.data
    // A reward of 0 and a missing reward are different answers: job 202 sends the field as 0,
    // while job 203's row has no such field and so reads as undefined.
    expect(jobs.map((j: any) => [j.id, j.recommendation_money])).toEqual([[201, 200], [202, 0], [203, undefined], [204, 500]])
    expect(jobs.find((j: any) => j.id === 204)).toMatchObject({ isHighlighted: true, salary_type_name: '元/月', tags: ['多劳多得', '电动车', '日结'] })
    expect(jobs[0].avatarUrl).toMatch(/^http:\/\/.+\/uploads\/avatar-101\.svg$/)
  })

  it('lists the rider\'s referrals in every state and appeal state, without the person\'s contact data', async () => {
    const rows = (await call(rider, '/job/recommendJobPersonList')).data.data
    // The seed dates row i at i + 1 days ago and the list sorts newest first, so the rows come
    // back in the order they were seeded.
    expect(rows.map((r: any) => [r.recommended_name, r.status, r.appeal_status])).toEqual([
      ['赵六', 0, null], ['钱七', 1, null], ['孙八', 2, null], ['周九', 2, 0], ['吴十', 1, 1],
    ])
    expect(rows[3].appeal_status_text).toBe('申诉处理中')
    for (const row of rows) expect(Object.keys(row)).not.toEqual(expect.arrayContaining(['recommended_phone']))
    // The list route has no rider check, so a user without referrals gets an empty list rather
    // than a 403.
    expect((await call(await tokenOf('13800000001'), '/job/recommendJobPersonList')).data.data).toEqual([])
  })

  it('records a referral that then heads the list under review', async () => {
    // The job id goes out as a string and must come back as the number 204. The ID number is 17
    // digits and an X, and the empty address is allowed.
    const body = { job_id: '204', recommended_name: ' 郑 ', recommended_phone: '13912345678', recommended_address: '', recommended_idcard: '11010519491231002X' }
    const reply = await call(rider, '/job/addRecommendJobPerson', body)
    expect(reply).toMatchObject({ code: 200, msg: '推荐成功，请等待审核' })
    // The new row is dated now and the newest seeded one a day ago, so the new row sorts to index
    // 0.
    const first = (await call(rider, '/job/recommendJobPersonList')).data.data[0]
    expect(first).toMatchObject({ job_id: 204, job_name: '外卖骑手', recommended_name: ' 郑 ', status: 0, status_text: '审核中', appeal_status: null })
  })

  // Each case changes one field of a body that would otherwise be accepted, so the 400 can only
  // come from that field.
  it.each([
    ['an unknown job', { job_id: '999' }, 400],
    ['no name', { recommended_name: '' }, 400],
    ['a phone whose second digit is 2', { recommended_phone: '12912345678' }, 400],
    ['a 16-digit ID number', { recommended_idcard: '1234567890123456' }, 400],
  ])('refuses %s', async (_what, change, code) => {
    const body = { job_id: '201', recommended_name: '郑', recommended_phone: '13912345678', recommended_address: '', recommended_idcard: '', ...change }
    expect((await call(rider, '/job/addRecommendJobPerson', body)).code).toBe(code)
  })

  // The body is valid, which leaves the rider check as the only source of the 403.
  it('takes referrals from approved riders only', async () => {
    const body = { job_id: '201', recommended_name: '郑', recommended_phone: '13912345678', recommended_address: '', recommended_idcard: '' }
    expect((await call(await tokenOf('13800000001'), '/job/addRecommendJobPerson', body)).code).toBe(403)
  })
})

describe('appeals', () => {
  // Looks the row up by name because its id is drawn from `nextId` at seeding. It asks the server
  // on each call, since an earlier reply doesn't show a later appeal.
  async function refused(): Promise<any> {
    return (await call(rider, '/job/recommendJobPersonList')).data.data.find((r: any) => r.recommended_name === '孙八')
  }

  it('files an appeal on a refused referral, which then shows its appeal state, and refuses a second', async () => {
    const row = await refused()
    const appeal = { job_person_id: String(row.id), content: '对方已入职', phone: '13912345678', pic: ['http://x/uploads/a.png', 'http://x/uploads/b.png'] }
    expect(await call(rider, '/job/addRecommendJobAppeal', appeal)).toMatchObject({ code: 200 })
    expect(await refused()).toMatchObject({ appeal_status: 0, appeal_status_text: '申诉处理中' })
    // The same body now fails because `appeal_status` has gone from null to 0, though the
    // referral's own status is still refused.
    expect((await call(rider, '/job/addRecommendJobAppeal', appeal)).code).toBe(400)
  })

  // Ids aren't known when this table is built, so 'first' is a marker that the test body swaps for
  // a real id. Ten pictures is one over the limit of 9.
  it.each([
    ['no job_person_id', { job_person_id: undefined }],
    ['a referral that is not refused', { job_person_id: 'first' }],
    ['a blank description', { content: '  ' }],
    ['a bad phone', { phone: '12912345678' }],
    ['ten pictures', { pic: Array.from({ length: 10 }, (_, i) => `http://x/${i}.png`) }],
    ['pictures that are not a list', { pic: 'http://x/a.png' }],
  ])('refuses an appeal with %s', async (_what, change: Record<string, unknown>) => {
    const rows = (await call(rider, '/job/recommendJobPersonList')).data.data
    const row = await refused()
    const body: Record<string, unknown> = { job_person_id: String(row.id), content: '对方已入职', phone: '13912345678', pic: [], ...change }
    // The first row is the one under review (status 0), so it is found and then turned away by the
    // status check.
    if (change.job_person_id === 'first') body.job_person_id = rows[0].id
    expect((await call(rider, '/job/addRecommendJobAppeal', body)).code).toBe(400)
    // A refused appeal must leave the row appealable, which holds because the route writes only
    // after its last check.
    expect((await refused()).appeal_status).toBeNull()
  })

  it('does not let one rider appeal another\'s referral', async () => {
    const row = await refused()
    const other = await tokenOf('13800000001')
    // The id exists but belongs to the rider, and the route matches id and owner together, so it
    // answers as for an unknown referral.
    const body = { job_person_id: row.id, content: '对方已入职', phone: '13912345678', pic: [] }
    expect((await call(other, '/job/addRecommendJobAppeal', body)).code).toBe(400)
  })
})
