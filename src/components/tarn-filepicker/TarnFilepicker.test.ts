/*
 * Drives the file picker from tap to final event without a real file chooser or network. The
 * input's click is replaced by a counter, a chosen file is planted on the input before a change
 * event, and a fake request records what was sent. The test then fires progress, load, error or
 * timeout on that fake and reads the component's `upload` events. Several tests end with another
 * tap, because each outcome must leave the picker able to open again.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import TarnFilepicker, { type FilePickerEvent } from './TarnFilepicker.vue'

vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

/**
 * A zero timer runs after the pending promise callbacks, so the component has handled the end of a
 * request by then.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

/** Stands in for XMLHttpRequest; the test drives progress and the end of each request. */
class FakeXhr extends EventTarget {
  /**
   * The component constructs the request itself; this static is how a test gets hold of it. It is
   * set in send, so undefined proves that nothing was sent.
   */
  static last: FakeXhr | undefined
  /**
   * As in the real class, progress is dispatched on this separate target, while load, error and
   * timeout go to the request itself.
   */
  upload = new EventTarget()
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | undefined
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }

  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }

  /**
   * Sending only records the body; the request stays open until the test ends it.
   */
  send(body: FormData) {
    this.body = body
    FakeXhr.last = this
  }

  progress(loaded: number, total: number) {
    // A plain Event lacks the progress fields, so they are assigned onto it.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }))
  }

  respond(status: number, text: string) {
    // Status and text must be set before the event, since dispatchEvent runs the listeners
    // synchronously.
    this.status = status
    this.responseText = text
    this.dispatchEvent(new Event('load'))
  }
}

const URL = 'http://server.test/jobapi/common/upload'

/** The picker around a button; `click` counts the times the chooser was opened. */
function mountPicker() {
  const wrapper = mount(TarnFilepicker, { props: { url: URL, filename: 'file' }, slots: { default: '<button class="wrapped">上传</button>' } })
  const input = wrapper.find('input.tarnappendfile').element as HTMLInputElement
  const click = vi.fn()
  // An own property on the element hides the inherited click, so no chooser opens.
  input.click = click
  return { wrapper, input, click }
}

function uploads(wrapper: VueWrapper): FilePickerEvent[] {
  return (wrapper.emitted('upload') ?? []).map(args => args[0] as FilePickerEvent)
}

async function choose(wrapper: VueWrapper, input: HTMLInputElement, file: File | null) {
  // `files` accepts only a FileList when assigned, so it is redefined on this element;
  // configurable lets a later call replace it.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true })
  await wrapper.find('input.tarnappendfile').trigger('change')
}

const pdf = () => new File(['%PDF'], '简历.pdf', { type: 'application/pdf' })

describe('tarn-filepicker', () => {
  beforeEach(() => {
    FakeXhr.last = undefined
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // A token is stored so that the check for empty headers means something: the upload must not
    // attach it.
    localStorage.setItem('token', 'secret-token')
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('uploads the chosen file: one start, rising percents, one finish with the parsed reply', async () => {
    const { wrapper, input, click } = mountPicker()
    await wrapper.find('.wrapped').trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
    await choose(wrapper, input, pdf())
    const xhr = FakeXhr.last!
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe(URL)
    expect(xhr.timeout).toBe(30000)
    expect(xhr.headers).toEqual({})
    expect([...xhr.body!.keys()]).toEqual(['file', 'type'])
    expect(xhr.body!.get('type')).toBe('5')
    expect((xhr.body!.get('file') as File).name).toBe('简历.pdf')

    xhr.progress(1, 3)
    // Two thirds is 66.67 percent and is reported as 66, so percents are cut off, not rounded.
    xhr.progress(2, 3)
    xhr.progress(3, 3)
    const reply = { code: 200, msg: '上传成功', data: { url: 'http://server.test/uploads/a.pdf', name: '简历.pdf' } }
    xhr.respond(200, JSON.stringify(reply))
    await flush()
    expect(uploads(wrapper)).toEqual([
      { status: 'start' },
      { status: 'uploading', percent: 33 },
      { status: 'uploading', percent: 66 },
      { status: 'uploading', percent: 100 },
      { status: 'finish', data: reply },
    ])
    expect((wrapper.vm as unknown as { renderdata: { status: number } }).renderdata.status).toBe(0)
  })

  // Only the body decides: readable JSON is handed on even with HTTP 400, whereas `false` is kept
  // for replies that cannot be parsed and for requests that fail.
  it('passes a refusal inside a readable reply on unchanged, whatever the HTTP status', async () => {
    const { wrapper, input } = mountPicker()
    await wrapper.trigger('click')
    await choose(wrapper, input, pdf())
    FakeXhr.last!.respond(400, '{"code":400,"msg":"文件过大"}')
    await flush()
    expect(uploads(wrapper).at(-1)).toEqual({ status: 'finish', data: { code: 400, msg: '文件过大' } })
  })

  it.each([
    ['an error page that is no JSON', (x: FakeXhr) => x.respond(502, '<html><body>Bad Gateway</body></html>')],
    ['a network failure', (x: FakeXhr) => x.dispatchEvent(new Event('error'))],
    ['the time-out', (x: FakeXhr) => x.dispatchEvent(new Event('timeout'))],
  ])('finishes with false on %s, and the next tap opens the chooser', async (_what, end) => {
    const { wrapper, input, click } = mountPicker()
    await wrapper.trigger('click')
    await choose(wrapper, input, pdf())
    end(FakeXhr.last!)
    await flush()
    // No progress was dispatched, so start is followed directly by finish.
    expect(uploads(wrapper).map(e => e.status)).toEqual(['start', 'finish'])
    expect(uploads(wrapper).at(-1)).toEqual({ status: 'finish', data: false })
    await wrapper.trigger('click')
    expect(click).toHaveBeenCalledTimes(2)
  })

  it('opens again on the tap after a cancelled chooser', async () => {
    const { wrapper, click } = mountPicker()
    await wrapper.trigger('click')
    // Without the cancel event the second tap would only flip the state back, as the next test
    // shows, and the count would stay at 1.
    await wrapper.find('input.tarnappendfile').trigger('cancel')
    await wrapper.trigger('click')
    expect(click).toHaveBeenCalledTimes(2)
  })

  // Three taps give two openings: the first opens, the second resets, the third opens again.
  it('a tap while the chooser is asked for only flips back; the next one opens it', async () => {
    const { wrapper, click } = mountPicker()
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
    await wrapper.trigger('click')
    expect(click).toHaveBeenCalledTimes(2)
  })

  it('starts nothing on a change without a file', async () => {
    const { wrapper, input } = mountPicker()
    await wrapper.trigger('click')
    await choose(wrapper, input, null)
    expect(FakeXhr.last).toBeUndefined()
    expect(uploads(wrapper)).toEqual([])
  })
  it('refuses an empty file before any upload, and the next tap opens the chooser', async () => {
    const { wrapper, input, click } = mountPicker()
    await wrapper.trigger('click')
    await choose(wrapper, input, new File([], '空.pdf', { type: 'application/pdf' }))
    await flush()
    expect(FakeXhr.last).toBeUndefined()
    expect(uploads(wrapper)).toEqual([])
    expect(feedback.showToast).toHaveBeenCalledWith('所选文件是空文件，请重新选择', { icon: 'none', duration: 3000 })
    await wrapper.trigger('click')
    expect(click).toHaveBeenCalledTimes(2)
  })
})
