// The texts a coupon is shown with on its card and in its popup.
import type { CouponRecord } from './couponRecord'

/** "无金额门槛" for a threshold of 0 (as number or text, or none), else "满" + threshold + "可用". */
export function thresholdText(condition: unknown): string {
  if (condition === undefined || condition === null || Number(condition) === 0) return '无金额门槛'
  return `满${String(condition)}可用`
}

/** The first and last day of validity (their first 10 characters) joined by `separator`. */
export function validityText(coupon: CouponRecord | null | undefined, separator: string): string {
  const day = (v: unknown) => (v === undefined || v === null ? '' : String(v).slice(0, 10))
  return `${day(coupon?.use_start_at)}${separator}${day(coupon?.use_end_at)}`
}

export const amountText = (value: unknown): string => `￥${value === undefined || value === null ? '' : String(value)}`

/** The stamp of a held coupon's status; none for an unused one or an unknown status. */
export const STATUS_STAMPS: Record<number, string> = {
  1: '/shop/static/used@2x.png',
  2: '/shop/static/overdue@2x.png',
  3: '/shop/static/notactive@2x.png',
}
