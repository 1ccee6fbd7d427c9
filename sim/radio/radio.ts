// The simulated radio: devices in range, and one session per central (a browser page over the
// WebSocket, or a test in-process). Sessions speak the wire form: calls by name with JSON
// arguments, bytes as hex text, answers and events as plain objects.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { readEnvFiles } from '../backend/config'
import { normalizeMac, SimDevice, type Characteristic, type DeviceLink, type DeviceRecord } from './device'

const FIXTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/devices.json')

export const ERR = {
  NOT_INIT: 10000,
  NOT_AVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORT: 10007,
  SYSTEM_ERROR: 10008,
} as const

const BASE_UUID = '-0000-1000-8000-00805F9B34FB'
export const LOCK_SERVICE = `0000FFF0${BASE_UUID}`
const GENERIC_ACCESS = `00001800${BASE_UUID}`
const CHARACTERISTICS: Record<string, Characteristic> = {
  [`0000FFF1${BASE_UUID}`]: 'FFF1',
  [`0000FFF2${BASE_UUID}`]: 'FFF2',
  [`0000FFF3${BASE_UUID}`]: 'FFF3',
}
const fullOf = (c: Characteristic) => `0000${c}${BASE_UUID}`
const PROPERTIES = { read: true, write: true, notify: true, indicate: false }

export const CALLS = [
  'openBluetoothAdapter', 'closeBluetoothAdapter', 'getBluetoothAdapterState', 'startBluetoothDevicesDiscovery',
  'stopBluetoothDevicesDiscovery', 'getBluetoothDevices', 'createBLEConnection', 'closeBLEConnection',
  'getBLEDeviceServices', 'getBLEDeviceCharacteristics', 'notifyBLECharacteristicValueChange',
  'readBLECharacteristicValue', 'writeBLECharacteristicValue',
] as const
export type CallName = (typeof CALLS)[number]

export type RadioEvent =
  | { event: 'value'; deviceId: string; serviceId: string; characteristicId: string; value: string }
  | { event: 'connection'; deviceId: string; connected: boolean }

export class RadioError extends Error {
  constructor(readonly errCode: number, message = `ble error ${errCode}`) {
    super(message)
  }
}

interface Fault {
  call: CallName
  mac?: string
  count: number
  errCode: number
}

interface DropRule {
  command: number
  beforeAnswer: boolean
}

export interface RadioOptions {
  /** Devices to start with; sim/fixtures/devices.json when absent. */
  devices?: DeviceRecord[]
  /** Factory key of the pairing exchange as 32 hex digits; the project's setting when absent. */
  pairingKey?: string
}

export function loadDeviceFixtures(): DeviceRecord[] {
  return JSON.parse(readFileSync(FIXTURE, 'utf8'))
}

function pairingKeyOf(hex?: string): Buffer {
  const value = hex ?? process.env.VITE_PAIRING_KEY ?? readEnvFiles().VITE_PAIRING_KEY
  if (!value || !/^[0-9a-fA-F]{32}$/.test(value)) throw new Error('VITE_PAIRING_KEY must be 32 hex digits (see .env)')
  return Buffer.from(value, 'hex')
}

export class Radio {
  readonly devices = new Map<string, SimDevice>()
  readonly sessions = new Set<RadioSession>()
  latencyMs = 0
  adapterAvailable = true
  private faults: Fault[] = []
  readonly dropRules = new Map<string, DropRule>()
  private readonly pairingKey: Buffer
  private readonly initial: DeviceRecord[]

  constructor(options: RadioOptions = {}) {
    this.pairingKey = pairingKeyOf(options.pairingKey)
    this.initial = options.devices ?? loadDeviceFixtures()
    this.reset()
  }

  /** Devices back to their starting state; faults, latency and sessions' links cleared. */
  reset(): void {
    for (const s of this.sessions) s.closeAdapter()
    for (const d of this.devices.values()) d.stop()
    this.devices.clear()
    this.faults = []
    this.dropRules.clear()
    this.latencyMs = 0
    this.adapterAvailable = true
    for (const r of this.initial) this.addDevice(r)
  }

