// Communities, their places (zone, building, unit, room), the residents the management keeps and the
// app users bound to them. Shared by the community areas under routes/.
import { sameId, type Row } from './db'
import type { HandlerContext, Reply } from './context'
import { takeSmsCode } from './smsAccount'

export const COMMUNITIES = 'communities'
export const ZONES = 'community_zones'
export const BUILDINGS = 'community_buildings'
export const UNITS = 'community_units'
export const ROOMS = 'community_rooms'
export const PEOPLE = 'community_people'
export const ROOM_RECORDS = 'community_people_room_records'
export const RELATES = 'user_and_community_people_relates'
export const APPLIES = 'community_people_room_applies'
/** Numbers a user has proved with an SMS code for community binding. */
export const PHONE_CHECKS = 'community_phone_checks'

/** How long a proved number lets its user see and bind the records kept for it. */
export const PHONE_CHECK_TTL_MS = 30 * 60 * 1000

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The body's id fields that name a place, from the community down. */
export const PLACE_KEYS = ['community_id', 'community_zone_id', 'community_building_id', 'community_unit_id'] as const

export function rememberProvedPhone(ctx: HandlerContext, phonenum: string): void {
  const userId = ctx.user!.id
  ctx.db.remove(PHONE_CHECKS, (r) => sameId(r.user_id, userId) && r.phonenum === phonenum)
  ctx.db.insert(PHONE_CHECKS, { user_id: userId, phonenum, expires_at: ctx.now() + PHONE_CHECK_TTL_MS })
}

/** The signed-in user has proved this number lately. */
export function hasProvedPhone(ctx: HandlerContext, phonenum: string): boolean {
  return phonenum !== '' && ctx.db.find(PHONE_CHECKS, (r) =>
    sameId(r.user_id, ctx.user!.id) && r.phonenum === phonenum && r.expires_at > ctx.now()) !== undefined
}

/** The room the body names by `community_room_id`, if every higher id in the body agrees with it. */
export function roomOf(ctx: HandlerContext, idKey = 'community_room_id'): Row | undefined {
  const room = ctx.db.byId(ROOMS, ctx.body[idKey])
  if (!room) return undefined
  return PLACE_KEYS.every((key) => sameId(ctx.body[key], room[key])) ? room : undefined
}

export const NO_PLACE = (ctx: HandlerContext): Reply => ctx.fail(400, '房屋信息有误')

/** The confirmed resident who is the room's householder, if any. */
export function householderRecord(ctx: HandlerContext, roomId: unknown): Row | undefined {
  return ctx.db.find(ROOM_RECORDS, (r) => sameId(r.community_room_id, roomId) && Number(r.rel_house_holder) === 1 && Number(r.live_status) === 1)
}

/**
 * One level of the place lists: the rows of `table` under the parent ids the body names, each id
 * required (a missing one would list every community's places). Fields in `shown` only.
 */
export function placeList(ctx: HandlerContext, table: string, parentKeys: readonly string[], shown: readonly string[]): Reply {
  if (parentKeys.some((key) => textOf(ctx.body[key]) === '')) return ctx.fail(400, '缺少上级位置')
  const rows = ctx.db.where(table, (r) => parentKeys.every((key) => sameId(ctx.body[key], r[key])))
  return ctx.ok(rows.map((r) => Object.fromEntries(shown.map((f) => [f, r[f]]))))
}

export const PERSON_TYPE_NAMES: Record<string, string> = { 0: '租户', 1: '住户' }
export const RELATION_NAMES = [
  '户主', '之丈夫', '之妻子', '之父亲', '之母亲', '之儿子', '之儿媳', '之女儿', '之女婿', '之祖父',
  '之祖母', '之外祖父', '之外祖母', '之兄', '之嫂', '之妹', '之妹夫', '之姐', '之姐夫', '之弟',
  '之弟媳', '之孙', '之孙媳', '之孙女', '之孙女婿', '其他', '雇佣', '房东', '租客',
]
export const ID_CARD_TYPE_NAMES: Record<string, string> = {
  10: '身份证', 11: '外交护照', 12: '公务护照', 13: '因公普通护照', 14: '普通护照', 15: '中华人民共和国旅行证',
  16: '台湾同胞旅行证', 17: '海员证', 18: '机组人员证', 19: '铁路员工证', 20: '中华人民共和国入出境通行证',
  21: '往来港澳通行证', 23: '前往港澳通行证', 24: '港澳同胞回乡证', 30: '外国人出入境通行证', 31: '外国人旅行证件',
  32: '外国人回国证件', 99: '其他证件',
}
export const GENDER_NAMES: Record<string, string> = { 0: '女', 1: '男' }

/** The user may see and change an application: it is theirs, or the room's owner is the user. */
export function mayHandleApply(ctx: HandlerContext, apply: Row): boolean {
  if (sameId(apply.user_id, ctx.user!.id)) return true
  const room = ctx.db.byId(ROOMS, apply.community_room_id)
  return !!room && sameId(room.owner_user_id, ctx.user!.id)
}

/** The resident records the user is bound to (one per community at most). */
export function boundPeopleIds(ctx: HandlerContext): string[] {
  return ctx.db.where(RELATES, (r) => sameId(r.user_id, ctx.user!.id)).map((r) => String(r.community_people_id))
}

/** The room is the user's: they own it, or a resident bound to them lives there. */
export function isUsersRoom(ctx: HandlerContext, room: Row): boolean {
  if (sameId(room.owner_user_id, ctx.user!.id)) return true
  const mine = boundPeopleIds(ctx)
  return ctx.db.find(ROOM_RECORDS, (r) => sameId(r.community_room_id, room.id) && mine.includes(String(r.community_people_id))) !== undefined
}

/**
 * A removal of someone's place is confirmed with a code sent to the signed-in user's own number:
 * the refusal, or null when the code checks out.
 */
export function removalRefused(ctx: HandlerContext): Reply | null {
  const own = String(ctx.user!.phonenum ?? '')
  if (own === '' || textOf(ctx.body.phonenum) !== own) return ctx.fail(403, '请使用本人手机号验证')
  const refused = takeSmsCode(ctx, own, textOf(ctx.body.verify_code))
  return refused ? ctx.fail(400, refused) : null
}
