import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

export const communityApi = {
  getCommunityList: (data?: Fields) => post('/community/getCommunityList', data),
  myFollowArticle: (data?: Fields) => post('/community/myFollowArticle', data),
  getCommunityListInfo: (data?: Fields) => post('/community/getCommunityListInfo', data),
  mark: (data?: Fields) => post('/community/mark', data),
  user: (data?: Fields) => post('/community/user', data),
  myCommunityArticle: (data?: Fields) => post('/community/myCommunityArticle', data),
  getUserCommunityArticle: (data?: Fields) => post('/community/getUserCommunityArticle', data),
  usersave: (data?: Fields) => post('/community/usersave', data),
  addComment: (data?: Fields) => post('/community/addComment', data),
  addCommunityArticle: (data?: Fields) => post('/community/addCommunityArticle', data),
  removeMark: (data?: Fields) => post('/community/removeMark', data),
}
