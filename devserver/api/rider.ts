// The rider programme: real-name verification, the rider application and its review, and for
// approved riders the level, the daily sign-in, the experience tasks, the payout accounts, the
// withdrawals and the balance history. Money is kept in fen; replies speak yuan.
//
// Seeded (after the seed and every reset), all with one job intention and the password
// "abc123456":
//   id 50  13800000050  "赵一"  no application, not verified
//   id 51  13800000051  "钱二"  no application, verified
//   id 52  13800000052  "孙三"  application under review
//   id 53  13800000053  "周四"  application approved (is_rider 1), no money yet
//   id 54  13800000054  "吴五"  application rejected; the reason holds "&" and "#"
//   id 55  13800000055  "郑六"  approved rider with 128.50 yuan, two bank cards (the second
//                               the default) and a history of every change type
// The seeded rider 4 (王五) has an approved application and 20.00 yuan, no account.
import { defineTable, extendSeed, makeUser, nextId, type Data, type UserRecord } from '../data'
import { fail, int, ok, route, str } from '../router'
import { dictionary } from './discovery'
import { findRegion } from './regions'
import { shortDayText } from '../timeText'

/**
 * The "&" and "#" have meanings of their own in a URL, so a client that passes this text on in a
 * query string without escaping it loses part of the reason.
 */
export const REJECT_REASON = '截图不清晰&平台账号与姓名不符#请重新上传'
/** the reward of one sign-in, in fen */
export const SIGN_IN_REWARD = 88
/**
 * Both checkIn and task 2 of the task list read this, so the experience the list promises and the
 * amount granted stay equal.
 */
const SIGN_IN_EXPERIENCE = 10
/**
 * Eighteen characters: six digits for the area, a birth date with a year from 1800 to 2099, three
 * digits, then a digit or X. It tests the shape only; the day may be 01 to 31 in any month.
 */
const ID_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/** ID numbers ending in these four digits do not match their holder's name */
const MISMATCH_SUFFIX = '0000'

// ---- tables ---------------------------------------------------------------------------------

export interface RiderApplicationRow {
  user_id: number
  username: string
  platform: number
  platform_number: string
  city_id: number
  register_time: string
  pic: string
  /** 0 under review, 1 approved, 2 rejected */
  audit_status: number
  audit_reason: string
  create_time: number
}

/**
 * One bank card or Alipay account of a user; a user may hold several, and the table keeps them in
 * the order they were added.
 */
export interface PayoutAccountRow {
  id: number
  user_id: number
  logo: string
  /**
   * Holds the name of the bank or payment service, not a postal address.
   */
  payment_addr: string
  payment_account: string
  payment_account_name: string
  /**
   * 1 marks the user's default account, 0 the others. The first account added becomes the default,
   * and withdrawalAccountMoren moves the mark.
   */
  is_moren: number
}

/**
 * One line of the balance history. The wallet's cash is not computed from these rows, so code that
 * moves money must change both.
 */
export interface BalanceRow {
  id: number
  user_id: number
  /** 1 sign-in, 2 withdrawal, 3 refused withdrawal paid back, 4 referral reward */
  type: number
  /** 1 up, 2 down */
  changetype: number
  /** fen, signed */
  amount: number
  /** whole seconds */
  createtime: number
}

export interface Wallet {
  /** fen */
  cash: number
  level_id: number
  empiric_value: number
  required_points: number
  /** the local day ("YYYY-M-D") of the last sign-in */
  signedOn: string
}

/**
 * Keyed by user id, so a user has at most one application and a new submission replaces the old
 * one.
 */
export const applications = defineTable<Map<number, RiderApplicationRow>>('riderApplications', () => new Map())
export const accounts = defineTable<PayoutAccountRow[]>('riderAccounts', () => [])
export const balanceRows = defineTable<BalanceRow[]>('riderBalance', () => [])
export const wallets = defineTable<Map<number, Wallet>>('riderWallets', () => new Map())

