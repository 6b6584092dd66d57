// The online resume record as the resume page and the entry editors read it.
import { onlineResume } from '@/api'
import { recordData, settle } from '@/api/reply'
import type { PageScope } from '@/platform/pageScope'

export const RESUME_FAILED = '加载简历数据失败'

/** Asks for the record. */
export function askResume() {
  return onlineResume.resume()
}

/**
 * The record, or undefined when it could not be had ("加载简历数据失败" already shown with the
 * asking page's `showToast`).
 */
export async function loadResume(showToast: PageScope['showToast']): Promise<Record<string, unknown> | undefined> {
  const outcome = await settle(askResume, recordData)
  if (outcome.ok) return outcome.data
  showToast(RESUME_FAILED, { icon: 'none' })
  return undefined
}
