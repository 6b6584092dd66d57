// Downloading the update package and handing it over for installation.
import { downloadFile, installPackage } from '@/platform/appInfo'
import { showToast } from '@/platform/feedback'

/** Only whole web addresses are downloaded. */
export { isWholeWebUrl as isDownloadAddress } from '@/utils/webAddress'

/** Whole percent received, rounded down; none while the size is unknown. */
export function percentOf(received: number, total: number): number | undefined {
  if (!(total > 0)) return undefined
  return Math.min(100, Math.floor((received * 100) / total))
}

/**
 * Downloads the package, reporting whole percentages while its size is known. Completes with
 * the downloaded file's name; fails after showing "下载失败".
 */
export async function downloadApp(url: string, onProgress: (percent: number) => void): Promise<string> {
  let result
  try {
    result = await downloadFile(url, (received, total) => {
      const percent = percentOf(received, total)
      if (percent !== undefined) onProgress(percent)
    })
  } catch (error) {
    showToast('下载失败', { icon: 'none', duration: 1500 })
    throw error
  }
  if (result.statusCode !== 200) {
    showToast('下载失败', { icon: 'none', duration: 1500 })
    throw new Error(`download answered ${result.statusCode}`)
  }
  return result.fileName
}

/**
 * Hands the downloaded package to the browser, which saves it for the user to open. A browser
 * never tells when a package has been installed, so nothing follows here.
 */
export async function installApp(fileName: string): Promise<boolean> {
  try {
    await installPackage(fileName)
  } catch (error) {
    console.warn('[versionupgrade] package not handed over:', (error as Error)?.message)
    showToast('安装失败', { icon: 'none', duration: 1500 })
    return false
  }
  showToast('安装包已保存到浏览器的下载内容，请打开它完成安装', { icon: 'none', duration: 3000 })
  return true
}
