// apiPortal/bleDevice/*: key fobs that hold a user's gate keys. After a fob was written with the
// keys of several gates, the app reports the set once (userGrantBlueGateDkey); the user's fobs
// are listed by getUserGrantBleKeys. Only gates the user holds an enabled key to are recorded.
import type { HandlerContext } from '../context'
import { boundDevices, isGateDevice, keyEnabled, userKey } from '../lockModel'
import { defineRoutes } from './registry'

/** `user_id`, `name`, `mac` (colon form, upper case), `lock_device_ids`. */
export const GATE_FOBS = 'user_gate_fobs'

const MAC_PATTERN = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/
const NAME_MAX = 11

export interface GateFobRow {
  id?: number
  user_id: number | string
  name: string
  mac: string
  lock_device_ids: number[]
}

const ownFobs = (ctx: HandlerContext) => ctx.db.where<GateFobRow>(GATE_FOBS, (f) => String(f.user_id) === String(ctx.user!.id))

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/userGrantBlueGateDkey',
    handler(ctx) {
      const ids: unknown[] = Array.isArray(ctx.body.lock_device_id_list) ? ctx.body.lock_device_id_list : []
      const mac = String(ctx.body.mac ?? '')
      const name = typeof ctx.body.name === 'string' ? ctx.body.name : ''
      if (ids.length === 0) return ctx.fail(500, '请选择门禁')
      if (!MAC_PATTERN.test(mac)) return ctx.fail(500, '钥匙地址不正确')
      if (name === '' || name.length > NAME_MAX) return ctx.fail(500, '钥匙名称不正确')
      const gates = boundDevices(ctx.db).filter((d) => isGateDevice(d) && ids.some((id) => String(id) === String(d.lock_device_id)))
      const held = gates.filter((d) => {
        const key = userKey(d, ctx.user!.id)
        return !!key && keyEnabled(key)
      })
      if (held.length !== ids.length) return ctx.fail(403, '此账号无该设备权限')
      const existing = ownFobs(ctx).find((f) => f.mac === mac)
      const lock_device_ids = held.map((d) => d.lock_device_id as number)
      if (existing) Object.assign(existing, { name, lock_device_ids })
      else ctx.db.insert<GateFobRow>(GATE_FOBS, { user_id: ctx.user!.id, name, mac, lock_device_ids })
      return ctx.ok(null, '授权成功')
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/bleDevice/getUserGrantBleKeys',
    handler(ctx) {
      const rows = ownFobs(ctx).map(({ id, name, mac, lock_device_ids }) => ({ id, name, mac, lock_device_ids }))
      return ctx.paged(rows)
    },
  },
])
