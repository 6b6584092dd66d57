// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing'

const server = useStandInServer()
let token: string

const control = (path: string, body: unknown) => server.control(path, body)
/**
 * The default token is read at each call, not when the helper is defined, so it is the one
 * beforeEach has just fetched.
 */
const call = (path: string, body: Record<string, unknown> = {}, as = token) => server.post(path, body, as)

const resume = async () => (await call('/Resume/resume')).data

// Tests add, change and delete rows on one server, so each starts from a fresh seed and then signs
// in as user 1, who owns the seeded entries.
beforeEach(async () => {
  await control('/reset', {})
  token = (await control('/token', { mobile: '13800000001' })).token
})

describe('the online resume', () => {
  it('assembles the seeded record with its intentions, entries and status name', async () => {
    const data = await resume()
    expect(data).toMatchObject({ name: '张三', telephone: '13800000001', wechat: 'zhangsan_1995', word_text: '离职-随时到岗' })
    // Age and years of work are counted up to today, so only their type is stable enough to check.
    // A date the server cannot read would give '' and fail here.
    expect(typeof data.age).toBe('number')
    expect(typeof data.first_word_time).toBe('number')
    expect(data.resume.map((r: any) => r.job_classname)).toEqual(['配送员', '理货员'])
    expect(data.resume_work).toHaveLength(2)
    expect(data.resume_project).toHaveLength(1)
    expect(data.resume_edu[0]).toMatchObject({ name: '上海市第一中学', education: 3, education_name: '高中' })
    // No certificate is chosen in the seed, and that must come out as an empty list.
    expect(data.certificate_label_text).toEqual([])
  })

  it('answers 401 without a token', async () => {
    expect((await call('/Resume/resume', {}, 'nobody')).code).toBe(401)
  })
})

describe('resume entries', () => {
  it('adds, changes and deletes a work entry of the user only', async () => {
    const body = { resume_type: 2, name: '蜂鸟配送站', sdate: '2024-07', edate: '2025-01', title: '骑手', content: '午高峰配送' }
    expect((await call('/Resume/add', body)).code).toBe(200)
    // The reply to an add carries no id, so the new entry is found by its name in a freshly read
    // resume.
    const added = (await resume()).resume_work.find((e: any) => e.name === '蜂鸟配送站')
    expect(added).toMatchObject({ sdate: '2024-07', edate: '2025-01', title: '骑手', content: '午高峰配送' })

    const other = (await control('/token', { mobile: '13800000003' })).token
    // The same body is sent twice, first by another user and then by the owner. Only the token
    // differs, so the 400 comes from the ownership check and not from a field.
    expect((await call('/Resume/update', { ...body, id: String(added.id), title: '站长' }, other)).code).toBe(400)
    expect((await call('/Resume/update', { ...body, id: String(added.id), title: '站长' })).code).toBe(200)
    expect((await resume()).resume_work.find((e: any) => e.id === added.id).title).toBe('站长')

    // a delete names its kind: the id of a work entry is no project
    expect((await call('/Resume/del', { resume_type: 4, id: added.id })).code).toBe(400)
    expect((await call('/Resume/del', { resume_type: 2, id: added.id })).code).toBe(200)
    expect((await resume()).resume_work.map((e: any) => e.id)).not.toContain(added.id)
  })

  // Each row spoils one thing in an otherwise acceptable entry, so its refusal points to one rule.
  // "2020-13", for instance, fails the month pattern, which ends at 12, and degree 99 has no name
  // in the dictionary.
  it.each([
    ['kind 3', { resume_type: 3, name: 'x', sdate: '2020-01', edate: '2020-02', title: 'a', content: 'b' }],
    ['blank name', { resume_type: 2, name: '  ', sdate: '2020-01', edate: '2020-02', title: 'a', content: 'b' }],
    ['month 13', { resume_type: 4, name: 'x', sdate: '2020-13', edate: '2020-02', title: 'a', content: 'b' }],
    ['"至今" as end', { resume_type: 2, name: 'x', sdate: '2020-01', edate: '至今', title: 'a', content: 'b' }],
    ['unknown degree', { resume_type: 1, name: 'x', sdate: '2020-01', edate: '2020-02', education: 99, specialty: 'c' }],
  ])('refuses an entry with %s', async (_, body) => {
    const reply = await call('/Resume/add', body)
    expect(reply.code).toBe(400)
    expect(reply.msg).not.toBe('')
  })
})

describe('certificates', () => {
  it('serves a three-level tree with unique ids and names the chosen ones in the resume', async () => {
    const tree = (await call('/my/cert')).data
    const ids: number[] = []
    // Collects the ids of all levels, parents before children; a repeated id would make the set
    // below smaller than the list.
    const walk = (nodes: any[]) => nodes.forEach(n => { ids.push(n.id); walk(n.children ?? []) })
    walk(tree)
    expect(new Set(ids).size).toBe(ids.length)
    // A node with children inside the first category proves that the tree reaches a third level.
    expect(tree[0].children.some((n: any) => n.children.length > 0)).toBe(true)

    // a comma text and a list are both taken; a group or category id names no certificate
    expect((await call('/my/userSave', { certificate_label: '15,3,8,2,1' })).code).toBe(200)
    // Of the five saved ids, 2 is a group and 1 a category, so both drop out; the rest keep the
    // order in which they were saved, not the order of the tree.
    expect((await resume()).certificate_label_text.map((c: any) => c.id)).toEqual([15, 3, 8])
    expect((await call('/my/userSave', { certificate_label: ['6'] })).code).toBe(200)
    // A list is stored in the same comma text form as a text, here with a single id.
    expect((await call('/my/userinfo')).data.certificate_label).toBe('6')
    expect((await call('/my/userSave', { certificate_label: '3;8' })).code).toBe(400)
  })
})
