// The points centre: tasks, recharge packages and the recharge order. The stand-in server has
// no payment provider: an order text is issued and nothing is credited, since only the
// provider's notice (which never comes here) would credit the points.
//
// Seeded users of this module (password "abc123456"):
//   id 40  13800000040  "赵六"  120 points, a contact phone; invoices, feedback and blocked
//                               companies of the other modules too
//   id 41  13800000041  "钱七"  no contact phone (the feedback form is never ready); twelve
//                               blocked companies
import { extendSeed, makeUser } from '../data'
import { fail, int, ok, route, str } from '../router'

export const POINTS_USER_IDS = [40, 41]

extendSeed(db => {
  db.users.push(
    makeUser({
      id: 40, mobile: '13800000040', username: '赵六', sex: 1, birthday: '1994-02', first_word_time: '2015-07',
      telephone: '13912345678', wechat: 'zhaoliu_94', advantage: '认真负责。', work_id: 1, score: 120,
    }),
    makeUser({ id: 41, mobile: '13800000041', username: '钱七', sex: 2, birthday: '1997-08', first_word_time: '2019-07', work_id: 3, score: 0 }),
  )
  // both have a job intention, so a sign-in lands on the home tab
  for (const user_id of POINTS_USER_IDS) {
    db.intentions.push({
      id: 940000 + user_id, user_id, job_classid: 1, job_classname: '外卖骑手', minsalary: 6000, maxsalary: 9000,
      city_classid: 310100, city_classname: '上海市', type: 0, type_text: '全职', hy_id: '1', hy_name: '物流/仓储', skill_ids: '', skill_name: '',
    })
  }
})

export const POINT_TASKS = [
  { id: 1, name: '每日登录', points: 5, status: 0, status_text: '去登录' },
  { id: 2, name: '完善个人信息', points: 20, status: 0, status_text: '去完善' },
  { id: 3, name: '完善在线简历', points: 30, status: 0, status_text: '去完善', check_num: 3, check_total: 5 },
  { id: 4, name: '关注公众号', points: 10, status: 0, status_text: '去关注' },
  { id: 5, name: '邀请好友注册', points: 50, status: 0, status_text: '去邀请' },
  { id: 6, name: '分享职位', points: 5, status: 1, status_text: '已完成' },
]

export const RECHARGE_PACKAGES = [
  { id: 1, score: 100, price: '10.00' },
  { id: 2, score: 500, price: '45.00' },
  { id: 3, score: 1000, price: '88.00' },
  { id: 4, score: 3000, price: '258.00' },
]

route('GET', '/my/pointTask', () => ok(POINT_TASKS.map(t => ({ ...t }))))

route('GET', '/recharge/getRechargeList', () => ok(RECHARGE_PACKAGES.map(p => ({ ...p }))))

let orderSerial = 0

route('POST', '/recharge/balanceRecharge', ({ body, user, log }) => {
  if (str(body.method) !== 'alipay') return { ...fail(400, '暂不支持该支付方式'), message: '暂不支持该支付方式' }
  const pack = RECHARGE_PACKAGES.find(p => p.id === int(body.pay_id))
  if (!pack) return { ...fail(400, '充值套餐不存在'), message: '充值套餐不存在' }
  orderSerial += 1
  const outTradeNo = `QV${Date.now()}${String(orderSerial).padStart(4, '0')}`
  const bizContent = JSON.stringify({ out_trade_no: outTradeNo, total_amount: pack.price, subject: `积分充值${pack.score}积分`, product_code: 'QUICK_MSECURITY_PAY' })
  const params = new URLSearchParams({
    app_id: '2021000000000000', method: 'alipay.trade.app.pay', charset: 'utf-8', sign_type: 'RSA2',
    timestamp: new Date().toISOString(), version: '1.0', biz_content: bizContent, sign: 'stand-in-server',
  })
  log(`recharge order issued for user ${user.id} (package ${pack.id})`)
  return ok({ formData: params.toString() }, '下单成功')
})
