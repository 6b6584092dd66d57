// The community: posts under review, the feed and its search, follows, likes, collections,
// two-level comments and the community profiles.
//
// Seeded (after the seed and every reset):
//   authors id 70-79 (13800000070 ... 13800000079, password "abc123456"), each with a profile;
//   25 reviewed posts, newest first in the feed (three pages of 10): texts of exactly 50,
//   68 and 96 characters, posts with pictures, one whose HTML carries hostile markup;
//   13800000001 (张三) follows 70 and 71, has one post of each review state (0, 1, 2), and
//   the newest post (7125, by 70) has 5 likes, 2 collections and two-level comments.
import { assetUrl, defineTable, extendSeed, makeUser, userById, type Data, type UserRecord } from '../data'
import { fail, int, isObject, ok, route, str, type Body } from '../router'
import { svg } from '../pictures'
import { minuteText } from '../timeText'

/**
 * Both the slice and the page count in `page` use this size. The 25 seeded reviewed posts fill two
 * pages and leave five rows on the third.
 */
export const PAGE_SIZE = 10
/**
 * The text limits below are compared with `textLength`, which counts code points, so an emoji
 * outside the basic plane uses up one character of the allowance, not two.
 */
const CONTENT_LIMIT = 500
const COMMENT_LIMIT = 200
const NAME_LIMIT = 10
const INTRO_LIMIT = 20

/** 0 under review, 1 passed, 2 refused */
export type ReviewState = 0 | 1 | 2

/**
 * Of the counters shown with a post, just the shares are stored here. Likes and collections are
 * counted from the marks and comments from the comment table, so those numbers can't drift from
 * the rows behind them.
 */
export interface PostRow {
  id: number
  user_id: number
  content: string
  images: string[]
  status: ReviewState
  share_count: number
}

/**
 * Comments are stored flat and become a tree when a post is opened. The tree has two levels, so
 * `pid` must name a root comment and never another reply; the person actually answered is kept
 * separately in the replied-to id.
 */
export interface CommentRow {
  id: number
  post_id: number
  user_id: number
  /** 0 for a comment on the post, else the root comment it hangs under */
  pid: number
  /** the user replied to; 0 on a root comment */
  huifu_user_id: number
  comment_text: string
  created_at: string
}

/**
 * The community name and picture live here, apart from the user record. `pic` can be a server path
 * such as `/uploads/avatar-101.svg` or, after a save with a new picture, a full address.
 */
export interface ProfileRow {
  user_id: number
  username: string
  pic: string
  introduction: string
  /** 0 a person, 1 a company */
  type: number
  cityName: string
}

/**
 * Each mark is one string key in a set, so marking twice leaves a single entry and no count can be
 * inflated. The acting user comes first in the key and the target second; `countMarks` and
 * `userData` depend on that order.
 */
interface Marks {
  /** "follower|followee" */
  follows: Set<string>
  /** "user|post" */
  likes: Set<string>
  collects: Set<string>
}

/**
 * One list feeds the profiles, the user records and the avatar pictures, so an added author gets
 * all three. Ids need two digits, because the mobile number is formed by appending the id to a
 * nine-digit prefix.
 */
const AUTHORS: [number, string, string, string][] = [
  // id, name, city, avatar colour
  [70, '职场小白', '上海', '#54BCBD'],
  [71, '骑手老王', '杭州', '#F5A623'],
  [72, '理货达人', '南京', '#4A90E2'],
  [73, 'HR小陈', '上海', '#D0021B'],
  [74, '夜班保安', '苏州', '#7ED321'],
  [75, '外卖小哥阿杰', '广州', '#9013FE'],
  [76, '咖啡店店长', '成都', '#8B572A'],
  [77, '程序员小李', '深圳', '#50E3C2'],
  [78, '仓库主管', '武汉', '#417505'],
  [79, '面试官Amy', '北京', '#BD10E0'],
]

