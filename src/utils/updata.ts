// The app update: at launch the backend says whether an update is due; the dialog's button
// then opens the full package (Android's installer file, else the store page) or downloads the
// hot package, which is installed only when its SHA-256 matches the one the version record
// carries in `package_sha256` (it came through the encrypted channel, so it is the backend's).
import { settings } from '@/config/settings'
import { appService } from '@/platform/app'
import { openExternal } from '@/platform/external'
import { installerService } from '@/platform/installer'
import { createLogger } from '@/platform/log'
import { useStore } from '@/store'
import { apiPortal_appVersion_getLastVersion } from './api'
import { judgeIsAnyNullStr } from './common'
import { isRecord } from './storedUser'

const log = createLogger('updata.ts')

/** The release inside the version record (`app_version` of `AppVersionRecord`). */
export interface AppReleaseRecord {
  /** 0, "0", "" or false: a full package; anything else (none included): a hot package */
  is_hot?: unknown
  /** the Android installer file of a full update, or the hot package */
  apk_url?: string
  note?: string
  /** 1: the dialog has no close control */
  force_update_flag?: number | string
  /** hex SHA-256 of the hot package */
  package_sha256?: string | null
}

const FULL_PACKAGE = [0, '0', '', false]
const HEX_SHA256 = /^[0-9a-f]{64}$/i

export const isUpdateDue = (need_to_update: unknown): boolean => !judgeIsAnyNullStr(need_to_update)
export const isFullPackage = (is_hot: unknown): boolean => FULL_PACKAGE.includes(is_hot as never)
// the platform's name is "Android" on the phone runtime, lower case in a browser
const isAndroid = (osName: string): boolean => osName.toLowerCase() === 'android'

/** The release of the stored version record, or an empty one. */
export function currentRelease(): AppReleaseRecord {
  const release = useStore().app_version.app_version
  return isRecord(release) ? (release as AppReleaseRecord) : {}
}

/**
 * True only for a well-formed expected digest that equals the package's. The hash code loads here,
 * with the first package to check, not with the app's start.
 */
export async function packageMatches(bytes: Uint8Array, expected: unknown): Promise<boolean> {
  if (typeof expected !== 'string' || !HEX_SHA256.test(expected)) return false
  const [{ sha256 }, { bytesToHex }] = await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')])
  return bytesToHex(sha256(bytes)) === expected.toLowerCase()
}

/** The update check of every launch; the backend alone decides whether one is due. */
export async function getWGTinfo(): Promise<void> {
  const { appid, version } = await appService.getAppProperty()
  apiPortal_appVersion_getLastVersion({ appid, version }, (reply) => {
    // a refusal has had its toast from the client; only an answer may open the dialog
    if (Number(reply.code) !== 200 || !isRecord(reply.ret)) return
    if (isUpdateDue(reply.ret.need_to_update)) useStore().setAppVersion(reply.ret)
  })
}

export function installHotFile(path: string): Promise<void> {
  return installerService.installHotFile(path)
}

let downloading = false

async function updateHot(release: AppReleaseRecord): Promise<void> {
  const url = typeof release.apk_url === 'string' ? release.apk_url : ''
  if (downloading || url === '') return
  downloading = true
  try {
    // the file service loads with the first download, not with the app's start
    const { downloadFile } = await import('@/platform/files')
    const { statusCode, tempFilePath } = await downloadFile({ url })
    if (statusCode !== 200) {
      installerService.discard(tempFilePath)
      log.warn(`hot package download answered ${statusCode}`)
      return
    }
    const bytes = await installerService.readPackage(tempFilePath)
    if (!(await packageMatches(bytes, release.package_sha256))) {
      installerService.discard(tempFilePath)
      log.warn('hot package does not match its digest; discarded')
      return
    }
    await installHotFile(tempFilePath)
    // installed: on a phone the app restarts into it, so nothing is left to offer
    useStore().setAppVersion_concelUpdata(false)
  } catch (err) {
    log.warn('hot package not installed:', (err as { errMsg?: string; message?: string })?.errMsg ?? (err as Error)?.message)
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
