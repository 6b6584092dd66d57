/*
 * Mounts the community feed and the community search page with the API, toast and navigation
 * modules mocked, then taps what they draw and checks the rows and the calls that follow. The two
 * pages share the row markup, so one reader of the follow buttons serves both. They differ in what
 * a follow does: the feed reloads its list from page 1, while the search opens the author and
 * relabels the rows it already has. The stored user id and the default replies are set before each
 * test, so a test states just what it changes.
 */
import { PullRefresh } from 'vant'
import { communityApi } from '@/api'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { ApiReply } from '@/types/api'
import { flush, mountPage } from '../../../tests/helpers/page'
import CommunityPage from './community.vue'
import SearchCommunity from './searchCommunity.vue'

// Vitest hoists this call above the imports, so the pages receive these functions. The operations
// carry no reply of their own; each needs one from the setup below or from the test.
vi.mock('@/api', () => ({
  communityApi: { getCommunityList: vi.fn(), myFollowArticle: vi.fn(), user: vi.fn(), mark: vi.fn(), removeMark: vi.fn() },
}))
vi.mock('@/platform/feedback')
vi.mock('@/platform/navigation')

const ok = (data: unknown = null): ApiReply => ({ code: 200, msg: '成功', data })
/**
 * The author id may be a number or a text, so the rows can meet the own-post check in both forms.
 * `is_gz` decides the label: 0 reads "+ 关注", 1 reads "已关注".
 */
const row = (id: number, user_id: number | string, is_gz = 0) => ({ id, user_id, username: `作者${user_id}`, content: `帖子${id}`, is_gz })
/**
 * Row 1 belongs to the stored user, row 2 to an author not yet followed, row 3 to one already
 * followed.
 */
const ROWS = [row(1, '1'), row(2, 72), row(3, 70, 1)]

async function openFeed() {
  const page = mountPage(CommunityPage, { route: 'pages/community/community' })
  await flush()
  return page.wrapper
}

type W = Awaited<ReturnType<typeof openFeed>>
/**
 * A row without a button yields null instead of being dropped, so positions in the result stay row
 * positions.
 */
const followButtons = (w: W) => w.findAll('.post-row').map(r => r.find('.post-row__follow').exists() ? r.find('.post-row__follow').text() : null)

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the defaults are set again below to
  // replace what an earlier test left.
  vi.clearAllMocks()
  localStorage.clear()
  // The stored id is the number 1 while row 1 carries the text '1'; a strict comparison without
  // conversion would put a button on the user's own post.
  localStorage.setItem('userInfo', JSON.stringify({ id: 1 }))
  vi.mocked(communityApi.getCommunityList).mockResolvedValue(ok({ data: ROWS, pageTotal: 3 }))
  vi.mocked(communityApi.myFollowArticle).mockResolvedValue(ok({ data: [row(3, 70, 1), row(4, '1', 1)], pageTotal: 1 }))
  vi.mocked(communityApi.user).mockResolvedValue(ok({ pic: 'https://img.example/me.png' }))
})

describe('the feed', () => {
  it('hides the follow button on own posts under "推荐" only, the ids compared as text', async () => {
    const w = await openFeed()
    expect(followButtons(w)).toEqual([null, '+ 关注', '已关注'])
    await w.findAll('.community-head__tab')[1].trigger('click')
    await flush()
    expect(communityApi.myFollowArticle).toHaveBeenCalledWith({ page: 1 })
    // Row 4 is also by user '1', yet it keeps its button here: the second tab does not hide own
    // posts.
    expect(followButtons(w)).toEqual(['已关注', '已关注'])
  })

  it.each([
    ['a follow', 1, 'mark'],
    ['an unfollow', 2, 'removeMark'],
  ] as const)('%s reloads "推荐" from page 1 on success, and shows msg on a refusal', async (_, index, operation) => {
    // `index` is a position in ROWS. The own post at 0 has no button, so the button for ROWS[1] is
    // number 0 and the one for ROWS[2] is number 1.
    const w = await openFeed()
    vi.mocked(communityApi[operation]).mockResolvedValueOnce(ok())
    await w.findAll('.post-row__follow')[index - 1].trigger('click')
    await flush()
    expect(communityApi[operation]).toHaveBeenCalledWith({ source_id: ROWS[index].user_id, type: 2 })
    // One call is the opening load, the other the reload after the accepted change.
    expect(vi.mocked(communityApi.getCommunityList).mock.calls).toEqual([[{ page: 1 }], [{ page: 1 }]])
    expect(navigateTo).not.toHaveBeenCalled()

    vi.mocked(communityApi[operation]).mockResolvedValueOnce({ code: 400, msg: '操作太频繁', data: null })
    await w.findAll('.post-row__follow')[index - 1].trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('操作太频繁', { icon: 'none' })
    // Still two calls, so the refusal brought no further reload.
    expect(communityApi.getCommunityList).toHaveBeenCalledTimes(2)
  })

  it('opens a post from its text and an author from the header', async () => {
    const w = await openFeed()
    await w.findAll('.post-row__text')[1].trigger('click')
    await w.findAll('.post-row__author')[1].trigger('click')
    // Position 1 is the second row: its text leads to post id 2, its header to author id 72.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/community/communityInfo?id=2'], ['/pages/community/homepage?id=72']])
  })

  it('shows the empty-state picture without pull-down while a tab has no rows', async () => {
    // The reply has no list at all, not an empty one, and the page must still reach its empty
    // state.
    vi.mocked(communityApi.getCommunityList).mockResolvedValue(ok({ pageTotal: 0 }))
    const w = await openFeed()
    expect(w.find('.post-list__empty').exists()).toBe(true)
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(true)
  })
})

