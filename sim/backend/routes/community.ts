// apiPortal/community/*: finding a community by name, and the resident records kept for a phone
// number that the user has proved (community binding).
import { defineRoutes } from './registry'
import { sameId, type Row } from '../db'
import type { HandlerContext } from '../context'
import { COMMUNITIES, hasProvedPhone, PEOPLE, RELATES, ROOM_RECORDS, ROOMS, textOf } from '../residents'

/**
 * An identity number as the binding page receives it: the first 3 and last 4 characters, "*"
 * between (all "*" when shorter). The wizard looks a document up by its whole number elsewhere.
 */
function maskedIdNumber(value: unknown): string {
  const chars = Array.from(textOf(value))
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return `${chars.slice(0, 3).join('')}${'*'.repeat(chars.length - 7)}${chars.slice(-4).join('')}`
}

/** One card of the binding page: a community and the resident kept there for the number. */
function residentMatch(ctx: HandlerContext, person: Row): Row {
  const community = ctx.db.byId(COMMUNITIES, person.community_id)
  const bound = ctx.db.find(RELATES, (r) => sameId(r.user_id, ctx.user!.id) && sameId(r.community_people_id, person.id))
  const rooms = ctx.db.where(ROOM_RECORDS, (r) => sameId(r.community_people_id, person.id))
  return {
    id: person.community_id,
    name: community?.name ?? '',
    is_user_and_community_people_relate: bound ? 1 : 0,
    community_people: {
      id: person.id,
      avatar: person.avatar ?? '',
      name: person.name,
      phonenum: person.phonenum,
      ID_card_no: maskedIdNumber(person.ID_card_no),
    },
    community_people_room_records: rooms.map((r) => ({
      rel_house_holder_str: r.rel_house_holder_str,
      community_room: { full_name: ctx.db.byId(ROOMS, r.community_room_id)?.full_name ?? '' },
    })),
  }
}

/** A community the user is bound to, with that binding. */
function boundCommunity(ctx: HandlerContext, relate: Row): Row | null {
  const community = ctx.db.byId(COMMUNITIES, relate.community_id)
  if (!community) return null
  return {
    id: community.id,
    name: community.name,
    user_community_people_id: relate.community_people_id,
    user_community_people_relate: {
      id: relate.id, is_default: relate.is_default, community_people_id: relate.community_people_id,
    },
  }
}

defineRoutes([
  {
    // the communities the user is bound to, as a plain list (is_bing 1 and 0 alike: only the user's own)
    method: 'GET',
    path: 'apiPortal/community/getCommunityListByCon',
    handler(ctx) {
      const relates = ctx.db.where(RELATES, (r) => sameId(r.user_id, ctx.user!.id))
      return ctx.paged(relates.map((r) => boundCommunity(ctx, r)).filter((c) => c !== null))
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/community/getListByCon',
    handler(ctx) {
      const word = textOf(ctx.body.search_word).trim()
      const rows = ctx.db.where(COMMUNITIES, (c) => String(c.name).includes(word))
      return ctx.paged(rows.map((c) => ({ id: c.id, name: c.name })))
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/community/getCommunityPeopleRoomListByPhonenum',
    handler(ctx) {
      const phonenum = textOf(ctx.body.phonenum)
      // the records of a number are shown only to the user who has just proved it
      if (!hasProvedPhone(ctx, phonenum)) return ctx.fail(403, '请先验证该手机号')
      const people = ctx.db.where(PEOPLE, (p) => p.phonenum === phonenum)
      return ctx.ok(people.length ? people.map((p) => residentMatch(ctx, p)) : null)
    },
  },
])
