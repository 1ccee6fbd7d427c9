// apiPortal/communityPeopleRoomApply/*: resident applications for a room, sent by the wizard and
// sent again after a refusal; the management reviews them (review_status 0 pending, 2 refused).
import { defineRoutes } from './registry'
import { sameId, type Row } from '../db'
import type { HandlerContext, Reply } from '../context'
import { ownResident } from '../communityRights'
import {
  APPLIES, GENDER_NAMES, householderRecord, ID_CARD_TYPE_NAMES, mayHandleApply, NO_PLACE, PEOPLE,
  PERSON_TYPE_NAMES, RELATION_NAMES, removalRefused, roomOf, textOf,
} from '../residents'

export const REVIEW_PENDING = 0
export const REVIEW_REFUSED = 2

/**
 * A value whose text is empty becomes null and any other passes through with its own type, so a
 * blank community_people_id or live_end_at is stored as null.
 */
const or = (v: unknown) => (textOf(v) === '' ? null : v)

const NAME_MISMATCH = '该证件号已拥有其他绑定人员，请核对姓名是否无误'

/**
 * An application names a known resident as the wizard finds one: the user's own record, or the
 * record that holds the application's document under the same name. The refusal, or null.
 */
function residentRefused(ctx: HandlerContext, known: Row | undefined, communityId: unknown): Reply | null {
  // A record of another community is answered exactly like an unknown id, so the reply does not
  // tell the two apart.
  if (!known || !sameId(known.community_id, communityId)) return ctx.fail(400, '居民信息有误')
  // For the user's own record the check ends here; document and name are compared with the body
  // only for a record that is not theirs.
  if (ownResident(ctx.db, ctx.user!.id, known.id)) return null
  const b = ctx.body
  if (!sameId(known.ID_card_type, b.ID_card_type) || textOf(known.ID_card_no) !== textOf(b.ID_card_no)) return ctx.fail(400, '居民信息有误')
  return textOf(known.name) === textOf(b.name) ? null : ctx.fail(400, NAME_MISMATCH)
}

/** The person's fields both forms take, with their texts; a missing one gives its message. */
function personFields(ctx: HandlerContext, faceField: string): Row | string {
  const b = ctx.body
  // The named field wins and facephoto fills in when it is blank; whichever gave the text, it is
  // stored as avatar.
  const face = textOf(b[faceField]) || textOf(b.facephoto)
  if (textOf(b.name) === '') return '请输入姓名'
  if (!(textOf(b.ID_card_type) in ID_CARD_TYPE_NAMES)) return '证件类型有误'
  if (textOf(b.ID_card_no) === '') return '请输入证件号码'
  if (textOf(b.ID_card_img) === '') return '请提交证件照片-正面'
  if (face === '') return '请输入人脸照片'
  // Built field by field, so nothing else in the body gets through: resubmit assigns this object
  // over a stored row, where a user_id or review_status sent along must not land.
  return {
    name: textOf(b.name),
    genderCode: b.genderCode,
    genderCode_str: GENDER_NAMES[textOf(b.genderCode)] ?? '',
    ID_card_type: Number(b.ID_card_type),
    ID_card_type_str: ID_CARD_TYPE_NAMES[textOf(b.ID_card_type)],
    ID_card_no: textOf(b.ID_card_no),
    birthDate: textOf(b.birthDate),
    phonenum: textOf(b.phonenum),
    ID_card_img: textOf(b.ID_card_img),
    ID_card_back_img: textOf(b.ID_card_back_img),
    avatar: face,
  }
}

function resubmit(ctx: HandlerContext): Reply {
  const apply = ctx.db.byId(APPLIES, ctx.body.id)
  if (!apply || !mayHandleApply(ctx, apply)) return ctx.fail(403, '无权修改该申请')
  if (Number(apply.review_status) !== REVIEW_REFUSED) return ctx.fail(500, '该申请正在审核，不可修改')
  const person = personFields(ctx, 'avatar')
  if (typeof person === 'string') return ctx.fail(400, person)
  // The refused row itself goes back from 2 to 0 and loses its remark; room, relation, type and
  // dates of stay keep their first values, as personFields returns none of them. No write call
  // follows, so this relies on byId handing out the stored row.
  Object.assign(apply, person, { review_status: REVIEW_PENDING, review_remark: '' })
  return ctx.ok(null, '提交成功')
}

