/*
 * Drives the feedback form, its paged history and the detail page against a mocked API, and checks
 * the text rules behind them. A page test sets a reply on `api`, mounts the page, lets its
 * promises settle, acts on the DOM and then reads the calls recorded on the api, toast, navigation
 * and media mocks. The form takes its contact from the stored userInfo record, so that record must
 * be in localStorage before the mount. clearAllMocks drops recorded calls but keeps
 * implementations, so tests that load or send data set their own replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, reachBottom } from '../../../../tests/helpers/page'

/**
 * vitest moves vi.mock above the imports, so whatever the factories use must exist by then;
 * vi.hoisted lifts these mocks along with them. safeImageUrl passes texts starting with http: or
 * https: and turns anything else into ''.
 */
const { api, media } = vi.hoisted(() => ({
  api: { feedback: vi.fn(), feedbackList: vi.fn() },
  media: { previewImage: vi.fn(), chooseImages: vi.fn(), safeImageUrl: (v: unknown) => (typeof v === 'string' && /^https?:/.test(v) ? v : '') },
}))
vi.mock('@/api', () => ({ rider: { feedback: (b: unknown) => api.feedback(b), feedbackList: (b: unknown) => api.feedbackList(b) } }))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/media', () => media)

const { default: Feedback } = await import('./feedback.vue')
const { default: FeedHistory } = await import('./feedHistory.vue')
const { default: FeedbackDetail } = await import('./feedbackDetail.vue')
const { default: PictureList } = await import('@/components/common/PictureList.vue')
const { maskContact, feedbackTag, feedbackProgress } = await import('./components/feedbackText')

/**
 * The first argument of each toast in call order. Comparing the whole list also catches a toast
 * too many or one shown twice.
 */
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
// Runs after a failed test too, so the fake clock of the history test cannot leak into the tests
// that follow it.
afterEach(() => {
  vi.useRealTimers()
})

describe('the contact and the handling state', () => {
  // The eleven-digit number keeps its first three and last four digits. Ten digits, twelve digits
  // and an empty text come back unchanged.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
    ['139123456789', '139123456789'],
    ['', ''],
  ])('shows %j as %j', (phone, shown) => {
    expect(maskContact(phone)).toBe(shown)
  })

  // 'replied' is matched strictly before the loose comparisons. The text '0' counts as 0, but ''
  // must not, although plain == would treat '' and 0 as equal; that row pins the behaviour of
  // looselyIs.
  it.each([
    [0, '未处理'], ['0', '未处理'], [1, '已完成'], ['replied', '已回复'], [2, '未知'], [undefined, '未知'], ['', '未知'],
  ])('tags is_reply %j as %j', (isReply, tag) => {
    expect(feedbackTag(isReply)).toBe(tag)
  })

  // Both fields have to agree, 0 with 0 or 1 with 1, as number or text. A mixed pair gives null,
  // and so does 'replied', which the tag rule accepts but this one does not.
  it.each([
    [0, 0, { kind: 'submitted', time: 'T' }],
    ['0', 0, { kind: 'submitted', time: 'T' }],
    [1, '1', { kind: 'replied', text: '系统回复:  好的', time: 'T' }],
    [0, 1, null],
    [1, 'replied', null],
    [undefined, undefined, null],
  ])('shows progress for status %j and is_reply %j: %j', (status, is_reply, progress) => {
    expect(feedbackProgress({ status, is_reply, reply: '好的', create_at: 'T' })).toEqual(progress)
  })
})

