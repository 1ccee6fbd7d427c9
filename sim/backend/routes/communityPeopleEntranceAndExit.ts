// apiPortal/communityPeopleEntranceAndExit/getListByCon: the entrances a resident may use, with the
// face devices at each, of the levels asked for ("0,2").
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { ownResident } from '../communityRights'

export const ENTRANCES = 'community_entrance_and_exits'
export const FACE_DEVICES = 'face_devices'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityPeopleEntranceAndExit/getListByCon',
    handler(ctx) {
      // The resident is looked up through the signed-in user, so another person's id gets the same
      // answer as an unknown one.
      const resident = ownResident(ctx.db, ctx.user!.id, ctx.body.community_people_id)
      if (!resident) return ctx.fail(500, '住户不存在')
      // "0, 2" becomes ["0", "2"]; "0" survives the filter because it is a non-empty string. A
      // missing or empty level leaves no entries, which the query below takes as every level.
      const levels = String(ctx.body.level ?? '').split(',').map((l) => l.trim()).filter(Boolean)
      const entrances = ctx.db.where(ENTRANCES, (e) =>
        sameId(e.community_id, resident.community_id) && (levels.length === 0 || levels.includes(String(e.level))))
      // `online` is taken out of each device, so the app learns that a device is offline only when
      // it tries to open it.
      return ctx.ok(entrances.map((entrance) => ({
        id: entrance.id,
        community_entrance_and_exit: structuredClone(entrance),
        face_devices: ctx.db
          .where(FACE_DEVICES, (d) => sameId(d.community_entrance_and_exit_id, entrance.id))
          .map(({ online: _online, ...device }) => structuredClone(device)),
      })))
    },
  },
])
