import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

// Employer-side applicant lists, kept for the shared server contract; this app has no caller,
// so neither their fields nor their data are read here.
export const applyApi = {
  getJobApply: (fields?: Fields) => post<unknown>('/talent/getJobApplyTalentList', fields),
  getRecommend: (fields?: Fields) => post<unknown>('/talent/getNearTalentList', fields),
  getJobView: (fields?: Fields) => post<unknown>('/talent/getJobViewTalentList', fields),
  getTalent: (fields?: Fields) => post<unknown>('/talent/getTalentResumeInfo', fields),
  changeApply: (fields?: Fields) => post<unknown>('/talent/changeApplyTalentStatus', fields),
}
