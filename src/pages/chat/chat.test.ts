/*
 * Mounts the chat page over mocked endpoints and a fake socket, and checks what it draws, sends,
 * marks as read and opens. The two directions are separate: incoming frames are emitted as
 * `websocket-message` events, outgoing ones are read from the socket that linkUp puts into
 * globalData. A case starts with an empty history, an accepted read mark and the link up, and must
 * override replies before opening, because the page asks for its history at once. Cases about
 * delays fake the timers before mounting and advance them instead of calling flush. Several cases
 * leave their page mounted, so an emitted frame can also reach pages of earlier cases.
 */
import { chat, collect, common } from '@/api'
import { globalData } from '@/app/globalData'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { uploadFile } from '@/platform/upload'
import { setUserInfo } from '@/store/session'
import type { ChatMessage } from '@/types/chat'
import { FakeSocket } from '../../../tests/helpers/fakeSocket'
import { flush, mountPage } from '../../../tests/helpers/page'
import { askHistoryAhead } from '@/components/chat/historyAhead'
import ChatPage from './chat.vue'

// Hoisted above the imports, so the page gets these stubs. A stub without a reply set returns
// undefined, not a promise.
vi.mock('@/api', () => ({
  chat: { chatInfo: vi.fn(), update: vi.fn(), checkExchange: vi.fn(), chatList: vi.fn() },
  common: { userPhrasesList: vi.fn() },
  collect: { collectCompany: vi.fn(), collectCompanyDel: vi.fn() },
  filelate: { ReumeAttachmentlist: vi.fn() },
}))
vi.mock('@/platform/feedback')
vi.mock('@/platform/navigation')
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
// Only the picker is replaced, by one that hands over a small file at once. The other exports of
// the module stay real, so the page still runs them.
vi.mock('@/platform/media', async importOriginal => ({ ...await importOriginal<object>(), chooseImage: vi.fn(async () => new File([new Uint8Array([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])], 'a.png', { type: 'image/png' })) }))

const peer = { user_id: 7, job_id: 31, username: '王经理', avatarUrl: 'https://cdn.example/b.png' }
/**
 * The page receives its peer as JSON text inside the query, and `extra` adds further query fields
 * such as `new`.
 */
const query = (extra: Record<string, string> = {}) => ({ userInfo: JSON.stringify(peer), ...extra })
/**
 * Rows are passed newest first, the order in which the page expects them from the server.
 */
const history = (rows: ChatMessage[], job = { name: '前端工程师', company_name: '星海科技' }) => ({ code: 200, msg: '', data: { data: rows, job_info: job, total: rows.length } })

let socket: FakeSocket

/**
 * Both the task and the flag have to be set: the page judges the link by the flag, as the case
 * that only lowers it shows. A fresh socket also means that `socket.sent` starts empty.
 */
function linkUp() {
  socket = new FakeSocket({ url: 'ws://x' })
  socket.serverOpen()
  globalData.socketTask = socket
  globalData.isWebSocketConnected = true
}

function open(q: Record<string, string> = query()) {
  return mountPage(ChatPage, { route: 'pages/chat/chat', query: q })
}

/**
 * Reads text bubbles only. Cases that must rule out entries of any kind count `.message-item`
 * instead.
 */
const bubbles = (w: ReturnType<typeof open>['wrapper']) => w.findAll('.bubble__text').map(b => b.text())

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Set again for each case, because clearAllMocks keeps whatever replies the previous case
  // installed.
  vi.mocked(chat.update).mockResolvedValue({ code: 200, msg: '', data: null })
  vi.mocked(chat.chatInfo).mockResolvedValue(history([]))
  linkUp()
})

// Done here and not at the end of the cases, so that a failed expectation cannot leave fake timers
// or a live link to the next one.
afterEach(() => {
  vi.useRealTimers()
  globalData.socketTask = null
  globalData.isWebSocketConnected = false
})

