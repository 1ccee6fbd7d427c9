// apiPortal/bleDevice/*: what the lock link reports by itself (events, settings, key state changes,
// revocations), over the one device model (lockModel.ts). Events and revocations are kept in
// tables tests can read.
import { sameId } from '../db'
import type { HandlerContext, Reply } from '../context'
import {
  DEVICES,
  LOCK_SETTING_NAMES,
  PERMISSION_DISABLED,
  PERMISSION_ENABLED,
  keyPermission,
  keysOf,
  lockAccess,
  mayHandleKey,
  NO_RIGHT_TEXT,
  refused,
  setKeyPermission,
  userKey,
  type DeviceKey,
  type DeviceRow,
  type LockAccess,
} from '../lockModel'
import { redeemedTempCode } from './tempCodes'
import { defineRoutes } from './registry'

export { LOCK_SETTING_NAMES, PERMISSION_DISABLED, PERMISSION_ENABLED }
/** Every event the app uploaded, with the uploading user's id. */
export const LOCK_EVENT_LOGS = 'lock_event_logs'
/** Keys taken back, with the case the app gave. */
export const LOCK_KEY_REVOCATIONS = 'lock_key_revocations'

const EVENT_FIELDS = [
  'pdev_id', 'pdev_mac', 'pdev_category', 'pdev_name', 'kindex', 'operator_type',
  'event_type', 'event_desc', 'operator_id', 'create_by', 'createtime',
]

/**
 * The listed keys of the lock, all of them the lock's, after the caller's right is checked: the
 * administrator names any of them, a gate's key holder only their own.
 */
function keysOfRequest(ctx: HandlerContext): (LockAccess & { keys: DeviceKey[] }) | Reply {
  const access = lockAccess(ctx, ctx.body.lock_device_id, 'manager')
  if (refused(access)) return access
  const ids: unknown[] = Array.isArray(ctx.body.lock_device_key_ids) ? ctx.body.lock_device_key_ids : []
  const keys = keysOf(access.device).filter((k) => ids.some((id) => sameId(id, k.id)))
  if (ids.length === 0 || keys.length !== ids.length) return ctx.fail(500, '钥匙不存在')
  if (!keys.every((k) => mayHandleKey(access, k))) return ctx.fail(403, NO_RIGHT_TEXT)
  return { ...access, keys }
}

function setPermission(permission: number) {
  return (ctx: HandlerContext) => {
    const found = keysOfRequest(ctx)
    if (refused(found)) return found
    for (const key of found.keys) {
      setKeyPermission(key, permission)
      key.pending_sync = false
    }
    return ctx.ok(null, '操作成功')
  }
}

/** The device an event names: its id, or the `uuid` of a lock reached by a temporary code. */
function eventDevice(ctx: HandlerContext): DeviceRow | undefined {
  const id = ctx.body.pdev_id
  return ctx.db.find<DeviceRow>(DEVICES, (d) => sameId(d.id, id) || (d.uuid != null && d.uuid === id))
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/uploadLockDeviceEventLog',
    handler(ctx) {
      const row: Record<string, unknown> = { user_id: ctx.user!.id }
      for (const f of EVENT_FIELDS) row[f] = ctx.body[f]
      if (!row.pdev_id || row.event_type === undefined) return ctx.fail(500, '参数错误')
      const device = eventDevice(ctx)
      if (!device) return ctx.fail(500, '设备不存在')
      // a key of any state: a refused opening of a disabled key is reported too
      if (!userKey(device, ctx.user!.id) && !redeemedTempCode(ctx, device)) return ctx.fail(403, '此账号无该设备权限')
      ctx.db.insert(LOCK_EVENT_LOGS, row)
      return ctx.ok(null)
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/syncSettingValue',
    handler(ctx) {
      const { lock_device_id, type, value } = ctx.body
      if (!(LOCK_SETTING_NAMES as readonly string[]).includes(type)) return ctx.fail(500, '设置项不存在')
      const access = lockAccess(ctx, lock_device_id, 'admin')
      if (refused(access)) return access
      access.device[type] = value
      return ctx.ok(null, '设置成功')
    },
  },
  { method: 'POST', path: 'apiPortal/bleDevice/enabledLockDeviceKeys', handler: setPermission(PERMISSION_ENABLED) },
  { method: 'POST', path: 'apiPortal/bleDevice/disabledLockDeviceKeys', handler: setPermission(PERMISSION_DISABLED) },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/revokedLockDeviceKeys',
    handler(ctx) {
      const found = keysOfRequest(ctx)
      if (refused(found)) return found
      for (const key of found.keys) {
        ctx.db.insert(LOCK_KEY_REVOCATIONS, {
          key_id: key.id,
          lock_device_id: found.device.lock_device_id,
          revoke_case: ctx.body.revoke_case ?? null,
          user_id: ctx.user!.id,
        })
      }
      found.device.keys = keysOf(found.device).filter((k) => !found.keys.includes(k))
      return ctx.ok(null, '操作成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/fetchDkeysLaststatus',
    handler(ctx) {
      const access = lockAccess(ctx, ctx.body.lock_device_id, 'holder')
      if (refused(access)) return access
      const pending = keysOf(access.device)
        .filter((k) => !!k.pending_sync && mayHandleKey(access, k))
        .map((k) => ({ id: k.id, k_index: k.kindex, permission: keyPermission(k) }))
      return ctx.ok({ dkey_list: pending })
    },
  },
])
