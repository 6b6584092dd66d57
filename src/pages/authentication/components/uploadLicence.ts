// The licence photo's upload: one multipart post to the second upload path with `type` 2.
// Success is only a reply with `code` 200 and a usable `data.url`; everything else is "上传失败".
import { config, serverAddress } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { safeImageUrl } from '@/platform/media'
import { uploadFile } from '@/platform/upload'

const LOG = '[authentication]'

/** The stored photo's address, or '' once the failure was shown. */
export async function uploadLicence(file: Blob): Promise<string> {
  showLoading('上传中')
  let url = ''
  try {
    const result = await uploadFile({
      url: serverAddress() + config.kefuUploadPath,
      file,
      name: 'file',
      formData: { type: '2' },
      timeout: config.defaultNetworkTimeout,
    })
    const reply = JSON.parse(result.data) as { code?: unknown, data?: { url?: unknown } } | null
    const address = reply?.code === 200 && typeof reply.data?.url === 'string' ? reply.data.url.trim() : ''
    url = safeImageUrl(address) ? address : ''
    if (!url) console.warn(LOG, 'licence upload: reply without a stored address')
  } catch (error) {
    console.warn(LOG, 'licence upload failed:', (error as Error).message)
  }
  hideLoading()
  if (url) showToast('上传成功', { icon: 'success' })
  else showToast('上传失败', { icon: 'none' })
  return url
}
