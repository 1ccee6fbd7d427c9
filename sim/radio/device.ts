// One simulated lock, gate or key fob: its advertisement, its state, and its answers to the
// commands that arrive on its link. Key material stays in memory; nothing here logs.
import { randomBytes } from 'node:crypto'
import { openFrame, reply, type Opened } from './frames'
import { FACTORY_SETTINGS, lockSettings, type LockSettings } from '../backend/lockModel'

/** A device as the fixtures and the control API describe it (Base64 for key material). */
export interface DeviceRecord {
  id?: number
  lock_device_id?: number | null
  name?: string
  pdev_category: number
  mac: string
  firmware?: number
  dkey?: string | null
  /** 6 bytes in Base64; with `secret` (4 bytes) the 10 identity bytes of the binding. */
  uuid?: string | null
  secret?: string | null
  has_admin?: boolean
  bolt?: Bolt
  disabled_keys?: number[]
  fingerprints?: number[]
  /** Asks for latch adaptation in its authentication reply. */
  needs_adaptation?: boolean
  open_ms?: number
  /** A fob's keys written before the simulation started: they fill room and count in the advertisement. */
  fob_key_count?: number
  [other: string]: unknown
}

export type Bolt = 'open' | 'closed'

export const UUID_BYTES = 6
export const SECRET_BYTES = 4

export const PRODUCT = { KEY_FOB: 22, GATE: 31, LOCK: 33, LATCH: 34, Q6: 35, APARTMENT: 36 } as const

/** Kinds whose bolt falls back by itself after opening. */
const RELOCKING = new Set<number>([PRODUCT.GATE, PRODUCT.LATCH])

export const STATUS = {
  OK: 0x00,
  FAIL: 0x01,
  FP_INDEX_EXISTS: 0x02,
  TOUCHED: 0x03,
  FP_FULL: 0x04,
  NO_PERMISSION: 0x06,
  FP_TIMEOUT: 0x08,
  HAS_ADMIN: 0x09,
  FP_DONE: 0x0a,
  CHECK: 0x0b,
  HEADER: 0x0c,
  WRONG_KEY: 0x0d,
  BAD_COMMAND: 0x0e,
  BAD_CHALLENGE: 0x10,
  NOT_BOUND: 0x11,
  PRESS_AGAIN: 0x13,
} as const

export const CMD = {
  PAIR: 0x01, BIND: 0x02, AUTH: 0x03, FINGERPRINT: 0x04, KEY_STATE: 0x05, VOLUME: 0x08, OPEN: 0x09,
  CLOSE: 0x0a, DIRECTION: 0x0b, AUTO_CLOSE: 0x0f, BIND_HEAD: 0x2a, RESET: 0x55, LEARN: 0x85, MORVA: 0xb5,
} as const

/** Bolt byte of the authentication reply. */
const BOLT_BYTE: Record<Bolt, number> = { closed: 0x81, open: 0x80 }

export const DEFAULT_OPEN_MS = 3000
/** How far the clock of a 09 may be from the lock's own before the lock refuses it. */
export const CLOCK_TOLERANCE_S = 10 * 60
/** The traffic log keeps this many entries, the newest. */
export const MAX_TRAFFIC_ENTRIES = 1000

/** The lock's own clock: seconds since 2000-01-01 00:00:00 local time. */
export function deviceClock(nowMs = Date.now()): number {
  return Math.trunc((nowMs - new Date(2000, 0, 1).getTime()) / 1000)
}
/** The person at the lock presses its button this long after the pairing starts (when automatic). */
export const TOUCH_MS = 1500
/** Each finger press of an enrolment takes this long. */
export const FINGER_PRESS_MS = 600
/** Presses before an enrolment is done; each but the last is answered "press again". */
export const FINGER_PRESSES = 3
export const FINGERPRINT_CAPACITY = 20
/** A fob holds the keys of this many locks and gates. */
export const FOB_CAPACITY = 30
/** A freshly bound lock restarts and drops the link this long after confirming. */
export const BIND_DROP_MS = 500

export type Characteristic = 'FFF1' | 'FFF2' | 'FFF3'

/** What the radio gives a device for one connection. */
export interface DeviceLink {
  send(characteristic: Characteristic, bytes: Buffer, delayMs?: number): void
  after(delayMs: number, fn: () => void): void
  drop(delayMs?: number): void
  challenge: Buffer | null
  /** Key index that passed authentication on this link. */
  kindex: number | null
  pairing: { started: boolean; touched: boolean; dkeyHead: Buffer | null }
  fobLockHead: Buffer | null
}

