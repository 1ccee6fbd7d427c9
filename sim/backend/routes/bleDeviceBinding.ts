// apiPortal/bleDevice/*: putting a device under the app's control, over the one device model
// (lockModel.ts): a family lock the user binds as its administrator, a lock put in the place of
// the administrator's old one, and an apartment lock or gate that the backend registered for an
// address (`wait_installing_devices`) and a community administrator installs. The binder gets the
// key at index 1; a pairing that failed afterwards is taken back by the failure notice.
import { randomBytes } from 'node:crypto'
import { sameId, type Row } from '../db'
import type { HandlerContext, Reply } from '../context'
import { ADMIN_KINDEX, DEVICES, LOCK_SETTING_NAMES, deviceByLockId, isAdminKey, lockAccess, refused, userKey, boundDevices, type DeviceRow } from '../lockModel'
import { NO_INSTALL_RIGHT, isCommunityAdminOf } from '../communityRights'
import { defineRoutes } from './registry'

export const WAITING_DEVICES = 'wait_installing_devices'
/** Every failure notice the app sent, for tests. */
export const BIND_FAILURES = 'bind_failure_notices'

const FAMILY_PRODUCTS = [33, 34, 35]
export const NAME_MAX_LENGTH = 20

const macKey = (mac: unknown) => String(mac ?? '').replace(/[^0-9a-f]/gi, '').toUpperCase()
const deviceByMac = (ctx: HandlerContext, mac: unknown) =>
  macKey(mac).length === 12 ? ctx.db.find<DeviceRow>(DEVICES, (d) => macKey(d.mac) === macKey(mac)) : undefined

/** Fresh key material: a 16-byte key, 6 bytes of uuid and 4 of secret, as the lock frames carry them. */
const freshIdentity = () => ({
  dkey: randomBytes(16).toString('base64'),
  uuid: randomBytes(6).toString('base64'),
  secret: randomBytes(4).toString('base64'),
})

const bindReply = (device: DeviceRow) => ({ id: device.lock_device_id, uuid: device.uuid, dkey: device.dkey, secret: device.secret })

function nameProblem(ctx: HandlerContext, name: unknown): string | null {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) return '请输入门锁名称'
  if ([...text].length > NAME_MAX_LENGTH) return `门锁名称不能超过${NAME_MAX_LENGTH}个字`
  const taken = boundDevices(ctx.db).some((d) => d.name === text && userKey(d, ctx.user!.id))
  return taken ? '已有同名门锁' : null
}

/** The unbound device at this MAC of one of the product codes, or the refusal. */
function unboundAt(ctx: HandlerContext, mac: unknown, products: number[]): DeviceRow | Reply {
  const device = deviceByMac(ctx, mac)
  if (!device) return ctx.fail(500, '设备不存在')
  if (device.lock_device_id != null) return ctx.fail(500, '该设备已被绑定')
  if (!products.includes(Number(device.pdev_category))) return ctx.fail(500, '设备类型不符')
  return device
}

const isReply = (value: DeviceRow | Reply): value is Reply => 'code' in value && 'message' in value

function adminKeyFor(ctx: HandlerContext) {
  return { id: ctx.db.nextId(), user_id: ctx.user!.id, kindex: ADMIN_KINDEX, k_category: 'phone', status: 'enabled' }
}

function unbind(device: Row): void {
  Object.assign(device, { lock_device_id: null, keys: [], dkey: null, uuid: null, secret: null, installed_from: undefined })
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/detectLockDeviceName',
    handler(ctx) {
      const problem = nameProblem(ctx, ctx.body.name)
      return problem ? ctx.fail(500, problem) : ctx.ok(null, '名称可用')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/bindLockDevice',
    handler(ctx) {
      const problem = nameProblem(ctx, ctx.body.name)
      if (problem) return ctx.fail(500, problem)
      if (!FAMILY_PRODUCTS.includes(Number(ctx.body.category))) return ctx.fail(500, '设备类型不符')
      const device = unboundAt(ctx, ctx.body.mac, [Number(ctx.body.category)])
      if (isReply(device)) return device
      Object.assign(device, freshIdentity(), {
        lock_device_id: device.id,
        name: String(ctx.body.name).trim(),
        keys: [adminKeyFor(ctx)],
      })
      return ctx.ok(bindReply(device), '绑定成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/replaceLockDevice',
    handler(ctx) {
      const access = lockAccess(ctx, ctx.body.lock_device_id, 'admin')
      if (refused(access)) return access
      const old = access.device
      const device = unboundAt(ctx, ctx.body.mac, [Number(ctx.body.category)])
      if (isReply(device)) return device
      // the new lock takes the old one's place: its id, name and keys; it keeps the settings it
      // holds itself; the old one is forgotten
      const { id: _id, mac: _mac, pdev_category: _category, dkey: _dkey, uuid: _uuid, secret: _secret, ...place } = old
      for (const name of LOCK_SETTING_NAMES) delete place[name]
      Object.assign(device, place, freshIdentity(), { pdev_category: Number(ctx.body.category) })
      unbind(old)
      return ctx.ok(bindReply(device), '更换成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/installBleDeviceSucceed',
    handler(ctx) {
      const waiting = ctx.db.byId(WAITING_DEVICES, ctx.body.lock_device_id)
      if (!waiting) return ctx.fail(500, '待安装设备不存在')
      if (!isCommunityAdminOf(ctx.user, waiting.community_id)) return ctx.fail(403, NO_INSTALL_RIGHT)
      if (Number(ctx.body.category) !== Number(waiting.category)) return ctx.fail(500, '设备类型不符')
      const device = unboundAt(ctx, ctx.body.mac, [Number(waiting.category)])
      if (isReply(device)) return device
      Object.assign(device, {
        lock_device_id: waiting.id,
        name: waiting.name,
        dkey: waiting.dkey,
        uuid: waiting.uuid,
        secret: waiting.secret,
        keys: [adminKeyFor(ctx)],
        installed_from: structuredClone(waiting),
      })
      ctx.db.remove(WAITING_DEVICES, (w) => sameId(w.id, waiting.id))
      return ctx.ok(null, '安装成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/bleDevice/bindLockFailureNotify',
    handler(ctx) {
      const device = deviceByLockId(ctx.db, ctx.body.lock_device_id)
      const key = device && userKey(device, ctx.user!.id)
      if (!device || !key || !isAdminKey(key)) return ctx.fail(403, '此账号无该设备权限')
      ctx.db.insert(BIND_FAILURES, { lock_device_id: device.lock_device_id, user_id: ctx.user!.id })
      // an installation goes back to waiting for its address
      if (device.installed_from) ctx.db.insert(WAITING_DEVICES, structuredClone(device.installed_from as Row))
      unbind(device)
      return ctx.ok(null)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/bleDevice/getWaitInstallingDevs',
    handler(ctx) {
      if (!isCommunityAdminOf(ctx.user, ctx.body.community_id)) return ctx.fail(403, NO_INSTALL_RIGHT)
      const PLACE = ['gate_type', 'category', 'community_zone_id', 'community_building_id', 'community_unit_id', 'community_room_id', 'community_entrance_and_exit_id']
      const given = (v: unknown) => v !== undefined && v !== null && v !== ''
      const rows = ctx.db.where(WAITING_DEVICES, (w) =>
        sameId(w.community_id, ctx.body.community_id) && PLACE.every((f) => !given(ctx.body[f]) || sameId(w[f], ctx.body[f])))
      return ctx.paged(rows.map((w) => structuredClone(w)))
    },
  },
])
