// apiPortal/communityBuilding/*: the buildings of a zone.
import { defineRoutes } from './registry'
import { BUILDINGS, placeList } from '../residents'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityBuilding/getListByCon',
    // Both parent ids are required: a missing zone answers 400, and a foreign one gives an empty
    // list.
    handler: (ctx) => placeList(ctx, BUILDINGS, ['community_id', 'community_zone_id'], ['id', 'name']),
  },
])
