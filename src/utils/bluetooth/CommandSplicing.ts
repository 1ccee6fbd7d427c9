// The command set of the lock protocol: one builder per command, the answer to the lock's
// challenge, and the first stop of every notification (`CommandSplicingInlet`).
// Payloads, keys and challenges are secret: only command bytes reach the log.
import { useStore } from '@/store'
import { settings } from '@/config/settings'
import { createLogger } from '@/platform/log'
import { BASE64_2_int16, Bytes2Str, PAYLOAD_LENGTH, KEY_LENGTH, changeParameter_key, commandFrameUnder, commandInlet, hexToBytes } from './decrypt'
import { ERR_CODE, PAYLOAD_MALFORMED, PAYLOAD_STEP_TAG } from './ERROR'
import { KEY_OP_DELETE, setDisableOrEnableKey, setSyncSettingValue } from './api'
import { linkPort, type LinkNotification } from './linkPort'
import { later } from './linkSession'
import { commandWritten, takeChallenge, takeReply } from './linkExchange'

const log = createLogger('utils/bluetooth/CommandSplicing.ts')

export const MODE_BIND_SCAN = 256
export const MODE_BIND_EXCHANGE = 257
export const CHALLENGE_CHARACTERISTIC = '0000FFF2'
export const CHALLENGE_LENGTH = 17
/** The lock needs a moment after presenting its challenge before it takes the answer. */
export const CHALLENGE_ANSWER_DELAY_MS = 200
// the uuid and secret of a lock together fill 10 payload bytes
const UUID_SECRET_LENGTH = 10

type Bytes = number[]

const zeros = (n: number): Bytes => new Array(n).fill(0)
// a missing or non-numeric index is sent as 00 00
const be16 = (n: unknown): Bytes => {
  const v = Number(n) & 0xffff
  return [v >> 8, v & 0xff]
}
const clamp = (n: unknown, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(Number(n)) || 0))

/** Bytes of a Base64 field of a server record; empty when missing or not Base64. */
function decoded(b64: unknown): Bytes {
  return Array.from(hexToBytes(BASE64_2_int16(typeof b64 === 'string' ? b64 : '')) ?? [])
}

/** A 16-byte device key, or null when the record does not carry one. */
function deviceKey(b64: unknown): Bytes | null {
  const key = decoded(b64)
  return key.length === KEY_LENGTH ? key : null
}

function refuse(command: string): void {
  log.warn('payload is not 14 bytes, command not written:', command)
  ERR_CODE(PAYLOAD_MALFORMED, PAYLOAD_STEP_TAG)
}

/** Frames the payload under the current key and hands the 17 bytes to the link. */
function send(command: string, payload: Bytes | null): void {
  if (!payload || payload.length !== PAYLOAD_LENGTH) return refuse(command)
  write(command, hexToBytes(commandInlet('aa', command, Bytes2Str(payload)))!)
}

function write(command: string, frame: Uint8Array): void {
  log.info('write command', command)
  commandWritten(command)
  linkPort.write(frame, command)
}

function loadPairingKey(command: string): boolean {
  if (changeParameter_key(settings.pairingDefaultKey)) return true
  log.error('pairing key setting is not 32 hex digits, command not written:', command)
  ERR_CODE(PAYLOAD_MALFORMED, PAYLOAD_STEP_TAG)
  return false
}

/** 01 of a lock being bound: opens the pairing under the factory key. */
export function startBindHandshake(): void {
  if (loadPairingKey('01')) send('01', zeros(14))
}

/** 01 of a key fob being bound: hands it the first 14 bytes of the selected lock's key. */
export function bindBluetoothKey(): void {
  const key = deviceKey(useStore().user_select_device.dkey)
  if (!key) return refuse('01')
  if (loadPairingKey('01')) send('01', key.slice(0, 14))
}

function uuidAndSecret(record: { uuid?: unknown; secret?: unknown } | undefined): [Bytes, Bytes] | null {
  const uuid = decoded(record?.uuid)
  const secret = decoded(record?.secret)
  return uuid.length + secret.length === UUID_SECRET_LENGTH ? [uuid, secret] : null
}

/** 02 of a lock binding, under the pairing key still current. */
export function bindingDevice(): void {
  const info = useStore().bind_device_info
  const key = deviceKey(info.dkey)
  const ids = uuidAndSecret(info)
  if (!key || !ids) return refuse('02')
  send('02', [...key.slice(14), ...ids[0], ...ids[1], 0, 0])
}

