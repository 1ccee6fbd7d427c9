// The backend's own pricing of an order: lines from the request's `sub_orders`, prices from its
// SKU table, the goods total with the shop's running rounding (each line's price × amount is
// added and the sum rounded to hundredths at once), the coupon taken off, never below zero.
import type { Db, Row } from './db'
import { centsText, centsToUnits, parseDecimal, toCents } from './decimal'

// Catalogue tables the shop's area files fill.
export const SKUS = 'skus'
export const PRODUCTS = 'products'
export const SPECIFICATION_ITEMS = 'specification_items'
export const COUPONS = 'coupons'
export const USER_COUPONS = 'user_coupons'
export const CART_LINES = 'user_carts'

export const MAX_LINE_AMOUNT = 99

export interface PricedLine {
  sku: Row
  product: Row
  amount: number
  specification_item_ids: string
  specification_item_names: string
  /** price × amount, in hundredths. */
  cents: bigint
}

export interface Priced {
  lines: PricedLine[]
  /** Goods total before the coupon, in hundredths. */
  goodsCents: bigint
  couponCents: bigint
  /** What is to pay, in hundredths; never below zero. */
  payCents: bigint
  userCoupon: Row | null
  serviceFlag: 0 | 1
}

const offShelf = (row: Row | undefined): boolean => !row || Number(row.status) === 0

/** The names of specification items by their ids joined by ",". */
export function itemNames(db: Db, ids: string): string {
  if (ids === '') return ''
  return ids
    .split(',')
    .map((id) => db.byId(SPECIFICATION_ITEMS, id.trim())?.name)
    .filter((name): name is string => typeof name === 'string')
    .join(',')
}

/** The coupon record of a user's coupon: nested in it, or in the coupon table by `coupon_id`. */
export function couponOf(db: Db, userCoupon: Row): Row | undefined {
  return (userCoupon.coupon as Row | undefined) ?? db.byId(COUPONS, userCoupon.coupon_id)
}

/** The user's coupon when it can be used on this goods total now, or the text of the refusal. */
export function usableCoupon(db: Db, userId: unknown, id: unknown, goodsCents: bigint, now: number): Row | string {
  const userCoupon = db.find(USER_COUPONS, (c) => String(c.id) === String(id) && String(c.user_id) === String(userId))
  const coupon = userCoupon && couponOf(db, userCoupon)
  if (!userCoupon || !coupon || Number(userCoupon.coupon_status ?? 0) !== 0) return '优惠券不可用'
  const day = new Date(now).toISOString().slice(0, 10)
  const starts = String(coupon.use_start_at ?? '').slice(0, 10)
  const ends = String(coupon.use_end_at ?? '').slice(0, 10)
  if ((starts && day < starts) || (ends && day > ends)) return '优惠券不在使用期内'
  const condition = parseDecimal(coupon.condition ?? 0) ?? 0n
  if (centsToUnits(goodsCents) < condition) return '未达到优惠券使用条件'
  return userCoupon
}

/** Prices the order, or answers the text of the refusal. */
export function priceOrder(db: Db, userId: unknown, subOrders: unknown, userCouponId: unknown, now: number): Priced | string {
  if (!Array.isArray(subOrders) || subOrders.length === 0) return '请选择商品'
  const lines: PricedLine[] = []
  let goodsCents = 0n
  for (const entry of subOrders as Row[]) {
    const amount = Number(entry?.amount)
    if (!Number.isInteger(amount) || amount < 1 || amount > MAX_LINE_AMOUNT) return '商品数量有误'
    const sku = db.byId(SKUS, entry.sku_id)
    const product = sku && db.byId(PRODUCTS, sku.product_id)
    if (!sku || !product) return '商品不存在'
    if (offShelf(sku) || offShelf(product)) return '商品已下架'
    const price = parseDecimal(sku.sale_price)
    if (price === null || price < 0n) return '商品价格有误'
    const ids = entry.specification_item_ids == null ? '' : String(entry.specification_item_ids)
    const lineUnits = price * BigInt(amount)
    goodsCents = toCents(lineUnits + centsToUnits(goodsCents))
    lines.push({ sku, product, amount, specification_item_ids: ids, specification_item_names: itemNames(db, ids), cents: toCents(lineUnits) })
  }
  let userCoupon: Row | null = null
  let couponCents = 0n
  if (userCouponId !== undefined && userCouponId !== null && userCouponId !== '') {
    const found = usableCoupon(db, userId, userCouponId, goodsCents, now)
    if (typeof found === 'string') return found
    userCoupon = found
    couponCents = toCents(parseDecimal(couponOf(db, found)!.value) ?? 0n)
  }
  const payCents = goodsCents > couponCents ? goodsCents - couponCents : 0n
  const serviceFlag = lines.some((l) => Number(l.product.service_flag) === 1) ? 1 : 0
  return { lines, goodsCents, couponCents: goodsCents < couponCents ? goodsCents : couponCents, payCents, userCoupon, serviceFlag }
}

/** Shares the discount over the lines by their amounts; the last line takes what rounding leaves. */
export function linePaidCents(priced: Priced): bigint[] {
  const discount = priced.goodsCents - priced.payCents
  const base = priced.lines.reduce((sum, l) => sum + l.cents, 0n)
  let left = discount
  return priced.lines.map((line, i) => {
    const share = i === priced.lines.length - 1 || base === 0n ? left : (discount * line.cents) / base
    left -= share
    const paid = line.cents - share
    return paid > 0n ? paid : 0n
  })
}

export { centsText }
