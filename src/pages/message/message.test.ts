/*
 * Mounts the message page over a mocked chat API and checks what it draws, requests and announces.
 * Rows reach the page by two paths: replies of `chatList`, set before the mount, show, tap or
 * search that asks for them, and events sent through `emit`, which need no request. The pure row
 * rules are tested directly on `rowView`, the rest through the rendered page. The mocks are shared
 * by the whole suite, so call counts and replies are set up again before each test.
 */
import { chat } from '@/api'
import { nextTick } from 'vue'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { initTabBar, tabBarState } from '@/platform/tabbar'
import { tabBar } from '@/pages'
import type { ConversationSummary } from '@/types/chat'
import { flush, mountPage } from '../../../tests/helpers/page'
import { rowView } from '@/components/chat/conversationRow'
import MessagePage from './message.vue'
import { deferred } from '../../../tests/helpers/deferred'

// `chatInfo` gets a working default because a tap on a row calls it; `chatList` has none here and
// gets its reply in `beforeEach`.
vi.mock('@/api', () => ({ chat: { chatList: vi.fn(), chatInfo: vi.fn(async () => ({ code: 200, msg: '', data: { data: [] } })) } }))
vi.mock('@/platform/feedback')
vi.mock('@/platform/navigation')

/**
 * The defaults describe a conversation with nothing to mark: `latest_is_read` 1 means no unread
 * mark and `status` 'read' means no avatar dot. `over` is spread last, so a test names just the
 * fields it is about.
 */
const row = (over: Partial<ConversationSummary> = {}): ConversationSummary => ({
  id: 1, user_id: 7, job_id: 31, username: '王经理', company_name: '星海科技', job_info: { min_salary: 8000, max_salary: 12000 },
  last_message_time: 1717000000, type: 'text', latest_message_content: '你好', latest_is_read: 1, status: 'read', last_message: { from_type: 'recruiter' }, ...over,
})
/**
 * `total` follows the number of rows passed in, while `Unread` is independent of them and feeds
 * the tab badge.
 */
const reply = (rows: ConversationSummary[], Unread = 0) => ({ code: 200, msg: '', data: { data: rows, Unread, total: rows.length } })

/**
 * Reads the names from the DOM in drawn order, so comparing the array checks both which rows are
 * drawn and their sequence.
 */
const names = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.conv-row__username').map(n => n.text())

beforeEach(() => {
  // This empties the call records but leaves implementations in place, so a reply set by one test
  // would carry over to the next if `chatList` were not given its default again below.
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
    // The picture and place cases keep the fixture's '你好' as content, so the result also shows
    // that their fixed label wins over the content. `greeting` is true just for the case with
    // `message_status` 'new_greeting'.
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
    // The comparison is strict about type: the number 0 is unread, while the text '0' is not.
    expect(rowView(row(over)).unread).toBe(unread)
  })

  it.each([
    [{ status: 'sent', last_message: { from_type: 'recruiter' } }, true],
    [{ status: 'sent', last_message: { from_type: 'job_seeker' } }, false],
    [{ status: 'read', last_message: { from_type: 'recruiter' } }, false],
    [{ status: 'sent', last_message: null }, false],
  ])('puts the avatar dot on %j: %s', (over, dot) => {
    // The dot needs both conditions, a `status` of 'sent' and a last message from the recruiter. A
    // null `last_message` must give false instead of throwing.
    expect(rowView(row(over)).avatarDot).toBe(dot)
  })

  it('draws the greeting mark before the text and opens the chat with the whole row', async () => {
    // The row is kept in a variable because the address is compared as exact text below: any field
    // added, dropped or reordered by the page would change the JSON and fail the test.
    const r = row({ message_status: 'new_greeting' })
    vi.mocked(chat.chatList).mockResolvedValue(reply([r]))
    const { wrapper } = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    expect(wrapper.find('.conv-row__preview').text()).toBe('[新招呼]你好')
    expect(wrapper.find('.conv-row__meta').text()).toBe('星海科技 8000-12000')
    expect(wrapper.find('.message-page__note').text()).toBe('- 仅保留30天内消息 -')
    await wrapper.find('.conv-row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(`/pages/chat/chat?userInfo=${encodeURIComponent(JSON.stringify(r))}`)
    // its history is asked for at the tap, with the body the chat sends, before the chat opens
    expect(chat.chatInfo).toHaveBeenCalledWith({ user_id: 7, job_id: 31, page: 1, limit: 10000000 })
    // Vitest numbers calls with one counter shared by its mocks, so the positions of calls to two
    // different mocks can be compared.
    expect(vi.mocked(chat.chatInfo).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(navigateTo).mock.invocationCallOrder[0])
  })
})

