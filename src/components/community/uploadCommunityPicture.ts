// A community picture (a post's picture, the avatar): "上传中" while it travels, then its
// address once the server stored it. Only a reply of code 200 with a usable `data.url`
// counts as stored; everything else is "上传失败".
import { config, serverAddress } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { safeImageUrl } from '@/platform/media'
import { uploadFile } from '@/platform/upload'

/** The stored picture's address, or '' after the failure was shown. */
export async function uploadCommunityPicture(file: Blob, log: string): Promise<string> {
  showLoading('上传中')
  let text: string
  try {
    const result = await uploadFile({
      url: serverAddress() + config.uploadPath,
      file,
      name: 'file',
      formData: { type: '4' },
      timeout: config.defaultNetworkTimeout,
    })
    text = result.data
  } catch (error) {
    return failed(log, (error as Error).message)
  }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return failed(log, 'unreadable reply')
  }
  const r = (reply && typeof reply === 'object' ? reply : {}) as { code?: unknown, data?: { url?: unknown } | null }
  const url = typeof r.data?.url === 'string' ? r.data.url.trim() : ''
  if (r.code !== 200) return failed(log, `refused with code ${String(r.code)}`)
  if (!safeImageUrl(url)) return failed(log, 'reply without a usable address')
  hideLoading()
  showToast('上传成功', { icon: 'success' })
  return url
}

function failed(log: string, why: string): string {
  console.error(log, 'picture upload failed:', why)
  hideLoading()
  showToast('上传失败', { icon: 'none' })
  return ''
}
