// The licence photo's upload: the second upload path with `type` 2, "上传中" while it travels;
// every failure is "上传失败".
import { config } from '@/config'
import { uploadPictureShown } from '@/composables/uploadPicture'

/** The stored photo's address, or '' once the failure was shown. */
export function uploadLicence(file: Blob): Promise<string> {
  return uploadPictureShown(file, { path: config.kefuUploadPath, type: '2' }, { log: '[authentication]', loadingText: '上传中', showRefusal: false })
}
