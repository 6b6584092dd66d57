/*
 * Runs the exchange requests, the answers and the resume choice against the real chat list and the
 * real frame builder, with the server calls and the toasts mocked. A fake `send` stands in for the
 * link: it records the frame built from each entry, or returns false to act as a link that is
 * down. The cases then compare three results of one action: the entries left in the list, the
 * frames that went out and the toast shown. The stored user record is set per case, since some
 * actions depend on the contact it holds.
 */
import { chat, filelate } from '@/api'
import { showToast } from '@/platform/feedback'
import { setUserInfo } from '@/store/session'
import type { ChatKind, ChatMessage } from '@/types/chat'
import { useChatExchanges } from './useChatExchanges'
import { useChatList } from './useChatList'
import { buildChatFrame } from './useMessageLayer'

vi.mock('@/api', () => ({
  chat: { checkExchange: vi.fn() },
  filelate: { ReumeAttachmentlist: vi.fn() },
}))
vi.mock('@/platform/feedback')

const peer = { user_id: 7, job_id: 31 }
const ok = { code: 200, msg: '', data: null }

/**
 * With `linkUp` false, `send` returns before a frame is built, so `frames` stays empty while the
 * spy still counts the call. The fixed `now` of 1,000,000 ms makes the frame's timestamp
 * predictable: 1000.
 */
function setup(linkUp = true) {
  const list = useChatList()
  const frames: unknown[] = []
  const send = vi.fn((content: string, kind: ChatKind, entry: ChatMessage) => {
    if (!linkUp) return false
    frames.push(buildChatFrame({ peer, content, kind, entry, now: 1_000_000 }).data)
    return true
  })
  const ex = useChatExchanges({ peer: () => peer, list, send })
  return { list, ex, frames, send }
}

const texts = (list: ReturnType<typeof useChatList>) => list.entries.value.map(e => e.content)

// `mockReset` also drops replies that an earlier case set or queued, whereas `mockClear` on the
// toast forgets only its calls.
beforeEach(() => {
  localStorage.clear()
  vi.mocked(showToast).mockClear()
  vi.mocked(chat.checkExchange).mockReset()
  vi.mocked(filelate.ReumeAttachmentlist).mockReset()
})

describe('asking the recruiter', () => {
  // Only undefined and null count as a missing WeChat id; an empty text passes the local check and
  // the server is asked.
  it.each([
    ['missing', {}, false],
    ['null', { wechat: null }, false],
    ['an empty text', { wechat: '' }, true],
  ])('asks for a WeChat exchange with the stored id %s: goes on %s', async (_, record, goesOn) => {
    setUserInfo(record)
    vi.mocked(chat.checkExchange).mockResolvedValue(ok)
    const { ex, frames } = setup()
    await ex.requestWechat()
    if (goesOn) {
      expect(chat.checkExchange).toHaveBeenCalledWith({ type: 'wechat', user_id: 7, job_id: 31 })
      expect(frames).toEqual([expect.objectContaining({ content: '请求交换微信已发送', exchanged_status: 'pending', item: 'wechat' })])
      // An own request answers no card, so its frame must quote no message id.
      expect(frames[0]).not.toHaveProperty('message_id')
      expect(showToast).toHaveBeenCalledWith('微信请求已发送', { icon: 'success' })
    } else {
      expect(chat.checkExchange).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith('请先绑定微信号', { icon: 'none' })
    }
  })

  // The phone tap is dropped as well, because the own requests share one turn whatever their kind.
  // One check and one frame must remain of three taps.
  it('sends one request and one frame for taps made while its check is out', async () => {
    setUserInfo({ wechat: 'wx_1' })
    // The reply is held back until `answer` is called, which keeps the first run out while the
    // other two taps arrive.
    let answer: (reply: typeof ok) => void = () => {}
    vi.mocked(chat.checkExchange).mockReturnValue(new Promise(resolve => { answer = resolve }))
    const { ex, frames } = setup()
    const first = ex.requestWechat()
    void ex.requestWechat()
    void ex.requestPhone()
    answer(ok)
    await first
    expect(chat.checkExchange).toHaveBeenCalledTimes(1)
    expect(frames).toHaveLength(1)
  })

  it('asks for a phone exchange without a stored number, and shows the server\'s refusal', async () => {
    // The first request passes and the second is refused, so one entry and one frame must exist
    // after both, and the last toast is the refusal's own text.
    vi.mocked(chat.checkExchange).mockResolvedValueOnce(ok).mockResolvedValueOnce({ code: 400, msg: '今日次数已用完', data: null })
    const { ex, list, frames } = setup()
    await ex.requestPhone()
    await ex.requestPhone()
    expect(chat.checkExchange).toHaveBeenCalledWith({ type: 'phone', user_id: 7, job_id: 31 })
    expect(texts(list)).toEqual(['请求交换电话已发送'])
    expect(frames).toHaveLength(1)
    expect(showToast).toHaveBeenLastCalledWith('今日次数已用完', { icon: 'none' })
  })

  // A failed send leaves an own request in the list, unlike an answer, which is undone. Only the
  // success toast is held back.
  it('keeps an own request shown with the link down, without the success notice', async () => {
    vi.mocked(chat.checkExchange).mockResolvedValue(ok)
    const { ex, list } = setup(false)
    await ex.requestPhone()
    expect(texts(list)).toEqual(['请求交换电话已发送'])
    expect(showToast).not.toHaveBeenCalledWith('电话请求已发送', expect.anything())
  })
})

