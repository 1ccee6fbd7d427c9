// The order-state table over the fixture orders (state as the request client derives it), and the
// sub-order action rules.
import { describe, expect, it } from 'vitest'
import fixtureOrders from '../../../sim/fixtures/orders.json'
import { orderAddStatus, type OrderRecord } from '@/utils/api-manager'
import { actionQuery, hasDiscount, ORDER_BUTTON_TEXTS, orderState, stateView, subOrderAction, type SubOrderAction } from './orderState'

/**
 * Clones the record so that a test cannot alter the JSON shared by the others, then adds
 * `order_add_status`, which `orderState` reads.
 */
const fixture = (id: number): OrderRecord => {
  const order = structuredClone(fixtureOrders.find((o) => o.id === id)) as OrderRecord
  return { ...order, order_add_status: orderAddStatus(order) }
}
/**
 * Comparing captions instead of keys checks the wording and the order of the buttons together.
 */
const texts = (buttons: readonly (keyof typeof ORDER_BUTTON_TEXTS)[]) => buttons.map((b) => ORDER_BUTTON_TEXTS[b])

describe('order states', () => {
  // Columns after the state are the list label, list buttons, banner title, subtitle and bottom
  // bar. The last four rows differ only in their label, because those states spread the same
  // `FINISHED` view.
  it.each([
    [5001, 1, '等待买家付款', ['修改地址', '去支付'], '等待买家付款', '30分钟自动关闭', ['修改地址', '取消订单', '去支付']],
    [5002, 2, '买家已付款', [], '等待商家发货', '', []],
    [5003, 3, '平台已发货', ['查看物流', '确认收货'], '已发货，等待收货', '', ['查看物流', '确认收货']],
    [5004, 11, '交易成功', ['删除订单'], '', '', []],
    [5005, 21, '交易关闭', ['删除订单'], '', '', []],
    [5006, 31, '交易已取消', ['删除订单'], '', '', []],
    [5008, 41, '', ['删除订单'], '', '', []],
  ])('fixture order %s is state %s: "%s"', (id, state, label, listButtons, title, subtitle, bar) => {
    const order = fixture(id)
    expect(orderState(order)).toBe(state)
    const view = stateView(order)
    // One object for the whole view lets a failing row show every differing part at once.
    expect({ label: view.label, list: texts(view.listButtons), title: view.title, subtitle: view.subtitle, bar: texts(view.bar) })
      .toEqual({ label, list: listButtons, title, subtitle, bar })
  })

  it('counts a state outside the table, or none, as 41', () => {
    // 7 is a number without a table entry. A missing status and a null order both become NaN
    // through `Number(undefined)`, which is no key either.
    expect([orderState({ order_add_status: 7 }), orderState({}), orderState(null)]).toEqual([41, 41, 41])
  })

  // '0.00' is a non-empty, truthy string, so the rule has to compare its numeric value. Blank and
  // undefined count as zero, while '0.5' is already a discount.
  it.each([
    ['20.00', true], [0, false], ['0.00', false], ['', false], [undefined, false], ['0.5', true],
  ])('a coupon_fee of %j shows the price before the discount: %s', (coupon_fee, shows) => {
    expect(hasDiscount({ coupon_fee })).toBe(shows)
  })
})

describe('sub-order actions', () => {
  type Row = [number, string | number, number, number, Record<SubOrderAction, string>]
  // The order total matters to the refund alone and is checked before the done field: state 2 with
  // total 0 and after-sale status 1 gives 'none', not 'done'. Any status other than 0 means done,
  // so 2 counts like 1, and the text '1' is read as a number.
  it.each<Row>([
    [1, '10.00', 0, 0, { refund: 'none', afterSale: 'none', review: 'none' }],
    [2, '10.00', 0, 0, { refund: 'offered', afterSale: 'none', review: 'none' }],
    [2, '10.00', 1, 0, { refund: 'done', afterSale: 'none', review: 'none' }],
    [2, '0.00', 0, 0, { refund: 'none', afterSale: 'none', review: 'none' }],
    [2, 0, 1, 0, { refund: 'none', afterSale: 'none', review: 'none' }],
    [3, '10.00', 0, 0, { refund: 'none', afterSale: 'offered', review: 'none' }],
    [3, '10.00', 2, 0, { refund: 'none', afterSale: 'done', review: 'none' }],
    [11, '10.00', 0, 0, { refund: 'none', afterSale: 'offered', review: 'offered' }],
    [11, '10.00', 1, 1, { refund: 'none', afterSale: 'done', review: 'done' }],
    [21, '10.00', 0, 0, { refund: 'none', afterSale: 'none', review: 'offered' }],
    [21, '10.00', 0, '1' as unknown as number, { refund: 'none', afterSale: 'none', review: 'done' }],
    [31, '10.00', 0, 0, { refund: 'none', afterSale: 'none', review: 'none' }],
    [41, '10.00', 0, 0, { refund: 'none', afterSale: 'none', review: 'none' }],
  ])('state %s, order total %j, after-sale %s, review %s', (state, total_fee, after_sale_status, appraise_status, expected) => {
    const order = { order_add_status: state, total_fee }
    const sub = { after_sale_status, appraise_status }
    // All three actions run for every row, so one offered in a state where it does not belong
    // fails too.
    const got = Object.fromEntries((['refund', 'afterSale', 'review'] as const).map((a) => [a, subOrderAction(a, order, sub)]))
    expect(got).toEqual(expected)
  })

  it('hands the eight keys of an order line to refund and after-sales, and the review page service_flag first', () => {
    const order = fixture(5001)
    const sub = (order.sub_orders as any[])[0]
    // Both names come from nested records, `sku.name` and `product.name`, and `total_fee` is the
    // line's own amount, not the order's.
    const eight = {
      order_id: 5001, sub_order_id: 1, sku_name: '黑色', sku_img: '/qiniu/files/shop/q6-front.png', specification_item_names: '左开',
      amount: 1, total_fee: '1279.00', product_name: '智能门锁 Q6 指纹密码锁',
    }
    expect(actionQuery('refund', order, sub)).toEqual(eight)
    expect(actionQuery('afterSale', order, sub)).toEqual(eight)
    const review = actionQuery('review', order, sub)
    // `toEqual` ignores key order, so the position of `service_flag` is checked on the key list.
    expect(Object.keys(review)).toEqual(['service_flag', ...Object.keys(eight)])
    expect(review.service_flag).toBe(1)
  })
})
