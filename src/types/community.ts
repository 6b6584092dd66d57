// Records of the community: posts, comments, the own profile and the header of a personal
// page. Fields keep their wire names; every record is read through the readers below, which
// tolerate a missing or mistyped field.
import { flagOf } from './discovery'
import { isRecord, recordsOf, textOf } from '@/utils/wire'

/** One post as the server gives it (list rows and the details record share it). */
export interface CommunityPost {
  id?: number | string
  /** the author, on list rows */
  user_id?: number | string
  /** the author, on the details record */
  article_user_id?: number | string
  username?: string
  avatarUrl?: string
  content?: string
  images?: unknown
  /** 0: the signed-in user does not follow the author */
  is_gz?: number | string
  is_dz?: number | string
  is_sc?: number | string
  like_count?: number | string
  comment_count?: number | string
  collect_count?: number | string
  share_count?: number | string
  /** review state of an own post: 0 under review, 1 passed, else refused */
  status?: number | string
  comments?: unknown
  [key: string]: unknown
}

/** A list row as shown: the text already cut, and whether it shows "全文". */
export interface ListedPost extends CommunityPost {
  content: string
  expanded: boolean
  showExpand: boolean
}

/** The `type` of `mark` and `removeMark`. */
export const MarkType = { collect: 1, follow: 2, like: 3 } as const

/** A post collected, liked or its author followed (`mark`), or that undone (`removeMark`). */
export type MarkBody = {
  source_id: CommunityPost['id']
  type: typeof MarkType[keyof typeof MarkType]
}

/** A page of the feed; with `name`, of the search for it. */
export type PostListQuery = {
  page: number
  name?: string
}

/** A page of the posts of followed users, or of the user's own posts. */
export type PostPageQuery = {
  page: number
}

/** Another user's posts, in one reply. */
export type UserPostsQuery = {
  user_id: string
}

/** The `data` of a post list: the posts, the number of pages and, on a personal page, its user. */
export interface PostListReply {
  data?: CommunityPost[]
  pageTotal?: number | string
  userdata?: unknown
}

/** One post with its `comments`, the first row of `data`. */
export type PostQuery = {
  id: string
}

export interface PostDetailsReply {
  data?: CommunityPost[]
}

/** The post of a details reply: the first row of `data.data`; without one the reply is unreadable. */
export function readPostDetails(data: unknown): CommunityPost | undefined {
  const first: unknown = isRecord(data) && Array.isArray(data.data) ? data.data[0] : undefined
  return isRecord(first) ? { ...first } : undefined
}

/** A new post: its text and at most one picture address. */
export type NewPostBody = {
  content: string
  pics: string | null
  type: 1
}

/** Texts longer than this collapse and show "全文". */
export const COLLAPSE_OVER = 50
/** Texts longer than this are cut to CUT_TO characters. */
export const CUT_OVER = 75
export const CUT_TO = 67

/** Prepares a row for a list: "全文" is judged on the whole text, then a long one is cut. */
export function preparePost(row: CommunityPost): ListedPost {
  const whole = textOf(row.content)
  return {
    ...row,
    expanded: false,
    showExpand: whole.length > COLLAPSE_OVER,
    content: whole.length > CUT_OVER ? whole.slice(0, CUT_TO) : whole,
  }
}

export interface PostPage {
  rows: ListedPost[]
  pageTotal: number
  /** the reply's `data` as it came, for the fields a page reads beside the rows */
  data: Record<string, unknown>
}

/** The rows and page count of a list reply's `data`; a missing list counts as no rows. */
export function postPageOf(data: unknown): PostPage {
  const record = isRecord(data) ? data : {}
  const total = Number(record.pageTotal)
  return {
    rows: recordsOf<CommunityPost>(record.data).map(preparePost),
    pageTotal: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0,
    data: record,
  }
}

/** A personal page's posts, read only from a record. */
export function readPostPage(data: unknown): PostPage | undefined {
  return isRecord(data) ? postPageOf(data) : undefined
}

/** Ids from the server come as numbers or as text; "7" and 7 name the same user. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}

export function isFollowing(row: CommunityPost): boolean {
  return flagOf(row.is_gz)
}

/** A counter that may come as a number or a numeric text. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(textOf(value))
  return Number.isFinite(n) ? n : 0
}

export function reviewLabel(status: unknown): '待审核' | '审核通过' | '拒绝' {
  const value = textOf(status)
  if (value === '0') return '待审核'
  if (value === '1') return '审核通过'
  return '拒绝'
}

/** The picture addresses of a post (details only). */
export function imagesOf(post: CommunityPost | null): string[] {
  return Array.isArray(post?.images) ? post.images.map(textOf).filter(u => u !== '') : []
}

// ---- comments -------------------------------------------------------------------------------

export interface CommunityComment {
  id?: number | string
  user_id?: number | string
  username?: string
  avatarUrl?: string
  comment_text?: string
  created_at?: string
  /** 0 on a root comment; on a reply the root's id */
  pid?: number | string
  huifu_username?: string
  children?: unknown
  [key: string]: unknown
}

export interface CommentThread {
  root: CommunityComment
  replies: CommunityComment[]
}

export function commentThreadsOf(value: unknown): CommentThread[] {
  return recordsOf<CommunityComment>(value).map(root => ({ root, replies: recordsOf<CommunityComment>(root.children) }))
}

/** A comment on a post (`comment_id` and `huifu_user_id` 0), or a reply with its root as `pid`. */
export type CommentBody = {
  content_id: CommunityPost['id']
  content: string
  comment_id: CommunityComment['id'] | 0
  action_user_id: CommunityPost['article_user_id']
  huifu_user_id: CommunityComment['user_id'] | 0
  pid?: CommunityComment['pid']
}

/** The body of `addComment`: on the post, or a reply to `target` (a root or a reply). */
export function commentBody(post: CommunityPost, input: string, target: CommunityComment | null): CommentBody {
  const body: CommentBody = {
    content_id: post.id,
    content: input.trim(),
    comment_id: target ? target.id : 0,
    action_user_id: post.article_user_id,
    huifu_user_id: target ? target.user_id : 0,
  }
  if (target) {
    // a reply to a reply hangs under the same root
    const pid = textOf(target.pid)
    body.pid = pid !== '' && pid !== '0' ? target.pid : target.id
  }
  return body
}

// ---- profiles -------------------------------------------------------------------------------

/** The user's own community profile; fields the page does not know go back unchanged. */
export interface CommunityProfile {
  pic?: string
  username?: string
  introduction?: string
  /** 0 a person; anything else a company */
  type?: number | string
  [key: string]: unknown
}

export function profileOf(data: unknown): CommunityProfile {
  return isRecord(data) ? { ...data } : {}
}

/** The profile of a reply; data that is no record is unreadable. */
export function readCommunityProfile(data: unknown): CommunityProfile | undefined {
  return isRecord(data) ? profileOf(data) : undefined
}

export function accountTypeLabel(type: unknown): '个人' | '企业' {
  return type === 0 || type === '0' ? '个人' : '企业'
}

/** The user shown at the top of a personal page. */
export interface CommunityUserData {
  user_id: string
  username: string
  avatarUrl: string
  cityName: string
  gznum: string
  fsnum: string
}

export function userDataOf(value: unknown): CommunityUserData | null {
  if (!isRecord(value)) return null
  return {
    user_id: textOf(value.user_id),
    username: textOf(value.username),
    avatarUrl: textOf(value.avatarUrl),
    cityName: textOf(value.cityName),
    gznum: textOf(value.gznum),
    fsnum: textOf(value.fsnum),
  }
}
