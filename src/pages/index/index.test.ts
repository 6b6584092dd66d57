/*
 * Mounts the home page with mocked API, toast and navigation functions and follows it from the
 * intentions reply to the tabs, the feed requests and the cards. Most checks read the recorded
 * feed bodies, since they show which intention, mode, districts and point a load carried. The
 * store, session and job handover modules are the real ones, so a test can set a chosen place as
 * the map picker would and read what a card tap leaves for the details page. The second group
 * covers intentions handed over at launch, which depend on the token stored at that time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../tests/helpers/page'

const api = vi.hoisted(() => ({
  userinfoApi: { getUserResumeExpect: vi.fn() },
  jobApi: { getJobListByCompany: vi.fn(), addJobView: vi.fn(), getAreaByCityId: vi.fn(), joblist: vi.fn(async () => ({ code: 200, msg: '', data: {} })) },
  userApi: { addJobApply: vi.fn() },
  dictApi: { getAllDictionary: vi.fn() },
}))
/**
 * navigateTo returns a promise, so that a test can also make it reject; its typed parameter lets
 * the tests read the recorded URL.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}), preloadPage: vi.fn() }))

vi.mock('@/api', () => api)
// Keeps the module's other exports real; the two mocks are spread last so that they win over the
// originals.
vi.mock('@/platform/navigation', async importOriginal => ({ ...await importOriginal<object>(), ...nav }))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: Home } = await import('./index.vue')
const { useStore } = await import('@/store')
const { takeHandedDetails, takeHandedJob } = await import('@/components/job/jobHandover')
const { getUserInfo } = await import('@/store/session')

/**
 * Both intentions share one city, so the tabs differ in a request only by job3: 30101 or 30204.
 */
const INTENTIONS = {
  data: [
    { id: 11, job_classid: 30101, job_classname: '配送员', city_classid: 310100, city_classname: '上海市' },
    { id: 12, job_classid: 30204, job_classname: '理货员', city_classid: 310100, city_classname: '上海市' },
  ],
  userdata: { workrtpe: '', mobile: '' },
}
const PLACE = { name: '人民广场', address: '黄浦区', latitude: 31.23, longitude: 121.47, adcode: 310101 }

/**
 * Card 2 belongs to user 102, which is the recruiter_id the tests expect. The extra field stands
 * for data the page does not need itself and shows that a card is passed on whole.
 */
function card(id: number) {
  return { id, user_id: 100 + id, name: `职位${id}`, min_salary: 5000, max_salary: 8000, company_name: '公司', extra: 'kept' }
}

function feedReply(ids: number[], chunks: Record<string, string> = { 1: 'c1', 2: 'c2' }) {
  return { code: 200, msg: '', data: { data: ids.map(card), ids_page: chunks } }
}

/**
 * One entry for each feed request in sending order, so its length also tells how many loads took
 * place.
 */
const feedBodies = () => api.jobApi.getJobListByCompany.mock.calls.map(c => c[0] as Record<string, unknown>)
const lastBody = () => feedBodies().at(-1)!
const tagText = (page: ReturnType<typeof mountPage>) => page.wrapper.find('.home__tag--place').text()

async function openHome() {
  const page = mountPage(Home, { route: 'pages/index/index' })
  await flush()
  return page
}

