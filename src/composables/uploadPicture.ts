// One picture's upload, read as the upload convention says: a multipart post of the file with
// its form field `type`, the reply's text read as JSON whatever the HTTP status. Only code 200
// with a usable `data.url` (http(s) or same-origin) is a stored picture.
import { config, serverAddress } from '@/config'
import { topPageScope } from '@/platform/pageScope'
import { safeImageUrl } from '@/platform/media'
import { uploadFile } from '@/platform/upload'

export interface PictureUploadTarget {
  /** upload path on the server */
  path: string
  /** the form field `type` */
  type: string
}

/** Pictures of the app's own pages: `type` 4 to the first upload path. */
export const PICTURE_UPLOAD: PictureUploadTarget = { path: config.uploadPath, type: '4' }

export type UploadOutcome =
  | { ok: true, url: string }
  /** `message`: the server's refusal, or "上传失败"; `transport`: no reply came at all */
  | { ok: false, message: string, transport: boolean }

export async function uploadPicture(file: Blob, target: PictureUploadTarget = PICTURE_UPLOAD, log = '[upload]'): Promise<UploadOutcome> {
  let text: string
  try {
    text = (await uploadFile({ url: serverAddress() + target.path, file, name: 'file', formData: { type: target.type } })).data
  } catch (error) {
    console.warn(log, 'picture upload failed:', (error as Error).message)
    return { ok: false, message: '上传失败', transport: true }
  }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    console.warn(log, 'picture upload: unreadable reply')
    return { ok: false, message: '上传失败', transport: false }
  }
  const r = (reply && typeof reply === 'object' ? reply : {}) as { code?: unknown, msg?: unknown, data?: { url?: unknown } | null }
  if (r.code !== 200) {
    console.warn(log, 'picture upload refused:', r.code)
    return { ok: false, message: typeof r.msg === 'string' && r.msg ? r.msg : '上传失败', transport: false }
  }
  const url = typeof r.data?.url === 'string' ? r.data.url.trim() : ''
  if (!safeImageUrl(url)) {
    console.warn(log, 'picture upload: reply without a usable address')
    return { ok: false, message: '上传失败', transport: false }
  }
  return { ok: true, url }
}

export interface ShownUploadOptions {
  log: string
  /** the loading indicator's text while the picture travels */
  loadingText: string
  /** show the server's refusal text; otherwise every failure says "上传失败" */
  showRefusal: boolean
}

/** The upload under a loading indicator, then "上传成功" or the failure; '' after a failure. */
export async function uploadPictureShown(file: Blob, target: PictureUploadTarget, options: ShownUploadOptions): Promise<string> {
  // the page that chose the picture shows the indicator and the outcome; it ends if that page is left
  const { hideLoading, showLoading, showToast } = topPageScope()
  showLoading(options.loadingText)
  const outcome = await uploadPicture(file, target, options.log)
  hideLoading()
  if (!outcome.ok) {
    showToast(options.showRefusal ? outcome.message : '上传失败', { icon: 'none' })
    return ''
  }
  showToast('上传成功', { icon: 'success' })
  return outcome.url
}
