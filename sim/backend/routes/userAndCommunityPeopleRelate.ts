// apiPortal/userAndCommunityPeopleRelate/*: the user's bindings to resident records.
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { hasProvedPhone, PEOPLE, RELATES, removalRefused } from '../residents'
import { makeDefault, relatesOf } from '../communityRights'

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/userAndCommunityPeopleRelate/UserBindCommunity',
    handler(ctx) {
      const person = ctx.db.byId(PEOPLE, ctx.body.community_people_id)
      // An unknown resident and one from another community get the same answer.
      if (!person || !sameId(person.community_id, ctx.body.community_id)) return ctx.fail(400, '居民信息有误')
      // a record is the user's to bind only through its number, proved with a code just now
      if (!hasProvedPhone(ctx, String(person.phonenum ?? ''))) return ctx.fail(403, '请先验证该手机号')
      const userId = ctx.user!.id
      // Read before the insert, so its length counts earlier bindings: the first one becomes the
      // default, later ones get 0.
      const own = ctx.db.where(RELATES, (r) => sameId(r.user_id, userId))
      // Tested before the community rule, which the same resident would also break, so that a
      // repeated binding gets its own message. Together the two tests allow a user one resident
      // per community.
      if (own.some((r) => sameId(r.community_people_id, person.id))) return ctx.fail(500, '已绑定该社区')
      if (own.some((r) => sameId(r.community_id, person.community_id))) return ctx.fail(500, '您已绑定该社区的其他居民')
      ctx.db.insert(RELATES, {
        user_id: userId,
        community_id: person.community_id,
        community_people_id: person.id,
        is_default: own.length === 0 ? 1 : 0,
      })
      return ctx.ok(null, '绑定成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userAndCommunityPeopleRelate/userRemoveBindCommunity',
    handler(ctx) {
      // Gives a ready reply when leaving is refused, and must run before anything is removed.
      const refused = removalRefused(ctx)
      if (refused) return refused
      const userId = ctx.user!.id
      const gone = ctx.db.where(RELATES, (r) => sameId(r.user_id, userId) && sameId(r.community_id, ctx.body.community_id))
      if (gone.length === 0) return ctx.fail(500, '您未绑定该社区')
      // Compares row objects by identity, so `where` and `remove` must hand out the same objects
      // for this to match.
      ctx.db.remove(RELATES, (r) => gone.includes(r))
      // the user keeps a default community while they have any
      const rest = ctx.db.where(RELATES, (r) => sameId(r.user_id, userId))
      // With bindings A (default), B and C, leaving A makes B the default, while leaving B changes
      // no flag. After the last one has gone, `rest` is empty and nothing is set.
      if (rest.length && !rest.some((r) => Number(r.is_default) === 1)) rest[0].is_default = 1
      return ctx.ok(null, '您已离开社区')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userAndCommunityPeopleRelate/edit',
    // makes the binding `id` the user's default community
    handler(ctx) {
      // Searches only the user's own bindings, so the id of somebody else's is answered as not
      // found.
      const relate = relatesOf(ctx.db, ctx.user!.id).find((r) => sameId(r.id, ctx.body.id))
      if (!relate) return ctx.fail(500, '绑定记录不存在')
      makeDefault(ctx.db, ctx.user!.id, relate.id)
      return ctx.ok()
    },
  },
])
