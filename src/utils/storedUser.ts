// The signed-in user's record as stored under `userInfo`: one reading for every module, so a missing,
// empty or unreadable record means "nobody signed in" everywhere alike.
import { getStorageSync } from '@/platform/storage'
import { judgeIsAnyNullStr } from './common'

export interface StoredUserInfo {
  id?: number | string
  token?: string
  phonenum?: string
  nick_name?: string
  [field: string]: unknown
}

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The stored record, or null when none is stored or what is stored is no record. */
export function storedUser(): StoredUserInfo | null {
  const user = getStorageSync('userInfo')
  return isRecord(user) && !judgeIsAnyNullStr(user) ? (user as StoredUserInfo) : null
}
