// A chat picture's upload: the loading indicator without text, then the stored address, or the
// server's refusal shown. The caller appends and sends only after that.
import { PICTURE_UPLOAD, uploadPictureShown, type PictureUploadTarget } from './uploadPicture'

export type { PictureUploadTarget }

const RECRUITER_PICTURE: PictureUploadTarget = PICTURE_UPLOAD

/** Resolves with the stored picture's address, or '' after the failure was shown. */
export function uploadChatPicture(file: Blob, target: PictureUploadTarget = RECRUITER_PICTURE): Promise<string> {
  return uploadPictureShown(file, target, { log: '[chat]', loadingText: '', showRefusal: true })
}
