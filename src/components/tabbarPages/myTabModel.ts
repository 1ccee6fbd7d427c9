// What the my tab opens and how it reads its two replies; kept apart from the component so the
// rules are tested without mounting it.

export interface PersonalCenterRecord {
  order_pay_count?: number
  order_ship_count?: number
  order_receipt_count?: number
  user_coupon_count?: number
  user?: {
    distribution_overview?: {
      settle_status1_total_fee?: number | string
      settle_status0_total_fee?: number | string
    } | null
  } | null
}

export interface MyHigherLevelRecord {
  a_clerk?: { name?: string } | null
  avatar?: string
  a_user?: { nick_name?: string; avatar?: string } | null
}

export interface Recommender {
  aUser: string
  aImg: string
}

export const NO_RECOMMENDER: Recommender = { aUser: '', aImg: '' }

/** A user recommender wins over a clerk; a reply that is no record leaves the card as it was. */
export function recommenderOf(ret: unknown, current: Recommender): Recommender {
  if (!ret || typeof ret !== 'object') return current
  const rec = ret as MyHigherLevelRecord
  let next = { ...current }
  if (rec.a_clerk) next = { aUser: rec.a_clerk.name ?? '', aImg: rec.avatar ?? '' }
  if (rec.a_user) next = { aUser: rec.a_user.nick_name ?? '', aImg: rec.a_user.avatar ?? '' }
  return next
}

export type MyEntryName =
  | 'setUp' | 'setUpImg' | 'isHaveUserPhonenum' | 'goBind' | 'goCouponTypeList' | 'goWallet'
  | 'allOrders' | 'goPayment' | 'waitSendProduct' | 'waitReceiveProduct' | 'returnMoney'
  | 'myComment' | 'goMyHome' | 'aboutWe' | 'openCode'

export interface MyEntry {
  /** Passes the login gate first. */
  gated: boolean
  /** Page pushed; none for the name line, which only runs the gate. */
  path?: string
  query?: Record<string, string | number>
}

const orderList = (type: number): MyEntry => ({ gated: true, path: '/my/order/orderList', query: { type } })

export const MY_ENTRIES: Record<MyEntryName, MyEntry> = {
  setUp: { gated: true, path: '/my/mySetUp/setUp' },
  setUpImg: { gated: true, path: '/my/mySetUp/nickName' },
  isHaveUserPhonenum: { gated: true },
  goBind: { gated: true, path: '/my/mySetUp/BindSuperior', query: {} },
  goCouponTypeList: { gated: true, path: '/shop/coupon/couponTypeList', query: { type: 1 } },
  goWallet: { gated: true, path: '/my/wallet', query: {} },
  allOrders: orderList(0),
  goPayment: orderList(1),
  waitSendProduct: orderList(2),
  waitReceiveProduct: orderList(3),
  returnMoney: { gated: true, path: '/my/returnProduct/myAfterSales' },
  myComment: { gated: true, path: '/shop/comment/myComment' },
  goMyHome: { gated: true, path: '/community/addhome/myCommunity' },
  aboutWe: { gated: false, path: '/my/richText', query: { type: 0 } },
  // The query is filled with the user's own invite code when tapped.
  openCode: { gated: true, path: '/my/myCode' },
}

/** The order counts that the first three shortcuts carry as badges. */
export type OrderCountField = 'order_pay_count' | 'order_ship_count' | 'order_receipt_count'

export interface OrderShortcut {
  name: MyEntryName
  label: string
  icon: string
  /** The count shown over the icon while it is not 0. */
  count?: OrderCountField
  badge?: string
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { name: 'goPayment', label: '待付款', icon: '/static/icon/fukuan@2x.png', count: 'order_pay_count', badge: 'badge-pay' },
  { name: 'waitSendProduct', label: '待发货', icon: '/static/icon/fahuo@2x.png', count: 'order_ship_count', badge: 'badge-ship' },
  { name: 'waitReceiveProduct', label: '待收货', icon: '/static/icon/shouhuo@2x.png', count: 'order_receipt_count', badge: 'badge-receipt' },
  { name: 'returnMoney', label: '售后', icon: '/static/icon/tuihuanhuo@2x.png' },
  { name: 'myComment', label: '我的评价', icon: '/static/icon/pingjia@2x.png' },
]