describe('the search', () => {
  async function openSearch() {
    const page = mountPage(SearchCommunity, { route: 'pages/community/searchCommunity' })
    await flush()
    return page.wrapper
  }

  it('loads nothing on open, then searches from page 1 with the text as typed', async () => {
    const w = await openSearch()
    expect(communityApi.getCommunityList).not.toHaveBeenCalled()
    // Before the first search an empty list means "not asked yet", so the empty-state picture must
    // stay away.
    expect(w.find('.post-list__empty').exists()).toBe(false)
    await w.find('input').setValue(' 外卖')
    await w.find('form').trigger('submit')
    await flush()
    // The leading blank is part of the expected value: trimming the text would fail here.
    expect(communityApi.getCommunityList).toHaveBeenCalledWith({ name: ' 外卖', page: 1 })
    // every row has its button, the own post's included
    expect(followButtons(w)).toEqual(['+ 关注', '+ 关注', '已关注'])
  })

  it('"+ 关注" sends the mark and opens the author; once accepted the author\'s rows read "已关注" and send nothing more', async () => {
    // Row 5 is a second post by author 72, so following from one row has to change another row as
    // well.
    vi.mocked(communityApi.getCommunityList).mockResolvedValue(ok({ data: [...ROWS, row(5, 72)], pageTotal: 3 }))
    vi.mocked(communityApi.mark).mockResolvedValue(ok())
    const w = await openSearch()
    await w.find('form').trigger('submit')
    await flush()
    await w.findAll('.post-row__follow')[1].trigger('click')
    await flush()
    // Rows 1 and 3 (counted from 0) changed together. The list was fetched once, as checked below,
    // so the labels come from the accepted mark and not from a reload.
    expect(followButtons(w)).toEqual(['+ 关注', '已关注', '已关注', '已关注'])
    await w.findAll('.post-row__follow')[1].trigger('click')
    await w.findAll('.post-row__follow')[3].trigger('click')
    await flush()
    expect(communityApi.mark).toHaveBeenCalledTimes(1)
    expect(communityApi.mark).toHaveBeenCalledWith({ source_id: 72, type: 2 })
    expect(communityApi.removeMark).not.toHaveBeenCalled()
    // Each of the three taps opens the author, though just the first one sends a mark.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/community/homepage?id=72'], ['/pages/community/homepage?id=72'], ['/pages/community/homepage?id=72']])
    expect(communityApi.getCommunityList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: 400, msg: '不能关注自己' }, ['不能关注自己']],
    ['no reply', undefined, []],
  ])('after %s the row still offers "+ 关注"', async (_what, reply, shown) => {
    vi.mocked(communityApi.mark).mockResolvedValue(reply as ApiReply | undefined)
    const w = await openSearch()
    await w.find('form').trigger('submit')
    await flush()
    await w.findAll('.post-row__follow')[0].trigger('click')
    await flush()
    expect(followButtons(w)[0]).toBe('+ 关注')
    // A refusal shows its msg; a missing reply shows no toast at all.
    expect(vi.mocked(showToast).mock.calls.map(c => c[0])).toEqual(shown)
  })
})
