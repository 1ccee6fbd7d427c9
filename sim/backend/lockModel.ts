// The one model of locks, gates and their keys: the `devices` table, seeded from
// sim/fixtures/devices.json, which the simulated radio loads too. A device row carries the lock's
// identity, its settings and `keys`, one entry per key the lock knows (a user's APP key, a key
// fob, a fingerprint). Every lock endpoint finds its device and the caller's right here.
import { sameId, type Db, type Row } from './db'
import type { HandlerContext, Reply } from './context'

export const DEVICES = 'devices'

export const GATE = 31
export const ADMIN_KINDEX = 1

/** The categories a list page asks for, by product code. */
export const CATEGORY_PRODUCTS: Readonly<Record<string, number[]>> = {
  lock: [33, 34, 35],
  apartment: [36],
  gate: [GATE],
}

/**
 * A lock's settings, one source for the backend's record and the simulated device: volume 0-7,
 * automatic locking 5-30 s or -1 off, doorbell and tamper alarm 1 on or -1 off.
 */
export interface LockSettings {
  volume: number
  auto_closed_flag: number
  doorbell_flag: number
  warning_flag: number
}

export const LOCK_SETTING_NAMES: readonly (keyof LockSettings)[] = ['volume', 'auto_closed_flag', 'doorbell_flag', 'warning_flag']

/** What a lock holds as it leaves the factory, and again after a factory reset. */
export const FACTORY_SETTINGS: Readonly<LockSettings> = { volume: 5, auto_closed_flag: -1, doorbell_flag: -1, warning_flag: -1 }

/** The settings a device row (or its fixture record) holds; the factory's where it names none. */
export function lockSettings(device: Record<string, unknown>): LockSettings {
  const settings = { ...FACTORY_SETTINGS }
  for (const name of LOCK_SETTING_NAMES) {
    const value = device[name]
    if (typeof value === 'number' && Number.isFinite(value)) settings[name] = value
  }
  return settings
}

// the lock's permission of a key: 0 or 3 enabled, anything else disabled
export const PERMISSION_ENABLED = 0
export const PERMISSION_DISABLED = 1

export interface DeviceKey {
  /** The key's id on the backend (`lock_device_key_ids`). */
  id?: number
  /** The holder of an APP key; key fobs and fingerprints have none. */
  user_id?: number | string | null
  /** The key's index in the lock; 1 is the administrator's. */
  kindex: number
  /** "phone" (an APP key, the default), "btkey" (a key fob) or "finger". */
  k_category?: string
  /** "enabled" or "disabled", as the holder's key record shows it. */
  status?: string
  /** The lock's permission value; when present it rules over `status`. */
  permission?: number
  /** A gate has still to learn the key's state. */
  pending_sync?: boolean
  [field: string]: unknown
}

export interface DeviceRow extends Row {
  id: number
  /** Null for a device nobody has bound yet. */
  lock_device_id: number | null
  name: string
  pdev_category: number
  mac: string
  dkey: string | null
  uuid: string | null
  secret: string | null
  keys: DeviceKey[]
}

export const isGateDevice = (device: DeviceRow): boolean => Number(device.pdev_category) === GATE
export const isAdminKey = (key: DeviceKey): boolean => Number(key.kindex) === ADMIN_KINDEX

export function keyEnabled(key: DeviceKey): boolean {
  if (key.permission !== undefined) return key.permission === 0 || key.permission === 3
  return key.status !== 'disabled'
}

export function keyPermission(key: DeviceKey): number {
  return key.permission ?? (keyEnabled(key) ? PERMISSION_ENABLED : PERMISSION_DISABLED)
}

/** Sets the lock's permission and the holder's status alike. */
export function setKeyPermission(key: DeviceKey, permission: number): void {
  key.permission = permission
  key.status = keyEnabled(key) ? 'enabled' : 'disabled'
}

export const keysOf = (device: DeviceRow): DeviceKey[] => (Array.isArray(device.keys) ? device.keys : (device.keys = []))

/** Bound devices (those with a `lock_device_id`). */
export const boundDevices = (db: Db): DeviceRow[] => db.where<DeviceRow>(DEVICES, (d) => d.lock_device_id != null)

export const deviceByLockId = (db: Db, lockDeviceId: unknown): DeviceRow | undefined =>
  db.find<DeviceRow>(DEVICES, (d) => d.lock_device_id != null && sameId(d.lock_device_id, lockDeviceId))

export const userKey = (device: DeviceRow, userId: unknown): DeviceKey | undefined =>
  keysOf(device).find((k) => k.user_id != null && sameId(k.user_id, userId))

/** The key record the app receives for one key to one device. */
export function dkeyRecord(device: Row, key: DeviceKey): Record<string, unknown> {
  const record: Record<string, unknown> = {
    lock_device_id: device.lock_device_id,
    pdev_id: device.id,
    pdev_name: device.name,
    pdev_category: device.pdev_category,
    kindex: key.kindex,
    status: keyEnabled(key) ? 'enabled' : 'disabled',
    mac: device.mac,
    dkey: device.dkey,
  }
  Object.assign(record, lockSettings(device))
  if (Number(device.pdev_category) === GATE) {
    record.k_index = key.kindex
    record.lock_device = lockDeviceRecord(device, key.kindex)
  }
  return record
}

/** The lock record a gate key or a temporary code carries: enough to find and open the device. */
export function lockDeviceRecord(device: Row, ckIndex: number): Record<string, unknown> {
  return {
    uuid: device.uuid,
    secret: device.secret,
    dkey: device.dkey,
    mac: device.mac,
    category: device.pdev_category,
    name: device.name,
    ck_index: ckIndex,
  }
}

/**
 * What a caller may do with a lock: `holder` needs an enabled key of the caller, `admin` the
 * administrator's key, `manager` the administrator's key or, at a gate, an enabled key of the
 * caller: a holder's unlock passes the gate the pending state of the holder's own key and reports
 * it, and nothing of other people's keys (`mayHandleKey`).
 */
export type LockRight = 'holder' | 'admin' | 'manager'

export const NO_DEVICE_TEXT = '设备不存在'
export const NO_RIGHT_TEXT = '此账号无该设备权限'

export interface LockAccess {
  device: DeviceRow
  key: DeviceKey
}

/** The device and the caller's key, or the refusal to answer. */
export function lockAccess(ctx: HandlerContext, lockDeviceId: unknown, right: LockRight): LockAccess | Reply {
  const device = deviceByLockId(ctx.db, lockDeviceId)
  if (!device) return ctx.fail(500, NO_DEVICE_TEXT)
  const key = userKey(device, ctx.user!.id)
  if (!key) return ctx.fail(403, NO_RIGHT_TEXT)
  const allowed = right === 'admin' ? isAdminKey(key) : right === 'manager' ? isAdminKey(key) || (isGateDevice(device) && keyEnabled(key)) : keyEnabled(key)
  if (!allowed) return ctx.fail(403, NO_RIGHT_TEXT)
  return { device, key }
}

export const refused = (access: LockAccess | Reply): access is Reply => 'code' in access

/** The administrator handles every key of the lock; anybody else their own key only. */
export const mayHandleKey = (access: LockAccess, key: DeviceKey): boolean => isAdminKey(access.key) || key === access.key
