// Attachment resumes and the reply of a file upload. Fields keep their wire names; every
// reader tolerates a missing or mistyped field.
export type { ResumeAttachment } from './chat'

/** The reply of "/jobapi/common/upload", parsed from its text. */
export interface UploadReply {
  code?: unknown
  msg?: unknown
  data?: { url?: unknown, name?: unknown } | null
  [key: string]: unknown
}

/** The registration's reply: `code` 200, or `success` set, means registered. */
export interface SaveAttachmentReply {
  code?: unknown
  success?: unknown
  message?: unknown
  [key: string]: unknown
}

/** The page pictures of one attachment: the addresses of `image_path`, in their order. */
export function pagePictures(imagePath: unknown): string[] {
  if (typeof imagePath !== 'string') return []
  return imagePath.split(',').map(p => p.trim()).filter(p => p !== '')
}
