// apiPortal/communityPeople/*: a community's resident records, looked up for an application.
import { defineRoutes } from './registry'
import { sameId, type Row } from '../db'
import { PEOPLE, RELATES, textOf } from '../residents'

/** What an application may carry on of a record; review notes stay with the management. */
const SHOWN = ['id', 'name', 'ID_card_type', 'ID_card_type_str', 'ID_card_no', 'ID_card_img', 'phonenum', 'genderCode', 'genderCode_str', 'avatar', 'birthDate'] as const
const shown = (person: Row | undefined) => (person ? Object.fromEntries(SHOWN.map((f) => [f, person[f] ?? ''])) : null)

defineRoutes([
  {
    // the signed-in user's own record in the community: the one their binding names
    method: 'GET',
    path: 'apiPortal/communityPeople/getByUseId',
    handler(ctx) {
      const relate = ctx.db.find(RELATES, (r) => sameId(r.user_id, ctx.user!.id) && sameId(r.community_id, ctx.body.community_id))
      const person = relate ? ctx.db.byId(PEOPLE, relate.community_people_id) : undefined
      return ctx.ok(person && sameId(person.community_id, ctx.body.community_id) ? shown(person) : null)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/communityPeople/getByUseInfo',
    handler(ctx) {
      const number = textOf(ctx.body.ID_card_no)
      if (number === '' || textOf(ctx.body.community_id) === '') return ctx.fail(400, '缺少证件信息')
      const person = ctx.db.find(PEOPLE, (p) => sameId(p.community_id, ctx.body.community_id)
        && sameId(p.ID_card_type, ctx.body.ID_card_type) && p.ID_card_no === number)
      return ctx.ok(shown(person))
    },
  },
])
