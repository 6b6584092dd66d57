/*
 * Exercises the two profile pages with the API, feedback, navigation, picture choice and upload
 * mocked. The record under userInfo in localStorage is the shared state: a test stores it, open()
 * mounts a page that reads it, edits stay on the page, and save() sends them and patches the
 * record. Some tests write to localStorage after opening, standing for another page that changed
 * the record meanwhile. The order of storing and opening therefore decides what the page holds and
 * what it finds when saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage } from '../../../tests/helpers/page'
import { pictureFile } from '../../../tests/helpers/files'

const { api, media, upload } = vi.hoisted(() => ({
  api: { userSave: vi.fn() },
  media: { chooseImage: vi.fn(), safeImageUrl: (v: unknown) => (typeof v === 'string' && /^(https?:\/\/|\/)/.test(v) ? v : '') },
  upload: { uploadFile: vi.fn() },
}))
vi.mock('@/api', () => ({ userApi: { userSave: (b: unknown) => api.userSave(b) } }))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/upload', () => upload)

const { default: EditPersonalInfo } = await import('@/pages/user/resume/editPersonalInfo.vue')
const { default: UserinfoIndex } = await import('@/pages/user/userinfo/index.vue')

/**
 * Holds more than the form saves: id, mobile and score are there to show that a save leaves them
 * alone. The sex is a number here, while a choice from the sheet is text.
 */
const SUN = {
  id: 10, username: '孙七', avatarUrl: 'http://s/old.png', sex: 2, birthday: '2000-05-06', first_word_time: '2021-07',
  telephone: '13912345678', wechat: 'sunqi_2000', mobile: '13800000010', score: 15,
}

const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')
const store = (record: unknown) => localStorage.setItem('userInfo', JSON.stringify(record))
const value = (w: VueWrapper, row: string) => w.find(`[data-row="${row}"] .info-row__value`).text()

/**
 * Attached to the document because the tests find the sex sheet through document.querySelector.
 * Besides the wrapper, the result offers show and unload, which play the page being shown again
 * and being left.
 */
async function open(page = UserinfoIndex) {
  const mounted = mountPage(page, { mountOptions: { attachTo: document.body } })
  await flush()
  return mounted
}

async function save(w: VueWrapper) {
  await w.find('.info-save').trigger('click')
  await flush()
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so tests that choose a picture set
  // their own replies. The successful save below is the standing answer; other outcomes are queued
  // before it with the Once variants.
  vi.clearAllMocks()
  localStorage.clear()
  store(SUN)
  api.userSave.mockResolvedValue({ code: 200, msg: '保存成功', data: null })
})
afterEach(() => {
  vi.useRealTimers()
  // Keeps sheets of one test from being found by the document-wide queries of the next.
  document.body.innerHTML = ''
})

describe('what the page shows', () => {
  // Only the WeChat id is masked, to its first two characters and four stars: sunqi_2000 becomes
  // su****.
  it('shows the stored record, the contact phone in full and the WeChat id masked', async () => {
    const { wrapper } = await open()
    expect(['name', 'sex', 'birthday', 'first-work', 'phone', 'wechat'].map(r => value(wrapper, r)))
      .toEqual(['孙七', '女', '2000-05-06', '2021-07', '13912345678', 'su****'])
    expect(wrapper.find('.info-avatar').attributes('src')).toBe('http://s/old.png')
  })

  // 1 and '1' mean the same, and a record without a sex shows 女. The sheet has to mark the same
  // entry as the row, including in that fallback case.
  it.each([
    [{ sex: 1 }, '男'], [{ sex: '1' }, '男'], [{ sex: '2' }, '女'], [{}, '女'],
  ])('a record with %j shows %s and marks it in the sheet', async (fields, shown) => {
    store({ username: 'x', ...fields })
    const { wrapper } = await open()
    expect(value(wrapper, 'sex')).toBe(shown)
    await wrapper.find('[data-row="sex"]').trigger('click')
    await flush()
    expect(document.querySelector('.info-sex .is-chosen')?.textContent).toBe(shown)
  })

  // Three unsaved edits (sex, birthday, avatar) are made before the stored name changes and the
  // page is shown again. The record still has the old values of those three, so reading it back
  // whole would lose them; only the changed name may be taken over.
  it('keeps the edits not yet saved across a visit to an editor, taking only the field it saved', async () => {
    media.chooseImage.mockResolvedValue(pictureFile())
    upload.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { url: 'http://s/new.png' } }) })
    const { wrapper, show } = await open()
    await wrapper.find('[data-row="sex"]').trigger('click')
    await flush()
    ;(document.querySelectorAll('.info-sex__item')[0] as HTMLElement).click()
    await wrapper.find('[data-row="birthday"]').trigger('click')
    // the picker's code arrives on its first opening
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'van-date-picker' }).exists()).toBe(true))
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['1999', '12', '31'] })
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    // the name editor saved its field alone
    store({ ...SUN, username: '孙小七' })
    show()
    await flush()
    expect(['name', 'sex', 'birthday'].map(r => value(wrapper, r))).toEqual(['孙小七', '男', '1999-12-31'])
    expect(wrapper.find('.info-avatar').attributes('src')).toBe('http://s/new.png')
    await save(wrapper)
    // The save joins both sources: the three edits of this page and the name the editor stored.
    expect(api.userSave.mock.calls[0][0]).toMatchObject({ avatarUrl: 'http://s/new.png', username: '孙小七', sex: '1', birthday: '1999-12-31' })
    expect(stored()).toMatchObject({ avatarUrl: 'http://s/new.png', username: '孙小七', sex: '1', birthday: '1999-12-31' })
  })
})

