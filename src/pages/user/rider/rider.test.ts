/*
 * Follows a rider application across its pages: the form, the work city page that answers it with
 * a 'citySelected' event, the screenshot page that receives the form in its `list` query and sends
 * it, and the page shown after a rejection. API, media, upload, feedback and navigation are
 * mocked, but the event module is the real one, so an `emit` here reaches the mounted form.
 * Several steps wait on timers; those tests switch to fake timers before the page starts one, and
 * `afterEach` restores the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage } from '../../../../tests/helpers/page'
import { pictureFile } from '../../../../tests/helpers/files'

/**
 * Hoisted so that the mock factories below can use these objects. This `safeImageUrl` keeps texts
 * beginning with 'http' and turns everything else into an empty text.
 */
const { api, media, upload } = vi.hoisted(() => ({
  api: { getAllDictionary: vi.fn(), getcitylate: vi.fn(), riderApply: vi.fn() },
  media: { chooseImage: vi.fn(), safeImageUrl: (v: unknown) => (typeof v === 'string' && v.startsWith('http') ? v : '') },
  upload: { uploadFile: vi.fn() },
}))
vi.mock('@/api', () => ({
  jobApi: { getAllDictionary: () => api.getAllDictionary() },
  homeApi: { getcitylate: () => api.getcitylate() },
  rider: { riderApply: (b: unknown) => api.riderApply(b) },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/upload', () => upload)

const { emit } = await import('@/platform/events')
const { default: Authentication } = await import('./authentication.vue')
const { default: Workcity } = await import('./workcity.vue')
const { default: Screenshots } = await import('./screenshots.vue')
const { default: Cationreso } = await import('./cationreso.vue')

const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
/**
 * The form as it travels between the pages. `selectedAddress` holds the id of the chosen city and
 * `workCity` its name; `platform` is an id as well.
 */
const FORM = { name: '钱二', platform: 2, account: 'qian02', registerTime: '2024-05-06', workCity: '杭州市', selectedAddress: 330100 }
const HANGZHOU = { id: 330100, name: '杭州市' }

beforeEach(() => {
  // Clearing keeps implementations, so an answer set by one test would live on in the next. That
  // is why the platform list is set again below for each test.
  vi.clearAllMocks()
  localStorage.clear()
  URL.createObjectURL = vi.fn(() => 'blob:picked')
  URL.revokeObjectURL = vi.fn()
  api.getAllDictionary.mockResolvedValue({ code: 200, msg: '', data: { rider_platform: { data: [{ id: 1, name: '极速达' }, { id: 2, name: '闪电送' }] } } })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The newest teleported element (earlier tests leave theirs in the body). */
function last(selector: string, index = 0): HTMLElement | undefined {
  // The first word of `selector` names the teleported picker and the rest is searched inside the
  // newest one, so both parts are required: an empty remainder is not a valid selector. With no
  // picker in the body the result is undefined, hence the `?.click()` at the calls.
  const pickers = document.querySelectorAll(selector.split(' ')[0])
  return pickers[pickers.length - 1]?.querySelectorAll<HTMLElement>(selector.split(' ').slice(1).join(' '))[index]
}

describe('application form', () => {
  // Fills in everything except the work city, which tests add with a 'citySelected' event. The
  // profile is stored before mounting. The date picker is confirmed on the date it opens with, so
  // the chosen date is read back from the input and returned, because it need not equal the one in
  // `FORM`.
  async function filledForm(userInfo: unknown) {
    localStorage.setItem('userInfo', JSON.stringify(userInfo))
    const page = mountPage(Authentication)
    await flush()
    const w = page.wrapper
    await w.find('.rider-form__name input').setValue(FORM.name)
    await w.find('.rider-form__account input').setValue(FORM.account)
    await w.find('.rider-form__platform').trigger('click')
    await flush()
    // the second platform: the picker's column answers a tap on an option
    last('.rider-form__platform-picker .van-picker-column__item', 1)?.click()
    await flush()
    last('.rider-form__platform-picker .van-picker__confirm')?.click()
    await w.find('.rider-form__date').trigger('click')
    await flush()
    last('.rider-form__date-picker .van-picker__confirm')?.click()
    await flush()
    return { ...page, w, date: (w.find('.rider-form__date input').element as HTMLInputElement).value }
  }

  it('takes the latest "citySelected" and stops listening once unloaded', async () => {
    const { w, unload } = await filledForm({ is_real: 1 })
    // Two events arrive before the flush, and the later one must win. The two cities have
    // different names, so the text tells them apart.
    emit('citySelected', { province: { id: 110000, name: '北京市' }, city: { id: 110100, name: '北京市' } })
    emit('citySelected', { province: { id: 330000, name: '浙江省' }, city: HANGZHOU })
    await flush()
    expect(w.find('.rider-form__city .rider-form__value').text()).toBe('杭州市')
    // Unloading must remove the listener. The event after it names another city, and the field has
    // to keep 杭州市.
    unload()
    emit('citySelected', { city: { id: 1, name: '别处' } })
    await flush()
    expect(w.find('.rider-form__city .rider-form__value').text()).toBe('杭州市')
  })

  it.each([[1], ['1']])('opens the screenshot page 500 ms later with the whole form for is_real %j', async isReal => {
    // `shouldAdvanceTime` lets the fake clock also move with real time, so waits inside
    // `filledForm` still finish. The clock has to be replaced before "next" is clicked, or the
    // page's delay would run on the real one.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { w, date } = await filledForm({ is_real: isReal })
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((w.find('.rider-form__platform input').element as HTMLInputElement).value).toBe('闪电送')
    emit('citySelected', { city: HANGZHOU })
    await w.find('.rider-form__next').trigger('click')
    // 400 ms is still too early; the further 100 ms complete the delay of 500.
    vi.advanceTimersByTime(400)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    const url = String(nav.navigateTo.mock.calls[0]?.[0])
    expect(url.startsWith('/pages/user/rider/screenshots?list=')).toBe(true)
    // Decoding the query once gives back the whole form. Ids stay numbers, platform 2 and city
    // 330100, and the date is the one read from the picker.
    expect(JSON.parse(decodeURIComponent(url.split('list=')[1]))).toEqual({ ...FORM, registerTime: date })
  })

  it('offers the real-name page to an unverified user and hands nothing on', async () => {
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { w } = await filledForm({ is_real: 0 })
    emit('citySelected', { city: HANGZHOU })
    await w.find('.rider-form__next').trigger('click')
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false, confirmText: '去认证' }))
    // Comparing the complete list of calls shows that the real-name page was the only one opened.
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/user/realName']])
  })

  it('cancels the pending opening when the form is left', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { w, unload } = await filledForm({ is_real: 1 })
    emit('citySelected', { city: HANGZHOU })
    await w.find('.rider-form__next').trigger('click')
    // The page is left between the click and the end of the delay. The 1000 ms that follow would
    // be more than enough for a timer still alive to fire.
    unload()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no data', null],
    ['a text for data', 'dictionary'],
  ])('with %s for the platforms says what failed, and "重新加载" draws the form', async (_what, data) => {
    // Takes the good answer off the mock before the bad one is queued for the first load, and puts
    // it back ahead of the retry.
    const answer = api.getAllDictionary.getMockImplementation()!
    api.getAllDictionary.mockResolvedValueOnce({ code: 200, msg: '', data })
    const { wrapper: w } = mountPage(Authentication)
    await flush()
    expect(w.find('.rider-form__card').exists()).toBe(false)
    expect(w.find('.load-failed__text').text()).toBe('平台列表加载失败，请稍后重试')
    api.getAllDictionary.mockImplementation(answer)
    await w.find('.load-failed__retry').trigger('click')
    await flush()
    expect(w.find('.rider-form__card').exists()).toBe(true)
  })

  it('cannot get past the platform without a platform list', async () => {
    // An empty record is a valid reply, so the form is drawn, but its picker has no platform to
    // choose. The work city is missing too, yet one toast appears: the checks stop at the first
    // gap.
    api.getAllDictionary.mockResolvedValue({ code: 200, msg: '', data: {} })
    const { w } = await filledForm({ is_real: 1 })
    await w.find('.rider-form__next').trigger('click')
    expect(toasts()).toEqual(['请输入平台'])
  })
})

describe('work-city page', () => {
  // The middle province has no cities, which is the case the second test needs. The first and last
  // have some, so switching between them changes the selected city.
  const TREE = [
    { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市' }] },
    { id: 710000, name: '台湾省', children: [] },
    { id: 330000, name: '浙江省', children: [HANGZHOU, { id: 330200, name: '宁波市' }] },
  ]

  it('selects the first city of each province and answers with the current one', async () => {
    api.getcitylate.mockResolvedValue({ code: 200, msg: '', data: TREE })
    // Listens on the real event module, as the application form does, and collects what the page
    // sends when it is done.
    const heard: unknown[] = []
    const { on } = await import('@/platform/events')
    on('citySelected', p => heard.push(p))
    const { wrapper: w } = mountPage(Workcity)
    await flush()
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    expect(w.find('.work-city__city.is-selected').text()).toContain('北京市')
    // Position 2 is 浙江省, which would select its first city, 杭州市. Clicking position 1 moves on to
    // 宁波市, so the expected payload proves that the later choice counts.
    await w.findAll('.work-city__province')[2].trigger('click')
    await w.findAll('.work-city__city')[1].trigger('click')
    await w.find('.work-city__done').trigger('click')
    expect(heard).toEqual([{ province: TREE[2], city: TREE[2].children[1] }])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('leaves no city selected for a province without cities', async () => {
    api.getcitylate.mockResolvedValue({ code: 200, msg: '', data: TREE })
    const { wrapper: w } = mountPage(Workcity)
    await flush()
    // On loading, the first province's city was selected. Moving to a province without cities has
    // to drop it, or "done" would answer with a city from another province.
    await w.findAll('.work-city__province')[1].trigger('click')
    await w.find('.work-city__done').trigger('click')
    expect(toasts()).toEqual(['请选择工作城市'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  // A refusal is reported with the server's message; a missing reply and a rejected call share the
  // fixed text.
  it.each([
    ['a refusal', () => api.getcitylate.mockResolvedValue({ code: 404, msg: '地区不存在' }), '地区不存在'],
    ['no reply', () => api.getcitylate.mockResolvedValue(undefined), '加载城市数据失败'],
    ['a failed call', () => api.getcitylate.mockRejectedValue(new Error('x')), '加载城市数据失败'],
  ])('says so after %s', async (_name, arrange, toast) => {
    arrange()
    mountPage(Workcity)
    await flush()
    expect(toasts()).toEqual([toast])
  })
})

describe('screenshot page', () => {
  const list = encodeURIComponent(JSON.stringify(FORM))
  // The upload's body arrives as JSON text inside `data`, so there are two results to tell apart:
  // the HTTP `statusCode` outside and the `code` within.
  const uploaded = (url: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { url } }) })

  async function mountWith(query: Record<string, string>) {
    const page = mountPage(Screenshots, { query })
    await flush()
    return page
  }
  // Picks a picture and lets its upload finish. Queue the reply of `uploadFile` first, because the
  // click starts the choosing and the flush carries it through the upload.
  async function pickAndUpload(w: VueWrapper) {
    media.chooseImage.mockResolvedValueOnce(pictureFile())
    await w.find('.screenshots__area').trigger('click')
    await flush()
  }

  it('says an unreadable form cannot be read and sends nothing', async () => {
    // '%7Bbroken' decodes to '{broken', which is no JSON either, so the form is unreadable whether
    // or not it gets decoded.
    const { wrapper: w } = await mountWith({ list: '%7Bbroken' })
    upload.uploadFile.mockResolvedValue(uploaded('http://s/uploads/a.png'))
    await pickAndUpload(w)
    await w.find('.screenshots__done').trigger('click')
    // The first message comes on opening and the last from the "done" button. The upload in
    // between still works, so the missing form alone stops the application.
    expect(toasts()).toEqual(['数据解析失败', '上传成功', '数据解析失败'])
    expect(api.riderApply).not.toHaveBeenCalled()
  })

  it('uploads with type 4 and forgets the address when a later upload fails', async () => {
    const { wrapper: w } = await mountWith({ list: decodeURIComponent(list) })
    upload.uploadFile.mockResolvedValueOnce(uploaded('http://s/uploads/a.png'))
    await pickAndUpload(w)
    expect(upload.uploadFile.mock.calls[0][0]).toMatchObject({ name: 'file', formData: { type: '4' } })
    // The HTTP status is 200 but the inner code is 400, and that counts as a failed upload. The
    // address from the first upload must go as well, so "done" asks for a screenshot again.
    upload.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件过大' }) })
    await pickAndUpload(w)
    await w.find('.screenshots__done').trigger('click')
    expect(toasts()).toEqual(['上传成功', '上传失败', '请先上传截图'])
  })

  // Uploads a screenshot, presses "done" and returns once `reply` has been handled. The fake clock
  // is installed first, so the timers started by the reply are under the test's control and stay
  // so after this returns.
  async function submitted(reply: unknown) {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await mountWith({ list: decodeURIComponent(list) })
    upload.uploadFile.mockResolvedValueOnce(uploaded('http://s/uploads/a.png'))
    await pickAndUpload(page.wrapper)
    api.riderApply.mockResolvedValue(reply)
    await page.wrapper.find('.screenshots__done').trigger('click')
    await flush()
    return page
  }

  it('sends the application and goes back two pages 2500 ms later', async () => {
    const { wrapper: w } = await submitted({ code: 200, msg: '' })
    // The form's names change on the way out: `account` becomes `platform_number`,
    // `selectedAddress` becomes `city_id` and `registerTime` becomes `register_time`. The city's
    // name is not sent.
    expect(api.riderApply).toHaveBeenCalledWith({ username: '钱二', platform: 2, platform_number: 'qian02', city_id: 330100, register_time: '2024-05-06', pic: 'http://s/uploads/a.png' })
    expect(w.find('.screenshots__overlay').exists()).toBe(true)
    // Two stages: the overlay closes by 2000 ms, and the return follows 500 ms after that. Going
    // back two pages skips the form as well.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(w.find('.screenshots__overlay').exists()).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(nav.navigateBack.mock.calls).toEqual([[2]])
  })

  it('returns 500 ms after a tap around the overlay, and only once', async () => {
    const { wrapper: w } = await submitted({ code: 200, msg: '' })
    // A tap on the box inside the overlay must not close it; the next tap hits the overlay itself.
    await w.find('.screenshots__box').trigger('click')
    expect(w.find('.screenshots__overlay').exists()).toBe(true)
    await w.find('.screenshots__overlay').trigger('click')
    vi.advanceTimersByTime(500)
    expect(nav.navigateBack.mock.calls).toEqual([[2]])
    // Runs well past the original 2000 ms, so a closing timer left over from before the tap would
    // show up as a second return.
    vi.advanceTimersByTime(5000)
    expect(nav.navigateBack.mock.calls).toEqual([[2]])
  })

  it('on a refusal stays with the picture, and a second "完成" sends the same application', async () => {
    const { wrapper: w } = await submitted({ code: 400, msg: '认证审核中，请勿重复提交' })
    expect(toasts()).toContain('认证审核中，请勿重复提交')
    expect(w.find('.screenshots__overlay').exists()).toBe(false)
    // Longer than the whole successful sequence, so a return started in spite of the refusal would
    // have happened by now.
    vi.advanceTimersByTime(5000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(w.find('.screenshots__picture').exists()).toBe(true)

    api.riderApply.mockResolvedValue({ code: 200, msg: '' })
    await w.find('.screenshots__done').trigger('click')
    await flush()
    expect(api.riderApply).toHaveBeenCalledTimes(2)
    // The whole argument lists are compared, so the picture's address and the form must both have
    // survived the refusal.
    expect(api.riderApply.mock.calls[1]).toEqual(api.riderApply.mock.calls[0])
    expect(w.find('.screenshots__overlay').exists()).toBe(true)
    vi.advanceTimersByTime(2500)
    expect(nav.navigateBack.mock.calls).toEqual([[2]])
  })

  it('leaving before the return stops it', async () => {
    const page = await submitted({ code: 200, msg: '' })
    // Leaves while the overlay is still open. Its timers must end with the page, or the user would
    // be taken back two pages from wherever they are by then.
    page.unload()
    vi.advanceTimersByTime(5000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('rejected page', () => {
  // '&' and '#' have a meaning in addresses, so a reason containing them shows that the text is
  // not cut at either. Without a reason the label stands alone.
  it.each([
    ['截图不清晰&平台账号不符#请重新上传', '失败原因:截图不清晰&平台账号不符#请重新上传'],
    [undefined, '失败原因:'],
  ])('shows the reason %j whole', async (reason, shown) => {
    const { wrapper: w } = mountPage(Cationreso, { query: reason === undefined ? {} : { reason } })
    await flush()
    expect(w.find('.cation-reso__reason').text()).toBe(shown)
  })

  it('goes back once from the title bar, and "重新认证" replaces the page with the form', async () => {
    const { wrapper: w } = mountPage(Cationreso, { query: { reason: 'x' } })
    await flush()
    await w.find('.van-nav-bar__title').trigger('click')
    // The second click must not go back again, since that would leave one page too many.
    await w.find('.van-nav-bar__title').trigger('click')
    expect(nav.navigateBack.mock.calls).toEqual([[1]])
    await w.find('.rider-result__button').trigger('click')
    // The form replaces this page instead of being opened on top of it, so going back from the
    // form does not return to the rejection.
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/user/rider/authentication')
  })
})
