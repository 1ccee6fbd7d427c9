// What every order screen shows and offers for an order's `order_add_status` (the state the request
// client adds to each order it delivers), and the actions of a sub-order: refund, after-sales and
// review, each none, offered or done. Plain data and functions, no Vue.
import type { OrderRecord } from '@/utils/api-manager'

export type OrderState = 1 | 2 | 3 | 11 | 21 | 31 | 41

export type OrderButton = 'editAddress' | 'cancel' | 'pay' | 'logistics' | 'confirm' | 'delete'

export const ORDER_BUTTON_TEXTS: Record<OrderButton, string> = {
  editAddress: '修改地址',
  cancel: '取消订单',
  pay: '去支付',
  logistics: '查看物流',
  confirm: '确认收货',
  delete: '删除订单',
}

/** The emphasised button of a bar. */
export const PRIMARY_BUTTONS: readonly OrderButton[] = ['pay', 'confirm']

export interface OrderStateView {
  /** The list card's label; empty: none. */
  label: string
  listButtons: readonly OrderButton[]
  /** The details banner's title and the line under it; empty: the picture alone. */
  title: string
  subtitle: string
  /** The details bottom bar; empty: no bar. */
  bar: readonly OrderButton[]
}

const FINISHED: Omit<OrderStateView, 'label'> = { listButtons: ['delete'], title: '', subtitle: '', bar: [] }

export const ORDER_STATES: Record<OrderState, OrderStateView> = {
  1: { label: '等待买家付款', listButtons: ['editAddress', 'pay'], title: '等待买家付款', subtitle: '30分钟自动关闭', bar: ['editAddress', 'cancel', 'pay'] },
  2: { label: '买家已付款', listButtons: [], title: '等待商家发货', subtitle: '', bar: [] },
  3: { label: '平台已发货', listButtons: ['logistics', 'confirm'], title: '已发货，等待收货', subtitle: '', bar: ['logistics', 'confirm'] },
  11: { label: '交易成功', ...FINISHED },
  21: { label: '交易关闭', ...FINISHED },
  31: { label: '交易已取消', ...FINISHED },
  41: { label: '', ...FINISHED },
}

/** The order's state as the client derived it; a value outside the table counts as 41. */
export function orderState(order: Pick<OrderRecord, 'order_add_status'> | null | undefined): OrderState {
  const value = Number(order?.order_add_status)
  return (value in ORDER_STATES ? value : 41) as OrderState
}

export const stateView = (order: Pick<OrderRecord, 'order_add_status'> | null | undefined): OrderStateView => ORDER_STATES[orderState(order)]

/** A money value of the backend read as a number for comparing with zero; a blank counts as 0. */
const moneyIsZero = (v: unknown): boolean => v === undefined || v === null || v === '' || Number(v) === 0

/** "原价￥…,优惠￥…" shows only for an order with a discount. */
export const hasDiscount = (order: { coupon_fee?: unknown }): boolean => !moneyIsZero(order.coupon_fee)

export interface SubOrderRecord {
  id?: number | string
  sku?: { img?: string; name?: string; product_id?: number | string }
  product?: { name?: string }
  total_pay_fee?: number | string
  total_fee?: number | string
  amount?: number | string
  specification_item_names?: string
  after_sale_status?: number | string
  appraise_status?: number | string
  service_flag?: number | string
  [field: string]: unknown
}

export type SubOrderAction = 'refund' | 'afterSale' | 'review'
export type ActionResult = 'none' | 'offered' | 'done'

interface ActionRule {
  states: readonly OrderState[]
  /** The line's field that is not 0 once the action was taken. */
  doneField: 'after_sale_status' | 'appraise_status'
  offered: string
  done: string
  page: string
}

export const SUB_ORDER_ACTIONS: Record<SubOrderAction, ActionRule> = {
  refund: { states: [2], doneField: 'after_sale_status', offered: '退款', done: '已申请退款', page: '/my/returnProduct/returnMoney' },
  afterSale: { states: [3, 11], doneField: 'after_sale_status', offered: '售后', done: '已申请售后', page: '/my/returnProduct/waitAfterSales' },
  review: { states: [11, 21], doneField: 'appraise_status', offered: '去评价', done: '已评价', page: '/shop/comment/addComment' },
}

/** One action of one line: the refund also needs an order whose `total_fee` is not 0. */
export function subOrderAction(action: SubOrderAction, order: OrderRecord, sub: SubOrderRecord): ActionResult {
  const rule = SUB_ORDER_ACTIONS[action]
  if (!rule.states.includes(orderState(order))) return 'none'
  if (action === 'refund' && moneyIsZero(order.total_fee)) return 'none'
  return Number(sub[rule.doneField] ?? 0) === 0 ? 'offered' : 'done'
}

/** What the refund, after-sales and review pages get of an order and one of its lines. */
export interface SubOrderQuery {
  order_id: QueryValue
  sub_order_id: QueryValue
  sku_name: QueryValue
  sku_img: QueryValue
  specification_item_names: QueryValue
  amount: QueryValue
  total_fee: QueryValue
  product_name: QueryValue
}

type QueryValue = string | number | boolean | null | undefined

export function subOrderQuery(order: OrderRecord, sub: SubOrderRecord): SubOrderQuery {
  return {
    order_id: order.id,
    sub_order_id: sub.id,
    sku_name: sub.sku?.name,
    sku_img: sub.sku?.img,
    specification_item_names: sub.specification_item_names,
    amount: sub.amount,
    total_fee: sub.total_fee,
    product_name: sub.product?.name,
  }
}

/** The query of an action's page; the review page's begins with the line's `service_flag`. */
export function actionQuery(action: SubOrderAction, order: OrderRecord, sub: SubOrderRecord): Record<string, QueryValue> {
  const query = subOrderQuery(order, sub)
  return action === 'review' ? { service_flag: sub.service_flag, ...query } : { ...query }
}