describe('the home feed', () => {
  beforeEach(() => {
    for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset()
    // A reset may leave no promise behind, so the resolved value is set again for code that waits
    // for the navigation.
    nav.navigateTo.mockReset().mockResolvedValue(undefined)
    nav.preloadPage.mockReset()
    feedback.showToast.mockReset()
    api.userinfoApi.getUserResumeExpect.mockResolvedValue({ code: 200, msg: '', data: INTENTIONS })
    api.jobApi.getJobListByCompany.mockResolvedValue(feedReply([1, 2, 3]))
    api.jobApi.getAreaByCityId.mockResolvedValue({ code: 200, msg: '', data: [{ id: 310115, name: '浦东新区' }, { id: 310101, name: '黄浦区' }] })
  })
  // Popups are looked up in document.body, outside the page's wrapper, so markup left by one test
  // could be found by the next.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('selects the first intention on load: the city less its last character, its first page', async () => {
    const page = await openHome()
    expect(page.wrapper.findAll('.home__tab').map(t => t.text())).toEqual(['配送员', '理货员'])
    expect(tagText(page)).toBe('上海')
    // Compares the full list: opening the page sends exactly one request, and it has no filter or
    // area field.
    expect(feedBodies()).toEqual([{ job3: 30101, none: 1, lon: null, lat: null }])
    expect(page.wrapper.findAll('.job-card')).toHaveLength(3)
  })

  it('shows the no-intention modal, whose confirm opens the first-intention editor', async () => {
    // A readable empty list is the case that means "no intentions", unlike the unreadable data
    // tested below.
    api.userinfoApi.getUserResumeExpect.mockResolvedValue({ code: 200, msg: '', data: [] })
    const page = await openHome()
    // Lets dynamic imports still under way finish, then the flush after it draws what they brought
    // in.
    await vi.dynamicImportSettled()
    await flush()
    const dialog = page.wrapper.find('.van-dialog')
    expect(dialog.text()).toContain('请先填写一个求职意向')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flush()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/addinfo?work=no')
    expect(api.jobApi.getJobListByCompany).not.toHaveBeenCalled()
  })

  // For these values intentionTabs gives undefined. [1] belongs here because it holds an entry but
  // no record, while [] would open the modal.
  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a number', 3],
    ['a list of non-records', [1]],
  ])('takes intentions data %s as a failure, not as "no intentions"', async (_what, data) => {
    api.userinfoApi.getUserResumeExpect.mockResolvedValue({ code: 200, msg: '', data })
    const page = await openHome()
    // A dialog that exists but is hidden is accepted as well; only a visible one is wrong.
    expect(page.wrapper.find('.van-dialog').exists() && page.wrapper.find('.van-dialog').isVisible()).toBe(false)
    expect(document.body.textContent).not.toContain('请先填写一个求职意向')
    // The reply has code 200 and no msg, so the general text is expected.
    expect(feedback.showToast).toHaveBeenCalledWith('请求失败', { icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // mode is the position of the button in the row: 0 is 推荐, 1 is 附近 and 2 is 最新. A chosen place
  // changes what the tag opens in the first and last of them, while 附近 goes to the map even when a
  // place is already chosen.
  it.each([
    { what: '推荐 before any place was chosen', mode: 0, place: null, opens: 'map' },
    { what: '推荐 after a place was chosen', mode: 0, place: PLACE, opens: 'districts' },
    { what: '最新 after a place was chosen', mode: 2, place: PLACE, opens: 'districts' },
    { what: '附近 with a place chosen', mode: 1, place: PLACE, opens: 'map' },
  ])('the place tag in $what opens the $opens', async ({ mode, place, opens }) => {
    const page = await openHome()
    if (place) {
      // Storing a place and showing the page again plays the return from the map picker.
      useStore().setCity(place)
      page.show()
    }
    await page.wrapper.findAll('.home__mode')[mode].trigger('click')
    await flush()
    // Forgets any navigation caused by the mode tap, so that the checks below see the tag's tap
    // alone.
    nav.navigateTo.mockClear()
    await page.wrapper.find('.home__tag--place').trigger('click')
    await flush()
    if (opens === 'map') {
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/mapnear')
      expect(api.jobApi.getAreaByCityId).not.toHaveBeenCalled()
    } else {
      expect(nav.navigateTo).not.toHaveBeenCalled()
      // The districts are those of the selected intention's city, not of the place picked on the
      // map.
      expect(api.jobApi.getAreaByCityId).toHaveBeenCalledWith({ city_id: 310100 })
    }
  })

  it('附近 without a place opens the map picker and keeps the list; back with a place, the tag names it', async () => {
    const page = await openHome()
    await page.wrapper.findAll('.home__mode')[1].trigger('click')
    await flush()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/mapnear')
    // Still the one request from opening: without a place, 附近 loads nothing and leaves the old
    // cards standing.
    expect(feedBodies()).toHaveLength(1)
    expect(page.wrapper.findAll('.job-card')).toHaveLength(3)

    useStore().setCity(PLACE)
    page.show()
    await flush()
    expect(tagText(page)).toBe('人民广场')
    // The return renames the tag but sends no feed request of its own, so the count stays at 1.
    expect(feedBodies()).toHaveLength(1)
    // The place remains chosen during this switch, so the nulls below come from the tag and not
    // from a missing place.
    await page.wrapper.findAll('.home__mode')[0].trigger('click')
    await flush()
    // 推荐 shows the intention's city again: no coordinates
    expect(lastBody()).toMatchObject({ none: 1, lon: null, lat: null })
  })

  it('a return with a chosen place shows its name in 推荐, and the next load carries its point', async () => {
    const page = await openHome()
    useStore().setCity(PLACE)
    page.show()
    await flush()
    expect(tagText(page)).toBe('人民广场')
    // a refresh keeps the tag: the point goes with it
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    // The mode is still 推荐 (none 1). The point is sent because the tag text equals the place's
    // name.
    expect(lastBody()).toMatchObject({ none: 1, lon: 121.47, lat: 31.23 })
  })

  it('draws no popup or modal with the first page; the filter sheet is drawn and filled on its first opening', async () => {
    api.dictApi.getAllDictionary.mockResolvedValue({ code: 200, msg: '', data: {} })
    const page = await openHome()
    expect(page.wrapper.findAll('.job-card')).toHaveLength(3)
    // Searches the whole body, because popups can be drawn outside the wrapper.
    expect(document.body.querySelector('.van-popup, .van-dialog')).toBeNull()
    // The place tag comes first in the row; the second one opens the filter sheet.
    await page.wrapper.findAll('.home__tag')[1].trigger('click')
    await flush()
    expect(document.body.querySelector('.home__popup')).not.toBeNull()
    // The dictionary is fetched once, by the opening of the sheet.
    expect(api.dictApi.getAllDictionary).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalledWith('组件加载失败', expect.anything())
  })

  it('sends the districts in the server order and shows their names joined', async () => {
    const page = await openHome()
    // Without a chosen place the tag in 推荐 would open the map instead of the districts.
    useStore().setCity(PLACE)
    page.show()
    await flush()
    await page.wrapper.find('.home__tag--place').trigger('click')
    await flush()
    // A function rather than a stored list, so that each use finds the rows as they are drawn at
    // that moment.
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('.district__row')]
    // The two districts are tapped against the server's order, the later row first. The request
    // must still say 310115 before 310101.
    rows()[2].click()
    rows()[1].click()
    await flush()
    ;(document.body.querySelector('.district__foot button') as HTMLElement).click()
    await flush()
    // A place is chosen here too, but the tag no longer shows its name, so no point is sent.
    expect(lastBody()).toMatchObject({ area_id: [310115, 310101], lon: null, lat: null })
    expect(tagText(page)).toBe('浦东新区/黄浦区')
    expect(feedback.showToast).toHaveBeenCalledWith('已确认选择', { icon: 'none' })

    // later loads say what the tag shows: the districts, or in 附近 the chosen place
    const modes = page.wrapper.findAll('.home__mode')
    // The order of the visits matters: 附近 comes between two modes that show districts, so the last
    // step proves that the choice survives it.
    for (const [mode, tag, fields] of [
      [2, '浦东新区/黄浦区', { none: 3, area_id: [310115, 310101], lon: null }],
      [1, PLACE.name, { none: 2, lon: PLACE.longitude, lat: PLACE.latitude }],
      [0, '浦东新区/黄浦区', { none: 1, area_id: [310115, 310101], lon: null }],
    ] as const) {
      await modes[mode].trigger('click')
      await flush()
      expect(tagText(page)).toBe(tag)
      expect(lastBody()).toMatchObject(fields)
      // 附近 searches around the point, so the districts must be absent from its body and not just
      // empty.
      if (mode === 1) expect(lastBody()).not.toHaveProperty('area_id')
    }
  })

  it('drops a first page that answers an older query', async () => {
    let answerOld!: (reply: unknown) => void
    // The three replies are used up in order: the opening, the second tab, whose reply is held
    // back, and the return to the first tab.
    api.jobApi.getJobListByCompany
      .mockResolvedValueOnce(feedReply([1, 2, 3]))
      .mockImplementationOnce(() => new Promise(resolve => { answerOld = resolve }))
      .mockResolvedValueOnce(feedReply([7]))
    const page = await openHome()
    const tabs = page.wrapper.findAll('.home__tab')
    await tabs[1].trigger('click')
    // Tapped without a flush in between, so the second tab's request is still open when the third
    // one goes out.
    await tabs[0].trigger('click')
    await flush()
    // The old reply arrives last. If the page took whatever came in most recently, cards 40 and 41
    // would replace card 7.
    answerOld(feedReply([40, 41]))
    await flush()
    expect(page.wrapper.findAll('.job-card__name').map(n => n.text())).toEqual(['职位7'])
  })

  // A refusal still opens the chat, because the server did answer. Without a usable reply, either
  // undefined or a rejection, the user stays on the feed.
  it.each([
    { what: 'answered with 200', reply: { code: 200, msg: '' }, opens: true },
    { what: 'refused with 400', reply: { code: 400, msg: '您已投递过该职位' }, opens: true },
    { what: 'answered by a message of the client', reply: undefined, opens: false },
    { what: 'failed in transport', reply: new Error('offline'), opens: false },
  ])('a greeting $what opens the chat: $opens', async ({ reply, opens }) => {
    if (reply instanceof Error) api.userApi.addJobApply.mockRejectedValue(reply)
    else api.userApi.addJobApply.mockResolvedValue(reply)
    const page = await openHome()
    // The second card has id 2, hence job_id 2 and recruiter_id 102 below.
    await page.wrapper.findAll('.job-card__hello')[1].trigger('click')
    await flush()
    expect(api.userApi.addJobApply).toHaveBeenCalledWith({ job_id: 2, recruiter_id: 102 })
    // the greeting does not also open the card
    expect(api.jobApi.addJobView).not.toHaveBeenCalled()
    if (!opens) {
      expect(nav.navigateTo).not.toHaveBeenCalled()
      return
    }
    const url = nav.navigateTo.mock.calls[0][0] as string
    const [path, search] = url.split('?')
    expect(path).toBe('/pages/chat/chat')
    expect(search.endsWith('&new=1')).toBe(true)
    // Cuts the known prefix and suffix off the query. An encoded value contains no "&" or "?", so
    // neither the cut nor the split above can land inside the JSON.
    const peer = JSON.parse(decodeURIComponent(search.slice('userInfo='.length, -'&new=1'.length)))
    expect(peer).toEqual({ ...card(2), job_id: 2 })
  })

  it('a card tap records the view, then opens the details', async () => {
    // Even a 500 for the view record must not keep the details from opening.
    api.jobApi.addJobView.mockResolvedValue({ code: 500, msg: '' })
    const page = await openHome()
    await page.wrapper.findAll('.job-card')[0].trigger('click')
    await flush()
    expect(api.jobApi.addJobView).toHaveBeenCalledWith({ job_id: 1, recruiter_id: 101 })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/jobinfo?id=1')
    // the details page opened for that job draws its head from the tapped card, and finds its
    // own call (the same body) sent once the view was recorded
    expect(takeHandedJob('1')).toEqual(card(1))
    // The id is sent as text, as the details page has it from its query, so that both calls have
    // the same body.
    expect(api.jobApi.joblist).toHaveBeenCalledWith({ job_id: '1', user_id: getUserInfo().id })
    // invocationCallOrder is one counter across all mocks, so the two numbers can be compared
    // directly.
    expect(api.jobApi.addJobView.mock.invocationCallOrder[0]).toBeLessThan(api.jobApi.joblist.mock.invocationCallOrder[0])
    expect(takeHandedDetails('1')).toBeDefined()
  })

  it('hands nothing over when the details could not be opened', async () => {
    api.jobApi.addJobView.mockResolvedValue({ code: 200, msg: '' })
    // Fails this one navigation only.
    nav.navigateTo.mockRejectedValueOnce(new Error('no such page'))
    // Keeps an error logged during the failed navigation out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await openHome()
    await page.wrapper.findAll('.job-card')[1].trigger('click')
    await flush()
    // Anything left behind here could be picked up by a later opening of job 2 by another way.
    expect(takeHandedJob('2')).toBeUndefined()
    expect(takeHandedDetails('2')).toBeUndefined()
    error.mockRestore()
  })

  it('loads the details page\'s code once the feed shows cards, not for an empty feed', async () => {
    // Only the opening gets an empty feed. The tab tapped below gets the usual three cards, which
    // is what sets off the preload.
    api.jobApi.getJobListByCompany.mockResolvedValueOnce({ code: 200, msg: '', data: [] })
    const page = await openHome()
    expect(nav.preloadPage).not.toHaveBeenCalled()
    await page.wrapper.findAll('.home__tab')[1].trigger('click')
    await flush()
    expect(nav.preloadPage).toHaveBeenCalledWith('/pages/index/jobinfo')
  })
})

describe('the launch handing over its intentions', () => {
  beforeEach(() => {
    // Removes the token of the previous test, since a handed reply is tied to the token it was
    // stored under.
    localStorage.clear()
    for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset()
    api.userinfoApi.getUserResumeExpect.mockResolvedValue({ code: 200, msg: '', data: INTENTIONS })
    api.jobApi.getJobListByCompany.mockResolvedValue(feedReply([1, 2, 3]))
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('serves the first show from the launch reply; later shows and the next load ask again', async () => {
    const { handOverIntentions } = await import('@/app/launchHandover')
    // Stored before the handover, so that the page finds the same session when it opens.
    localStorage.setItem('token', 'tok')
    // Holds only the second intention. One tab therefore means the handed reply was used, and two
    // tabs mean the API was asked.
    handOverIntentions({ code: 200, msg: '', data: { data: [{ ...INTENTIONS.data[1] }] } })
    const page = await openHome()
    expect(api.userinfoApi.getUserResumeExpect).not.toHaveBeenCalled()
    expect(page.wrapper.findAll('.home__tab').map(t => t.text())).toEqual(['理货员'])
    expect(feedBodies()).toEqual([{ job3: 30204, none: 1, lon: null, lat: null }])
    page.show()
    await flush()
    expect(api.userinfoApi.getUserResumeExpect).toHaveBeenCalledTimes(1)
    expect(page.wrapper.findAll('.home__tab').map(t => t.text())).toEqual(['配送员', '理货员'])
    page.wrapper.unmount()
    await openHome()
    // The second show asked once. A page opened without a handed reply asks twice, which brings
    // the total to 3.
    expect(api.userinfoApi.getUserResumeExpect).toHaveBeenCalledTimes(3)
  })

  // Each step runs between the handover and the opening of the page: the first resets the user's
  // state, the second replaces the token "tok" with "other".
  it.each([
    ['a sign-out', async () => (await import('@/store/userState')).resetUserState()],
    ['another session', async () => localStorage.setItem('token', 'other')],
  ])('after %s the handed reply is not used', async (_what, between) => {
    const { handOverIntentions } = await import('@/app/launchHandover')
    localStorage.setItem('token', 'tok')
    handOverIntentions({ code: 200, msg: '', data: { data: [{ ...INTENTIONS.data[1] }] } })
    await between()
    const page = await openHome()
    // The same two calls as on an opening with nothing handed over, and both tabs come from the
    // API.
    expect(api.userinfoApi.getUserResumeExpect).toHaveBeenCalledTimes(2)
    expect(page.wrapper.findAll('.home__tab').map(t => t.text())).toEqual(['配送员', '理货员'])
  })
})
