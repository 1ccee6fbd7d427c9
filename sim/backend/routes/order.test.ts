// Orders through the app's own client: creating and pricing them, paying them through the
// simulated provider, and the provider being the only one that makes an order paid.
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_order_cancel, apiPortal_order_confirm, apiPortal_order_delete, apiPortal_order_editAddress, apiPortal_order_getById,
  apiPortal_order_getLogistics, apiPortal_order_payOrder,
} from '@/utils/apiEndpoints'
import { clearPaymentScript, requestPayment, scriptPayment, WXPAY_FIELDS } from '@/platform/pay'
import { createPrepay, signFields, type PaymentNotice } from '../payProvider'
import { takePaymentNotice } from '../orderRecords'

/**
 * Drives the order routes with the app's own endpoint functions against a fake backend, then
 * checks both the replies and the stored rows. Each test starts from the same seeded catalogue,
 * signed in as user 1001 and with an empty payment script. Most paths begin at `pay`, whose reply
 * goes on to `requestPayment`; the scripted outcome decides what the person does, and the
 * provider's notice is what moves the order on. Payment outcomes therefore have to be scripted
 * before the payment is requested. The last group runs the other order actions on orders the fake
 * backend already holds.
 */
const fake = useFakeBackend()

/**
 * Prices and flags are picked to reach particular branches. Prices come both as text and as
 * numbers, and 1.004 has a third decimal so that the order of rounding shows in the totals. SKU
 * 9004 is on sale itself, but its product 803 is not. Addresses 301 to 303 and orders 5001 to 5007
 * are not seeded here, so the tests rely on the fake backend's own data for them.
 */
const CATALOGUE = {
  products: [
    { id: 801, name: '智能门锁', status: 1, service_flag: 1 },
    { id: 802, name: '门铃', status: 1, service_flag: 0 },
    { id: 803, name: '旧款', status: 0, service_flag: 0 },
  ],
  skus: [
    { id: 9001, product_id: 801, name: '黑色', img: '/qiniu/files/lock.png', sale_price: '1.004', status: 1 },
    { id: 9002, product_id: 802, name: '白色', img: '', sale_price: 1.004, status: 1 },
    { id: 9003, product_id: 802, name: '灰色', img: '', sale_price: '12.34', status: 0 },
    { id: 9004, product_id: 803, name: '红色', img: '', sale_price: '5.00', status: 1 },
  ],
  specification_items: [{ id: 71, name: '左开' }, { id: 72, name: '指纹款' }],
  coupons: [{ id: 61, name: '满减', value: '2', condition: '1' }, { id: 62, name: '大额', value: 50, condition: 0 }, { id: 63, name: '门槛', value: 1, condition: 100 }],
  user_coupons: [
    { id: 41, user_id: 1001, coupon_id: 61, coupon_status: 0 },
    { id: 42, user_id: 1001, coupon_id: 62, coupon_status: 0 },
    { id: 43, user_id: 1001, coupon_id: 63, coupon_status: 0 },
    { id: 44, user_id: 1002, coupon_id: 61, coupon_status: 0 },
    { id: 45, user_id: 1001, coupon_id: 61, coupon_status: 1 },
  ],
  user_carts: [{ id: 5501, user_id: 1001, sku_id: 9001, amount: 1 }, { id: 5502, user_id: 1001, sku_id: 9002, amount: 1 }, { id: 5503, user_id: 1002, sku_id: 9002, amount: 1 }],
}

/**
 * One line with specification items and one without; together they also mix a product with
 * `service_flag` 1 and one with 0.
 */
const TWO_LINES = [
  { sku_id: 9001, specification_item_ids: '71,72', amount: 1 },
  { sku_id: 9002, specification_item_ids: '', amount: 1 },
]

// What the checkout sends; its totals are deliberately wrong: the backend prices the order itself.
const orderBody = (extra: Record<string, unknown> = {}) => ({
  user_address_id: 301, order_type: 0, sub_orders: TWO_LINES, total_fee: '0.01', total_pay_fee: '0.01',
  pay_type: 'app', user_cart_ids: '5501,5502,5503', promoter_user_id: '', shop_sales_clerk_id: '', ...extra,
})

