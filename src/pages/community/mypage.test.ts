/*
 * Checks the user's own posts page: the review label of each post, the profile header, loading a
 * further page by scrolling, and the fresh start on each show. One mocked operation supplies both
 * the posts and the header data, so a reply may carry either without the other.
 */
import { communityApi } from '@/api'
import type { ApiReply } from '@/types/api'
import { flush, mountPage } from '../../../tests/helpers/page'
import MyPage from './mypage.vue'

vi.mock('@/api', () => ({ communityApi: { myCommunityArticle: vi.fn() } }))
vi.mock('@/platform/feedback')

const USERDATA = { user_id: 1, username: '张三的日常', avatarUrl: '', cityName: '上海', gznum: 2, fsnum: 0 }
/**
 * Each page holds one post per status 0, 1 and 2. Ids are page times 10 plus status, so page 1
 * gives 10 to 12 and page 2 gives 20 to 22, without overlap.
 */
const page = (n: number): ApiReply => ({
  code: 200, msg: '',
  data: { data: [0, 1, 2].map(status => ({ id: n * 10 + status, content: `帖子${n}`, status })), pageTotal: 2, userdata: USERDATA },
})

beforeEach(() => {
  vi.clearAllMocks()
  // The reply follows the page number asked for, so a wrong number would show up in the rows too.
  vi.mocked(communityApi.myCommunityArticle).mockImplementation(async data => page(Number(data?.page)))
})

it('shows each review state, and every show starts again from page 1 alone', async () => {
  const { wrapper, show } = mountPage(MyPage, { route: 'pages/community/mypage' })
  await flush()
  expect(wrapper.findAll('.post-row__state').map(s => s.text())).toEqual(['待审核', '审核通过', '拒绝'])
  expect(wrapper.find('.profile-head__name').text()).toBe('张三的日常')
  expect(wrapper.find('.profile-head__city').text()).toBe('ip属地：上海')

  const list = wrapper.find('.post-list').element
  // The measures are set by hand because the test DOM does no layout. At the top 1000 - 0 - 600
  // leaves 400 px; at 360 it leaves 40 px, near enough to load page 2.
  Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 0, writable: true } })
  list.dispatchEvent(new Event('scroll'))
  // within 50 px of the end
  list.scrollTop = 360
  list.dispatchEvent(new Event('scroll'))
  await flush()
  // Two pages of three rows: the second is added below the first.
  expect(wrapper.findAll('.post-row')).toHaveLength(6)

  show()
  await flush()
  // The exact list also shows that the scroll event at the top loaded nothing and that the new
  // show asked for page 1 alone.
  expect(vi.mocked(communityApi.myCommunityArticle).mock.calls.map(c => c[0])).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }])
  expect(wrapper.findAll('.post-row')).toHaveLength(3)
})

it('shows the header and no rows for a user without posts, and no header without userdata', async () => {
  // This reply has header data but no list, which must count as no posts.
  vi.mocked(communityApi.myCommunityArticle).mockResolvedValueOnce({ code: 200, msg: '', data: { pageTotal: 0, userdata: USERDATA } })
  const { wrapper, show } = mountPage(MyPage, { route: 'pages/community/mypage' })
  await flush()
  expect([wrapper.find('.profile-head__name').text(), wrapper.findAll('.post-row').length]).toEqual(['张三的日常', 0])
  // Here it is the reverse: a list, though empty, and no header data. The header from the first
  // load must disappear, not linger.
  vi.mocked(communityApi.myCommunityArticle).mockResolvedValueOnce({ code: 200, msg: '', data: { data: [] } })
  show()
  await flush()
  expect(wrapper.find('.profile-head__name').exists()).toBe(false)
})