export const TEXT_50 = '今天第一天上班，同事们都很热情，带我熟悉了仓库的流程，中午还一起吃了饭，感觉很温暖，继续加油吧！！！'
export const TEXT_68 = '跑外卖三年了，总结几个小经验：提前看好路线，电动车每天检查刹车，雨天一定慢一点，安全第一。遇到着急的顾客先道歉再解释，大多数人都能理解。'
export const TEXT_96 = '分享一下我这次找工作的经历：先在Quorvel上把在线简历补全，每天早上刷新一次，再给五六个合适的职位打招呼。一周内收到了三个面试邀请，最后选了离家最近的超市理货员，包吃住，月薪六千，很满意。'
export const HOSTILE_TEXT = '<p>面试<b>小贴士</b>：带好简历。</p>'
  + '<img src="x" onerror="window.__hostile=\'img\'">'
  + '<a id="hostile-link" href="javascript:window.__hostile=\'link\'">点此查看</a>'
  + '<img class="hostile-data" src="data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=" alt="内嵌图">'
  + '<a class="hostile-data-link" href="data:text/html,%3Ch1%3Ex%3C/h1%3E">内嵌页</a>'

const SHORT_TEXTS = [
  '周末加班有双倍工资，开心。',
  '求推荐杭州靠谱的配送站！',
  '今天终于拿到了第一个月的工资。',
  '夜班虽然辛苦，但是安静。',
  '理货其实也是个技术活。',
  '面试别迟到，提前十分钟到。',
  '新店开业，招咖啡师啦。',
  '仓库今天来了一批新货，忙到飞起。',
  '简历写清楚，面试成功一半。',
  '雨天送餐，注意安全。',
  '有没有一起学开叉车的？',
  '换了新工作，通勤半小时。',
  '今天被顾客夸了，开心一整天。',
  '骑手的电动车怎么保养？',
  '入职体检要带什么？',
  '超市的早班五点就要到。',
  '第一次当组长，有点紧张。',
]

/**
 * Seeded ids are counted down from this number by row position, so the constants below hold only
 * while the order of rows in `seedPosts` stays the same.
 */
export const NEWEST_POST = 7125
export const HOSTILE_POST = 7101
/**
 * 7124 is the second row of the countdown, user 1's reviewed post. The other two ids lie above the
 * newest post, outside the countdown, and are assigned by hand.
 */
export const OWN_POSTS = { reviewing: 7130, passed: 7124, refused: 7131 }

function seedPosts(): PostRow[] {
  // newest first: ids count down from 7125
  const rows: Omit<PostRow, 'id'>[] = [
    { user_id: 70, content: TEXT_68, images: ['/uploads/community-1.svg', '/uploads/community-2.svg'], status: 1, share_count: 3 },
    { user_id: 1, content: '刚注册社区，来打个招呼，大家好！', images: [], status: 1, share_count: 0 },
    { user_id: 72, content: TEXT_50, images: [], status: 1, share_count: 1 },
    { user_id: 73, content: TEXT_96, images: ['/uploads/community-3.svg'], status: 1, share_count: 8 },
    { user_id: 71, content: '送完最后一单，看到了很美的晚霞。', images: ['/uploads/community-2.svg'], status: 1, share_count: 2 },
  ]
  let i = 0
  // Filler rows bring the list to 24, so the row pushed after the loop gets index 24 and id 7125 -
  // 24 = 7101, which is `HOSTILE_POST`. Changing the number of fixed rows above is fine up to 24;
  // changing this bound moves that id.
  while (rows.length < 24) {
    // A step of 3 modulo 10 visits all ten authors before repeating: row 5 gives 75, row 6 gives
    // 78, row 7 gives 71.
    const author = 70 + ((rows.length * 3) % 10)
    // There are 19 filler rows but 17 texts, so the first two texts appear twice.
    rows.push({ user_id: author, content: SHORT_TEXTS[i % SHORT_TEXTS.length], images: [], status: 1, share_count: i % 4 })
    i++
  }
  rows.push({ user_id: 79, content: HOSTILE_TEXT, images: [], status: 1, share_count: 0 })
  const posts = rows.map((row, n) => ({ id: NEWEST_POST - n, ...row }))
  // Added after the ids are dealt out, so these two unreviewed posts don't shift the countdown.
  // With 7131 the highest id in the table, the first post published after a reset becomes 7132.
  posts.push(
    { id: OWN_POSTS.reviewing, user_id: 1, content: '这条动态还在审核中。', images: [], status: 0, share_count: 0 },
    { id: OWN_POSTS.refused, user_id: 1, content: '这条动态没有通过审核。', images: [], status: 2, share_count: 0 },
  )
  return posts
}

