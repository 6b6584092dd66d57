// Attachment resumes and the reply of a file upload. Fields keep their wire names; every
// reader tolerates a missing or mistyped field.
import type { ResumeAttachment } from './chat'
import { isRecord, recordsOf, textOf } from '@/utils/wire'

export type { ResumeAttachment }

/** The reply of "/jobapi/common/upload", parsed from its text. */
export interface UploadReply {
  code?: unknown
  msg?: unknown
  data?: { url?: unknown, name?: unknown } | null
  [key: string]: unknown
}

/** The page pictures of one attachment: the addresses of `image_path`, in their order. */
export function pagePictures(imagePath: unknown): string[] {
  if (typeof imagePath !== 'string') return []
  return imagePath.split(',').map(p => p.trim()).filter(p => p !== '')
}

/** An uploaded file registered as an attachment resume: the upload's `name` and `url`. */
export interface SaveAttachmentBody {
  attachment_name: string
  storage_path: string
}

/** One attachment resume, to show or delete. */
export interface AttachmentRef {
  id: unknown
}

/** The attachment resumes of a list reply; undefined when the data is no list. */
export function readAttachmentList(data: unknown): ResumeAttachment[] | undefined {
  return Array.isArray(data) ? recordsOf<ResumeAttachment>(data) : undefined
}

/** One attachment's pages, as the preview shows them. */
export interface AttachmentPages {
  attachment_name: string
  image_path: string
}

/** An attachment with its page addresses; undefined without an `image_path` text. */
export function readAttachmentPages(data: unknown): AttachmentPages | undefined {
  if (!isRecord(data) || typeof data.image_path !== 'string') return undefined
  return { attachment_name: textOf(data.attachment_name), image_path: data.image_path }
}
