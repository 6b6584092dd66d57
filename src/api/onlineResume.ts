import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

export const onlineResume = {
  resume: (data?: Fields) => post('/Resume/resume', data),
}
