/*
 * Job-side calls to the server: searching, option lists, job intentions, resume entries and
 * referrals. Every operation forwards its argument to one path and returns the request client's
 * promise, holding no state and checking nothing itself. Several paths are also declared in other
 * groups, sometimes with the other HTTP verb, so a path change has to be made in each place.
 */
import type { Fields } from '@/types/api'
import type { CompanyCard, CompanySearchQuery, Dictionary, District, DistrictQuery, JobContact, JobDetail, JobDetailsQuery, JobListPage, JobListQuery } from '@/types/discovery'
import type {
  CategoryNode, IntentionRef, JobIntentionDetail, JobIntentionForm, PositionSearchQuery, PositionSearchRow, SkillQuery,
} from '@/types/job'
import type { ResumeEntryBody, ResumeEntryRef } from '@/types/onlineResume'
import type { Referral, ReferralBody, ReferralJob, ReferralPage } from '@/types/referral'
import { get, post } from '@/utils/request'

// Operations whose parameter is `_` are declared without fields; those with an optional
// `Fields` are sent as callers give them, and no caller gives any.
export const jobApi = {
  getJobList: (_?: Fields) => get<CategoryNode[]>('/common/getJobType'),
  getSearchJobNameList: (query: PositionSearchQuery) => post<PositionSearchRow[]>('/job/getSearchJobNameList', query),
  // "/Company/searchCompany": the job search's company tab, not `searchCompany` of `shield`
  searchCompany: (query: CompanySearchQuery) => post<CompanyCard[]>('/Company/searchCompany', query),
  getJobTypeSkill: (query: SkillQuery) => post<CategoryNode[]>('/common/getJobTypeSkill', query),
  // Same path as `getCompany` of `fileApi`, which uses GET; both read the data as
  // `CategoryNode[]`.
  getCompanyIndustry: (fields?: Fields) => post<CategoryNode[]>('/common/getCompanyIndustry', fields),
  getAreaByCityId: (query: DistrictQuery) => post<District[]>('/common/getAreaByCityId', query),
  // POST twin of `getAllDictionary` in `dictApi`, which uses GET and drops any fields.
  getAllDictionary: (fields?: Fields) => post<Dictionary>('/common/getAllDictionary', fields),
  joblist: (query: JobDetailsQuery) => post<JobDetail>('/job/joblist', query),
  getJobListByCompany: (query: JobListQuery) => post<JobListPage>('/job/getJobListByCompany', query),
  getUserResumeList: (query: IntentionRef) => post<JobIntentionDetail>('/Resume/getUserResumeList', query),
  // The intersection type makes the compiler demand the intention's reference beside the form;
  // `addExpect` takes the form alone, since a new intention has none yet.
  updateExpect: (body: JobIntentionForm & IntentionRef) => post<unknown>('/Resume/updateExpect', body),
  // `expect.ts` copies this function reference when it loads, so a rename here must be followed
  // there.
  addExpect: (body: JobIntentionForm) => post<unknown>('/Resume/addExpect', body),
  UserResumeDelete: (body: IntentionRef) => post<unknown>('/Resume/UserResumeDelete', body),
  // Shares `ResumeEntryBody` with `update`: the path alone tells a new entry from a changed one.
  add: (body: ResumeEntryBody) => post<unknown>('/Resume/add', body),
  update: (body: ResumeEntryBody) => post<unknown>('/Resume/update', body),
  cert: (fields?: Fields) => post<CategoryNode[]>('/my/cert', fields),
  del: (body: ResumeEntryRef) => post<unknown>('/Resume/del', body),
  addJobView: (body: JobContact) => post<unknown>('/job/addJobView', body),
  recommendJobList: (fields?: Fields) => post<ReferralPage<ReferralJob>>('/job/recommendJobList', fields),
  recommendJobPersonList: (fields?: Fields) => post<ReferralPage<Referral>>('/job/recommendJobPersonList', fields),
  addRecommendJobPerson: (body: ReferralBody) => post<unknown>('/job/addRecommendJobPerson', body),
}
