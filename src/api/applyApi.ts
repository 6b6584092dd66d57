// The `applyApi` group: the recruiter side's talent lists and a talent's résumé; group and operation names are the server's.
import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

// Employer-side applicant lists, kept for the shared server contract; this app has no caller.
export const applyApi = {
  getJobApply: (data?: Fields) => post('/talent/getJobApplyTalentList', data),
  getRecommend: (data?: Fields) => post('/talent/getNearTalentList', data),
  getJobView: (data?: Fields) => post('/talent/getJobViewTalentList', data),
  getTalent: (data?: Fields) => post('/talent/getTalentResumeInfo', data),
  changeApply: (data?: Fields) => post('/talent/changeApplyTalentStatus', data),
}
