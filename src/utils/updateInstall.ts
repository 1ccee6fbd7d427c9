// The dialog's update action: opens the full package (Android's installer file, else the store
// page) or downloads the hot package and installs it when its digest matches, telling the dialog
// how far it got. It loads with the update dialog, not with the app's start.
import { settings } from '@/config/settings'
import { appService } from '@/platform/app'
import { openExternal } from '@/platform/external'
import { installerService } from '@/platform/installer'
import { createLogger } from '@/platform/log'
import { useStore } from '@/store'
import { currentRelease, hotUpdateState, hotUpdateVersion, isAndroid, isFullPackage, packageMatches, type AppReleaseRecord } from './updata'

const log = createLogger('updata.ts')

export function installHotFile(path: string, version?: string): Promise<void> {
  return installerService.installHotFile(path, version)
}

let downloading = false

async function updateHot(release: AppReleaseRecord): Promise<void> {
  const url = typeof release.apk_url === 'string' ? release.apk_url : ''
  // once installed, another tap has nothing left to do at this launch
  if (downloading || url === '' || hotUpdateState.value === 'installed') return
  downloading = true
  hotUpdateState.value = 'downloading'
  try {
    // the file service loads with the first download, not with the app's start
    const { downloadFile } = await import('@/platform/files')
    const { statusCode, tempFilePath } = await downloadFile({ url })
    if (statusCode !== 200) {
      installerService.discard(tempFilePath)
      log.warn(`hot package download answered ${statusCode}`)
      hotUpdateState.value = 'downloadFailed'
      return
    }
    const bytes = await installerService.readPackage(tempFilePath)
    if (!(await packageMatches(bytes, release.package_sha256))) {
      installerService.discard(tempFilePath)
      log.warn('hot package does not match its digest; discarded')
      hotUpdateState.value = 'rejected'
      return
    }
    const version = typeof release.version === 'string' ? release.version : undefined
    await installHotFile(tempFilePath, version)
    // the dialog stays and tells it; the next launch runs (and reports) the installed version
    hotUpdateVersion.value = version ?? ''
    hotUpdateState.value = 'installed'
  } catch (err) {
    log.warn('hot package not installed:', (err as { errMsg?: string; message?: string })?.errMsg ?? (err as Error)?.message)
    hotUpdateState.value = 'downloadFailed'
  } finally {
    downloading = false
  }
}

/** The dialog's "立即更新". */
export function IfHotFile(): Promise<void> {
  const store = useStore()
  const release = currentRelease()
  if (!isFullPackage(release.is_hot)) return updateHot(release)
  const address = isAndroid(appService.getSystemInfoSync().osName) ? String(release.apk_url ?? '') : settings.appStoreUrl
  store.setAppVersion_concelUpdata(false)
  openExternal(address)
  return Promise.resolve()
}