describe('opening the chat', () => {
  // `[1,2]` is valid JSON, so parsing alone does not catch it: the page also has to check that it
  // got a record, and it answers with the same toast as for broken text.
  it.each([
    ['without a record', {}, '参数错误'],
    ['with a record that is not JSON', { userInfo: '{oops' }, '数据解析失败'],
    ['with a record that is a list', { userInfo: '[1,2]' }, '数据解析失败'],
  ])('stays empty %s', async (_, q, toast) => {
    const { wrapper } = open(q)
    await flush()
    expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    expect(chat.chatInfo).not.toHaveBeenCalled()
    expect(chat.update).not.toHaveBeenCalled()
    // Even a pushed frame must draw nothing, as there is no conversation it could belong to.
    emit('websocket-message', { type: 'text', content: 'x' })
    await flush()
    expect(bubbles(wrapper)).toEqual([])
  })

  it('asks for the whole history and shows it oldest first under the job card', async () => {
    vi.mocked(chat.chatInfo).mockResolvedValue(history([
      { id: 3, type: 'text', content: '第三', from_type: 'recruiter' },
      { id: 2, type: 'text', content: '第二', from_type: 'job_seeker' },
      { id: 1, type: 'text', content: '第一', from_type: 'recruiter' },
    ]))
    const { wrapper } = open()
    await flush()
    // One request with a very large limit stands for the whole history, so no paging follows.
    expect(chat.chatInfo).toHaveBeenCalledWith({ user_id: 7, job_id: 31, page: 1, limit: 10000000 })
    expect(bubbles(wrapper)).toEqual(['第一', '第二', '第三'])
    expect(wrapper.find('.job-card__name').text()).toBe('前端工程师')
    expect(wrapper.find('.chat-page__job').text()).toBe('前端工程师')
    expect(wrapper.find('.chat-page__peer').text()).toBe('王经理')
  })

  // `calls` tells whose request was used: 1 means the page took the one sent at the tap, 2 means
  // it sent its own. Ids are compared with their type, so '7' and '31' do not match 7 and 31.
  it.each([
    ['the same conversation', { user_id: 7, job_id: 31 }, 1, ['早到的']],
    ['another job of the same recruiter', { user_id: 7, job_id: 32 }, 2, ['自己的']],
    ['the same ids as text', { user_id: '7', job_id: '31' }, 2, ['自己的']],
  ])('takes the history asked at the tap for %s only', async (_, asked, calls, shown) => {
    // The first call gets 早到的 and later ones 自己的, so the bubble shows which request the page drew
    // from.
    vi.mocked(chat.chatInfo).mockResolvedValueOnce(history([{ id: 1, type: 'text', content: '早到的' }]))
      .mockResolvedValue(history([{ id: 2, type: 'text', content: '自己的' }]))
    // Not awaited: the request is still under way when the page opens, and the page has to wait
    // for it.
    askHistoryAhead(asked)
    expect(chat.chatInfo).toHaveBeenCalledWith({ ...asked, page: 1, limit: 10000000 })
    const { wrapper } = open()
    await flush()
    expect(chat.chatInfo).toHaveBeenCalledTimes(calls)
    expect(bubbles(wrapper)).toEqual(shown)
    // taken once: the next opening asks again
    open()
    await flush()
    expect(chat.chatInfo).toHaveBeenCalledTimes(calls + 1)
  })

  // The opening without a record stops early but must still discard the waiting history. That
  // leaves one call ahead plus one by the second page, 2 in all; a history left behind would make
  // it 1.
  it('leaves no history asked ahead to a later chat when it stops before its own', async () => {
    askHistoryAhead({ user_id: 7, job_id: 31 })
    open({})
    await flush()
    open()
    await flush()
    expect(chat.chatInfo).toHaveBeenCalledTimes(2)
  })

  it('shows the failure of a history asked ahead as its own', async () => {
    vi.mocked(chat.chatInfo).mockResolvedValueOnce({ code: 400, msg: '会话不存在', data: null })
    askHistoryAhead({ user_id: 7, job_id: 31 })
    const { wrapper } = open()
    await flush()
    // One call in all: the failed reply is used up as the page's own answer, with no silent second
    // try.
    expect(chat.chatInfo).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('会话不存在', { icon: 'none' })
    expect(wrapper.findAll('.message-item')).toHaveLength(0)
  })

  it('shows the server\'s refusal of the history and stays empty', async () => {
    vi.mocked(chat.chatInfo).mockResolvedValue({ code: 400, msg: '会话不存在', data: null })
    const { wrapper } = open()
    await flush()
    expect(showToast).toHaveBeenCalledWith('会话不存在', { icon: 'none' })
    expect(wrapper.findAll('.message-item')).toHaveLength(0)
  })

  // The replies are functions, so the rejected promise comes into being only when the page calls
  // and handles it. An undefined toast means that this row does not check for one.
  it.each([
    ['a refusal', async () => ({ code: 400, msg: '会话不存在', data: null }), '会话不存在'],
    ['no data', async () => ({ code: 200, msg: '', data: null }), '聊天记录加载失败，请稍后重试'],
    ['a list that is not a list', async () => ({ code: 200, msg: '', data: { data: '[]' } }), '聊天记录加载失败，请稍后重试'],
    ['a failed call', () => Promise.reject(new Error('network')), undefined],
  ])('after %s says so in the message area, sends no greeting, and "重新加载" draws the history', async (_, failing, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setUserInfo({ greetings_content: '你好' })
    vi.mocked(chat.chatInfo).mockImplementationOnce(failing as never)
    const { wrapper } = open(query({ new: '1' }))
    // The greeting would go out after 1000 ms, so 2000 ms without a frame proves it was not
    // scheduled. A history that failed to load must not pass for an empty one, or an old
    // conversation would be greeted again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('.chat-page__messages .load-failed').text()).toContain('聊天记录加载失败，请稍后重试')
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    expect(socket.sent).toEqual([])
    vi.mocked(chat.chatInfo).mockResolvedValueOnce(history([{ id: 1, type: 'text', content: '您好', from_type: 'recruiter' } as ChatMessage]))
    await wrapper.find('.load-failed__retry').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(bubbles(wrapper)).toEqual(['您好'])
    expect(chat.chatInfo).toHaveBeenLastCalledWith({ user_id: 7, job_id: 31, page: 1, limit: 10000000 })
  })

  it('draws a long history a window at a time, newest rows first', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => ({ id: 500 - i, type: 'text', content: `m${500 - i}`, from_type: 'recruiter' }))
    vi.mocked(chat.chatInfo).mockResolvedValue(history(rows))
    const { wrapper } = open()
    await flush()
    const shown = bubbles(wrapper)
    // The limit only needs to show that far fewer than 500 rows are drawn. The job card stands
    // above the oldest row, so it is missing as long as the window has not reached the start.
    expect(shown.length).toBeLessThan(100)
    expect(shown[shown.length - 1]).toBe('m500')
    expect(wrapper.find('.job-card').exists()).toBe(false)
  })

  it('reaches the oldest row by scrolling back, and a pushed frame still lands at the end', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => ({ id: 300 - i, type: 'text', content: `m${300 - i}`, from_type: 'recruiter' }))
    vi.mocked(chat.chatInfo).mockResolvedValue(history(rows))
    const { wrapper } = open()
    const list = wrapper.find('.chat-page__messages').element as HTMLElement
    // jsdom lays nothing out: rows 50 px high in a list 600 px high
    let top = 0
    // The height follows the rows drawn at the moment, so it grows when older ones are added, as
    // in a browser: 60 rows give 3000 px.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => list.querySelectorAll('.message-item').length * 50 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 600 })
    // Backs scrollTop with `top`, so the case can move the list and also see where the page moved
    // it. Installed before the flush, so the first drawing already meets these values.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = v } })
    await flush()
    const push = async (content: string) => {
      emit('websocket-message', { type: 'text', data: [{ content, from_type: 'recruiter', user_id: 7, job_id: 31 }] })
      await flush()
    }
    const first = bubbles(wrapper)
    expect(first.length).toBeLessThan(60)
    expect(first.slice(-2)).toEqual(['m299', 'm300'])
    // The count covers the whole history and not the drawn part: 300 here with fewer than 60
    // bubbles, and one more for each pushed frame.
    expect(list.dataset.count).toBe('300')
    await push('窗口里的新消息')
    expect(bubbles(wrapper).slice(-2)).toEqual(['m300', '窗口里的新消息'])
    expect(list.dataset.count).toBe('301')
    // Runs until the job card shows that the start is reached. The bound of 30 turns a page that
    // stops loading into a failed expectation instead of an endless loop.
    for (let i = 0; i < 30 && !wrapper.find('.job-card').exists(); i++) {
      top = 0
      // Changing `top` fires nothing by itself, so the event that makes the page add older rows is
      // sent by hand.
      list.dispatchEvent(new Event('scroll'))
      await flush()
    }
    expect(wrapper.find('.job-card').exists()).toBe(true)
    // Compares the full list, so a row lost or drawn twice where two windows meet would show.
    expect(bubbles(wrapper)).toEqual([...rows.map(r => r.content).reverse(), '窗口里的新消息'])
    await push('翻到顶后的新消息')
    expect(bubbles(wrapper).slice(0, 1)).toEqual(['m1'])
    expect(bubbles(wrapper).slice(-1)).toEqual(['翻到顶后的新消息'])
    expect(list.dataset.count).toBe('302')
  })

  it('shows the newest rows already scrolled to the end, before the later forced scroll', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const rows = Array.from({ length: 500 }, (_, i) => ({ id: 500 - i, type: 'text', content: `m${500 - i}`, from_type: 'recruiter' }))
    vi.mocked(chat.chatInfo).mockResolvedValue(history(rows))
    const { wrapper } = open()
    const list = wrapper.find('.chat-page__messages').element as HTMLElement
    let top = 0
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => list.querySelectorAll('.message-item').length * 50 })
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = v } })
    // Long enough for the history to be drawn, but before the later scroll is due.
    await vi.advanceTimersByTimeAsync(10)
    const drawn = list.querySelectorAll('.message-item').length
    expect(drawn).toBeGreaterThan(0)
    expect(top).toBe(drawn * 50)
    // Moved away from the end on purpose: without this, the last check would pass on the position
    // left by the first scroll.
    top = 0
    await vi.advanceTimersByTimeAsync(250)
    expect(top).toBe(list.querySelectorAll('.message-item').length * 50)
  })

  it('sends the read mark on every show', async () => {
    const page = open()
    await flush()
    // Hiding adds no call, so opening and the second show make exactly two.
    page.hide()
    page.show()
    await flush()
    expect(chat.update).toHaveBeenCalledTimes(2)
    expect(chat.update).toHaveBeenCalledWith({ user_id: 7, job_id: 31 })
  })
})

