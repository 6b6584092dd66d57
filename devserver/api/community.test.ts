// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer, type Envelope } from '../testing'
import { HOSTILE_POST, NEWEST_POST, OWN_POSTS, TEXT_50, TEXT_68, TEXT_96 } from './community'

const server = useStandInServer()
let token: string

const control = (path: string, body: unknown) => server.control(path, body)
/**
 * The default for the last parameter is evaluated at each call, so it picks up the token that
 * beforeEach has just set. Passing '' makes the request without a sign-in.
 */
const call = (path: string, body: Record<string, unknown> = {}, as = token) => server.post('/community' + path, body, as)

/**
 * A reply may leave the row list out altogether, as for a user without posts; that counts as no
 * ids.
 */
const ids = (reply: Envelope) => (reply.data.data ?? []).map((r: any) => r.id)

// Tests like, follow, comment and publish, so the seed is restored before each one; the exact
// counters below rely on it. The token belongs to user 1 and is fetched after the reset.
beforeEach(async () => {
  await control('/reset', {})
  token = (await control('/token', { mobile: '13800000001' })).token
})

describe('the feed', () => {
  it('pages 25 reviewed posts newest first, 10 a page, with the seeded text lengths', async () => {
    // 25 posts at 10 a page round up to 3 pages. Page 4 lies past the end and gives no rows, but
    // still reports 3.
    const pages = await Promise.all([1, 2, 3, 4].map(page => call('/getCommunityList', { page })))
    expect(pages.map(p => p.data.pageTotal)).toEqual([3, 3, 3, 3])
    expect(pages.map(p => p.data.data.length)).toEqual([10, 10, 5, 0])
    const all = pages.flatMap(ids)
    // 25 distinct ids over all pages show that no post is repeated or lost at a page boundary.
    expect(new Set(all).size).toBe(25)
    expect(all[0]).toBe(NEWEST_POST)
    expect(all).not.toContain(OWN_POSTS.reviewing)
    expect(all).not.toContain(OWN_POSTS.refused)
    expect([TEXT_50, TEXT_68, TEXT_96].map(t => t.length)).toEqual([50, 68, 96])
  })

  it('marks followed authors, lists only their posts under 关注, and follows and unfollows', async () => {
    const first = (await call('/getCommunityList', { page: 1 })).data.data
    expect(first.find((r: any) => r.user_id === 70).is_gz).toBe(1)
    expect(first.find((r: any) => r.user_id === 72).is_gz).toBe(0)
    const followed = await call('/myFollowArticle', { page: 1 })
    expect(new Set(followed.data.data.map((r: any) => r.user_id))).toEqual(new Set([70, 71]))

    // In mark and removeMark, type 2 follows an author, so source_id is a user id; types 3 and 1
    // like and collect a post. The id is accepted as text or as a number.
    expect((await call('/mark', { source_id: '72', type: 2 })).code).toBe(200)
    expect((await call('/getCommunityList', { page: 1 })).data.data.find((r: any) => r.user_id === 72).is_gz).toBe(1)
    expect((await call('/removeMark', { source_id: 70, type: 2 })).code).toBe(200)
    expect((await call('/myFollowArticle', { page: 1 })).data.data.every((r: any) => r.user_id !== 70)).toBe(true)
    // Following oneself is a bad request, while an unknown user is not found.
    expect((await call('/mark', { source_id: 1, type: 2 })).code).toBe(400)
    expect((await call('/mark', { source_id: 9999, type: 2 })).code).toBe(404)
  })

  it('searches the posts\' texts; an empty keyword lists everything', async () => {
    const found = await call('/getCommunityList', { name: '外卖', page: 1 })
    expect(found.data.data.length).toBeGreaterThan(0)
    expect(found.data.data.every((r: any) => r.content.includes('外卖'))).toBe(true)
    expect((await call('/getCommunityList', { name: '', page: 1 })).data.pageTotal).toBe(3)
    // Without a match pageTotal is 0, not 1.
    expect((await call('/getCommunityList', { name: '没有这种内容', page: 1 })).data).toEqual({ data: [], pageTotal: 0 })
  })

  it('answers 401 without a token', async () => {
    expect((await call('/getCommunityList', { page: 1 }, '')).code).toBe(401)
  })
})