  addDevice(record: DeviceRecord): SimDevice {
    const mac = normalizeMac(record.mac)
    if (mac.length !== 17) throw new RadioError(ERR.NO_DEVICE, 'a device needs a MAC of six bytes')
    this.removeDevice(mac)
    const device = new SimDevice(record, this.pairingKey)
    this.devices.set(device.mac, device)
    return device
  }

  removeDevice(mac: string): boolean {
    const device = this.device(mac)
    if (!device) return false
    this.loseLinks(device)
    device.stop()
    this.devices.delete(device.mac)
    return true
  }

  device(mac: string): SimDevice | undefined {
    return this.devices.get(normalizeMac(mac))
  }

  setInRange(mac: string, inRange: boolean): void {
    const device = this.mustDevice(mac)
    device.inRange = inRange
    if (!inRange) this.loseLinks(device)
  }

  /** The next `count` calls of `call` (to one device, or any) fail with `errCode`. */
  failNext(call: CallName, count: number, errCode: number, mac?: string): void {
    this.faults.push({ call, count, errCode, mac: mac ? normalizeMac(mac) : undefined })
  }

  /** The device drops the link once it has received (and, unless `beforeAnswer`, answered) `command`. */
  dropAfter(mac: string, command: number, beforeAnswer = false): void {
    this.dropRules.set(this.mustDevice(mac).mac, { command, beforeAnswer })
  }

  mustDevice(mac: string): SimDevice {
    const device = this.device(mac)
    if (!device) throw new RadioError(ERR.NO_DEVICE, 'no such device')
    return device
  }

  /** A fault due for this call, consumed. */
  takeFault(call: CallName, mac?: string): number | null {
    const fault = this.faults.find((f) => f.call === call && f.count > 0 && (!f.mac || f.mac === mac))
    if (!fault) return null
    fault.count--
    this.faults = this.faults.filter((f) => f.count > 0)
    return fault.errCode
  }

  openSession(emit: (event: RadioEvent) => void): RadioSession {
    const session = new RadioSession(this, emit)
    this.sessions.add(session)
    return session
  }

  linkOf(device: SimDevice): Link | undefined {
    for (const s of this.sessions) {
      const link = s.links.get(device.mac)
      if (link) return link
    }
    return undefined
  }

  private loseLinks(device: SimDevice): void {
    for (const s of this.sessions) s.lose(device.mac)
  }

  close(): void {
    for (const s of [...this.sessions]) s.end()
    for (const d of this.devices.values()) d.stop()
  }
}

const MAX_QUEUED_ANSWERS = 32

/** One connection between a session and a device. */
export class Link implements DeviceLink {
  challenge: Buffer | null = null
  kindex: number | null = null
  pairing = { started: false, touched: false, dkeyHead: null as Buffer | null }
  fobLockHead: Buffer | null = null
  readonly notifying = new Set<Characteristic>()
  private readonly queued: { characteristic: Characteristic; bytes: Buffer }[] = []
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  ended = false

  constructor(readonly session: RadioSession, readonly device: SimDevice) {}

  send(characteristic: Characteristic, bytes: Buffer, delayMs = 0): void {
    if (delayMs > 0) return this.after(delayMs, () => this.send(characteristic, bytes))
    if (this.ended) return
    // a device answers on a characteristic only once the central listens there
    if (!this.notifying.has(characteristic)) {
      // a device holds only a few unheard answers
      if (this.queued.length >= MAX_QUEUED_ANSWERS) this.queued.shift()
      this.queued.push({ characteristic, bytes })
    }
    else this.session.emitValue(this.device.mac, characteristic, bytes)
  }

  after(delayMs: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.ended) fn()
    }, delayMs)
    t.unref?.()
    this.timers.add(t)
  }

  drop(delayMs = 0): void {
    if (delayMs > 0) return this.after(delayMs, () => this.drop())
    this.session.lose(this.device.mac)
  }

  enable(characteristic: Characteristic, on: boolean): void {
    if (!on) {
      this.notifying.delete(characteristic)
      return
    }
    this.notifying.add(characteristic)
    for (const q of this.queued.filter((x) => x.characteristic === characteristic)) {
      this.queued.splice(this.queued.indexOf(q), 1)
      this.session.emitValue(this.device.mac, characteristic, q.bytes)
    }
  }

  end(): void {
    this.ended = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.device.detach(this)
  }
}

