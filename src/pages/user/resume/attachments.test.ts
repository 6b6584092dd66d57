/*
 * Tests the attachment list page and the preview page it opens, with the API, feedback and
 * navigation mocked. On the list, an upload or a deletion ends in a second list request, so tests
 * swap the list reply before triggering the action and then look at the redrawn rows. The preview
 * holds its pictures back for a fixed time, so its tests run on fake timers, which the list tests
 * do not use. Mocks are reset per group, and each test sets the replies it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../../tests/helpers/page'

const api = vi.hoisted(() => ({
  filelate: { ReumeAttachmentlist: vi.fn(), saveResumeAttachment: vi.fn(), delResumeAttachment: vi.fn() },
  resume: { ReumeAttachmentInfo: vi.fn() },
}))

// The hoisted object is the mocked module itself, so its two keys must match the export names the
// pages import.
vi.mock('@/api', () => api)
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))

const { default: ChmentResume } = await import('./chmentResume.vue')
const { default: VaResume } = await import('./vaResume.vue')

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, attachment_name: `简历${id}.pdf`, update_time: '2024-07-01 10:20:00', ...extra })
const listReply = (rows: unknown[]) => ({ code: 200, msg: '', data: rows })
/**
 * What the upload itself returns. Storing the file does not put it in the list; the page must
 * still register this name and url through saveResumeAttachment.
 */
const uploaded = { code: 200, msg: '上传成功', data: { url: 'http://server.test/uploads/a.pdf', name: '新简历.pdf' } }

/**
 * The reply set here stays in force, so later reloads return the same rows unless a test replaces
 * it. Opening uses up one list call, which the call counts below include.
 */
async function openList(rows: unknown[] = []) {
  api.filelate.ReumeAttachmentlist.mockResolvedValue(listReply(rows))
  const page = mountPage(ChmentResume)
  await flush()
  return page
}

/**
 * Emits the picker's event directly, so no file is chosen or transferred. data is what the
 * transfer returned: a reply object, or false when it failed. The returned flush lets the caller
 * wait until the page has reacted.
 */
function finish(wrapper: ReturnType<typeof mountPage>['wrapper'], data: unknown) {
  wrapper.findComponent({ name: 'TarnFilepicker' }).vm.$emit('upload', { status: 'finish', data })
  return flush()
}