function seedComments(): CommentRow[] {
  const at = (day: number, time: string) => `2026-12-${String(day).padStart(2, '0')} ${time}`
  // A small thread under the newest post: 7513 and 7515 both hang under 7512, although 7515
  // answers user 72, the writer of 7513. 7520 is a root with no replies.
  return [
    { id: 7512, post_id: NEWEST_POST, user_id: 71, pid: 0, huifu_user_id: 0, comment_text: '说得太对了，雨天一定要慢。', created_at: at(20, '09:12') },
    { id: 7513, post_id: NEWEST_POST, user_id: 72, pid: 7512, huifu_user_id: 71, comment_text: '同意，安全第一。', created_at: at(20, '10:03') },
    { id: 7515, post_id: NEWEST_POST, user_id: 73, pid: 7512, huifu_user_id: 72, comment_text: '我们站也是这么要求的。', created_at: at(20, '11:40') },
    { id: 7520, post_id: NEWEST_POST, user_id: 74, pid: 0, huifu_user_id: 0, comment_text: '收藏了，谢谢分享！', created_at: at(21, '08:30') },
  ]
}

function seedProfiles(): ProfileRow[] {
  return [
    ...AUTHORS.map(([user_id, username, cityName]) => ({ user_id, username, pic: `/uploads/community-avatar-${user_id}.svg`, introduction: '', type: 0, cityName })),
    { user_id: 1, username: '张三的日常', pic: '/uploads/avatar-101.svg', introduction: '认真生活，努力工作', type: 0, cityName: '上海' },
  ]
}

function seedMarks(): Marks {
  const likes = new Set<string>()
  for (const liker of [71, 72, 73, 74, 75]) likes.add(`${liker}|${NEWEST_POST}`)
  // One like on post 7122, a different post from the five above, so a count that ignored the post
  // id would show up as wrong.
  likes.add(`70|${NEWEST_POST - 3}`)
  return {
    follows: new Set(['1|70', '1|71', '72|70', '73|70', '70|71']),
    likes,
    collects: new Set([`72|${NEWEST_POST}`, `73|${NEWEST_POST}`]),
  }
}

export const posts = defineTable<PostRow[]>('community-posts', seedPosts)
export const comments = defineTable<CommentRow[]>('community-comments', seedComments)
export const profiles = defineTable<ProfileRow[]>('community-profiles', seedProfiles)
export const marks = defineTable<Marks>('community-marks', seedMarks)

extendSeed(db => {
  // An id that already has a user record is left as it is, so running this hook over existing
  // users adds no duplicates.
  for (const [id, username] of AUTHORS) {
    if (!userById(db, id)) db.users.push(makeUser({ id, mobile: `138000000${id}`, username }))
  }
  // The upload is registered under the bare file name, while posts and profiles refer to it as
  // `/uploads/` plus that name; the two must match.
  const add = (name: string, bytes: Buffer) =>
    db.uploads.set(name, { name, originalName: name, contentType: 'image/svg+xml', bytes, trusted: true })
  for (const [id, , , colour] of AUTHORS) {
    add(`community-avatar-${id}.svg`, svg(`<circle cx="60" cy="60" r="60" fill="${colour}"/><circle cx="60" cy="46" r="20" fill="#fff"/><rect x="28" y="74" width="64" height="34" rx="17" fill="#fff"/>`))
  }
  add('community-1.svg', svg('<rect width="120" height="120" fill="#E8F7F7"/><circle cx="86" cy="34" r="14" fill="#F5A623"/><polygon points="0,120 44,58 80,120" fill="#54BCBD"/><polygon points="46,120 86,70 120,120" fill="#3A9A9B"/>'))
  add('community-2.svg', svg('<rect width="120" height="120" fill="#FFF1E0"/><rect y="78" width="120" height="42" fill="#F5A623"/><circle cx="60" cy="78" r="26" fill="#F76B1C"/>'))
  add('community-3.svg', svg('<rect width="120" height="120" fill="#EEF6FF"/><rect x="22" y="30" width="76" height="62" rx="6" fill="#4A90E2"/><rect x="32" y="42" width="56" height="6" fill="#fff"/><rect x="32" y="56" width="40" height="6" fill="#fff"/>'))
})