describe('"保 存"', () => {
  it('sends the seven fields in order, the sex from the sheet as text, and patches only what it saved', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-row="sex"]').trigger('click')
    await flush()
    ;(document.querySelectorAll('.info-sex__item')[0] as HTMLElement).click()
    await save(wrapper)
    const body = api.userSave.mock.calls[0][0]
    // Equality of objects ignores the order of keys, so the order is checked separately on the
    // list of keys.
    expect(Object.keys(body)).toEqual(['avatarUrl', 'username', 'sex', 'telephone', 'wechat', 'first_word_time', 'birthday'])
    expect(body).toEqual({
      avatarUrl: 'http://s/old.png', username: '孙七', sex: '1', telephone: '13912345678', wechat: 'sunqi_2000',
      first_word_time: '2021-07', birthday: '2000-05-06',
    })
    // Everything but the sex is as it was, including id, mobile and score, which are not part of
    // the request.
    expect(stored()).toEqual({ ...SUN, sex: '1' })
    expect(feedback.showLoading).toHaveBeenCalledWith('保存中...')
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功', { icon: 'success', duration: 2000 })
  })

  // The request carries the values as the page holds them, spaces and empty telephone included.
  // The stored record gets them trimmed, and an empty value does not replace a stored one, so
  // 13700000000 stays. A score of 99 shows that the save patches the record as it is now, not the
  // copy read at opening.
  it('stores the name and the exchange fields trimmed, and keeps a stored field the page holds empty', async () => {
    store({ ...SUN, username: ' 孙七 ', telephone: '', wechat: ' wx_1 ' })
    const { wrapper } = await open()
    // another page changed the stored record after this one read it
    localStorage.setItem('userInfo', JSON.stringify({ ...stored(), telephone: '13700000000', score: 99 }))
    await save(wrapper)
    expect(api.userSave.mock.calls[0][0]).toMatchObject({ username: ' 孙七 ', telephone: '', wechat: ' wx_1 ' })
    expect(stored()).toMatchObject({ username: '孙七', telephone: '13700000000', wechat: 'wx_1', score: 99 })
  })

  // 1995-06 has no day and is treated like no birthday at all: the row shows the placeholder and
  // the request has no birthday key. The stored value is left as it was, even the incomplete one.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a date', '1995-06'],
  ])('leaves a birthday that is %s out of the request and the stored record', async (_name, birthday) => {
    store({ ...SUN, birthday })
    const { wrapper } = await open()
    expect(value(wrapper, 'birthday')).toBe('待补充')
    await save(wrapper)
    expect(api.userSave.mock.calls[0][0]).not.toHaveProperty('birthday')
    expect(stored().birthday).toBe(birthday)
  })

  // The second column is the number of times the page goes back: one page returns after saving,
  // the other stays.
  it.each([
    ['editPersonalInfo', 1, EditPersonalInfo],
    ['userinfo/index', 0, UserinfoIndex],
  ] as const)('on %s a completed save goes back %d times, 500 ms later', async (_name, backs, page) => {
    const { wrapper } = await open(page)
    // Turned on only after opening, which uses the real clock. The async advance also lets pending
    // promises settle, so the save reply is handled before its 500 ms delay is counted: nothing at
    // 499, the step back at 500.
    vi.useFakeTimers()
    await wrapper.find('.info-save').trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(backs)
  })

  // The three taps meet a refusal, a rejected call and then the standing success. A refusal shows
  // a fixed text instead of the server's message, and the rejected call adds no toast from the
  // page, so the count stays at one. Both end the loading indicator.
  it('keeps the edits and the stored record after a refusal or a failed call, and saves again on a second tap', async () => {
    api.userSave.mockResolvedValueOnce({ code: 400, msg: '参数错误: sex', data: null })
    api.userSave.mockRejectedValueOnce(new Error('network'))
    const { wrapper } = await open(EditPersonalInfo)
    await save(wrapper)
    expect(feedback.showToast).toHaveBeenCalledWith('保存失败', { icon: 'none', duration: 2000 })
    await save(wrapper)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(stored()).toEqual(SUN)
    await save(wrapper)
    expect(api.userSave).toHaveBeenCalledTimes(3)
    // The third request equals the first, so neither failure changed what the page holds.
    expect(api.userSave.mock.calls[2][0]).toEqual(api.userSave.mock.calls[0][0])
  })
})

