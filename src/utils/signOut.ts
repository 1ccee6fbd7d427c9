// Forgetting the signed-in user on this phone: log-off, account cancellation and a user refresh
// that brings no user all end here, so the next user can never open a lock with the previous
// user's keys.
import { removeStorageSync } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { getActivePinia } from 'pinia'
import { useStore } from '@/store'

const log = createLogger('signOut.ts')

/** Dispatcher code that stops discovery and closes the lock connection and the adapter. */
export const LOCK_LINK_CLOSE_CODE = 255

/** The storage keys that belong to the signed-in user; nothing else is removed. */
export const SIGNED_IN_STORAGE_KEYS = ['userInfo', 'dkey_list'] as const

type LockDispatcher = (code: number, data?: unknown) => void

// The dispatcher is loaded on demand: it pulls in the whole lock link, which the account pages
// don't otherwise need.
const inlet = import.meta.glob<{ bluetoothIntel?: LockDispatcher }>('./bluetooth/inlet.ts')

async function closeLockLinkWithDispatcher(): Promise<void> {
  const load = inlet['./bluetooth/inlet.ts']
  if (!load) return
  const { bluetoothIntel } = await load()
  bluetoothIntel?.(LOCK_LINK_CLOSE_CODE)
}

/** Replaceable in tests and by the lock link's owner. */
export const signOutHooks: { closeLockLink: () => void | Promise<void> } = {
  closeLockLink: closeLockLinkWithDispatcher,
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
