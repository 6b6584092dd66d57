/*
 * Checks how the community readers turn loosely typed server records into what is shown and sent.
 * List rows go through `preparePost`, directly or by way of `postPageOf`; the comment cases build
 * bodies with `commentBody` from one shared post; the rest covers labels, counters and ids. No
 * case changes the shared records, so order does not matter.
 */
import { accountTypeLabel, commentBody, countOf, postPageOf, preparePost, reviewLabel, sameId, type CommunityComment } from './community'

const text = (n: number) => 'a'.repeat(n)

describe('preparing a list row', () => {
  // Both limits are exclusive: 50 stays plain and 51 gets "全文"; 75 stays whole, while 76 is cut to
  // 67 and so shows less than 75 does.
  it.each([
    [50, 50, false],
    [51, 51, true],
    [75, 75, true],
    [76, 67, true],
    [300, 67, true],
  ])('a text of %i characters shows %i of them, "全文": %s', (length, shown, more) => {
    const row = preparePost({ id: 1, content: text(length) })
    expect([row.content.length, row.showExpand, row.expanded]).toEqual([shown, more, false])
  })

  it('counts UTF-16 code units, and reads a missing or odd text as empty', () => {
    // 26 emoji are 52 code units: long enough for "全文"
    expect(preparePost({ content: '😀'.repeat(26) }).showExpand).toBe(true)
    expect(preparePost({ content: undefined }).content).toBe('')
    expect(preparePost({ content: 12345 as unknown as string }).content).toBe('12345')
  })

  it('reads a list reply: rows prepared, a missing list as none, an odd page count as 0', () => {
    // `toMatchObject` still compares array lengths, so the single expected row also proves that
    // 'junk' was dropped.
    expect(postPageOf({ data: [{ id: 1, content: text(80) }, 'junk'], pageTotal: '3' })).toMatchObject({ rows: [{ id: 1, showExpand: true }], pageTotal: 3 })
    expect(postPageOf({ pageTotal: 'x' })).toMatchObject({ rows: [], pageTotal: 0 })
    expect(postPageOf(null)).toMatchObject({ rows: [], pageTotal: 0 })
  })
})

describe('the body of a comment', () => {
  const post = { id: 7, article_user_id: 70 }
  const root: CommunityComment = { id: 12, user_id: 71, pid: 0 }
  const reply: CommunityComment = { id: 15, user_id: 73, pid: 12 }

  // Reply 15 passes on its own `pid` 12; a root's `pid` is 0, so its id 12 is used instead.
  it.each([
    ['on the post', null, { content_id: 7, content: '好', comment_id: 0, action_user_id: 70, huifu_user_id: 0 }],
    ['to a root comment', root, { content_id: 7, content: '好', comment_id: 12, action_user_id: 70, huifu_user_id: 71, pid: 12 }],
    ['to a reply', reply, { content_id: 7, content: '好', comment_id: 15, action_user_id: 70, huifu_user_id: 73, pid: 12 }],
    ['to a root whose pid is text', { ...root, pid: '0' }, { content_id: 7, content: '好', comment_id: 12, action_user_id: 70, huifu_user_id: 71, pid: 12 }],
  ])('%s', (_, target, body) => {
    const built = commentBody(post, ' 好 ', target)
    // `toEqual` ignores key order and undefined fields; the key comparison after it catches both.
    expect(built).toEqual(body)
    // the server reads the fields in this order
    expect(Object.keys(built)).toEqual(Object.keys(body))
  })

  it('sends a text of spaces only as an empty content', () => {
    expect(commentBody(post, '   ', null).content).toBe('')
  })
})

describe('labels and values', () => {
  it.each([
    [0, '待审核'], ['0', '待审核'], [1, '审核通过'], ['1', '审核通过'], [2, '拒绝'], [9, '拒绝'], [undefined, '拒绝'],
  ])('review state %j reads %s', (status, label) => {
    expect(reviewLabel(status)).toBe(label)
  })

  // An empty type must not be converted to a number, since `Number('')` is 0 and would read as a
  // person.
  it.each([[0, '个人'], ['0', '个人'], [1, '企业'], [undefined, '企业'], ['', '企业']])('account type %j reads %s', (type, label) => {
    expect(accountTypeLabel(type)).toBe(label)
  })

  it('takes counters as numbers and compares ids as text', () => {
    // Adding 1 tells a number from text: '5' left as text would give '51'.
    expect([countOf('5') + 1, countOf(5), countOf('x'), countOf(undefined)]).toEqual([6, 5, 0, 0])
    expect([sameId(1, '1'), sameId('70', 70), sameId(1, 2), sameId('', ''), sameId(undefined, undefined)]).toEqual([true, true, false, false, false])
  })
})
