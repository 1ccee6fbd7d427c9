// apiPortal/communityPeopleRoomRecord/*: who lives in a room.
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { boundPeopleIds, householderRecord, NO_PLACE, removalRefused, ROOM_RECORDS, ROOMS, roomOf } from '../residents'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityPeopleRoomRecord/getCommunityRoomOwner',
    handler(ctx) {
      const room = roomOf(ctx)
      if (!room) return NO_PLACE(ctx)
      // only whether there is one: the householder's details are not the asker's to see
      return ctx.ok(householderRecord(ctx, room.id)?.id ?? null)
    },
  },
  {
    // the room's owner removes anyone; a user removes only the resident bound to them
    method: 'POST',
    path: 'apiPortal/communityPeopleRoomRecord/deleteRoomMember',
    handler(ctx) {
      const record = ctx.db.find(ROOM_RECORDS, (r) => sameId(r.community_room_id, ctx.body.community_room_id) && sameId(r.community_people_id, ctx.body.community_people_id))
      const room = record && ctx.db.byId(ROOMS, record.community_room_id)
      if (!record || !room) return ctx.fail(400, '该成员不在此房屋')
      const own = boundPeopleIds(ctx).includes(String(record.community_people_id))
      if (!own && !sameId(room.owner_user_id, ctx.user!.id)) return ctx.fail(403, '非户主不可删除')
      const refused = removalRefused(ctx)
      if (refused) return refused
      ctx.db.remove(ROOM_RECORDS, (r) => r === record)
      return ctx.ok(null, '删除成功')
    },
  },
])