export interface FobKey {
  uuid: string
  k_index: number
  secret: string
  lock_key_head: string
}

export interface Settings {
  volume: number
  /** Seconds; 0 is off. */
  auto_close: number
  doorbell: boolean
  warning: boolean
  direction: number
}

export interface TrafficEntry {
  seq: number
  at: number
  dir: 'in' | 'out'
  characteristic: Characteristic
  /** Command byte as two hex digits, when known. */
  command?: string
  status?: string
  /** In: the deciphered block (or the raw frame when it could not be opened). Out: the bytes sent. */
  hex: string
  note?: string
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0')
const b64 = (v?: string | null) => (v ? Buffer.from(v, 'base64') : null)
const u16 = (b: Buffer, at: number) => (b[at] << 8) | b[at + 1]

export function normalizeMac(mac: string): string {
  const digits = String(mac).replace(/[^0-9a-fA-F]/g, '').toUpperCase()
  return digits.match(/../g)?.join(':') ?? ''
}

/** The device's own form of the settings the fixture record names (the backend's record holds the same). */
function deviceSettings(settings: LockSettings): Settings {
  return {
    volume: settings.volume,
    auto_close: settings.auto_closed_flag > 0 ? settings.auto_closed_flag : 0,
    doorbell: settings.doorbell_flag === 1,
    warning: settings.warning_flag === 1,
    direction: 0,
  }
}

export class SimDevice {
  readonly mac: string
  readonly record: DeviceRecord
  readonly category: number
  name: string
  firmware: number
  dkey: Buffer | null
  uuid: Buffer | null
  secret: Buffer | null
  hasAdmin: boolean
  bolt: Bolt
  settings: Settings
  disabledKeys = new Set<number>()
  fingerprints = new Set<number>()
  fobKeys: FobKey[] = []
  /** Keys the fob holds besides those written here (`fob_key_count`). */
  presetFobKeys = 0
  needsAdaptation: boolean
  inRange = true
  autoTouch = true
  /** Outcome of the next fingerprint enrolments. */
  enrolment: 'ok' | 'timeout' = 'ok'
  /** Lock clock of the last opening it accepted (seconds since 2000-01-01 local time). */
  lastClock: number | null = null
  traffic: TrafficEntry[] = []
  private seq = 0
  private boltTimer: ReturnType<typeof setTimeout> | null = null
  private links = new Set<DeviceLink>()

  constructor(record: DeviceRecord, private readonly pairingKey: Buffer) {
    this.record = { ...record }
    this.mac = normalizeMac(record.mac)
    this.category = Number(record.pdev_category)
    this.name = record.name ?? ''
    this.firmware = record.firmware ?? 0x10
    this.dkey = b64(record.dkey)
    this.uuid = b64(record.uuid)
    this.secret = b64(record.secret)
    this.hasAdmin = !!record.has_admin
    this.bolt = record.bolt === 'open' ? 'open' : 'closed'
    for (const k of record.disabled_keys ?? []) this.disabledKeys.add(k)
    for (const k of record.fingerprints ?? []) this.fingerprints.add(k)
    this.needsAdaptation = !!record.needs_adaptation
    this.settings = deviceSettings(lockSettings(record))
    this.setPresetFobKeys(record.fob_key_count ?? 0)
  }

  /** How many keys the fob holds: the preset ones and those written over the air. */
  get fobKeyCount(): number {
    return this.presetFobKeys + this.fobKeys.length
  }

  setPresetFobKeys(count: number): void {
    if (!Number.isInteger(count) || count < 0 || count > FOB_CAPACITY) throw new RangeError(`fob_key_count must be 0 to ${FOB_CAPACITY}`)
    this.presetFobKeys = count
  }

  get isFob(): boolean {
    return this.category === PRODUCT.KEY_FOB
  }

  /** 21 bytes: marker, product code, firmware, administrator byte, 8 free bytes (a fob's key count last), MAC. */
  advertisement(): Buffer {
    const adv = Buffer.alloc(21)
    Buffer.from('aabbaaf1', 'hex').copy(adv, 0)
    // the code's decimal digits are written as the byte's two hex digits (33 is 0x33)
    adv[4] = parseInt(String(this.category), 16) & 0xff
    adv[5] = this.firmware & 0xff
    adv[6] = this.hasAdmin ? 0x01 : 0x00
    if (this.isFob) adv[14] = this.fobKeyCount
    Buffer.from(this.mac.replace(/:/g, ''), 'hex').copy(adv, 15)
    return adv
  }

  attach(link: DeviceLink): void {
    this.links.add(link)
  }

  detach(link: DeviceLink): void {
    this.links.delete(link)
  }

