import { afterEach, describe, expect, it, vi } from 'vitest'
import { seededAccountLines } from './accounts'
import { startServer } from './server'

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
