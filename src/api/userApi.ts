/*
 * Account and personal-centre calls: login and codes, the user's job records, points, recharge and
 * settings. Each operation is a single request whose promise goes back to the caller, with nothing
 * kept between calls. In particular, the login reply is not stored here; that is left to whoever
 * calls it.
 */
import type { CodeCheck, CodeRequest, LoginBody, LoginReply, PasswordReset, SysConfig } from '@/types/account'
import type { CollectedJob, CollectedPage } from '@/types/collection'
import type { JobContact } from '@/types/discovery'
import type { AdvertQuery, Banner, JobRecordPage, RecordPageQuery, UserDataCount, ViewedJobsQuery } from '@/types/mine'
import type { PointsTask, RechargeBody, RechargeOrder, RechargePackage } from '@/types/personal'
import type { UserSaveBody } from '@/types/user'
import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

// Operations whose parameter is `_` are declared without fields: the server must not see
// whatever a caller happens to hand them.
export const userApi = {
  login: (body: LoginBody) => post<LoginReply>('/login/login', body),
  Captcha: (body: CodeRequest) => post<unknown>('/login/phonesend', body),
  resetPwd: (body: PasswordReset) => post<unknown>('/login/resetpwd', body),
  phoneCheck: (body: CodeCheck) => post<unknown>('/login/phoneCheck', body),
  userSave: (body: UserSaveBody) => post<unknown>('/my/userSave', body),
  // The argument is accepted but dropped, so `UserDataCount({ a: 1 })` sends the same request as
  // `UserDataCount()`.
  UserDataCount: (_?: Fields) => get<UserDataCount>('/my/UserDataCount'),
  views: (query: ViewedJobsQuery) => post<JobRecordPage>('/job/views', query),
  addJobApply: (body: JobContact) => post<unknown>('/job/addJobApply', body),
  jobApplyList: (query: RecordPageQuery) => post<JobRecordPage>('/job/jobApplyList', query),
  // Takes the same query and gives the same page type as `jobApplyList`, but by GET.
  JobPostionList: (query: RecordPageQuery) => get<JobRecordPage>('/my/JobPostionList', query),
  // Same path and types as `collectList` of `collect`; change both together.
  collectJobList: (query: RecordPageQuery) => post<CollectedPage<CollectedJob>>('/my/collectJobList', query),
  pointTask: (_?: Fields) => get<PointsTask[]>('/my/pointTask'),
  getRechargeList: (_?: Fields) => get<RechargePackage[]>('/recharge/getRechargeList'),
  balanceRecharge: (body: RechargeBody) => post<RechargeOrder>('/recharge/balanceRecharge', body),
  getSysConfig: (_?: Fields) => get<SysConfig>('/common/getSysConfig'),
  // A POST without a body: the caller has no way to say which resume is meant.
  refreshResume: (_?: Fields) => post<unknown>('/my/refreshResume'),
  getAdvertList: (query: AdvertQuery) => post<Banner[]>('/advert/getAdvertList', query),
}
