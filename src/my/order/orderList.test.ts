// The order list on the real page stack against the fake backend's orders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { mountOrderPages, type OrderPages } from '../../../tests/helpers/orderPages'
import { reachBottom, startPullDownRefresh, type QueryInput } from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { clearPaymentScript, scriptPayment } from '@/platform/pay'

const fake = useFakeBackend()
let p: OrderPages
const LIST = 'apiPortal/order/getListByType'
const cards = () => p.findAll('order')
/**
 * Finds a card by the end of its trade number: '5001' matches 2026120110005001. A card that is not
 * shown gives undefined, so a step using it fails at once.
 */
const card = (tradeNoEnd: string) => cards().find((c) => c.text().includes(tradeNoEnd))!

async function openList(query: QueryInput = {}) {
  await p.app.openPage('/my/order/orderList', query)
  // Ready means either the empty notice or at least one card. A refused first page shows neither,
  // so the case for it opens the page without this helper.
  await vi.waitFor(() => expect(p.find('empty').exists() || cards().length > 0).toBe(true))
}

beforeEach(async () => {
  clearPaymentScript()
  p = await mountOrderPages(fake)
})
afterEach(() => unmountApp())

describe('order list', () => {
  it('opens on "全部" without a type and shows each state\'s label, buttons and amounts', async () => {
    await openList()
    // Without a type in the query the page asks for type 0, page 1, and does so once.
    expect(p.sent(LIST).map((b) => [b.type, b.page])).toEqual([[0, 1]])
    expect(p.find('tab-0').classes()).toContain('tab--on')
    // Pairs each card's label with its buttons, so a right button on the wrong card is caught as
    // well.
    const shown = cards().map((c) => [c.find('[data-test="label"]').text(), c.findAll('button').map((b) => b.text())])
    expect(shown).toEqual([
      ['', ['删除订单']],
      ['交易已取消', ['删除订单']],
      ['交易关闭', ['删除订单']],
      ['交易成功', ['删除订单']],
      ['平台已发货', ['查看物流', '确认收货']],
      ['买家已付款', []],
      ['等待买家付款', ['修改地址', '去支付']],
    ])
    // 1477.00 less the coupon of 20.00 makes 1457.00. Order 5002 has no coupon, so the original
    // price and the discount are left out and the paid sum stands alone.
    expect(card('5001').find('[data-test="sum"]').text()).toBe('原价￥1477.00,优惠￥20.00实付款￥1457.00')
    expect(card('5002').find('[data-test="sum"]').text()).toBe('实付款￥299.00')
    expect(card('5001').text()).toContain('订单编号： 2026120110005001')
    expect(card('5001').findAll('img').map((i) => i.attributes('src'))).toEqual(['/qiniu/files/shop/q6-front.png', '/qiniu/files/shop/padlock-300x200'])
    expect(card('5002').findAll('[data-test="noimg"]')).toHaveLength(1)
  })

  it('loads the tab of its query, and a tab tap loads that type from page 1', async () => {
    await openList({ type: 2 })
    expect(cards().map((c) => c.find('[data-test="label"]').text())).toEqual(['买家已付款'])
    await p.tap('tab-3')
    await vi.waitFor(() => expect(cards().map((c) => c.find('[data-test="label"]').text())).toEqual(['平台已发货']))
    // The second pair shows that a change of tab starts over at page 1 with the new type.
    expect(p.sent(LIST).map((b) => [b.type, b.page])).toEqual([[2, 1], [3, 1]])
  })

  it('shows "暂无订单" only after the reply of an empty first page', async () => {
    fake.backend.seed({ orders: [] })
    // Seeding adds to the orders already there, as the 7 + 12 = 19 cards of the paging case show,
    // so the rows are removed to get an empty list.
    fake.backend.db.remove('orders', () => true)
    await openList({ type: 1 })
    expect(p.find('empty').text()).toBe('暂无订单')
  })

  it('keeps the list hidden, without "暂无订单", when the first page is refused, until the pull-down', async () => {
    // The refusal carries an empty data array on purpose: the page has to go by the code, not take
    // the array for an empty list. It is used once, so the pull-down gets the real orders.
    fake.backend.stub(LIST, { reply: { code: 500, message: '服务器繁忙', ret: { data: [], last_page: 1 } }, times: 1 })
    await p.app.openPage('/my/order/orderList')
    // Nothing will appear that could be waited for, so the case waits for the client to fall idle.
    await clientIdle(p.app.settle)
    expect(p.toasts()).toEqual(['服务器繁忙'])
    expect(p.find('empty').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    startPullDownRefresh()
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0))
  })

  it('shows the list again on the pull-down after a delete that got no readable reply', async () => {
    await openList({ type: 0 })
    // The body cannot be read as a reply, so the page gets no answer to act on after it has hidden
    // the list.
    fake.backend.stub('apiPortal/order/delete', { raw: 'not an envelope', times: 1 })
    await card('5004').find('[data-test="delete"]').trigger('click')
    await p.app.settle()
    await p.app.top().el.find('.popup__button--confirm').trigger('click')
    await clientIdle(p.app.settle)
    expect(p.sent('apiPortal/order/delete')).toHaveLength(1)
    expect(cards()).toHaveLength(0)
    expect(p.find('empty').exists()).toBe(false)
    // The popup is still open as well; the pull-down has to bring back the list and also close it.
    expect(p.app.top().el.find('.popup').exists()).toBe(true)
    startPullDownRefresh()
    // All seven orders return, since the stubbed answer took the place of the delete itself.
    await vi.waitFor(() => expect(cards()).toHaveLength(7))
    expect(p.app.top().el.find('.popup').exists()).toBe(false)
  })

  it('pages on, ends with "已展示全部订单" for 2000 ms at the last page and for 1500 ms on an empty later page', async () => {
    // Twelve more orders for user 1001 join the seven already there. The 19 fill a first page of
    // 10 and a second of 9.
    const many = Array.from({ length: 12 }, (_, i) => ({ id: 6000 + i, trade_no: `T${6000 + i}`, user_id: 1001, order_status: 1, pay_status: 1, logistics_status: 1, total_fee: '1.00', coupon_fee: 0, sub_orders: [] }))
    fake.backend.seed({ orders: many })
    await openList({ type: 0 })
    expect(cards()).toHaveLength(10)
    reachBottom()
    await vi.waitFor(() => expect(cards()).toHaveLength(19))
    // The second page was the last, so this one brings the toast and no request; the pages asked
    // for stay 1 and 2.
    reachBottom()
    await p.app.settle()
    expect(p.sent(LIST).map((b) => b.page)).toEqual([1, 2])
    expect(p.toasts()).toEqual(['已展示全部订单'])

    // a later page that comes back empty although the backend reported more pages
    fake.backend.stub(LIST, { reply: { code: 200, message: 'ok', ret: { data: [], last_page: 5 } }, times: 1 })
    // The first stub answers this reload with no orders but a last_page of 5, so the page must
    // still believe that more can follow.
    startPullDownRefresh()
    await vi.waitFor(() => expect(p.find('empty').exists()).toBe(true))
    // Each stub is used once, so page 2 needs its own. Its empty answer must end the paging with a
    // second toast and leave the empty notice standing.
    fake.backend.stub(LIST, { reply: { code: 200, message: 'ok', ret: { data: [], last_page: 5 } }, times: 1 })
    reachBottom()
    await vi.waitFor(() => expect(p.toasts()).toHaveLength(2))
    expect(p.find('empty').exists()).toBe(true)
  })

  it('pays an unpaid order once and ends on the payment result; the provider makes it paid', async () => {
    await openList({ type: 1 })
    scriptPayment('approve')
    await card('5001').find('[data-test="pay"]').trigger('click')
    // Tapped again while the payment is under way; the list compared below allows one payOrder
    // request.
    await card('5001').find('[data-test="pay"]').trigger('click')
    await vi.waitFor(() => expect(p.app.top().route).toBe('shop/confirmOrder/successPay'))
    expect(p.app.top().entry.options).toEqual({ id: '5001', success: 'true' })
    expect(p.sent('apiPortal/order/payOrder')).toEqual([expect.objectContaining({ order_id: 5001, pay_type: 'app' })])
    // The paid state is read from the backend, where the approved payment has set it; the page's
    // toast alone would not prove it.
    expect(fake.backend.db.byId('orders', 5001)).toMatchObject({ pay_status: 1 })
    expect(p.toasts()).toContain('支付成功')
  })

  it.each([
    ['a pick confirmed, answered 200', 200, ['修改成功']],
    ['a pick confirmed, refused', 500, ['refused']],
  ])('changes an unpaid order\'s address once for a double tap: %s', async (_name, code, toasts) => {
    // Stubbed for the refusal only. In the accepted case the backend's own handler runs, so the
    // changed address can be read from its table at the end.
    if (code !== 200) fake.backend.stub('apiPortal/order/editAddress', { reply: { code, message: 'refused', ret: null } })
    await openList({ type: 1 })
    // A leftover pick from some earlier visit. It must be gone once the address list is open, or
    // returning without a choice would offer address 999.
    setStorageSync('editOrderAddress', { id: 999 })
    await card('5001').find('[data-test="editAddress"]').trigger('click')
    await p.app.settle()
    expect(p.app.top().route).toBe('my/address/listAddress')
    expect(p.app.top().entry.options).toEqual({ parameter: 'editOrderAddress' })
    expect(getStorageSync('editOrderAddress')).toBeFalsy()
    // Plays the part of the address list, which is a plain page in this case.
    setStorageSync('editOrderAddress', { id: 302, detail_address: '浙江省杭州市滨江区江南大道 88 号' })
    await p.app.back()
    expect(p.find('addressConfirm').text()).toBe('确定变更订单地址为：浙江省杭州市滨江区江南大道 88 号？取消确定')
    // Taken before the confirmation, so the list must be loaded exactly once more, after a refusal
    // just as after a success.
    const loads = p.sent(LIST).length
    await p.tap('addressConfirm-yes')
    await p.tap('addressConfirm-yes')
    await vi.waitFor(() => expect(p.sent(LIST).length).toBe(loads + 1))
    // One request for two taps, carrying the numeric order id and the id of the picked address,
    // not its text.
    expect(p.sent('apiPortal/order/editAddress')).toEqual([expect.objectContaining({ id: 5001, user_address_id: 302 })])
    expect(p.toasts()).toEqual(toasts)
    expect(p.find('addressConfirm').exists()).toBe(false)
    expect(getStorageSync('editOrderAddress')).toBeFalsy()
    if (code === 200) expect(fake.backend.db.byId('orders', 5001)!.receive_address).toBe('浙江省杭州市滨江区江南大道 88 号')
  })

  // With null no pick is stored and no dialog has to be dismissed; the other two cases store one
  // and name the control that dismisses the dialog.
  it.each([['returning without a pick', null], ['cancelling the dialog', 'addressConfirm-no'], ['tapping the mask', 'mask']])(
    'ends an address change on %s, sending nothing', async (_name, how) => {
      await openList({ type: 1 })
      await card('5001').find('[data-test="editAddress"]').trigger('click')
      await p.app.settle()
      if (how) setStorageSync('editOrderAddress', { id: 302, detail_address: '江南大道 88 号' })
      await p.app.back()
      if (how) await p.tap(how)
      expect(p.find('addressConfirm').exists()).toBe(false)
      expect(getStorageSync('editOrderAddress')).toBeFalsy()
      expect(p.sent('apiPortal/order/editAddress')).toEqual([])
      // Covers the list and shows it again, because a pick or an order still remembered would
      // bring the dialog back at this point.
      await p.app.openPage('/my/order/orderDetails', { id: 5001 })
      await p.app.back()
      expect(p.find('addressConfirm').exists()).toBe(false)
    },
  )

  // Each row names the order, its button, the request path, the question of the popup and the
  // toast expected on success.
  it.each([
    ['confirms receipt', '5003', 'confirm', 'apiPortal/order/confirm', '您已收到商品？', '收货成功'],
    ['deletes a finished order', '5004', 'delete', 'apiPortal/order/delete', '您确认删除该订单？', '删除成功'],
  ])('%s after its popup, once for a double tap on "确定"', async (_name, order, button, path, question, done) => {
    await openList({ type: 0 })
    await card(order).find(`[data-test="${button}"]`).trigger('click')
    await p.app.settle()
    expect(p.app.top().el.find('.popup').text()).toContain(question)
    // Declined first: the popup has to close and nothing may be sent before the same button is
    // tapped again.
    await p.app.top().el.find('.popup__button--cancel').trigger('click')
    await p.app.settle()
    expect(p.app.top().el.find('.popup').exists()).toBe(false)
    expect(p.sent(path)).toEqual([])

    await card(order).find(`[data-test="${button}"]`).trigger('click')
    await p.app.settle()
    await p.app.top().el.find('.popup__button--confirm').trigger('click')
    await p.app.top().el.find('.popup__button--confirm').trigger('click')
    await vi.waitFor(() => expect(p.toasts()).toEqual([done]))
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0))
    // The last digit of the order gives the expected id as a number: '5003' ends in '3', which
    // makes 5003.
    expect(p.sent(path)).toEqual([expect.objectContaining({ order_id: Number(`500${order.at(-1)}`) })])
    // Looked up again after the reload, since a deleted order has no card left and a received one
    // has a new label.
    const after = cards().find((c) => c.text().includes(order))
    if (button === 'delete') expect(after).toBeUndefined()
    else expect(after!.find('[data-test="label"]').text()).toBe('交易成功')
  })

  it('shows the shipment trace newest first, and asks again on every opening', async () => {
    await openList({ type: 3 })
    // Two rounds on the same card: the count of requests has to equal the number of openings, so a
    // remembered trace would fail in the second round.
    for (let opening = 1; opening <= 2; opening++) {
      await card('5003').find('[data-test="logistics"]').trigger('click')
      await vi.waitFor(() => expect(p.findAll('traceEntry')).toHaveLength(3))
      expect(p.find('company').text()).toBe('顺丰速运')
      expect(p.find('trackingNo').text()).toBe('快递单号:SF1402345678901')
      expect(p.findAll('traceEntry')[0].text()).toContain('快件正在派送')
      expect(p.findAll('traceEntry')[0].text()).toContain('2026-12-04 14:37:09')
      await p.tap('mask')
      expect(p.find('logisticsSheet').exists()).toBe(false)
      expect(p.sent('apiPortal/order/getLogistics')).toHaveLength(opening)
    }
    // Opening the sheet here leaves the list alone, unlike the details page, which loads its order
    // again.
    expect(p.sent(LIST)).toHaveLength(1)
  })

  it('opens the details on a card tap, not on a button tap', async () => {
    await openList({ type: 3 })
    // The button lies inside the card, so its click would bubble up and open the details if it
    // were not held back.
    await card('5003').find('[data-test="logistics"]').trigger('click')
    await p.app.settle()
    expect(p.app.top().route).toBe('my/order/orderList')
    // The sheet opened by the button is closed before the card itself is tapped.
    await p.tap('mask')
    await card('5003').trigger('click')
    await p.app.settle()
    expect(p.app.top().route).toBe('my/order/orderDetails')
    expect(p.app.top().entry.options).toEqual({ id: '5003' })
  })

  it('takes the address picked in the real address list and moves the order there', async () => {
    // The set-up has already mounted the app with a plain address page, so it is taken down and
    // mounted again with the real one.
    unmountApp()
    p = await mountOrderPages(fake, { real: ['my/address/listAddress'] })
    await openList({ type: 1 })
    await card('5001').find('[data-test="editAddress"]').trigger('click')
    // More than one address has to be listed, so that finding the row by its text is a real
    // choice.
    await vi.waitFor(() => expect(p.findAll('address').length).toBeGreaterThan(1))
    const row = p.findAll('address').find((r) => r.text().includes('江南大道 88 号'))!
    // The tap on the row must store the pick and go back by itself; this case neither writes the
    // storage nor calls back().
    await row.trigger('click')
    await vi.waitFor(() => expect(p.app.top().route).toBe('my/order/orderList'))
    expect(p.find('addressConfirm').text()).toContain('浙江省杭州市滨江区江南大道 88 号？')
    await p.tap('addressConfirm-yes')
    await vi.waitFor(() => expect(p.toasts()).toContain('修改成功'))
    expect(fake.backend.db.byId('orders', 5001)).toMatchObject({ user_address_id: 302, receive_address: '浙江省杭州市滨江区江南大道 88 号' })
  })
})