// ---- readers --------------------------------------------------------------------------------

function textLength(text: string): number {
  // Array.from walks a string by code point, whereas `length` counts UTF-16 units: a simple emoji
  // is 1 here and 2 there.
  return Array.from(text).length
}

function pageOf(body: Body): number {
  // A missing, unreadable, zero or negative page falls back to the first one instead of being
  // refused.
  const page = int(body.page)
  return page !== undefined && page >= 1 ? page : 1
}

function nextRowId(rows: { id: number }[]): number {
  // Highest id plus one, so the order of the rows doesn't matter. An empty table starts at 1.
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
}

/** The user's profile, made from the user record the first time it is asked for. */
function profileOf(db: Data, user: UserRecord): ProfileRow {
  // Reading can write: a user without a profile gets a row pushed into the table. The caller
  // receives the stored row itself, which is how `/community/usersave` persists its changes and
  // why a reply must copy the row before altering it.
  const rows = profiles(db)
  let row = rows.find(p => p.user_id === user.id)
  if (!row) {
    // The name and picture are copied at this moment. Later changes to the user record don't reach
    // a profile that already exists.
    row = { user_id: user.id, username: user.username || `用户${user.id}`, pic: user.avatarUrl, introduction: '', type: 0, cityName: '上海' }
    rows.push(row)
  }
  return row
}

function follows(db: Data, from: number, to: number): boolean {
  // Direction matters: this asks whether `from` follows `to`, not whether the two follow each
  // other.
  return marks(db).follows.has(`${from}|${to}`)
}

function countMarks(set: Set<string>, postId: number): number {
  let n = 0
  // The leading bar is part of the match. Without it, a key ending in 17125 would also count for
  // post 7125. The whole set is scanned on each call.
  for (const key of set) if (key.endsWith(`|${postId}`)) n++
  return n
}

function commentCount(db: Data, postId: number): number {
  // Counts roots and replies together.
  return comments(db).filter(c => c.post_id === postId).length
}

function author(db: Data, userId: number, origin: string): { username: string, avatarUrl: string } {
  const user = userById(db, userId)
  // An id with no user record gives an empty name instead of an error, so a list still renders.
  // For a known user this may create the profile.
  const profile = user ? profileOf(db, user) : undefined
  return { username: profile?.username ?? '', avatarUrl: assetUrl(origin, profile?.pic ?? '') }
}

function listRow(db: Data, post: PostRow, viewer: UserRecord, origin: string): Record<string, unknown> {
  // The row depends on who is looking: `is_gz` tells whether the viewer follows the writer. Counts
  // are numbers here but text in the post details, and pictures are left out of list rows.
  return {
    id: post.id,
    user_id: post.user_id,
    ...author(db, post.user_id, origin),
    content: post.content,
    is_gz: follows(db, viewer.id, post.user_id) ? 1 : 0,
    status: post.status,
    like_count: countMarks(marks(db).likes, post.id),
    comment_count: commentCount(db, post.id),
    share_count: post.share_count,
  }
}

function page<T>(rows: T[], n: number): { data: T[], pageTotal: number } {
  // With 25 rows, page 3 slices 20 to 30 and yields five. A page past the end gives an empty list
  // with the true page total, and no rows at all give a total of 0.
  return { data: rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE), pageTotal: Math.ceil(rows.length / PAGE_SIZE) }
}

function published(db: Data): PostRow[] {
  // Filtering first makes a new array, so the sort doesn't reorder the stored table. Ids grow with
  // each post, which makes descending id the newest-first order.
  return posts(db).filter(p => p.status === 1).sort((a, b) => b.id - a.id)
}

