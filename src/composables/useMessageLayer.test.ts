/*
 * Pins the message layer in both directions. Going out, buildChatFrame makes a frame from a peer,
 * a content and perhaps an entry, and sendFrame hands a frame to the live link or refuses it with
 * a toast. Coming in, toChatEntry reads a pushed frame into an entry, belongsToConversation
 * decides whether it concerns the open chat, and useMessageLayer carries frames from the event bus
 * to a listener. The sending tests set the socket and the connected flag in globalData, which all
 * code shares, so both are reset after each of them.
 */
import { globalData } from '@/app/globalData'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import type { ChatMessage } from '@/types/chat'
import { FakeSocket } from '../../tests/helpers/fakeSocket'
import {
  belongsToConversation,
  buildChatFrame,
  isMessageRight,
  sendFrame,
  toChatEntry,
  useMessageLayer,
} from './useMessageLayer'

vi.mock('@/platform/feedback')

/**
 * username and extra must stay out of the frames: of the peer, only user_id (as to) and job_id are
 * expected in them.
 */
const peer = { user_id: 7, job_id: 31, username: '王经理', extra: 'carried' }
/**
 * Ends in 999 ms to tell rounding down from rounding: the frames must carry 1717000000, where
 * rounding to the nearest second would give 1717000001.
 */
const NOW = 1717000000999

/**
 * Fills in the peer and the clock, so that a test names only what it varies. The kind's type is
 * taken from buildChatFrame itself and follows any change there.
 */
function frameOf(kind: Parameters<typeof buildChatFrame>[0]['kind'], entry?: ChatMessage, content: unknown = 'c') {
  return buildChatFrame({ peer, content, kind, entry, now: NOW })
}

