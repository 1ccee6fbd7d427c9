// Which advertising device the link connects to, and what every reply of a connected device means.
import { useStore, dkeyListOf, type SelectedDevice } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { ab2hex } from './decrypt'
import { ERR_CODE, NO_ADMINISTRATOR } from './ERROR'
import { createBLEConnection } from './communication'
import { bytesOf, type FoundDevice } from './linkTypes'
import { onUnlockMatch } from './gateSync'

export { isRandomNumber } from './CommandSplicing'
export { scrrenBLEDeviceServicesUUID, scrrenNotifyCharacteristic } from './communication'
export { distributionTask } from './replyDispatch'
export { bindGateSyncDispatcher } from './gateSync'

const log = createLogger('utils/bluetooth/screen.ts')

export const advertisementMarker = 'aabbaaf1'
export const KEY_FOB_PRODUCT_CODE = 22
const MODE_CHOSEN_LOCK = -3
const MODE_BIND_SCAN = 256

// the name of the record last matched by address; bind and fob scans match none and keep it
let deviceName = ''
// set by a device without administrator where one is needed: the polling ends
let filterStopped = false

/** The fields of an advertisement (lowercase hex) the filter reads. */
export function readAdvertisement(hex: string) {
  return {
    marker: hex.slice(0, 8),
    // the two hex digits are read as a decimal number: byte 0x31 is product 31
    productCode: Number(hex.slice(8, 10)),
    hasAdministrator: hex.slice(12, 14) === '01',
    mac: hex.slice(30, 42).toUpperCase(),
  }
}

type Advert = ReturnType<typeof readAdvertisement>

const MAC_DIGITS = /^[0-9A-F]{12}$/

function sameMac(record: SelectedDevice | undefined, advertised: string): boolean {
  const mac = typeof record?.mac === 'string' ? record.mac.replace(/:/g, '').toUpperCase() : ''
  return MAC_DIGITS.test(advertised) && mac === advertised
}

function remember(record: SelectedDevice): void {
  deviceName = String(record.pdev_name ?? '')
  useStore().setCurrentConnectDevice(record)
}

function administratorTest(ad: Advert): boolean {
  if (ad.hasAdministrator) return true
  ERR_CODE(NO_ADMINISTRATOR)
  filterStopped = true
  return false
}

function unlockMatch(record: SelectedDevice | undefined, ad: Advert): boolean {
  if (!record || !sameMac(record, ad.mac)) return false
  remember(record)
  if (!administratorTest(ad)) return false
  onUnlockMatch(ad.productCode, useStore().current_connect_device.lock_device_id)
  return true
}

function bindScanAccepts(ad: Advert): boolean {
  const accepted = getStorageSync('connect_device_type')
  if (!Array.isArray(accepted)) return false
  return accepted.some((code) => Number(code) === ad.productCode) && !ad.hasAdministrator
}

/** The filter of one advertisement, by operation mode and the key-fob flag. */
export function passesFilter(hex: string): boolean {
  const store = useStore()
  const ad = readAdvertisement(hex)
  if (ad.marker !== advertisementMarker) return false
  const mode = store.handleBluetoothDevice
  if (mode === MODE_CHOSEN_LOCK) return unlockMatch(store.user_select_device, ad)
  if (store.is_key) return ad.productCode === KEY_FOB_PRODUCT_CODE
  if (mode === MODE_BIND_SCAN) return bindScanAccepts(ad)
  const key = dkeyListOf(store.user_device_dkey_list).find((k) => k?.status === 'enabled' && sameMac(k, ad.mac))
  return unlockMatch(key, ad)
}

export type PassVerdict = 'connect' | 'stop' | 'again'

/** One poll's devices, in the platform's order: connect to the first match, stop, or poll again. */
export function scrrenEquipment(devices: FoundDevice[]): PassVerdict {
  const store = useStore()
  filterStopped = false
  for (const device of devices) {
    const bytes = bytesOf(device?.advertisData)
    if (bytes.length === 0) continue
    const hex = ab2hex(bytes)
    if (passesFilter(hex)) {
      log.info('device matched')
      store.setDeviceName(deviceName)
      store.setVremEquipment_deviceID(device.deviceId)
      store.setDeviceInfomation(hex)
      createBLEConnection()
      return 'connect'
    }
    if (filterStopped) return 'stop'
  }
  return 'again'
}