  /** A read of the challenge characteristic: 17 fresh random bytes. */
  read(link: DeviceLink, characteristic: Characteristic): Buffer | null {
    if (characteristic !== 'FFF2') return null
    link.challenge = randomBytes(17)
    this.log('out', characteristic, link.challenge, { note: 'challenge' })
    return link.challenge
  }

  /** The button on the device: confirms a pairing that waits for it. */
  touch(): boolean {
    let any = false
    for (const link of this.links) {
      if (link.pairing.started && !link.pairing.touched) {
        link.pairing.touched = true
        this.answer(link, 'FFF1', CMD.PAIR, STATUS.TOUCHED)
        any = true
      }
    }
    return any
  }

  setBolt(state: Bolt): void {
    this.cancelBoltTimer()
    this.bolt = state
  }

  stop(): void {
    this.cancelBoltTimer()
  }

  /** A written frame; answers go out as notifications. Returns the opened command byte, if any. */
  receive(link: DeviceLink, characteristic: Characteristic, frame: Buffer, act = true): number | null {
    const opened = openFrame(frame, this.keysToTry())
    if (!opened.ok) {
      this.log('in', characteristic, frame, { command: opened.command, note: `unreadable frame (${opened.fault})` })
      this.refuse(link, characteristic, opened)
      return null
    }
    this.log('in', characteristic, opened.plain, { command: opened.command, note: act ? undefined : 'link dropped' })
    if (!act) return opened.command
    const usedPairingKey = !!this.dkey && opened.key === this.pairingKey && !opened.key.equals(this.dkey)
    if (this.isFob) this.fobCommand(link, characteristic, opened.command, opened.payload)
    else if (!this.dkey) this.unboundCommand(link, characteristic, opened.command, opened.payload)
    else if (usedPairingKey) this.answer(link, characteristic, opened.command, STATUS.HAS_ADMIN)
    else this.lockCommand(link, characteristic, opened.command, opened.payload)
    return opened.command
  }

  /** The command byte of a frame this device can open, without acting on it. */
  peek(frame: Buffer): number | null {
    const opened = openFrame(frame, this.keysToTry())
    return opened.ok ? opened.command : null
  }

  private keysToTry(): Buffer[] {
    if (this.isFob || !this.dkey) return [this.pairingKey]
    return [this.dkey, this.pairingKey]
  }

  private refuse(link: DeviceLink, characteristic: Characteristic, opened: Extract<Opened, { ok: false }>): void {
    const status = { length: STATUS.HEADER, header: STATUS.HEADER, check: STATUS.CHECK, key: STATUS.WRONG_KEY }[opened.fault]
    // a frame under a wrong key names no command; the one awaited is the answer to the challenge
    const command = opened.command ?? (this.dkey && link.kindex === null ? CMD.AUTH : 0x00)
    this.answer(link, command === CMD.AUTH ? 'FFF3' : characteristic, command, status)
  }

  private answer(link: DeviceLink, characteristic: Characteristic, command: number, status: number, data: number[] = [], delayMs = 0): void {
    const bytes = reply(command, status, data)
    const send = () => {
      this.log('out', characteristic, bytes, { command, status })
      link.send(characteristic, bytes)
    }
    if (delayMs > 0) link.after(delayMs, send)
    else send()
  }

  private fobCommand(link: DeviceLink, ch: Characteristic, command: number, p: Buffer): void {
    if (command === CMD.PAIR) {
      link.fobLockHead = Buffer.from(p)
      return this.answer(link, ch, command, STATUS.OK)
    }
    if (command === CMD.BIND) {
      if (!link.fobLockHead) return this.answer(link, ch, command, STATUS.FAIL)
      const uuid = p.subarray(0, UUID_BYTES).toString('base64')
      const k_index = u16(p, UUID_BYTES)
      const secret = p.subarray(UUID_BYTES + 2, UUID_BYTES + 2 + SECRET_BYTES).toString('base64')
      const existing = this.fobKeys.findIndex((k) => k.uuid === uuid && k.k_index === k_index)
      if (existing < 0 && this.fobKeyCount >= FOB_CAPACITY) return this.answer(link, ch, command, STATUS.FP_FULL)
      const key: FobKey = { uuid, k_index, secret, lock_key_head: link.fobLockHead.toString('base64') }
      if (existing >= 0) this.fobKeys[existing] = key
      else this.fobKeys.push(key)
      return this.answer(link, ch, command, STATUS.OK)
    }
    this.answer(link, ch, command, STATUS.BAD_COMMAND)
  }

