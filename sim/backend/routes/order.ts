// apiPortal/order/*: the user's orders. The order screens' own stage (`order_add_status`) is derived
// by the app; the backend only filters by it.
import { defineRoutes } from './registry'
import type { Row } from '../db'

export const ORDERS = 'orders'

/** 1 to pay, 2 to ship, 3 to receive, 0 anything else (finished, closed, cancelled). */
export function orderStage(o: Row): number {
  if (Number(o.order_status) !== 0) return 0
  if (Number(o.pay_status) === 0) return 1
  return Number(o.logistics_status) === 0 ? 2 : 3
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/order/getListByType',
    handler(ctx) {
      const type = Number(ctx.body.type) || 0
      const rows = ctx.db
        .where(ORDERS, (o) => String(o.user_id) === String(ctx.user!.id) && (type === 0 || orderStage(o) === type))
        .sort((a, b) => Number(b.id) - Number(a.id))
      return ctx.paged(rows)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/order/getById',
    handler(ctx) {
      const order = ctx.db.find(ORDERS, (o) => String(o.id) === String(ctx.body.id) && String(o.user_id) === String(ctx.user!.id))
      return order ? ctx.ok(order) : ctx.fail(500, '订单不存在')
    },
  },
])
