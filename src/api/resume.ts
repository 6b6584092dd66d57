/*
 * Fetches the `AttachmentPages` of one attachment, named by its `AttachmentRef`.
 */
import type { AttachmentPages, AttachmentRef } from '@/types/attachment'
import { get } from '@/utils/request'

export const resume = {
  ReumeAttachmentInfo: (query: AttachmentRef) => get<AttachmentPages>('/Resume/ReumeAttachmentInfo', query),
}