/** What a fob is written with: a granted key or a gate's key record. */
export interface FobKeySource {
  k_index?: number
  lock_device?: { uuid?: string; secret?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** 02 of a key fob binding: the lock's uuid, the key index, the lock's secret. */
export function bindingKey(grant: FobKeySource): void {
  const ids = uuidAndSecret(grant?.lock_device)
  if (!ids) return refuse('02')
  send('02', [...ids[0], ...be16(grant.k_index), ...ids[1], 0x00, 0x02])
}

/** The challenge test: a 17-byte value on the challenge characteristic while connecting to a lock. */
export function isRandomNumber(event: LinkNotification | undefined, mode: number): boolean {
  return (
    !!event &&
    (mode === 3 || mode === -3) &&
    typeof event.characteristicId === 'string' &&
    event.characteristicId.startsWith(CHALLENGE_CHARACTERISTIC) &&
    event.value.byteLength === CHALLENGE_LENGTH
  )
}

/**
 * 03, the answer to the challenge, under the connected record's own key: framed at once, so
 * the wait before it leaves is not lengthened by the work, and written by the returned call,
 * which makes that key the current one. The switch to the command characteristic is asked for
 * first but takes a while, so this frame still leaves on the challenge characteristic.
 */
export function prepareAuthReply(challenge: ArrayLike<number>): () => void {
  const device = useStore().current_connect_device
  const key = deviceKey(device.dkey)
  if (!key || challenge.length < 5) return () => refuse('03')
  const keyHex = Bytes2Str(key)
  const payload = [...be16(device.kindex), ...key.slice(14), 0x01, 0x01, ...Array.from(challenge).slice(0, 5), 0, 0, 0]
  const frame = hexToBytes(commandFrameUnder(Uint8Array.from(key), '03', Bytes2Str(payload)))!
  return () => {
    changeParameter_key(keyHex)
    linkPort.useCommandCharacteristic()
    write('03', frame)
  }
}

export function sendAuthReply(challenge: ArrayLike<number>): void {
  prepareAuthReply(challenge)()
}

/** 04: enrol a fingerprint under the key index of `key_info`. */
export function bindFingerprintKey(): void {
  send('04', [...be16(useStore().key_info.k_index), ...zeros(12)])
}

/** 05: enable (1) or disable (0) the key of `key_info`. */
export function disableOrEnableKey(op: number): void {
  setDisableOrEnableKey(op)
  send('05', [Number(op) & 0xff, ...be16(useStore().key_info.k_index), ...zeros(11)])
}

/** 05 with op 0, remembered as a deletion so the reply revokes the key on the backend. */
export function DeleteKey(): void {
  setDisableOrEnableKey(KEY_OP_DELETE)
  send('05', [0, ...be16(useStore().key_info.k_index), ...zeros(11)])
}

export function setVolumeBluetoothLock(volume: unknown): void {
  const v = clamp(volume, 0, 7)
  setSyncSettingValue(v)
  send('08', [v, ...zeros(13)])
}

const LOCK_EPOCH = () => new Date(2000, 0, 1, 0, 0, 0).getTime()

/** Seconds since 2000-01-01 00:00:00 phone-local time, as the lock's clock counts. */
export function lockClock(nowMs = Date.now()): number {
  return Math.trunc((nowMs - LOCK_EPOCH()) / 1000)
}

export function openBluetoothLock(): void {
  const t = lockClock() >>> 0
  send('09', [(t >>> 24) & 0xff, (t >>> 16) & 0xff, (t >>> 8) & 0xff, t & 0xff, ...zeros(10)])
}

export function closeBluetoothLock(): void {
  send('0a', zeros(14))
}

export function directionForSecondGenerationDoorLock(): void {
  send('0b', zeros(14))
}

/** 0f: automatic closing after 5-30 s (`type` 1), or off (any other `type`). */
export function automaticCloseBluetoothLock(data: { type?: unknown; time?: unknown } = {}): void {
  if (Number(data?.type) === 1) {
    const time = clamp(data.time, 5, 30)
    setSyncSettingValue(time)
    send('0f', [0x01, time, ...zeros(12)])
  } else {
    setSyncSettingValue(-1)
    send('0f', zeros(14))
  }
}

/** 2a: the first 14 bytes of the key of the device being bound. */
export function completeBindingDevice(): void {
  const key = deviceKey(useStore().bind_device_info.dkey)
  if (!key) return refuse('2a')
  send('2a', key.slice(0, 14))
}

export function restoreFactorySettingsBluetoothLock(): void {
  send('55', zeros(14))
}

export function learningAdaptiveBluetoothLock(): void {
  send('85', zeros(14))
}

export const DOORBELL_ON = 16
export const ALARM_ON = 32

/** b5 doorbell: 16 switches it on, 17 off. */
export function doorbellBluetoothLock_Morva1(data: unknown): void {
  const on = Number(data) === DOORBELL_ON
  setSyncSettingValue(on ? 1 : -1, 'doorbell_flag')
  send('b5', [0x03, 0x00, 0x5a, 0x02, ...(on ? [0x00, 0x00] : [0xaa, 0x55]), ...zeros(8)])
}

/** b5 alarm: 32 switches it on, 33 off. */
export function callPoliceBluetoothLock_Morva1(data: unknown): void {
  const on = Number(data) === ALARM_ON
  setSyncSettingValue(on ? 1 : -1, 'warning_flag')
  send('b5', [0x03, 0x00, 0x58, 0x02, ...(on ? [0x00, 0x00] : [0x55, 0xaa]), ...zeros(8)])
}

/**
 * Every notification of the enabled characteristic, and one call without an event once the
 * pairing characteristic is ready in a bind scan. Routed by the operation mode; a challenge is
 * answered only when this connection waits for one, and a reply goes on only when it answers
 * the command written last (`linkExchange`).
 */
export function CommandSplicingInlet(event?: LinkNotification): void {
  const store = useStore()
  const operationMode = store.handleBluetoothDevice
  if (operationMode === MODE_BIND_SCAN) {
    // the first of the two triggers starts the pairing; the mode change keeps the second out
    store.setHandleBluetoothDevice(MODE_BIND_EXCHANGE)
    if (store.is_key) bindBluetoothKey()
    else startBindHandshake()
    return
  }
  if (!event) return
  if (isRandomNumber(event, operationMode) && takeChallenge()) {
    const authChallenge = new Uint8Array(event.value instanceof ArrayBuffer ? event.value.slice(0) : event.value.slice())
    // the answer belongs to this connection: a close or a new search before it leaves drops it;
    // the wait runs from the challenge, the answer is framed during it
    let answer = () => {}
    later(CHALLENGE_ANSWER_DELAY_MS, () => answer())
    answer = prepareAuthReply(authChallenge)
    return
  }
  if (!takeReply(event.value)) {
    log.info('notification that answers no written command dropped')
    return
  }
  linkPort.distribute(event)
}
