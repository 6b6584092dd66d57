// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { seededAccountLines } from '../accounts'
import { useStandInServer } from '../testing'

/**
 * Checks the data behind the mine tab: the four counters against the lists they open, the banners,
 * the cost of a resume refresh, and the contact phone check. Each test starts from a reset and a
 * new sign-in of one default account, whose token is kept in `token`. The wrappers use that token
 * unless another is passed, which lets a test switch to a second account or to no account.
 */
const server = useStandInServer()
let token: string

const control = (path: string, body: unknown, method: 'GET' | 'POST' = 'POST') => server.control(path, body, method)
// a null or empty token sends no Authorization header
const call = (path: string, body: Record<string, unknown> = {}, as: string | null = token) => server.post(path, body, as || null)
/**
 * The default is evaluated at each call, so it picks up the token that `beforeEach` has just
 * assigned.
 */
const get = (path: string, as = token) => server.get(path, as)
const signIn = server.tokenFor

beforeEach(async () => {
  await control('/reset', {})
  token = await signIn('13800000010')
})

describe('the mine tab\'s data', () => {
  /** The rows of one of the four lists that the counters open, every page of it. */
  async function rowsOf(kind: 'sent' | 'collected' | 'talked' | 'viewed', as: string): Promise<number> {
    let rows = 0
    // Has no upper bound: it ends at the first empty page, so it relies on each list route
    // honouring `page`. A list that is empty from the start counts as 0.
    for (let page = 1; ; page++) {
      // The sent list is read by GET with the page in the query; the other three are POST routes
      // with the page in the body.
      const reply = kind === 'sent'
        ? await server.get('/my/JobPostionList', as, { page })
        : await call({ collected: '/my/collectJobList', talked: '/job/jobApplyList', viewed: '/job/views' }[kind], { page, type: 1 }, as)
      // The list routes do not agree on the field that holds the rows.
      const list = reply.data.data ?? reply.data.list
      if (!list.length) return rows
      rows += list.length
    }
  }

  it('counts the rows of the lists that the counters open, for every seeded user', async () => {
    expect((await get('/my/UserDataCount')).data).toEqual({ anAuditionCount: 2, collectCount: 7, jobApplyCount: 3, traceCount: 18 })
    // The first line is skipped, and the mobile is the first column of the rest. Without the trim,
    // an indented line would yield an empty string.
    const mobiles = seededAccountLines().slice(1).map(line => line.trim().split(/\s+/)[0])
    for (const mobile of mobiles) {
      const as = await signIn(mobile)
      const counts = (await get('/my/UserDataCount', as)).data
      // The mobile is put on both sides so that a mismatch shows which account it belongs to.
      expect({ mobile, ...counts }).toEqual({
        mobile,
        anAuditionCount: await rowsOf('sent', as),
        collectCount: await rowsOf('collected', as),
        jobApplyCount: await rowsOf('talked', as),
        traceCount: await rowsOf('viewed', as),
      })
    }
    expect((await get('/my/UserDataCount', 'nobody')).code).toBe(401)
  })

  it('counts a job that the user collects at once', async () => {
    const before = (await get('/my/UserDataCount')).data
    expect((await call('/my/collectCompany', { company_id: 201, type: 3 })).code).toBe(200)
    // Comparing the whole object also proves that the other three counters stay put. For this
    // account `collectCount` goes from 7 to 8.
    expect((await get('/my/UserDataCount')).data).toEqual({ ...before, collectCount: before.collectCount + 1 })
  })

  it('lists the banners of type 2 with pictures this server serves, and none of another type', async () => {
    const banners = (await call('/advert/getAdvertList', { type: 2 })).data
    expect(banners).toHaveLength(3)
    for (const { pic } of banners) {
      // The pictures must be absolute URLs on this server, since the next step fetches them as
      // they are.
      expect(pic.startsWith(server.url + '/uploads/')).toBe(true)
      const res = await fetch(pic)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
    expect((await call('/advert/getAdvertList', { type: '1' })).data).toEqual([])
    expect((await call('/advert/getAdvertList', {})).code).toBe(400)
  })

  it('takes one point per resume refresh and refuses one without points', async () => {
    expect(await call('/my/refreshResume')).toMatchObject({ code: 200, msg: '刷新成功' })
    // The account starts with 15 points, so one refresh leaves 14.
    expect((await call('/my/userinfo')).data.score).toBe(14)
    const poor = await signIn('13800000011')
    expect((await call('/my/refreshResume', {}, poor)).code).toBe(400)
    // The refused refresh must leave the score at 0 and not take it to -1.
    expect((await call('/my/userinfo', {}, poor)).data.score).toBe(0)
  })
})

describe('the contact phone check', () => {
  const NEW_NUMBER = '13912345678'

  async function sendCode(phone: string, event: string): Promise<string> {
    expect((await call('/login/phonesend', { phone, event })).code).toBe(200)
    // The codes of a phone are keyed by event, so a code is read back under the event it was sent
    // for.
    return (await control(`/codes?phone=${phone}`, undefined, 'GET'))[event]
  }

  it('records the checked number as the contact phone and leaves the sign-in number alone', async () => {
    const code = await sendCode(NEW_NUMBER, 'jobchangetelephone')
    // Picks a code certain to be wrong, even if the one sent happens to be 000000. The failed try
    // must record nothing and leave the real code usable for the check below.
    expect((await call('/login/phoneCheck', { phone: NEW_NUMBER, code: code === '000000' ? '000001' : '000000', event: 'jobchangetelephone' })).code).toBe(400)
    expect((await call('/my/userinfo')).data.telephone).toBe('')
    expect((await call('/login/phoneCheck', { phone: NEW_NUMBER, code, event: 'jobchangetelephone' })).code).toBe(200)
    const record = (await call('/my/userinfo')).data
    expect(record).toMatchObject({ telephone: NEW_NUMBER, mobile: '13800000010' })
  })

  it('records nothing for the other events, and wants a signed-in user for the contact phone', async () => {
    const code = await sendCode(NEW_NUMBER, 'jobchangemobile')
    // The check succeeds under this event, yet the contact phone stays empty.
    expect((await call('/login/phoneCheck', { phone: NEW_NUMBER, code, event: 'jobchangemobile' })).code).toBe(200)
    expect((await call('/my/userinfo')).data.telephone).toBe('')
    const telephoneCode = await sendCode(NEW_NUMBER, 'jobchangetelephone')
    // `null` is passed because `undefined` would bring back the default token. The code is the
    // right one, so the 401 comes from the missing sign-in.
    expect((await call('/login/phoneCheck', { phone: NEW_NUMBER, code: telephoneCode, event: 'jobchangetelephone' }, null)).code).toBe(401)
  })
})
