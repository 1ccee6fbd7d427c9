// apiPortal/communityRoom/*: the rooms of a unit.
import { defineRoutes } from './registry'
import { PLACE_KEYS, placeList, ROOMS } from '../residents'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityRoom/getListByCon',
    handler: (ctx) => placeList(ctx, ROOMS, PLACE_KEYS, ['id', 'floor', 'code']),
  },
])
