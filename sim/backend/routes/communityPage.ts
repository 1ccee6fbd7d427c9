// apiPortal/communityPage/index: what the community tab shows of one community: its ads and its
// service phone.
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { COMMUNITIES } from '../residents'
import { NOT_BOUND, isBoundTo } from '../communityRights'

export const COMMUNITY_ADS = 'community_ads'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityPage/index',
    handler(ctx) {
      const community = ctx.db.byId(COMMUNITIES, ctx.body.id)
      // An unknown id and a community the user is not bound to get different messages, so the
      // lookup has to come before the binding check.
      if (!community) return ctx.fail(500, '社区不存在')
      if (!isBoundTo(ctx.db, ctx.user!.id, community.id)) return ctx.fail(500, NOT_BOUND)
      const ads = ctx.db.where(COMMUNITY_ADS, (ad) => sameId(ad.community_id, community.id))
      // A community without ads gives an empty list, and one without a phone an empty string, so
      // neither field is missing from the reply.
      return ctx.ok({ ads: structuredClone(ads), phonenum: community.phonenum ?? '' })
    },
  },
])
