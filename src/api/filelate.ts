/*
 * Resume attachment calls, all POST. Deleting takes the same `AttachmentRef` as the page lookup in
 * `resume`, so one reference serves both.
 */
import type { Fields } from '@/types/api'
import type { AttachmentRef, ResumeAttachment, SaveAttachmentBody } from '@/types/attachment'
import { post } from '@/utils/request'

export const filelate = {
  ReumeAttachmentlist: (fields?: Fields) => post<ResumeAttachment[]>('/Resume/ReumeAttachmentlist', fields),
  saveResumeAttachment: (body: SaveAttachmentBody) => post<unknown>('/Resume/saveResumeAttachment', body),
  delResumeAttachment: (body: AttachmentRef) => post<unknown>('/Resume/delResumeAttachment', body),
}