describe('loading and the badge', () => {
  it.each([
    [12, '12'],
    [0, ''],
    [undefined, ''],
  ])('with Unread %s the "消息" tab shows "%s" and "我的" nothing', async (unread, badge) => {
    // The badge starts at '3' so that the two cases expecting '' show the page clearing it, not
    // merely leaving it empty. A missing `Unread` has the same result as 0.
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
    // Set after the first load has drawn its row, so the refusal meets a list that is already
    // there. The hide and show that follow make the page ask again, and the null `data` must not
    // empty the rows.
    vi.mocked(chat.chatList).mockResolvedValue({ code: 500, msg: '服务繁忙', data: null })
    page.hide()
    page.show()
    await flush()
    expect(names(page.wrapper)).toEqual(['王经理'])
    expect(showToast).toHaveBeenCalledWith('服务繁忙', { icon: 'none' })
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('network')), undefined],
    ['a refusal', async () => ({ code: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
    ['unreadable data', async () => ({ code: 200, msg: '', data: '列表' }), '消息列表加载失败，请稍后重试'],
  ])('with no list yet, %s shows the failure in its place and "重新加载" draws the rows', async (_, failing, toast) => {
    // Just the first request fails; the retry falls back to the default reply from `beforeEach`,
    // which brings "王经理". The cast is needed because the three failures do not share the type of a
    // good reply.
    vi.mocked(chat.chatList).mockImplementationOnce(failing as never)
    const page = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    expect(page.wrapper.find('.load-failed').text()).toContain('消息列表加载失败，请稍后重试')
    // A failed load must not look like an empty list, which has its own text.
    expect(page.wrapper.text()).not.toContain('暂无消息')
    // The expected toast depends on the failure: a refusal shows the server's `msg`, a reply with
    // code 200 but unusable `data` shows the page's own text, and a rejected call brings no toast
    // from the page.
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(names(page.wrapper)).toEqual(['王经理'])
  })

  it('reloads all conversations on a show while "新招呼" stays marked', async () => {
    const page = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    // A different reply for the tab's request, so that the rows expected at the end can come only
    // from the reload.
    vi.mocked(chat.chatList).mockResolvedValue(reply([row({ id: 2, username: '新HR' })]))
    await page.wrapper.findAll('.message-page__tab')[1].trigger('click')
    await flush()
    expect(chat.chatList).toHaveBeenLastCalledWith({ page: 1, size: 10, type: 'new_greeting' })
    vi.mocked(chat.chatList).mockResolvedValue(reply([row(), row({ id: 2, username: '新HR' })]))
    page.hide()
    page.show()
    await flush()
    // The request after the show carries no `type`, although the second tab is still marked: the
    // filter of the tab applies to the tap, not to this reload.
    expect(chat.chatList).toHaveBeenLastCalledWith({ page: 1, size: 10 })
    expect(names(page.wrapper)).toEqual(['王经理', '新HR'])
    expect(page.wrapper.findAll('.message-page__tab')[1].classes()).toContain('is-active')
  })
})

describe('live updates', () => {
  // Stands in for the sender of the announced list by emitting the event directly, so the rows
  // arrive without a `chatList` call.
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
    // Both arrangements also send a request, which the default mock answers with "王经理" again.
    // "李HR" exists only in the event, so its absence shows that the event was not applied.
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
    // Counted after the hide and the event, so the one extra call expected below belongs to the
    // show alone.
    const asked = vi.mocked(chat.chatList).mock.calls.length
    page.show()
    await flush()
    expect(vi.mocked(chat.chatList).mock.calls.length).toBe(asked + 1)
  })

  it('stops listening when unloaded', async () => {
    const page = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    page.unload()
    // An empty list is the clearest probe: a page still listening would lose its row.
    update([])
    await flush()
    expect(names(page.wrapper)).toEqual(['王经理'])
  })
})

