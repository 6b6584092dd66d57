// The update check runs at launch beside the routing: when the server knows a newer version for
// this platform than the installed one, the upgrade page opens on top. It opens only once the
// launch routing has settled, so a relaunch of that routing can never close it.
import { version } from '@/api'
import { installedVersionCode, platformName } from '@/platform/appInfo'
import { hideLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { currentVersionOf, type CurrentVersion } from '@/types/account'
import type { ApiReply } from '@/types/api'
import { launchSettled } from './launch'

const UPGRADE_PAGE = '/pages/index/versionUp/versionupgrade'

/** The upgrade page's address for a version record; every value URI-encoded. */
function upgradePageUrl(latest: CurrentVersion, platform: string): string {
  const query: [string, string][] = [
    ['downloadUrl', latest.app_url],
    ['versionName', latest.app_name],
    ['isForceUpdate', latest.type === 2 ? 'true' : 'false'],
    ['versionDesc', latest.desc],
    ['platForm', platform],
  ]
  return `${UPGRADE_PAGE}?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}

export async function checkUpdate(): Promise<void> {
  const platform = platformName()
  const type = platform === 'ios' ? 2 : 1
  const installed = installedVersionCode()
  let reply: ApiReply | undefined
  try {
    reply = await version.getCurrentVersion({ type, version: installed })
  } catch {
    return
  }
  if (!reply) return
  hideLoading()
  if (reply.code !== 200) return
  const latest = currentVersionOf(reply.data)
  if (!latest || !(installed < latest.version)) return
  console.log('[update] newer version available:', latest.version)
  await launchSettled.catch(() => undefined)
  try {
    await navigateTo(upgradePageUrl(latest, platform))
  } catch (error) {
    console.error('[update] upgrade page failed to open:', (error as Error)?.message)
  }
}
