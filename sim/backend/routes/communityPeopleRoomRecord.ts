// apiPortal/communityPeopleRoomRecord/*: who lives in a room.
import { defineRoutes } from './registry'
import { householderRecord, NO_PLACE, roomOf } from '../residents'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityPeopleRoomRecord/getCommunityRoomOwner',
    handler(ctx) {
      const room = roomOf(ctx)
      if (!room) return NO_PLACE(ctx)
      // only whether there is one: the householder's details are not the asker's to see
      return ctx.ok(householderRecord(ctx, room.id)?.id ?? null)
    },
  },
])