describe('attachment list', () => {
  beforeEach(() => {
    // The api object has two levels, hence the nested loop. mockReset drops replies as well as
    // calls, so no reply from one test lingers into the next.
    for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset()
    for (const fn of Object.values(feedback)) fn.mockReset()
    nav.navigateTo.mockClear()
  })

  it('shows the empty state with its picker, and the rows with the picker in the bottom bar', async () => {
    const empty = await openList()
    expect(empty.wrapper.find('.attachments__empty-title').text()).toBe('暂无附件简历')
    expect(empty.wrapper.find('.attachments__empty .tarn-filepicker').exists()).toBe(true)
    // Two rows, but only the first carries isDefault, so exactly one default mark may appear. The
    // single picker shows that it moves to the bar and is not drawn twice.
    const full = await openList([row(1, { isDefault: 1 }), row(2, { attachment_name: '<b>x</b>.pdf' })])
    expect(full.wrapper.findAll('.tarn-filepicker')).toHaveLength(1)
    expect(full.wrapper.find('.attachments__bar .tarn-filepicker').exists()).toBe(true)
    expect(full.wrapper.findAll('.attachments__default')).toHaveLength(1)
    // a name is text, not markup
    expect(full.wrapper.findAll('.attachments__name')[1].text()).toBe('<b>x</b>.pdf')
  })

  it('registers a stored upload under the masked indicator and reloads; 400 with success counts', async () => {
    const page = await openList()
    let answer!: (r: unknown) => void
    // Keeps the registration pending so the busy state can be inspected. answer gets its value
    // only when the page calls save, so it must not be used before finish has run.
    api.filelate.saveResumeAttachment.mockImplementation(() => new Promise(resolve => { answer = resolve }))
    await finish(page.wrapper, uploaded)
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中', true)
    expect(api.filelate.saveResumeAttachment).toHaveBeenCalledWith({ attachment_name: '新简历.pdf', storage_path: 'http://server.test/uploads/a.pdf' })
    expect(page.wrapper.find('.attachments__upload').attributes('disabled')).toBeDefined()
    // Has to be set before the answer, because the page asks for the list again as soon as the
    // registration succeeds.
    api.filelate.ReumeAttachmentlist.mockResolvedValue(listReply([row(9)]))
    // The success flag outweighs the code here: 400 with success true still gives the success
    // toast and a reload to one row.
    answer({ code: 400, msg: '', success: true })
    await flush()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith('上传成功', { icon: 'success' })
    expect(page.wrapper.find('.attachments__bar .attachments__upload').attributes('disabled')).toBeUndefined()
    expect(page.wrapper.findAll('.attachments__row')).toHaveLength(1)
  })

  // Two ways for a transfer to go wrong: false has no message, so a fixed text is shown, while a
  // refusal brings its own msg.
  it.each([
    ['a failed transfer', false, '上传失败'],
    ['an upload the server refused', { code: 400, msg: '文件过大' }, '文件过大'],
  ])('registers nothing after %s and says %s', async (_what, data, text) => {
    const page = await openList()
    await finish(page.wrapper, data)
    expect(api.filelate.saveResumeAttachment).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith(text, { icon: 'none' })
  })

  // The first reply is quoted from its message field. The second has only msg, which is not shown;
  // the fixed text appears instead.
  it.each([
    [{ code: 400, success: false, message: '文件不存在，请重新上传' }, '文件不存在，请重新上传'],
    [{ code: 403, msg: '无权限' }, '保存简历信息失败'],
  ])('reports a failed registration %j and restores the button', async (reply, text) => {
    const page = await openList()
    api.filelate.saveResumeAttachment.mockResolvedValue(reply)
    await finish(page.wrapper, uploaded)
    expect(feedback.showToast).toHaveBeenCalledWith(text, { icon: 'none' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    // The one call is from opening the page, so a failed registration must not reload the list.
    expect(api.filelate.ReumeAttachmentlist).toHaveBeenCalledTimes(1)
    expect(page.wrapper.find('.attachments__upload').attributes('disabled')).toBeUndefined()
  })

  it('asks before deleting with the name in straight quotes, then reloads to the empty state', async () => {
    const page = await openList([row(3)])
    // Each click takes one queued answer. The first declines, so nothing may be sent; the second,
    // queued further down, confirms.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.wrapper.find('.attachments__delete').trigger('click')
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '确认删除', content: '确定要删除"简历3.pdf"吗？' })
    expect(api.filelate.delResumeAttachment).not.toHaveBeenCalled()

    feedback.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    api.filelate.delResumeAttachment.mockResolvedValue({ code: 200, msg: '' })
    // The reload after the deletion reads this reply, so it must be in place before the click.
    api.filelate.ReumeAttachmentlist.mockResolvedValue(listReply([]))
    await page.wrapper.find('.attachments__delete').trigger('click')
    await flush()
    expect(api.filelate.delResumeAttachment).toHaveBeenCalledWith({ id: 3 })
    expect(feedback.showToast).toHaveBeenCalledWith('删除成功', { icon: 'success' })
    expect(page.wrapper.find('.attachments__empty').exists()).toBe(true)
  })

  it('keeps the list on a refused load, and says what failed in its place on a failed one', async () => {
    const page = await openList([row(1)])
    // Deleting serves here as a way to make the page reload. The deletion succeeds, and only the
    // list request that follows it is refused.
    api.filelate.ReumeAttachmentlist.mockResolvedValueOnce({ code: 400, msg: '稍后再试' })
    api.filelate.delResumeAttachment.mockResolvedValue({ code: 200, msg: '' })
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await page.wrapper.find('.attachments__delete').trigger('click')
    await flush()
    // The last call is checked because a successful deletion shows a toast of its own before the
    // reload is refused.
    expect(feedback.showToast).toHaveBeenLastCalledWith('稍后再试', { icon: 'none' })
    expect(page.wrapper.findAll('.attachments__row')).toHaveLength(1)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The row kept by the refusal still offers its delete button, which starts this second reload.
    // A rejected request clears the rows but must not show the empty state, since an unknown list
    // is not an empty one.
    api.filelate.ReumeAttachmentlist.mockRejectedValueOnce(new Error('network'))
    await page.wrapper.find('.attachments__delete').trigger('click')
    await flush()
    expect(page.wrapper.find('.attachments__row').exists()).toBe(false)
    expect(page.wrapper.find('.attachments__empty').exists()).toBe(false)
    expect(page.wrapper.find('.load-failed__text').text()).toBe('简历列表加载失败，请稍后重试')
    expect(error).toHaveBeenCalledWith('[chmentResume]', 'list not loaded')
    error.mockRestore()
    api.filelate.ReumeAttachmentlist.mockResolvedValueOnce({ code: 200, msg: '', data: [row(2)] })
    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(page.wrapper.findAll('.attachments__row')).toHaveLength(1)
  })

  it('opens the preview with the row id', async () => {
    const page = await openList([row(12)])
    await page.wrapper.find('.attachments__preview').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/resume/vaResume?id=12')
  })
})

