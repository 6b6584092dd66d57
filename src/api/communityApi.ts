/*
 * Community calls, each a thin POST that hands its argument on and leaves the reply to the caller.
 * The post lists share one reply type, so a page can treat them alike whichever list it asks for.
 */
import type { Fields } from '@/types/api'
import type {
  CommentBody, CommunityProfile, MarkBody, NewPostBody, PostDetailsReply, PostListQuery, PostListReply, PostPageQuery,
  PostQuery, UserPostsQuery,
} from '@/types/community'
import { post } from '@/utils/request'

// `unknown` data is not read: the code (and on some the `msg`) is the reply.
export const communityApi = {
  getCommunityList: (query: PostListQuery) => post<PostListReply>('/community/getCommunityList', query),
  myFollowArticle: (query: PostPageQuery) => post<PostListReply>('/community/myFollowArticle', query),
  getCommunityListInfo: (query: PostQuery) => post<PostDetailsReply>('/community/getCommunityListInfo', query),
  // Takes the same `MarkBody` as `removeMark`; only the path decides between setting and removing,
  // so the compiler cannot catch a mix-up.
  mark: (body: MarkBody) => post<unknown>('/community/mark', body),
  // Gives the same `CommunityProfile` that `usersave` takes, so an edit can start from this reply
  // and send all of it back.
  user: (fields?: Fields) => post<CommunityProfile>('/community/user', fields),
  myCommunityArticle: (query: PostPageQuery) => post<PostListReply>('/community/myCommunityArticle', query),
  getUserCommunityArticle: (query: UserPostsQuery) => post<PostListReply>('/community/getUserCommunityArticle', query),
  /** the whole profile: the server keeps nothing that a save leaves out */
  usersave: (profile: CommunityProfile) => post<unknown>('/community/usersave', profile),
  addComment: (body: CommentBody) => post<unknown>('/community/addComment', body),
  addCommunityArticle: (body: NewPostBody) => post<unknown>('/community/addCommunityArticle', body),
  removeMark: (body: MarkBody) => post<unknown>('/community/removeMark', body),
}