const pay = (body: Record<string, unknown>) => callApi(apiPortal_order_payOrder, body)
/**
 * Reads the stage through the app's client, which derives `order_add_status`; the stored row is
 * not where it comes from. The tests meet 1 for unpaid and 2 for paid.
 */
const orderState = async (id: unknown) => (await callApi(apiPortal_order_getById, { id, level: '7' })).ret.order_add_status

beforeEach(() => {
  // Outcomes a test scripted but never used would otherwise answer the next test's first payment.
  clearPaymentScript()
  fake.backend.seed(CATALOGUE)
  fake.signInAs(1001)
})

describe('order/payOrder, creating an order', () => {
  it('answers the seven payment parameters and the order, priced with the running rounding', async () => {
    const reply = await pay(orderBody())
    expect(reply.code).toBe(200)
    for (const field of WXPAY_FIELDS) expect(String(reply.ret[field])).not.toBe('')
    // Rounding happens after each line is added: 0 + 1.004 gives 1.00, then 1.00 + 1.004 = 2.004
    // gives 2.00. Summing first would give 2.008 and so 2.01. The body's own total of 0.01 must
    // not appear anywhere. One line with `service_flag` 1 is enough to set it on the order.
    expect(reply.ret.order).toMatchObject({
      total_pay_fee: '2.00', coupon_fee: '0.00', total_fee: '2.00', order_status: 0, pay_status: 0, service_flag: 1,
      receive_name: '演示用户', receive_address: '浙江省杭州市西湖区阳光花园 3 幢 2 单元 501', trade_no: expect.stringMatching(/^\d{20,}$/),
    })
    // Item ids '71,72' become their names in the same order, and an empty id list gives empty
    // text.
    expect(reply.ret.order.sub_orders).toMatchObject([
      { sku: { name: '黑色', product_id: 801 }, product: { name: '智能门锁' }, specification_item_names: '左开,指纹款', total_pay_fee: '1.00', after_sale_status: 0, appraise_status: 0 },
      { sku: { name: '白色' }, product: { name: '门铃' }, specification_item_names: '', total_pay_fee: '1.00' },
    ])
    expect(await orderState(reply.ret.order.id)).toBe(1)
    // the ordered cart lines go; another user's line stays
    expect(fake.backend.inspect(['user_carts']).user_carts.map((c) => c.id)).toEqual([5503])
  })

  it('takes a coupon off and marks it used', async () => {
    // The amount is multiplied before rounding: 3 × 1.004 = 3.012, so 3.01. Rounding the unit
    // price first would lose the cent and give 3.00. Coupon 41 takes 2 off, its condition of 1
    // being met, which leaves 1.01.
    const reply = await pay(orderBody({ sub_orders: [{ sku_id: 9001, amount: 3 }], user_coupon_id: 41 }))
    expect(reply.ret.order).toMatchObject({ total_pay_fee: '3.01', coupon_fee: '2.00', total_fee: '1.01', user_coupon_id: 41 })
    expect(reply.ret.order.sub_orders[0].total_fee).toBe('1.01')
    expect(fake.backend.db.byId('user_coupons', 41)!.coupon_status).toBe(1)
  })

  it('answers a free order by its id alone, paid as created, with no prepay', async () => {
    // Coupon 42 is worth 50 against an order of 2.00. The discount stops at the order's price, so
    // `coupon_fee` is 2.00 and the total is zero, not negative.
    const reply = await pay(orderBody({ user_coupon_id: 42 }))
    expect(reply.code).toBe(200)
    expect(reply.ret).toMatchObject({ id: expect.any(Number), total_fee: '0.00', coupon_fee: '2.00', pay_status: 1 })
    // With nothing to pay the order itself is the reply, so its fields sit directly on `ret` and
    // there is no `ret.order` as in the paid case.
    expect(reply.ret).not.toHaveProperty('prepayid')
    expect(await orderState(reply.ret.id)).toBe(2)
    expect(fake.sim.payProvider.prepays()).toEqual([])
  })

  // Each row replaces one field of an otherwise valid body, so the message can only come from that
  // field. Coupon 44 is the same coupon as the usable 41 but is held by user 1002, and coupon 43
  // needs 100 where these lines come to 2.00.
  it.each([
    ['another user\'s address', { user_address_id: 303 }, '请选择收货地址'],
    ['no lines', { sub_orders: [] }, '请选择商品'],
    ['lines that are not a list', { sub_orders: '9001' }, '请选择商品'],
    ['an amount of 0', { sub_orders: [{ sku_id: 9001, amount: 0 }] }, '商品数量有误'],
    ['a non-numeric amount', { sub_orders: [{ sku_id: 9001, amount: 'NaN' }] }, '商品数量有误'],
    ['an unknown SKU', { sub_orders: [{ sku_id: 1, amount: 1 }] }, '商品不存在'],
    ['a SKU off the shelf', { sub_orders: [{ sku_id: 9003, amount: 1 }] }, '商品已下架'],
    ['a product off the shelf', { sub_orders: [{ sku_id: 9004, amount: 1 }] }, '商品已下架'],
    ['another user\'s coupon', { user_coupon_id: 44 }, '优惠券不可用'],
    ['a used coupon', { user_coupon_id: 45 }, '优惠券不可用'],
    ['a coupon above its threshold', { user_coupon_id: 43 }, '未达到优惠券使用条件'],
    ['another payment type', { pay_type: 'h5' }, '支付方式有误'],
  ])('refuses %s and creates nothing', async (_name, extra, message) => {
    const before = fake.backend.inspect(['orders']).orders.length
    expect(await pay(orderBody(extra))).toMatchObject({ code: 500, message, ret: null })
    expect(fake.backend.inspect(['orders']).orders.length).toBe(before)
  })
})

