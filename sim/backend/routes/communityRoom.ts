// apiPortal/communityRoom/*: the rooms of a unit, the user's own rooms in a community, and who
// belongs to one of them.
import { defineRoutes } from './registry'
import { sameId, type Row } from '../db'
import type { HandlerContext } from '../context'
import {
  APPLIES, boundPeopleIds, isUsersRoom, PEOPLE, PLACE_KEYS, placeList, RELATES, ROOM_RECORDS, ROOMS,
} from '../residents'

const ROOM_FIELDS = ['id', 'full_name', 'community_id', 'community_zone_id', 'community_building_id', 'community_unit_id'] as const
const pick = (row: Row, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, row[f] ?? null]))

// What the household page shows of a member and of an application, and the ids its removals send:
// no document, photo or birthday of anybody.
const RESIDENT_FIELDS = ['id', 'live_status', 'live_start_at', 'live_end_at', 'leave_at', 'rel_house_holder_str', 'community_room_id', 'community_people_id'] as const
const PERSON_FIELDS = ['name', 'phonenum', 'type_str', 'review_status', 'review_remark'] as const
const APPLY_FIELDS = [
  'id', 'user_id', 'name', 'phonenum', 'type_str', 'review_status', 'review_remark', 'rel_house_holder_str',
  'live_start_at', 'live_end_at', 'community_people_id',
] as const

function residentOf(ctx: HandlerContext, record: Row): Row {
  const person = ctx.db.byId(PEOPLE, record.community_people_id)
  const relate = ctx.db.find(RELATES, (r) => sameId(r.community_people_id, record.community_people_id))
  return {
    ...pick(record, RESIDENT_FIELDS),
    community_people: person ? pick(person, PERSON_FIELDS) : null,
    user_and_community_people_relate: relate ? { user_id: relate.user_id } : null,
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
    // The room's residents and applications to who belongs there (its owner, a resident); an
    // applicant who is neither sees their own applications and nobody else.
    handler(ctx) {
      const room = ctx.db.byId(ROOMS, ctx.body.community_room_id)
      if (!room) return ctx.fail(403, '无权查看该房屋')
      const member = isUsersRoom(ctx, room)
      const applies = ctx.db.where(APPLIES, (a) => sameId(a.community_room_id, room.id) && (member || sameId(a.user_id, ctx.user!.id)))
      if (!member && applies.length === 0) return ctx.fail(403, '无权查看该房屋')
      const records = member ? ctx.db.where(ROOM_RECORDS, (r) => sameId(r.community_room_id, room.id)) : []
      return ctx.ok({
        community_people_room_records: records.map((r) => residentOf(ctx, r)),
        community_people_room_Apply: applies.map((a) => pick(a, APPLY_FIELDS)),
        community_room: { id: room.id, owner_user_id: room.owner_user_id ?? null },
      })
    },
  },
])