describe('the feedback form', () => {
  // The record is written before the mount because the page has to find it there. Without an
  // argument, storage stays empty and the form has no contact.
  async function form(telephone?: string) {
    if (telephone !== undefined) localStorage.setItem('userInfo', JSON.stringify({ telephone }))
    const page = mountPage(Feedback)
    await flush()
    return page.wrapper
  }

  // Blanks do not count as a description, and a missing contact blocks the form even with a text.
  // An emoji of this kind has length 2, so 250 of them make exactly 500 units, which is still
  // allowed.
  it.each([
    ['blanks only', '   ', '13912345678', false],
    ['one character', '好', '13912345678', true],
    ['no stored contact', '好', undefined, false],
    ['250 emoji, 500 units', '😀'.repeat(250), '13912345678', true],
  ])('with %s it is ready: %s', async (_, content, phone, ready) => {
    const w = await form(phone)
    await w.find('textarea').setValue(content)
    // The counter shows the raw length, blanks included: three blanks read 3/500 although the form
    // is not ready.
    expect(w.find('.feedback-page__counter').text()).toBe(`${content.length}/500`)
    expect(w.find('.feedback-page__submit').classes('is-ready')).toBe(ready)
    api.feedback.mockResolvedValue({ code: 200, msg: '提交成功' })
    // The button reacts to a click in both states. When the form is not ready, the click ends in
    // the reminder toast and no call.
    await w.find('.feedback-page__submit').trigger('click')
    await flush()
    expect(api.feedback).toHaveBeenCalledTimes(ready ? 1 : 0)
    if (!ready) expect(toasts()).toEqual(['请完善必填信息'])
  })

  it('keeps the description within 500 16-bit units, so 300 emoji stop at 250 and can be sent', async () => {
    const w = await form('13912345678')
    // 300 emoji are 600 units. Cutting at 500 leaves 250 whole ones, as 500 is even and the cut
    // falls between two pairs.
    await w.find('textarea').setValue('😀'.repeat(300))
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('😀'.repeat(250))
    expect(w.find('.feedback-page__counter').text()).toBe('500/500')
    api.feedback.mockResolvedValue({ code: 200, msg: '提交成功' })
    await w.find('.feedback-page__submit').trigger('click')
    await flush()
    expect(api.feedback).toHaveBeenCalledWith(expect.objectContaining({ content: '😀'.repeat(250) }))
  })

  it('sends the text untrimmed, the phone unmasked and the pictures, then starts again empty', async () => {
    const w = await form('13912345678')
    expect((w.find('.feedback-page__contact').element as HTMLInputElement).value).toBe('139****5678')
    await w.find('textarea').setValue(' 闪退了 ')
    // Emitting the component's own event replaces picking files. The b-before-a order shows that
    // the pictures are sent as given, not sorted.
    w.findComponent(PictureList).vm.$emit('update:modelValue', ['https://cdn.test/b.png', 'https://cdn.test/a.png'])
    api.feedback.mockResolvedValue({ code: 200, msg: '感谢您的反馈' })
    await w.find('.feedback-page__submit').trigger('click')
    await flush()
    expect(feedback.showLoading).toHaveBeenCalledWith('提交中...', true)
    expect(api.feedback).toHaveBeenCalledWith({ content: ' 闪退了 ', phone: '13912345678', pic: ['https://cdn.test/b.png', 'https://cdn.test/a.png'] })
    expect(toasts()).toEqual(['感谢您的反馈'])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findComponent(PictureList).props('modelValue')).toEqual([])
    // A second submission shows that the reset form still works: the pictures are gone from the
    // body, while the phone is still sent in full.
    await w.find('textarea').setValue('再来一次')
    await w.find('.feedback-page__submit').trigger('click')
    await flush()
    expect(api.feedback).toHaveBeenLastCalledWith({ content: '再来一次', phone: '13912345678', pic: [] })
  })

  // A refusal shows the server's msg; an undefined reply and a rejected call share the fallback
  // text. The replies are set inside functions because all rows are built before the first test
  // runs, and direct calls would overwrite one another.
  it.each([
    ['a refusal', () => api.feedback.mockResolvedValue({ code: 400, msg: '内容含有敏感词' }), '内容含有敏感词'],
    ['a reply the client already reported', () => api.feedback.mockResolvedValue(undefined), '提交失败，请重试'],
    ['a failed call', () => api.feedback.mockRejectedValue(new Error('network')), '提交失败，请重试'],
  ])('keeps the form after %s', async (_, arrange, message) => {
    arrange()
    const w = await form('13912345678')
    await w.find('textarea').setValue('闪退')
    await w.find('.feedback-page__submit').trigger('click')
    await flush()
    expect(toasts()).toEqual([message])
    // The loading indicator has to go away on failure as well, or it would stay over the text the
    // user is meant to correct.
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('闪退')
  })
})

describe('the feedback history', () => {
  const row = (id: number, is_reply: unknown) => ({ id, content: `反馈${id}`, pics: [], create_at: '2026-11-02 09:15', status: 0, is_reply })

  it('lists the entries with their tags and hides the indicator 500 ms after the reply', async () => {
    // The fake clock must be in place before the mount, otherwise the page's 500 ms timer would
    // run on the real one.
    vi.useFakeTimers()
    api.feedbackList.mockResolvedValue({ code: 200, data: { data: [row(1, 0), row(2, 'replied'), row(3, 2)] } })
    const { wrapper } = mountPage(FeedHistory)
    // Advancing by 0 ms lets the resolved reply reach the page without moving the clock, so the
    // rows are drawn while the indicator is still up.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.feedbackList).toHaveBeenCalledWith({ page: 1, size: 10 })
    expect(wrapper.findAll('.feed-history__tag').map(t => t.text())).toEqual(['未处理', '已回复', '未知'])
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    await wrapper.findAll('.feed-history__row')[1].trigger('click')
    // The whole entry travels as encoded JSON in the id parameter, not just its number.
    const url = nav.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/user/other/feedbackDetail?id=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('?id=')[1]))).toEqual(row(2, 'replied'))
  })

  it('shows the empty state, and a failed pull keeps the list with "加载失败"', async () => {
    // A reply without an inner list counts as an empty history, not as a failure.
    api.feedbackList.mockResolvedValue({ code: 200, data: {} })
    const { wrapper } = mountPage(FeedHistory)
    await flush()
    expect(wrapper.find('.feed-history__empty').text()).toContain('暂无反馈记录')
    expect(wrapper.find('.feed-history__empty').text()).toContain('您还没有提交过任何反馈')
    api.feedbackList.mockResolvedValue({ code: 200, data: { data: [row(1, 1)] } })
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    expect(wrapper.findAll('.feed-history__row')).toHaveLength(1)
    // After a failed refresh the row from the previous load stays, and the toast is the one sign
    // of the failure.
    api.feedbackList.mockRejectedValue(new Error('network'))
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    expect(toasts()).toEqual(['加载失败'])
    expect(wrapper.findAll('.feed-history__row')).toHaveLength(1)
  })
})

