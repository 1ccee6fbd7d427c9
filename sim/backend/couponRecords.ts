// Coupons as the app sees them: the public part of a coupon (never its redemption code), and the
// status of a coupon a user holds, which its dates decide while it is unused.
import type { Db, Row } from './db'
import { couponOf } from './orderPricing'

/** 0 not yet used, 3 not yet active, 1 used, 2 expired. */
export const COUPON_STATUS = { unused: 0, used: 1, expired: 2, notActive: 3 } as const

/** A coupon record without what only the backend keeps (its code, whether it is on offer). */
export function publicCoupon(coupon: Row | undefined): Row | null {
  if (!coupon) return null
  const { code: _code, receivable: _receivable, ...rest } = coupon
  return structuredClone(rest)
}

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** The status of a held coupon today: a used one stays used; an unused one is judged by its dates. */
export function heldStatus(db: Db, held: Row, now: number): number {
  if (Number(held.coupon_status) === COUPON_STATUS.used) return COUPON_STATUS.used
  if (Number(held.coupon_status) === COUPON_STATUS.expired) return COUPON_STATUS.expired
  const coupon = couponOf(db, held)
  const today = day(now)
  const starts = String(coupon?.use_start_at ?? '').slice(0, 10)
  const ends = String(coupon?.use_end_at ?? '').slice(0, 10)
  if (ends && today > ends) return COUPON_STATUS.expired
  if (starts && today < starts) return COUPON_STATUS.notActive
  return COUPON_STATUS.unused
}

/** A held coupon as the app lists it: its id, today's status and the public coupon record. */
export function heldCouponRecord(db: Db, held: Row, now: number): Row {
  return { id: held.id, coupon_id: held.coupon_id, coupon_status: heldStatus(db, held, now), coupon: publicCoupon(couponOf(db, held)) }
}
