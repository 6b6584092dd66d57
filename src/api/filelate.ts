import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

export const filelate = {
  ReumeAttachmentlist: (data?: Fields) => post('/Resume/ReumeAttachmentlist', data),
  saveResumeAttachment: (data?: Fields) => post('/Resume/saveResumeAttachment', data),
  delResumeAttachment: (data?: Fields) => post('/Resume/delResumeAttachment', data),
}
