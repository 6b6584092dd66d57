import { chat } from '@/api'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { initTabBar, tabBarState } from '@/platform/tabbar'
import { tabBar } from '@/pages'
import type { ConversationSummary } from '@/types/chat'
import { flush, mountPage } from '../../../tests/helpers/page'
import { rowView } from '@/components/chat/conversationRow'
import MessagePage from './message.vue'

vi.mock('@/api', () => ({ chat: { chatList: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/navigation', async importOriginal => ({ ...await importOriginal<object>(), navigateTo: vi.fn(async () => {}) }))

const row = (over: Partial<ConversationSummary> = {}): ConversationSummary => ({
  id: 1, user_id: 7, job_id: 31, username: '王经理', company_name: '星海科技', job_info: { min_salary: 8000, max_salary: 12000 },
  last_message_time: 1717000000, type: 'text', latest_message_content: '你好', latest_is_read: 1, status: 'read', last_message: { from_type: 'recruiter' }, ...over,
})
const reply = (rows: ConversationSummary[], Unread = 0) => ({ code: 200, msg: '', data: { data: rows, Unread, total: rows.length } })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>(r => { resolve = r })
  return { promise, resolve }
}

const names = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.conv-row__username').map(n => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  initTabBar(tabBar)
  vi.mocked(chat.chatList).mockResolvedValue(reply([row()]))
})

describe('the conversation rows', () => {
  it.each([
    ['a picture', { type: 'image' }, '[图片]', false],
    ['a place', { type: 'location' }, '[位置]', false],
    ['a new greeting', { type: 'text', message_status: 'new_greeting', latest_message_content: '您好' }, '您好', true],
    ['an exchange', { type: 'exchanged', latest_message_content: '请求交换微信' }, '请求交换微信', false],
    ['an invitation', { type: 'invitation', latest_message_content: '面试邀请' }, '面试邀请', false],
  ])('previews %s', (_, over, text, greeting) => {
    expect(rowView(row(over)).preview).toEqual({ text, greeting })
  })

  it('has no preview line for another kind, and no salary without a job', () => {
    expect(rowView(row({ type: 'voice' })).preview).toBeNull()
    expect(rowView(row({ job_info: null })).salary).toBe('')
  })

  it.each([
    [{ latest_is_read: 0 }, true],
    [{ latest_is_read: '0' }, false],
    [{ latest_is_read: 1 }, false],
  ])('marks %j unread: %s', (over, unread) => {
    expect(rowView(row(over)).unread).toBe(unread)
  })

  it.each([
    [{ status: 'sent', last_message: { from_type: 'recruiter' } }, true],
    [{ status: 'sent', last_message: { from_type: 'job_seeker' } }, false],
    [{ status: 'read', last_message: { from_type: 'recruiter' } }, false],
    [{ status: 'sent', last_message: null }, false],
  ])('puts the avatar dot on %j: %s', (over, dot) => {
    expect(rowView(row(over)).avatarDot).toBe(dot)
  })

  it('draws the greeting mark before the text and opens the chat with the whole row', async () => {
    const r = row({ message_status: 'new_greeting' })
    vi.mocked(chat.chatList).mockResolvedValue(reply([r]))
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    expect(wrapper.find('.conv-row__preview').text()).toBe('[新招呼]你好')
    expect(wrapper.find('.conv-row__meta').text()).toBe('星海科技 8000-12000')
    expect(wrapper.find('.message-page__note').text()).toBe('- 仅保留30天内消息 -')
    await wrapper.find('.conv-row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(`/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(r))}`)
  })
})

describe('loading and the badge', () => {
  it.each([
    [12, '12'],
    [0, ''],
    [undefined, ''],
  ])('with Unread %s the "消息" tab shows "%s" and "我的" nothing', async (unread, badge) => {
    tabBarState.items[2].badge = '3'
    vi.mocked(chat.chatList).mockResolvedValue({ code: 200, msg: '', data: { data: [], Unread: unread } })
    mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    expect(chat.chatList).toHaveBeenCalledWith({ page: 1, size: 10 })
    expect(tabBarState.items[2].badge).toBe(badge)
    expect(tabBarState.items[3].badge).toBe('')
  })

  it('keeps rows and badge after a refusal and says why', async () => {
    const page = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    vi.mocked(chat.chatList).mockResolvedValue({ code: 500, msg: '服务繁忙', data: null })
    page.hide()
    page.show()
    await flush()
    expect(names(page.wrapper)).toEqual(['王经理'])
    expect(showToast).toHaveBeenCalledWith('服务繁忙', { icon: 'none' })
  })

  it('reloads all conversations on a show while "新招呼" stays marked', async () => {
    const page = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    vi.mocked(chat.chatList).mockResolvedValue(reply([row({ id: 2, username: '新HR' })]))
    await page.wrapper.findAll('.message-page__tab')[1].trigger('click')
    await flush()
    expect(chat.chatList).toHaveBeenLastCalledWith({ page: 1, size: 10, type: 'new_greeting' })
    vi.mocked(chat.chatList).mockResolvedValue(reply([row(), row({ id: 2, username: '新HR' })]))
    page.hide()
    page.show()
    await flush()
    expect(chat.chatList).toHaveBeenLastCalledWith({ page: 1, size: 10 })
    expect(names(page.wrapper)).toEqual(['王经理', '新HR'])
    expect(page.wrapper.findAll('.message-page__tab')[1].classes()).toContain('is-active')
  })
})

describe('live updates', () => {
  const update = (rows: ConversationSummary[]) => emit('message-list-updated', { messageList: rows, unreadCount: 1, total: rows.length })

  it('takes the announced list on "全部" with an empty search', async () => {
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    update([row({ id: 5, username: '李HR' }), row()])
    await flush()
    expect(names(wrapper)).toEqual(['李HR', '王经理'])
  })

  it.each([
    ['on "新招呼"', async (w: ReturnType<typeof mountPage>['wrapper']) => { await w.findAll('.message-page__tab')[1].trigger('click') }],
    ['with a search text', async (w: ReturnType<typeof mountPage>['wrapper']) => { await w.find('input[type=search]').setValue('王') }],
  ])('leaves the list alone %s', async (_, arrange) => {
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    await arrange(wrapper)
    await flush()
    update([row({ id: 5, username: '李HR' })])
    await flush()
    expect(names(wrapper)).toEqual(['王经理'])
  })

  it('draws nothing while hidden under another page and reloads on its next show', async () => {
    const page = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    page.hide()
    update([row({ id: 5, username: '李HR' })])
    await flush()
    expect(names(page.wrapper)).toEqual(['王经理'])
    const asked = vi.mocked(chat.chatList).mock.calls.length
    page.show()
    await flush()
    expect(vi.mocked(chat.chatList).mock.calls.length).toBe(asked + 1)
  })

  it('stops listening when unloaded', async () => {
    const page = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    page.unload()
    update([])
    await flush()
    expect(names(page.wrapper)).toEqual(['王经理'])
  })
})

describe('a long list', () => {
  const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row({ id: from + i, username: `联系人${from + i}` }))
  const scrollList = async (w: ReturnType<typeof mountPage>['wrapper'], { height = 3000, top = 0, client = 700 } = {}) => {
    const el = w.find('.message-page__list').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await flush()
  }

  it('draws a page of rows, the next page as the bottom comes near, and keeps them through a pushed list', async () => {
    vi.mocked(chat.chatList).mockResolvedValue(reply(many(100)))
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    expect(names(wrapper)).toEqual(many(30).map(r => r.username))
    await scrollList(wrapper, { top: 0 })
    expect(names(wrapper)).toHaveLength(30)
    await scrollList(wrapper, { top: 2000 })
    expect(names(wrapper)).toHaveLength(60)
    emit('message-list-updated', { messageList: [row({ id: 500, username: '新来的' }), ...many(99)], unreadCount: 1, total: 100 })
    await flush()
    expect(names(wrapper)).toHaveLength(60)
    expect(names(wrapper)[0]).toBe('新来的')
    await scrollList(wrapper, { top: 2300 })
    await scrollList(wrapper, { top: 2300 })
    expect(names(wrapper)).toHaveLength(100)
  })

  it('starts another tab\'s list at its first page', async () => {
    vi.mocked(chat.chatList).mockResolvedValue(reply(many(100)))
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    await scrollList(wrapper, { top: 2000 })
    expect(names(wrapper)).toHaveLength(60)
    vi.mocked(chat.chatList).mockResolvedValue(reply(many(50, 1000)))
    await wrapper.findAll('.message-page__tab')[1].trigger('click')
    await flush()
    expect(names(wrapper)).toEqual(many(30, 1000).map(r => r.username))
  })
})

describe('search', () => {
  it('sends every change and applies only the reply to the latest request', async () => {
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    const first = deferred<ReturnType<typeof reply>>()
    const second = deferred<ReturnType<typeof reply>>()
    vi.mocked(chat.chatList).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const input = wrapper.find('input[type=search]')
    await input.setValue('王')
    await input.setValue('王经')
    second.resolve(reply([row({ id: 9, username: '王经理二' })]))
    await flush()
    first.resolve(reply([row({ id: 8, username: '过期结果' })]))
    await flush()
    expect(vi.mocked(chat.chatList).mock.calls.slice(-2).map(c => c[0])).toEqual([{ page: 1, size: 10, name: '王' }, { page: 1, size: 10, name: '王经' }])
    expect(names(wrapper)).toEqual(['王经理二'])
  })
})

describe('pull-to-refresh', () => {
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
  afterEach(() => { vi.useRealTimers() })

  async function refresh(w: ReturnType<typeof mountPage>['wrapper']) {
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
  }

  it('says "刷新成功" 1500 ms after a good reply', async () => {
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await vi.advanceTimersByTimeAsync(0)
    await refresh(wrapper)
    expect(showToast).not.toHaveBeenCalledWith('刷新成功', expect.anything())
    await vi.advanceTimersByTimeAsync(1500)
    expect(showToast).toHaveBeenCalledWith('刷新成功', { icon: 'success' })
  })

  it('shows the failure and no "刷新成功" after a refusal', async () => {
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await vi.advanceTimersByTimeAsync(0)
    vi.mocked(chat.chatList).mockResolvedValue({ code: 500, msg: '服务繁忙', data: null })
    await refresh(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    expect(showToast).toHaveBeenCalledWith('服务繁忙', { icon: 'none' })
    expect(showToast).not.toHaveBeenCalledWith('刷新成功', expect.anything())
  })
})
