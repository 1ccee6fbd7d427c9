// Order details on the real page stack against the fake backend's orders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountApp } from '../../../tests/helpers/pages'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { mountOrderPages, type OrderPages } from '../../../tests/helpers/orderPages'
import { setStorageSync } from '@/platform/storage'
import { clearPaymentScript, scriptPayment } from '@/platform/pay'

const fake = useFakeBackend()
let p: OrderPages
const BY_ID = 'apiPortal/order/getById'
const texts = (name: string) => p.findAll(name).map((e) => e.text())
/**
 * Button labels in document order, gathered over all elements that match the scope; for "line"
 * that means all product lines of the order together.
 */
const buttons = (scope: string) => p.app.top().el.findAll(`${scope} button`).map((b) => b.text())

async function openDetails(id: number) {
  await p.app.openPage('/my/order/orderDetails', { id })
  // Waits for the banner's existence, not its text, as several orders have an empty banner.
  await vi.waitFor(() => expect(p.find('banner').exists()).toBe(true))
}

beforeEach(async () => {
  // A payment answer scripted by an earlier case must not decide this one.
  clearPaymentScript()
  p = await mountOrderPages(fake)
})
afterEach(() => unmountApp())

describe('order details', () => {
  // Each row gives the order, its banner, the buttons of the bottom bar and those of the product
  // lines. Order 5001, for instance, has three buttons in the bar and none on its line, while 5002
  // has no bar and a refund on its line.
  it.each([
    [5001, '等待买家付款30分钟自动关闭', ['修改地址', '取消订单', '去支付'], []],
    [5002, '等待商家发货', [], ['退款']],
    [5003, '已发货，等待收货', ['查看物流', '确认收货'], ['售后']],
    [5004, '', [], ['已申请售后', '去评价']],
    [5005, '', [], ['去评价']],
    [5006, '', [], []],
    [5008, '', [], []],
  ])('order %s: banner "%s", bar %j, line buttons %j', async (id, banner, bar, lineButtons) => {
    await openDetails(id)
    expect(p.find('banner').text()).toBe(banner)
    expect(buttons('[data-test="bar"]')).toEqual(bar)
    // Without buttons the bar has to be missing altogether, not just empty.
    expect(p.find('bar').exists()).toBe(bar.length > 0)
    expect(buttons('[data-test="line"]')).toEqual(lineButtons)
    // One element in the list means one load per opening. The id is text because it travelled
    // through the page's query: 5001 arrives as '5001'.
    expect(p.sent(BY_ID)).toEqual([expect.objectContaining({ id: String(id), level: '7' })])
  })

  it('shows the rows of an order only when they are set', async () => {
    await openDetails(5001)
    // The whole list is compared, so an empty row for the payment time or the tracking number
    // would fail here. The paid and shipped order 5003 below has both.
    expect(texts('infoRow')).toEqual(['订单编号2026120110005001', '创建时间2026-12-01 10:00:00'])
    expect(p.find('couponRow').text()).toBe('优惠券优惠：-￥20.00')
    expect(p.find('serviceNote').text()).toBe('*产品无质量问题安装后，不可退换')
    await openDetails(5003)
    expect(texts('infoRow')).toEqual(['订单编号2026120310005003', '创建时间2026-12-03 09:15:00', '付款时间2026-12-03 09:16:40', '快递单号SF1402345678901'])
    expect(p.find('couponRow').exists()).toBe(false)
    expect(p.find('serviceNote').exists()).toBe(false)
  })

  it('offers no refund on an order whose total is 0, and an inert one on a line already asked', async () => {
    // Cloned so that building the variants leaves the backend's own row of 5002 as it was.
    const paid = structuredClone(fake.backend.db.byId('orders', 5002)!)
    const line = paid.sub_orders[0]
    fake.backend.seed({ orders: [
      { ...paid, id: 7001, total_fee: '0.00' },
      { ...paid, id: 7002, sub_orders: [line, { ...line, id: 99, after_sale_status: 1 }] },
    ] })
    await openDetails(7001)
    expect(buttons('[data-test="line"]')).toEqual([])
    await openDetails(7002)
    expect(buttons('[data-test="line"]')).toEqual(['退款', '已申请退款'])
    // The inert button is tapped first, while the details are on top; had it reacted, the route
    // would have changed before the real one is tried.
    await p.tap('refund-done')
    expect(p.app.top().route).toBe('my/order/orderDetails')
    await p.tap('refund-offered')
    expect(p.app.top().route).toBe('my/returnProduct/returnMoney')
    // The options arrive as text. sub_order_id '3' is the original line, not the copy 99, and
    // values the line lacks are handed on as ''.
    expect(p.app.top().entry.options).toEqual({
      order_id: '7002', sub_order_id: '3', sku_name: '标准款', sku_img: '', specification_item_names: '', amount: '1',
      total_fee: '299.00', product_name: '可视门铃 D2',
    })
  })

  it('opens the review page with service_flag first, and the product from a line\'s picture or the mark of a line without one', async () => {
    await openDetails(5004)
    await p.tap('review-offered')
    expect(p.app.top().route).toBe('shop/comment/addComment')
    // The key order is checked separately, since toEqual ignores the order of keys.
    expect(Object.keys(p.app.top().entry.options)[0]).toBe('service_flag')
    expect(p.app.top().entry.options.service_flag).toBe('1')
    await p.app.back()
    await vi.waitFor(() => expect(p.find('goProduct').exists()).toBe(true))
    await p.tap('goProduct')
    expect(p.app.top().route).toBe('shop/productDetails')
    expect(p.app.top().entry.options).toEqual({ id: '17' })

    await p.app.back()
    await openDetails(5002)
    // The line of 5002 has no picture, so the mark shown in its place has to lead to the product.
    await p.tap('noimg')
    expect(p.app.top().route).toBe('shop/productDetails')
    expect(p.app.top().entry.options).toEqual({ id: '13' })
  })

  it('cancels an unpaid order: toast, then the list of unpaid orders over it', async () => {
    await openDetails(5001)
    await p.tap('cancel')
    expect(p.find('cancelConfirm').text()).toContain('确定取消该订单？')
    // Declining must close the dialog and keep the order; the dialog is then opened again for the
    // real cancellation.
    await p.tap('cancelConfirm-no')
    expect(p.find('cancelConfirm').exists()).toBe(false)
    await vi.waitFor(() => expect(p.find('banner').exists()).toBe(true))
    await p.tap('cancel')
    await p.tap('cancelConfirm-yes')
    await vi.waitFor(() => expect(p.app.top().route).toBe('my/order/orderList'))
    expect(p.app.top().entry.options).toEqual({ type: '1' })
    expect(p.toasts()).toEqual(['您已取消订单'])
    // Read from the backend's table, so the cancellation is proven where it is kept and not just
    // by the toast.
    expect(fake.backend.db.byId('orders', 5001)!.order_status).toBe(3)
  })

  it('confirms receipt without a toast and shows the order in its new state', async () => {
    await openDetails(5003)
    await p.tap('confirm')
    await p.app.top().el.find('.popup__button--confirm').trigger('click')
    // After the receipt the page offers a review as well, and the bar with its confirm button is
    // gone.
    await vi.waitFor(() => expect(buttons('[data-test="line"]')).toEqual(['售后', '去评价']))
    expect(p.toasts()).toEqual([])
    expect(p.find('bar').exists()).toBe(false)
  })

  it('changes the address of an unpaid order: dialog once the order is back, "已变更收货地址" on 200', async () => {
    await openDetails(5001)
    await p.tap('editAddress')
    expect(p.app.top().route).toBe('my/address/listAddress')
    // The address page is a plain one here, so the test stores the pick itself. It has to be there
    // before the way back, when the details page looks for it.
    setStorageSync('editOrderAddress', { id: 302, detail_address: '浙江省杭州市滨江区江南大道 88 号' })
    await p.app.back()
    // The dialog waits for the order to be loaded again, because the pick may be used just while
    // the order is still unpaid.
    await vi.waitFor(() => expect(p.find('addressConfirm').exists()).toBe(true))
    expect(p.find('addressConfirm').text()).toContain('浙江省杭州市滨江区江南大道 88 号？')
    await p.tap('addressConfirm-yes')
    await vi.waitFor(() => expect(p.toasts()).toEqual(['已变更收货地址']))
    // The mask goes later than the toast, so it gets a wait of its own.
    await vi.waitFor(() => expect(p.find('mask').exists()).toBe(false))
    expect(p.find('addressConfirm').exists()).toBe(false)
  })

  it('shows no address dialog when the order was paid meanwhile; the mask stays until tapped', async () => {
    await openDetails(5001)
    await p.tap('editAddress')
    setStorageSync('editOrderAddress', { id: 302, detail_address: '江南大道 88 号' })
    // Paid in the backend while the address page covers the details; the reload on return then
    // finds a state that allows no address change.
    fake.backend.db.update('orders', 5001, { pay_status: 1 })
    await p.app.back()
    await vi.waitFor(() => expect(p.find('banner').text()).toBe('等待商家发货'))
    expect(p.find('addressConfirm').exists()).toBe(false)
    expect(p.find('mask').exists()).toBe(true)
    // Counted right before the tap, so loads + 1 stands for the reload caused by the mask and for
    // no earlier one.
    const loads = p.sent(BY_ID).length
    await p.tap('mask')
    expect(p.find('mask').exists()).toBe(false)
    await vi.waitFor(() => expect(p.sent(BY_ID).length).toBe(loads + 1))
  })

  it('pays from the bar once and hands the cancelled payment to the result page', async () => {
    await openDetails(5001)
    // Scripted before the tap, as the payment asks for its answer once the order has been
    // submitted.
    scriptPayment('cancel')
    await p.find('pay').trigger('click')
    // A second tap while the first payment is under way; the single payOrder request below shows
    // that it is ignored.
    await p.find('pay').trigger('click')
    await vi.waitFor(() => expect(p.app.top().route).toBe('shop/confirmOrder/successPay'))
    // The outcome is handed over as the text 'false', not as a boolean, so the result page must
    // not test it for truthiness.
    expect(p.app.top().entry.options).toEqual({ id: '5001', success: 'false' })
    expect(p.sent('apiPortal/order/payOrder')).toHaveLength(1)
    expect(p.toasts()).toEqual(['支付失败'])
    expect(fake.backend.db.byId('orders', 5001)!.pay_status).toBe(0)
  })

  it('shows the trace sheet over the reloaded order', async () => {
    await openDetails(5003)
    await p.tap('logistics')
    await vi.waitFor(() => expect(p.findAll('traceEntry')).toHaveLength(3))
    // One load for the opening and one more that comes with the trace sheet.
    expect(p.sent(BY_ID)).toHaveLength(2)
    await p.tap('mask')
    expect(p.find('logisticsSheet').exists()).toBe(false)
  })
})
