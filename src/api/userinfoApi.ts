import type { Fields } from '@/types/api'
import type { UserInfo } from '@/types/user'
import { get, post } from '@/utils/request'

export const userinfoApi = {
  getUserResumeExpect: (data?: Fields) => post('/Resume/getUserResumeExpect', data),
  // Same path as `getUserInfo` of `priseApi`, but this one passes a caller's fields on.
  userinfo: (data?: Fields) => post<UserInfo>('/my/userinfo', data),
  // The whole school list; callers filter it themselves, so a keyword is never sent.
  getschools: (_?: Fields) => get('/common/getschools'),
}