describe('order/payOrder, paying an unpaid order again', () => {
  it('answers a fresh prepay for the user\'s unpaid order', async () => {
    const first = await pay(orderBody())
    // An `order_id` switches the route from creating to paying again: no lines or address are
    // sent, and the order keeps its id while the prepay is new.
    const again = await pay({ order_id: first.ret.order.id, pay_type: 'app' })
    expect(again.code).toBe(200)
    expect(again.ret.prepayid).not.toBe(first.ret.prepayid)
    expect(again.ret.order.id).toBe(first.ret.order.id)
  })

  // Another user's order gets the same message as one that does not exist, because the route looks
  // up id and owner together.
  it.each([
    ['a paid order', 5002, '订单状态已变更'],
    ['another user\'s order', 5007, '订单不存在'],
    ['an unknown order', 1, '订单不存在'],
  ])('refuses %s', async (_name, orderId, message) => {
    expect(await pay({ order_id: orderId, pay_type: 'app' })).toMatchObject({ code: 500, message, ret: null })
  })
})

describe('paying through the provider', () => {
  it.each([
    ['approved', 'approve', 'requestPayment:ok', 2],
    ['cancelled', 'cancel', 'requestPayment:fail cancel', 1],
  ] as const)('an order whose payment the person %s ends in state %s', async (_name, outcome, errMsg, state) => {
    const { ret } = await pay(orderBody())
    scriptPayment(outcome)
    const answer = requestPayment({ provider: 'wxpay', orderInfo: ret })
    // A payment that settles the other way fails the test: an approval has to resolve and a
    // cancellation has to reject, both carrying only `errMsg`.
    await (outcome === 'approve' ? expect(answer).resolves : expect(answer).rejects).toEqual({ errMsg })
    expect(await orderState(ret.order.id)).toBe(state)
    // The reply to the app says nothing of these two fields, so they are read from the stored
    // order.
    if (state === 2) expect(fake.backend.db.byId('orders', ret.order.id)).toMatchObject({ pay_at: expect.stringMatching(/^\d{4}-/), transaction_id: expect.any(String) })
  })

  it('pays a prepay once, and a cancelled one can still be paid', async () => {
    const { ret } = await pay(orderBody())
    // One outcome is used for each request, in this order. The cancellation leaves the prepay
    // open, the first approval pays it, and the second approval is refused because the prepay is
    // already paid.
    scriptPayment('cancel', 'approve', 'approve')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ret })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ret })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ret })).rejects.toEqual({ errMsg: 'requestPayment:fail' })
  })

  it('pays only the newest prepay of an order: the earlier one is closed and the provider refuses it', async () => {
    const first = (await pay({ order_id: 5001, pay_type: 'app' })).ret
    const second = (await pay({ order_id: 5001, pay_type: 'app' })).ret
    // Both attempts are approved by the person, so the different results come from the state of
    // the prepays alone.
    scriptPayment('approve', 'approve')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: first })).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    // Checked between the two payments: after the second one the order is paid either way, and a
    // wrongly accepted first payment would no longer show.
    expect(await orderState(5001)).toBe(1)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: second })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(await orderState(5001)).toBe(2)
    expect(fake.sim.payProvider.prepays().map((p) => [p.prepayid, p.state])).toEqual([[first.prepayid, 'closed'], [second.prepayid, 'paid']])
    expect(await pay({ order_id: 5001, pay_type: 'app' })).toMatchObject({ code: 500, message: '订单状态已变更' })
  })

  it('refuses the notice of a payment reaching an order already paid, and sends that money back', async () => {
    // Cloned so that a later change to the stored row cannot reach the copy it is compared with at
    // the end.
    const before = structuredClone(fake.backend.db.byId('orders', 5002))
    // a prepay the order's earlier payment did not close, paid by the person afterwards
    const late = createPrepay(fake.backend.db, { out_trade_no: '2026120210005002', total_fee: 29900 })
    scriptPayment('approve')
    // The person did pay, so the app is told ok; the refusal happens afterwards, between provider
    // and backend, and shows in the prepay's state.
    await expect(requestPayment({ provider: 'wxpay', orderInfo: late })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(fake.sim.payProvider.prepays()).toEqual([expect.objectContaining({ prepayid: late.prepayid, state: 'refunded', notified: false })])
    expect(fake.backend.db.byId('orders', 5002)).toEqual(before)
  })

  it('fails an approval for a prepay the provider never opened, and marks nothing paid', async () => {
    const { ret } = await pay(orderBody())
    scriptPayment('approve')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { ...ret, prepayid: 'wx0000' } })).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    expect(await orderState(ret.order.id)).toBe(1)
  })

  it('takes only notices that carry the provider\'s signature and the order\'s amount', async () => {
    const { ret } = await pay(orderBody())
    // These fields match the order exactly. Amounts in a notice are in cents as text, so '200'
    // stands for the order's 2.00.
    const fields = { out_trade_no: ret.order.trade_no, transaction_id: '4200001', total_fee: '200', time_end: '1767000000', nonce_str: 'n1' }
    // Signs the fields after the overrides are applied, so a changed notice still has a matching
    // signature and only its content can be refused.
    const notice = (over: Partial<PaymentNotice>): PaymentNotice => {
      const f = { ...fields, ...over }
      return { ...f, sign: signFields(f) }
    }
    // Right content with a wrong signature.
    expect(takePaymentNotice(fake.backend.db, { ...notice({}), sign: 'F'.repeat(64) })).toBe(false)
    // The reverse: correctly signed, but for 1 cent instead of 200.
    expect(takePaymentNotice(fake.backend.db, notice({ total_fee: '1' }))).toBe(false)
    // The amount is changed after signing, so the signature no longer belongs to the fields.
    expect(takePaymentNotice(fake.backend.db, { ...notice({}), total_fee: '1' })).toBe(false)
    expect(await orderState(ret.order.id)).toBe(1)
    // Has to follow the refusals, since it moves the order to paid and the checks above need it
    // unpaid.
    expect(takePaymentNotice(fake.backend.db, notice({}))).toBe(true)
    expect(await orderState(ret.order.id)).toBe(2)
    // the provider's retry of that notice is taken again; another payment of the paid order is not
    expect(takePaymentNotice(fake.backend.db, notice({}))).toBe(true)
    expect(takePaymentNotice(fake.backend.db, notice({ transaction_id: '4200002' }))).toBe(false)
    // The refused second payment must not replace the transaction that paid the order.
    expect(fake.backend.db.byId('orders', ret.order.id)!.transaction_id).toBe('4200001')
  })
})

