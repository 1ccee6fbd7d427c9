// apiPortal/userCoupon/*: the coupons a user holds, each answered with its coupon record.
import { defineRoutes } from './registry'
import { sameId, type Row } from '../db'
import { couponOf, priceOrder, usableCoupon } from '../orderPricing'
import { USER_COUPONS } from './page'

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/userCoupon/getCanUseListByCon',
    handler(ctx) {
      // the order's goods total as the backend prices it; lines it would refuse leave no coupon usable
      const priced = priceOrder(ctx.db, ctx.user!.id, ctx.body.products, undefined, ctx.now())
      if (typeof priced === 'string') return ctx.ok([])
      const usable = ctx.db
        .where(USER_COUPONS, (c) => sameId(c.user_id, ctx.user!.id))
        .filter((c) => typeof usableCoupon(ctx.db, ctx.user!.id, c.id, priced.goodsCents, ctx.now()) !== 'string')
        .map((c): Row => ({ ...structuredClone(c), coupon: structuredClone(couponOf(ctx.db, c)) }))
      return ctx.ok(usable)
    },
  },
])