describe('the avatar', () => {
  const file = pictureFile()

  // Upload and save are separate steps: the new address appears on the page at once, but the
  // stored record keeps the old one until the save succeeds. The upload reply arrives as JSON text
  // that the page has to parse.
  it('uploads the chosen picture as type 4 and saves its address with the next save', async () => {
    media.chooseImage.mockResolvedValue(file)
    upload.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '上传成功', data: { url: 'http://s/new.png', name: 'me.png' } }) })
    const { wrapper } = await open()
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    expect(upload.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ file, name: 'file', formData: { type: '4' } }))
    expect(upload.uploadFile.mock.calls[0][0].url).toMatch(/\/jobapi\/common\/upload$/)
    expect(feedback.showLoading).toHaveBeenCalledWith('上传中')
    expect(feedback.showToast).toHaveBeenCalledWith('上传成功', { icon: 'success' })
    expect(wrapper.find('.info-avatar').attributes('src')).toBe('http://s/new.png')
    expect(stored().avatarUrl).toBe('http://s/old.png')
    await save(wrapper)
    expect(api.userSave.mock.calls[0][0].avatarUrl).toBe('http://s/new.png')
    expect(stored().avatarUrl).toBe('http://s/new.png')
  })

  // All replies have HTTP status 200, so the outcome depends on the body. Success takes both code
  // 200 and a usable address: code 500 with a good address fails, and so does code 200 without
  // one, whose message 上传成功 must not be shown. The javascript: address becomes empty in
  // safeImageUrl.
  it.each([
    ['a refusal shows its message', JSON.stringify({ code: 400, msg: '文件过大' }), '文件过大'],
    ['a reply without an address', JSON.stringify({ code: 200, msg: '上传成功', data: {} }), '上传失败'],
    ['an address that is no picture address', JSON.stringify({ code: 200, msg: '', data: { url: 'javascript:alert(1)' } }), '上传失败'],
    ['an address with another code', JSON.stringify({ code: 500, msg: '', data: { url: 'http://s/new.png' } }), '上传失败'],
    ['an unreadable reply', '<html>', '上传失败'],
  ])('keeps the old picture after %s', async (_name, reply, message) => {
    media.chooseImage.mockResolvedValue(file)
    upload.uploadFile.mockResolvedValue({ statusCode: 200, data: reply })
    const { wrapper } = await open()
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    expect(feedback.hideLoading).toHaveBeenCalled()
    // Compares the whole list of calls, so a second toast would fail the test too.
    expect(feedback.showToast.mock.calls).toEqual([[message, { icon: 'none' }]])
    expect(wrapper.find('.info-avatar').attributes('src')).toBe('http://s/old.png')
  })

  it('says "上传失败" when the upload fails, and nothing happens when no picture was chosen', async () => {
    // The first tap gives null, meaning no picture was chosen, and the second gives a file whose
    // upload fails. The single toast at the end belongs to the second tap.
    media.chooseImage.mockResolvedValueOnce(null).mockResolvedValueOnce(file)
    upload.uploadFile.mockRejectedValue(new Error('uploadFile:fail network'))
    const { wrapper } = await open()
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    expect(upload.uploadFile).not.toHaveBeenCalled()
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    expect(feedback.showToast.mock.calls).toEqual([['上传失败', { icon: 'none' }]])
  })

  it('changes nothing when the upload completes after the page was left', async () => {
    // Keeps the promise's resolve function so the test decides when the upload ends. It starts as
    // an empty function because the type checker does not see that the promise assigns it at once.
    let finish: (r: unknown) => void = () => {}
    media.chooseImage.mockResolvedValue(file)
    upload.uploadFile.mockReturnValue(new Promise(resolve => { finish = resolve }))
    const { wrapper, unload } = await open()
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    // Leaving comes before the reply, so the page must notice on completion that it is gone and
    // show no success toast.
    unload()
    finish({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'http://s/new.png' } }) })
    await flush()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