  private unboundCommand(link: DeviceLink, ch: Characteristic, command: number, p: Buffer): void {
    const pairing = link.pairing
    switch (command) {
      case CMD.PAIR:
        pairing.started = true
        this.answer(link, ch, command, STATUS.OK)
        if (this.autoTouch) link.after(TOUCH_MS, () => this.touch())
        return
      case CMD.BIND_HEAD:
        // a gate's binding is confirmed on the installer's phone, not by its button: the data
        // stands for the press
        if (!pairing.touched && !(this.category === PRODUCT.GATE && pairing.started)) return this.answer(link, ch, command, STATUS.FAIL)
        pairing.touched = true
        pairing.dkeyHead = Buffer.from(p)
        return this.answer(link, ch, command, STATUS.OK)
      case CMD.BIND: {
        if (!pairing.dkeyHead) return this.answer(link, ch, command, STATUS.FAIL)
        this.dkey = Buffer.concat([pairing.dkeyHead, p.subarray(0, 2)])
        this.uuid = Buffer.from(p.subarray(2, 2 + UUID_BYTES))
        this.secret = Buffer.from(p.subarray(2 + UUID_BYTES, 2 + UUID_BYTES + SECRET_BYTES))
        this.hasAdmin = true
        this.answer(link, ch, command, STATUS.OK)
        link.drop(BIND_DROP_MS)
        return
      }
      default:
        this.answer(link, command === CMD.AUTH ? 'FFF3' : ch, command, STATUS.NOT_BOUND)
    }
  }

  private lockCommand(link: DeviceLink, ch: Characteristic, command: number, p: Buffer): void {
    if (command === CMD.AUTH) return this.authenticate(link, p)
    if (command === CMD.PAIR || command === CMD.BIND_HEAD || command === CMD.BIND) {
      return this.answer(link, ch, command, STATUS.HAS_ADMIN)
    }
    if (link.kindex === null) return this.answer(link, ch, command, STATUS.NO_PERMISSION)
    switch (command) {
      case CMD.OPEN:
        return this.open(link, ch, p)
      case CMD.CLOSE:
        this.setBolt('closed')
        return this.answer(link, ch, command, STATUS.OK, this.durationBytes())
      case CMD.FINGERPRINT:
        return this.enrol(link, ch, u16(p, 0))
      case CMD.KEY_STATE: {
        const k = u16(p, 1)
        if (p[0] === 1) this.disabledKeys.delete(k)
        else this.disabledKeys.add(k)
        return this.answer(link, ch, command, STATUS.OK)
      }
      case CMD.VOLUME:
        this.settings.volume = Math.min(p[0], 7)
        return this.answer(link, ch, command, STATUS.OK)
      case CMD.DIRECTION:
        this.settings.direction ^= 1
        return this.answer(link, ch, command, STATUS.OK, [this.firmware])
      case CMD.AUTO_CLOSE:
        this.settings.auto_close = p[0] === 1 ? Math.min(Math.max(p[1], 5), 30) : 0
        return this.answer(link, ch, command, STATUS.OK)
      case CMD.LEARN:
        this.needsAdaptation = false
        return this.answer(link, ch, command, STATUS.OK)
      case CMD.MORVA:
        return this.morva(link, ch, p)
      case CMD.RESET:
        if (link.kindex !== 1) return this.answer(link, ch, command, STATUS.NO_PERMISSION)
        this.answer(link, ch, command, STATUS.OK)
        return this.factoryReset()
      default:
        return this.answer(link, ch, command, STATUS.BAD_COMMAND)
    }
  }

  private authenticate(link: DeviceLink, p: Buffer): void {
    const refuse = (status: number) => this.answer(link, 'FFF3', CMD.AUTH, status)
    const challenge = link.challenge
    if (!challenge) return refuse(STATUS.BAD_CHALLENGE)
    if (!p.subarray(2, 4).equals(this.dkey!.subarray(14, 16))) return refuse(STATUS.WRONG_KEY)
    if (p[4] !== 1 || p[5] !== 1) return refuse(STATUS.BAD_COMMAND)
    if (!p.subarray(6, 11).equals(challenge.subarray(0, 5))) return refuse(STATUS.BAD_CHALLENGE)
    const kindex = u16(p, 0)
    if (this.disabledKeys.has(kindex)) return refuse(STATUS.NO_PERMISSION)
    // one answer per challenge
    link.challenge = null
    link.kindex = kindex
    const data = [BOLT_BYTE[this.bolt], 0, 0, 0, this.needsAdaptation ? 1 : 0]
    this.answer(link, 'FFF3', CMD.AUTH, STATUS.OK, data)
  }