/** A post the viewer may open: a reviewed one, or one of their own in any state. */
function visiblePost(db: Data, viewer: UserRecord, id: unknown): PostRow | undefined {
  const n = int(id)
  if (n === undefined) return undefined
  const post = posts(db).find(p => p.id === n)
  // A hidden post and one that doesn't exist both come back as undefined, so callers give the same
  // answer for either.
  return post && (post.status === 1 || post.user_id === viewer.id) ? post : undefined
}

function userData(db: Data, user: UserRecord, origin: string): Record<string, unknown> {
  const profile = profileOf(db, user)
  let gznum = 0
  let fsnum = 0
  // One pass over all follow keys fills both numbers: `gznum` counts keys where the user is the
  // follower, `fsnum` those where the user is followed. For seeded user 1 that is 2 and 0.
  for (const key of marks(db).follows) {
    const [from, to] = key.split('|').map(Number)
    if (from === user.id) gznum++
    if (to === user.id) fsnum++
  }
  return { user_id: user.id, username: profile.username, avatarUrl: assetUrl(origin, profile.pic), cityName: profile.cityName, gznum, fsnum }
}

// ---- the feed, the search and the personal pages -------------------------------------------

route('POST', '/community/getCommunityList', ({ db, body, user, origin }) => {
  const keyword = str(body.name).trim()
  // A blank keyword keeps the whole feed. Filtering comes before paging, so `pageTotal` describes
  // the matches; searching 雨天 in the seed finds two posts and gives one page.
  const rows = published(db).filter(p => !keyword || p.content.includes(keyword))
  const { data, pageTotal } = page(rows, pageOf(body))
  return ok({ data: data.map(p => listRow(db, p, user, origin)), pageTotal })
})

route('POST', '/community/myFollowArticle', ({ db, body, user, origin }) => {
  // The viewer's own posts don't turn up here, since `markTarget` refuses a follow of oneself.
  const rows = published(db).filter(p => follows(db, user.id, p.user_id))
  const { data, pageTotal } = page(rows, pageOf(body))
  return ok({ data: data.map(p => listRow(db, p, user, origin)), pageTotal })
})

route('POST', '/community/myCommunityArticle', ({ db, body, user, origin }) => {
  // Unlike the feed, this includes posts still under review and refused ones. For seeded user 1
  // the order is 7131, 7130, 7124.
  const rows = posts(db).filter(p => p.user_id === user.id).sort((a, b) => b.id - a.id)
  const { data, pageTotal } = page(rows, pageOf(body))
  const reply: Record<string, unknown> = { pageTotal, userdata: userData(db, user, origin) }
  // with no posts at all the rows are left out
  if (rows.length) reply.data = data.map(p => listRow(db, p, user, origin))
  return ok(reply)
})

route('POST', '/community/getUserCommunityArticle', ({ db, body, user, origin }) => {
  const id = int(body.user_id)
  const other = id === undefined ? undefined : userById(db, id)
  if (!other) return fail(404, '用户不存在')
  // Other people's pages show reviewed posts only, and so does this route when the id is the
  // caller's own.
  const rows = published(db).filter(p => p.user_id === other.id)
  const { data, pageTotal } = page(rows, pageOf(body))
  const reply: Record<string, unknown> = { pageTotal, userdata: userData(db, other, origin) }
  // The test is on all rows, not on this page's slice: a page past the end still carries an empty
  // `data`, while a user without posts gets no `data` key.
  if (rows.length) reply.data = data.map(p => listRow(db, p, user, origin))
  return ok(reply)
})

// ---- post details and comments --------------------------------------------------------------

