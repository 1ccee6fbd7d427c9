// Connection and GATT of the lock link: connect with growing waits, find the lock service and the
// characteristic the operation needs, enable notifications, read the challenge, write frames.
import { useStore } from '@/store'
import { createLogger } from '@/platform/log'
import { CommandSplicingInlet, MODE_BIND_SCAN } from './CommandSplicing'
import { ERR_CODE, LINK_LOST } from './ERROR'
import { bindLink, COMMAND_CHARACTERISTIC } from './linkPort'
import { central, errCodeOf, type ConnectionChange, type ValueChange } from './central'
import { stopBluetoothDevicesDiscovery } from './discovery'
import { currentChain, endChain, inChain, isCurrent, later, type ChainId } from './linkSession'
import { expectChallenge } from './linkExchange'

const log = createLogger('utils/bluetooth/communication.ts')

export const LOCK_SERVICE = '0000FFF0'
export const PAIRING_CHARACTERISTIC = '0000FFF1'
export const CHALLENGE_CHARACTERISTIC = '0000FFF2'

/** First wait and step of the connection and listing retries; their last wait. */
export const WAIT_START_MS = 150
export const WAIT_STEP_MS = 150
export const WAIT_LIMIT_MS = 1500
/** A missing lock service is listed again, each time 120 ms more patient. */
export const SERVICE_RELIST_STEP_MS = 120
/** A characteristic listing that says "no such characteristic" lists the services again after this. */
export const SERVICE_RELIST_AFTER_10005_MS = 500
/** The lock needs a moment after notifications are on before the read or the pairing start. */
export const AFTER_NOTIFY_MS = 200

const NO_SERVICE = 10004
const NO_CHARACTERISTIC = 10005

// what the platform connection is doing, apart from which chain asked for it
let connecting: { deviceId: string; chain: ChainId } | null = null
let connectedId = ''
// the notification last passed on, so a repeated delivery of it is dropped
let lastEvent: ValueChange | null = null

const equipment = () => useStore().vrem_equipment

/**
 * Connects to the matched device. A device already connected goes straight on to its services;
 * one being connected is not asked twice, its attempt now serves the current chain.
 */
export function createBLEConnection(wait = WAIT_START_MS): void {
  const deviceId = equipment().deviceID
  if (connecting?.deviceId === deviceId) {
    connecting.chain = currentChain()
    return
  }
  if (connectedId && connectedId === deviceId) {
    onConnected(wait)
    return
  }
  attemptConnection(deviceId, wait)
}

function attemptConnection(deviceId: string, wait: number): void {
  const attempt = { deviceId, chain: currentChain() }
  connecting = attempt
  log.info('connect, wait', wait)
  central.connect(deviceId).then(
    () => {
      if (connecting === attempt) connecting = null
      if (isCurrent(attempt.chain)) {
        connectedId = deviceId
        onConnected(wait)
      } else {
        // nobody waits for this link any more
        central.disconnect(deviceId).catch(() => {})
      }
    },
    (e: unknown) => {
      if (connecting === attempt) connecting = null
      if (!isCurrent(attempt.chain)) return
      if (wait < WAIT_LIMIT_MS) attemptConnection(deviceId, wait + WAIT_STEP_MS)
      else ERR_CODE(errCodeOf(e), '0x10')
    },
  )
}

function forget(deviceId: string): void {
  if (connectedId === deviceId) connectedId = ''
}

function onConnected(wait: number): void {
  stopBluetoothDevicesDiscovery()
  central.onConnectionChange(onConnectionChange)
  later(wait, () => getBLEDeviceServices(WAIT_START_MS, wait))
}

/** Lists the services; `connectionWait` is given only right after a connection. */
export function getBLEDeviceServices(wait = WAIT_START_MS, connectionWait?: number): void {
  const chain = currentChain()
  const deviceId = equipment().deviceID
  central.services(deviceId).then(
    inChain(chain, (services: { uuid: string }[]) => later(wait, () => scrrenBLEDeviceServicesUUID(services, wait))),
    inChain(chain, (e: unknown) => {
      const code = errCodeOf(e)
      const fresh = connectionWait !== undefined && connectionWait < WAIT_LIMIT_MS
      if ((code === NO_SERVICE || code === NO_CHARACTERISTIC) && fresh) {
        // the link came up before the device published its table: connect again
        attemptConnection(deviceId, connectionWait + WAIT_STEP_MS)
      } else if (wait < WAIT_LIMIT_MS) getBLEDeviceServices(wait + WAIT_STEP_MS)
      else ERR_CODE(code, '0x11')
    }),
  )
}

