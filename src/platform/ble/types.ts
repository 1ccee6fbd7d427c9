// The Bluetooth Low Energy central as the phone runtime offers it: every call answers
// asynchronously, every failure carries the platform's numeric error code.

/** Platform error codes of a failed central call. */
export const BLE_ERR = {
  /** The adapter has not been opened (or was closed). */
  NOT_INIT: 10000,
  /** Bluetooth is switched off or the adapter is not available. */
  NOT_AVAILABLE: 10001,
  /** No device with that id is known. */
  NO_DEVICE: 10002,
  /** The connection was refused or failed. */
  CONNECTION_FAIL: 10003,
  /** No such service on the device. */
  NO_SERVICE: 10004,
  /** No such characteristic in the service. */
  NO_CHARACTERISTIC: 10005,
  /** The device is not connected. */
  NO_CONNECTION: 10006,
  /** The characteristic does not support the operation. */
  PROPERTY_NOT_SUPPORT: 10007,
  /** Any other fault reported by the system. */
  SYSTEM_ERROR: 10008,
  /** The system is too old for Bluetooth Low Energy. */
  SYSTEM_NOT_SUPPORT: 10009,
} as const

export type BleErrCode = (typeof BLE_ERR)[keyof typeof BLE_ERR]

/** What a failed call rejects with. */
export class BleError extends Error {
  readonly errCode: number
  readonly errMsg: string
  constructor(errCode: number, errMsg = `ble error ${errCode}`) {
    super(errMsg)
    this.name = 'BleError'
    this.errCode = errCode
    this.errMsg = errMsg
  }
}

/** The answer of a call that succeeds without a result. */
export interface BleOk {
  errCode: 0
  errMsg: string
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

/** A device seen since the adapter was opened; `advertisData` is the manufacturer data as sent. */
export interface BleFoundDevice {
  deviceId: string
  name: string
  RSSI: number
  advertisData: ArrayBuffer
}

/** Services and characteristics are named by 128-bit uuids in upper case. */
export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
}

export interface BleDeviceArgs {
  deviceId: string
}

export interface BleServiceArgs extends BleDeviceArgs {
  serviceId: string
}

export interface BleCharacteristicArgs extends BleServiceArgs {
  characteristicId: string
}

export interface BleNotifyArgs extends BleCharacteristicArgs {
  state: boolean
}

export interface BleWriteArgs extends BleCharacteristicArgs {
  value: ArrayBuffer | Uint8Array
}

/** A notification, or the value of a read (reads answer through this event, not the call). */
export interface BleValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

/** Sent when a link is lost; closing a connection oneself sends none. */
export interface BleConnectionChange {
  deviceId: string
  connected: boolean
}

export type BleValueListener = (event: BleValueChange) => void
export type BleConnectionListener = (event: BleConnectionChange) => void

/**
 * The central. Each event has one listener slot: registering again replaces the listener, so
 * registering after every connection, enabling and read never multiplies deliveries.
 */
export interface BleCentral {
  openBluetoothAdapter(): Promise<BleOk>
  closeBluetoothAdapter(): Promise<BleOk>
  getBluetoothAdapterState(): Promise<BleAdapterState>
  /** Starts discovery without any filter. */
  startBluetoothDevicesDiscovery(): Promise<BleOk>
  stopBluetoothDevicesDiscovery(): Promise<BleOk>
  /** Every device found since the adapter was opened, discovery running or not. */
  getBluetoothDevices(): Promise<{ devices: BleFoundDevice[] }>
  createBLEConnection(args: BleDeviceArgs): Promise<BleOk>
  closeBLEConnection(args: BleDeviceArgs): Promise<BleOk>
  getBLEDeviceServices(args: BleDeviceArgs): Promise<{ services: BleService[] }>
  getBLEDeviceCharacteristics(args: BleServiceArgs): Promise<{ characteristics: BleCharacteristic[] }>
  notifyBLECharacteristicValueChange(args: BleNotifyArgs): Promise<BleOk>
  /** The value arrives as a value-change event. */
  readBLECharacteristicValue(args: BleCharacteristicArgs): Promise<BleOk>
  writeBLECharacteristicValue(args: BleWriteArgs): Promise<BleOk>
  onBLECharacteristicValueChange(listener: BleValueListener): void
  onBLEConnectionStateChange(listener: BleConnectionListener): void
  offBLECharacteristicValueChange(): void
  offBLEConnectionStateChange(): void
  /** Readies the central for calls about to come (the radio client opens its socket); a central with nothing to ready has none. */
  prepare?(): void
}

/** The call names of the central, as they cross the radio's wire. */
export type BleCallName = Exclude<
  keyof BleCentral,
  'onBLECharacteristicValueChange' | 'onBLEConnectionStateChange' | 'offBLECharacteristicValueChange' | 'offBLEConnectionStateChange' | 'prepare'
>

/** Normalises a 16- or 32-bit short uuid or a full one to the 128-bit upper-case form. */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toUpperCase()
  if (/^[0-9A-F]{4}$/.test(u)) return `0000${u}-0000-1000-8000-00805F9B34FB`
  if (/^[0-9A-F]{8}$/.test(u)) return `${u}-0000-1000-8000-00805F9B34FB`
  return u
}
