// What a reply of the connected device means: lock errors go to the status table, every other
// reply is dispatched by its command byte into a published result and the server call it confirms.
import { useStore } from '@/store'
import { createLogger } from '@/platform/log'
import { ab2hex } from './decrypt'
import { reply_ERR_CODE } from './ERROR'
import { retrunCode } from './returnCode'
import {
  apiDistribute4DisableOrEnableKey,
  apiPortalBleDeviceRevokedLockDeviceKeys,
  apiPortalBleDeviceSyncSettingValue,
  apiPortalBleDeviceUploadLockDeviceEventLog,
} from './api'
import { bindLink, type LinkNotification } from './linkPort'
import { bytesOf } from './linkTypes'
import { onAuthAccepted, onKeyStateWritten } from './gateSync'

const log = createLogger('utils/bluetooth/replyDispatch.ts')

const FRAME_HEADER = 'aa'
const SUCCESS = '00'
const OPENING_FAILED_EVENT = 8

/** A reply as lowercase hex, with its command, status and following bytes. */
interface Reply {
  hex: string
  command: string
  status: string
  /** byte i as two hex digits */
  byte(i: number): string
}

function readReply(hex: string): Reply {
  return { hex, command: hex.slice(2, 4), status: hex.slice(4, 6), byte: (i) => hex.slice(2 * i, 2 * i + 2) }
}

// bytes 3-4 of replies 09 and 0a: the duration in ms as hex digits
const duration = (r: Reply) => r.hex.slice(6, 10)

const publish = (code: number) => () => void retrunCode(code)

const COMMANDS: Readonly<Record<string, (r: Reply) => void>> = {
  '01': (r) => {
    if (useStore().is_key) retrunCode(-256)
    else if (r.status === '00') retrunCode(256)
    else if (r.status === '03') retrunCode(257)
  },
  '02': () => void retrunCode(useStore().is_key ? -2 : 2),
  '03': (r) => {
    useStore().setisDaptationa(r.byte(7) !== '00')
    if (onAuthAccepted()) return
    if (r.byte(3) === '81') retrunCode(2304)
    else if (r.byte(3) === '80') retrunCode(2560)
  },
  '04': (r) => {
    const result = ({ '13': 1043, '0a': 1034, '08': 1032 } as Record<string, number>)[r.status]
    if (result !== undefined) retrunCode(result)
  },
  '05': () => {
    if (onKeyStateWritten()) return
    void apiDistribute4DisableOrEnableKey()
    retrunCode(5)
  },
  '06': () => {
    void apiPortalBleDeviceRevokedLockDeviceKeys()
    retrunCode(6)
  },
  '08': () => {
    apiPortalBleDeviceSyncSettingValue('volume')
    retrunCode(8)
  },
  '09': (r) => {
    apiPortalBleDeviceUploadLockDeviceEventLog(1)
    retrunCode(2305, duration(r))
  },
  '0a': (r) => void retrunCode(2561, duration(r)),
  '0b': publish(11),
  '0f': () => {
    apiPortalBleDeviceSyncSettingValue('auto_closed_flag')
    retrunCode(15)
  },
  '2a': publish(42),
  '55': () => {
    apiPortalBleDeviceUploadLockDeviceEventLog(6)
    retrunCode(85)
  },
  '85': () => {
    apiPortalBleDeviceUploadLockDeviceEventLog(7)
    retrunCode(133)
  },
  b5: () => {
    apiPortalBleDeviceSyncSettingValue()
    retrunCode(181)
  },
}

/** Every notification the command set does not consume: an error, or a reply by command. */
export function distributionTask(event: LinkNotification): void {
  const r = readReply(ab2hex(bytesOf(event?.value)))
  if (r.byte(0) === '09') apiPortalBleDeviceUploadLockDeviceEventLog(OPENING_FAILED_EVENT)
  const isError = !(r.hex.startsWith('aa0103') || r.command === '04' || r.status === SUCCESS)
  if (isError) {
    reply_ERR_CODE(r.status.toUpperCase())
    return
  }
  if (r.byte(0) !== FRAME_HEADER) return
  const handle = COMMANDS[r.command]
  if (!handle) {
    log.info('reply without a meaning dropped:', r.command)
    return
  }
  handle(r)
}

bindLink({ distribute: distributionTask })