describe('the frame builder', () => {
  it('writes a text frame with exactly its five members, in order, the time in whole seconds', () => {
    const text = JSON.stringify(frameOf('text', undefined, 'hello'))
    expect(text).toBe('{"event":"text","data":{"to":7,"job_id":31,"content":"hello","type":"text","timestamp":1717000000}}')
  })

  it('sends a picture with its address as the content', () => {
    expect(frameOf('image', undefined, 'https://cdn.example/p.png')).toEqual({
      event: 'image',
      data: { to: 7, job_id: 31, content: 'https://cdn.example/p.png', type: 'image', timestamp: 1717000000 },
    })
  })

  it('sends the place as the content of a location frame', () => {
    const place = { name: '公司', address: '路1号', latitude: 30, longitude: 120 }
    // Both a content and a place are given, and the place must win.
    const frame = buildChatFrame({ peer, content: 'ignored', kind: 'location', place, now: NOW })
    expect(frame.data.content).toEqual(place)
  })

  // Carries both ids in every case, so a member absent from the frame was left out by the rule for
  // that item and state, not for want of a value.
  const exchange = (item: string, state: string) => ({ item, exchanged_status: state, message_id: 55, vitae_id: 9 })
  // For wechat and phone a pending request adds only the state and the item, and an answer adds
  // message_id. A vitae exchange carries message_id from the start, and vitae_id unless it is
  // refused. An unlisted item or state adds nothing. The state is spelled rejecte in the frame
  // itself, so it has to be matched as it stands.
  it.each([
    ['wechat', 'pending', ['exchanged_status', 'item']],
    ['wechat', 'accepted', ['exchanged_status', 'item', 'message_id']],
    ['wechat', 'rejecte', ['exchanged_status', 'item', 'message_id']],
    ['phone', 'pending', ['exchanged_status', 'item']],
    ['phone', 'accepted', ['exchanged_status', 'item', 'message_id']],
    ['phone', 'rejecte', ['exchanged_status', 'item', 'message_id']],
    ['vitae', 'pending', ['exchanged_status', 'item', 'message_id', 'vitae_id']],
    ['vitae', 'accepted', ['exchanged_status', 'item', 'message_id', 'vitae_id']],
    ['vitae', 'rejecte', ['exchanged_status', 'item', 'message_id']],
    ['wechat', 'approve', []],
    ['other', 'pending', []],
  ])('an exchange of %s in state %s adds %j', (item, state, members) => {
    const data = frameOf('exchanged', exchange(item, state), '标签').data
    // Object.keys lists these names in the order they were written, so this checks the order of
    // the members as well as their presence.
    expect(Object.keys(data)).toEqual(['to', 'job_id', 'content', 'type', 'timestamp', ...members])
    if (members.length) {
      expect(data.exchanged_status).toBe(state)
      expect(data.item).toBe(item)
    }
  })

  it('leaves out what the entry lacks: an own resume request has no message_id', () => {
    // The vitae/pending row above expects message_id; with none on the entry, the frame goes out
    // with vitae_id alone.
    const data = frameOf('exchanged', { item: 'vitae', exchanged_status: 'pending', vitae_id: 3 }).data
    expect(data).toEqual({ to: 7, job_id: 31, content: 'c', type: 'exchanged', timestamp: 1717000000, exchanged_status: 'pending', item: 'vitae', vitae_id: 3 })
  })

  it('adds nothing to an exchange frame sent without an entry', () => {
    expect(Object.keys(frameOf('exchanged').data)).toEqual(['to', 'job_id', 'content', 'type', 'timestamp'])
  })

  // Holds no state, so each test below adds the one it is about.
  const invitation = { message_id: 4, lat: 30.1, lon: 120.2, address: '路1号', interview_time: '周一 10:00', telephone: '13800000000', name: '李' }
  it('writes an accepted invitation with every interview member, in order', () => {
    const data = frameOf('invitation', { ...invitation, exchanged_status: 'accepted' }, '已接受面试邀请').data
    // The entry's exchanged_status goes out under the name invitation_status, and data gets an
    // event member of its own besides the frame's.
    expect(Object.keys(data)).toEqual(['to', 'job_id', 'content', 'type', 'timestamp', 'invitation_status', 'event', 'message_id', 'lat', 'lon', 'address', 'interview_time', 'telephone', 'name'])
    expect(data).toMatchObject({ invitation_status: 'accepted', event: 'invitation', message_id: 4 })
  })

  it('writes a refused invitation as "rejecte" without the contact it does not carry', () => {
    // Takes the two contact keys off the entry, so rest lacks them altogether.
    const { telephone: _t, name: _n, ...rest } = invitation
    const data = frameOf('invitation', { ...rest, exchanged_status: 'rejecte' }).data
    expect(data.invitation_status).toBe('rejecte')
    expect(data).not.toHaveProperty('telephone')
    expect(data).not.toHaveProperty('name')
  })

  // Unlike an exchange, whose pending state is sent, an invitation adds members only once it is
  // answered.
  it.each([[undefined], ['pending']])('adds nothing to an invitation in state %s', state => {
    const data = frameOf('invitation', { ...invitation, exchanged_status: state }).data
    expect(Object.keys(data)).toEqual(['to', 'job_id', 'content', 'type', 'timestamp'])
  })

  it('leaves out null and missing peer ids instead of writing null', () => {
    // The cast lets a null past the type. JSON.stringify drops undefined members but writes null
    // ones, so comparing the text shows whether the null was filtered out. Without a kind the
    // frame is a text.
    const frame = buildChatFrame({ peer: { user_id: null as never }, content: 'x', now: NOW })
    expect(JSON.stringify(frame)).toBe('{"event":"text","data":{"content":"x","type":"text","timestamp":1717000000}}')
  })
})

