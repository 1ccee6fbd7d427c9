// apiPortal/bleDevice/fetchLockDeviceByTempcode: a temporary authorisation code gives its bearer
// the lock record to open that lock once found. A code is good until it expires; whoever redeemed
// it may report the lock's events.
import { sameId } from '../db'
import type { HandlerContext } from '../context'
import { deviceByLockId, lockDeviceRecord, type DeviceRow } from '../lockModel'
import { defineRoutes } from './registry'

/** `code`, `lock_device_id`, `expires_at` (ms), `created_by`, `redeemed_by` (user ids). */
export const LOCK_TEMP_CODES = 'lock_temp_codes'
/** The key index a temporary opening authenticates with. */
export const TEMP_CODE_KINDEX = 0

export interface TempCodeRow {
  id?: number
  code: string
  lock_device_id: number
  expires_at: number
  created_by?: number | string
  redeemed_by?: (number | string)[]
}

export function redeemedTempCode(ctx: HandlerContext, device: DeviceRow): boolean {
  return ctx.db
    .where<TempCodeRow>(LOCK_TEMP_CODES, (c) => sameId(c.lock_device_id, device.lock_device_id))
    .some((c) => (c.redeemed_by ?? []).some((id) => sameId(id, ctx.user!.id)))
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/bleDevice/fetchLockDeviceByTempcode',
    handler(ctx) {
      const typed = String(ctx.body.temp_code ?? '').trim()
      const row = typed === '' ? undefined : ctx.db.find<TempCodeRow>(LOCK_TEMP_CODES, (c) => c.code === typed)
      if (!row || row.expires_at <= ctx.now()) return ctx.fail(500, '授权码无效或已过期')
      const device = deviceByLockId(ctx.db, row.lock_device_id)
      if (!device) return ctx.fail(500, '设备不存在')
      row.redeemed_by = [...new Set([...(row.redeemed_by ?? []), ctx.user!.id])]
      return ctx.ok({ lock_device: lockDeviceRecord(device, TEMP_CODE_KINDEX) })
    },
  },
])
