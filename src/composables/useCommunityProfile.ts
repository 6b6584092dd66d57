// The community profile (avatar, creator name, introduction, account type) as the editing
// pages load and save it. A save sends the whole profile: the server keeps nothing that a
// save leaves out.
import { communityApi } from '@/api'
import { settle } from '@/api/reply'
import { usePageScope } from '@/platform/pageScope'
import type { ApiReply } from '@/types/api'
import { profileOf, type CommunityProfile } from '@/types/community'
import { oneAtATime } from './oneAtATime'
import { isRecord } from '@/utils/wire'

/** The profile of a reply; data that is no record is unreadable. */
export function readCommunityProfile(data: unknown): CommunityProfile | undefined {
  return isRecord(data) ? profileOf(data) : undefined
}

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
    let reply: ApiReply | undefined
    try {
      reply = await communityApi.usersave({ ...profile })
    } catch (error) {
      return failed((error as Error).message)
    }
    if (!reply) return failed('no usable reply')
    if (reply.code !== 200) {
      showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '保存失败', { icon: 'none' })
      return
    }
    showToast('保存成功', { icon: 'none' })
    navigateBack(1).catch(error => console.error(log, 'back failed:', (error as Error).message))
  }

  const { run: saveProfile, running: saving } = oneAtATime(sendProfile)
  return { saving, saveProfile }
}
