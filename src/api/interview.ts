import type { InterviewCheckIn, InterviewListQuery, InterviewPage, InterviewQuery, InterviewRecord } from '@/types/interview'
import { get, post } from '@/utils/request'

export const interview = {
  interview: (query: InterviewListQuery) => post<InterviewPage>('/my/interview', query),
  InterviewInfo: (query: InterviewQuery) => get<InterviewRecord>('/my/InterviewInfo', query),
  // the data is not read: the code and `msg` are the reply
  CheckIn: (check: InterviewCheckIn) => get<unknown>('/my/CheckIn', check),
}