/**
 * The prefix does three jobs: it recognises a card number, names the logo file, and drives the
 * seed loop that creates that file. A bank added here needs no other change.
 */
const BANKS: Array<[prefix: string, name: string, colour: string]> = [
  ['6222', '中国工商银行', '#c7000b'],
  ['6217', '中国建设银行', '#0a4da2'],
  ['6228', '中国农业银行', '#009a61'],
  ['6214', '招商银行', '#d6001c'],
]

/**
 * A number starting 6217 gives 中国建设银行 and "/uploads/bank-6217.svg"; an unknown prefix gets the
 * generic name and card picture, so a card is never refused for its bank.
 */
function bankOf(digits: string): { name: string, logo: string } {
  const found = BANKS.find(([prefix]) => digits.startsWith(prefix))
  return found ? { name: found[1], logo: `/uploads/bank-${found[0]}.svg` } : { name: '银行卡', logo: '/uploads/bank-card.svg' }
}

/**
 * Colour and mark go into the SVG text exactly as given, so pass plain values without markup
 * characters.
 */
function badge(colour: string, mark: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="38" fill="${colour}"/>`
    + `<text x="40" y="52" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${mark}</text></svg>`)
}

function today(): string {
  return shortDayText(new Date())
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * 12850 becomes "128.50" and -3000 becomes "-30.00". Use it only for replies; sums and comparisons
 * stay in whole fen.
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** A money text in yuan with at most two decimals, as fen; undefined for anything else. */
export function parseYuan(value: unknown): number | undefined {
  const text = str(value).trim()
  // There is no place for a sign, an exponent or a bare point, so "-5", "1e3", ".5" and "5." all
  // give undefined. Nine digits before the point keep the result well inside exact integers.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  // The fraction is padded on the right, because "12.5" means 50 fen: 1200 + 50 = 1250. Without a
  // fraction the padding gives "00". Adding two whole numbers avoids the rounding error of
  // multiplying a decimal by 100.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * Creates the wallet on first use and stores it, so callers may change the returned object
 * directly and the table sees it. An approved rider without a seeded wallet, such as user 53,
 * starts here with no money.
 */
function walletOf(db: Data, userId: number): Wallet {
  const all = wallets(db)
  let w = all.get(userId)
  if (!w) {
    w = { cash: 0, level_id: 1, empiric_value: 0, required_points: 100, signedOn: '' }
    all.set(userId, w)
  }
  return w
}

/**
 * Writes the history row only and leaves the wallet alone; the caller adjusts cash. The sign of
 * the amount decides changetype, so withdrawals must be passed as negative fen.
 */
function addBalance(db: Data, userId: number, type: number, amount: number, createtime = nowSeconds()): void {
  balanceRows(db).push({ id: nextId(db), user_id: userId, type, changetype: amount > 0 ? 1 : 2, amount, createtime })
}

// ---- seed -----------------------------------------------------------------------------------

function seedUser(db: Data, id: number, username: string, fields: Partial<UserRecord> = {}): void {
  // The id fills the last two digits, so 50 gives 13800000050. An id above 99 would make the
  // number twelve digits long.
  const mobile = `138000000${String(id).padStart(2, '0')}`
  db.users.push(makeUser({ id, mobile, username, birthday: '1994-05', first_word_time: '2015-03', work_id: 1, ...fields }))
  db.intentions.push({
    id: nextId(db), user_id: id, job_classid: 30102, job_classname: '外卖骑手', minsalary: 6000, maxsalary: 10000,
    city_classid: 330100, city_classname: '杭州市', type: 0, type_text: '全职', hy_id: '3', hy_name: '物流/仓储', skill_ids: '', skill_name: '',
  })
}

function application(userId: number, audit_status: number, audit_reason = ''): RiderApplicationRow {
  return {
    user_id: userId, username: '骑手', platform: 1, platform_number: 'rider' + userId, city_id: 330100,
    register_time: '2023-03-01', pic: '', audit_status, audit_reason, create_time: nowSeconds() - 3 * 86400,
  }
}

extendSeed(db => {
  seedUser(db, 50, '赵一')
  seedUser(db, 51, '钱二', { is_real: 1 })
  seedUser(db, 52, '孙三', { is_real: 1 })
  seedUser(db, 53, '周四', { is_real: 1, is_rider: 1 })
  seedUser(db, 54, '吴五', { is_real: 1 })
  seedUser(db, 55, '郑六', { is_real: 1, is_rider: 1 })

  const apps = applications(db)
  apps.clear()
  // User 4 comes from the shared seed, so only the application and the wallet are added here.
  apps.set(4, application(4, 1))
  apps.set(52, application(52, 0))
  apps.set(53, application(53, 1))
  apps.set(54, application(54, 2, REJECT_REASON))
  apps.set(55, application(55, 1))

  const all = wallets(db)
  all.clear()
  all.set(4, { cash: 2000, level_id: 2, empiric_value: 40, required_points: 200, signedOn: '' })
  all.set(55, { cash: 12850, level_id: 3, empiric_value: 150, required_points: 300, signedOn: '' })

  const cards = accounts(db)
  cards.length = 0
  cards.push(
    { id: nextId(db), user_id: 55, logo: '/uploads/bank-6222.svg', payment_addr: '中国工商银行', payment_account: '6222020200112233445', payment_account_name: '郑六', is_moren: 0 },
    { id: nextId(db), user_id: 55, logo: '/uploads/bank-6217.svg', payment_addr: '中国建设银行', payment_account: '6217000010098765432', payment_account_name: '郑六', is_moren: 1 },
  )

  const rows = balanceRows(db)
  rows.length = 0
  const day = 86400
  // The four rows below lie one day apart, from ten days ago to seven days ago, which gives the
  // newest-first list a definite order.
  const base = nowSeconds() - 10 * day
  addBalance(db, 55, 1, 88, base)
  addBalance(db, 55, 4, 5000, base + day)
  addBalance(db, 55, 2, -3000, base + 2 * day)
  addBalance(db, 55, 3, 3000, base + 3 * day)

  for (const [prefix, , colour] of BANKS) {
    // The trusted mark matters: serveFile sends SVG under its own type only for trusted files, and
    // any other SVG goes out as a plain byte stream that an image tag would not draw.
    db.uploads.set(`bank-${prefix}.svg`, { name: `bank-${prefix}.svg`, originalName: `bank-${prefix}.svg`, contentType: 'image/svg+xml', trusted: true, bytes: badge(colour, '银') })
  }
  db.uploads.set('bank-card.svg', { name: 'bank-card.svg', originalName: 'bank-card.svg', contentType: 'image/svg+xml', trusted: true, bytes: badge('#9da1a1', '卡') })
  db.uploads.set('alipay.svg', { name: 'alipay.svg', originalName: 'alipay.svg', contentType: 'image/svg+xml', trusted: true, bytes: badge('#1677ff', '支') })
  db.uploads.set('rider-level.svg', { name: 'rider-level.svg', originalName: 'rider-level.svg', contentType: 'image/svg+xml', trusted: true, bytes: badge('#54bcbd', 'V') })
  // The numbers match the row positions in withdrawalLog, which builds "payout-1.svg" to
  // "payout-3.svg"; a fourth row there needs a fourth picture here.
  for (const [n, colour] of [[1, '#f2a65a'], [2, '#6c8ebf'], [3, '#8fbf6c']] as const) {
    db.uploads.set(`payout-${n}.svg`, { name: `payout-${n}.svg`, originalName: `payout-${n}.svg`, contentType: 'image/svg+xml', trusted: true, bytes: badge(colour, '骑') })
  }
})

function upload(origin: string, path: string): string {
  return path.startsWith('/uploads/') ? origin + path : path
}

// ---- real-name verification -----------------------------------------------------------------

// Name and ID number are checked and forgotten: only `is_real` is kept, and nothing of either
// goes into a log line.
route('POST', '/user/verifyIdentity', ({ body, user, log }) => {
  const name = str(body.name)
  const identity = str(body.identity)
  if (!name.trim()) return fail(400, '请输入姓名')
  if (!ID_PATTERN.test(identity)) return fail(400, '身份证号格式不正确')
  if (identity.endsWith(MISMATCH_SUFFIX)) return fail(400, '姓名与身份证号不匹配')
  // This flag is what riderApply checks first, so verification has to come before an application.
  user.is_real = 1
  log(`user ${user.id} verified by real name`)
  return ok(undefined, '实名认证成功')
})

// ---- the rider application ------------------------------------------------------------------

route('POST', '/my/riderApplyList', ({ db, user }) => {
  const row = applications(db).get(user.id)
  if (!row) return ok('')
  const { user_id: _user, ...rest } = row
  return ok(rest)
})

route('POST', '/my/riderApply', ({ db, body, user, log }) => {
  if (Number(user.is_real) !== 1) return fail(403, '请先完成实名认证')
  // Only states 0 and 1 block a new submission. A rejected applicant, state 2, passes both checks
  // and may apply again.
  const current = applications(db).get(user.id)
  if (current && current.audit_status === 0) return fail(400, '认证审核中，请勿重复提交')
  if (current && current.audit_status === 1) return fail(400, '您已通过骑手认证')
  const username = str(body.username)
  const platform = int(body.platform)
  const platformNumber = str(body.platform_number)
  const registerTime = str(body.register_time)
  const pic = str(body.pic)
  if (!username) return fail(400, '请输入您的姓名')
  if (platform === undefined || !dictionary().rider_platform.data.some(p => p.id === platform)) return fail(400, '请选择平台')
  if (!platformNumber) return fail(400, '请输入平台登录账号')
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(registerTime)) return fail(400, '请选择注册时间')
  const city = findRegion(body.city_id)
  // A region that resolves down to a district is refused, so the stored city_id is always that of
  // a city.
  if (!city || city.district) return fail(400, '请选择工作城市')
  // A full address is required; a bare "/uploads/..." path fails. The upload reply already puts
  // the origin in front of its path.
  if (!/^https?:\/\//.test(pic)) return fail(400, '请上传截图')
  // Replaces a rejected row as a whole, which puts the state back to under review and clears the
  // old reason.
  applications(db).set(user.id, {
    user_id: user.id, username, platform, platform_number: platformNumber, city_id: city.city.id,
    register_time: registerTime, pic, audit_status: 0, audit_reason: '', create_time: nowSeconds(),
  })
  log(`user ${user.id} applied as a rider`)
  return ok(undefined, '提交成功')
})

// ---- the earnings tab -----------------------------------------------------------------------

function riderOnly(db: Data, user: UserRecord): boolean {
  // The gate for the earnings routes reads the application's state, not the user's is_rider field.
  // A missing application counts as not approved.
  return applications(db).get(user.id)?.audit_status === 1
}

const NOT_RIDER = '请先骑手认证且审核通过'

route('GET', '/UserSignIn/MySingIn', ({ db, user, origin }) => {
  if (!riderOnly(db, user)) return fail(403, NOT_RIDER)
  const w = walletOf(db, user.id)
  return ok({
    level_id: w.level_id,
    empiric_value: w.empiric_value,
    required_points: w.required_points,
    cash: yuan(w.cash),
    max_reward: '2.00',
    avatarUrl: upload(origin, '/uploads/rider-level.svg'),
  })
})

route('GET', '/UserSignIn/checkIn', ({ db, user }) => {
  if (!riderOnly(db, user)) return fail(403, NOT_RIDER)
  const w = walletOf(db, user.id)
  // The check and the update below run without an await between them, so two quick requests cannot
  // both collect the reward.
  if (w.signedOn === today()) return fail(400, '今日已签到')
  w.signedOn = today()
  w.cash += SIGN_IN_REWARD
  w.empiric_value += SIGN_IN_EXPERIENCE
  addBalance(db, user.id, 1, SIGN_IN_REWARD)
  return ok({ points: yuan(SIGN_IN_REWARD) }, '签到成功')
})

/**
 * The `day` field is the count needed to complete the task: expTask compares the count with it.
 */
interface TaskSeed { id: number, name: string, img: string, iconBg: string, day: number, experience: number, button_text: string, success_button_text: string }

/**
 * expTask picks out ids 2 and 3 by number, so keep those two ids with their tasks.
 */
const TASKS: TaskSeed[] = [
  { id: 1, name: '观看骑手安全视频', img: 'video-o', iconBg: '#ff9f43', day: 1, experience: 5, button_text: '去观看', success_button_text: '再看一次' },
  { id: 2, name: '每日签到', img: 'calendar-o', iconBg: '#54bcbd', day: 1, experience: SIGN_IN_EXPERIENCE, button_text: '去签到', success_button_text: '已签到' },
  // an icon name the app does not know: it draws its default icon
  { id: 3, name: '完善骑手资料', img: 'rider-profile', iconBg: '#8c9eff', day: 1, experience: 20, button_text: '去完善', success_button_text: '已完善' },
  { id: 4, name: '推荐好友入职', img: 'friends-o', iconBg: '#ff6b6b', day: 3, experience: 50, button_text: '去推荐', success_button_text: '继续推荐' },
  { id: 5, name: '分享给微信好友', img: 'wechat', iconBg: '#07c160', day: 1, experience: 5, button_text: '去分享', success_button_text: '再次分享' },
  { id: 6, name: '分享到朋友圈', img: 'wechat-moments', iconBg: '#3cb371', day: 1, experience: 5, button_text: '去分享', success_button_text: '再次分享' },
]

route('POST', '/my/expTask', ({ db, user }) => {
  if (!riderOnly(db, user)) return fail(403, NOT_RIDER)
  const signed = walletOf(db, user.id).signedOn === today() ? 1 : 0
  return ok(TASKS.map(t => {
    // a rider's profile is complete: the approved application filled it in, and the task (which
    // the app gives no action) shows done
    const count = t.id === 2 ? signed : t.id === 3 ? t.day : 0
    // Task 2 after today's sign-in has count 1 against day 1, so it is completed; task 4 has count
    // 0 against day 3 and stays open.
    return { ...t, count, completed: count >= t.day ? 1 : 0 }
  }))
})

route('GET', '/my/withdrawalLog', ({ db, user, origin }) => {
  if (!riderOnly(db, user)) return fail(403, NOT_RIDER)
  // Fixed sample rows, the same for every rider; they are not read from the balance table.
  const rows: Array<[string, string, string]> = [['李**', '50.00', '2026-12-20 10:32'], ['王**', '120.00', '2026-12-19 16:05'], ['陈**', '35.50', '2026-12-18 09:47']]
  return ok({
    data: rows.map(([username, amount, processed_time], i) => ({
      id: i + 1, avatarUrl: upload(origin, `/uploads/payout-${i + 1}.svg`), username, processed_time, amount, payment_method_text: '银行卡',
    })),
  })
})

// ---- payout accounts and withdrawal ---------------------------------------------------------

function accountRecord(row: PayoutAccountRow, origin: string): Record<string, unknown> {
  const { user_id: _user, ...rest } = row
  return { ...rest, logo: upload(origin, row.logo) }
}

route('GET', '/my/withdrawalAccount', ({ db, user, origin }) => ok(accounts(db).filter(a => a.user_id === user.id).map(a => accountRecord(a, origin))))

route('POST', '/my/withdrawalAccountMoren', ({ db, body, user }) => {
  const id = int(body.id)
  // The filter copies the list but not the rows, so setting is_moren below changes the stored
  // accounts. Searching only the user's own rows also means another user's account id is answered
  // as not existing.
  const own = accounts(db).filter(a => a.user_id === user.id)
  const target = own.find(a => a.id === id)
  if (!target) return fail(400, '账户不存在')
  // Every own row is rewritten, so exactly one default remains whatever was marked before.
  for (const a of own) a.is_moren = a === target ? 1 : 0
  return ok(undefined, '设置成功')
})

/**
 * A mainland mobile number or an e-mail address. An eleven-digit mobile number can't be mistaken
 * for a card, which needs 16 to 19 digits.
 */
const ALIPAY_ACCOUNT = /^(1[3-9]\d{9}|[^\s@]+@[^\s@]+\.[A-Za-z]{2,})$/

route('POST', '/my/withdrawalAccountAdd', ({ db, body, user }) => {
  const holder = str(body.payment_account_name).trim()
  const raw = str(body.payment_account)
  // Spaces are dropped before any test, so a card typed in groups of four matches the same card
  // stored without them.
  const digits = raw.replace(/\s+/g, '')
  if (!holder) return fail(400, '请输入持卡人姓名')
  let kind: { name: string, logo: string }
  if (/^\d{16,19}$/.test(digits)) kind = bankOf(digits)
  else if (ALIPAY_ACCOUNT.test(digits)) kind = { name: '支付宝', logo: '/uploads/alipay.svg' }
  else return fail(400, '请输入正确的卡号')
  const own = accounts(db).filter(a => a.user_id === user.id)
  // Duplicates are looked for among the user's own accounts only; two users may bind the same one.
  if (own.some(a => a.payment_account === digits)) return fail(400, '该账户已绑定')
  accounts(db).push({
    id: nextId(db), user_id: user.id, logo: kind.logo, payment_addr: kind.name, payment_account: digits,
    payment_account_name: holder, is_moren: own.length === 0 ? 1 : 0,
  })
  return ok(undefined, '绑定成功')
})

route('POST', '/my/withdrawalApply', ({ db, body, user, log }) => {
  if (!riderOnly(db, user)) return fail(403, NOT_RIDER)
  if (int(body.type) !== 3) return fail(400, '提现方式错误')
  const amount = parseYuan(body.amount)
  // "0" and "0.00" parse to 0, which is not undefined, so zero needs its own test.
  if (amount === undefined || amount <= 0) return fail(400, '请输入有效的提现金额')
  const account = accounts(db).find(a => a.user_id === user.id && a.id === int(body.account_id))
  if (!account) return fail(400, '请选择银行卡')
  const w = walletOf(db, user.id)
  // Both sides are fen, and an equal amount passes, so a rider can withdraw down to exactly zero.
  // Nothing has been changed up to this point, so a refusal leaves no trace.
  if (amount > w.cash) return fail(400, '余额不足')
  // Cash and history change together: withdrawing 30.00 takes 3000 from the wallet and adds a row
  // of -3000.
  w.cash -= amount
  addBalance(db, user.id, 2, -amount)
  log(`user ${user.id} withdrew`)
  return ok(undefined, '提现申请已提交')
})

route('POST', '/my/getRiderScoreList', ({ db, user }) => {
  // filter makes a new array, so the sort does not reorder the table itself. Rows of the same
  // second fall back to the id, which grows with each insert, so the later one still comes first.
  const rows = balanceRows(db).filter(r => r.user_id === user.id).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
  // `amount` keeps its sign while `after_score` is the same sum without it: a row of -3000 gives
  // "-30.00" and "30.00". It is not the balance left after the change.
  return ok({
    list: rows.map(r => ({ id: r.id, type: r.type, changetype: r.changetype, createtime: r.createtime, amount: yuan(r.amount), after_score: yuan(Math.abs(r.amount)) })),
  })
})
