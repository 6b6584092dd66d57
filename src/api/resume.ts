import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

export const resume = {
  ReumeAttachmentInfo: (data?: Fields) => get('/Resume/ReumeAttachmentInfo', data),
}
