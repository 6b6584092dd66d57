import { reLaunch } from '@/platform/navigation'
import { clearSession } from '@/store/session'
import { resetUserState } from '@/store/userState'
import { closeWebSocket } from './liveLink'

/** Every sign-out of the app: forget the session and every per-user state, close the live link, start at sign-in. */
export async function signOut(): Promise<void> {
  clearSession()
  closeWebSocket()
  resetUserState()
  await reLaunch('/pages/login/login')
}