describe('answering the recruiter', () => {
  const request = (item: string, id = 40): ChatMessage => ({ type: 'exchanged', item, exchanged_status: 'pending', from_type: 'recruiter', id })

  // The text entry beside the card shows that answering takes away the card alone.
  function withCard(card: ChatMessage, linkUp = true) {
    const s = setup(linkUp)
    s.list.replaceWithHistory([card, { id: 1, type: 'text', content: '你好' }])
    return s
  }

  // The last column is the word in the frame: the button's `rejected` goes out as `rejecte`.
  // Accepting WeChat is not in this table because it asks the server first, which the final
  // expectation rules out for these four.
  it.each([
    ['wechat', 'rejected', '已拒绝交换微信', 'rejecte'],
    ['phone', 'accepted', '已同意交换电话', 'accepted'],
    ['phone', 'rejected', '已拒绝交换电话', 'rejecte'],
    ['vitae', 'rejected', '已拒绝发送简历', 'rejecte'],
  ])('%s %s: the tag "%s" replaces the card and goes out as %s', async (item, word, tag, state) => {
    setUserInfo({ telephone: '13800000001', wechat: 'me' })
    const { ex, list, frames } = withCard(request(item))
    await ex.handleWechatExchange(request(item), word as 'accepted' | 'rejected')
    expect(texts(list)).toEqual(['你好', tag])
    expect(frames).toEqual([expect.objectContaining({ content: tag, exchanged_status: state, item, message_id: 40 })])
    expect(chat.checkExchange).not.toHaveBeenCalled()
  })

  it('checks with the server before agreeing to a WeChat exchange', async () => {
    setUserInfo({ wechat: 'me' })
    vi.mocked(chat.checkExchange).mockResolvedValue(ok)
    const { ex, frames } = withCard(request('wechat'))
    await ex.handleWechatExchange(request('wechat'), 'accepted')
    expect(chat.checkExchange).toHaveBeenCalledWith({ type: 'wechat', user_id: 7, job_id: 31 })
    expect(frames).toEqual([expect.objectContaining({ exchanged_status: 'accepted', item: 'wechat', message_id: 40 })])
  })

  // The two toasts come from different places: a refusal is shown by the check itself, a missing
  // reply by the answer handler. Either way the card stays and nothing is sent.
  it.each([
    ['no usable reply', undefined, '操作失败'],
    ['a refusal', { code: 400, msg: '对方已关闭交换', data: null }, '对方已关闭交换'],
  ])('keeps the WeChat card after %s of the check', async (_, reply, toast) => {
    setUserInfo({ wechat: 'me' })
    vi.mocked(chat.checkExchange).mockResolvedValue(reply as never)
    const { ex, list, frames } = withCard(request('wechat'))
    await ex.handleWechatExchange(request('wechat'), 'accepted')
    expect(list.entries.value).toHaveLength(2)
    expect(frames).toEqual([])
    expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
  })

  // The stored contact is tested before anything is appended, so the list keeps its two entries
  // and no frame is built.
  it.each([
    ['wechat', {}, '请先绑定微信号'],
    ['phone', { telephone: null }, '请先绑定手机号'],
  ])('refuses to agree to a %s exchange without the stored contact', async (item, record, toast) => {
    setUserInfo(record)
    const { ex, list, frames } = withCard(request(item))
    await ex.handleWechatExchange(request(item), 'accepted')
    expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    expect(list.entries.value).toHaveLength(2)
    expect(frames).toEqual([])
  })

  it('puts the card back and drops the tag when the link is down', async () => {
    setUserInfo({ telephone: '1' })
    const { ex, list } = withCard(request('phone'), false)
    // A copy, so that changes the answer makes to the list cannot alter the expected value too.
    const before = [...list.entries.value]
    await ex.handleWechatExchange(request('phone'), 'accepted')
    expect(list.entries.value).toEqual(before)
  })

  // Without an id there is no card to find: the card and the text stay and the tag is added, which
  // makes three entries.
  it('removes nothing and quotes no id when the request carries none', async () => {
    const { id: _id, ...card } = request('phone')
    const { ex, list, frames } = withCard(card)
    await ex.handleWechatExchange(card, 'rejected')
    expect(list.entries.value).toHaveLength(3)
    expect(frames[0]).not.toHaveProperty('message_id')
  })

  // A text entry has no `item` and no `event`, so it falls through to the default case and returns
  // before sending.
  it('ignores an entry that is neither an exchange nor an invitation', async () => {
    const { ex, send } = setup()
    await ex.handleWechatExchange({ type: 'text', id: 1 }, 'accepted')
    expect(send).not.toHaveBeenCalled()
  })

  // An invitation carries `event` in place of `item`; the place, time and contact members are
  // there to be copied into the answer.
  const invitation: ChatMessage = { type: 'invitation', event: 'invitation', invitation_status: 'pending', id: 60, address: '路1号', interview_time: '周一 10:00', lat: 22.5, lon: 114, name: '李HR', telephone: '13900000000' }

  it('accepts an invitation with its interview members and takes the card away', async () => {
    const { ex, list, frames } = withCard(invitation)
    await ex.handleWechatExchange(invitation, 'accepted')
    expect(texts(list)).toEqual(['你好', '已接受面试邀请'])
    // The whole frame is compared, so a stray member fails too. The entry's `exchanged_status` has
    // become `invitation_status` here, and 1,000,000 ms has become 1000.
    expect(frames[0]).toEqual({
      to: 7, job_id: 31, content: '已接受面试邀请', type: 'invitation', timestamp: 1000,
      invitation_status: 'accepted', event: 'invitation', message_id: 60, lat: 22.5, lon: 114, address: '路1号', interview_time: '周一 10:00', telephone: '13900000000', name: '李HR',
    })
  })

  // Telephone and name go back only with an acceptance; a refusal must leave the keys out, not
  // send them empty.
  it('refuses an invitation as "rejecte" without telephone and name', async () => {
    const { ex, frames } = withCard(invitation)
    await ex.handleWechatExchange(invitation, 'rejected')
    expect(frames[0]).toMatchObject({ invitation_status: 'rejecte', message_id: 60 })
    expect(frames[0]).not.toHaveProperty('telephone')
    expect(frames[0]).not.toHaveProperty('name')
  })
})

