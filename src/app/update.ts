// The update check runs at launch beside the routing: when the server knows a newer version for
// this platform than the installed one, the upgrade page opens on top. It opens only once the
// launch routing has settled, so a relaunch of that routing can never close it.
import { version } from '@/api'
import { settle } from '@/api/reply'
import { installedVersionCode, platformName } from '@/platform/appInfo'
import { hideLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { pageUrl } from '@/platform/pageAddress'
import type { CurrentVersion } from '@/types/account'
import { readCurrentVersion } from '@/types/version'
import { launchSettled } from './launch'

const UPGRADE_PAGE = '/pages/index/versionUp/versionupgrade'

/** The upgrade page's address for a version record. */
function upgradePageUrl(latest: CurrentVersion, platform: string): string {
  return pageUrl(UPGRADE_PAGE, {
    downloadUrl: latest.app_url,
    versionName: latest.app_name,
    isForceUpdate: latest.type === 2 ? 'true' : 'false',
    versionDesc: latest.desc,
    platForm: platform,
  })
}

export async function checkUpdate(): Promise<void> {
  const platform = platformName()
  const type = platform === 'ios' ? 2 : 1
  const installed = installedVersionCode()
  const outcome = await settle(() => version.getCurrentVersion({ type, version: installed }), readCurrentVersion)
  if (!outcome.ok && outcome.reported) return
  hideLoading()
  if (!outcome.ok) return
  const latest = outcome.data
  if (!(installed < latest.version)) return
  console.log('[update] newer version available:', latest.version)
  await launchSettled.catch(() => undefined)
  try {
    await navigateTo(upgradePageUrl(latest, platform))
  } catch (error) {
    console.error('[update] upgrade page failed to open:', (error as Error)?.message)
  }
}
