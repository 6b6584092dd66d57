import { afterEach, describe, expect, it, vi } from 'vitest'
import { seededAccountLines } from './accounts'
import { SEED_PASSWORD } from './data'
import { startServer } from './server'
import { useStandInServer } from './testing'

describe('the console of npm start', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('lists the seeded accounts with the shared password', () => {
    const lines = seededAccountLines()
    expect(lines[0]).toContain('"abc123456"')
    expect(lines).toEqual(expect.arrayContaining([
      '  13800000001  张三',
      '  13800000002  -  (first run: no name yet)',
      '  13800000004  王五  (rider)',
    ]))
  })

  it('prints each sign-in code on its own line and one short line per request', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { lines.push(args.join(' ')) })
    const server = await startServer({ port: 0, testControl: false })
    try {
      await fetch(`${server.url}/jobapi/login/phonesend`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ event: 'joblogin', phone: '13800000001' }),
      })
    } finally {
      await server.close()
    }
    expect(lines).toEqual([
      expect.stringMatching(/^\[devserver\] sign-in code \d{6} {2}for 138\*\*\*\*0001 \(joblogin\)$/),
      '[devserver] POST /login/phonesend 200',
    ])
  })
})

describe('the listed accounts', () => {
  const standIn = useStandInServer()

  it('each sign in with the password that the console gives', async () => {
    // The heading is dropped and the first word of each row kept: "  13800000002  -  (first run:
    // no name yet)" gives 13800000002.
    const mobiles = seededAccountLines().slice(1).map(line => line.trim().split(/\s+/)[0])
    expect(mobiles).toEqual(expect.arrayContaining(['13800000001', '13800000040', '13800000041']))
    // Refusals are gathered and compared once at the end, so a failing run names every refused
    // mobile with its reply.
    const refused: string[] = []
    for (const mobile of mobiles) {
      const reply = await standIn.post('/login/login', { logintype: '2', username: mobile, password: SEED_PASSWORD })
      if (reply.code !== 200) refused.push(`${mobile}: ${reply.msg}`)
    }
    expect(refused).toEqual([])
  })
})