describe('the first greeting', () => {
  it('puts the stored greeting in the input and sends what the input holds 1000 ms later', async () => {
    // Date is faked as well, because the frame carries the time of sending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    setUserInfo({ greetings_content: '您好，我对这个职位很感兴趣' })
    const { wrapper } = open(query({ new: '1' }))
    await vi.advanceTimersByTimeAsync(10)
    expect((wrapper.find('input.input-bar__field').element as HTMLInputElement).value).toBe('您好，我对这个职位很感兴趣')
    expect(socket.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // Compares the raw text, which also fixes the order of the keys. The timestamp is in whole
    // seconds: the clock now stands 1010 ms after 10:00:00, and both this moment and the sending
    // round down to 10:00:01.
    expect(socket.sent).toEqual([`{"event":"text","data":{"to":7,"job_id":31,"content":"您好，我对这个职位很感兴趣","type":"text","timestamp":${Math.floor(Date.now() / 1000)}}}`])
    expect(bubbles(wrapper)).toEqual(['您好，我对这个职位很感兴趣'])
  })

  it('still goes out when the page was left meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setUserInfo({ greetings_content: '你好' })
    const page = open(query({ new: '1' }))
    await vi.advanceTimersByTimeAsync(10)
    // Leaves after the greeting is in the input but before its 1000 ms are over, so the pending
    // timer must outlive the page.
    page.unload()
    page.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(socket.frames()).toEqual([expect.objectContaining({ event: 'text', data: expect.objectContaining({ content: '你好' }) })])
  })

  // Each row breaks one of the three conditions: an empty history, the `new` field and a stored
  // greeting. All must hold for a greeting to go out.
  it.each([
    ['a history', query({ new: '1' }), [{ id: 1, type: 'text', content: 'x' }], { greetings_content: '你好' }],
    ['no "new"', query(), [], { greetings_content: '你好' }],
    ['no stored greeting', query({ new: '1' }), [], {}],
  ])('sends nothing with %s', async (_, q, rows, record) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setUserInfo(record)
    vi.mocked(chat.chatInfo).mockResolvedValue(history(rows))
    open(q)
    await vi.advanceTimersByTimeAsync(2000)
    expect(socket.sent).toEqual([])
  })
})

