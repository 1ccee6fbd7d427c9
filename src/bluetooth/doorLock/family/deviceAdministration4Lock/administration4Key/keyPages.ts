// The routes of the key pages: the key list and the pages that hand out a key from it.
const KEYS = '/bluetooth/doorLock/family/deviceAdministration4Lock/administration4Key'

export const KEY_PAGES = {
  list: `${KEYS}/administration4KeyList`,
  appKey: `${KEYS}/distributeKey/distributeAPPKey`,
  fobName: `${KEYS}/distributeKey/distributeBluetoothKey`,
  fobWrite: `${KEYS}/distributeKey/addBluetoothKey`,
  fingerprintName: `${KEYS}/distributeKey/distributeFingerprintKey`,
  fingerprintEnrol: `${KEYS}/distributeKey/addFingerprint2Lock`,
} as const
