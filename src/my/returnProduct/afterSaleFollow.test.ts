// The after-sales list, the details and the return shipment on the real page stack against the
// fake backend's records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { mountOrderPages, type OrderPages } from '../../../tests/helpers/orderPages'
import { reachBottom, startPullDownRefresh } from '@/platform/pages'
import { ui } from '@/platform/ui'

const fake = useFakeBackend()
/**
 * Replaced before each test; the helpers below read it when they are called, so they work on the
 * current mount.
 */
let p: OrderPages
const LIST = 'apiPortal/afterSale/getListByCon'
/**
 * The product details page that a later test opens is not among these routes; it serves there only
 * as somewhere to go and come back from.
 */
const REAL = ['my/returnProduct/myAfterSales', 'my/returnProduct/afterSalesDetails', 'my/returnProduct/afterSales']

beforeEach(async () => {
  p = await mountOrderPages(fake, { real: REAL })
})
afterEach(() => unmountApp())

/**
 * Returns only once the banner is drawn, so callers can read the title and rows straight away.
 */
async function openDetails(id: number) {
  await p.app.openPage('/my/returnProduct/afterSalesDetails', { id })
  await vi.waitFor(() => expect(p.find('banner').exists()).toBe(true))
}

describe('after-sales list', () => {
  it('shows each request with its status and refunded sum, and opens its details', async () => {
    await p.app.openPage('/my/returnProduct/myAfterSales')
    await vi.waitFor(() => expect(p.findAll('afterSale')).toHaveLength(2))
    expect(p.findAll('status').map((s) => s.text())).toEqual(['退款成功：部分退款 ￥10.00', '申请成功'])
    expect(p.findAll('afterSale')[1].text()).toContain('￥1599.00')
    await p.findAll('seeMore')[1].trigger('click')
    await p.app.settle()
    expect(p.app.top().route).toBe('my/returnProduct/afterSalesDetails')
    // Page options arrive as text, so the numeric id of the record is '5101' here.
    expect(p.app.top().entry.options).toEqual({ id: '5101' })
    await p.app.back()
    // Coming back from the details does not load the list again.
    expect(p.sent(LIST)).toHaveLength(1)
  })

  it('draws nothing before a reply, "还没有售后信息" without records, and asks on at the bottom without an end', async () => {
    fake.backend.db.remove('after_sales', () => true)
    // Only the first request fails. Later ones reach the fake records, which were just emptied,
    // and so succeed with an empty list.
    fake.backend.stub(LIST, { reply: { code: 500, message: '系统繁忙', ret: null }, times: 1 })
    await p.app.openPage('/my/returnProduct/myAfterSales')
    await vi.waitFor(() => expect(p.sent(LIST)).toHaveLength(1))
    await p.app.settle()
    // A failed first load must not look like an empty list: the "还没有售后信息" text needs a successful
    // reply.
    expect(p.app.top().el.text()).toBe('')
    startPullDownRefresh()
    await vi.waitFor(() => expect(p.find('empty').exists()).toBe(true))
    expect(p.find('empty').text()).toBe('还没有售后信息')
    reachBottom()
    // The pages asked for are 1 (failed), 1 again (pull-down) and 2 (reach-bottom). An empty page
    // 1 does not stop the paging.
    await vi.waitFor(() => expect(p.sent(LIST).map((b) => b.page)).toEqual([1, 1, 2]))
    // one next page is out at a time: the next reach-bottom counts once page 2 has answered
    await clientIdle(p.app.settle)
    reachBottom()
    await vi.waitFor(() => expect(p.sent(LIST).map((b) => b.page)).toEqual([1, 1, 2, 3]))
    // The single toast belongs to the stubbed failure; empty pages raise none.
    expect(p.toasts()).toEqual(['系统繁忙'])
  })
})

