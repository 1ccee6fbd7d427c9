// What each dispatcher code does on the link: a scan, or one command on the open connection.
// The dispatcher (`inlet.ts`) loads this with its first call, so the codec, the radio client and
// their tables stay out of the first screen.
import { useStore, type SelectedDevice } from '@/store'
import { createLogger } from '@/platform/log'
import { closeBluetoothAdapter, openBluetoothAdapter, stopBluetoothDevicesDiscovery } from './bluetoothModule'
import { closeBLEConnection } from './communication'
import {
  DeleteKey,
  automaticCloseBluetoothLock,
  bindBluetoothKey,
  bindFingerprintKey,
  bindingDevice,
  bindingKey,
  callPoliceBluetoothLock_Morva1,
  closeBluetoothLock,
  completeBindingDevice,
  directionForSecondGenerationDoorLock,
  disableOrEnableKey,
  doorbellBluetoothLock_Morva1,
  learningAdaptiveBluetoothLock,
  openBluetoothLock,
  restoreFactorySettingsBluetoothLock,
  setVolumeBluetoothLock,
  type FobKeySource,
} from './CommandSplicing'
import { retrunCode } from './returnCode'
import { CLOSE_LINK_CODE, CLOSE_LINK_LABELLED_CODE, MODE_ANY_LOCK, MODE_BIND_SCAN, MODE_CHOSEN_LOCK, type ActionCode } from './linkCodes'

export { bindGateSyncDispatcher } from './gateSync'
export { prepareCentral } from '@/platform/ble'

// what the actions log is the dispatcher's
const log = createLogger('utils/bluetooth/inlet.ts')

const DOORBELL_CODES = new Set([16, 17])
const ALARM_CODES = new Set([32, 33])

const store = () => useStore()
const setMode = (mode: number) => store().setHandleBluetoothDevice(mode)
const isRecord = (data: unknown): data is SelectedDevice => typeof data === 'object' && data !== null

function scan(mode: number): void {
  setMode(mode)
  openBluetoothAdapter()
}

function scanChosen(data: unknown): void {
  // false, 0 or the empty text keep the lock chosen earlier
  if (isRecord(data)) store().setUserSelectDevice(data)
  scan(MODE_CHOSEN_LOCK)
}

/** A command on the open connection; the mode names it. */
const command = (mode: number, write: (data: unknown) => void) => (data: unknown) => {
  setMode(mode)
  write(data)
}

function closeLink(data: unknown): void {
  // a page names itself with a text; the key-fob page's failure close gives true
  const named = data !== false && data !== undefined && data !== null && data !== ''
  // a bind scan outlives the app's hide; only a page that names itself ends it
  if (!named && store().handleBluetoothDevice === MODE_BIND_SCAN) return
  if (typeof data === 'string' && data !== '') log.info('close link:', data)
  stopBluetoothDevicesDiscovery()
  closeBLEConnection()
  closeBluetoothAdapter()
}

export const ACTIONS: Readonly<Record<ActionCode, (data: unknown) => void>> = {
  3: () => scan(MODE_ANY_LOCK),
  [-3]: scanChosen,
  [-769]: scanChosen,
  1: () => scan(MODE_BIND_SCAN),
  [-1]: () => {
    store().setisKey(true)
    scan(MODE_BIND_SCAN)
  },
  [-256]: () => {
    store().setisKey(true)
    bindBluetoothKey()
  },
  [-2]: (data) => {
    store().setisKey(true)
    setMode(-2)
    bindingKey(data as FobKeySource)
  },
  2: command(2, bindingDevice),
  42: command(42, completeBindingDevice),
  4: command(4, bindFingerprintKey),
  5: command(5, (op) => disableOrEnableKey(op as number)),
  6: command(6, DeleteKey),
  8: command(8, setVolumeBluetoothLock),
  9: () => openBluetoothLock(),
  10: () => closeBluetoothLock(),
  11: command(11, directionForSecondGenerationDoorLock),
  15: command(15, (data) => automaticCloseBluetoothLock(isRecord(data) ? (data as { type?: unknown; time?: unknown }) : {})),
  85: command(85, restoreFactorySettingsBluetoothLock),
  133: command(133, learningAdaptiveBluetoothLock),
  181: command(181, (data) => {
    const value = Number(data)
    if (DOORBELL_CODES.has(value)) doorbellBluetoothLock_Morva1(value)
    else if (ALARM_CODES.has(value)) callPoliceBluetoothLock_Morva1(value)
  }),
  [CLOSE_LINK_CODE]: closeLink,
  [CLOSE_LINK_LABELLED_CODE]: closeLink,
  [-65535]: () => void retrunCode(-65535),
}
