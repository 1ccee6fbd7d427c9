// The command set and the GATT link call each other in a cycle (a builder writes through the
// link; the link hands notifications to the command set, which hands replies to the reply
// dispatcher). The link and the dispatcher bind their halves here when they load.
import { createLogger } from '@/platform/log'

const log = createLogger('utils/bluetooth/linkPort.ts')

/** One value-change event of the enabled characteristic. */
export interface LinkNotification {
  characteristicId: string
  value: ArrayBuffer | Uint8Array
}

export interface LinkPort {
  /** Writes the 17 frame bytes on the characteristic in use; `command` is the command byte as hex. */
  write(frame: Uint8Array, command: string): void
  /** Switches to the command characteristic "0000FFF3" once the challenge is answered. */
  useCommandCharacteristic(): void
  /** Hands a notification that is not a challenge to the reply dispatcher. */
  distribute(event: LinkNotification): void
}

export const COMMAND_CHARACTERISTIC = '0000FFF3'

export const linkPort: LinkPort = {
  write(_frame, command) {
    log.error('no link bound, command not written:', command)
  },
  useCommandCharacteristic() {
    log.error('no link bound, characteristic not switched')
  },
  distribute() {
    log.error('no reply dispatcher bound, notification dropped')
  },
}

/** Called by the link and by the reply dispatcher with the parts they provide. */
export function bindLink(parts: Partial<LinkPort>): void {
  Object.assign(linkPort, parts)
}
