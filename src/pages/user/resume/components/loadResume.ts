// The online resume record as the resume page and the entry editors read it.
import { onlineResume } from '@/api'
import { isRecord } from '@/components/pickers/tree'
import type { PageScope } from '@/platform/pageScope'

/**
 * The record, or undefined when it could not be had ("加载简历数据失败" already shown with the
 * asking page's `showToast`).
 */
export async function loadResume(showToast: PageScope['showToast']): Promise<Record<string, unknown> | undefined> {
  let reply
  try {
    reply = await onlineResume.resume()
  } catch {
    reply = undefined
  }
  if (!reply || reply.code !== 200 || !isRecord(reply.data)) {
    showToast('加载简历数据失败', { icon: 'none' })
    return undefined
  }
  return reply.data
}
