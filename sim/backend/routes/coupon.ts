// apiPortal/coupon/*: the coupons on offer, a coupon found by its redemption code, and receiving
// one: a user holds a coupon at most once, and only one that is on offer or whose code was given.
import { defineRoutes } from './registry'
import { sameId, type Row } from '../db'
import { COUPONS, USER_COUPONS } from '../orderPricing'
import { publicCoupon } from '../couponRecords'

// codes are compared as typed, without blanks around them
const byCode = (code: unknown) => (c: Row) =>
  typeof c.code === 'string' && c.code !== '' && c.code === String(code ?? '').trim()

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/coupon/getListByCon',
    handler(ctx) {
      const rows = ctx.db.where(COUPONS, (c) => Number(c.receivable) === 1).map((c) => publicCoupon(c)!)
      return ctx.paged(rows)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/coupon/getCouponByCode',
    handler(ctx) {
      const coupon = ctx.db.find(COUPONS, byCode(ctx.body.coupon_code))
      if (!coupon) return ctx.fail(500, '优惠码不存在')
      // the coupon found by its code may be received by this user from now on
      ctx.db.insert('coupon_code_grants', { user_id: ctx.user!.id, coupon_id: coupon.id })
      return ctx.ok(publicCoupon(coupon))
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/coupon/receive',
    handler(ctx) {
      const coupon = ctx.db.byId(COUPONS, ctx.body.id)
      if (!coupon) return ctx.fail(500, '优惠券不存在')
      const granted = ctx.db.find('coupon_code_grants', (g) => sameId(g.user_id, ctx.user!.id) && sameId(g.coupon_id, coupon.id))
      if (Number(coupon.receivable) !== 1 && !granted) return ctx.fail(500, '该优惠券不可领取')
      if (ctx.db.find(USER_COUPONS, (c) => sameId(c.user_id, ctx.user!.id) && sameId(c.coupon_id, coupon.id))) return ctx.fail(500, '您已领取过该优惠券')
      const held = ctx.db.insert<Row>(USER_COUPONS, { user_id: ctx.user!.id, coupon_id: coupon.id, coupon_status: 0 })
      return ctx.ok({ id: held.id })
    },
  },
])
