import { reLaunch } from '@/platform/navigation'
import { clearSession } from '@/store/session'
import { closeWebSocket } from './liveLink'

/** Every sign-out of the app: forget the session, close the live link, start at sign-in. */
export async function signOut(): Promise<void> {
  clearSession()
  closeWebSocket()
  await reLaunch('/pages/login/login')
}
