// The `filelate` group: the attachment résumés (list, save, delete); group and operation names are the server's.
import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

export const filelate = {
  ReumeAttachmentlist: (data?: Fields) => post('/Resume/ReumeAttachmentlist', data),
  saveResumeAttachment: (data?: Fields) => post('/Resume/saveResumeAttachment', data),
  delResumeAttachment: (data?: Fields) => post('/Resume/delResumeAttachment', data),
}
