/*
 * Mounts the job details page with mocked API, toast and map modules and checks what it loads,
 * draws and sends. The first group opens the page by its id alone and covers the map, failed
 * loads, the star and the share popup. The second group first leaves a card, and in some tests a
 * details call already under way, in the real jobHandover module, which the page takes up when it
 * opens. Replies are often held back, so that the state before the answer can be checked too.
 */
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../tests/helpers/page'

const api = vi.hoisted(() => ({
  jobApi: { joblist: vi.fn() },
  collect: { collectCompany: vi.fn(), collectCompanyDel: vi.fn() },
}))
/**
 * One shared object, so the tests can see the calls the page makes through the context it creates.
 */
const map = vi.hoisted(() => ({ moveToLocation: vi.fn(async () => {}), getCenterLocation: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
// Replaces the whole map module, so no real map is needed. createMapContext returns the same
// object every time.
vi.mock('@/platform/map', () => ({
  createMapContext: () => map,
  MapView: defineComponent({
    name: 'MapView',
    // eslint-disable-next-line vue/require-default-prop -- a stand-in that only records its props
    props: { mapId: String, latitude: Number, longitude: Number, scale: Number, markers: Array, draggable: Boolean, zoomable: Boolean },
    emits: ['tap'],
    // An empty box is enough, since the tests read the props and not a drawn map.
    render: () => h('div', { class: 'map-stub' }),
  }),
}))

const { default: JobInfo } = await import('./jobinfo.vue')
/**
 * The page imports the same module instance, so what a test hands over here is what the page
 * finds.
 */
const { handOverJob, takeHandedJob } = await import('@/components/job/jobHandover')

/**
 * The coordinates are texts, as a reply may carry them, and the page has to turn them into
 * numbers. The markup in content and in skill_name must appear literally on the page.
 */
const JOB = {
  id: 201, name: '同城配送员', min_salary: 6000, max_salary: 9000, address_name: '上海·浦东新区', experience: '经验不限',
  education: '学历不限', username: '刘经理', job_position_name: '招聘经理', skill_name: ['驾驶证C1', '<b>x</b>'],
  content: '<img src=x onerror=alert(1)>送货', company_id: 301, company_name: '闪达物流', size: '100-499人', lthy: '物流',
  lat: '31.2', lon: '121.5', formatted_address: '', is_job_collect: 0,
}

async function openJob(record: Record<string, unknown> = JOB) {
  api.jobApi.joblist.mockResolvedValue({ code: 200, msg: '', data: record })
  const page = mountPage(JobInfo, { route: 'pages/index/jobinfo', query: { id: '201' } })
  await flush()
  return page
}

const starOn = (page: ReturnType<typeof mountPage>) => page.wrapper.find('.jobinfo__star').classes().includes('jobinfo__star--on')

describe('job details', () => {
  beforeEach(() => {
    for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset()
    feedback.showToast.mockReset()
    map.moveToLocation.mockClear()
    // The id 7 stored here is the user_id the load is expected to send.
    localStorage.setItem('userInfo', JSON.stringify({ id: 7 }))
  })

  it('loads the job for the signed-in user and puts one marker on its point', async () => {
    const page = await openJob()
    // job_id stays the text from the query; it is not converted to a number.
    expect(api.jobApi.joblist).toHaveBeenCalledWith({ job_id: '201', user_id: 7 })
    const view = page.wrapper.findComponent({ name: 'MapView' })
    // The texts '31.2' and '121.5' have become numbers, in the marker as well as in the centre of
    // the map.
    expect(view.props('markers')).toEqual([{ id: 1, latitude: 31.2, longitude: 121.5, iconPath: '/static/app/authentication/positioni.png', width: 20, height: 20 }])
    expect([view.props('latitude'), view.props('longitude'), view.props('scale')]).toEqual([31.2, 121.5, 16])
    expect(map.moveToLocation).toHaveBeenCalledWith({ latitude: 31.2, longitude: 121.5 })
    // the server's texts are shown as text
    expect(page.wrapper.find('.jobinfo__desc').text()).toBe(JOB.content)
    // If the content were inserted as HTML, an img element would exist here.
    expect(page.wrapper.find('.jobinfo__desc img').exists()).toBe(false)
    expect(page.wrapper.findAll('.jobinfo__skill').map(s => s.text())).toEqual(['驾驶证C1', '<b>x</b>'])
  })

  it('places no marker for a record without a point', async () => {
    // One coordinate is an empty text and the other is absent. Number('') is 0, so a bare
    // conversion would give a latitude of 0 instead of "no point".
    const page = await openJob({ ...JOB, lat: '', lon: undefined })
    expect(page.wrapper.findComponent({ name: 'MapView' }).props('markers')).toEqual([])
    // Without a point there is nothing to centre on, so the map must not be moved either.
    expect(map.moveToLocation).not.toHaveBeenCalled()
  })

  it('shows the msg of a refused load and stays empty', async () => {
    api.jobApi.joblist.mockResolvedValue({ code: 404, msg: '职位不存在', data: null })
    const page = mountPage(JobInfo, { route: 'pages/index/jobinfo', query: { id: '9' } })
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith('职位不存在', { icon: 'none' })
    // The title is drawn only from a record, so its absence shows that nothing of the refused
    // reply was used.
    expect(page.wrapper.find('.jobinfo__title').exists()).toBe(false)
  })

  // The answers are functions, so the rejection does not exist before the page asks for it. The
  // general text stands in wherever the reply gives no msg to show.
  it.each([
    ['a failed call', () => Promise.reject(new Error('timeout')), '职位信息加载失败，请稍后重试'],
    ['a reply the client already explained', () => Promise.resolve(undefined), '职位信息加载失败，请稍后重试'],
    ['data null', () => Promise.resolve({ code: 200, msg: '', data: null }), '职位信息加载失败，请稍后重试'],
    ['data a text', () => Promise.resolve({ code: 200, msg: '', data: 'oops' }), '职位信息加载失败，请稍后重试'],
    ['a refusal', () => Promise.resolve({ code: 404, msg: '不存在' }), '不存在'],
  ])('says what failed on %s and loads again on "重新加载"', async (_what, answer, text) => {
    // Used up by the first load; the retry gets the good reply set below.
    api.jobApi.joblist.mockImplementationOnce(answer)
    const page = mountPage(JobInfo, { route: 'pages/index/jobinfo', query: { id: '9' } })
    await flush()
    expect(page.wrapper.find('.load-failed__text').text()).toBe(text)
    api.jobApi.joblist.mockResolvedValue({ code: 200, msg: '', data: JOB })
    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.find('.jobinfo__title').text()).toBe(JOB.name)
  })

  // Both calls are given good replies up front, because the second tap has to reach the other
  // endpoint.
  it('collects with type 3, then uncollects, each confirmed by a toast', async () => {
    api.collect.collectCompany.mockResolvedValue({ code: 200, msg: '' })
    api.collect.collectCompanyDel.mockResolvedValue({ code: 200, msg: '' })
    const page = await openJob()
    const star = page.wrapper.find('.jobinfo__star')
    await star.trigger('click')
    // the star flips at once
    expect(starOn(page)).toBe(true)
    await flush()
    // The field is called company_id for a job as well; type 3 goes with the job's id 201.
    expect(api.collect.collectCompany).toHaveBeenCalledWith({ company_id: 201, type: 3 })
    // Checks the latest toast only, as the first one is still on record when the second tap is
    // checked.
    expect(feedback.showToast).toHaveBeenLastCalledWith('已收藏', { icon: 'none', duration: 1500 })
    // The first call has been answered by now. A tap made earlier would have been ignored, as a
    // later test shows.
    await star.trigger('click')
    await flush()
    expect(api.collect.collectCompanyDel).toHaveBeenCalledWith({ company_id: 201, type: 3 })
    expect(feedback.showToast).toHaveBeenLastCalledWith('已取消收藏', { icon: 'none', duration: 1500 })
    expect(starOn(page)).toBe(false)
  })

  // Only a refusal with a msg is told to the user here. In the other two rows the star goes back
  // without a toast from this page.
  it.each([
    { what: 'a refusal shows its msg', outcome: { code: 400, msg: '收藏失败' }, toast: '收藏失败' },
    { what: 'a reply the client already explained', outcome: undefined, toast: undefined },
    { what: 'a transport failure', outcome: new Error('offline'), toast: undefined },
  ])('the star flips back on $what', async ({ outcome, toast }) => {
    // An Error in the table stands for a rejected call; everything else is the reply itself.
    if (outcome instanceof Error) api.collect.collectCompany.mockRejectedValue(outcome)
    else api.collect.collectCompany.mockResolvedValue(outcome)
    const page = await openJob()
    await page.wrapper.find('.jobinfo__star').trigger('click')
    await flush()
    // The tap had lit the star before the answer, so dark means it was taken back.
    expect(starOn(page)).toBe(false)
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    else expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('sends nothing for a tap made while the first call is on its way', async () => {
    // Does nothing until the page calls collectCompany, which puts the real resolver in its place.
    let answer: (r: unknown) => void = () => {}
    api.collect.collectCompany.mockImplementation(() => new Promise(resolve => { answer = resolve }))
    const page = await openJob()
    const star = page.wrapper.find('.jobinfo__star')
    await star.trigger('click')
    await star.trigger('click')
    await star.trigger('click')
    // The star alone proves little, because three toggles would also end lit. The call counts
    // below show that the second and third taps were ignored.
    expect(starOn(page)).toBe(true)
    answer({ code: 200, msg: '' })
    await flush()
    expect(api.collect.collectCompany).toHaveBeenCalledTimes(1)
    expect(api.collect.collectCompanyDel).not.toHaveBeenCalled()
    // One toast in total, so the ignored taps are not announced either.
    expect(feedback.showToast.mock.calls.map(c => c[0])).toEqual(['已收藏'])
    expect(starOn(page)).toBe(true)
  })

  it('hides the map while the share popup is open and shows it again on close', async () => {
    const page = await openJob()
    // Hides the mock of the same name within this test. It reads the style anew at each call, and
    // a missing attribute counts as an empty text.
    const map = () => page.wrapper.find('.jobinfo__map').attributes('style') ?? ''
    expect(map()).not.toContain('display: none')
    await page.wrapper.find('.jobinfo__share').trigger('click')
    // The element stays in the page and is only hidden, so the map need not be built again when
    // the popup closes.
    expect(map()).toContain('display: none')
    await page.wrapper.find('.jobinfo__share-close').trigger('click')
    expect(map()).not.toContain('display: none')
  })

  it('says sharing is unavailable where the browser cannot share', async () => {
    const page = await openJob()
    await page.wrapper.find('.jobinfo__share').trigger('click')
    // Nothing is set up for sharing in this test, so the page meets the test environment as it is.
    await page.wrapper.findAll('.jobinfo__share-item')[1].trigger('click')
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith('当前环境不支持分享', { icon: 'none' })
  })
})

describe('job details opened from a job list', () => {
  // the card the list showed: its own place is the company's, its position title is hrPosition
  const CARD = {
    id: 201, user_id: 9, name: '配送员（卡片）', min_salary: 5000, max_salary: 8000, experience: '1-3年', education: '高中',
    username: '刘经理', hrPosition: '招聘主管', company_name: '闪达物流', companyAddress: '上海·黄浦区', hrAvatar: 'https://x/y.png',
  }

  // Holds the reply back until the test gives it. The returned function looks up answer when it is
  // called; returning answer itself would hand out the empty first version, since the resolver
  // arrives only with the page's request.
  function answerLater() {
    let answer: (reply: unknown) => void = () => {}
    api.jobApi.joblist.mockImplementation(() => new Promise(resolve => { answer = resolve }))
    return (reply: unknown) => answer(reply)
  }

  beforeEach(() => {
    api.jobApi.joblist.mockReset()
    feedback.showToast.mockReset()
    localStorage.setItem('userInfo', JSON.stringify({ id: 7 }))
    takeHandedJob('')
  })

  it('draws the head from the handed card before the reply, then the reply\'s content in its place', async () => {
    // Must come before the mount, as the page looks for a handed card when it opens.
    handOverJob(CARD)
    const answer = answerLater()
    const page = mountPage(JobInfo, { route: 'pages/index/jobinfo', query: { id: '201' } })
    await flush()
    const w = page.wrapper
    expect(api.jobApi.joblist).toHaveBeenCalledWith({ job_id: '201', user_id: 7 })
    expect(w.find('.jobinfo__title').text()).toBe('配送员（卡片）')
    expect(w.find('.jobinfo__salary').text()).toBe('5000-8000')
    // Two facts only: the card's companyAddress is the company's place and must not pass for the
    // job's. The third fact comes with the reply's address_name.
    expect(w.findAll('.jobinfo__fact').map(f => f.text())).toEqual(['1-3年', '高中'])
    // The card calls the position hrPosition and the reply calls it job_position_name, so the head
    // has to read both forms.
    expect([w.find('.jobinfo__hr-name').text(), w.find('.jobinfo__hr-pos').text()]).toEqual(['刘经理', '招聘主管'])
    // the rest waits for the reply, and the star for the record it collects
    expect(w.find('.jobinfo__loading--rest').exists()).toBe(true)
    expect(w.find('.jobinfo__section').exists()).toBe(false)
    // There is no record to collect yet, so this tap must change nothing.
    await w.find('.jobinfo__star').trigger('click')
    expect(w.find('.jobinfo__star').classes()).not.toContain('jobinfo__star--on')

    // is_job_collect is 1 here, so the lit star at the end comes from the record and not from the
    // earlier tap.
    answer({ code: 200, msg: '', data: { ...JOB, is_job_collect: 1 } })
    await flush()
    // The card and the reply differ in name, salary and position, which shows that each of these
    // was replaced.
    expect(w.find('.jobinfo__title').text()).toBe(JOB.name)
    expect(w.find('.jobinfo__salary').text()).toBe('6000-9000')
    expect(w.findAll('.jobinfo__fact').map(f => f.text())).toEqual(['上海·浦东新区', '经验不限', '学历不限'])
    expect(w.find('.jobinfo__hr-pos').text()).toBe('招聘经理')
    expect(w.find('.jobinfo__loading').exists()).toBe(false)
    expect(w.find('.jobinfo__company-name').text()).toBe('闪达物流')
    expect(w.find('.jobinfo__star').classes()).toContain('jobinfo__star--on')
  })

  // Neither row brings a record, so the card's head must not stay up beside the failure text.
  it.each([
    ['a refusal', { code: 404, msg: '职位已下线' }, '职位已下线'],
    ['a reply the client already explained', undefined, '职位信息加载失败，请稍后重试'],
  ])('drops the handed head on %s, as a page without one would', async (_what, reply, text) => {
    handOverJob(CARD)
    const answer = answerLater()
    const page = mountPage(JobInfo, { route: 'pages/index/jobinfo', query: { id: '201' } })
    await flush()
    // The head was on the page until this moment; the checks below show it being removed.
    answer(reply)
    await flush()
    expect(page.wrapper.find('.jobinfo__title').exists()).toBe(false)
    expect(page.wrapper.find('.load-failed__text').text()).toBe(text)
  })

  // ownCalls is how often the page itself asks. For job 201 the handed promise serves the load and
  // joblist is not called; for job 202 it is passed over and the page asks once.
  it.each([
    ['its own job', '201', 0, JOB.name],
    ['another job', '202', 1, '自己的'],
  ])('takes the details call the list sent for %s only, and asks again on a retry', async (_what, handedId, ownCalls, title) => {
    // The second argument is the details call already sent for that card, as a promise of its
    // reply.
    handOverJob({ ...CARD, id: handedId }, Promise.resolve({ code: 200, msg: '', data: JOB }))
    // Has a different name from the handed reply, so the title shows which of the two was used.
    api.jobApi.joblist.mockResolvedValue({ code: 200, msg: '', data: { ...JOB, name: '自己的' } })
    const page = mountPage(JobInfo, { route: 'pages/index/jobinfo', query: { id: '201' } })
    await flush()
    expect(api.jobApi.joblist).toHaveBeenCalledTimes(ownCalls)
    expect(page.wrapper.find('.jobinfo__title').text()).toBe(title)
  })

  it('asks again when the handed details call failed and the user taps "重新加载"', async () => {
    // The handed call fails before the page has drawn any details, and it is the page that has to
    // deal with the rejection.
    handOverJob(CARD, Promise.reject(new Error('offline')))
    api.jobApi.joblist.mockResolvedValue({ code: 200, msg: '', data: JOB })
    const page = mountPage(JobInfo, { route: 'pages/index/jobinfo', query: { id: '201' } })
    await flush()
    // The failure is shown to the user and not quietly followed by a second request.
    expect(api.jobApi.joblist).not.toHaveBeenCalled()
    expect(page.wrapper.find('.load-failed__text').text()).toBe('职位信息加载失败，请稍后重试')
    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    // The handed call is used up, so the retry sends the page's own request with the usual body.
    expect(api.jobApi.joblist).toHaveBeenCalledWith({ job_id: '201', user_id: 7 })
    expect(page.wrapper.find('.jobinfo__title').text()).toBe(JOB.name)
  })

  it('ignores a card handed over for another job, and draws only the spinner until the reply', async () => {
    // The card belongs to job 202 while the page is opened for 201.
    handOverJob({ ...CARD, id: 202 })
    const answer = answerLater()
    const page = mountPage(JobInfo, { route: 'pages/index/jobinfo', query: { id: '201' } })
    await flush()
    // Drawing this card would show the title of the wrong job until the reply came.
    expect(page.wrapper.find('.jobinfo__title').exists()).toBe(false)
    expect(page.wrapper.find('.jobinfo__loading').exists()).toBe(true)
    answer({ code: 200, msg: '', data: JOB })
    await flush()
    expect(page.wrapper.find('.jobinfo__title').text()).toBe(JOB.name)
  })
})
