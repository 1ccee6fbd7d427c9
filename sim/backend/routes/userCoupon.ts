// apiPortal/userCoupon/*: the coupons a user holds, each answered with its public coupon record.
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { priceOrder, usableCoupon, USER_COUPONS } from '../orderPricing'
import { heldCouponRecord, heldStatus } from '../couponRecords'

/**
 * The accepted filter values. A non-numeric status becomes NaN, which is not among them, and is
 * refused.
 */
const STATUSES = [0, 1, 2, 3]

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/userCoupon/getCanUseListByCon',
    handler(ctx) {
      // the order's goods total as the backend prices it; lines it would refuse leave no coupon usable
      const priced = priceOrder(ctx.db, ctx.user!.id, ctx.body.products, undefined, ctx.now())
      // A string from `priceOrder` is a refusal. It is answered as a successful empty list, so the
      // caller sees no coupons and no error.
      if (typeof priced === 'string') return ctx.ok([])
      // `usableCoupon` also signals refusal with a string. Each coupon is tested alone against the
      // same goods total, so the list does not say that several can be combined.
      const usable = ctx.db
        .where(USER_COUPONS, (c) => sameId(c.user_id, ctx.user!.id))
        .filter((c) => typeof usableCoupon(ctx.db, ctx.user!.id, c.id, priced.goodsCents, ctx.now()) !== 'string')
        .map((c) => heldCouponRecord(ctx.db, c, ctx.now()))
      return ctx.ok(usable)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/userCoupon/getListByCon',
    handler(ctx) {
      // A missing status counts as 0, and so does an empty one, because `Number('')` is 0.
      const status = Number(ctx.body.coupon_status ?? 0)
      if (!STATUSES.includes(status)) return ctx.fail(500, '优惠券状态错误')
      // The status is worked out for the current time on each request, so a coupon can move
      // between lists without its row being edited. Sorting by descending id comes before paging,
      // so the order runs across pages.
      const rows = ctx.db
        .where(USER_COUPONS, (c) => sameId(c.user_id, ctx.user!.id) && heldStatus(ctx.db, c, ctx.now()) === status)
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map((c) => heldCouponRecord(ctx.db, c, ctx.now()))
      return ctx.paged(rows)
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userCoupon/deleteCoupon',
    handler(ctx) {
      // Looks up by id and owner together, so another user's coupon is answered like one that does
      // not exist.
      const held = ctx.db.find(USER_COUPONS, (c) => sameId(c.id, ctx.body.id) && sameId(c.user_id, ctx.user!.id))
      if (!held) return ctx.fail(500, '优惠券不存在')
      ctx.db.remove(USER_COUPONS, (c) => sameId(c.id, held.id))
      return ctx.ok(null)
    },
  },
])
