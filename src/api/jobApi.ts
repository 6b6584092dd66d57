import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

export const jobApi = {
  getJobList: (_?: Fields) => get('/common/getJobType'),
  getSearchJobNameList: (data?: Fields) => post('/job/getSearchJobNameList', data),
  // "/Company/searchCompany": the job search's company tab, not `searchCompany` of `shield`
  searchCompany: (data?: Fields) => post('/Company/searchCompany', data),
  getJobTypeSkill: (data?: Fields) => post('/common/getJobTypeSkill', data),
  getCompanyIndustry: (data?: Fields) => post('/common/getCompanyIndustry', data),
  getAreaByCityId: (data?: Fields) => post('/common/getAreaByCityId', data),
  getAllDictionary: (data?: Fields) => post('/common/getAllDictionary', data),
  joblist: (data?: Fields) => post('/job/joblist', data),
  getJobListByCompany: (data?: Fields) => post('/job/getJobListByCompany', data),
  getUserResumeList: (data?: Fields) => post('/Resume/getUserResumeList', data),
  updateExpect: (data?: Fields) => post('/Resume/updateExpect', data),
  addExpect: (data?: Fields) => post('/Resume/addExpect', data),
  UserResumeDelete: (data?: Fields) => post('/Resume/UserResumeDelete', data),
  add: (data?: Fields) => post('/Resume/add', data),
  update: (data?: Fields) => post('/Resume/update', data),
  cert: (data?: Fields) => post('/my/cert', data),
  del: (data?: Fields) => post('/Resume/del', data),
  addJobView: (data?: Fields) => post('/job/addJobView', data),
  recommendJobList: (data?: Fields) => post('/job/recommendJobList', data),
  recommendJobPersonList: (data?: Fields) => post('/job/recommendJobPersonList', data),
  addRecommendJobPerson: (data?: Fields) => post('/job/addRecommendJobPerson', data),
}
