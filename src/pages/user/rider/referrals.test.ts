/*
 * Covers the referral feature from its plain functions up to its three pages: the input checks,
 * the reward and appeal rules for a row, the jobs list, the referral form and the list of
 * referrals made. The functions are called directly with tables of values. The pages are mounted
 * over a mocked `jobApi`, whose reply a test sets before mounting, or before submitting in the
 * case of the form. Navigation and toasts are mocked too, so leaving a page shows up as a recorded
 * call.
 */
import { jobApi } from '@/api'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import type { ApiReply } from '@/types/api'
import { appealControl, rewardOf, type Referral } from '@/types/referral'
import { flush, mountPage } from '../../../../tests/helpers/page'
import { idNumberError, phoneError } from './components/referralChecks'
import RecommendPage from './recommend.vue'
import RecommendListPage from './recommendList.vue'
import RecommendPersonPage from './recommendPerson.vue'

// Vitest hoists this above the imports, so the statically imported `jobApi` and the pages share
// these mock functions. The factory uses nothing from this module's scope, which would not be
// initialised yet when it runs.
vi.mock('@/api', () => ({
  jobApi: { recommendJobList: vi.fn(), recommendJobPersonList: vi.fn(), addRecommendJobPerson: vi.fn() },
}))
vi.mock('@/platform/feedback')
vi.mock('@/platform/navigation')

/**
 * Wraps `data` as a successful reply. Lists go one level deeper, as `ok({ data: [...] })`, because
 * the pages expect a record that holds the list.
 */
const ok = (data: unknown, msg = '成功'): ApiReply => ({ code: 200, msg, data })

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the referral checks', () => {
  // Valid lengths are 15 digits, 18 digits, or 17 followed by X in either case. The refused values
  // have 16 digits, 17 digits, a final Y, and a leading blank, which the anchored pattern does not
  // skip. The empty value passes because the field is optional.
  it.each([
    ['', ''],
    ['110105194912310021', ''],
    ['11010519491231002X', ''],
    ['11010519491231002x', ''],
    ['110105491231002', ''],
    ['1101051949123100', '请输入有效的身份证号'],
    ['11010519491231002', '请输入有效的身份证号'],
    ['11010519491231002Y', '请输入有效的身份证号'],
    [' 110105194912310021', '请输入有效的身份证号'],
  ])('ID number %j: %j', (value, error) => {
    expect(idNumberError(value)).toBe(error)
  })

  // The second digit must be 3 to 9, which refuses 129..., and exactly nine digits must follow it,
  // which refuses the 10 and 12 digit numbers. Unlike the ID number, an empty phone is an error,
  // with a message of its own.
  it.each([
    ['', '请输入手机号'],
    ['13912345678', ''],
    ['12912345678', '请输入有效的手机号'],
    ['1391234567', '请输入有效的手机号'],
    ['139123456789', '请输入有效的手机号'],
  ])('phone %j: %j', (value, error) => {
    expect(phoneError(value)).toBe(error)
  })
})

describe('the reward and the appeal control of a row', () => {
  // Zero as a number or as text, an empty text and a missing value all mean no reward. An amount
  // comes back as text, whichever type it arrived in.
  it.each([[200, '200'], ['50', '50'], [0, ''], ['0', ''], ['', ''], [undefined, ''], [null, '']])('reward %j shows %j', (money, shown) => {
    expect(rewardOf(money)).toBe(shown)
  })

  // Status 2, as number or text, is the one that allows an appeal. What counts then is whether
  // `appeal_status` is present: undefined or null leaves the appeal open, while 0 and '' already
  // mean filed, so a plain truthiness test would be wrong. With another status the appeal state
  // does not matter.
  it.each<[Partial<Referral>, ReturnType<typeof appealControl>]>([
    [{ status: 2 }, 'open'],
    [{ status: '2', appeal_status: null }, 'open'],
    [{ status: 2, appeal_status: 0 }, 'filed'],
    [{ status: 2, appeal_status: '' }, 'filed'],
    [{ status: 2, appeal_status: 1 }, 'filed'],
    [{ status: 1, appeal_status: 0 }, 'none'],
    [{ status: 0 }, 'none'],
    [{}, 'none'],
  ])('%j: %s', (row, control) => {
    expect(appealControl(row)).toBe(control)
  })
})

