// What the dispatcher drives: the adapter, the connection and the lock commands. The dispatcher
// loads this with its first call, so the codec, the radio client and their tables stay out of the
// first screen.
import { inlet } from './inlet'
import { bindGateSyncDispatcher } from './gateSync'

export { closeBluetoothAdapter, openBluetoothAdapter, stopBluetoothDevicesDiscovery } from './bluetoothModule'
export { closeBLEConnection } from './communication'
export {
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
} from './CommandSplicing'

// the gate key-state sync writes each entry's command 05 through the dispatcher
bindGateSyncDispatcher((code, op) => inlet.bluetoothIntel(code, op))