describe('a pushed frame', () => {
  // `type` belongs to the frame, the rest to the record inside `data`. The record is spread after
  // `from_type`, so a test can turn the message into the user's own.
  const push = (record: Record<string, unknown>, type = 'text') => emit('websocket-message', { type, data: [{ from_type: 'recruiter', ...record }] })
  const update = (rows: ConversationSummary[]) => emit('message-list-updated', { messageList: rows, unreadCount: 1, total: rows.length })
  // Each row has its own pair of `user_id` and `job_id`, the pair by which a frame finds its
  // conversation. A function instead of a constant gives each call new row objects, so changes
  // made to rows in one test cannot reach another.
  const three = () => [row(), row({ id: 2, user_id: 8, job_id: 32, username: '李HR', unread: 0 }), row({ id: 3, user_id: 9, job_id: 33, username: '赵先生' })]

  async function mountWith(rows: ConversationSummary[]) {
    // The reply must be in place before the mount, because mounting already sends the first
    // request.
    vi.mocked(chat.chatList).mockResolvedValue(reply(rows))
    const page = mountPage(MessagePage, { route: 'pages/message/message' })
    await flush()
    return page
  }

  it('moves its conversation to the top at once, unread, then takes the list reply', async () => {
    const { wrapper } = await mountWith(three())
    const asked = vi.mocked(chat.chatList).mock.calls.length
    push({ user_id: 8, job_id: 32, content: '明天上午面试' })
    // Waits for one render only, and the call count below stays at `asked`: the move comes from
    // the frame itself, not from a reload.
    await nextTick()
    expect(names(wrapper)).toEqual(['李HR', '王经理', '赵先生'])
    const first = wrapper.find('.conv-row')
    expect(first.find('.conv-row__preview').text()).toBe('明天上午面试')
    expect(first.find('.conv-row__unread').exists()).toBe(true)
    expect(first.find('.conv-row__avatar-dot').exists()).toBe(true)
    expect(vi.mocked(chat.chatList).mock.calls.length).toBe(asked)
    // the chat opens with the row as drawn
    await first.trigger('click')
    // The JSON is percent-encoded, so an "=" inside it reads "%3D" and the split leaves the whole
    // payload in the second part. The row began with `unread` 0 and `latest_is_read` 1; the frame
    // turned them into 1 and 0.
    const opened = JSON.parse(decodeURIComponent(vi.mocked(navigateTo).mock.calls[0][0].split('userInfo=')[1])) as ConversationSummary
    expect(opened).toMatchObject({ id: 2, user_id: 8, job_id: 32, unread: 1, latest_is_read: 0 })

    // This list leaves out "李HR", the row the frame had just moved up. It must disappear, because
    // an announced list replaces the rows instead of being merged with them.
    update([row({ id: 3, user_id: 9, job_id: 33, username: '赵先生', latest_message_content: '服务器的说法' }), row()])
    await flush()
    expect(names(wrapper)).toEqual(['赵先生', '王经理'])
    expect(wrapper.find('.conv-row__preview').text()).toBe('服务器的说法')
  })

  it('draws a picture as "[图片]" and the user\'s own message as read', async () => {
    const { wrapper } = await mountWith(three())
    push({ user_id: 9, job_id: 33, content: 'https://example.com/a.png' }, 'image')
    await nextTick()
    expect(names(wrapper)[0]).toBe('赵先生')
    expect(wrapper.find('.conv-row__preview').text()).toBe('[图片]')
    // The first frame left 赵先生, 王经理, 李HR; this one lifts 王经理 to the front and keeps the other two
    // in their order.
    push({ user_id: 7, job_id: 31, content: '好的', from_type: 'job_seeker' })
    await nextTick()
    expect(names(wrapper)).toEqual(['王经理', '赵先生', '李HR'])
    expect(wrapper.find('.conv-row__preview').text()).toBe('好的')
    expect(wrapper.find('.conv-row').find('.conv-row__unread').exists()).toBe(false)
  })

  it.each([
    ['of a conversation not on the list', { user_id: 8, job_id: 99, content: '新会话' }],
    ['whose record names no job', { user_id: 8, content: '不知道哪个岗位' }],
    ['whose message id is a row\'s conversation id', { id: 3, content: '只有消息编号' }],
  ])('leaves the rows alone for a frame %s until the list reply', async (_, record) => {
    const { wrapper } = await mountWith(three())
    // None of the three records matches a row by both user and job. User 8 is on the list, but
    // with job 32, not 99; the `id` 3 equals a row's `id` but numbers a message, so matching on it
    // would move the wrong conversation.
    push(record)
    await flush()
    expect(names(wrapper)).toEqual(['王经理', '李HR', '赵先生'])
    update([row({ id: 9, user_id: 8, job_id: 99, username: '新HR' }), ...three()])
    await flush()
    expect(names(wrapper)).toEqual(['新HR', '王经理', '李HR', '赵先生'])
  })

  it.each([
    ['on "新招呼"', async (p: ReturnType<typeof mountPage>) => { await p.wrapper.findAll('.message-page__tab')[1].trigger('click') }],
    ['with a search text', async (p: ReturnType<typeof mountPage>) => { await p.wrapper.find('input[type=search]').setValue('赵') }],
    ['while hidden', async (p: ReturnType<typeof mountPage>) => { p.hide() }],
  ])('is ignored %s', async (_, arrange) => {
    const page = await mountWith(three())
    await arrange(page)
    await flush()
    push({ user_id: 9, job_id: 33, content: '不该出现' })
    await flush()
    // The mocked reply holds all three rows even for the tab and the search, so 赵先生 staying last
    // shows that the frame did not move him.
    expect(names(page.wrapper)).toEqual(['王经理', '李HR', '赵先生'])
    expect(page.wrapper.text()).not.toContain('不该出现')
  })

  it('stops listening when unloaded', async () => {
    const page = await mountWith(three())
    page.unload()
    push({ user_id: 9, job_id: 33, content: '不该出现' })
    await flush()
    expect(names(page.wrapper)).toEqual(['王经理', '李HR', '赵先生'])
  })

  it('brings a row from beyond the drawn ones to the top and keeps the rows drawn', async () => {
    const many = Array.from({ length: 100 }, (_, i) => row({ id: i + 1, user_id: 1000 + i, job_id: 2000 + i, username: `联系人${i + 1}` }))
    const { wrapper } = await mountWith(many)
    // User 1079 and job 2079 belong to index 79, which is "联系人80", well past the 30 rows drawn at
    // first. The search for the conversation must therefore cover the whole list, not just its
    // drawn part.
    push({ user_id: 1079, job_id: 2079, content: '远处的会话' })
    await nextTick()
    expect(names(wrapper)).toHaveLength(30)
    expect(names(wrapper).slice(0, 3)).toEqual(['联系人80', '联系人1', '联系人2'])
  })
})

