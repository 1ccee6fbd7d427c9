// apiPortal/logistics/*: the courier companies a user can send goods back with.
import { defineRoutes } from './registry'

export const LOGISTICS_COMPANIES = 'logistics_companies'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/logistics/getListByCon',
    handler(ctx) {
      return ctx.ok(ctx.db.table(LOGISTICS_COMPANIES).map(({ id, company }) => ({ id, company })))
    },
  },
])
