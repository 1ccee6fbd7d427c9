// apiPortal/bleDevice/*: locks, gates and their keys. What the lock link reports by itself
// (events, settings, key state changes, revocations) is kept in tables tests can read.
import { sameId } from '../db'
import type { HandlerContext } from '../context'
import { defineRoutes } from './registry'

/** Locks and gates: `id`, `name`, `mac`, `category`, settings (`volume`, `auto_closed_flag`, …). */
export const LOCK_DEVICES = 'lock_devices'
/** Keys of a lock: `id`, `lock_device_id`, `k_index`, `k_category`, `permission`, `pending_sync` (a gate still has to learn it). */
export const LOCK_DEVICE_KEYS = 'lock_device_keys'
/** Every event the app uploaded, with the uploading user's id. */
export const LOCK_EVENT_LOGS = 'lock_event_logs'
/** Keys taken back, with the case the app gave. */
export const LOCK_KEY_REVOCATIONS = 'lock_key_revocations'

export const LOCK_SETTING_NAMES = ['volume', 'auto_closed_flag', 'doorbell_flag', 'warning_flag']
// a key enabled in the lock; any other permission is disabled
export const PERMISSION_ENABLED = 0
export const PERMISSION_DISABLED = 1

const EVENT_FIELDS = [
  'pdev_id', 'pdev_mac', 'pdev_category', 'pdev_name', 'kindex', 'operator_type',
  'event_type', 'event_desc', 'operator_id', 'create_by', 'createtime',
]

function keysOfRequest(ctx: HandlerContext) {
  const ids: unknown[] = Array.isArray(ctx.body.lock_device_key_ids) ? ctx.body.lock_device_key_ids : []
  const keys = ctx.db.where(LOCK_DEVICE_KEYS, (k) => sameId(k.lock_device_id, ctx.body.lock_device_id) && ids.some((id) => sameId(id, k.id)))
  return { ids, keys }
}

function setPermission(permission: number) {
  return (ctx: HandlerContext) => {
    const { ids, keys } = keysOfRequest(ctx)
    if (ids.length === 0 || keys.length !== ids.length) return ctx.fail(500, '钥匙不存在')
    for (const key of keys) Object.assign(key, { permission, pending_sync: false })
    return ctx.ok(null, '操作成功')
  }
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/uploadLockDeviceEventLog',
    handler(ctx) {
      const row: Record<string, unknown> = { user_id: ctx.user!.id }
      for (const f of EVENT_FIELDS) row[f] = ctx.body[f]
      if (!row.pdev_id || row.event_type === undefined) return ctx.fail(500, '参数错误')
      ctx.db.insert(LOCK_EVENT_LOGS, row)
      return ctx.ok(null)
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/syncSettingValue',
    handler(ctx) {
      const { lock_device_id, type, value } = ctx.body
      if (!LOCK_SETTING_NAMES.includes(type)) return ctx.fail(500, '设置项不存在')
      const device = ctx.db.byId(LOCK_DEVICES, lock_device_id)
      if (!device) return ctx.fail(500, '设备不存在')
      device[type] = value
      return ctx.ok(null, '设置成功')
    },
  },
  { method: 'POST', path: 'apiPortal/bleDevice/enabledLockDeviceKeys', handler: setPermission(PERMISSION_ENABLED) },
  { method: 'POST', path: 'apiPortal/bleDevice/disabledLockDeviceKeys', handler: setPermission(PERMISSION_DISABLED) },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/revokedLockDeviceKeys',
    handler(ctx) {
      const { ids, keys } = keysOfRequest(ctx)
      if (ids.length === 0 || keys.length !== ids.length) return ctx.fail(500, '钥匙不存在')
      for (const key of keys) {
        ctx.db.insert(LOCK_KEY_REVOCATIONS, {
          key_id: key.id,
          lock_device_id: key.lock_device_id,
          revoke_case: ctx.body.revoke_case ?? null,
          user_id: ctx.user!.id,
        })
      }
      ctx.db.remove(LOCK_DEVICE_KEYS, (k) => keys.includes(k))
      return ctx.ok(null, '操作成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/fetchDkeysLaststatus',
    handler(ctx) {
      const pending = ctx.db
        .where(LOCK_DEVICE_KEYS, (k) => sameId(k.lock_device_id, ctx.body.lock_device_id) && !!k.pending_sync)
        .map((k) => ({ id: k.id, k_index: k.k_index, permission: k.permission }))
      return ctx.ok({ dkey_list: pending })
    },
  },
])
