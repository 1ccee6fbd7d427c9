// The rows of a lock's key list, made from the backend's key entries: their state, their expiry
// text, and the kind tag the list's handlers get.
import { localDateTime } from '@/utils/bluetooth/api'
import { enables } from '@/utils/bluetooth/gateSync'

/** One key of one lock, as `fetchLockDeviceDKeys` lists it. */
export interface LockKeyEntry {
  id: number
  name: string
  /** 0 or 3 enabled, any other value disabled. */
  permission: number
  /** Seconds since the epoch; 0 means permanent. */
  expired_timestamps: number | string
  k_index: number
  [field: string]: unknown
}

export interface KeyRow {
  id: number
  name: string
  is_open: boolean
  time_str: string
  data: LockKeyEntry
}

/** The lists of the reply, in the order the page fills them. */
export const KEY_LISTS = ['phone_dkey_list', 'finger_dkey_list', 'bt_dkey_list'] as const
export type KeyListName = (typeof KEY_LISTS)[number]

/** Kind tags: only "phone" (APP keys, backend only) is told apart from the keys the lock holds. */
export type KeyKind = 'phone' | 'blurtooth' | 'fingerint'
export const APP_KIND: KeyKind = 'phone'

export const FINGERPRINT_PRODUCT = 35
export const PERMANENT_TEXT = '永久有效'

/** "永久有效" for 0 (also "0" or ""), else the local date and time of the seconds given. */
export function getTimeStr4Secs(secs: unknown): string {
  // loosely equal to 0, as the backend sends it either way
  if (secs == 0) return PERMANENT_TEXT
  return localDateTime(new Date(Number(secs) * 1000))
}

export function keyRowOf(entry: LockKeyEntry): KeyRow {
  return {
    id: entry.id,
    name: entry.name,
    is_open: enables({ permission: Number(entry.permission) }),
    time_str: getTimeStr4Secs(entry.expired_timestamps),
    data: entry,
  }
}

/** The rows of one list of the reply; anything that is no list gives none. */
export function keyRowsOf(list: unknown): KeyRow[] {
  return Array.isArray(list) ? (list as LockKeyEntry[]).map(keyRowOf) : []
}
