// apiPortal/userAddress/*: the user's delivery addresses.
import { defineRoutes } from './registry'

export const USER_ADDRESSES = 'user_addresses'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/userAddress/getListByCon',
    handler(ctx) {
      let rows = ctx.db.where(USER_ADDRESSES, (a) => String(a.user_id) === String(ctx.user!.id))
      if (ctx.body.default_flag !== undefined && ctx.body.default_flag !== '') {
        rows = rows.filter((a) => String(a.default_flag) === String(ctx.body.default_flag))
      }
      rows = [...rows].sort((a, b) => Number(b.default_flag) - Number(a.default_flag))
      return ctx.paged(rows)
    },
  },
])
