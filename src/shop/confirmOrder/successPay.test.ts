// The payment result page on the real page stack; the order details stand in as a plain page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'

/**
 * Each case starts on a fresh stack of host page and product page and then reaches the result page
 * by a redirect with an order id and an outcome. The outcome travels as the text "true" or "false"
 * and selects the title, text and picture; leaving it out is a third state. The remaining cases
 * follow the two buttons away from the page.
 */
const Stand = (name: string) => defineComponent({ name, render: () => h('div', name) })
let app: MountedApp

beforeEach(async () => {
  app = await mountApp({ pages: { 'my/order/orderDetails': Stand('details'), 'shop/productDetails': Stand('product'), 'pages/pages': Stand('host') } })
  // The host page is opened first and so lies at the bottom of the stack, which is where "商城首页"
  // has to end up.
  await app.openPage('/pages/pages')
  await app.openPage('/shop/productDetails')
})
afterEach(() => unmountApp())

const routes = () => getCurrentPages().map((p) => p.route)

describe('payment result', () => {
  // In the cancelled case the title and the text differ: "支付失败" above, "取消支付" in the outcome
  // block. The picture is matched by a part of its address only.
  it.each([
    ['true', '支付完成', '支付成功', 'cehngg'],
    ['false', '支付失败', '取消支付', 'quxiao'],
  ])('success %s: title "%s", the text "%s" and both buttons', async (success, title, text, picture) => {
    const page = await app.redirect('/shop/confirmOrder/successPay', { id: 42, success })
    expect(page.text()).toContain(title)
    expect(page.el.find('[data-test="outcome"]').text()).toContain(text)
    expect(page.el.find('[data-test="outcome"] img').attributes('src')).toContain(picture)
    expect(page.text()).toContain('可在-我的订单中查看订单状态')
    expect(page.el.findAll('button').map((b) => b.text())).toEqual(['查看详情', '商城首页'])
  })

  it('without an outcome shows "支付失败" and nothing below it', async () => {
    // With no success value the title is the same as for "false", but the outcome block is missing
    // altogether.
    const page = await app.redirect('/shop/confirmOrder/successPay', { id: 42 })
    expect(page.text()).toContain('支付失败')
    expect(page.el.find('[data-test="outcome"]').exists()).toBe(false)
  })

  it('opens the order details and shows the same outcome on the way back', async () => {
    const page = await app.redirect('/shop/confirmOrder/successPay', { id: 42, success: 'true' })
    await page.el.find('[data-test="seeInfo"]').trigger('click')
    await app.settle()
    // The id went in as the number 42 and comes out as text, because page options are carried as
    // text.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'my/order/orderDetails', options: { id: '42' } })
    await app.back()
    expect(app.top().text()).toContain('支付成功')
  })

  it('"商城首页" goes back to the first page of the stack', async () => {
    const page = await app.redirect('/shop/confirmOrder/successPay', { id: 42, success: 'true' })
    await page.el.find('[data-test="goShopping"]').trigger('click')
    await app.settle()
    // Compares the whole stack, so a result or product page left on it would fail the case.
    expect(routes()).toEqual(['pages/pages'])
  })
})
