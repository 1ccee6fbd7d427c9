// apiPortal/communityUnit/*: the units of a building.
import { defineRoutes } from './registry'
import { placeList, UNITS } from '../residents'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityUnit/getListByCon',
    // Three place ids are passed here, community, zone and building, where the zone list passes
    // community_id alone.
    handler: (ctx) => placeList(ctx, UNITS, ['community_id', 'community_zone_id', 'community_building_id'], ['id', 'name']),
  },
])
