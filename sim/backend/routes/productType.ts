// apiPortal/productType/getListByCon: every category of the shop in its order, as a plain list
// (the entry named "更多" among them). Open to everyone.
import { defineRoutes } from './registry'
import { bySort, PRODUCT_TYPES } from './product'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/productType/getListByCon',
    auth: 'optional',
    handler(ctx) {
      return ctx.ok([...ctx.db.table(PRODUCT_TYPES)].sort(bySort))
    },
  },
])
