// Temporary authorisation codes: the administrator has one made for a lock
// (generateLockDeviceTempcode, 30 minutes), and fetchLockDeviceByTempcode gives its bearer the lock
// record to open that lock once found. A code is good for one redemption: a second one, by
// anybody, is refused; whoever redeemed it may report the lock's events.
import { randomInt } from 'node:crypto'
import { sameId } from '../db'
import type { HandlerContext } from '../context'
import { deviceByLockId, lockAccess, lockDeviceRecord, refused, type DeviceRow } from '../lockModel'
import { defineRoutes } from './registry'

/** `code`, `lock_device_id`, `expires_at` (ms), `created_by`, `redeemed_by` (user ids). */
export const LOCK_TEMP_CODES = 'lock_temp_codes'
/** The key index a temporary opening authenticates with. */
export const TEMP_CODE_KINDEX = 0
export const TEMP_CODE_TTL_MS = 30 * 60 * 1000
const TEMP_CODE_DIGITS = 8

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

function freshCode(ctx: HandlerContext): string {
  for (;;) {
    const code = String(randomInt(0, 10 ** TEMP_CODE_DIGITS)).padStart(TEMP_CODE_DIGITS, '0')
    if (!ctx.db.find<TempCodeRow>(LOCK_TEMP_CODES, (c) => c.code === code)) return code
  }
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/generateLockDeviceTempcode',
    handler(ctx) {
      const access = lockAccess(ctx, ctx.body.lock_device_id, 'admin')
      if (refused(access)) return access
      const row = ctx.db.insert<TempCodeRow>(LOCK_TEMP_CODES, {
        code: freshCode(ctx),
        lock_device_id: access.device.lock_device_id!,
        expires_at: ctx.now() + TEMP_CODE_TTL_MS,
        created_by: ctx.user!.id,
        redeemed_by: [],
      })
      return ctx.ok({ temp_code: row.code })
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/bleDevice/fetchLockDeviceByTempcode',
    handler(ctx) {
      const typed = String(ctx.body.temp_code ?? '').trim()
      const row = typed === '' ? undefined : ctx.db.find<TempCodeRow>(LOCK_TEMP_CODES, (c) => c.code === typed)
      const used = (row?.redeemed_by ?? []).length > 0
      if (!row || row.expires_at <= ctx.now() || used) return ctx.fail(500, '授权码无效或已过期')
      const device = deviceByLockId(ctx.db, row.lock_device_id)
      if (!device) return ctx.fail(500, '设备不存在')
      row.redeemed_by = [ctx.user!.id]
      return ctx.ok({ lock_device: lockDeviceRecord(device, TEMP_CODE_KINDEX) })
    },
  },
])