describe('the avatar before its upload', () => {
  const MB = 1024 * 1024
  // The text file has a picture's name and type, so only its content can give it away. The last
  // case is one byte over the limit: 10 × 1,048,576 + 1 = 10,485,761 bytes. All three are refused
  // before the loading indicator is shown.
  it.each([
    ['an empty file', new File([], 'a.png', { type: 'image/png' }), '所选图片是空文件，请重新选择'],
    ['a text file named like a picture', new File(['hello'], 'x.png', { type: 'image/png' }), '所选文件不是图片，请重新选择'],
    ['a picture over 10M', pictureFile('big.png', 10 * MB + 1), '图片大小不能超过10M'],
  ])('refuses %s with a toast and sends nothing', async (_name, chosen, message) => {
    media.chooseImage.mockResolvedValue(chosen)
    const { wrapper } = await open()
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    expect(upload.uploadFile).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith(message, { icon: 'none', duration: 3000 })
  })

  // The limit is inclusive: 10,485,760 bytes still go to the upload.
  it('takes a picture of exactly 10M', async () => {
    media.chooseImage.mockResolvedValue(pictureFile('ok.png', 10 * MB))
    upload.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'http://s/new.png' } }) })
    const { wrapper } = await open()
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    expect(upload.uploadFile).toHaveBeenCalledTimes(1)
  })

  // The second tap comes while the first choice is still being handled and must not open another
  // chooser. Unlike the toast, the loading indicator has to be ended even after the page was left,
  // or it would stay on the next page.
  it('ends "上传中" when the page was left before the reply, and uploads one choice at a time', async () => {
    let finish: (r: unknown) => void = () => {}
    media.chooseImage.mockResolvedValue(pictureFile())
    upload.uploadFile.mockReturnValue(new Promise(resolve => { finish = resolve }))
    const { wrapper, unload } = await open()
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await wrapper.find('[data-row="avatar"]').trigger('click')
    await flush()
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
    unload()
    finish({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'http://s/new.png' } }) })
    await flush()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('an empty avatar', () => {
  // The page being saved is the second one, opened while the stored avatar was empty; the full
  // record is put back before its save. The stored address then goes into the request as well,
  // unlike an empty telephone, which is sent empty.
  it('never goes over the stored one', async () => {
    const { wrapper } = await open()
    // another page stored an avatar after this one read an empty record
    store({ ...SUN, avatarUrl: '' })
    const emptied = await open()
    store(SUN)
    await save(emptied.wrapper)
    expect(api.userSave.mock.calls[0][0].avatarUrl).toBe('http://s/old.png')
    expect(stored().avatarUrl).toBe('http://s/old.png')
    wrapper.unmount()
  })
})

describe('the date pickers', () => {
  it('a picked birthday is sent and stored as its calendar day; a picked month as YYYY-MM', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-row="birthday"]').trigger('click')
    // the date picker's code loads with its panel's first opening
    await vi.dynamicImportSettled()
    await flush()
    const birthday = wrapper.findComponent({ name: 'van-date-picker' })
    expect(birthday.props('title')).toBe('选择出生日期')
    // The picker works on text parts with leading zeros, so 2000-05-06 is split into three, and
    // the confirmed parts are joined again with hyphens. The month picker has two parts.
    expect(birthday.props('modelValue')).toEqual(['2000', '05', '06'])
    birthday.vm.$emit('confirm', { selectedValues: ['1999', '12', '31'] })
    await wrapper.find('[data-row="first-work"]').trigger('click')
    // No wait for an import this time: both rows use the same picker code, which is loaded
    // already.
    await flush()
    // The birthday picker remains mounted after its confirm, so the month picker is the second
    // match.
    const firstWork = wrapper.findAllComponents({ name: 'van-date-picker' })[1]
    expect(firstWork.props('modelValue')).toEqual(['2021', '07'])
    firstWork.vm.$emit('confirm', { selectedValues: ['2022', '01'] })
    await flush()
    expect(value(wrapper, 'birthday')).toBe('1999-12-31')
    expect(value(wrapper, 'first-work')).toBe('2022-01')
    await save(wrapper)
    expect(api.userSave.mock.calls[0][0]).toMatchObject({ birthday: '1999-12-31', first_word_time: '2022-01' })
    expect(stored()).toMatchObject({ birthday: '1999-12-31', first_word_time: '2022-01' })
  })

  it('bounds both pickers by the moment the page was created and the same moment 100 years back', async () => {
    // Only Date is faked. Real timers keep running, so waiting for the picker's import and
    // flushing still work.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is 7 March 2025, 9:30. It is set before opening because the
    // page takes its bounds at creation; the lower bound is the same day and time in 1925.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 30))
    const { wrapper } = await open()
    await wrapper.find('[data-row="birthday"]').trigger('click')
    await wrapper.find('[data-row="first-work"]').trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    // Without this count, the loop below would pass on an empty list without checking anything.
    expect(wrapper.findAllComponents({ name: 'van-date-picker' })).toHaveLength(2)
    for (const picker of wrapper.findAllComponents({ name: 'van-date-picker' })) {
      expect(picker.props('minDate')).toEqual(new Date(1925, 2, 7, 9, 30))
      expect(picker.props('maxDate')).toEqual(new Date(2025, 2, 7, 9, 30))
    }
  })
})
