// apiPortal/order/*: the user's orders. The order screens' own stage (`order_add_status`) is derived
// by the app; the backend only filters by it. Orders are priced here, never from the app's totals.
import { defineRoutes } from './registry'
import type { Row } from '../db'
import type { HandlerContext } from '../context'
import { ORDERS, addressText, dateTimeText, newOrder, orderStage } from '../orderRecords'
import { priceOrder, CART_LINES, USER_COUPONS } from '../orderPricing'
import { createPrepay } from '../payProvider'
import { USER_ADDRESSES } from './userAddress'
import { parseDecimal, toCents } from '../decimal'

const ownOrder = (ctx: HandlerContext, id: unknown): Row | undefined =>
  ctx.db.find(ORDERS, (o) => String(o.id) === String(id) && String(o.user_id) === String(ctx.user!.id))

/** The payment reply: the provider's seven parameters and the order they pay. */
function paymentReply(ctx: HandlerContext, order: Row) {
  const cents = toCents(parseDecimal(order.total_fee) ?? 0n)
  return ctx.ok({ ...createPrepay(ctx.db, { out_trade_no: String(order.trade_no), total_fee: cents }, ctx.now()), order })
}

function createOrder(ctx: HandlerContext) {
  const body = ctx.body
  const userId = ctx.user!.id
  const address = ctx.db.find(USER_ADDRESSES, (a) => String(a.id) === String(body.user_address_id) && String(a.user_id) === String(userId))
  if (!address) return ctx.fail(500, '请选择收货地址')
  const priced = priceOrder(ctx.db, userId, body.sub_orders, body.user_coupon_id, ctx.now())
  if (typeof priced === 'string') return ctx.fail(500, priced)
  const order = newOrder(ctx.db, userId, priced, address, body, ctx.now())
  if (priced.userCoupon) ctx.db.update(USER_COUPONS, priced.userCoupon.id, { coupon_status: 1 })
  const cartIds = String(body.user_cart_ids ?? '').split(',').filter((id) => id !== '')
  ctx.db.remove(CART_LINES, (c) => String(c.user_id) === String(userId) && cartIds.includes(String(c.id)))
  // Nothing to pay: the order is paid as created, and the reply names it alone.
  return priced.payCents === 0n ? ctx.ok(order) : paymentReply(ctx, order)
}

/** `order_add_status` of the finished states (done, closed, cancelled, other): stage 0 here. */
const isFinished = (o: Row) => orderStage(o) === 0

/**
 * One action on one of the user's orders: refused unless the order is the user's and `allowed`
 * holds; `act` changes it and the reply carries nothing.
 */
function orderAction(idField: string, allowed: (o: Row) => boolean, refusal: string, act: (ctx: HandlerContext, o: Row) => string | void) {
  return (ctx: HandlerContext) => {
    const order = ownOrder(ctx, ctx.body[idField])
    if (!order) return ctx.fail(500, '订单不存在')
    if (!allowed(order)) return ctx.fail(500, refusal)
    const failed = act(ctx, order)
    return failed ? ctx.fail(500, failed) : ctx.ok(null, '操作成功')
  }
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/order/editAddress',
    handler: orderAction('id', (o) => orderStage(o) === 1, '订单已付款，不能修改地址', (ctx, order) => {
      const address = ctx.db.find(USER_ADDRESSES, (a) => String(a.id) === String(ctx.body.user_address_id) && String(a.user_id) === String(ctx.user!.id))
      if (!address) return '请选择收货地址'
      Object.assign(order, { user_address_id: address.id, receive_name: address.name, receive_phonenum: address.phonenum, receive_address: addressText(address) })
    }),
  },
  {
    method: 'POST',
    path: 'apiPortal/order/cancel',
    handler: orderAction('order_id', (o) => orderStage(o) === 1, '订单已付款，不能取消', (ctx, order) => {
      order.order_status = 3
      // the coupon of a cancelled order can be used again
      if (order.user_coupon_id) ctx.db.update(USER_COUPONS, order.user_coupon_id, { coupon_status: 0 })
    }),
  },
  {
    method: 'POST',
    path: 'apiPortal/order/confirm',
    handler: orderAction('order_id', (o) => orderStage(o) === 3, '订单未发货', (ctx, order) => {
      Object.assign(order, { order_status: 1, confirm_at: dateTimeText(ctx.now()) })
    }),
  },
  {
    method: 'POST',
    path: 'apiPortal/order/delete',
    handler: orderAction('order_id', isFinished, '订单未完成，不能删除', (ctx, order) => {
      ctx.db.remove(ORDERS, (o) => o === order)
    }),
  },
  {
    method: 'POST',
    path: 'apiPortal/order/getLogistics',
    handler(ctx) {
      const order = ownOrder(ctx, ctx.body.order_id)
      if (!order) return ctx.fail(500, '订单不存在')
      if (!order.logistics_no) return ctx.fail(500, '暂无物流信息')
      return ctx.ok({ result: { company: order.logistics_company ?? '', no: order.logistics_no, list: order.logistics_traces ?? [] } })
    },
  },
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
      const order = ownOrder(ctx, ctx.body.id)
      return order ? ctx.ok(order) : ctx.fail(500, '订单不存在')
    },
  },
  {
    // Creates an order from its lines, or (with `order_id`) pays an unpaid one again.
    method: 'POST',
    path: 'apiPortal/order/payOrder',
    handler(ctx) {
      if (ctx.body.pay_type !== 'app') return ctx.fail(500, '支付方式有误')
      if (ctx.body.order_id === undefined || ctx.body.order_id === '') return createOrder(ctx)
      const order = ownOrder(ctx, ctx.body.order_id)
      if (!order) return ctx.fail(500, '订单不存在')
      if (orderStage(order) !== 1) return ctx.fail(500, '订单状态已变更')
      return paymentReply(ctx, order)
    },
  },
])
