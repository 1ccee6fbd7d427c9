// What the root app does on launch, show and hide. The functions it calls belong to other
// areas; each is registered in `appEventCalls` (see main.ts) and skipped while absent.
import { createLogger, errorText } from '@/platform/log'

const log = createLogger('appEvents.ts')

/** Level of the user refresh when the app comes to the foreground: replace or remove `userInfo`. */
export const FOREGROUND_USER_REFRESH_LEVEL = 2
/** Dispatcher code sent on going to the background: stop discovery, close link and adapter. */
export const BACKGROUND_LOCK_CODE = 255

export interface AppEventCalls {
  /** stores the installed version name under `api_version` */
  getVersion2Storage(): unknown
  /** refreshes the user's lock keys when a user is signed in */
  apiPortalBleDeviceFetchMyselfDKeys(): unknown
  /** asks the backend whether an update is due */
  getWGTinfo(): unknown
  /** refreshes the stored user record */
  byLevelGetUserInfo(level: number): unknown
  /** the lock dispatcher */
  bluetoothIntel(code: number, data?: unknown): unknown
}

export const appEventCalls: Partial<AppEventCalls> = {}

// Each call handles its own failures; one that throws must not keep the next from running.
function call<K extends keyof AppEventCalls>(name: K, ...args: Parameters<AppEventCalls[K]>): void {
  const fn = appEventCalls[name] as ((...a: unknown[]) => unknown) | undefined
  if (!fn) return
  try {
    const result = fn(...args)
    if (result instanceof Promise) result.catch((err) => log.error(`${name} failed:`, errorText(err)))
  } catch (err) {
    log.error(`${name} failed:`, errorText(err))
  }
}

export function appLaunched(): void {
  call('getVersion2Storage')
  call('apiPortalBleDeviceFetchMyselfDKeys')
  call('getWGTinfo')
}

export function appShown(): void {
  call('byLevelGetUserInfo', FOREGROUND_USER_REFRESH_LEVEL)
}

export function appHidden(): void {
  call('bluetoothIntel', BACKGROUND_LOCK_CODE)
}
