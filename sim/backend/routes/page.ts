// apiPortal/page/*: the personal-centre record (the app's user refresh reads its `user`).
import { defineRoutes } from './registry'
import { publicUser } from '../context'
import { ORDERS, orderStage } from '../orderRecords'
import { USER_COUPONS } from '../orderPricing'
import { COUPON_STATUS, heldStatus } from '../couponRecords'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/page/personalCenter',
    auth: 'optional',
    handler(ctx) {
      // Signed out: no user, said quietly (330 is the code the app does not toast).
      if (!ctx.user) return ctx.body.token ? ctx.fail(401, '登录已失效，请重新登录') : ctx.fail(330, '未登录')
      const uid = ctx.user.id
      const orders = ctx.db.where(ORDERS, (o) => String(o.user_id) === String(uid))
      const count = (stage: number) => orders.filter((o) => orderStage(o) === stage).length
      return ctx.ok({
        user: { distribution_overview: { settle_status0_total_fee: '0.00', settle_status1_total_fee: '0.00' }, ...publicUser(ctx.user) },
        order_pay_count: count(1),
        order_ship_count: count(2),
        order_receipt_count: count(3),
        // "待使用": the coupons the unused list shows, judged by today's dates as there
        user_coupon_count: ctx.db.where(USER_COUPONS, (c) => String(c.user_id) === String(uid)
          && heldStatus(ctx.db, c, ctx.now()) === COUPON_STATUS.unused).length,
      })
    },
  },
])
