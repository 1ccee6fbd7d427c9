// Forgetting the signed-in user on this phone: log-off, account cancellation and a user refresh
// that brings no user all end here, so the next user can never open a lock with the previous
// user's keys.
import { removeStorageSync } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { getActivePinia } from 'pinia'
import { useStore } from '@/store'
import { bluetoothIntel } from './bluetooth/inlet'

const log = createLogger('signOut.ts')

/** Dispatcher code that stops discovery and closes the lock connection and the adapter. */
export const LOCK_LINK_CLOSE_CODE = 255

/** The storage keys that belong to the signed-in user; nothing else is removed. */
export const SIGNED_IN_STORAGE_KEYS = ['userInfo', 'dkey_list'] as const

/** Replaceable in tests and by the lock link's owner. */
export const signOutHooks: { closeLockLink: () => void | Promise<void> } = {
  closeLockLink: () => bluetoothIntel(LOCK_LINK_CLOSE_CODE),
}

/** Removes the user's record and key cache, empties the keys in the store and closes the lock link. */
export function clearSignedInUser(): void {
  for (const key of SIGNED_IN_STORAGE_KEYS) removeStorageSync(key)
  // Without an active store (a plain module test) there are no keys held in one.
  if (getActivePinia()) useStore().setUserDeviceDkeyList([])
  Promise.resolve()
    .then(() => signOutHooks.closeLockLink())
    .catch((err: unknown) => log.warn('closing the lock link failed:', (err as Error)?.message))
}