describe('choosing a resume', () => {
  const resumes = [{ id: 5, attachment_name: 'a.pdf', update_time: '2024-01-01' }, { id: 6, attachment_name: 'b.pdf', update_time: '2024-02-01' }]

  // The three replies lead to three different toasts. The message `x` of code 500 is not shown; a
  // fixed text takes its place.
  it.each([
    ['an empty list', { ...ok, data: [] }, '您还没有上传简历'],
    ['another code', { code: 500, msg: 'x', data: null }, '获取简历列表失败'],
    ['no usable reply', undefined, '网络错误'],
  ])('offers nothing after %s', async (_, reply, toast) => {
    vi.mocked(filelate.ReumeAttachmentlist).mockResolvedValue(reply as never)
    const { ex } = setup()
    await ex.requestResume()
    expect(showToast).toHaveBeenCalledWith(toast, { icon: 'none' })
    expect(ex.resumeChoice.confirmOpen || ex.resumeChoice.listOpen).toBe(false)
  })

  // A rejected call must end in the same toast as an unusable reply, without the rejection
  // reaching the caller.
  it('says "网络错误" when the list call fails outright', async () => {
    vi.mocked(filelate.ReumeAttachmentlist).mockRejectedValue(new Error('offline'))
    const { ex } = setup()
    await ex.requestResume()
    expect(showToast).toHaveBeenCalledWith('网络错误', { icon: 'none' })
  })

  // A single resume skips the list and opens the confirmation, and nothing is sent until that is
  // confirmed. Its id 5 then travels as `vitae_id`.
  it('confirms the only resume and offers it with its id', async () => {
    vi.mocked(filelate.ReumeAttachmentlist).mockResolvedValue({ ...ok, data: [resumes[0]] })
    const { ex, frames, list } = setup()
    await ex.requestResume()
    expect(ex.resumeChoice.confirmOpen).toBe(true)
    ex.confirmSendSingleResume(ex.resumeChoice.chosen)
    expect(ex.resumeChoice.confirmOpen).toBe(false)
    expect(texts(list)).toEqual(['简历请求已发送'])
    expect(frames[0]).toMatchObject({ exchanged_status: 'pending', item: 'vitae', vitae_id: 5 })
    expect(frames[0]).not.toHaveProperty('message_id')
  })

  // The answer resolves once the list is open, before anything is sent. Picking the second row
  // then joins both ids in one frame: 70 names the request being answered, 6 the resume. The card
  // is gone afterwards, so only the tag's text is left.
  it('lists several resumes and answers a resume request with the one chosen', async () => {
    vi.mocked(filelate.ReumeAttachmentlist).mockResolvedValue({ ...ok, data: resumes })
    const { ex, list, frames } = setup()
    list.replaceWithHistory([{ type: 'exchanged', item: 'vitae', exchanged_status: 'pending', from_type: 'recruiter', id: 70 }])
    await ex.handleWechatExchange(list.entries.value[0], 'accepted')
    expect(ex.resumeChoice.listOpen).toBe(true)
    expect(ex.resumeChoice.rows.map(r => r.id)).toEqual([5, 6])
    ex.selectAndSendResume(resumes[1])
    expect(ex.resumeChoice.listOpen).toBe(false)
    expect(texts(list)).toEqual(['已同意发送简历'])
    expect(frames[0]).toMatchObject({ exchanged_status: 'accepted', item: 'vitae', message_id: 70, vitae_id: 6 })
  })
})
