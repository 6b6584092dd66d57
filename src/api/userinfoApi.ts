import type { Fields } from '@/types/api'
import type { School, UserInfo, UserIntentionsReply } from '@/types/user'
import { get, post } from '@/utils/request'

export const userinfoApi = {
  getUserResumeExpect: (fields?: Fields) => post<UserIntentionsReply>('/Resume/getUserResumeExpect', fields),
  // Same path as `getUserInfo` of `priseApi`, but this one passes a caller's fields on.
  userinfo: (fields?: Fields) => post<UserInfo>('/my/userinfo', fields),
  // The whole school list; callers filter it themselves, so a keyword is never sent.
  getschools: (_?: Fields) => get<School[]>('/common/getschools'),
}
