// The back arrow of the one-field editors: with an unsaved change it asks before leaving.
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'

export async function leaveUnlessUnsaved(changed: boolean): Promise<void> {
  if (changed) {
    const { confirm } = await showModal({ title: '提示', content: '您有未保存的更改，确定要离开吗？' })
    if (!confirm) return
  }
  await navigateBack(1)
}