route('POST', '/community/getCommunityListInfo', ({ db, body, user, origin }) => {
  const post = visiblePost(db, user, body.id)
  // A post that can't be opened is answered as a success with an empty list, unlike
  // `/community/addComment`, which fails with 404. A caller has to check the list and not just the
  // code.
  if (!post) return ok({ data: [] }, '动态不存在')
  const m = marks(db)
  // Oldest first, for roots and for the replies beneath them.
  const own = comments(db).filter(c => c.post_id === post.id).sort((a, b) => a.id - b.id)
  const view = (c: CommentRow) => ({
    id: c.id,
    user_id: c.user_id,
    ...author(db, c.user_id, origin),
    comment_text: c.comment_text,
    created_at: c.created_at,
    pid: c.pid,
    huifu_username: c.huifu_user_id ? author(db, c.huifu_user_id, origin).username : '',
  })
  // Replies are found by the root's id alone, so a comment whose `pid` named another reply would
  // vanish from the tree while still being counted in `comment_count`.
  const tree = own.filter(c => c.pid === 0).map(root => ({ ...view(root), children: own.filter(c => c.pid === root.id).map(view) }))
  return ok({
    data: [{
      id: post.id,
      article_user_id: post.user_id,
      ...author(db, post.user_id, origin),
      content: post.content,
      images: post.images.map(url => assetUrl(origin, url)),
      is_dz: m.likes.has(`${user.id}|${post.id}`) ? 1 : 0,
      is_sc: m.collects.has(`${user.id}|${post.id}`) ? 1 : 0,
      // counters go out as numeric text, as the real server sends them
      like_count: String(countMarks(m.likes, post.id)),
      comment_count: String(own.length),
      collect_count: String(countMarks(m.collects, post.id)),
      comments: tree,
    }],
  })
})

route('POST', '/community/addComment', ({ db, body, user }) => {
  // A writer can comment on their own post before it passes review, because visibility is the only
  // test.
  const post = visiblePost(db, user, body.content_id)
  if (!post) return fail(404, '动态不存在')
  // Trimmed before the checks and stored trimmed, so surrounding blanks neither count towards the
  // limit nor survive.
  const text = str(body.content).trim()
  if (!text) return fail(400, '评论内容不能为空')
  if (textLength(text) > COMMENT_LIMIT) return fail(400, `评论不能超过${COMMENT_LIMIT}个字`)
  const rows = comments(db)
  // No readable comment id means a root comment, the same as sending 0.
  const targetId = int(body.comment_id) ?? 0
  let pid = 0
  let huifu = 0
  if (targetId !== 0) {
    // The target has to belong to this very post; otherwise a reply could hang under a root that
    // its own post never shows.
    const target = rows.find(c => c.id === targetId && c.post_id === post.id)
    if (!target) return fail(404, '评论不存在')
    // a reply to a reply hangs under the same root
    pid = target.pid || target.id
    // Keeps the person answered even when the parent is lifted to the root: a reply to 7513 gets
    // `pid` 7512 and this field 72.
    huifu = target.user_id
  }
  rows.push({ id: nextRowId(rows), post_id: post.id, user_id: user.id, pid, huifu_user_id: huifu, comment_text: text, created_at: minuteText(new Date()) })
  return ok(undefined, '评论成功')
})

// ---- marks ----------------------------------------------------------------------------------

type MarkTarget = { set: Set<string>, key: string } | { error: ReturnType<typeof fail> }

/**
 * Resolves a request to the live set and the key to change, for both marking and unmarking: type 1
 * collects a post, 2 follows a user, 3 likes a post. It changes no mark itself, and any refusal
 * comes back as a ready reply.
 */
function markTarget(db: Data, user: UserRecord, body: Body): MarkTarget {
  const type = int(body.type)
  const m = marks(db)
  if (type === 2) {
    const id = int(body.source_id)
    const other = id === undefined ? undefined : userById(db, id)
    if (!other) return { error: fail(404, '用户不存在') }
    if (other.id === user.id) return { error: fail(400, '不能关注自己') }
    return { set: m.follows, key: `${user.id}|${other.id}` }
  }
  if (type === 1 || type === 3) {
    const post = visiblePost(db, user, body.source_id)
    if (!post) return { error: fail(404, '动态不存在') }
    return { set: type === 1 ? m.collects : m.likes, key: `${user.id}|${post.id}` }
  }
  return { error: fail(400, '类型错误') }
}

/**
 * First text after marking, second after removing, keyed by the same type numbers as `markTarget`.
 */
