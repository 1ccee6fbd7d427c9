// Adapter and discovery of the lock link: open the adapter, start discovery, and poll the
// devices found so far until the advertisement filter picks one, stops, or discovery is stopped.
import { createLogger } from '@/platform/log'
import { ERR_CODE, ADAPTER_UNAVAILABLE } from './ERROR'
import { central, errCodeOf, type FoundDevice } from './central'
import { clearDiscoveryStop, isDiscoveryStopped, stopBluetoothDevicesDiscovery } from './discovery'
import { currentChain, endChain, inChain, later } from './linkSession'
import { scrrenEquipment } from './screen'

export { stopBluetoothDevicesDiscovery } from './discovery'

const log = createLogger('utils/bluetooth/bluetoothModule.ts')

/** Adapter state to discovery, discovery to first poll, and an empty poll to the next. */
export const DISCOVERY_STEP_MS = 300

/** Opens the adapter and starts a new discovery chain; an older chain ends here. */
export function openBluetoothAdapter(..._ignored: unknown[]): void {
  const chain = endChain()
  clearDiscoveryStop()
  log.info('open adapter')
  central.openAdapter().then(
    inChain(chain, () => {
      central.adapterState().then(
        inChain(chain, (state: { available?: boolean } | null | undefined) => {
          if (!state?.available) {
            ERR_CODE(ADAPTER_UNAVAILABLE)
            return
          }
          later(DISCOVERY_STEP_MS, startDiscovery)
        }),
        inChain(chain, (e: unknown) => ERR_CODE(errCodeOf(e), '0x02')),
      )
    }),
    inChain(chain, (e: unknown) => ERR_CODE(errCodeOf(e), '0x01')),
  )
}

function startDiscovery(): void {
  const chain = currentChain()
  central.startDiscovery().then(
    inChain(chain, () => later(DISCOVERY_STEP_MS, getBluetoothDevices)),
    inChain(chain, (e: unknown) => ERR_CODE(errCodeOf(e), '0x03')),
  )
}

/** One poll of the devices found since the adapter was opened. */
export function getBluetoothDevices(): void {
  const chain = currentChain()
  central.devices().then(
    inChain(chain, (devices: FoundDevice[] | null | undefined) => {
      if (isDiscoveryStopped()) return
      if (!devices?.length) {
        later(DISCOVERY_STEP_MS, getBluetoothDevices)
        return
      }
      // a list without a match is polled again at once: the platform answer itself paces it
      if (scrrenEquipment(devices) === 'again') getBluetoothDevices()
    }),
    inChain(chain, (e: unknown) => ERR_CODE(errCodeOf(e), '0x04')),
  )
}

/** Closes the adapter; the running chain ends with it. Its outcome is not examined. */
export function closeBluetoothAdapter(): void {
  endChain()
  central.closeAdapter().catch(() => {})
}
