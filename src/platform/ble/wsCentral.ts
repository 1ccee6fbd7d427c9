// The browser's central: a thin client of the simulated radio over one WebSocket.
import {
  BLE_ERR,
  BleError,
  type BleCallName,
  type BleCentral,
  type BleConnectionListener,
  type BleFoundDevice,
  type BleValueListener,
} from './types'
import { bytesToHex, hexToBuffer, type WireCall, type WireEvent, type WireReply } from './wire'

/** The part of the WebSocket API used here, so Node's `ws` package can stand in for the browser's. */
export interface SocketLike {
  readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
}

export type SocketFactory = new (url: string) => SocketLike

export interface WsCentralOptions {
  /** Address of the radio; defaults to `/radio` on the page's own origin. */
  url?: string
  WebSocket?: SocketFactory
}

const OPEN = 1

export function radioUrlOfPage(): string {
  const { protocol, host } = globalThis.location
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/radio`
}

interface Pending {
  resolve(result: Record<string, unknown>): void
  reject(error: BleError): void
}

export function createWsCentral(options: WsCentralOptions = {}): BleCentral {
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory)
  let opened: Promise<SocketLike> | null = null
  // the socket while it is open
  let socket: SocketLike | null = null
  let nextId = 1
  const pending = new Map<number, Pending>()
  // links this page holds, so a lost radio reads as lost links
  const connected = new Set<string>()
  let onValue: BleValueListener | null = null
  let onConnection: BleConnectionListener | null = null

  function connect(): Promise<SocketLike> {
    if (opened) return opened
    const attempt: Promise<SocketLike> = new Promise((resolve, reject) => {
      const unreachable = () => new BleError(BLE_ERR.NOT_AVAILABLE, 'radio not reachable')
      let ws: SocketLike
      try {
        ws = new Socket(options.url || radioUrlOfPage())
      } catch {
        reject(unreachable())
        return
      }
      ws.onopen = () => {
        socket = ws
        resolve(ws)
      }
      ws.onmessage = (ev) => receive(String(ev.data))
      ws.onerror = () => {}
      ws.onclose = () => {
        if (opened === attempt) opened = null
        if (socket === ws) socket = null
        reject(unreachable())
        for (const [id, p] of pending) {
          pending.delete(id)
          p.reject(new BleError(BLE_ERR.SYSTEM_ERROR, 'radio closed'))
        }
        for (const deviceId of [...connected]) lost(deviceId)
      }
    })
    opened = attempt
    // a failed attempt is forgotten, so the next call tries again
    attempt.catch(() => {
      if (opened === attempt) opened = null
    })
    return attempt
  }

  function lost(deviceId: string): void {
    connected.delete(deviceId)
    onConnection?.({ deviceId, connected: false })
  }

  function receive(text: string): void {
    let msg: WireReply | WireEvent
    try {
      msg = JSON.parse(text)
    } catch {
      return
    }
    // the wire carries objects only; anything else is not a message
    if (msg === null || typeof msg !== 'object' || Array.isArray(msg)) return
    if ('event' in msg) {
      if (msg.event === 'value') {
        const { deviceId, serviceId, characteristicId } = msg
        onValue?.({ deviceId, serviceId, characteristicId, value: hexToBuffer(msg.value) })
      } else if (msg.event === 'connection') {
        if (!msg.connected) connected.delete(msg.deviceId)
        onConnection?.({ deviceId: msg.deviceId, connected: msg.connected })
      }
      return
    }
    const p = pending.get(msg.id)
    if (!p) return
    pending.delete(msg.id)
    if (msg.ok) p.resolve(msg.result ?? {})
    else p.reject(new BleError(Number(msg.errCode) || BLE_ERR.SYSTEM_ERROR, msg.errMsg))
  }

  function call(name: BleCallName, args?: Record<string, unknown>): Promise<any> {
    // an open socket takes the call at once, ahead of whatever else the caller does in this turn
    if (socket?.readyState === OPEN) return send(socket, name, args)
    return connect().then((ws) => {
      if (ws.readyState !== OPEN) throw new BleError(BLE_ERR.NOT_AVAILABLE, 'radio not reachable')
      return send(ws, name, args)
    })
  }

  function send(ws: SocketLike, name: BleCallName, args?: Record<string, unknown>): Promise<any> {
    const id = nextId++
    const message: WireCall = { id, call: name, args }
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      ws.send(JSON.stringify(message))
    })
  }

  const ok = (r: Record<string, unknown>) => ({ errCode: 0 as const, errMsg: String(r.errMsg ?? 'ok') })

  return {
    // a failure is left for the first call to meet
    prepare: () => void connect().catch(() => {}),
    openBluetoothAdapter: () => call('openBluetoothAdapter').then(ok),
    closeBluetoothAdapter: () =>
      call('closeBluetoothAdapter').then((r) => {
        connected.clear()
        return ok(r)
      }),
    getBluetoothAdapterState: () =>
      call('getBluetoothAdapterState').then((r) => ({ available: !!r.available, discovering: !!r.discovering })),
    startBluetoothDevicesDiscovery: () => call('startBluetoothDevicesDiscovery').then(ok),
    stopBluetoothDevicesDiscovery: () => call('stopBluetoothDevicesDiscovery').then(ok),
    getBluetoothDevices: () =>
      call('getBluetoothDevices').then((r) => ({
        devices: ((r.devices as any[]) ?? []).map(
          (d): BleFoundDevice => ({
            deviceId: String(d.deviceId),
            name: String(d.name ?? ''),
            RSSI: Number(d.RSSI ?? 0),
            advertisData: hexToBuffer(String(d.advertisData ?? '')),
          }),
        ),
      })),
    createBLEConnection: ({ deviceId }) =>
      call('createBLEConnection', { deviceId }).then((r) => {
        connected.add(deviceId)
        return ok(r)
      }),
    closeBLEConnection: ({ deviceId }) =>
      call('closeBLEConnection', { deviceId }).then((r) => {
        connected.delete(deviceId)
        return ok(r)
      }),
    getBLEDeviceServices: ({ deviceId }) =>
      call('getBLEDeviceServices', { deviceId }).then((r) => ({ services: (r.services as any[]) ?? [] })),
    getBLEDeviceCharacteristics: ({ deviceId, serviceId }) =>
      call('getBLEDeviceCharacteristics', { deviceId, serviceId }).then((r) => ({
        characteristics: (r.characteristics as any[]) ?? [],
      })),
    notifyBLECharacteristicValueChange: ({ deviceId, serviceId, characteristicId, state }) =>
      call('notifyBLECharacteristicValueChange', { deviceId, serviceId, characteristicId, state }).then(ok),
    readBLECharacteristicValue: ({ deviceId, serviceId, characteristicId }) =>
      call('readBLECharacteristicValue', { deviceId, serviceId, characteristicId }).then(ok),
    writeBLECharacteristicValue: ({ deviceId, serviceId, characteristicId, value }) =>
      call('writeBLECharacteristicValue', { deviceId, serviceId, characteristicId, value: bytesToHex(value) }).then(ok),
    onBLECharacteristicValueChange(listener) {
      onValue = listener
    },
    onBLEConnectionStateChange(listener) {
      onConnection = listener
    },
    offBLECharacteristicValueChange() {
      onValue = null
    },
    offBLEConnectionStateChange() {
      onConnection = null
    },
  }
}
