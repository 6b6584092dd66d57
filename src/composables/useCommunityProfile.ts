// The community profile (avatar, creator name, introduction, account type) as the editing
// pages load and save it. A save sends the whole profile: the server keeps nothing that a
// save leaves out.
import { ref } from 'vue'
import { communityApi } from '@/api'
import { usePageScope } from '@/platform/pageScope'
import type { ApiReply } from '@/types/api'
import { profileOf, type CommunityProfile } from '@/types/community'

/** The own profile, or undefined when it could not be had (the caller keeps what it shows). */
export async function loadCommunityProfile(): Promise<CommunityProfile | undefined> {
  try {
    const reply = await communityApi.user()
    return reply?.code === 200 ? profileOf(reply.data) : undefined
  } catch {
    return undefined
  }
}

/** `log` names the page in the log lines. */
export function useCommunityProfileSave(log: string) {
  const saving = ref(false)
  const { showToast, navigateBack } = usePageScope()

  function failed(why: string): void {
    console.error(log, 'profile save failed:', why)
    showToast('保存用户信息失败', { icon: 'none' })
  }

  /** Sends the profile once at a time; on success says so and goes back. */
  async function saveProfile(profile: CommunityProfile | null): Promise<void> {
    // without the loaded profile the save would wipe its other fields
    if (!profile) return failed('no profile loaded')
    if (saving.value) return
    saving.value = true
    let reply: ApiReply | undefined
    try {
      reply = await communityApi.usersave({ ...profile })
    } catch (error) {
      return failed((error as Error).message)
    } finally {
      saving.value = false
    }
    if (!reply) return failed('no usable reply')
    if (reply.code !== 200) {
      showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '保存失败', { icon: 'none' })
      return
    }
    showToast('保存成功', { icon: 'none' })
    navigateBack(1).catch(error => console.error(log, 'back failed:', (error as Error).message))
  }

  return { saving, saveProfile }
}