describe('the jobs page', () => {
  const job = (fields: Record<string, unknown>) => ({
    id: 201, name: '同城配送员', min_salary: 6000, max_salary: 9000, salary_type_name: '元/月', company_name: '闪达物流', size: '100-499人',
    company_address: '上海市浦东新区', tags: ['包吃住'], avatarUrl: 'javascript:alert(1)', username: '刘经理', job_position_name: '招聘经理', ...fields,
  })

  it('shows the reward only when one is set, and the referral control opens the form of that job', async () => {
    // One job with a reward of 200 and one with 0, so a single mount covers both forms of the
    // control.
    vi.mocked(jobApi.recommendJobList).mockResolvedValue(ok({ data: [job({ recommendation_money: 200 }), job({ id: 202, recommendation_money: 0 })] }))
    const { wrapper } = mountPage(RecommendPage)
    await flush()
    const cards = wrapper.findAll('.referral-card')
    expect(cards[0].find('.referral-card__pay').text()).toBe('6000-9000 元/月')
    // Three texts run together: the amount 200, the control's label, and the hint that repeats the
    // amount.
    expect(cards[0].find('.referral-card__refer').text()).toBe('200推荐推荐成功可获得现金200元')
    expect(cards[1].find('.referral-card__refer').text()).toBe('推荐')
    expect(cards[0].find('.referral-card__avatar').attributes('src')).not.toContain('javascript')
    // Clicking the body of a card leads nowhere; the referral control alone opens the form. The
    // second card is used for that, so the id in the address must be 202 and not the first job's.
    await cards[0].find('.referral-card__main').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await cards[1].find('.referral-card__refer').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/rider/recommendPerson?id=202')
  })

  it('shows the empty state after a reply without the list', async () => {
    // The data is a record that merely lacks the list, which counts as an empty list. Compare the
    // cases below, where the data is missing or is no record and the load counts as failed.
    vi.mocked(jobApi.recommendJobList).mockResolvedValue(ok({}))
    const { wrapper } = mountPage(RecommendPage)
    await flush()
    expect(wrapper.find('.recommend-page__empty').exists()).toBe(true)
  })

  it.each([
    ['a failed call', async () => { throw new Error('network') }],
    ['no reply', async () => undefined],
    ['a reply without data', async () => ok(null)],
    ['a text for data', async () => ok('jobs')],
  ])('says what failed after %s, and "重新加载" draws the jobs', async (_what, outcome) => {
    // The first load gets the bad outcome and the retry gets one job. The casts are needed because
    // these outcomes, such as an undefined reply, do not fit the declared return type.
    vi.mocked(jobApi.recommendJobList).mockImplementationOnce(outcome as never).mockResolvedValueOnce(ok({ data: [{ id: 201, name: '骑手' }] }) as never)
    const { wrapper } = mountPage(RecommendPage)
    await flush()
    // A failed load must not look like an empty list, so the empty state has to be absent.
    expect(wrapper.find('.recommend-page__empty').exists()).toBe(false)
    expect(wrapper.find('.load-failed__text').text()).toBe('职位加载失败，请稍后重试')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(wrapper.findAll('.referral-card')).toHaveLength(1)
  })
})

