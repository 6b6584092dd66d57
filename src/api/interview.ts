import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

export const interview = {
  interview: (data?: Fields) => post('/my/interview', data),
  InterviewInfo: (data?: Fields) => get('/my/InterviewInfo', data),
  CheckIn: (data?: Fields) => get('/my/CheckIn', data),
}
