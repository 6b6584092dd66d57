/*
 * Mounts the customer-service chat page and checks what it draws, sends and reports. The API,
 * feedback, upload and picture choice are mocked, while session, events and `globalData` are the
 * real modules. Data reaches the page two ways: the mocked history reply, read on opening, and
 * 'websocket-message' events. It leaves through the fake socket, whose `sent` list holds the
 * frames. `beforeEach` puts a fresh open socket and an empty history in place, so a test that
 * needs another reply sets it before calling `open`.
 */
import { commonQuest } from '@/api'
import { globalData } from '@/app/globalData'
import { emit } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { uploadFile } from '@/platform/upload'
import { setUserInfo } from '@/store/session'
import type { ApiReply } from '@/types/api'
import { FakeSocket } from '../../../tests/helpers/fakeSocket'
import { flush, mountPage } from '../../../tests/helpers/page'
import KefuChatPage from './chat.vue'

// Vitest moves `vi.mock` calls above the imports, so chat.vue already receives these replacements
// when it loads. The factory is the whole module: another export of '@/api' that the page came to
// use would have to be added here.
vi.mock('@/api', () => ({ commonQuest: { info: vi.fn() } }))
vi.mock('@/platform/feedback')
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
// Only the picture choice is replaced, as no file dialog can open in a test; the module's other
// exports stay real and run on the chosen file.
vi.mock('@/platform/media', async importOriginal => ({ ...await importOriginal<object>(), chooseImage: vi.fn(async () => new File([new Uint8Array([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])], 'a.png', { type: 'image/png' })) }))

const AGENT = 'https://cdn.example/agent.png'
const SELF = 'https://cdn.example/me.png'
/**
 * `extra` is spread last, so it overrides the defaults: `{ collect: 1 }` wins over `collect: 0`.
 * `list` is unknown so that malformed lists can be passed too.
 */
const history = (list: unknown, extra: Record<string, unknown> = {}): ApiReply => ({ code: 200, msg: '', data: { agent: { avatarUrl: AGENT }, list, collect: 0, ...extra } })
let socket: FakeSocket

async function open() {
  const page = mountPage(KefuChatPage, { route: 'pages/Customer/chat' })
  await flush()
  return page
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Reads the conversation back from the drawn page, one entry per row in display order. A missing
 * text or avatar becomes '', so a row without either still counts.
 */
const rows = (w: Wrapper) => w.findAll('.bubble-row').map(r => ({
  side: r.classes().includes('bubble-row--right') ? 'right' : 'left',
  text: r.find('.bubble__text').exists() ? r.find('.bubble__text').text() : '',
  avatar: r.find('.chat-avatar img').exists() ? r.find('.chat-avatar img').attributes('src') : '',
}))

// `clearAllMocks` forgets calls but is not relied on to restore replies, so the empty history is
// set anew after it. A new socket per test starts with nothing in `sent`.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setUserInfo({ avatarUrl: SELF })
  vi.mocked(commonQuest.info).mockResolvedValue(history([]))
  socket = new FakeSocket({ url: 'ws://x' })
  socket.serverOpen()
  globalData.socketTask = socket
  globalData.isWebSocketConnected = true
})

// `globalData` is shared module state; left as it is, the socket would still be there for code
// that runs after the test.
afterEach(() => {
  globalData.socketTask = null
  globalData.isWebSocketConnected = false
})

describe('the history', () => {
  // Four records give three rows. Only 'job_seeker' goes to the right, a record without
  // `from_type` falls to the left, one without `type` keeps its row with an empty bubble, and
  // 'exchanged' is not drawn at all.
  it('asks for everything at once and shows it in the order delivered, by the side rule', async () => {
    vi.mocked(commonQuest.info).mockResolvedValue(history([
      { type: 'text', content: '第一', from_type: 'kefu' },
      { type: 'text', content: '第二', from_type: 'job_seeker' },
      { content: '没有类型' },
      { type: 'exchanged', content: '卡片' },
    ], { collect: 1 }))
    const { wrapper } = await open()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(commonQuest.info).toHaveBeenCalledWith({ limit: 9999999999 })
    expect(hideLoading).toHaveBeenCalled()
    expect(rows(wrapper)).toEqual([
      { side: 'left', text: '第一', avatar: AGENT },
      { side: 'right', text: '第二', avatar: SELF },
      { side: 'left', text: '', avatar: AGENT },
    ])
    expect(wrapper.find('.bubble--other').text()).toBe('')
    expect(wrapper.find('.kefu-chat__star').attributes('src')).toContain('star-filled.svg')
  })

  // A row without a toast text leaves the toast unchecked here; the next table is stricter and
  // demands that none appears.
  it.each([
    ['a refusal', async () => ({ code: 403, msg: '暂无权限', data: null }), '暂无权限'],
    ['a list that is not a list', async () => history({ a: 1 }), undefined],
    ['a failed call', () => Promise.reject(new Error('network')), undefined],
  ])('stays empty after %s, and the loading indicator goes', async (_, reply, toast) => {
    vi.mocked(commonQuest.info).mockImplementation(reply as never)
    const { wrapper } = await open()
    expect(rows(wrapper)).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
  })

  it.each([
    ['a refusal', async () => ({ code: 403, msg: '暂无权限', data: null }), '暂无权限'],
    ['no data', async () => ({ code: 200, msg: '', data: null }), '聊天记录加载失败，请稍后重试'],
    ['a failed call', () => Promise.reject(new Error('network')), undefined],
  ])('says so in the message area after %s, and "重新加载" draws the history', async (_, failing, toast) => {
    // `Once` limits the failure to the opening call, so the retry below gets the reply queued for
    // it.
    vi.mocked(commonQuest.info).mockImplementationOnce(failing as never)
    const { wrapper } = await open()
    expect(wrapper.find('.kefu-chat__messages .load-failed').text()).toContain('聊天记录加载失败，请稍后重试')
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
    vi.mocked(commonQuest.info).mockResolvedValueOnce(history([{ type: 'text', content: '您好', from_type: 'kefu' }]))
    await wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(rows(wrapper).map(r => r.text)).toEqual(['您好'])
  })

  it('replaces what arrived before it', async () => {
    // Keeps the promise's resolver so that the test decides when the history arrives. The `!` is
    // needed because the compiler cannot see that the mock assigns it.
    let answer!: (v: unknown) => void
    vi.mocked(commonQuest.info).mockImplementation(() => new Promise(r => { answer = r }) as never)
    const { wrapper } = await open()
    emit('websocket-message', { type: 'text', event: 'kefu_message', data: [{ content: '早到的' }] })
    await flush()
    expect(rows(wrapper).map(r => r.text)).toEqual(['早到的'])
    // The late history replaces the list instead of being merged into it, so '早到的', already on
    // screen, disappears.
    answer(history([{ type: 'text', content: '历史' }]))
    await flush()
    expect(rows(wrapper).map(r => r.text)).toEqual(['历史'])
  })
})

