// The `resume` group: one attachment résumé's pages (the online résumé is `onlineResume`); group and operation names are the server's.
import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

export const resume = {
  ReumeAttachmentInfo: (data?: Fields) => get('/Resume/ReumeAttachmentInfo', data),
}