describe('sending', () => {
  async function typeAndSend(wrapper: ReturnType<typeof open>['wrapper'], text: string) {
    await wrapper.find('input.input-bar__field').setValue(text)
    await wrapper.find('input.input-bar__field').trigger('keydown', { key: 'Enter' })
  }

  it('trims the text, shows it, empties the input and sends it; blanks send nothing', async () => {
    const { wrapper } = open()
    await flush()
    await typeAndSend(wrapper, '   ')
    expect(socket.sent).toEqual([])
    // The blanks stay in the field: it is emptied only when a message was really sent.
    expect((wrapper.find('input.input-bar__field').element as HTMLInputElement).value).toBe('   ')
    await typeAndSend(wrapper, '  hello  ')
    expect(bubbles(wrapper)).toEqual(['hello'])
    expect(socket.frames()).toEqual([expect.objectContaining({ data: expect.objectContaining({ content: 'hello' }) })])
    expect((wrapper.find('input.input-bar__field').element as HTMLInputElement).value).toBe('')
  })

  it('labels the first entry after the history with the time, the next one not', async () => {
    vi.mocked(chat.chatInfo).mockResolvedValue(history([{ id: 1, type: 'text', content: 'old' }]))
    const { wrapper } = open()
    await flush()
    await typeAndSend(wrapper, 'a')
    await typeAndSend(wrapper, 'b')
    // Three entries are drawn but one label is expected, so neither the old row nor 'b' gets its
    // own.
    expect(wrapper.findAll('.message-item__time')).toHaveLength(1)
  })

  it('keeps the own entry with the link down and sends nothing later', async () => {
    const { wrapper } = open()
    await flush()
    globalData.isWebSocketConnected = false
    await typeAndSend(wrapper, 'offline')
    // The entry is drawn whether or not it can be sent, and the toast is the only sign of the
    // failure.
    expect(bubbles(wrapper)).toEqual(['offline'])
    expect(showToast).toHaveBeenCalledWith('WebSocket未连接，请稍后重试', { icon: 'none', duration: 2000 })
    // Raising the flag again must not send the message afterwards: the page keeps no queue.
    globalData.isWebSocketConnected = true
    await flush()
    expect(socket.sent).toEqual([])
  })

  it('sends a picture only after its upload, with the uploaded address', async () => {
    // The upload's `data` is JSON text and not an object, so the page has to parse it before it
    // can read the address.
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { url: 'https://cdn.example/u/1.png', name: '1.png' } }) })
    const { wrapper } = open()
    await flush()
    await wrapper.find('.input-bar__tool--more').trigger('click')
    await wrapper.findAll('.more-menu__item')[0].trigger('click')
    await flush()
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'file', formData: { type: '4' }, url: expect.stringMatching(/\/jobapi\/common\/upload$/) }))
    // Bubble and frame use the address from the upload reply, so both sides see the same picture.
    expect(wrapper.find('img.bubble__image').attributes('src')).toBe('https://cdn.example/u/1.png')
    expect(socket.frames()).toEqual([{ event: 'image', data: expect.objectContaining({ content: 'https://cdn.example/u/1.png', type: 'image' }) }])
    expect(wrapper.find('.more-menu').exists()).toBe(false)
  })

  // The first row succeeds as a request and is refused by the code in its body, so the server's
  // own words are shown. The second cannot be parsed and falls back to a general text.
  it.each([
    ['a refused upload', { statusCode: 200, data: '{"code":500,"msg":"文件过大"}' }, '文件过大'],
    ['an unreadable reply', { statusCode: 502, data: '<html>' }, '上传失败'],
  ])('shows no picture after %s', async (_, result, toast) => {
    vi.mocked(uploadFile).mockResolvedValue(result)
    const { wrapper } = open()
    await flush()
    await wrapper.find('.input-bar__tool--more').trigger('click')
    await wrapper.findAll('.more-menu__item')[1].trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    expect(wrapper.find('.bubble__image').exists()).toBe(false)
    expect(socket.sent).toEqual([])
  })

  it('appends an emoji to the input and sends a phrase in place of the typed text', async () => {
    vi.mocked(common.userPhrasesList).mockResolvedValue({ code: 200, msg: '', data: [{ id: 1, content: '方便聊聊吗？' }] })
    const { wrapper } = open()
    await flush()
    await wrapper.find('input.input-bar__field').setValue('草稿')
    await wrapper.find('.input-bar__tool--emoji').trigger('click')
    await wrapper.findAll('.emoji-panel__item')[0].trigger('click')
    expect((wrapper.find('input.input-bar__field').element as HTMLInputElement).value).toBe('草稿😀')
    expect(wrapper.findAll('.emoji-panel__item')).toHaveLength(111)
    // find takes the first match, which is the phrase button. Opening the phrases must close the
    // emoji panel.
    await wrapper.find('.input-bar__tool').trigger('click')
    await flush()
    expect(common.userPhrasesList).toHaveBeenCalledWith({ type: 1 })
    expect(wrapper.find('.emoji-panel').exists()).toBe(false)
    await wrapper.find('.phrases__send').trigger('click')
    // The single bubble shows that the typed draft was not sent along with the phrase.
    expect(bubbles(wrapper)).toEqual(['方便聊聊吗？'])
    expect(wrapper.find('.phrases').exists()).toBe(false)
  })
})

