// apiPortal/bleDevice/*: the keys of one lock as its administrator sees and hands them out: the
// key list by kind, an APP key for another user's phone, a key for a key fob, and a fingerprint
// key of a Q6 lock. Every call needs the administrator's key to the lock (lockModel.ts).
import { USERS } from '../users'
import type { UserRow } from '../context'
import type { Db } from '../db'
import {
  ADMIN_KINDEX,
  DEVICES,
  keyPermission,
  keysOf,
  lockAccess,
  refused,
  PERMISSION_ENABLED,
  type DeviceKey,
  type DeviceRow,
} from '../lockModel'
import { defineRoutes } from './registry'

export const FINGERPRINT_PRODUCT = 35
/** What the phone may hand out: the same pattern the app checks. */
const PHONE_PATTERN = /^1[345789]\d{9}$/
/** A fob's MAC as the app sends it: upper case, six groups joined by colons. */
const MAC_PATTERN = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/
const NAME_MAX = 11
/** Key indices are two bytes in the lock's commands; 1 is the administrator's. */
const MAX_KINDEX = 0xffff

const KIND_LISTS: Readonly<Record<string, string>> = {
  phone: 'phone_dkey_list',
  btkey: 'bt_dkey_list',
  finger: 'finger_dkey_list',
}

/** One key as the administrator's list shows it. */
function lockKeyEntry(key: DeviceKey): Record<string, unknown> {
  return {
    id: key.id,
    name: key.name ?? '',
    permission: keyPermission(key),
    expired_timestamps: key.expired_timestamps ?? 0,
    k_index: key.kindex,
  }
}

/** The lowest key index the lock does not use yet. */
function freeKindex(device: DeviceRow): number | null {
  const used = new Set(keysOf(device).map((k) => Number(k.kindex)))
  for (let k = ADMIN_KINDEX + 1; k <= MAX_KINDEX; k++) if (!used.has(k)) return k
  return null
}

/** Key ids are unique over every lock. */
function nextKeyId(db: Db): number {
  const ids = db.table<DeviceRow>(DEVICES).flatMap((d) => keysOf(d).map((k) => Number(k.id) || 0))
  return Math.max(0, ...ids) + 1
}

function validName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name.length <= NAME_MAX
}

function addKey(db: Db, device: DeviceRow, key: Omit<DeviceKey, 'id' | 'kindex'>, kindex: number): DeviceKey {
  const added: DeviceKey = { id: nextKeyId(db), kindex, permission: PERMISSION_ENABLED, status: 'enabled', ...key }
  keysOf(device).push(added)
  return added
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/bleDevice/fetchLockDeviceDKeys',
    handler(ctx) {
      const access = lockAccess(ctx, ctx.body.lock_device_id, 'admin')
      if (refused(access)) return access
      const ret: Record<string, unknown[]> = { phone_dkey_list: [], bt_dkey_list: [], finger_dkey_list: [] }
      // the administrator's own key is the lock itself: it is not handed out, switched or taken back
      for (const key of keysOf(access.device)) {
        if (Number(key.kindex) === ADMIN_KINDEX) continue
        ret[KIND_LISTS[key.k_category ?? 'phone'] ?? KIND_LISTS.phone].push(lockKeyEntry(key))
      }
      return ctx.ok(ret)
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/grandLockDeviceDKey',
    handler(ctx) {
      const { lock_device_id, k_category, k_sign, name } = ctx.body
      const access = lockAccess(ctx, lock_device_id, 'admin')
      if (refused(access)) return access
      if (!validName(name)) return ctx.fail(500, '钥匙名称不正确')
      const kindex = freeKindex(access.device)
      if (kindex === null) return ctx.fail(500, '门锁钥匙已满')
      if (k_category === 'phone') {
        const secs = Number(ctx.body.expired_secs)
        if (!Number.isInteger(secs) || secs < 0) return ctx.fail(500, '钥匙时限不正确')
        if (typeof k_sign !== 'string' || !PHONE_PATTERN.test(k_sign)) return ctx.fail(500, '手机号不正确')
        const holder = ctx.db.find<UserRow>(USERS, (u) => u.phonenum === k_sign)
        if (!holder) return ctx.fail(500, '该手机号尚未注册')
        if (keysOf(access.device).some((k) => String(k.user_id) === String(holder.id))) return ctx.fail(500, '该用户已有此门锁的钥匙')
        const expired_timestamps = secs === 0 ? 0 : Math.trunc(ctx.now() / 1000) + secs
        const key = addKey(ctx.db, access.device, { user_id: holder.id, k_category: 'phone', name, expired_timestamps }, kindex)
        return ctx.ok(lockKeyEntry(key), '授权成功')
      }
      if (k_category === 'btkey') {
        if (typeof k_sign !== 'string' || !MAC_PATTERN.test(k_sign)) return ctx.fail(500, '钥匙地址不正确')
        const key = addKey(ctx.db, access.device, { user_id: null, k_category: 'btkey', name, mac: k_sign, expired_timestamps: 0 }, kindex)
        const { uuid, secret, dkey } = access.device
        return ctx.ok({ id: key.id, k_index: key.kindex, lock_device: { uuid, secret, dkey } }, '授权成功')
      }
      return ctx.fail(500, '钥匙类型不正确')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/grandLockDeviceFingerKey',
    handler(ctx) {
      const access = lockAccess(ctx, ctx.body.lock_device_id, 'admin')
      if (refused(access)) return access
      if (Number(access.device.pdev_category) !== FINGERPRINT_PRODUCT) return ctx.fail(500, '该设备不支持指纹')
      if (!validName(ctx.body.name)) return ctx.fail(500, '钥匙名称不正确')
      const kindex = freeKindex(access.device)
      if (kindex === null) return ctx.fail(500, '门锁钥匙已满')
      const key = addKey(ctx.db, access.device, { user_id: null, k_category: 'finger', name: ctx.body.name, expired_timestamps: 0 }, kindex)
      return ctx.ok(lockKeyEntry(key), '授权成功')
    },
  },
])
