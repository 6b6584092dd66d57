/*
 * Exercises the customer-service chat from its pure rules to its live use: first the frame it
 * writes, the pushed frames it accepts, the entries it makes of them and the history it reads,
 * then the composable itself. The pure functions get literal input, with a fixed clock where a
 * time label is made. The composable is driven through shared state: a fake socket and a connected
 * flag in globalData for sending, the event bus for pushed frames. The socket and the flag outlive
 * a test, so they are reset after each one that may set them.
 */
import { globalData } from '@/app/globalData'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import type { LiveFrame } from '@/types/live'
import { FakeSocket } from '../../tests/helpers/fakeSocket'
import { buildKefuFrame, isKefuFrame, readKefuHistory, toKefuEntry, useKefuChat } from './useKefuChat'

vi.mock('@/platform/feedback')

const NOON = new Date(2024, 4, 1, 12, 5)

describe('the frame it sends', () => {
  it('is the event and a content-then-type body, nothing else', () => {
    // Compared as text because toEqual on the object would ignore the order of the keys.
    expect(JSON.stringify(buildKefuFrame('你好', 'text'))).toBe('{"event":"kefu_message","data":{"content":"你好","type":"text"}}')
  })
})

describe('which pushed frames it shows', () => {
  // The last row pins the order of the checks: a receipt is turned away before its kefu_message
  // event is looked at. The recruiter row without ids is held back by from_type alone.
  it.each<[string, LiveFrame, boolean]>([
    ['an agent frame', { type: 'text', event: 'kefu_message', data: [{ content: '您好', from_type: 'kefu' }] }, true],
    ['a frame naming no conversation', { type: 'text', data: [{ content: '通知' }] }, true],
    ['a bare frame', { content: '通知' }, true],
    ['a recruiter frame', { type: 'text', data: [{ user_id: 101, job_id: 201, from_type: 'recruiter', content: '面试' }] }, false],
    ['a recruiter frame without ids', { type: 'text', data: [{ from_type: 'recruiter', content: '面试' }] }, false],
    ['a receipt', { type: 'message_sent', data: [{ content: 'x' }] }, false],
    ['a receipt marked as customer service', { type: 'message_sent', event: 'kefu_message' }, false],
  ])('%s: %s', (_, frame, shown) => {
    expect(isKefuFrame(frame)).toBe(shown)
  })
})

describe('the entry of a pushed frame', () => {
  it.each<[string, LiveFrame, unknown]>([
    ['the record\'s text', { content: '外层', data: [{ content: '内层' }] }, '内层'],
    ['the frame\'s text when the record has none', { content: '外层', data: [{ content: '' }] }, '外层'],
    ['the frame as its own record when data is empty', { content: '外层', data: [] }, '外层'],
    ['a default without any text', { type: 'text', data: [{}] }, '收到一条消息'],
  ])('takes %s', (_, frame, content) => {
    expect(toKefuEntry(frame, [], NOON).content).toBe(content)
  })

  it('takes its kind and author from the record, text when the record names no kind', () => {
    // The frame says image but its record names no type, so the entry is a text: the frame's own
    // type does not count here.
    expect(toKefuEntry({ type: 'image', data: [{ content: 'x', from_type: 'job_seeker' }] }, [], NOON))
      .toEqual({ type: 'text', content: 'x', from_type: 'job_seeker', isSelf: false, time: '12:05', showTime: true })
    expect(toKefuEntry({ type: 'text', data: [{ type: 'exchanged', content: 'x' }] }, [{ type: 'text', time: '12:00' }], NOON))
      .toMatchObject({ type: 'exchanged', showTime: false })
  })
})

describe('the history', () => {
  it.each([
    ['a list that is not a list', { list: 'oops', agent: null }, []],
    ['no data at all', undefined, []],
    ['rows among other things', { list: [{ type: 'text', content: 'a' }, 3, null] }, [{ type: 'text', content: 'a' }]],
  ])('reads %s', (_, data, list) => {
    expect(readKefuHistory(data).list).toEqual(list)
  })

  it('keeps the delivered order and reads the agent and the star', () => {
    const read = readKefuHistory({ list: [{ content: '1' }, { content: '2' }], agent: { avatarUrl: 'https://x/a.png' }, collect: '1' })
    // Rows stay as delivered, unlike in useChatList, whose replaceWithHistory turns them round.
    expect(read.list.map(r => r.content)).toEqual(['1', '2'])
    expect(read.agentAvatar).toBe('https://x/a.png')
    expect(read.collected).toBe(true)
    // The star is on for 1, as a number or as the text '1' above; 2 leaves it off.
    expect(readKefuHistory({ collect: 2 }).collected).toBe(false)
  })
})

describe('sending and listening', () => {
  afterEach(() => {
    globalData.socketTask = null
    globalData.isWebSocketConnected = false
  })

  it('keeps the own entry and says so when the link is down; sends the frame when it is up', () => {
    const chat = useKefuChat()
    // No socket is set yet, so the frame is refused, but the entry is in the list all the same:
    // sendOwn appends before it sends.
    expect(chat.sendOwn('text', '在吗')).toBe(false)
    expect(showToast).toHaveBeenCalledWith('WebSocket未连接，请稍后重试', { icon: 'none', duration: 2000 })
    expect(chat.entries.value).toMatchObject([{ type: 'text', content: '在吗', isSelf: true, showTime: true }])

    const socket = new FakeSocket({ url: 'ws://x' })
    socket.serverOpen()
    globalData.socketTask = socket
    globalData.isWebSocketConnected = true
    expect(chat.sendOwn('image', 'https://x/p.png')).toBe(true)
    expect(socket.sent).toEqual(['{"event":"kefu_message","data":{"content":"https://x/p.png","type":"image"}}'])
    expect(chat.entries.value[1]).toMatchObject({ type: 'image', isSelf: true, showTime: false })
  })

  it('appends the frames it shows and stops listening when told', () => {
    const chat = useKefuChat()
    const appended = vi.fn()
    chat.listen(appended)
    emit('websocket-message', { type: 'message_sent' })
    // This frame has a job_id and no kefu_message event, so it counts as a recruiter
    // conversation's. With the receipt before it, two of the three frames pass without an entry or
    // a callback.
    emit('websocket-message', { type: 'text', data: [{ user_id: 1, job_id: 2, content: '别的会话' }] })
    emit('websocket-message', { type: 'text', event: 'kefu_message', data: [{ content: '您好' }] })
    expect(chat.entries.value.map(e => e.content)).toEqual(['您好'])
    expect(appended).toHaveBeenCalledTimes(1)
    chat.stop()
    // A bare frame like this one would be shown while listening, so the unchanged length comes
    // from stop() and not from the frame filter.
    emit('websocket-message', { type: 'text', content: '之后' })
    expect(chat.entries.value).toHaveLength(1)
  })
})
