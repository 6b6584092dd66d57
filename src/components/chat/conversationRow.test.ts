/*
 * Follows a pushed frame into the conversation list. frameConversation takes the recruiter and job
 * from the frame as a key, findConversationRow turns that key into an index, rowWithFrame builds
 * the updated row, and rowView gives what the list displays. Rows and frames start from matching
 * defaults, user 7 and job 31, which cases override one field at a time.
 */
import type { ConversationSummary } from '@/types/chat'
import type { LiveFrame } from '@/types/live'
import { findConversationRow, frameConversation, listOf, rowView, rowWithFrame } from './conversationRow'

/**
 * The default row is read, has two unread messages and counts as a new greeting, so a change made
 * by a frame to any of these shows.
 */
const row = (over: Partial<ConversationSummary> = {}): ConversationSummary => ({
  id: 1, user_id: 7, job_id: 31, username: '王经理', company_name: '星海科技', job_info: { min_salary: 8000, max_salary: 12000 },
  last_message_time: 1717000000, type: 'text', message_status: 'new_greeting', latest_message_content: '你好', latest_is_read: 1,
  status: 'read', last_message: { from_type: 'job_seeker' }, unread: 2, ...over,
})
/**
 * An undefined type leaves the key out altogether instead of storing undefined. Record fields go
 * into the data element, while over changes the frame around it.
 */
const frame = (type: string | undefined, record: Record<string, unknown>, over: Partial<LiveFrame> = {}): LiveFrame =>
  ({ ...(type === undefined ? {} : { type }), data: [{ user_id: 7, job_id: 31, from_type: 'recruiter', ...record }], ...over })

// Both ids are normalised to trimmed text, so 7 and '7' give the same key and ' 31 ' becomes '31'.
// A missing id or an object in its place gives no key, as do receipts and frames without content.
describe('the conversation of a pushed frame', () => {
  it.each([
    ['numbers', frame('text', { content: '在吗' }), { userId: '7', jobId: '31' }],
    ['texts', frame('text', { content: '在吗', user_id: '7', job_id: ' 31 ' }), { userId: '7', jobId: '31' }],
    ['a frame that is its own record', { type: 'text', user_id: 7, job_id: 31, content: '在吗' }, { userId: '7', jobId: '31' }],
    ['a record without its job', frame('text', { content: '在吗', job_id: undefined }), undefined],
    ['a record without its recruiter', frame('text', { content: '在吗', user_id: null }), undefined],
    ['a record naming them by objects', frame('text', { content: '在吗', user_id: { id: 7 } }), undefined],
    ['a delivery receipt', frame('message_sent', {}), undefined],
    ['a frame with nothing to show', frame(undefined, {}), undefined],
  ])('is read from %s', (_, pushed, key) => {
    expect(frameConversation(pushed as LiveFrame)).toEqual(key)
  })

  // The index counts skipped entries too. The row with id 31 has job 99 and the next has no job,
  // so the first match is the one with text ids at index 4, ahead of the equal row at 5.
  it('finds the row by recruiter and job only, skipping entries that are not rows', () => {
    const rows: unknown[] = [null, 'x', row({ id: 31, user_id: 7, job_id: 99 }), row({ id: 2, job_id: undefined }), row({ id: 3, user_id: '7', job_id: '31' }), row({ id: 4 })]
    expect(findConversationRow(rows, { userId: '7', jobId: '31' })).toBe(4)
    expect(findConversationRow(rows, { userId: '8', jobId: '31' })).toBe(-1)
    // a record's id is the message's: a row whose conversation id happens to match is not it
    expect(findConversationRow([row({ id: 5001, user_id: 9 })], frameConversation(frame('text', { id: 5001, content: 'x' }))!)).toBe(-1)
  })

  it('reads a reply without a list as no rows', () => {
    expect(listOf({ data: [row()] })).toHaveLength(1)
    // An object with a numeric key resembles a list but is not an array, so it counts as no rows.
    expect(listOf({ data: { 0: row() } })).toEqual([])
    expect(listOf(null)).toEqual([])
  })
})

describe('a row with a pushed message', () => {
  // Months count from zero in Date.UTC, so 5 is June. Passing the time in keeps the expected date
  // exact.
  const NOW = Date.UTC(2024, 5, 1, 8, 30, 15)

  it.each([
    ['a text', frame('text', { content: '明天面试' }), { text: '明天面试', greeting: false }],
    ['a text only on the frame', frame('text', {}, { content: '顶层文字' }), { text: '顶层文字', greeting: false }],
    ['a new greeting', frame('text', { content: '您好', message_status: 'new_greeting' }), { text: '您好', greeting: true }],
    ['a frame without a kind', frame(undefined, { content: '没有类型' }), { text: '没有类型', greeting: false }],
    ['a picture', frame('image', { content: 'https://example.com/a.png' }), { text: '[图片]', greeting: false }],
    ['a place', frame('location', { content: { name: '配送站', address: '莘庄' } }), { text: '[位置]', greeting: false }],
    ['an exchange', frame('exchanged', { content: '请求交换微信', item: 'wechat' }), { text: '请求交换微信', greeting: false }],
    ['a kind the rows do not preview', frame('img', { content: 'https://example.com/a.png' }), null],
  ])('previews %s as a list reply of that kind would', (_, pushed, preview) => {
    // The starting row is a greeting, so greeting: false shows that the old message_status does
    // not survive a frame without one.
    expect(rowView(rowWithFrame(row(), pushed, NOW)).preview).toEqual(preview)
  })

  it('is unread, one more unread message and dated now when the recruiter wrote it', () => {
    const next = rowWithFrame(row(), frame('text', { content: '明天面试' }), NOW)
    // The unread count goes from 2 to 3, and the date is stored in whole seconds, not
    // milliseconds.
    expect(next).toMatchObject({ id: 1, username: '王经理', latest_is_read: 0, status: 'sent', unread: 3, last_message_time: Math.floor(NOW / 1000) })
    expect(rowView(next)).toMatchObject({ unread: true, avatarDot: true, name: '王经理', salary: '8000-12000' })
  })

  // A message without an author counts as unread, 2 becoming 3, but lights no avatar dot; the
  // user's own message changes neither the count nor the read state.
  it.each([
    ['from the user', { from_type: 'job_seeker' }, { latest_is_read: 1, status: 'read', unread: 2 }, false],
    ['of no named author', { from_type: undefined }, { latest_is_read: 0, status: 'sent', unread: 3 }, true],
  ])('counts a message %s', (_, record, fields, unread) => {
    const next = rowWithFrame(row(), frame('text', { content: 'x', ...record }), NOW)
    expect(next).toMatchObject(fields)
    expect(rowView(next).unread).toBe(unread)
    expect(rowView(next).avatarDot).toBe(false)
  })

  // A missing count must not turn into 1 or NaN. Comparing the old row with a newly built one
  // would reveal a change made in place.
  it('leaves a row without an unread count without one, and the row it came from as it was', () => {
    const before = row({ unread: undefined })
    const next = rowWithFrame(before, frame('text', { content: 'x' }), NOW)
    expect(next.unread).toBeUndefined()
    expect(before).toEqual(row({ unread: undefined }))
  })
})
