// What the lock link needs of a Bluetooth central, and the forms of its answers.

export interface FoundDevice {
  deviceId: string
  advertisData?: ArrayBuffer | Uint8Array | null
}

export interface ValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer | Uint8Array
}

export interface ConnectionChange {
  deviceId: string
  connected: boolean
}

export interface LinkCentral {
  openAdapter(): Promise<unknown>
  adapterState(): Promise<{ available: boolean }>
  startDiscovery(): Promise<unknown>
  devices(): Promise<FoundDevice[]>
  stopDiscovery(): Promise<unknown>
  closeAdapter(): Promise<unknown>
  connect(deviceId: string): Promise<unknown>
  disconnect(deviceId: string): Promise<unknown>
  services(deviceId: string): Promise<{ uuid: string }[]>
  characteristics(deviceId: string, serviceId: string): Promise<{ uuid: string }[]>
  notify(deviceId: string, serviceId: string, characteristicId: string): Promise<unknown>
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<unknown>
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<unknown>
  onValueChange(listener: (event: ValueChange) => void): void
  onConnectionChange(listener: (event: ConnectionChange) => void): void
}

/** The platform code of a failed call; a failure without one counts as a system fault. */
export function errCodeOf(error: unknown): number {
  const code = Number((error as { errCode?: unknown } | null)?.errCode)
  return Number.isFinite(code) ? code : 10008
}

/** The bytes of a platform value, whichever buffer form (or realm) it comes in. */
export function bytesOf(value: ArrayBuffer | ArrayBufferView | null | undefined): Uint8Array {
  if (!value) return new Uint8Array(0)
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  return new Uint8Array(value)
}