describe('receiving', () => {
  // The job decides alone: user_id 1 is not the peer's 7, and '31' as text still matches 31,
  // unlike the strict comparison for a history asked ahead.
  it('keeps a frame of its job whatever user_id it names', async () => {
    const { wrapper } = open()
    await flush()
    emit('websocket-message', { type: 'text', data: [{ content: '在吗', user_id: 1, job_id: '31' }] })
    await flush()
    expect(bubbles(wrapper)).toEqual(['在吗'])
  })

  it('marks a flood of frames read with one call in flight and one after it', async () => {
    // a job of its own, so pages left open by earlier tests keep out of it
    const { wrapper } = open({ userInfo: JSON.stringify({ ...peer, job_id: 77 }) })
    await flush()
    let answer: () => void = () => {}
    // Replaces the prompt default with calls that hang until `answer` runs. Each call overwrites
    // `answer`, so it settles the latest one.
    vi.mocked(chat.update).mockReset().mockImplementation(() => new Promise(resolve => { answer = () => resolve({ code: 200, msg: '', data: null }) }))
    for (let i = 0; i < 200; i++) emit('websocket-message', { type: 'text', data: [{ content: String(i), job_id: 77 }] })
    await flush()
    expect(bubbles(wrapper)).toHaveLength(200)
    // The first of the 200 frames starts a call, and the other 199 only note that one more is
    // needed. The first answer releases that second call, and the second answer must not cause a
    // third.
    expect(chat.update).toHaveBeenCalledTimes(1)
    answer()
    await flush()
    answer()
    await flush()
    expect(chat.update).toHaveBeenCalledTimes(2)
  })

  it('appends a frame of this conversation on the left and marks it read', async () => {
    const { wrapper } = open()
    await flush()
    // Opening the page already sent a read mark. It is cleared so that the check below can only be
    // met by the frame.
    vi.mocked(chat.update).mockClear()
    emit('websocket-message', { type: 'text', data: [{ content: '你好，在吗', from_type: 'recruiter', user_id: 7, job_id: 31, id: 9 }] })
    await flush()
    expect(bubbles(wrapper)).toEqual(['你好，在吗'])
    expect(wrapper.find('.bubble-row').classes()).toContain('bubble-row--left')
    expect(chat.update).toHaveBeenCalledWith({ user_id: 7, job_id: 31 })
  })

  // The receipt names the right user and job, so its type alone must keep it out. The last three
  // rows have no usable list in `data` and must not make the listener throw.
  it.each([
    ['another job\'s conversation', { type: 'text', data: [{ content: 'x', user_id: 7, job_id: 32 }] }],
    ['a delivery receipt', { type: 'message_sent', data: [{ user_id: 7, job_id: 31 }] }],
    ['an empty frame', {}],
    ['a frame whose data is a text', { data: 'x' }],
    ['a frame whose data is null', { data: null }],
  ])('leaves out %s and marks nothing read', async (_, frame) => {
    const { wrapper } = open()
    await flush()
    vi.mocked(chat.update).mockClear()
    emit('websocket-message', frame)
    await flush()
    expect(wrapper.findAll('.message-item')).toHaveLength(0)
    expect(chat.update).not.toHaveBeenCalled()
  })

  it('answers a pushed phone request and the card gives way to the tag', async () => {
    setUserInfo({ telephone: '13800000001' })
    const { wrapper } = open()
    await flush()
    emit('websocket-message', { type: 'exchanged', data: [{ id: 44, item: 'phone', exchanged_status: 'pending', from_type: 'recruiter', user_id: 7, job_id: 31 }] })
    await flush()
    // Found by its label, so the order of the card's buttons does not matter.
    const agree = wrapper.findAll('.exchange__btn').find(b => b.text() === '同意')
    await agree!.trigger('click')
    await flush()
    expect(wrapper.find('.exchange__card').exists()).toBe(false)
    expect(wrapper.find('.exchange__line').text()).toBe('已同意交换电话')
    // `message_id` repeats the id 44 of the pushed request, which ties the answer to it.
    expect(socket.frames()).toEqual([{ event: 'exchanged', data: expect.objectContaining({ exchanged_status: 'accepted', item: 'phone', message_id: 44 }) }])
  })

  it('stops listening when unloaded', async () => {
    const page = open()
    await flush()
    // Only unloaded, not unmounted: the wrapper can still be read, and the listener has to go with
    // the unload itself.
    page.unload()
    emit('websocket-message', { type: 'text', content: 'late' })
    await flush()
    expect(bubbles(page.wrapper)).toEqual([])
  })
})

