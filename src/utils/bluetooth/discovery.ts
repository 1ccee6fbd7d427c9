// The stop flag of discovery polling, shared by the poll loop and the connection step that ends it.
import { ERR_CODE } from './ERROR'
import { central, errCodeOf } from './central'
import { currentChain, inChain } from './linkSession'

let stopped = false

export function isDiscoveryStopped(): boolean {
  return stopped
}

export function clearDiscoveryStop(): void {
  stopped = false
}

/** Sets the stop flag, so a poll under way ends at its answer, and stops discovery. */
export function stopBluetoothDevicesDiscovery(): void {
  stopped = true
  central.stopDiscovery().catch(inChain(currentChain(), (e: unknown) => ERR_CODE(errCodeOf(e), '0x05')))
}