/** Picks the lock service, or lists again a little later; the caller's watchdog ends the waiting. */
export function scrrenBLEDeviceServicesUUID(services: { uuid: string }[] | null | undefined, wait: number, prefix = LOCK_SERVICE): void {
  const service = (services ?? []).find((s) => typeof s?.uuid === 'string' && s.uuid.startsWith(prefix))
  if (!service) {
    getBLEDeviceServices(wait + SERVICE_RELIST_STEP_MS)
    return
  }
  useStore().setVremEquipment_UUID(service.uuid)
  getBLEDeviceCharacteristics()
}

/** Lists the lock service's characteristics and selects the one asked for (always pairing in a bind scan). */
export function getBLEDeviceCharacteristics(prefix = CHALLENGE_CHARACTERISTIC, wait = WAIT_START_MS): void {
  const store = useStore()
  const wanted = store.handleBluetoothDevice === MODE_BIND_SCAN ? PAIRING_CHARACTERISTIC : prefix
  const chain = currentChain()
  const { deviceID, UUID } = store.vrem_equipment
  central.characteristics(deviceID, UUID).then(
    inChain(chain, (list: { uuid: string }[]) => later(wait, () => scrrenNotifyCharacteristic(list, wanted))),
    inChain(chain, (e: unknown) => {
      const code = errCodeOf(e)
      if (code === NO_CHARACTERISTIC) getBLEDeviceServices(SERVICE_RELIST_AFTER_10005_MS)
      else if (wait < WAIT_LIMIT_MS) getBLEDeviceCharacteristics(wanted, wait + WAIT_STEP_MS)
      else ERR_CODE(code, '0x12')
    }),
  )
}

/** Selects the first characteristic of the prefix and enables its notifications; none, nothing more. */
export function scrrenNotifyCharacteristic(list: { uuid: string }[] | null | undefined, prefix: string): void {
  const found = (list ?? []).find((c) => typeof c?.uuid === 'string' && c.uuid.startsWith(prefix))
  if (!found) return
  useStore().setVremEquipment_characteristicID(found.uuid)
  notifyBLECharacteristicValueChange(prefix === CHALLENGE_CHARACTERISTIC)
}

/** Enables notifications on the characteristic in use; then the challenge read or the pairing start. */
export function notifyBLECharacteristicValueChange(challenge: boolean): void {
  const store = useStore()
  const chain = currentChain()
  const { deviceID, UUID, characteristicID } = store.vrem_equipment
  central.notify(deviceID, UUID, characteristicID).then(
    inChain(chain, () => {
      central.onValueChange(onValueChange)
      const mode = store.handleBluetoothDevice
      if ((mode === 3 || mode === -3) && challenge) {
        expectChallenge()
        later(AFTER_NOTIFY_MS, readBLECharacteristicValue)
      }
      if (mode === MODE_BIND_SCAN) later(AFTER_NOTIFY_MS, () => CommandSplicingInlet())
    }),
    inChain(chain, (e: unknown) => ERR_CODE(errCodeOf(e), '0x13')),
  )
}

/** Reads the characteristic in use; the value arrives as a value-change event. */
export function readBLECharacteristicValue(): void {
  const chain = currentChain()
  const { deviceID, UUID, characteristicID } = equipment()
  central.read(deviceID, UUID, characteristicID).then(
    inChain(chain, () => central.onValueChange(onValueChange)),
    inChain(chain, (e: unknown) => ERR_CODE(errCodeOf(e), '0x14')),
  )
}

/** Writes the 17 frame bytes to the characteristic in use; `_plainHex` is for the caller alone. */
export function writeBLECharacteristicValue(frame: Uint8Array, _plainHex?: string): void {
  const { deviceID, UUID, characteristicID } = equipment()
  central.write(deviceID, UUID, characteristicID, frame).catch((e: unknown) => ERR_CODE(errCodeOf(e), '0x16'))
}

/** Closes the connection; the chain that used it ends. Its outcome is not examined. */
export function closeBLEConnection(): void {
  const deviceId = equipment().deviceID
  endChain()
  connecting = null
  forget(deviceId)
  central.disconnect(deviceId).catch(() => {})
}

// only the connected device's lock service speaks to the link
function onValueChange(event: ValueChange): void {
  if (event === lastEvent) return
  const { deviceID } = equipment()
  if (!event || event.deviceId !== deviceID || !String(event.serviceId ?? '').startsWith(LOCK_SERVICE)) {
    log.warn('notification from another device or service dropped')
    return
  }
  lastEvent = event
  CommandSplicingInlet({ characteristicId: event.characteristicId, value: event.value })
}

// a device the link has left, or an earlier one, may report its disconnection late: not a loss
function onConnectionChange(event: ConnectionChange): void {
  if (!event || event.connected) return
  if (event.deviceId !== equipment().deviceID || event.deviceId !== connectedId) return
  forget(event.deviceId)
  ERR_CODE(LINK_LOST)
}

bindLink({
  write: (frame) => writeBLECharacteristicValue(frame),
  useCommandCharacteristic: () => getBLEDeviceCharacteristics(COMMAND_CHARACTERISTIC),
})
