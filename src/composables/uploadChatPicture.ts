// A chat picture's upload: the loading indicator without text, one multipart post, and the
// reply's address when the server stored it. The caller appends and sends only after that.
import { config, serverAddress } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { uploadFile } from '@/platform/upload'
import { safeImageUrl } from '@/platform/media'

export interface PictureUploadTarget {
  /** upload path on the server */
  path: string
  /** the form field `type` */
  type: string
}

export const RECRUITER_PICTURE: PictureUploadTarget = { path: config.uploadPath, type: '4' }

/** Resolves with the stored picture's address, or '' after the failure was shown. */
export async function uploadChatPicture(file: Blob, target: PictureUploadTarget = RECRUITER_PICTURE): Promise<string> {
  showLoading('')
  let text: string
  try {
    const result = await uploadFile({
      url: serverAddress() + target.path,
      file,
      name: 'file',
      formData: { type: target.type },
      timeout: config.defaultNetworkTimeout,
    })
    text = result.data
  } catch (error) {
    console.warn('[chat] picture upload failed:', (error as Error).message)
    showToast('上传失败', { icon: 'none' })
    return ''
  }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    console.warn('[chat] picture upload: unreadable reply')
    showToast('上传失败', { icon: 'none' })
    return ''
  }
  const r = (reply && typeof reply === 'object' ? reply : {}) as { code?: unknown, msg?: unknown, data?: { url?: unknown } }
  if (r.code !== 200) {
    hideLoading()
    showToast(typeof r.msg === 'string' && r.msg ? r.msg : '上传失败', { icon: 'none' })
    return ''
  }
  const url = typeof r.data?.url === 'string' ? r.data.url.trim() : ''
  if (!safeImageUrl(url)) {
    console.warn('[chat] picture upload: reply without a usable address')
    showToast('上传失败', { icon: 'none' })
    return ''
  }
  hideLoading()
  showToast('上传成功', { icon: 'success' })
  return url
}
