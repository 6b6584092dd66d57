// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandInServer } from '../testing'

const server = useStandInServer()
/**
 * Replaced before each test, so no test should keep a copy from an earlier one.
 */
let token: string

const control = (path: string, body: unknown) => server.control(path, body)
/**
 * The default for `as` is evaluated at each call, so it picks up the current token; pass another
 * token to act as a different user.
 */
const call = (path: string, body: Record<string, unknown> = {}, as = token) => server.post(path, body, as)
const get = (path: string) => server.get(path, token)

beforeEach(async () => {
  // The reset comes first so that the token is issued against the freshly seeded state and edits
  // from one test don't leak into the next.
  await control('/reset', {})
  token = (await control('/token', { mobile: '13800000001' })).token
})

describe('phrases and greetings', () => {
  it('makes the named entry the active greeting and the user record greets with it', async () => {
    const greetings = (await call('/phrases/userPhrasesList', { type: 2 })).data
    expect(greetings.filter((g: any) => g.is_preset === 1)).toHaveLength(1)
    expect((await call('/phrases/userGreetingsChange', { phrases_id: greetings[2].id })).code).toBe(200)
    const after = (await call('/phrases/userPhrasesList', { type: 2 })).data
    // The list keeps insertion order, so the third entry turning active must also have switched
    // the first one off.
    expect(after.map((g: any) => g.is_preset)).toEqual([0, 0, 1])
    expect((await call('/my/userinfo')).data.greetings_content).toBe(greetings[2].content)
  })

  it('refuses blank or overlong text and another user\'s entries', async () => {
    expect((await call('/phrases/userPhrasesInsert', { content: '  ', type: 2 })).code).toBe(400)
    // The two lengths sit on either side of the limit: 201 is refused, 200 is accepted.
    expect((await call('/phrases/userPhrasesInsert', { content: 'x'.repeat(201), type: 1 })).code).toBe(400)
    expect((await call('/phrases/userPhrasesInsert', { content: 'x'.repeat(200), type: 1 })).code).toBe(200)
    const other = (await control('/token', { mobile: '13800000003' })).token
    const theirs = (await call('/phrases/userPhrasesList', { type: 1 }, other)).data[0]
    // Someone else's entry gets the same 400 as one that doesn't exist.
    expect((await call('/phrases/userPhrasesDel', { phrases_id: theirs.id })).code).toBe(400)
    expect((await call('/phrases/userPhrasesSave', { phrases_id: theirs.id, content: '改' })).code).toBe(400)
    // Read back as its owner, to show that the refused calls changed nothing.
    expect((await call('/phrases/userPhrasesList', { type: 1 }, other)).data[0]).toEqual(theirs)
  })
})

describe('the FAQ', () => {
  it('answers batches of a category by page and limit, with the whole count', async () => {
    const types = (await get('/message/faqType')).data
    expect(types[0]).toEqual({ id: 1, name: '求职问题' })
    const pages = await Promise.all([1, 2, 3, 4].map(page => call('/message/getFaqListByType', { type: 1, page, limit: 5 })))
    // Twelve questions in batches of five give 5, 5 and 2, and the fourth page is empty instead of
    // an error.
    expect(pages.map(p => p.data.list.length)).toEqual([5, 5, 2, 0])
    expect(pages.every(p => p.data.total === 12)).toBe(true)
    expect(pages.flatMap(p => p.data.list).filter((q: any) => q.content === '')).toHaveLength(3)
  })
})

describe('customer service', () => {
  it('keeps a customer-service frame in the history and the agent answers over the link', async () => {
    // Replacing just the leading `http` also turns `https` into `wss`.
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws', { headers: { authorization: token } })
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    // The listener is attached before the frame is sent, so the reply can't arrive unheard.
    const answer = new Promise<any>(resolve => ws.once('message', data => resolve(JSON.parse(data.toString()))))
    ws.send(JSON.stringify({ event: 'kefu_message', data: { content: '你好', type: 'text' } }))
    const frame = await answer
    // Closed before the assertions, so a failing one doesn't leave the socket open.
    ws.close()
    expect(frame).toMatchObject({ event: 'kefu_message', data: [{ from_type: 'kefu', type: 'text', content: expect.stringContaining('您好') }] })
    // A limit far above the row count asks for the entire history.
    const history = (await get('/kefu/info?limit=9999999999')).data
    expect(history.list.slice(-2).map((m: any) => [m.from_type, m.content])).toEqual([['job_seeker', '你好'], ['kefu', frame.data[0].content]])
    expect(history.agent.avatarUrl).toMatch(/\/uploads\/kefu-agent\.svg$/)
  })
})
