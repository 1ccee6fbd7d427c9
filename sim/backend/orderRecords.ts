// Order rows as the backend keeps and sends them: a new order from a priced request, its
// number, its display times, and the payment notice that marks it paid.
import { randomInt } from 'node:crypto'
import type { Db, Row } from './db'
import { parseDecimal, toCents } from './decimal'
import { centsText, linePaidCents, type Priced } from './orderPricing'
import { refundPayment, verifyNotice, type PaymentNotice } from './payProvider'

export const ORDERS = 'orders'

/** 1 to pay, 2 to ship, 3 to receive, 0 anything else (finished, closed, cancelled). */
export function orderStage(o: Row): number {
  if (Number(o.order_status) !== 0) return 0
  if (Number(o.pay_status) === 0) return 1
  return Number(o.logistics_status) === 0 ? 2 : 3
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" in local time, as the order screens show it. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** An order number: the time to the second, the order id and three random digits. */
export function tradeNo(ms: number, id: number): string {
  return dateTimeText(ms).replace(/\D/g, '') + String(id).padStart(4, '0') + String(randomInt(1000)).padStart(3, '0')
}

/** The whole address as one display text. */
export function addressText(a: Row): string {
  if (a.detail_address) return String(a.detail_address)
  return [a.province, a.city, a.district ?? a.area, a.address].map((p) => (p == null ? '' : String(p))).join('')
}

export function newOrder(db: Db, userId: number, priced: Priced, address: Row, body: Row, now: number): Row {
  const id = db.nextId()
  const paid = linePaidCents(priced)
  const free = priced.payCents === 0n
  const subOrders = priced.lines.map((line, i) => ({
    id: db.nextId(),
    sku_id: line.sku.id,
    sku: { id: line.sku.id, name: line.sku.name, img: line.sku.img ?? '', product_id: line.sku.product_id, sale_price: line.sku.sale_price },
    product: { id: line.product.id, name: line.product.name },
    amount: line.amount,
    specification_item_ids: line.specification_item_ids,
    specification_item_names: line.specification_item_names,
    total_pay_fee: centsText(line.cents),
    total_fee: centsText(paid[i]),
    after_sale_status: 0,
    appraise_status: 0,
    service_flag: Number(line.product.service_flag) === 1 ? 1 : 0,
  }))
  return db.insert(ORDERS, {
    id,
    trade_no: tradeNo(now, id),
    user_id: userId,
    order_type: Number(body.order_type) || 0,
    order_status: 0,
    pay_status: free ? 1 : 0,
    logistics_status: 0,
    total_pay_fee: centsText(priced.goodsCents),
    coupon_fee: centsText(priced.couponCents),
    total_fee: centsText(priced.payCents),
    user_coupon_id: priced.userCoupon?.id ?? null,
    user_address_id: address.id,
    receive_name: address.name,
    receive_phonenum: address.phonenum,
    receive_address: addressText(address),
    promoter_user_id: body.promoter_user_id ?? '',
    shop_sales_clerk_id: body.shop_sales_clerk_id ?? '',
    service_flag: priced.serviceFlag,
    created_at: dateTimeText(now),
    pay_at: free ? dateTimeText(now) : '',
    confirm_at: '',
    logistics_no: '',
    sub_orders: subOrders,
  })
}

/**
 * The provider's notice of a paid order: a notice without the provider's signature, for another
 * order number or another amount is refused (false); the notice of the payment that paid the order
 * is taken again (true). A further payment of an order already paid, or of one closed meanwhile, is
 * refused and its money sent back.
 */
export function takePaymentNotice(db: Db, notice: PaymentNotice, now = Date.now()): boolean {
  if (!verifyNotice(notice as unknown as Record<string, unknown>)) return false
  const order = db.find(ORDERS, (o) => String(o.trade_no) === notice.out_trade_no)
  if (!order) return false
  const cents = parseDecimal(order.total_fee)
  if (cents === null || String(toCents(cents)) !== notice.total_fee) return false
  const paid = Number(order.pay_status) !== 0
  if (paid && order.transaction_id === notice.transaction_id) return true
  if (paid || Number(order.order_status) !== 0) {
    refundPayment(db, notice, now)
    return false
  }
  Object.assign(order, { pay_status: 1, pay_at: dateTimeText(now), transaction_id: notice.transaction_id })
  return true
}
