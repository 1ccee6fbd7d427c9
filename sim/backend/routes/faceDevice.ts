// apiPortal/faceDevice/remoteOpen: the backend opens a door's face device for a resident of its
// community. A device that is offline cannot be reached; every opening is kept.
import { defineRoutes } from './registry'
import { isBoundTo } from '../communityRights'
import { ENTRANCES, FACE_DEVICES } from './communityPeopleEntranceAndExit'

export const REMOTE_OPENS = 'face_device_remote_opens'

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/faceDevice/remoteOpen',
    handler(ctx) {
      const device = ctx.db.byId(FACE_DEVICES, ctx.body.face_device_id)
      const entrance = device && ctx.db.byId(ENTRANCES, device.community_entrance_and_exit_id)
      if (!device || !entrance) return ctx.fail(500, '设备不存在')
      if (!isBoundTo(ctx.db, ctx.user!.id, entrance.community_id)) return ctx.fail(500, '您无权打开该门禁')
      if (!Number(device.online)) return ctx.fail(500, '设备离线')
      ctx.db.insert(REMOTE_OPENS, { face_device_id: device.id, user_id: ctx.user!.id, opened_at: Math.floor(ctx.now() / 1000) })
      return ctx.ok()
    },
  },
])
