// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { mobileOf, useStandInServer } from '../testing'
import { parseYuan, REJECT_REASON } from './rider'

const server = useStandInServer()

const control = (path: string, body: unknown) => server.control(path, body)

/**
 * Signs in as the seeded user with this id. Each result keeps its own token, so one test can act
 * as two users side by side.
 */
async function as(id: number) {
  const token = await server.tokenFor(mobileOf(id))
  return {
    post: (path: string, body: Record<string, unknown> = {}) => server.post(path, body, token),
    get: (path: string) => server.get(path, token),
  }
}

/**
 * A body the server accepts from a verified user; the refusal cases below override one field of it
 * at a time.
 */
const APPLICATION = { username: '钱二', platform: 2, platform_number: 'qian02', city_id: 330100, register_time: '2024-05-06', pic: 'http://x/uploads/a.png' }

// The tests change applications, verification, balances and accounts of the same few users, so
// each needs the seeded state back.
beforeEach(async () => {
  await control('/reset', {})
})

describe('rider application', () => {
  it('answers each seeded state, the rejection reason whole', async () => {
    // `Promise.all` keeps the order of the ids whichever reply arrives first, so `states[0]`
    // belongs to user 50 and `states[4]` to user 54.
    const states = await Promise.all([50, 51, 52, 53, 54].map(async id => (await (await as(id)).post('/my/riderApplyList')).data))
    // Users 50 and 51 have no application, which is told by an empty string in place of the
    // object.
    expect(states.slice(0, 2)).toEqual(['', ''])
    // User 52 is under review, 53 approved and 54 rejected; the tests below pick their users by
    // these states.
    expect(states.slice(2).map(s => s.audit_status)).toEqual([0, 1, 2])
    expect(states[4].audit_reason).toBe(REJECT_REASON)
  })

  it('takes an application of a verified user for review, once', async () => {
    const user = await as(51)
    expect((await user.post('/my/riderApply', APPLICATION)).code).toBe(200)
    expect((await user.post('/my/riderApplyList')).data).toMatchObject({ audit_status: 0, platform: 2, city_id: 330100 })
    // The same valid body is refused the second time because the first application is still under
    // review.
    expect((await user.post('/my/riderApply', APPLICATION)).code).toBe(400)
  })

  it.each([
    ['an unknown platform', { platform: 9 }],
    ['a province for a city', { city_id: 330000 }],
    ['no screenshot', { pic: '' }],
    ['no register date', { register_time: '' }],
  ])('refuses %s', async (_name, change) => {
    // User 51 may apply, as the test above shows, so the 400 comes from the changed field.
    expect((await (await as(51)).post('/my/riderApply', { ...APPLICATION, ...change })).code).toBe(400)
  })

  it('refuses an unverified user and lets a rejected one apply again', async () => {
    // A missing verification answers 403, unlike the 400 for bad fields; the body is the same
    // valid one in both users' requests.
    expect((await (await as(50)).post('/my/riderApply', APPLICATION)).code).toBe(403)
    const rejected = await as(54)
    expect((await rejected.post('/my/riderApply', APPLICATION)).code).toBe(200)
    // Applying again replaces the rejected state, so the list shows 0 (under review) and no longer
    // 2.
    expect((await rejected.post('/my/riderApplyList')).data.audit_status).toBe(0)
  })
})

describe('real-name verification', () => {
  it('verifies a well-formed pair and keeps only is_real', async () => {
    const user = await as(50)
    expect((await user.post('/user/verifyIdentity', { name: '赵一', identity: '11010519491231002X' })).code).toBe(200)
    const record = (await user.post('/my/userinfo')).data
    expect(record.is_real).toBe(1)
    // Searches the whole serialized record, so the ID number would be found under any field name.
    expect(JSON.stringify(record)).not.toContain('11010519491231002X')
  })

  it.each([
    ['a blank name', { name: '  ', identity: '110105194912310021' }],
    ['month 13', { name: '赵一', identity: '110105194913310021' }],
    ['a mismatching pair', { name: '赵一', identity: '110105194912310000' }],
  ])('refuses %s', async (_name, body) => {
    const user = await as(50)
    expect((await user.post('/user/verifyIdentity', body)).code).toBe(400)
    // User 50 starts unverified, and a refused attempt must leave it so.
    expect((await user.post('/my/userinfo')).data.is_real).toBe(0)
  })
})