describe('reading a pushed frame', () => {
  // Hour and minute are single digits, so the expected label 09:07 also shows the zero padding.
  const at = new Date(2024, 0, 1, 9, 7)
  // A record counts only inside a data list. With an empty list, an object or no data at all, the
  // frame is read in its place, which is why 外层 wins over the 内层 held in an object.
  it.each([
    ['kind from the frame, text from its record', { type: 'text', data: [{ content: '你好', from_type: 'recruiter', id: 3 }], content: 'outer' }, { type: 'text', content: '你好', from_type: 'recruiter', id: 3 }],
    ['a frame without type is a text', { data: [{ content: 'hi' }] }, { type: 'text', content: 'hi' }],
    ['an empty data list falls back to the frame itself', { type: 'text', data: [], content: '顶层' }, { type: 'text', content: '顶层' }],
    ['no data at all reads the frame itself', { type: 'image', content: 'https://x/p.png' }, { type: 'image', content: 'https://x/p.png' }],
    ['an object data is no record: the frame is', { type: 'text', data: { content: '内层' }, content: '外层' }, { content: '外层' }],
    ['a record without content takes the frame\'s', { type: 'text', data: [{ id: 1 }], content: '外层' }, { content: '外层' }],
    ['exchange fields come from the record', { type: 'exchanged', data: [{ item: 'phone', exchanged_status: 'pending', id: 8, boss_contact: { phone: '1' } }] }, { item: 'phone', exchanged_status: 'pending', id: 8, boss_contact: { phone: '1' }, talent_contact: '' }],
    ['missing contacts read as the empty text', { type: 'exchanged', data: [{ item: 'vitae' }] }, { boss_contact: '', talent_contact: '' }],
  ])('%s', (_, frame, expected) => {
    const entry = toChatEntry(frame, [], at)
    // expected is spread last, so a row could override the shared fields. A row names only the
    // members it is about, as toMatchObject ignores the others.
    expect(entry).toMatchObject({ isSelf: false, time: '09:07', showTime: true, ...expected })
  })

  it('takes the interview members of an invitation, the contact from its user', () => {
    // invition_id is spelled this way both in the frame and on the entry. The contact lies one
    // level down, in user, and comes out as name and telephone on the entry itself.
    const frame = { type: 'invitation', data: [{ event: 'invitation', id: 12, invitation_status: 'pending', address: '路1号', interview_time: '周一', lat: 1, lon: 2, invition_id: 99, user: { name: '李', telephone: '139' } }] }
    expect(toChatEntry(frame, [])).toMatchObject({ event: 'invitation', invitation_status: 'pending', address: '路1号', interview_time: '周一', lat: 1, lon: 2, invition_id: 99, name: '李', telephone: '139', id: 12 })
  })

  it('leaves name and telephone empty for an invitation without a user', () => {
    const entry = toChatEntry({ type: 'invitation', data: [{ event: 'invitation' }] }, [])
    expect(entry.name).toBe('')
    expect(entry.telephone).toBe('')
  })

  it('shows no label when the list already ends in an entry of this visit', () => {
    expect(toChatEntry({ content: 'x' }, [{ time: '09:00' }]).showTime).toBe(false)
  })

  // The job decides, and it is compared across types: the text '31' matches the peer's 31. A frame
  // that names no job in a record is let through, and a receipt is turned away even when its job
  // matches.
  it.each([
    ['its job, as text', { data: [{ user_id: '7', job_id: '31' }] }, true],
    ['no ids at all', { type: 'text', content: 'x' }, true],
    ['another job of the same recruiter', { data: [{ user_id: 7, job_id: 32 }] }, false],
    // in a pushed record user_id may name the seeker: it never decides
    ['its job with another user_id', { data: [{ user_id: 1, job_id: 31 }] }, true],
    ['only a user_id, whoever it names', { data: [{ user_id: 8 }] }, true],
    ['a job named only in an object data, which is no record', { type: 'text', data: { job_id: 32 }, content: 'x' }, true],
    ['a delivery receipt', { type: 'message_sent', data: [{ user_id: 7, job_id: 31 }] }, false],
  ])('belongs to the open conversation: %s -> %s', (_, frame, expected) => {
    expect(belongsToConversation(frame, peer)).toBe(expected)
  })
})