describe('attachment preview', () => {
  beforeEach(() => {
    // The fake clock has to be running before the page mounts, or its delay would be set on the
    // real one.
    vi.useFakeTimers()
    api.resume.ReumeAttachmentInfo.mockReset()
    feedback.showToast.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function openPreview(reply: unknown) {
    api.resume.ReumeAttachmentInfo.mockResolvedValue(reply)
    const page = mountPage(VaResume, { query: { id: '31' } })
    // Lets the settled reply reach the page without moving the clock, so the delay can be counted
    // from zero in the tests.
    await vi.advanceTimersByTimeAsync(0)
    return page
  }

  it('shows the pictures in their order 3000 ms after the reply, only safe addresses', async () => {
    // Four addresses in one comma text. The javascript: one is dropped, /uploads/2.svg gets the
    // page's origin in front, and the space before the last one is trimmed, leaving 1, 2, 3 in
    // their order.
    const page = await openPreview({ code: 200, msg: '', data: { attachment_name: '简历.pdf', image_path: 'http://s.test/1.svg,javascript:alert(1),/uploads/2.svg, http://s.test/3.svg' } })
    expect(api.resume.ReumeAttachmentInfo).toHaveBeenCalledWith({ id: '31' })
    expect(page.wrapper.find('.van-nav-bar__title').text()).toBe('简历.pdf')
    expect(page.wrapper.find('.resume-preview__panel').text()).toContain('简历加载中')
    expect(page.wrapper.findAll('img.resume-preview__page')).toHaveLength(0)
    // The panel must still be there at 2999 ms; one more millisecond reaches 3000 and the pictures
    // replace it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(page.wrapper.find('.resume-preview__panel').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    const srcs = page.wrapper.findAll('img.resume-preview__page').map(img => img.attributes('src'))
    expect(srcs).toEqual(['http://s.test/1.svg', `${location.origin}/uploads/2.svg`, 'http://s.test/3.svg'])
  })

  // A null toast selects the other check: the record arrived but could not be used, which is
  // logged to the console.
  it.each([
    ['a refusal, with its msg', { code: 404, msg: '附件不存在' }, '附件不存在'],
    ['a record without image_path', { code: 200, msg: '', data: { attachment_name: 'a.pdf' } }, null],
  ])('keeps the panel after %s', async (_what, reply, toast) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await openPreview(reply)
    // Runs well past the 3000 ms delay, so a panel that is still there is staying for good and not
    // just waiting.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.wrapper.find('.resume-preview__panel').exists()).toBe(true)
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    else expect(error).toHaveBeenCalledWith('参数解析失败:', expect.any(String))
    error.mockRestore()
  })
})
