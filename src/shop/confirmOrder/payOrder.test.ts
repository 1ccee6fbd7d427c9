// Checkout on the real page stack against the fake backend: the real address list, the real result
// page, the order priced and paid through the backend's own provider; the coupon chooser and the
// order details stand in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { getStorageSync, removeStorageSync, setStorageSync, storage } from '@/platform/storage'
import { clearPaymentScript, scriptPayment } from '@/platform/pay'
import { phoneService } from '@/platform/phone'
import { resetAddressKey } from '@/utils/project-self'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { SHOP_SEED, seedShop } from '../../../tests/helpers/shopSeed'
import { openAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'
import { unmountApp } from '../../../tests/helpers/pages'

/**
 * These cases run the checkout page inside the mounted app and check both what it draws and the
 * body it sends to create the order. open() puts the query into the route, mounts the page and
 * waits until its requests are answered; submit() then carries a tap through to the result page.
 * Cart lines reach the page through the stored 'buyGoods', a single line through the query, and
 * the chosen coupon through 'userSelectCoupon'. These keys and the fake backend are shared state,
 * so they are reset before each case. A payment case must script the payment's outcome before it
 * submits.
 */
const fake = useFakeBackend()
const Stand = (name: string) => defineComponent({ name, render: () => h('div', name) })
const PAY = 'apiPortal/order/payOrder'
const ROUTE = 'shop/confirmOrder/payOrder'
/**
 * Set by open(); the helpers below read it when called, so a case has to await open() before using
 * them.
 */
let kit: AccountKit

/**
 * Rebuilds the record the cart hands over by joining the seed's line, SKU and product. The id must
 * exist in the seed, since the lookups are asserted and not checked. Option names are filled in
 * only where the line has option ids: 9301 carries "71,72" and gets two names, 9302 has none and
 * gets an empty text.
 */
const cartLine = (id: number) => {
  const line = SHOP_SEED.user_carts.find((l) => l.id === id)!
  const sku = SHOP_SEED.skus.find((s) => s.id === line.sku_id)!
  const product = SHOP_SEED.products.find((p) => p.id === sku.product_id)!
  return { ...line, addicon: true, specification_item_names: line.specification_item_ids ? '黑色,左开' : '', sku: { ...sku, product } }
}
/**
 * Every value is text, as it would arrive from a URL. The non-empty sku_id is what switches
 * checkout to single-line mode, and the missing cart id is why the order's user_cart_ids comes out
 * empty.
 */
const BUY_NOW = { sku_id: '8201', amount: '1', sku_name: '家用款', sku_img: '/static/image/quesheng.png', sale_price: '12.34', product_name: '五金工具箱', specification_item_ids: '', specification_item_names: '', service_flag: 'false' }

beforeEach(() => {
  seedShop(fake)
  fake.signInAs(1001)
  resetAddressKey()
  clearPaymentScript()
  // Stored values would otherwise pass from one case to the next, and a leftover 'buyGoods' or
  // coupon would change the lines or the total.
  for (const key of ['buyGoods', 'address', 'userCouponList', 'userSelectCoupon']) removeStorageSync(key)
})
afterEach(() => {
  unmountApp()
  // The refusal case switches to fake timers and the phone case spies on phoneService; both are
  // undone here even when the case fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = {}): Promise<void> {
  // URLSearchParams escapes the values, so Chinese names and nested query texts survive the trip
  // through the route. An empty query leaves out the "?" as well.
  const text = new URLSearchParams(query).toString()
  kit = await openAccountPage(fake, `${ROUTE}${text ? `?${text}` : ''}`, {
    'shop/coupon/couponTypeList': Stand('chooser'),
    'my/order/orderDetails': Stand('details'),
  })
  // Must come after kit is assigned, because shown() settles through kit.app.
  await shown()
}

/** Waits until the page's requests of this show have been answered. */
async function shown(): Promise<void> {
  const { clientIdle } = await import('../../../tests/helpers/backend')
  await clientIdle(kit.app.settle, 60)
}

const find = (name: string) => kit.page.el.find(`[data-test="${name}"]`)
/**
 * Reads the stack anew at each call, so it follows navigation, whereas find() keeps looking in the
 * checkout page.
 */
const top = () => getCurrentPages().at(-1)!

/**
 * Fits only the flows that end on the result page, whatever the payment's outcome. Cases that
 * expect a refusal tap the button themselves, as this wait would run into its 3000 ms limit.
 */
async function submit(): Promise<void> {
  await kit.tap('[data-test="submit"]')
  await vi.waitFor(() => expect(top().route).toBe('shop/confirmOrder/successPay'), { timeout: 3000 })
  await kit.app.settle()
}

describe('checkout from the cart', () => {
  // Runs after the outer beforeEach, which clears 'buyGoods', so the two lines stored here are
  // still there when the page opens.
  beforeEach(() => setStorageSync('buyGoods', [cartLine(9301), cartLine(9302)]))

  it('shows the default address, the lines, the coupons, the store and the total rounded line by line', async () => {
    await open()
    expect(find('address-text').text()).toBe('浙江省杭州市西湖区阳光花园 3 幢 2 单元 501')
    expect(find('address').text()).toContain('默认')
    const lines = kit.page.el.findAll('[data-test="line"]').map((l) => l.text())
    expect(lines[0]).toMatch(/智能门锁.*标准版 黑色,左开.*x1.*￥1\.00/)
    expect(lines[1]).toMatch(/x2.*￥24\.68/)
    // The sum of the two line amounts: 1.00 + 2 × 12.34 = 1.00 + 24.68 = 25.68.
    expect(find('total-fee').text()).toBe('25.68')
    expect(find('coupon-text').text()).toBe('请选择')
    // The page leaves the usable coupons in storage, which is where the chooser finds its list.
    expect((getStorageSync('userCouponList') as { id: number }[]).map((c) => c.id)).toEqual([401, 403])
    expect(find('store-name').text()).toBe('Vostrel 西湖安装服务中心')
    expect(find('store').text()).toContain('下单时间：09:00-18:00 \u00a0\u00a0当天处理订单; 18:00-次日9:00\u00a0 \u00a0次日09：30分之后处理订单')
  })

  it('pays the order with the chosen coupon, then shows the result; the backend has it paid at its own price', async () => {
    await open()
    await kit.tap('[data-test="coupon"]')
    expect(top()).toMatchObject({ route: 'shop/coupon/couponTypeList', options: { type: '0' } })
    setStorageSync('userSelectCoupon', (getStorageSync('userCouponList') as unknown[])[0])
    await kit.app.back()
    await shown()
    expect(find('coupon-text').text()).toBe('-￥2')
    // 25.68 less the deduction of 2. The goods total stays 25.68 and is sent separately as
    // total_pay_fee.
    expect(find('total-fee').text()).toBe('23.68')
    scriptPayment('approve')
    await submit()
    // user_cart_ids joins the cart line ids, while sub_orders carries just the SKU, option ids and
    // amount of a line. The prices inside the lines are not part of sub_orders.
    expect(kit.sent(PAY)).toEqual([expect.objectContaining({
      user_address_id: 301, order_type: 0, total_fee: '23.68', total_pay_fee: '25.68', user_coupon_id: 401,
      user_cart_ids: '9301,9302', pay_type: 'app', promoter_user_id: '', shop_sales_clerk_id: '',
      sub_orders: [{ sku_id: 8101, specification_item_ids: '71,72', amount: 1 }, { sku_id: 8201, specification_item_ids: '', amount: 2 }],
    })])
    expect(top().options.success).toBe('true')
    expect(kit.toasts()).toContain('支付成功')
    // The id in the result page's options leads to the order the backend stored, so this compares
    // the backend's own record with what the page sent.
    const order = fake.backend.db.byId('orders', top().options.id)!
    expect(order).toMatchObject({ pay_status: 1, total_fee: '23.68' })
  })

  it('creates an order the coupon pays in full without a payment and opens the result with ret.id', async () => {
    await open()
    // Coupon 403 is worth more than the goods, so nothing is left to pay. No payment outcome is
    // scripted, because this path must not start one.
    setStorageSync('userSelectCoupon', (getStorageSync('userCouponList') as { id: number }[]).find((c) => c.id === 403))
    await kit.app.openPage('shop/coupon/couponTypeList')
    await kit.app.back()
    await shown()
    expect(find('total-fee').text()).toBe('0')
    await submit()
    expect(kit.toasts()).not.toContain('支付成功')
    // The fee is the number 0 here and not the text "0.00"; the totals use the number for an
    // amount that is used up.
    expect(kit.sent(PAY)[0]).toMatchObject({ total_fee: 0, user_coupon_id: 403 })
    expect(fake.backend.db.byId('orders', top().options.id)).toMatchObject({ pay_status: 1 })
    expect(top().options.success).toBe('true')
  })

  it('shows "支付失败" and the result page with success false when the payment is cancelled; the order stays unpaid', async () => {
    await open()
    scriptPayment('cancel')
    await submit()
    expect(kit.toasts()).toContain('支付失败')
    expect(top().options.success).toBe('false')
    // The order exists although the payment was cancelled: it is created before the payment
    // starts, and the cancellation merely leaves it unpaid.
    expect(fake.backend.db.byId('orders', top().options.id)).toMatchObject({ pay_status: 0 })
  })

  it('sends one order for a double tap', async () => {
    await open()
    scriptPayment('approve')
    // The clicks are triggered directly, since trigger waits no longer than Vue's next update. The
    // second click therefore arrives while the first submission may still be under way.
    await find('submit').trigger('click')
    await find('submit').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('shop/confirmOrder/successPay'), { timeout: 3000 })
    expect(kit.sent(PAY)).toHaveLength(1)
  })

  it('takes a pick from the address list on return and keeps it when the list closes without one', async () => {
    await open()
    await kit.tap('[data-test="address"]')
    expect(top().route).toBe('my/address/listAddress')
    await vi.waitFor(() => expect(kit.app.top().el.findAll('[data-test="address"]')).toHaveLength(2))
    // The second address of the list, which is not the default one, so the new text proves that
    // the pick was taken over. The store changes with it.
    await kit.app.top().el.findAll('[data-test="address"]')[1].trigger('click')
    await kit.app.settle()
    await shown()
    expect(top().route).toBe(ROUTE)
    expect(find('address-text').text()).toBe('浙江省杭州市滨江区江南大道 88 号')
    expect(find('store-name').text()).toBe('Vostrel 杭州安装服务中心')
    await kit.tap('[data-test="address"]')
    await kit.app.back()
    await shown()
    // Closing the list without a pick must keep the address picked before, not fall back to the
    // default one.
    expect(find('address-text').text()).toBe('浙江省杭州市滨江区江南大道 88 号')
  })

  it('keeps the address without fetching it again after a call to the store, until the address area is tapped', async () => {
    const call = vi.spyOn(phoneService, 'makePhoneCall').mockResolvedValue()
    await open()
    // Counts at the moment of the call, so the same function gives the number before and after a
    // step.
    const fetched = () => kit.sent('apiPortal/userAddress/getListByCon').length
    const before = fetched()
    await kit.tap('[data-test="store-phone"]')
    expect(call).toHaveBeenCalledWith({ phoneNumber: '0571-88880001' })
    // Leaving for another page and returning shows checkout again, and that show must not fetch
    // the addresses. Opening the address list and returning does, as the last steps check.
    await kit.app.openPage('shop/coupon/couponTypeList')
    await kit.app.back()
    await shown()
    expect(fetched()).toBe(before)
    expect(find('address-text').text()).toContain('西湖区')
    await kit.tap('[data-test="address"]')
    await kit.app.back()
    await shown()
    expect(fetched()).toBeGreaterThan(before)
  })

  it('sends nothing and lets the next tap through when the login gate opens the sign-in page', async () => {
    await open()
    // Empties just the phone number and keeps the rest of the user, which is enough for the login
    // gate to step in.
    storage.set('userInfo', { ...(getStorageSync('userInfo') as object), phonenum: '' })
    await kit.tap('[data-test="submit"]')
    expect(top().route).toBe('my/login/login')
    expect(kit.sent(PAY)).toEqual([])
    await kit.app.back()
    fake.signInAs(1001)
    scriptPayment('approve')
    // The stopped attempt must not leave the double-tap guard closed, or this second submission
    // would send nothing.
    await submit()
    expect(kit.sent(PAY)).toHaveLength(1)
  })
})

describe('checkout of one line', () => {
  it('sends a buy-now line without promoter, cart ids or coupon key, and shows no store for goods not installed', async () => {
    await open(BUY_NOW)
    expect(find('coupon-text').text()).toBe('请选择')
    expect(find('store').exists()).toBe(false)
    scriptPayment('approve')
    await submit()
    const body = kit.sent(PAY)[0]
    expect(body).toMatchObject({ promoter_user_id: '', user_cart_ids: '', shop_sales_clerk_id: '', total_fee: '12.34' })
    // Checks that the key is absent, not just empty: orderBody adds user_coupon_id only for a
    // chosen coupon that has an id.
    expect('user_coupon_id' in body).toBe(false)
  })

  it('sends the promoter of a buy-now query with the order, and the backend keeps it', async () => {
    await open({ ...BUY_NOW, promoter_user_id: '1002' })
    scriptPayment('approve')
    await submit()
    expect(kit.sent(PAY)[0]).toMatchObject({ promoter_user_id: '1002', user_cart_ids: '', shop_sales_clerk_id: '' })
    expect(fake.backend.db.byId('orders', top().options.id)).toMatchObject({ promoter_user_id: '1002' })
  })

  it.each([
    ['a price that is no number', { sale_price: 'abc' }, '商品信息有误'],
    ['an amount that is no number', { amount: 'two' }, '商品信息有误'],
  ])('sends no order for %s', async (_name, patch, text) => {
    await open({ ...BUY_NOW, ...patch })
    // Taps without submit(), because the page stays where it is. "abc" and "two" both fail the
    // plain-digits test for a price and an amount, so the line has no sum to order.
    await kit.tap('[data-test="submit"]')
    expect(kit.toasts().at(-1)).toBe(text)
    expect(kit.sent(PAY)).toEqual([])
    expect(find('total-fee').text()).not.toContain('NaN')
  })

  it('shows "选择收货地址" and refuses with "请选择地址" when the user has no default address', async () => {
    // Has to happen before the page opens, as the page asks for the addresses while it is being
    // shown.
    fake.backend.db.remove('user_addresses', () => true)
    await open(BUY_NOW)
    expect(find('no-address').text()).toBe('选择收货地址')
    await kit.tap('[data-test="submit"]')
    expect(kit.toasts().at(-1)).toBe('请选择地址')
    expect(kit.sent(PAY)).toEqual([])
  })

  it('starts without the coupon an earlier checkout chose', async () => {
    // Stored after the shared clean-up, so this case does start with an old choice. Had the page
    // used it, the total would be 12.34 − 2 = 10.34.
    setStorageSync('userSelectCoupon', { id: 401, coupon: { value: 2 } })
    await open(BUY_NOW)
    expect(find('coupon-text').text()).toBe('请选择')
    expect(find('total-fee').text()).toBe('12.34')
  })

  // In the query the flag counts as the text "true"; "1" does not show the store row. sceneQuery
  // relies on this when it turns a scene's 1 into "true". Cart lines differ: there the product's
  // own flag is compared with the number 1.
  it.each([
    ['a payment code\'s "1"', '1', false],
    ['a buy-now "true"', 'true', true],
  ])('with an address, %s for installation shows the store row: %s', async (_name, service_flag, shown) => {
    await open({ ...BUY_NOW, sku_id: '8101', service_flag, type: 'server_xcx' })
    expect(find('store').exists()).toBe(shown)
  })

  it('reads "不可用" without usable coupons and still opens the chooser', async () => {
    fake.backend.db.remove('user_coupons', () => true)
    await open(BUY_NOW)
    expect(find('coupon-text').text()).toBe('不可用')
    await kit.tap('[data-test="coupon"]')
    expect(top().route).toBe('shop/coupon/couponTypeList')
  })

  it('shows a refusal\'s message and goes back one page 1500 ms later', async () => {
    fake.backend.stub(PAY, { reply: { code: 500, message: '库存不足', ret: null } })
    await open(BUY_NOW)
    // Switched on after open(), so loading the page still runs on real timers. Only the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await kit.tap('[data-test="submit"]')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('库存不足'))
    // 1400 ms stays short of the 1500 ms delay and the next 200 ms passes it, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(1400)
    expect(top().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(200)
    await kit.app.settle()
    expect(top().route).not.toBe(ROUTE)
  })

  it('builds the line of a shared scene from its short parameter, with the clerk and the store', async () => {
    // The reply is itself a query text. clerk_id becomes shop_sales_clerk_id, service_flag 1
    // becomes "true" and brings up the store row, and of the two pictures sceneQuery keeps
    // "a.png".
    fake.backend.stub('shortParam/getBySParam', {
      reply: { code: 200, message: 'success', ret: { r_param: '?sku_id=8101&amount=1&sku_name=标准版&product_name=门锁&sale_price=1.004&specification_item_ids=&specification_item_names=&service_flag=1&clerk_id=9&sku_img=a.png,b.png' } },
    })
    // The scene is escaped here and once more by open(), so the page receives it still escaped and
    // has to decode it before it can read the code "abc".
    await open({ scene: encodeURIComponent('?code=abc') })
    expect(kit.sent('shortParam/getBySParam')).toEqual([expect.objectContaining({ s_param: 'abc' })])
    expect(kit.page.el.findAll('[data-test="line"]')).toHaveLength(1)
    expect(find('store-name').text()).toBe('Vostrel 西湖安装服务中心')
    scriptPayment('approve')
    await submit()
    expect(kit.sent(PAY)[0]).toMatchObject({ shop_sales_clerk_id: '9', promoter_user_id: '' })
  })
})
