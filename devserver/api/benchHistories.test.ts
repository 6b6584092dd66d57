// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createData, resetData } from '../data'
import { startServer, type StandInServer } from '../server'
import { CONVERSATION_LIST_SEEKERS } from './benchHistories'

let server: StandInServer

beforeAll(async () => {
  server = await startServer({ port: 0, testControl: true, quiet: true })
})
afterAll(() => server.close())

/**
 * Gets a token by mobile alone, without password or code. The /__test route needs the testControl
 * flag that beforeAll sets.
 */
async function tokenFor(mobile: string): Promise<string> {
  const res = await fetch(server.url + '/__test/token', { method: 'POST', body: JSON.stringify({ mobile }) })
  return ((await res.json()) as { data: { token: string } }).data.token
}

async function call(path: string, token: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await fetch(server.url + '/jobapi' + path, { method: 'POST', headers: { 'content-type': 'application/json', 'Authorization': token }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}

describe('the conversation-list seekers', () => {
  it.each(CONVERSATION_LIST_SEEKERS.map(s => [s.count, s] as const))('%i conversations, newest first, each with its message, and an intention', async (count, seeker) => {
    const token = await tokenFor(seeker.mobile)
    expect((await call('/Resume/getUserResumeExpect', token)).data.length).toBeGreaterThan(0)
    // The clock starts after the token and intention requests, so only the list call and the
    // parsing of its reply count.
    const started = performance.now()
    const list = await call('/message/list', token)
    // one pass over the messages for the whole list, not one per conversation
    expect(performance.now() - started).toBeLessThan(1500)
    expect(list).toMatchObject({ total: count, Unread: 0 })
    expect(list.data).toHaveLength(count)
    const times = list.data.map((r: any) => r.last_message_time)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The newest row is the seed's i = 0, which takes the first job of the data: job 201 of
    // recruiter 101.
    expect(list.data[0]).toMatchObject({ user_id: 101, job_id: 201, type: 'text', latest_message_content: expect.any(String) })
    expect(list.data.every((r: any) => r.latest_message_content !== '')).toBe(true)
  })

  it('answers each page and filter as the slice of the whole list it stands for', async () => {
    // Index 2 is the seeker with 10000 conversations.
    const seeker = CONVERSATION_LIST_SEEKERS[2]
    const token = await tokenFor(seeker.mobile)
    const whole = await call('/message/list', token)
    const first = await call('/message/list', token, { page: 1, size: 10 })
    expect(first).toEqual({ ...whole, data: whole.data.slice(0, 10) })
    expect((await call('/message/list', token, { page: 3, size: 7 })).data).toEqual(whole.data.slice(14, 21))
    // The seed cycles through five preview texts, so this one matches 10000 / 5 = 2000 rows. Page
    // 2 of 10 is then matches 10 to 19, and total counts the matches, not the whole list.
    const named = whole.data.filter((r: any) => r.latest_message_content === '好的，收到')
    const found = await call('/message/list', token, { page: 2, size: 10, name: '好的，收到' })
    expect(found).toMatchObject({ total: named.length, data: named.slice(10, 20) })
  })

  it('keeps the reseed fast: the e2e suite reseeds before every test', () => {
    const db = createData()
    // One reset runs before the clock starts, so first-run costs stay out of the mean of the ten
    // timed ones.
    resetData(db)
    const started = performance.now()
    for (let i = 0; i < 10; i++) resetData(db)
    expect((performance.now() - started) / 10).toBeLessThan(50)
  })
})