describe('the referral form', () => {
  // Mounts the form for job 204, the id that later appears as `job_id`. `fill` finds a field by
  // the ending of its class name, so 'phone' addresses `.referral-form__phone`.
  async function open() {
    const page = mountPage(RecommendPersonPage, { query: { id: '204' } })
    await flush()
    const w = page.wrapper
    const fill = async (field: string, value: string) => w.find(`.referral-form__${field} input`).setValue(value)
    return { w, fill, submit: () => w.find('.referral-form__submit').trigger('click') }
  }

  // All three fields are wrong at once: the name is empty, the phone begins with 129 and the ID
  // number has 16 digits. The phone and ID errors appear inline together, while the name is
  // reported by toast.
  it('with an empty name and a bad phone shows the inline error and "请输入姓名", and sends nothing', async () => {
    const { w, fill, submit } = await open()
    await fill('phone', '12912345678')
    await fill('idcard', '1101051949123100')
    await submit()
    expect(w.find('.referral-form__phone').text()).toContain('请输入有效的手机号')
    expect(w.find('.referral-form__idcard').text()).toContain('请输入有效的身份证号')
    expect(showToast).toHaveBeenCalledWith('请输入姓名', { icon: 'none' })
    expect(jobApi.addRecommendJobPerson).not.toHaveBeenCalled()
  })

  it('checks a field when it loses focus, and clears the error once it is right', async () => {
    const { w, fill } = await open()
    await w.find('.referral-form__phone input').trigger('blur')
    expect(w.find('.referral-form__phone').text()).toContain('请输入手机号')
    // Typing is followed by a second blur, since leaving the field is what runs the check again.
    await fill('phone', '13912345678')
    await w.find('.referral-form__phone input').trigger('blur')
    expect(w.find('.referral-form__phone .van-field__error-message').exists()).toBe(false)
  })

  it('sends the five texts as typed, shows "提交中..." while sending, then the reply\'s msg and goes back', async () => {
    // Keeps the promise's resolver, so the test decides when the reply arrives and can look at the
    // form while the request is still out.
    let answer!: (value: unknown) => void
    vi.mocked(jobApi.addRecommendJobPerson).mockReturnValue(new Promise(resolve => { answer = resolve }) as never)
    const { w, fill, submit } = await open()
    // Two blanks count as a name and are sent untrimmed, as the request below shows.
    await fill('name', '  ')
    await fill('phone', '13912345678')
    await submit()
    // The second click falls while the first request is pending and must not send another, hence
    // the count of 1 below.
    await submit()
    expect(w.find('.referral-form__submit').text()).toBe('提交中...')
    expect(w.find('.referral-form__submit').attributes('disabled')).toBeDefined()
    expect(jobApi.addRecommendJobPerson).toHaveBeenCalledTimes(1)
    expect(jobApi.addRecommendJobPerson).toHaveBeenCalledWith({
      job_id: '204', recommended_name: '  ', recommended_phone: '13912345678', recommended_address: '', recommended_idcard: '',
    })
    // Releases the pending request. The toast takes its text from this `msg`, not from a fixed
    // string.
    answer(ok(undefined, '推荐成功，请等待审核'))
    await flush()
    expect(showToast).toHaveBeenCalledWith('推荐成功，请等待审核', { icon: 'none', duration: 500 })
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a refusal', async () => ({ code: 400, msg: '职位不存在' })],
    ['a failed call', async () => { throw new Error('network') }],
    ['no reply', async () => undefined],
  ])('after %s shows nothing of its own and can submit again with the values kept', async (_what, outcome) => {
    // A lasting implementation, so the second submit meets the same outcome as the first.
    vi.mocked(jobApi.addRecommendJobPerson).mockImplementation(outcome as never)
    const { w, fill, submit } = await open()
    await fill('name', '郑')
    await fill('phone', '13912345678')
    await submit()
    await flush()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(w.find('.referral-form__submit').text()).toBe('提交')
    expect((w.find('.referral-form__name input').element as HTMLInputElement).value).toBe('郑')
    // Submitting again shows that the form was released after the failure; if it stayed in its
    // sending state, the count would remain 1.
    await submit()
    expect(jobApi.addRecommendJobPerson).toHaveBeenCalledTimes(2)
  })
})

describe('the referrals list', () => {
  // The defaults describe a refused referral without an appeal, the case in which `appealControl`
  // gives 'open'. Each row below overrides just what moves it away from that.
  const row = (fields: Partial<Referral>): Referral => ({
    id: 7, job_name: '超市理货员', min_salary: 4000, max_salary: 6000, salary_type_name: '元/月', company_name: '鲜丰超市',
    recommended_name: '孙八', status: 2, status_text: '推荐失败', ...fields,
  })

  it('offers "去申诉" on a refused row without appeal, a disabled "已申诉" with its state otherwise, and nothing on other rows', async () => {
    vi.mocked(jobApi.recommendJobPersonList).mockResolvedValue(ok({ data: [
      row({ id: 7 }),
      row({ id: 8, appeal_status: 0, appeal_status_text: '申诉处理中' }),
      row({ id: 9, status: 1, status_text: '推荐成功', appeal_status: 1, appeal_status_text: '申诉成功' }),
    ] }))
    const { wrapper } = mountPage(RecommendListPage)
    await flush()
    const rows = wrapper.findAll('.referral-row')
    expect(rows[0].find('.referral-row__person').text()).toBe('已推荐孙八')
    // In the second row the appeal's state and the button's label run together. The third row
    // shows nothing although it carries an appeal state, because its status is 1.
    expect(rows.map(r => r.find('.referral-row__appeal').exists() ? r.find('.referral-row__appeal').text() : '')).toEqual(['去申诉', '申诉处理中已申诉', ''])
    expect(rows[1].find('button').attributes('disabled')).toBeDefined()
    await rows[1].find('button').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await rows[0].find('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/rider/appeal?id=7')
  })

  it('loads once and not again when shown again', async () => {
    // A text where the list belongs counts as an empty list, so the page shows its empty state
    // instead of a failure.
    vi.mocked(jobApi.recommendJobPersonList).mockResolvedValue(ok({ data: 'no list' }))
    const page = mountPage(RecommendListPage)
    await flush()
    expect(page.wrapper.find('.referral-list__empty').exists()).toBe(true)
    // Showing the page again must not ask the server again: the rows are loaded when the page
    // loads, not on each show.
    page.show()
    await flush()
    expect(jobApi.recommendJobPersonList).toHaveBeenCalledTimes(1)
  })
})