/**
 * The checks run from the room through the resident, relation, type and start date to the person's
 * fields. The first failure is the answer, and nothing is inserted before all have passed.
 */
function apply(ctx: HandlerContext): Reply {
  const room = roomOf(ctx)
  if (!room) return NO_PLACE(ctx)
  const b = ctx.body
  const peopleId = or(b.community_people_id)
  const refused = peopleId === null ? null : residentRefused(ctx, ctx.db.byId(PEOPLE, peopleId), room.community_id)
  if (refused) return refused
  const relation = Number(b.rel_house_holder)
  // Relations count from 1 and the names from index 0: relation 1 reads entry 0, while an empty
  // string becomes 0, reads entry -1 and is refused.
  if (!RELATION_NAMES[relation - 1]) return ctx.fail(400, '请选择与户主关系')
  if (!(textOf(b.type) in PERSON_TYPE_NAMES)) return ctx.fail(400, '请选择人员类型')
  if (textOf(b.live_start_at) === '') return ctx.fail(400, '请选择入住起始时间')
  // Only relation 1, stored below with is_owner 1, is barred by an existing householder; other
  // relations can still be applied for.
  if (relation === 1 && householderRecord(ctx, room.id)) return ctx.fail(500, '该房屋已有业主,请勿重复申请')
  const person = personFields(ctx, 'avatar')
  if (typeof person === 'string') return ctx.fail(400, person)
  // The place ids are copied from the room found, not from the body, so an application cannot pair
  // a room with another community.
  ctx.db.insert(APPLIES, {
    user_id: ctx.user!.id,
    community_id: room.community_id,
    community_zone_id: room.community_zone_id,
    community_building_id: room.community_building_id,
    community_unit_id: room.community_unit_id,
    community_room_id: room.id,
    community_people_id: peopleId,
    ...person,
    type: Number(b.type),
    person_type: Number(b.type),
    type_str: PERSON_TYPE_NAMES[textOf(b.type)],
    rel_house_holder: relation,
    rel_house_holder_str: RELATION_NAMES[relation - 1],
    is_owner: relation === 1 ? 1 : 0,
    live_start_at: textOf(b.live_start_at),
    live_end_at: or(b.live_end_at),
    review_status: REVIEW_PENDING,
    review_remark: '',
  })
  return ctx.ok(null, '提交成功')
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/communityPeopleRoomApply/peopleRoomApply',
    // A blank id makes a new application; any other must name an existing one, so an unknown id
    // ends in resubmit's 403 and creates nothing.
    handler: (ctx) => (textOf(ctx.body.id) === '' ? apply(ctx) : resubmit(ctx)),
  },
  {
    method: 'GET',
    path: 'apiPortal/communityPeopleRoomApply/getById',
    handler(ctx) {
      const row = ctx.db.byId(APPLIES, ctx.body.id)
      if (!row || !mayHandleApply(ctx, row)) return ctx.fail(403, '无权查看该申请')
      return ctx.ok(structuredClone(row))
    },
  },
  {
    // the applicant or the room's owner removes an application
    method: 'POST',
    path: 'apiPortal/communityPeopleRoomApply/deleteRoomMember',
    handler(ctx) {
      const row = ctx.db.byId(APPLIES, ctx.body.id)
      if (!row || !mayHandleApply(ctx, row)) return ctx.fail(403, '无权删除该申请')
      const refused = removalRefused(ctx)
      if (refused) return refused
      // Compares by identity, so exactly the row that passed the permission check is removed.
      ctx.db.remove(APPLIES, (a) => a === row)
      return ctx.ok(null, '删除成功')
    },
  },
])
