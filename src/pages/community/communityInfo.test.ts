/*
 * Opens the post page for id 7 against a mocked API and checks liking, collecting and commenting.
 * Each test loads the same post, acts on it and then compares three things: the request body, the
 * toast and what the page draws. The state on the page may change just after an accepted reply, so
 * refusals, lost calls and calls still on their way are covered next to the successes. A comment
 * that is accepted makes the page load the post again.
 */
import { communityApi } from '@/api'
import { showToast } from '@/platform/feedback'
import type { ApiReply } from '@/types/api'
import { flush, mountPage } from '../../../tests/helpers/page'
import CommunityInfo from './communityInfo.vue'
import { deferred } from '../../../tests/helpers/deferred'

vi.mock('@/api', () => ({ communityApi: { getCommunityListInfo: vi.fn(), addComment: vi.fn(), mark: vi.fn(), removeMark: vi.fn() } }))
vi.mock('@/platform/feedback')

const ok = (data: unknown = null): ApiReply => ({ code: 200, msg: '成功', data })
/**
 * The post starts not liked with a count given as the text '5', and collected with the number 2.
 * The one reply, 15, sits under comment 12, which lets the tests tell a comment's own id from its
 * parent's.
 */
const POST = {
  id: 7, article_user_id: 70, username: '职场小白', content: '<p>正文</p>', images: [], is_dz: 0, is_sc: 1,
  like_count: '5', comment_count: '1', collect_count: 2,
  comments: [{ id: 12, user_id: 71, username: '老王', comment_text: '好', pid: 0, children: [{ id: 15, user_id: 73, username: '小陈', huifu_username: '老王', comment_text: '对', pid: 12 }] }],
}

async function open() {
  const page = mountPage(CommunityInfo, { route: 'pages/community/communityInfo', query: { id: '7' } })
  await flush()
  return page.wrapper
}

const counter = (w: Awaited<ReturnType<typeof open>>, which: 'like' | 'collect') => w.find(`.post-info__${which}`)

// The implementations set by a test survive the clearing, so the post reply is set again for each
// test; the other operations get theirs where they are used.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(communityApi.getCommunityListInfo).mockResolvedValue(ok({ data: [POST] }))
})

describe('likes and collections', () => {
  // The like goes from '5' to 6, which fails if the text is joined with 1 to make '51'. The
  // collection is already on, so a tap takes it back and 2 becomes 1.
  it.each([
    ['a like', 'like', 'mark', { type: 3, source_id: 7 }, '已点赞', '6'],
    ['taking a collection back', 'collect', 'removeMark', { type: 1, source_id: 7 }, '取消收藏', '1'],
  ] as const)('%s flips on success and moves the count from a numeric text', async (_, which, operation, body, toast, count) => {
    vi.mocked(communityApi[operation]).mockResolvedValue(ok())
    const w = await open()
    await counter(w, which).trigger('click')
    await flush()
    expect(communityApi[operation]).toHaveBeenCalledWith(body)
    expect(showToast).toHaveBeenCalledWith(toast, expect.anything())
    expect(counter(w, which).text()).toBe(count)
    // The like ends switched on and the collection switched off, so one comparison covers both
    // directions.
    expect(counter(w, which).classes('is-on')).toBe(which === 'like')
  })

  it('changes nothing on a refusal but shows its msg, and nothing on a lost call', async () => {
    vi.mocked(communityApi.mark).mockResolvedValueOnce({ code: 400, msg: '点赞太频繁', data: null })
    const w = await open()
    await counter(w, 'like').trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('点赞太频繁', { icon: 'none' })
    // A rejected call must be caught by the page: the count stays 5, the mark stays off, and the
    // toast total below stays at the one from the refusal.
    vi.mocked(communityApi.mark).mockRejectedValueOnce(new Error('network'))
    await counter(w, 'like').trigger('click')
    await flush()
    expect([counter(w, 'like').text(), counter(w, 'like').classes('is-on')]).toEqual(['5', false])
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('ignores taps while the call is on its way, so the count moves once', async () => {
    // The reply is held back by hand, so the second tap surely falls while the first call is open.
    const pending = deferred<ApiReply>()
    vi.mocked(communityApi.mark).mockReturnValue(pending.promise)
    const w = await open()
    await counter(w, 'like').trigger('click')
    await counter(w, 'like').trigger('click')
    pending.resolve(ok())
    await flush()
    // With a second call the count would have a chance to move twice; one call and a count of 6
    // show that the second tap was dropped.
    expect(communityApi.mark).toHaveBeenCalledTimes(1)
    expect(counter(w, 'like').text()).toBe('6')
  })
})

describe('comments', () => {
  it('targets the tapped comment, sends the reply body, then reloads and leaves reply mode', async () => {
    vi.mocked(communityApi.addComment).mockResolvedValue(ok())
    const w = await open()
    const input = w.find('.post-info__input')
    // This taps the nested reply, not its parent, because the body must then carry both ids.
    await w.findAll('.comment--reply .comment__text')[0].trigger('click')
    expect(input.attributes('placeholder')).toBe('回复 @小陈:')
    await input.setValue('收到')
    await w.find('form').trigger('submit')
    await flush()
    // `comment_id` 15 and `huifu_user_id` 73 come from the tapped reply, `pid` 12 is the comment
    // it sits under, and `action_user_id` 70 is the author of the post.
    expect(communityApi.addComment).toHaveBeenCalledWith({ content_id: 7, content: '收到', comment_id: 15, action_user_id: 70, huifu_user_id: 73, pid: 12 })
    expect(communityApi.getCommunityListInfo).toHaveBeenCalledTimes(2)
    // The placeholder is how the tests see the target: the plain text means that no comment is
    // being answered any more.
    expect([(input.element as HTMLInputElement).value, input.attributes('placeholder')]).toEqual(['', '写评论...'])
  })

  it.each([
    ['refused', { code: 400, msg: '含有敏感词', data: null }, true],
    ['lost', undefined, false],
  ])('a %s comment keeps its text and its target, and loads nothing', async (_, answer, shown) => {
    vi.mocked(communityApi.addComment).mockResolvedValue(answer as ApiReply | undefined)
    const w = await open()
    const input = w.find('.post-info__input')
    // The first comment text in page order is the top-level one by 老王, hence the placeholder
    // expected below.
    await w.findAll('.comment__text')[0].trigger('click')
    await input.setValue('评论')
    await w.find('form').trigger('submit')
    await flush()
    // Text and target both stay, so the user can send again without tapping the comment a second
    // time.
    expect([(input.element as HTMLInputElement).value, input.attributes('placeholder')]).toEqual(['评论', '回复 @老王:'])
    expect(communityApi.getCommunityListInfo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls.some(c => c[0] === '含有敏感词')).toBe(shown)
  })

  it('shows no post and no comments for a reply without one', async () => {
    // An accepted reply with an empty list has no first post to draw, and the page must cope
    // without its header, footer and comments.
    vi.mocked(communityApi.getCommunityListInfo).mockResolvedValue(ok({ data: [] }))
    const w = await open()
    expect([w.find('.post-info__author').exists(), w.find('.post-info__footer').exists(), w.findAll('.comment')]).toEqual([false, false, []])
  })
})
