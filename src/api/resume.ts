// The `resume` group: one attachment résumé's pages (the online résumé is `onlineResume`); group and operation names are the server's.
import type { AttachmentPages, AttachmentRef } from '@/types/attachment'
import { get } from '@/utils/request'

export const resume = {
  ReumeAttachmentInfo: (query: AttachmentRef) => get<AttachmentPages>('/Resume/ReumeAttachmentInfo', query),
}
