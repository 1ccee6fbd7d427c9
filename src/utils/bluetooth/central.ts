// The central operations the lock link uses, over the platform's Bluetooth central.
import { ble } from '@/platform/ble'
import type { LinkCentral } from './linkTypes'

export type { LinkCentral, FoundDevice, ValueChange, ConnectionChange } from './linkTypes'
export { errCodeOf, bytesOf } from './linkTypes'

/**
 * Rejections pass through untouched, so callers can read the code with errCodeOf and decide
 * between a retry and ERR_CODE.
 */
export const central: LinkCentral = {
  openAdapter: () => ble.openBluetoothAdapter(),
  adapterState: () => ble.getBluetoothAdapterState(),
  startDiscovery: () => ble.startBluetoothDevicesDiscovery(),
  // Gives the bare list, unfiltered; the polling caller copes with an empty or absent one.
  devices: () => ble.getBluetoothDevices().then((r) => r.devices),
  stopDiscovery: () => ble.stopBluetoothDevicesDiscovery(),
  closeAdapter: () => ble.closeBluetoothAdapter(),
  connect: (deviceId) => ble.createBLEConnection({ deviceId }),
  disconnect: (deviceId) => ble.closeBLEConnection({ deviceId }),
  services: (deviceId) => ble.getBLEDeviceServices({ deviceId }).then((r) => r.services),
  characteristics: (deviceId, serviceId) =>
    ble.getBLEDeviceCharacteristics({ deviceId, serviceId }).then((r) => r.characteristics),
  // Always switches notifications on; the caller registers its value listener once this resolves.
  notify: (deviceId, serviceId, characteristicId) =>
    ble.notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state: true }),
  // Callers do not take the value from this promise: it reaches them through onValueChange.
  read: (deviceId, serviceId, characteristicId) =>
    ble.readBLECharacteristicValue({ deviceId, serviceId, characteristicId }),
  write: (deviceId, serviceId, characteristicId, value) =>
    ble.writeBLECharacteristicValue({ deviceId, serviceId, characteristicId, value }),
  // The link registers its listener after enabling notifications and again after a read, and drops
  // a repeated delivery by comparing event objects.
  onValueChange: (listener) => ble.onBLECharacteristicValueChange(listener),
  onConnectionChange: (listener) => ble.onBLEConnectionStateChange(listener),
}
