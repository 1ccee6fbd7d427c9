// apiPortal/communityRoom/*: the rooms of a unit, the user's own rooms in a community, and who
// belongs to one of them.
import { defineRoutes } from './registry'
import { sameId, type Row } from '../db'
import type { HandlerContext } from '../context'
import {
  APPLIES, boundPeopleIds, isUsersRoom, PEOPLE, PLACE_KEYS, placeList, RELATES, ROOM_RECORDS, ROOMS,
} from '../residents'

const ROOM_FIELDS = ['id', 'full_name', 'community_id', 'community_zone_id', 'community_building_id', 'community_unit_id'] as const
const PERSON_FIELDS = ['id', 'name', 'phonenum', 'type_str', 'review_status', 'review_remark'] as const
const pick = (row: Row, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, row[f] ?? null]))

function residentOf(ctx: HandlerContext, record: Row): Row {
  const person = ctx.db.byId(PEOPLE, record.community_people_id)
  const relate = ctx.db.find(RELATES, (r) => sameId(r.community_people_id, record.community_people_id))
  return {
    ...structuredClone(record),
    community_people: person ? pick(person, PERSON_FIELDS) : null,
    user_and_community_people_relate: relate ? { id: relate.id, user_id: relate.user_id } : null,
  }
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityRoom/getListByCon',
    handler: (ctx) => placeList(ctx, ROOMS, PLACE_KEYS, ['id', 'floor', 'code']),
  },
  {
    method: 'GET',
    path: 'apiPortal/communityRoom/getRoomListByCon',
    handler(ctx) {
      const mine = boundPeopleIds(ctx)
      const lived = new Set(ctx.db.where(ROOM_RECORDS, (r) => mine.includes(String(r.community_people_id)) && Number(r.live_status) === 1)
        .map((r) => String(r.community_room_id)))
      const rooms = ctx.db.where(ROOMS, (room) => sameId(room.community_id, ctx.body.community_id)
        && (lived.has(String(room.id)) || sameId(room.owner_user_id, ctx.user!.id)))
      return ctx.ok(rooms.map((room) => pick(room, ROOM_FIELDS)))
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/communityRoom/getMemberByRoom',
    handler(ctx) {
      const room = ctx.db.byId(ROOMS, ctx.body.community_room_id)
      const applied = room && ctx.db.find(APPLIES, (a) => sameId(a.community_room_id, room.id) && sameId(a.user_id, ctx.user!.id))
      if (!room || !(isUsersRoom(ctx, room) || applied)) return ctx.fail(403, '无权查看该房屋')
      return ctx.ok({
        community_people_room_records: ctx.db.where(ROOM_RECORDS, (r) => sameId(r.community_room_id, room.id)).map((r) => residentOf(ctx, r)),
        community_people_room_Apply: structuredClone(ctx.db.where(APPLIES, (a) => sameId(a.community_room_id, room.id))),
        community_room: { id: room.id, full_name: room.full_name, owner_user_id: room.owner_user_id ?? null },
      })
    },
  },
])
