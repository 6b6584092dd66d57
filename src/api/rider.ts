import type { Fields } from '@/types/api'
import type {
  AppealBody, BalanceHistory, CheckInReward, DefaultAccountBody, ExperienceTask, FeedbackBody, FeedbackListQuery,
  FeedbackPage, PayoutAccount, PayoutAccountBody, RiderApplication, RiderApplyBody, RiderGrade, WithdrawalApplyBody,
  WithdrawalLogPage,
} from '@/types/rider'
import { get, post } from '@/utils/request'

// Operations without a parameter are declared without fields and send none; `unknown` data is
// not read (the code and `msg` are the reply).
export const rider = {
  riderApply: (body: RiderApplyBody) => post<unknown>('/my/riderApply', body),
  /** empty text when the user never applied */
  riderApplyList: (fields?: Fields) => post<RiderApplication | ''>('/my/riderApplyList', fields),
  feedback: (body: FeedbackBody) => post<unknown>('/my/feedback', body),
  feedbackList: (query: FeedbackListQuery) => post<FeedbackPage>('/my/feedbackList', query),
  addRecommendJobAppeal: (body: AppealBody) => post<unknown>('/job/addRecommendJobAppeal', body),
  MySingIn: () => get<RiderGrade>('/UserSignIn/MySingIn'),
  expTask: () => post<ExperienceTask[]>('/my/expTask'),
  checkIn: () => get<CheckInReward>('/UserSignIn/checkIn'),
  withdrawalLog: () => get<WithdrawalLogPage>('/my/withdrawalLog'),
  // no caller: the server's own list of withdrawals, never read
  withdrawalList: () => get<unknown>('/my/withdrawalList'),
  withdrawalApply: (body: WithdrawalApplyBody) => post<unknown>('/my/withdrawalApply', body),
  withdrawalAccountAdd: (body: PayoutAccountBody) => post<unknown>('/my/withdrawalAccountAdd', body),
  withdrawalAccount: () => get<PayoutAccount[]>('/my/withdrawalAccount'),
  withdrawalAccountMoren: (body: DefaultAccountBody) => post<unknown>('/my/withdrawalAccountMoren', body),
  getRiderScoreList: (fields?: Fields) => post<BalanceHistory>('/my/getRiderScoreList', fields),
}
