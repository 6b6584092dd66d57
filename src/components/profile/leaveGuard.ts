// The back arrow of the one-field editors: with an unsaved change it asks before leaving.
import { usePageScope } from '@/platform/pageScope'

/** Call in the editor's setup: the question and the back belong to the editor's page. */
export function useLeaveGuard(): (changed: boolean) => Promise<void> {
  const { showModal, navigateBack } = usePageScope()
  return async function leaveUnlessUnsaved(changed: boolean): Promise<void> {
    if (changed) {
      const { confirm } = await showModal({ title: '提示', content: '您有未保存的更改，确定要离开吗？' })
      if (!confirm) return
    }
    await navigateBack(1)
  }
}