describe('a long list', () => {
  const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row({ id: from + i, username: `联系人${from + i}` }))
  // Sets the scroll geometry by hand and then fires the event, since the handler can only read
  // values that are already there. With the defaults, `top` 2000 leaves 3000 - 2000 - 700 = 300
  // below the view, and `top` 2300 leaves 0.
  const scrollList = async (w: ReturnType<typeof mountPage>['wrapper'], { height = 3000, top = 0, client = 700 } = {}) => {
    const el = w.find('.message-page__list').element as HTMLElement
    // `configurable` lets a later call define the property again with another height.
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
    // At `top` 0 there were 2300 left below and nothing was added; with 300 left the next 30 rows
    // join, giving 60.
    await scrollList(wrapper, { top: 2000 })
    expect(names(wrapper)).toHaveLength(60)
    // One new row and 99 old ones make 100 again. The number of drawn rows must stay at 60, or the
    // user's scroll position would lose the rows beneath it.
    emit('message-list-updated', { messageList: [row({ id: 500, username: '新来的' }), ...many(99)], unreadCount: 1, total: 100 })
    await flush()
    expect(names(wrapper)).toHaveLength(60)
    expect(names(wrapper)[0]).toBe('新来的')
    // Two events are needed: the first takes 60 to 90, the second reaches the end of the list at
    // 100 instead of 120.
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
    // Numbered from 1000, so no name overlaps with the first tab's rows; the expected ones are
    // 联系人1000 to 联系人1029.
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
    // Hand-settled promises let the test choose the order of the replies: the newer request is
    // answered first, and the older reply then arrives late and must be dropped.
    vi.mocked(chat.chatList).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const input = wrapper.find('input[type=search]')
    await input.setValue('王')
    await input.setValue('王经')
    second.resolve(reply([row({ id: 9, username: '王经理二' })]))
    await flush()
    first.resolve(reply([row({ id: 8, username: '过期结果' })]))
    await flush()
    // Both texts were sent, with no change skipped; `slice(-2)` leaves out the request made on
    // mounting.
    expect(vi.mocked(chat.chatList).mock.calls.slice(-2).map(c => c[0])).toEqual([{ page: 1, size: 10, name: '王' }, { page: 1, size: 10, name: '王经' }])
    expect(names(wrapper)).toEqual(['王经理二'])
  })
})

describe('pull-to-refresh', () => {
  // Only these two functions are faked, so the 1500 ms delay can be stepped through while other
  // time sources stay real.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
  afterEach(() => { vi.useRealTimers() })

  async function refresh(w: ReturnType<typeof mountPage>['wrapper']) {
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // Reproduces the two events of a pull in the component's order: the model turns true, then
    // `refresh` asks for the load. Advancing by 0 ms afterwards lets the mocked reply settle
    // without using up any of the delay.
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
    // Set after the first load, so it is the refresh that gets refused. The later 1500 ms step
    // passes the moment at which a success toast would have appeared.
    vi.mocked(chat.chatList).mockResolvedValue({ code: 500, msg: '服务繁忙', data: null })
    await refresh(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    expect(showToast).toHaveBeenCalledWith('服务繁忙', { icon: 'none' })
    expect(showToast).not.toHaveBeenCalledWith('刷新成功', expect.anything())
  })
})
