// apiPortal/userAndCommunityPeopleRelate/*: the user's bindings to resident records.
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { makeDefault, relatesOf } from '../residents'

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/userAndCommunityPeopleRelate/edit',
    // makes the binding `id` the user's default community
    handler(ctx) {
      const relate = relatesOf(ctx.db, ctx.user!.id).find((r) => sameId(r.id, ctx.body.id))
      if (!relate) return ctx.fail(500, '绑定记录不存在')
      makeDefault(ctx.db, ctx.user!.id, relate.id)
      return ctx.ok()
    },
  },
])
