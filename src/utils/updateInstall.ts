// The dialog's update action: opens the full package (Android's installer file, else the store
// page) or downloads the hot package and installs it when its digest matches, telling the dialog
// how far it got. It loads with the update dialog, not with the app's start.
import { computed, ref } from 'vue'
import { settings } from '@/config/settings'
import { appService } from '@/platform/app'
import { openExternal } from '@/platform/external'
import { installerService } from '@/platform/installer'
import { createLogger } from '@/platform/log'
import { useStore } from '@/store'
import { currentRelease, isAndroid, isFullPackage, packageMatches, type AppReleaseRecord } from './updata'

const log = createLogger('updata.ts')

/** Where a hot update stands, for the dialog to tell: it stays shown through all of them. */
export type HotUpdateState = 'idle' | 'downloading' | 'installed' | 'downloadFailed' | 'rejected'
export const hotUpdateState = ref<HotUpdateState>('idle')
/** The version a hot update installed at this launch. */
export const hotUpdateVersion = ref('')

const HOT_UPDATE_TEXTS: Record<Exclude<HotUpdateState, 'idle' | 'installed'>, string> = {
  downloading: '正在下载更新包…',
  downloadFailed: '更新包下载失败，请重试',
  rejected: '更新包未通过校验，已丢弃，请重试',
}

/** What the dialog tells of a hot update, or nothing before one starts. */
export function hotUpdateText(state: HotUpdateState, version: string): string {
  if (state === 'idle') return ''
  if (state === 'installed') return `更新包已通过校验，${version ? `版本 ${version} ` : ''}已安装，重新打开应用后生效`
  return HOT_UPDATE_TEXTS[state]
}

/** What the dialog shows of the hot update: its text, and whether "立即更新" has nothing to start. */
export const hotUpdateView = computed(() => ({
  text: hotUpdateText(hotUpdateState.value, hotUpdateVersion.value),
  busy: hotUpdateState.value === 'downloading' || hotUpdateState.value === 'installed',
}))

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