describe('earnings', () => {
  it('signs in once a day, pays the reward and records it', async () => {
    const rider = await as(53)
    // Signing in is a GET that changes state: it pays the reward, so the second call on the same
    // day is refused.
    const first = await rider.get('/UserSignIn/checkIn')
    expect(first).toMatchObject({ code: 200, data: { points: '0.88' } })
    expect(await rider.get('/UserSignIn/checkIn')).toMatchObject({ code: 400, msg: '今日已签到' })
    // The balance equals the single reward of 0.88, which shows that this rider starts from zero
    // and that the refused second sign-in paid nothing.
    expect((await rider.get('/UserSignIn/MySingIn')).data.cash).toBe('0.88')
    const task = (await rider.post('/my/expTask')).data.find((t: any) => t.id === 2)
    expect(task).toMatchObject({ count: 1, completed: 1 })
    // The newest entry comes first, and `after_score` is the balance once that entry is counted.
    expect((await rider.post('/my/getRiderScoreList')).data.list[0]).toMatchObject({ type: 1, changetype: 1, after_score: '0.88' })
  })

  it('keeps the earnings to approved riders', async () => {
    // User 52 has applied but is still under review, which isn't enough.
    expect((await (await as(52)).get('/UserSignIn/MySingIn')).code).toBe(403)
  })
})

describe('payout accounts and withdrawal', () => {
  it('withdraws within the balance to an own account', async () => {
    const rider = await as(55)
    const list = (await rider.get('/my/withdrawalAccount')).data
    // The second account is the default one, and it is the one withdrawn to below.
    expect(list.map((a: any) => a.is_moren)).toEqual([0, 1])
    const account_id = String(list[1].id)
    // The balance is 128.50, so this asks for one fen too much. The three refusals must leave the
    // balance whole, or the full withdrawal after them would fail.
    expect((await rider.post('/my/withdrawalApply', { amount: '128.51', account_id, type: 3 })).msg).toBe('余额不足')
    expect((await rider.post('/my/withdrawalApply', { amount: '1.2.3', account_id, type: 3 })).code).toBe(400)
    expect((await rider.post('/my/withdrawalApply', { amount: '128.50', account_id: 99999, type: 3 })).code).toBe(400)
    expect((await rider.post('/my/withdrawalApply', { amount: '128.50', account_id, type: 3 })).code).toBe(200)
    expect((await rider.get('/UserSignIn/MySingIn')).data.cash).toBe('0.00')
    const history = (await rider.post('/my/getRiderScoreList')).data.list
    // Money going out is recorded with a minus sign, though the request gave a positive amount.
    expect(history[0]).toMatchObject({ type: 2, changetype: 2, amount: '-128.50' })
    // Comparing sets ignores order and repeats: the history must hold each of the four types and
    // no other.
    expect(new Set(history.map((r: any) => r.type))).toEqual(new Set([1, 2, 3, 4]))
  })

  it('adds a card (the first one default), an Alipay account, and switches the default', async () => {
    const rider = await as(53)
    // The spaces in the card number are dropped before it is stored, as the list below shows.
    expect((await rider.post('/my/withdrawalAccountAdd', { payment_account_name: '周四', payment_account: '6222 0202 0011 2233' })).code).toBe(200)
    expect((await rider.post('/my/withdrawalAccountAdd', { payment_account_name: '周四', payment_account: '13800000053' })).code).toBe(200)
    // Five digits fit neither a card number nor an Alipay account.
    expect((await rider.post('/my/withdrawalAccountAdd', { payment_account_name: '周四', payment_account: '12345' })).code).toBe(400)
    const list = (await rider.get('/my/withdrawalAccount')).data
    // The requests name no bank or service, so `payment_addr` is worked out from the account
    // itself. Only the first account added becomes the default.
    expect(list.map((a: any) => [a.payment_addr, a.payment_account, a.is_moren])).toEqual([['中国工商银行', '6222020200112233', 1], ['支付宝', '13800000053', 0]])
    expect((await rider.post('/my/withdrawalAccountMoren', { id: list[1].id })).code).toBe(200)
    // Switching moves the mark instead of adding one, so a single account stays the default.
    expect((await rider.get('/my/withdrawalAccount')).data.map((a: any) => a.is_moren)).toEqual([0, 1])
    const other = (await (await as(55)).get('/my/withdrawalAccount')).data[0]
    // The id is a real account of another rider, so the refusal comes from ownership.
    expect((await rider.post('/my/withdrawalAccountMoren', { id: other.id })).code).toBe(400)
  })

  // Amounts become whole fen: '0.5' is five tenths and gives 50, '3.07' gives 307. A third decimal
  // is refused rather than rounded, outer spaces are ignored, and unreadable text gives undefined,
  // not 0.
  it.each([
    ['12', 1200], ['0.5', 50], ['3.07', 307], ['1.2.3', undefined], ['1.234', undefined], ['-1', undefined], ['', undefined], [' 2 ', 200],
  ])('reads the amount %j as %j fen', (text, fen) => {
    expect(parseYuan(text)).toBe(fen)
  })
})
