// The app update: at launch the backend says whether an update is due; the dialog's button
// then opens the full package (Android's installer file, else the store page) or downloads the
// hot package, which is installed only when its SHA-256 matches the one the version record
// carries in `package_sha256` (it came through the encrypted channel, so it is the backend's).
// The update itself (updateInstall.ts) loads when the dialog first shows.
import { appService } from '@/platform/app'
import { useStore } from '@/store'
import { apiPortal_appVersion_getLastVersion } from './api'
import { judgeIsAnyNullStr } from './common'
import { isRecord } from './storedUser'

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
  /** the version name of the release */
  version?: string
}

const FULL_PACKAGE = [0, '0', '', false]
const HEX_SHA256 = /^[0-9a-f]{64}$/i

export const isUpdateDue = (need_to_update: unknown): boolean => !judgeIsAnyNullStr(need_to_update)
export const isFullPackage = (is_hot: unknown): boolean => FULL_PACKAGE.includes(is_hot as never)
// the platform's name is "Android" on the phone runtime, lower case in a browser
export const isAndroid = (osName: string): boolean => osName.toLowerCase() === 'android'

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