describe('order actions', () => {
  type Fn = typeof apiPortal_order_cancel
  // The last column is what the stored order must contain afterwards; null means the row must be
  // gone.
  it.each<[string, Fn, Record<string, unknown>, Record<string, unknown> | null]>([
    ['cancel: an unpaid order', apiPortal_order_cancel, { order_id: 5001 }, { order_status: 3 }],
    ['confirm: a shipped order', apiPortal_order_confirm, { order_id: 5003 }, { order_status: 1, confirm_at: expect.stringMatching(/^\d{4}-/) }],
    ['delete: a finished order', apiPortal_order_delete, { order_id: 5006 }, null],
    ['editAddress: an unpaid order', apiPortal_order_editAddress, { id: 5001, user_address_id: 302 }, { user_address_id: 302, receive_address: '浙江省杭州市滨江区江南大道 88 号' }],
  ])('%s', async (_name, fn, body, after) => {
    expect((await callApi(fn, body)).code).toBe(200)
    // editAddress names the order `id`, the other actions `order_id`.
    const id = body.order_id ?? body.id
    if (after) expect(fake.backend.db.byId('orders', id)).toMatchObject(after)
    else expect(fake.backend.db.byId('orders', id)).toBeUndefined()
  })

  it.each<[string, Fn, Record<string, unknown>, string]>([
    ['cancel a paid order', apiPortal_order_cancel, { order_id: 5002 }, '订单已付款，不能取消'],
    ['cancel another user\'s order', apiPortal_order_cancel, { order_id: 5007 }, '订单不存在'],
    ['confirm an unshipped order', apiPortal_order_confirm, { order_id: 5002 }, '订单未发货'],
    ['delete an order in progress', apiPortal_order_delete, { order_id: 5003 }, '订单未完成，不能删除'],
    ['move a paid order', apiPortal_order_editAddress, { id: 5002, user_address_id: 302 }, '订单已付款，不能修改地址'],
    ['move to another user\'s address', apiPortal_order_editAddress, { id: 5001, user_address_id: 303 }, '请选择收货地址'],
    ['trace an unshipped order', apiPortal_order_getLogistics, { order_id: 5001 }, '暂无物流信息'],
    ['trace another user\'s order', apiPortal_order_getLogistics, { order_id: 5007 }, '订单不存在'],
  ])('refuses to %s', async (_name, fn, body, message) => {
    // Whole rows are kept, not a count, because these actions would change fields of an existing
    // order.
    const before = fake.backend.inspect(['orders']).orders
    expect(await callApi(fn, body)).toMatchObject({ code: 500, message, ret: null })
    expect(fake.backend.inspect(['orders']).orders).toEqual(before)
  })

  it('gives a cancelled order\'s coupon back', async () => {
    // Three pieces leave 1.01 to pay after the coupon, so the order stays unpaid and can be
    // cancelled. A coupon covering the full price would make it paid at once, and cancelling would
    // be refused.
    const { ret } = await pay(orderBody({ sub_orders: [{ sku_id: 9001, amount: 3 }], user_coupon_id: 41 }))
    expect(fake.backend.db.byId('user_coupons', 41)!.coupon_status).toBe(1)
    await callApi(apiPortal_order_cancel, { order_id: ret.order.id })
    expect(fake.backend.db.byId('user_coupons', 41)!.coupon_status).toBe(0)
  })

  it('answers the trace of a shipped order', async () => {
    const { ret } = await callApi(apiPortal_order_getLogistics, { order_id: 5003 })
    expect(ret.result).toMatchObject({ company: '顺丰速运', no: 'SF1402345678901', list: expect.arrayContaining([expect.objectContaining({ remark: expect.any(String) })]) })
  })
})