describe('further pages of the feedback history', () => {
  const row = (id: number) => ({ id, content: `反馈${id}`, pics: [], create_at: '2026-11-02 09:15', status: 0, is_reply: 0 })
  const rowsFrom = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
  const reachEnd = (wrapper: ReturnType<typeof mountPage>['wrapper']) => reachBottom(wrapper, '.feed-history__scroll')

  it('asks for the next page of ten at the end of the list, asks a failed one again, and stops at an empty page', async () => {
    // Page 1 is full, page 2 holds two entries and later pages are empty. The short page 2 does
    // not end the list; the empty page 3 does.
    api.feedbackList.mockImplementation(async ({ page }: { page: number }) => ({ code: 200, data: { data: page === 1 ? rowsFrom(1, 10) : page === 2 ? rowsFrom(11, 2) : [] } }))
    const { wrapper } = mountPage(FeedHistory)
    await flush()
    // Queued after the first load, so the rejection hits the first request for page 2.
    api.feedbackList.mockRejectedValueOnce(new Error('network'))
    await reachEnd(wrapper)
    expect(wrapper.findAll('.feed-history__row')).toHaveLength(10)
    await reachEnd(wrapper)
    expect(wrapper.findAll('.feed-history__row')).toHaveLength(12)
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    // Page 2 appears twice because the failed request did not advance the page number. The fourth
    // scroll sends nothing, as the empty page 3 had ended the list.
    expect(api.feedbackList.mock.calls.map(c => c[0])).toEqual([1, 2, 2, 3].map(page => ({ page, size: 10 })))
    expect(wrapper.find('.feed-history__foot').text()).toBe('- 没有更多了 -')
  })

  // The queued reply is used up by the first load, so the retry gets the normal one. A text as
  // data is a failure here, unlike the object without a list, and the empty state must stay
  // hidden: it would claim there is no feedback.
  it.each([
    ['a failed call', () => api.feedbackList.mockRejectedValueOnce(new Error('network'))],
    ['data that is no record', () => api.feedbackList.mockResolvedValueOnce({ code: 200, data: 'none' })],
  ])('says what failed after %s on the first load, and "重新加载" draws the entries', async (_what, arrange) => {
    api.feedbackList.mockResolvedValue({ code: 200, data: { data: [row(1)] } })
    arrange()
    const { wrapper } = mountPage(FeedHistory)
    await flush()
    expect(wrapper.find('.feed-history__empty').exists()).toBe(false)
    expect(toasts()).toEqual(['加载失败'])
    await wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(wrapper.findAll('.feed-history__row')).toHaveLength(1)
  })
})

describe('the feedback detail', () => {
  function detail(query: Record<string, string>) {
    return mountPage(FeedbackDetail, { query }).wrapper
  }
  // Pictures come back as objects with a pic field, whereas the form sends plain addresses. Status
  // and is_reply are both 1, which the answer section needs.
  const entry = {
    id: 7, content: '附件预览失败', create_at: '2026-10-20 14:30', status: 1, is_reply: 1, reply: '已修复',
    pics: [1, 2, 3, 4].map(i => ({ pic: `https://cdn.test/${i}.png` })),
  }

  it('previews all the pictures from the one tapped and shows the answer', async () => {
    const w = detail({ id: JSON.stringify(entry) })
    await flush()
    await w.findAll('.feedback-detail__picture')[2].trigger('click')
    // `current` is the zero-based index of the tapped picture, so the third one gives 2, and the
    // preview receives all four addresses.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: entry.pics.map(p => p.pic), current: 2 })
    expect(w.find('.feedback-detail__progress').text()).toContain('系统回复:  已修复')
  })

  // A missing id stays silent while a broken one is reported, the same split parseQueryRecord
  // makes between 'missing' and undefined. Either way the page must render without a record.
  it.each([
    ['without id', {}, []],
    ['with an unreadable id', { id: '{broken' }, ['数据解析失败']],
  ])('opened %s shows an empty entry', async (_, query, messages) => {
    const w = detail(query)
    await flush()
    expect(toasts()).toEqual(messages)
    expect(w.find('.feedback-detail__no-picture').text()).toBe('📷')
    expect(w.find('.feedback-detail__progress').exists()).toBe(false)
    expect(w.find('.feedback-detail__content').text()).toBe('')
  })
})