type Args = Record<string, unknown>
type Result = Record<string, unknown>

/** A call's result, and what happens once the answer is on its way (a read's value, a write's effect). */
export interface Answer {
  result: Result
  after?: () => void
}

export class RadioSession {
  adapterOpen = false
  discovering = false
  readonly found = new Map<string, { name: string; advert: Buffer }>()
  readonly links = new Map<string, Link>()
  private ended = false

  constructor(private readonly radio: Radio, private readonly emit: (event: RadioEvent) => void) {}

  /**
   * One call of the central; resolves with its answer or rejects with a RadioError. The caller
   * sends the answer, then runs `after`, so events it causes follow the answer.
   */
  call(name: string, args: Args = {}): Promise<Answer> {
    const latency = this.radio.latencyMs
    return new Promise<Answer>((resolve, reject) => {
      const run = () => {
        if (this.ended) return reject(new RadioError(ERR.SYSTEM_ERROR, 'session ended'))
        try {
          const out = this.perform(name, args)
          resolve('result' in out ? (out as Answer) : { result: out })
        } catch (e) {
          reject(e instanceof RadioError ? e : new RadioError(ERR.SYSTEM_ERROR, (e as Error).message))
        }
      }
      if (latency > 0) setTimeout(run, latency)
      else queueMicrotask(run)
    })
  }

  private perform(name: string, args: Args): Result | Answer {
    if (!(CALLS as readonly string[]).includes(name)) throw new RadioError(ERR.SYSTEM_ERROR, `unknown call ${name}`)
    const call = name as CallName
    const mac = typeof args.deviceId === 'string' ? normalizeMac(args.deviceId) : undefined
    const fault = this.radio.takeFault(call, mac)
    if (fault !== null) throw new RadioError(fault)
    if (call === 'openBluetoothAdapter') return this.openAdapter()
    if (call === 'closeBluetoothAdapter') {
      this.closeAdapter()
      return {}
    }
    if (!this.adapterOpen) throw new RadioError(ERR.NOT_INIT)
    switch (call) {
      case 'getBluetoothAdapterState':
        return { available: this.radio.adapterAvailable, discovering: this.discovering }
      case 'startBluetoothDevicesDiscovery':
        if (!this.radio.adapterAvailable) throw new RadioError(ERR.NOT_AVAILABLE)
        this.discovering = true
        this.scan()
        return {}
      case 'stopBluetoothDevicesDiscovery':
        this.discovering = false
        return {}
      case 'getBluetoothDevices':
        if (this.discovering) this.scan()
        return {
          devices: [...this.found].map(([deviceId, f]) => ({ deviceId, name: f.name, RSSI: -60, advertisData: f.advert.toString('hex') })),
        }
      case 'createBLEConnection':
        return this.connect(mac ?? '')
      case 'closeBLEConnection':
        if (!this.links.has(mac ?? '')) throw new RadioError(ERR.NO_CONNECTION)
        this.endLink(mac!)
        return {}
      case 'getBLEDeviceServices':
        this.linkFor(mac)
        return { services: [{ uuid: GENERIC_ACCESS, isPrimary: true }, { uuid: LOCK_SERVICE, isPrimary: true }] }
      case 'getBLEDeviceCharacteristics':
        this.linkFor(mac)
        this.service(args)
        return { characteristics: Object.keys(CHARACTERISTICS).map((uuid) => ({ uuid, properties: { ...PROPERTIES } })) }
      case 'notifyBLECharacteristicValueChange': {
        const link = this.linkFor(mac)
        link.enable(this.characteristic(args), args.state !== false)
        return {}
      }
      case 'readBLECharacteristicValue': {
        const link = this.linkFor(mac)
        const ch = this.characteristic(args)
        const value = link.device.read(link, ch)
        // the value reaches the central as a value-change event, after the call's answer
        return { result: {}, after: () => value && this.emitValue(link.device.mac, ch, value) }
      }
      case 'writeBLECharacteristicValue': {
        const link = this.linkFor(mac)
        const ch = this.characteristic(args)
        const hex = String(args.value ?? '')
        if (!/^([0-9a-fA-F]{2})*$/.test(hex)) throw new RadioError(ERR.SYSTEM_ERROR, 'value must be hex')
        const frame = Buffer.from(hex, 'hex')
        // the write is acknowledged before the device's answer goes out
        return { result: {}, after: () => this.deliver(link, ch, frame) }
      }
    }
    throw new RadioError(ERR.SYSTEM_ERROR, `unknown call ${name}`)
  }

