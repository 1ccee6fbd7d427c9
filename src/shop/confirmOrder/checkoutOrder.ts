// Checkout's order: its lines (from the cart's hand-off or from one line in the query), the totals
// with their running rounding and the coupon, the coupon row's text and the body of the order.
import { amountAfterDeduction, compare, totalRoundedRunning } from '@/utils/money'
import type { CartItemRecord } from '../cartLines'
import { URL2Obj } from '@/utils/project-self'
import type { UserCouponRecord } from '@/utils/couponRecord'

/** Checkout's query; every value arrives as text. */
export interface PayOrderQuery {
  sku_id?: string
  amount?: string
  sku_name?: string
  sku_img?: string
  sale_price?: string
  specification_item_ids?: string
  specification_item_names?: string
  product_name?: string
  service_flag?: string
  promoter_user_id?: string
  shop_sales_clerk_id?: string
  scene?: string
  [key: string]: unknown
}

export { COUPON_LIST_KEY, SELECTED_COUPON_KEY } from '@/utils/couponRecord'
export type { CouponRecord, UserCouponRecord } from '@/utils/couponRecord'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Single-line mode: the query names a SKU. */
export const isSingleLine = (q: PayOrderQuery | undefined): boolean => text(q?.sku_id) !== ''

/** The one line a buy-now, payment-code or shared-scene query describes (no cart id). */
export function detailsOrderCriterion(q: PayOrderQuery): CartItemRecord {
  return {
    sku_id: q.sku_id,
    sku: { img: q.sku_img, name: q.sku_name, id: q.sku_id, sale_price: q.sale_price, product: { name: q.product_name } },
    amount: q.amount,
    specification_item_names: q.specification_item_names,
    specification_item_ids: q.specification_item_ids,
  }
}

/** The query of a shared scene, from the short parameter's query text. */
export function sceneQuery(rParam: string): PayOrderQuery {
  const p = URL2Obj(rParam)
  const flag = Number(p.service_flag) === 1 ? 'true' : 'false'
  return {
    sku_id: p.sku_id, amount: p.amount, sku_name: p.sku_name, product_name: p.product_name, sale_price: p.sale_price,
    specification_item_names: p.specification_item_names, specification_item_ids: p.specification_item_ids,
    service_flag: flag, shop_sales_clerk_id: p.clerk_id, sku_img: text(p.sku_img).split(',')[0],
  }
}

export interface SubOrder {
  sku_id: unknown
  specification_item_ids: string
  amount: unknown
}

export const subOrders = (lines: readonly CartItemRecord[]): SubOrder[] =>
  lines.map((l) => ({ sku_id: l.sku_id, specification_item_ids: text(l.specification_item_ids), amount: l.amount }))

/** The cart line ids joined by ","; a query line has none. */
export const cartIds = (lines: readonly CartItemRecord[]): string =>
  lines.filter((l) => text(l.id) !== '').map((l) => text(l.id)).join(',')

/** Some line's product is installed by a store. */
export const needsInstallation = (lines: readonly CartItemRecord[]): boolean =>
  lines.some((l) => Number(l.sku?.product?.service_flag) === 1)

/** Usable-coupon request: one entry per line. */
export const couponProducts = (lines: readonly CartItemRecord[]) => lines.map((l) => ({ sku_id: l.sku_id, amount: l.amount }))

const NUMERIC = /^\s*\d+(\.\d+)?\s*$/

/** A price and amount that make a sum: a price of plain digits, a whole amount of 1 or more. */
export function lineIsPriced(l: CartItemRecord): boolean {
  const price = l.sku?.sale_price
  const amount = l.amount
  const priceOk = (typeof price === 'number' && Number.isFinite(price) && price >= 0) || (typeof price === 'string' && NUMERIC.test(price))
  const n = Number(amount)
  const amountOk = (typeof amount === 'number' || (typeof amount === 'string' && NUMERIC.test(amount))) && Number.isInteger(n) && n >= 1
  return priceOk && amountOk
}

export interface Totals {
  /** The goods total, rounded at every line: two decimals, or the number 0 without lines. */
  total_pay_fee: string | 0
  /** What is left to pay after the coupon: two decimals, or the number 0. */
  total_fee: string | 0
}

export function checkoutTotals(lines: readonly CartItemRecord[], coupon: UserCouponRecord | '' | null | undefined): Totals {
  const total_pay_fee = totalRoundedRunning(lines.map((l) => ({ price: l.sku?.sale_price, amount: l.amount })))
  const value = coupon && typeof coupon === 'object' ? coupon.coupon?.value : undefined
  const deduction = value === undefined || value === null || value === '' ? 0 : value
  return { total_pay_fee, total_fee: amountAfterDeduction(total_pay_fee, deduction) }
}

/** Nothing is left to pay, judged on the rounded amount. */
export const isFree = (total_fee: string | 0): boolean => compare(total_fee, 0) === 0

const hasId = (c: unknown): c is UserCouponRecord =>
  typeof c === 'object' && c !== null && text((c as UserCouponRecord).id) !== ''

/** The coupon row: "不可用" without usable coupons, "请选择" before a choice, else the deduction. */
export function couponText(list: unknown, chosen: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return '不可用'
  if (!hasId(chosen)) return '请选择'
  return `-￥${text(chosen.coupon?.value)}`
}

export interface OrderBodyInput {
  addressId: unknown
  lines: readonly CartItemRecord[]
  totals: Totals
  coupon: unknown
  query: PayOrderQuery | undefined
}

/** The body that creates the order. */
export function orderBody({ addressId, lines, totals, coupon, query }: OrderBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    user_address_id: addressId,
    order_type: 0,
    sub_orders: subOrders(lines),
    total_fee: totals.total_fee,
    total_pay_fee: totals.total_pay_fee,
    pay_type: 'app',
    user_cart_ids: cartIds(lines),
    promoter_user_id: text(query?.promoter_user_id),
    shop_sales_clerk_id: text(query?.shop_sales_clerk_id),
  }
  if (hasId(coupon)) body.user_coupon_id = coupon.id
  return body
}
