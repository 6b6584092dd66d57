import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

// Operations whose parameter is `_` are declared without fields and send none.
export const rider = {
  riderApply: (data?: Fields) => post('/my/riderApply', data),
  riderApplyList: (data?: Fields) => post('/my/riderApplyList', data),
  feedback: (data?: Fields) => post('/my/feedback', data),
  feedbackList: (data?: Fields) => post('/my/feedbackList', data),
  addRecommendJobAppeal: (data?: Fields) => post('/job/addRecommendJobAppeal', data),
  MySingIn: (_?: Fields) => get('/UserSignIn/MySingIn'),
  expTask: (_?: Fields) => post('/my/expTask'),
  checkIn: (_?: Fields) => get('/UserSignIn/checkIn'),
  withdrawalLog: (_?: Fields) => get('/my/withdrawalLog'),
  withdrawalList: (_?: Fields) => get('/my/withdrawalList'),
  withdrawalApply: (data?: Fields) => post('/my/withdrawalApply', data),
  withdrawalAccountAdd: (data?: Fields) => post('/my/withdrawalAccountAdd', data),
  withdrawalAccount: (_?: Fields) => get('/my/withdrawalAccount'),
  withdrawalAccountMoren: (data?: Fields) => post('/my/withdrawalAccountMoren', data),
  getRiderScoreList: (data?: Fields) => post('/my/getRiderScoreList', data),
}