describe('post details and comments', () => {
  it('gives the post with counters as numeric text and a two-level comment tree', async () => {
    const post = (await call('/getCommunityListInfo', { id: String(NEWEST_POST) })).data.data[0]
    // The four comments are two roots and two replies, so replies count too. The counters are
    // text, while the is_dz and is_sc flags are numbers.
    expect(post).toMatchObject({ id: NEWEST_POST, article_user_id: 70, like_count: '5', collect_count: '2', comment_count: '4', is_dz: 0, is_sc: 0 })
    expect(post.images).toHaveLength(2)
    expect(post.comments.map((c: any) => [c.id, c.children.map((r: any) => [r.id, r.pid, r.huifu_username])])).toEqual([
      [7512, [[7513, 7512, '骑手老王'], [7515, 7512, '理货达人']]],
      [7520, []],
    ])
  })

  it('hangs a reply to a reply under its root, whatever pid was sent, and refuses blank text', async () => {
    // Comment 7515 is itself a reply under 7512. The tree has only two levels, so the new reply
    // gets pid 7512, and the 999 that was sent is ignored.
    expect((await call('/addComment', { content_id: NEWEST_POST, content: '回复你', comment_id: 7515, action_user_id: 70, huifu_user_id: 73, pid: 999 })).code).toBe(200)
    expect((await call('/addComment', { content_id: NEWEST_POST, content: '', comment_id: 0, action_user_id: 70, huifu_user_id: 0 })).code).toBe(400)
    // No comment has id 42, so there is nothing to reply to.
    expect((await call('/addComment', { content_id: NEWEST_POST, content: 'x', comment_id: 42, action_user_id: 70, huifu_user_id: 0 })).code).toBe(404)
    const post = (await call('/getCommunityListInfo', { id: NEWEST_POST })).data.data[0]
    const reply = post.comments[0].children.at(-1)
    expect(reply).toMatchObject({ comment_text: '回复你', pid: 7512, huifu_username: 'HR小陈' })
    // Up by one from 4: the two refused comments have left nothing behind.
    expect(post.comment_count).toBe('5')
  })

  it('counts a like and a collection once each, and takes them back', async () => {
    await call('/mark', { source_id: NEWEST_POST, type: 3 })
    // The repeated like succeeds without counting again: 5 becomes 6, not 7.
    await call('/mark', { source_id: NEWEST_POST, type: 3 })
    await call('/mark', { source_id: NEWEST_POST, type: 1 })
    let post = (await call('/getCommunityListInfo', { id: NEWEST_POST })).data.data[0]
    expect([post.is_dz, post.like_count, post.is_sc, post.collect_count]).toEqual([1, '6', 1, '3'])
    await call('/removeMark', { source_id: NEWEST_POST, type: 3 })
    await call('/removeMark', { source_id: NEWEST_POST, type: 1 })
    post = (await call('/getCommunityListInfo', { id: NEWEST_POST })).data.data[0]
    expect([post.is_dz, post.like_count, post.is_sc, post.collect_count]).toEqual([0, '5', 0, '2'])
  })

  it('keeps posts under review to their author', async () => {
    // A second user who is not the author. Reading the post gives an empty list, as if it did not
    // exist, while trying to like it answers 404.
    const other = (await control('/token', { mobile: '13800000003' })).token
    expect((await call('/getCommunityListInfo', { id: OWN_POSTS.reviewing })).data.data).toHaveLength(1)
    expect((await call('/getCommunityListInfo', { id: OWN_POSTS.reviewing }, other)).data.data).toEqual([])
    expect((await call('/mark', { source_id: OWN_POSTS.reviewing, type: 3 }, other)).code).toBe(404)
    expect((await call('/getCommunityListInfo', { id: HOSTILE_POST })).data.data[0].content).toContain('onerror')
  })
})

