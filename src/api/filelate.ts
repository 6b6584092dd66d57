// The `filelate` group: the attachment résumés (list, save, delete); group and operation names are the server's.
import type { Fields } from '@/types/api'
import type { AttachmentRef, ResumeAttachment, SaveAttachmentBody } from '@/types/attachment'
import { post } from '@/utils/request'

export const filelate = {
  ReumeAttachmentlist: (fields?: Fields) => post<ResumeAttachment[]>('/Resume/ReumeAttachmentlist', fields),
  saveResumeAttachment: (body: SaveAttachmentBody) => post<unknown>('/Resume/saveResumeAttachment', body),
  delResumeAttachment: (body: AttachmentRef) => post<unknown>('/Resume/delResumeAttachment', body),
}