describe('after-sale details', () => {
  it('shows an approved return waiting for its goods: status, where to send them, and the way to the shipment', async () => {
    await openDetails(5101)
    expect([p.find('title').text(), p.find('subtitle').text()]).toEqual(['申请成功', '请耐心等待'])
    expect(p.app.top().entry.title.value).toBe('退货详情')
    expect(p.find('refundTotal').exists()).toBe(false)
    expect(p.find('warehouse').text()).toContain('收货人：售后仓 王主管')
    expect(p.findAll('returnsRow').map((r) => r.text())).toEqual([
      '订单编号：2026120410005004', '售后编号：S2026120910005101', '退货原因：门锁面板有划痕', '支付金额：￥1599.00',
      '申请时间：2026-12-09 10:00:00', '审核时间：2026-12-09 15:20:00',
    ])
    await p.tap('userLogistics')
    expect(p.app.top().route).toBe('my/returnProduct/afterSales')
    // The shipment page gets its data through the query, so numbers come out as text, and an empty
    // specification is still passed as ''.
    expect(p.app.top().entry.options).toEqual({
      after_sale_id: '5101', sku: '推拉款', sku_img: '/qiniu/files/shop/q6-side.jpg', specification_item_names: '', total_fee: '1599.00',
      amount: '1', order_id: '5004', sub_order_id: '5', product_name: '智能门锁 S3 推拉款',
    })
  })

  it('shows a partly refunded refund with its total and finish time, and no shipment block', async () => {
    await openDetails(5102)
    expect([p.find('title').text(), p.find('subtitle').text()]).toEqual(['退款成功', '部分退款：已扣除运费'])
    expect(p.find('refundTotal').text()).toBe('退款总金额共计：10.00')
    expect(p.find('warehouse').exists()).toBe(false)
    // The finish time is the last row and appears for the refunded request only; the rows of 5101
    // above end with the review time.
    expect(p.findAll('returnsRow').at(-1)!.text()).toBe('退款完成时间：2026-12-09 11:05:00')
  })
})

describe('return shipment', () => {
  // Goes through the details page, so the shipment page opens with the query that page builds, and
  // waits until the courier list has been requested.
  async function openShipment() {
    await openDetails(5101)
    await p.tap('userLogistics')
    await vi.waitFor(() => expect(p.sent('apiPortal/logistics/getListByCon')).toHaveLength(1))
  }
  // Queues one picker answer, so it must be called before the courier field is tapped. The index
  // is a zero-based position in the list, not a company id.
  const pickCourier = (index: number) => vi.spyOn(ui, 'showPicker').mockResolvedValueOnce({ index })

  // Null means the picker is never opened. Position 0 is a real choice, which is why the test
  // compares with null and not by truthiness: a first company taken for "none" would give the
  // wrong toast in the second row.
  it.each([
    ['no company and no number', null, '', '请选择物流公司'],
    ['a company and no number', 0, '', '请填写物流单号'],
  ])('checks in order: %s', async (_name, company, no, toast) => {
    await openShipment()
    if (company !== null) {
      pickCourier(company)
      await p.tap('courier')
    }
    await p.find('trackingNo').setValue(no)
    await p.tap('submit')
    expect(p.toasts()).toEqual([toast])
    expect(p.sent('apiPortal/afterSale/userSend')).toEqual([])
  })

  it('counts a chosen position that the reloaded list no longer has as none chosen', async () => {
    await openShipment()
    pickCourier(3)
    await p.tap('courier')
    expect(p.find('courierName').text()).toBe('韵达快递')
    // Position 3 held the company with id 4. With that record gone the reloaded list is too short
    // for the kept position, so the field falls back to its prompt and submitting is refused even
    // with a number filled in.
    fake.backend.db.remove('logistics_companies', (c) => c.id === 4)
    // Leaving for another page and returning makes the shipment page load its couriers again.
    await p.app.openPage('/shop/productDetails', { id: 1 })
    await p.app.back()
    await vi.waitFor(() => expect(p.find('courierName').text()).toBe('请选择物流公司'))
    await p.find('trackingNo').setValue('YT123')
    await p.tap('submit')
    expect(p.toasts()).toEqual(['请选择物流公司'])
  })

  it('sends the courier once, also for a tap after "物流更新成功", goes back after 1500 ms, and the details drop the shipment block', async () => {
    await openShipment()
    pickCourier(1)
    await p.tap('courier')
    await p.find('trackingNo').setValue('YT7788')
    // The second click comes before the success toast is awaited. The third, further down, comes
    // after the toast while the page is still open, so the guard has to last beyond the reply.
    await p.find('submit').trigger('click')
    await p.find('submit').trigger('click')
    await vi.waitFor(() => expect(p.toasts()).toEqual(['物流更新成功']))
    await p.find('submit').trigger('click')
    expect(p.app.top().route).toBe('my/returnProduct/afterSales')
    // `vi.waitFor` gives up after 1000 ms by default, which is shorter than the 1500 ms delay
    // before going back.
    await vi.waitFor(() => expect(p.app.top().route).toBe('my/returnProduct/afterSalesDetails'), { timeout: 4000 })
    // Three clicks leave exactly one request. Position 1 in the picker becomes company id 2, so
    // the id is sent and not the index.
    expect(p.sent('apiPortal/afterSale/userSend')).toEqual([expect.objectContaining({ after_sale_id: '5101', user_logistics_no: 'YT7788', user_logistics_id: 2 })])
    // The details show the new status on return, without being opened again, and the warehouse
    // block goes with the old one.
    await vi.waitFor(() => expect(p.find('title').text()).toBe('退货中'))
    expect(p.find('warehouse').exists()).toBe(false)
  })
})
