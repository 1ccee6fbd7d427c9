// The app's Bluetooth central. `ble` forwards to the active implementation: the radio client in
// the browser, or whatever a test puts in with `useCentral` (the in-process radio, a stub).
import { settings } from '@/config/settings'
import type { BleCentral } from './types'
import { createWsCentral } from './wsCentral'

export * from './types'
export { createWsCentral, type WsCentralOptions, type SocketFactory, type SocketLike } from './wsCentral'

let active: BleCentral | null = null

function current(): BleCentral {
  // created on first use, so loading the app opens no socket
  active ??= createWsCentral({ url: settings.radioUrl || undefined })
  return active
}

/** Readies the central for calls about to come: the radio client opens its socket now. */
export function prepareCentral(): void {
  current().prepare?.()
}

/** Puts another central in; the previous one keeps no listeners of ours. */
export function useCentral(central: BleCentral): void {
  active?.offBLECharacteristicValueChange()
  active?.offBLEConnectionStateChange()
  active = central
}

export const ble: BleCentral = {
  openBluetoothAdapter: () => current().openBluetoothAdapter(),
  closeBluetoothAdapter: () => current().closeBluetoothAdapter(),
  getBluetoothAdapterState: () => current().getBluetoothAdapterState(),
  startBluetoothDevicesDiscovery: () => current().startBluetoothDevicesDiscovery(),
  stopBluetoothDevicesDiscovery: () => current().stopBluetoothDevicesDiscovery(),
  getBluetoothDevices: () => current().getBluetoothDevices(),
  createBLEConnection: (args) => current().createBLEConnection(args),
  closeBLEConnection: (args) => current().closeBLEConnection(args),
  getBLEDeviceServices: (args) => current().getBLEDeviceServices(args),
  getBLEDeviceCharacteristics: (args) => current().getBLEDeviceCharacteristics(args),
  notifyBLECharacteristicValueChange: (args) => current().notifyBLECharacteristicValueChange(args),
  readBLECharacteristicValue: (args) => current().readBLECharacteristicValue(args),
  writeBLECharacteristicValue: (args) => current().writeBLECharacteristicValue(args),
  onBLECharacteristicValueChange: (listener) => current().onBLECharacteristicValueChange(listener),
  onBLEConnectionStateChange: (listener) => current().onBLEConnectionStateChange(listener),
  offBLECharacteristicValueChange: () => current().offBLECharacteristicValueChange(),
  offBLEConnectionStateChange: () => current().offBLEConnectionStateChange(),
}

export const openBluetoothAdapter = () => ble.openBluetoothAdapter()
export const closeBluetoothAdapter = () => ble.closeBluetoothAdapter()
export const getBluetoothAdapterState = () => ble.getBluetoothAdapterState()
export const startBluetoothDevicesDiscovery = () => ble.startBluetoothDevicesDiscovery()
export const stopBluetoothDevicesDiscovery = () => ble.stopBluetoothDevicesDiscovery()
export const getBluetoothDevices = () => ble.getBluetoothDevices()
export const createBLEConnection: BleCentral['createBLEConnection'] = (args) => ble.createBLEConnection(args)
export const closeBLEConnection: BleCentral['closeBLEConnection'] = (args) => ble.closeBLEConnection(args)
export const getBLEDeviceServices: BleCentral['getBLEDeviceServices'] = (args) => ble.getBLEDeviceServices(args)
export const getBLEDeviceCharacteristics: BleCentral['getBLEDeviceCharacteristics'] = (args) => ble.getBLEDeviceCharacteristics(args)
export const notifyBLECharacteristicValueChange: BleCentral['notifyBLECharacteristicValueChange'] = (args) =>
  ble.notifyBLECharacteristicValueChange(args)
export const readBLECharacteristicValue: BleCentral['readBLECharacteristicValue'] = (args) => ble.readBLECharacteristicValue(args)
export const writeBLECharacteristicValue: BleCentral['writeBLECharacteristicValue'] = (args) => ble.writeBLECharacteristicValue(args)
export const onBLECharacteristicValueChange: BleCentral['onBLECharacteristicValueChange'] = (l) => ble.onBLECharacteristicValueChange(l)
export const onBLEConnectionStateChange: BleCentral['onBLEConnectionStateChange'] = (l) => ble.onBLEConnectionStateChange(l)