describe('publishing and the personal pages', () => {
  it('lists own posts in every review state first, with the header; a new post waits for review', async () => {
    const mine = await call('/myCommunityArticle', { page: 1 })
    // Status 0 is waiting for review, 1 passed and 2 refused. The public feed shows only passed
    // posts, but the author's own page shows all three states.
    expect(mine.data.data.slice(0, 3).map((r: any) => [r.id, r.status])).toEqual([[OWN_POSTS.refused, 2], [OWN_POSTS.reviewing, 0], [OWN_POSTS.passed, 1]])
    expect(mine.data.userdata).toMatchObject({ user_id: 1, username: '张三的日常', gznum: 2, fsnum: 0 })
    // Blank text, 501 characters and a picture value that is no picture address are each refused;
    // null stands for no pictures.
    expect((await call('/addCommunityArticle', { content: '  ', pics: null, type: 1 })).code).toBe(400)
    expect((await call('/addCommunityArticle', { content: 'x'.repeat(501), pics: null, type: 1 })).code).toBe(400)
    expect((await call('/addCommunityArticle', { content: ' 新动态 ', pics: 'javascript:alert(1)', type: 1 })).code).toBe(400)
    expect((await call('/addCommunityArticle', { content: ' 新动态 ', pics: null, type: 1 })).code).toBe(200)
    const after = (await call('/myCommunityArticle', { page: 1 })).data.data[0]
    // The text is kept with its surrounding spaces; blankness is only checked, not trimmed away.
    // The new post comes first, with status 0.
    expect([after.content, after.status]).toEqual([' 新动态 ', 0])
  })

  it('answers another user\'s reviewed posts with their header, and leaves rows out for a user without posts', async () => {
    const other = await call('/getUserCommunityArticle', { user_id: '70' })
    expect(other.data.userdata).toMatchObject({ user_id: 70, username: '职场小白', fsnum: 3, gznum: 1 })
    expect(other.data.data.every((r: any) => r.user_id === 70)).toBe(true)
    const empty = (await control('/token', { mobile: '13800000003' })).token
    const reply = await call('/myCommunityArticle', { page: 1 }, empty)
    // The rows are missing here, not an empty array, so a client must allow for that. The header
    // is still sent.
    expect(reply.data.data).toBeUndefined()
    expect(reply.data.userdata.username).toBe('李四')
    expect((await call('/getUserCommunityArticle', { user_id: 'x' })).code).toBe(404)
  })

  it('saves the profile within its limits and keeps the account type', async () => {
    const profile = (await call('/user')).data
    expect(profile).toMatchObject({ user_id: 1, username: '张三的日常', type: 0 })
    // The other fields go back exactly as the server gave them, so each refusal is due to the one
    // field changed: a name over 10 characters, an empty name, an introduction over 20, or a
    // picture from another host.
    expect((await call('/usersave', { ...profile, username: 'x'.repeat(11) })).code).toBe(400)
    expect((await call('/usersave', { ...profile, username: '' })).code).toBe(400)
    expect((await call('/usersave', { ...profile, introduction: 'y'.repeat(21) })).code).toBe(400)
    expect((await call('/usersave', { ...profile, pic: 'http://elsewhere.example/a.png' })).code).toBe(400)
    // A name of spaces passes, unlike an empty one, and 20 characters are still within the limit.
    // The type sent as 1 is ignored without an error and stays 0.
    expect((await call('/usersave', { ...profile, username: '   ', introduction: 'y'.repeat(20), type: 1 })).code).toBe(200)
    expect((await call('/user')).data).toMatchObject({ username: '   ', introduction: 'y'.repeat(20), type: 0, pic: profile.pic })
  })
})
