// apiPortal/bleDevice/*: what only a lock's administrator does on the backend: rename the lock and
// hand its administration to another user, who takes the administrator's key index; the old
// administrator keeps no key to it.
import { USERS } from '../users'
import type { UserRow } from '../context'
import { ADMIN_KINDEX, keysOf, lockAccess, refused, userKey } from '../lockModel'
import { defineRoutes } from './registry'

export const LOCK_NAME_MAX_LENGTH = 10

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/alterLockDeviceName',
    handler(ctx) {
      const access = lockAccess(ctx, ctx.body.lock_device_id, 'admin')
      if (refused(access)) return access
      const name = typeof ctx.body.new_pdev_name === 'string' ? ctx.body.new_pdev_name.trim() : ''
      if (name === '' || [...name].length > LOCK_NAME_MAX_LENGTH) return ctx.fail(400, '请输入1到10个字的设备名称')
      access.device.name = name
      return ctx.ok(null, '修改成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/changeLockDeviceAdmin',
    handler(ctx) {
      const access = lockAccess(ctx, ctx.body.lock_device_id, 'admin')
      if (refused(access)) return access
      const phone = String(ctx.body.new_admin_phone ?? '')
      const heir = ctx.db.find<UserRow>(USERS, (u) => u.phonenum === phone)
      if (!heir) return ctx.fail(500, '该手机号未注册')
      if (heir.id === ctx.user!.id) return ctx.fail(500, '不能转移给自己')
      const device = access.device
      const theirs = userKey(device, heir.id)
      device.keys = keysOf(device).filter((k) => k !== access.key && k !== theirs)
      device.keys.push({ ...access.key, user_id: heir.id, kindex: ADMIN_KINDEX, status: 'enabled', permission: undefined })
      return ctx.ok(null, '已变更设备管理员')
    },
  },
])