  private deliver(link: Link, ch: Characteristic, frame: Buffer): void {
    if (link.ended) return
    const device = link.device
    const rule = this.radio.dropRules.get(device.mac)
    if (rule?.beforeAnswer && device.peek(frame) === rule.command) {
      this.radio.dropRules.delete(device.mac)
      device.receive(link, ch, frame, false)
      return link.drop()
    }
    const command = device.receive(link, ch, frame)
    if (rule && !rule.beforeAnswer && command === rule.command) {
      this.radio.dropRules.delete(device.mac)
      link.drop()
    }
  }

  private openAdapter(): Result {
    if (!this.radio.adapterAvailable) throw new RadioError(ERR.NOT_AVAILABLE)
    if (!this.adapterOpen) this.found.clear()
    this.adapterOpen = true
    return {}
  }

  closeAdapter(): void {
    for (const mac of [...this.links.keys()]) this.endLink(mac)
    this.discovering = false
    this.adapterOpen = false
    this.found.clear()
  }

  private scan(): void {
    for (const d of this.radio.devices.values()) {
      if (d.inRange) this.found.set(d.mac, { name: d.name, advert: d.advertisement() })
    }
  }

  private connect(mac: string): Result {
    if (this.links.has(mac)) return {}
    const device = this.radio.device(mac)
    if (!device && !this.found.has(mac)) throw new RadioError(ERR.NO_DEVICE)
    if (!device || !device.inRange || this.radio.linkOf(device)) throw new RadioError(ERR.CONNECTION_FAIL)
    const link = new Link(this, device)
    device.attach(link)
    this.links.set(mac, link)
    return {}
  }

  private linkFor(mac?: string): Link {
    const link = mac ? this.links.get(mac) : undefined
    if (!link) throw new RadioError(ERR.NO_CONNECTION)
    return link
  }

  private service(args: Args): void {
    if (String(args.serviceId ?? '').toUpperCase() !== LOCK_SERVICE) throw new RadioError(ERR.NO_SERVICE)
  }

  private characteristic(args: Args): Characteristic {
    this.service(args)
    const ch = CHARACTERISTICS[String(args.characteristicId ?? '').toUpperCase()]
    if (!ch) throw new RadioError(ERR.NO_CHARACTERISTIC)
    return ch
  }

  private endLink(mac: string): void {
    const link = this.links.get(mac)
    if (!link) return
    this.links.delete(mac)
    link.end()
  }

  /** The device side lost the link: the central hears of it. */
  lose(mac: string): void {
    if (!this.links.has(mac)) return
    this.endLink(mac)
    this.send({ event: 'connection', deviceId: mac, connected: false })
  }

  emitValue(mac: string, ch: Characteristic, bytes: Buffer): void {
    if (!this.links.has(mac)) return
    this.send({ event: 'value', deviceId: mac, serviceId: LOCK_SERVICE, characteristicId: fullOf(ch), value: bytes.toString('hex') })
  }

  private send(event: RadioEvent): void {
    const latency = this.radio.latencyMs
    if (latency > 0) setTimeout(() => !this.ended && this.emit(event), latency)
    else this.emit(event)
  }

  /** The central went away (socket closed). */
  end(): void {
    this.closeAdapter()
    this.ended = true
    this.radio.sessions.delete(this)
  }
}
