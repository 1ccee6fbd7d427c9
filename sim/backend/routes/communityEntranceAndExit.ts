// apiPortal/communityEntranceAndExit/getListByCon: the entrances of a place where a gate can be
// mounted, for a community administrator installing one. Only the place fields the body carries
// narrow the list (a main gate's entrance names no building or unit).
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { NO_INSTALL_RIGHT, isCommunityAdminOf } from '../communityRights'
import { ENTRANCES } from './communityPeopleEntranceAndExit'

const FILTERS = ['type', 'community_zone_id', 'community_building_id', 'community_unit_id', 'mount_device_type'] as const

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityEntranceAndExit/getListByCon',
    handler(ctx) {
      if (!isCommunityAdminOf(ctx.user, ctx.body.community_id)) return ctx.fail(403, NO_INSTALL_RIGHT)
      const rows = ctx.db.where(ENTRANCES, (e) =>
        sameId(e.community_id, ctx.body.community_id) && FILTERS.every((f) => !given(ctx.body[f]) || sameId(e[f], ctx.body[f])))
      return ctx.paged(rows.map((e) => ({ id: e.id, name: e.name })))
    },
  },
])
