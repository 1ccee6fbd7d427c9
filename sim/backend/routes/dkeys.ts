// apiPortal/bleDevice/*: the signed-in user's own keys: the list, giving up one's own key, and the
// administrator's restore after a factory reset. Keys come from the one device model
// (lockModel.ts), so every key the app gets opens a device the radio has.
import { boundDevices, CATEGORY_PRODUCTS, dkeyRecord, FACTORY_SETTINGS, isAdminKey, keysOf, lockAccess, refused, userKey } from '../lockModel'
import { defineRoutes } from './registry'

export { CATEGORY_PRODUCTS, DEVICES, dkeyRecord } from '../lockModel'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/bleDevice/fetchMyselfDKeys',
    handler(ctx) {
      const products = CATEGORY_PRODUCTS[String(ctx.body.category ?? '')]
      const dkey_list = boundDevices(ctx.db)
        .filter((d) => !products || products.includes(Number(d.pdev_category)))
        .flatMap((device) => {
          const key = userKey(device, ctx.user!.id)
          return key ? [dkeyRecord(device, key)] : []
        })
      return ctx.ok({ dkey_list })
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/removeMyselfDKey',
    handler(ctx) {
      const device = boundDevices(ctx.db).find((d) => String(d.lock_device_id) === String(ctx.body.lock_device_id))
      const key = device && userKey(device, ctx.user!.id)
      if (!device || !key) return ctx.fail(500, '钥匙不存在')
      // the administrator's key goes only with the lock's factory reset
      if (isAdminKey(key)) return ctx.fail(403, '管理员钥匙不能删除')
      device.keys = keysOf(device).filter((k) => k !== key)
      return ctx.ok(null, '删除成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/restoreLockDevice',
    handler(ctx) {
      const access = lockAccess(ctx, ctx.body.lock_device_id, 'admin')
      if (refused(access)) return access
      // the lock is in its factory state: unbound, no keys, no key material, its factory settings
      Object.assign(access.device, { lock_device_id: null, keys: [], dkey: null, uuid: null, secret: null }, FACTORY_SETTINGS)
      return ctx.ok(null, '设备已恢复出厂设置')
    },
  },
])
