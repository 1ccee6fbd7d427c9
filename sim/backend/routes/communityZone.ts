// apiPortal/communityZone/*: a community's zones, the top level of the place pickers.
import { defineRoutes } from './registry'
import { placeList, ZONES } from '../residents'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityZone/getListByCon',
    handler: (ctx) => placeList(ctx, ZONES, ['community_id'], ['id', 'name']),
  },
])
