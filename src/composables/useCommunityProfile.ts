// The community profile (avatar, creator name, introduction, account type) as the editing
// pages load and save it. A save sends the whole profile: the server keeps nothing that a
// save leaves out.
import { communityApi } from '@/api'
import { noData, settle } from '@/api/reply'
import { usePageScope } from '@/platform/pageScope'
import { readCommunityProfile, type CommunityProfile } from '@/types/community'
import { oneAtATime } from './oneAtATime'

/** The own profile, or undefined when it could not be had (the caller keeps what it shows). */
export async function loadCommunityProfile(): Promise<CommunityProfile | undefined> {
  const outcome = await settle(() => communityApi.user(), readCommunityProfile)
  return outcome.ok ? outcome.data : undefined
}

/** `log` names the page in the log lines. */
export function useCommunityProfileSave(log: string) {
  const { showToast, navigateBack } = usePageScope()

  function failed(why: string): void {
    console.error(log, 'profile save failed:', why)
    showToast('保存用户信息失败', { icon: 'none' })
  }

  /** Sends the profile; on success says so and goes back. */
  async function sendProfile(profile: CommunityProfile | null): Promise<void> {
    // without the loaded profile the save would wipe its other fields
    if (!profile) return failed('no profile loaded')
    const outcome = await settle(() => communityApi.usersave({ ...profile }), noData)
    if (!outcome.ok && outcome.reported) return failed(outcome.reason === 'call' ? 'call failed' : 'no usable reply')
    if (!outcome.ok) {
      showToast(outcome.message || '保存失败', { icon: 'none' })
      return
    }
    showToast('保存成功', { icon: 'none' })
    navigateBack(1).catch(error => console.error(log, 'back failed:', (error as Error).message))
  }

  const { run: saveProfile, running: saving } = oneAtATime(sendProfile)
  return { saving, saveProfile }
}
