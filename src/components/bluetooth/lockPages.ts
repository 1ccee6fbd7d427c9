// What the lock pages share besides their reactions: the routes between them, the icon of a
// device by its product code, and opening a chosen lock on the lock control page.
import { router } from '@/platform/pages'
import type { DkeyRecord, SelectedDevice } from '@/store'
import { showToast } from '@/utils/common'
import { inlet, MODE_CHOSEN_LOCK } from '@/utils/bluetooth/inlet'

export const LOCK_PAGE = 'bluetooth/doorLock/family/deviceAdministration4Lock/switchLock'
export const SETTINGS_MENU_PATH = '/bluetooth/doorLock/family/deviceAdministration4Lock/administrationList'
export const DEVICE_LIST_PATH = '/bluetooth/doorLock/public/managementDevice4LockList'
export const GATE_LIST_PATH = '/bluetooth/communityAccess/accessList'

export const GATE_PRODUCT = 31
export const LATCH_PRODUCT = 34

/**
 * Icons of the device rows (Vant's icon set), by product code; other codes show none. The
 * second-generation lock (33) has the search picture on purpose, not a lock.
 */
export const DEVICE_ICONS: Readonly<Record<number, string>> = {
  31: 'shield-o',
  33: 'search',
  34: 'lock',
  35: 'wap-home-o',
  36: 'hotel-o',
}

export const deviceIcon = (pdevCategory: unknown): string | undefined => DEVICE_ICONS[Number(pdevCategory)]

export const KEY_DISABLED_TEXT = '此钥匙已被禁用'

/** The hand-off of gate keys from the gate list to the key-fob pages, which remove it when they close. */
export const GATE_HAND_OFF_KEY = 'gateDistributedKeyInfoList'

export type LockPageQuery = Record<string, string | number | boolean>

/**
 * Connects to the chosen lock and opens the lock control page for it; a key that is not enabled
 * opens nothing and says so.
 */
export function openLockPage(record: DkeyRecord | SelectedDevice, query: LockPageQuery, checkStatus = true): void {
  if (checkStatus && record.status !== 'enabled') {
    showToast(KEY_DISABLED_TEXT)
    return
  }
  inlet.bluetoothIntel(MODE_CHOSEN_LOCK, record)
  router.push({ path: `/${LOCK_PAGE}`, query })
}