describe('sending', () => {
  // Blank text is stopped twice: the send button is not there, and Enter sends nothing. The frame
  // is compared as a string, so the order of its keys counts too. The row appears without any
  // message coming back from the server.
  it('sends the trimmed text as a customer-service frame and draws it on the right with its time', async () => {
    const { wrapper } = await open()
    const field = wrapper.find('input.input-bar__field')
    await field.setValue('   ')
    expect(wrapper.find('.input-bar__send').exists()).toBe(false)
    await field.trigger('keydown', { key: 'Enter' })
    expect(socket.sent).toEqual([])
    await field.setValue('  你好  ')
    await wrapper.find('.input-bar__send').trigger('click')
    expect(socket.sent).toEqual(['{"event":"kefu_message","data":{"content":"你好","type":"text"}}'])
    expect(rows(wrapper)).toEqual([{ side: 'right', text: '你好', avatar: SELF }])
    // Only the form HH:MM is checked, since the value depends on the clock.
    expect(wrapper.find('.kefu-item__time').text()).toMatch(/^\d\d:\d\d$/)
    expect((field.element as HTMLInputElement).value).toBe('')
  })

  it('uploads a picture with type 2 to the customer-service path and sends its address', async () => {
    // The upload's `data` is JSON text inside the transport reply, so the page has to parse it
    // before it finds `url`.
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { url: 'https://cdn.example/p.png' } }) })
    const { wrapper } = await open()
    await wrapper.find('.input-bar__tool--more').trigger('click')
    await wrapper.findAll('.more-menu__item')[0].trigger('click')
    await flush()
    const upload = vi.mocked(uploadFile).mock.calls[0][0]
    expect(upload.url).toMatch(/\/api\/common\/upload$/)
    expect(upload.formData).toEqual({ type: '2' })
    expect(showToast).toHaveBeenCalledWith('上传成功', { icon: 'success' })
    expect(socket.sent).toEqual(['{"event":"kefu_message","data":{"content":"https://cdn.example/p.png","type":"image"}}'])
    expect(wrapper.find('.bubble-row--right img.bubble__image').attributes('src')).toBe('https://cdn.example/p.png')
    expect(wrapper.find('.more-menu').exists()).toBe(false)
  })

  it('adds nothing and sends nothing when the upload is refused', async () => {
    // The transport succeeds with 200 while the `code` inside says 400; the inner code decides,
    // and its `msg` is shown.
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '上传类型错误' }) })
    const { wrapper } = await open()
    await wrapper.find('.input-bar__tool--more').trigger('click')
    // The second menu entry here and the first one above both lead to an upload.
    await wrapper.findAll('.more-menu__item')[1].trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('上传类型错误', { icon: 'none' })
    expect(rows(wrapper)).toEqual([])
    expect(socket.sent).toEqual([])
  })
})

describe('the panels', () => {
  it('never opens both, and a tap on the messages closes them', async () => {
    const { wrapper } = await open()
    await wrapper.find('.input-bar__tool--emoji').trigger('click')
    expect(wrapper.find('.emoji-panel').exists()).toBe(true)
    await wrapper.find('.input-bar__tool--more').trigger('click')
    // Opening the menu has to close the emoji panel by itself; no tap on the messages comes
    // between.
    expect(wrapper.find('.emoji-panel').exists()).toBe(false)
    expect(wrapper.find('.more-menu').exists()).toBe(true)
    await wrapper.find('.kefu-chat__messages').trigger('click')
    expect(wrapper.find('.more-menu').exists()).toBe(false)
    // the blank first button is another way to the emoji
    await wrapper.find('.input-bar__tool').trigger('click')
    await wrapper.findAll('.emoji-panel__item')[0].trigger('click')
    expect((wrapper.find('input.input-bar__field').element as HTMLInputElement).value).toBe('😀')
  })
})