  private durationBytes(): number[] {
    const ms = this.record.open_ms ?? DEFAULT_OPEN_MS
    return [(ms >> 8) & 0xff, ms & 0xff]
  }

  private open(link: DeviceLink, ch: Characteristic, p: Buffer): void {
    // a recorded 09 played again, or one held back and relayed later, does not open
    const clock = p.readUInt32BE(0)
    const stale = this.lastClock !== null && clock <= this.lastClock
    if (stale || Math.abs(clock - deviceClock()) > CLOCK_TOLERANCE_S) return this.answer(link, ch, CMD.OPEN, STATUS.FAIL)
    this.lastClock = clock
    this.setBolt('open')
    const relockMs = RELOCKING.has(this.category)
      ? this.record.open_ms ?? DEFAULT_OPEN_MS
      : this.settings.auto_close * 1000
    if (relockMs > 0) {
      this.boltTimer = setTimeout(() => {
        this.boltTimer = null
        this.bolt = 'closed'
      }, relockMs)
      this.boltTimer.unref?.()
    }
    this.answer(link, ch, CMD.OPEN, STATUS.OK, this.durationBytes())
  }

  private enrol(link: DeviceLink, ch: Characteristic, k: number): void {
    if (this.fingerprints.has(k)) return this.answer(link, ch, CMD.FINGERPRINT, STATUS.FP_INDEX_EXISTS)
    if (this.fingerprints.size >= FINGERPRINT_CAPACITY) return this.answer(link, ch, CMD.FINGERPRINT, STATUS.FP_FULL)
    const outcome = this.enrolment
    for (let press = 1; press < FINGER_PRESSES; press++) {
      this.answer(link, ch, CMD.FINGERPRINT, STATUS.PRESS_AGAIN, [], press * FINGER_PRESS_MS)
    }
    link.after(FINGER_PRESSES * FINGER_PRESS_MS, () => {
      if (outcome === 'ok') this.fingerprints.add(k)
      this.answer(link, ch, CMD.FINGERPRINT, outcome === 'ok' ? STATUS.FP_DONE : STATUS.FP_TIMEOUT)
    })
  }

  private morva(link: DeviceLink, ch: Characteristic, p: Buffer): void {
    const head = p.subarray(0, 4).toString('hex')
    const on = p[4] === 0 && p[5] === 0
    if (head === '03005a02') this.settings.doorbell = on
    else if (head === '03005802') this.settings.warning = on
    else return this.answer(link, ch, CMD.MORVA, STATUS.BAD_COMMAND)
    this.answer(link, ch, CMD.MORVA, STATUS.OK)
  }

  private factoryReset(): void {
    this.dkey = this.uuid = this.secret = null
    this.hasAdmin = false
    this.disabledKeys.clear()
    this.fingerprints.clear()
    this.settings = deviceSettings(FACTORY_SETTINGS)
    this.setBolt('closed')
  }

  private cancelBoltTimer(): void {
    if (this.boltTimer) clearTimeout(this.boltTimer)
    this.boltTimer = null
  }

  private log(dir: 'in' | 'out', characteristic: Characteristic, bytes: Buffer, extra: { command?: number; status?: number; note?: string }): void {
    if (this.traffic.length >= MAX_TRAFFIC_ENTRIES) this.traffic.splice(0, this.traffic.length - MAX_TRAFFIC_ENTRIES + 1)
    this.traffic.push({
      seq: ++this.seq,
      at: Date.now(),
      dir,
      characteristic,
      command: extra.command === undefined ? undefined : hex2(extra.command),
      status: extra.status === undefined ? undefined : hex2(extra.status),
      hex: bytes.toString('hex'),
      note: extra.note,
    })
  }

  /** State for the control API and tests. */
  view(): Record<string, unknown> {
    return {
      ...this.record,
      mac: this.mac,
      name: this.name,
      pdev_category: this.category,
      firmware: this.firmware,
      dkey: this.dkey?.toString('base64') ?? null,
      uuid: this.uuid?.toString('base64') ?? null,
      secret: this.secret?.toString('base64') ?? null,
      has_admin: this.hasAdmin,
      bolt: this.bolt,
      settings: { ...this.settings },
      disabled_keys: [...this.disabledKeys],
      fingerprints: [...this.fingerprints],
      fob_keys: this.fobKeys.map((k) => ({ ...k })),
      fob_key_count: this.fobKeyCount,
      needs_adaptation: this.needsAdaptation,
      in_range: this.inRange,
      auto_touch: this.autoTouch,
      enrolment: this.enrolment,
      connected: this.links.size > 0,
      advertisement: this.advertisement().toString('hex'),
    }
  }
}
