// A community picture (a post's picture, the avatar): "上传中" while it travels, then its
// address once the server stored it; every failure is "上传失败".
import { PICTURE_UPLOAD, uploadPictureShown } from '@/composables/uploadPicture'

/** The stored picture's address, or '' after the failure was shown. */
export function uploadCommunityPicture(file: Blob, log: string): Promise<string> {
  return uploadPictureShown(file, PICTURE_UPLOAD, { log, loadingText: '上传中', showRefusal: false })
}