describe('the side of an entry', () => {
  // A filled from_type outranks isSelf, so a recruiter entry marked isSelf is still not on the
  // right. An empty from_type counts as none and leaves the choice to isSelf; with neither, the
  // entry is not on the right.
  it.each([
    [{ from_type: 'job_seeker' }, true],
    [{ from_type: 'recruiter', isSelf: true }, false],
    [{ isSelf: true }, true],
    [{ isSelf: false }, false],
    [{}, false],
    [{ from_type: '', isSelf: true }, true],
  ])('%j is on the right: %s', (entry, right) => {
    expect(isMessageRight(entry)).toBe(right)
  })
})

describe('sending through the live link', () => {
  afterEach(() => {
    globalData.socketTask = null
    globalData.isWebSocketConnected = false
    // The toast mock keeps its calls between tests, and some tests here expect that none was made.
    vi.mocked(showToast).mockClear()
  })

  // The socket's own state and the app's flag are set apart, because sendFrame needs both and the
  // tests below let them disagree.
  function link(open: boolean, connected: boolean) {
    const socket = new FakeSocket({ url: 'ws://x' })
    if (open) socket.serverOpen()
    globalData.socketTask = socket
    globalData.isWebSocketConnected = connected
    return socket
  }

  it('says "消息发送失败，请检查网络连接" when the link later reports the send as failed', () => {
    const socket = link(true, true)
    // true means the frame was handed over, not that it arrived: the failure comes after the
    // return and shows only as a toast.
    expect(sendFrame({ event: 'text', data: { content: 'a' } })).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
    socket.failSends()
    expect(showToast).toHaveBeenCalledWith('消息发送失败，请检查网络连接', { icon: 'none', duration: 2000 })
  })

  it('hands the frame over as one JSON text', () => {
    const socket = link(true, true)
    expect(sendFrame({ event: 'text', data: { content: 'a' } })).toBe(true)
    expect(socket.sent).toEqual(['{"event":"text","data":{"content":"a"}}'])
    expect(showToast).not.toHaveBeenCalled()
  })

  // Each row breaks one condition and leaves the flag or the socket otherwise in order. In the
  // last, the flag is up but readyState 2 is CLOSING in the WebSocket standard.
  it.each([
    ['no socket', () => { globalData.socketTask = null; globalData.isWebSocketConnected = true }],
    ['the flag down', () => link(true, false)],
    ['a socket that is closing', () => { const s = link(true, true); s.readyState = 2 }],
  ])('refuses with %s and says so', (_, arrange) => {
    // Runs inside the test and not while the table is built, since the reset after an earlier row
    // would undo it.
    arrange()
    expect(sendFrame({ event: 'text', data: {} })).toBe(false)
    expect(showToast).toHaveBeenCalledWith('WebSocket未连接，请稍后重试', { icon: 'none', duration: 2000 })
  })

  it('reports a hand-over that throws as not sent', () => {
    const socket = link(true, true)
    // The link is open and the flag is up, so the throw alone makes the send fail. The caller gets
    // false and the usual toast instead of an exception.
    socket.send = () => { throw new Error('boom') }
    expect(sendFrame({ event: 'text', data: {} })).toBe(false)
    expect(showToast).toHaveBeenCalledWith('WebSocket未连接，请稍后重试', { icon: 'none', duration: 2000 })
  })
})

describe('listening', () => {
  it('hears "websocket-message" until stopped, and only object frames', () => {
    const layer = useMessageLayer()
    const heard: unknown[] = []
    layer.listen(f => heard.push(f))
    emit('websocket-message', { type: 'text' })
    // The event bus passes on any value, so the layer has to drop a text before it reaches the
    // listener.
    emit('websocket-message', 'not a frame')
    layer.stop()
    emit('websocket-message', { type: 'late' })
    // The single entry covers both rules: the text was filtered out, and the late frame came after
    // stop().
    expect(heard).toEqual([{ type: 'text' }])
  })
})
