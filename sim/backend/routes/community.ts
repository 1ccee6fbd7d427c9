// apiPortal/community/*: the communities the user is bound to.
import { defineRoutes } from './registry'
import { COMMUNITIES, relatesOf } from '../residents'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/community/getCommunityListByCon',
    // `is_bing` 1 (the community tab) and 0 (my communities) both list the user's own communities;
    // each row carries the user's binding to it
    handler(ctx) {
      const rows = relatesOf(ctx.db, ctx.user!.id).flatMap((relate) => {
        const community = ctx.db.byId(COMMUNITIES, relate.community_id)
        if (!community) return []
        return [{
          ...structuredClone(community),
          user_community_people_id: relate.community_people_id,
          user_community_people_relate: structuredClone(relate),
        }]
      })
      return ctx.paged(rows)
    },
  },
])