const MARK_DONE: Record<number, [string, string]> = { 1: ['收藏成功', '已取消收藏'], 2: ['关注成功', '已取消关注'], 3: ['点赞成功', '已取消点赞'] }

route('POST', '/community/mark', ({ db, body, user }) => {
  const target = markTarget(db, user, body)
  if ('error' in target) return target.error
  // Adding a key that is already there changes nothing, so a repeated request still succeeds.
  target.set.add(target.key)
  // `markTarget` has already refused any type other than 1, 2 or 3, so the lookup finds an entry;
  // the fallback to 0 serves the type checker.
  return ok(undefined, MARK_DONE[int(body.type) ?? 0][0])
})

route('POST', '/community/removeMark', ({ db, body, user }) => {
  const target = markTarget(db, user, body)
  if ('error' in target) return target.error
  // Removing a mark that was never set is also answered as a success.
  target.set.delete(target.key)
  return ok(undefined, MARK_DONE[int(body.type) ?? 0][1])
})

// ---- publishing and the profile --------------------------------------------------------------

/** A picture address the server itself handed out, or null. */
function ownPicture(value: unknown, origin: string): string | null | undefined {
  // Three outcomes to keep apart: null means no picture was sent, undefined means the value is
  // refused, and a string is an accepted address. Callers must compare with undefined, since a
  // plain falsy test would refuse posts without a picture.
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string') return undefined
  return value.startsWith(origin + '/uploads/') ? value : undefined
}

route('POST', '/community/addCommunityArticle', ({ db, body, user, origin }) => {
  if (int(body.type) !== 1) return fail(400, '类型错误')
  // Trimming serves the emptiness test alone; the length check and the stored text use the content
  // exactly as sent.
  if (typeof body.content !== 'string' || body.content.trim() === '') return fail(400, '发布内容不能为空')
  if (textLength(body.content) > CONTENT_LIMIT) return fail(400, `内容不能超过${CONTENT_LIMIT}个字`)
  const pic = ownPicture(body.pics, origin)
  if (pic === undefined) return fail(400, '图片地址无效')
  const rows = posts(db)
  // Starts in state 0, so the post appears in its writer's own list but not in the feed or the
  // search.
  rows.push({ id: nextRowId(rows), user_id: user.id, content: body.content, images: pic ? [pic] : [], status: 0, share_count: 0 })
  return ok(undefined, '发布成功，等待审核')
})

route('POST', '/community/user', ({ db, user, origin }) => {
  const profile = profileOf(db, user)
  // The spread makes a copy, so the full picture address goes out while the stored row keeps its
  // own value.
  return ok({ ...profile, pic: assetUrl(origin, profile.pic) })
})

route('POST', '/community/usersave', ({ db, body, user, origin }) => {
  if (!isObject(body)) return fail(400, '参数错误')
  const username = typeof body.username === 'string' ? body.username : ''
  // Blanks count as characters because the name isn't trimmed. A missing name becomes the empty
  // string and is refused here.
  if (textLength(username) < 1 || textLength(username) > NAME_LIMIT) return fail(400, `名称为1-${NAME_LIMIT}个字`)
  const introduction = typeof body.introduction === 'string' ? body.introduction : ''
  if (textLength(introduction) > INTRO_LIMIT) return fail(400, `简介不能超过${INTRO_LIMIT}个字`)
  // Name and introduction are checked before the profile is fetched, and the picture before
  // anything is assigned, so a refused save leaves existing values untouched.
  const profile = profileOf(db, user)
  let pic = profile.pic
  // A client usually sends back the address it got from `/community/user`. That address or the
  // stored path counts as unchanged and skips `ownPicture`, which would refuse a bare path such as
  // `/uploads/avatar-101.svg`.
  if (body.pic !== assetUrl(origin, profile.pic) && body.pic !== profile.pic) {
    const sent = ownPicture(body.pic, origin)
    if (sent === undefined) return fail(400, '头像地址无效')
    // An empty, null or absent picture clears the avatar.
    pic = sent ?? ''
  }
  // the account type and the id are the server's own
  Object.assign(profile, { username, introduction, pic })
  return ok(undefined, '保存成功')
})