describe('taps', () => {
  it('opens the job, the resume and the interview at their addresses', async () => {
    vi.mocked(chat.chatInfo).mockResolvedValue(history([
      { id: 2, type: 'invitation', event: 'invitation', invitation_status: 'accepted', invition_id: 88 },
      { id: 1, type: 'exchanged', item: 'vitae', exchanged_status: 'accepted', from_type: 'job_seeker', talent_contact: { vitae: { id: 5, attachment_name: 'a.pdf' } } },
    ]))
    const { wrapper } = open()
    await flush()
    await wrapper.find('.chat-page__title').trigger('click')
    await wrapper.find('.exchange__link').trigger('click')
    await wrapper.find('.invitation__btn').trigger('click')
    // The mocked navigation does not leave the page, so all three taps happen in one mounting. 31
    // is the job from the query, 5 the id inside `talent_contact.vitae`, and 88 the row's
    // `invition_id`, spelled as the server sends it.
    expect(vi.mocked(navigateTo).mock.calls.map(c => c[0])).toEqual([
      '/pages/index/jobinfo?id=31',
      '/pages/user/resume/vaResume?id=5',
      '/pages/user/usercontont/InterviewDetail?id=88',
    ])
  })
})

describe('the star', () => {
  // Reads the state from aria-pressed, so the attribute has to follow the star's look.
  const lit = (w: ReturnType<typeof open>['wrapper']) => w.find('.chat-page__star').attributes('aria-pressed') === 'true'

  // The star lights only on a confirmed reply. With undefined it must stay dark and show no toast,
  // since a second message would repeat what the user was already told.
  it.each([
    ['a confirmation', { code: 200, msg: '' }, true, ['已收藏', { icon: 'success', duration: 1500 }]],
    ['a refusal', { code: 400, msg: '收藏失败' }, false, ['收藏失败', { icon: 'none' }]],
    ['a reply the client already explained', undefined, false, null],
  ])('after %s is lit: %s', async (_what, answer, on, toast) => {
    vi.mocked(collect.collectCompany).mockResolvedValue(answer as never)
    const { wrapper } = open()
    await flush()
    // Drops toasts from the opening, because the check below compares the complete list of calls.
    vi.mocked(showToast).mockClear()
    await wrapper.find('.chat-page__star').trigger('click')
    await flush()
    expect(collect.collectCompany).toHaveBeenCalledWith({ company_id: 31, type: 3 })
    expect(lit(wrapper)).toBe(on)
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [toast] : [])
  })
})
