// A person's road through their orders: from "我的" to the unpaid orders, paying one in the
// payment sheet, and finding it among the orders waiting for shipment.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, shot, type OpenedApp } from './harness'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('orders in Chromium', () => {
  it('pays an unpaid order from "待付款" in the sheet and finds it under "待发货"', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { page, sim } = app
    const top = page.locator('.page-frame--top')
    const cards = top.locator('[data-test="order"]')

    await page.locator('.tabbar__item', { hasText: '我的' }).tap()
    await expect.poll(() => page.locator('.page-frame--top [data-test="name"]').innerText(), { timeout: 5000 }).toBe('演示用户')
    await page.locator('[data-test="goPayment"]').tap()
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(1)
    expect(await top.locator('.tab--on').innerText()).toBe('待付款')
    await shot(app, 'orderList')
    await cards.first().locator('[data-test="pay"]').tap()
    // slid up and taking taps
    await page.locator('[data-pay-sheet][data-settled]').waitFor()
    await shot(app, 'paySheet')
    await page.locator('[data-pay="approve"]').tap()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/shop/confirmOrder/successPay')
    await expect.poll(() => top.innerText()).toContain('支付成功')
    // paid by the provider's notice to the backend, not by the app
    expect(sim.backend.db.byId('orders', 5001)).toMatchObject({ pay_status: 1, transaction_id: expect.any(String) })

    // the result page stands in place of the list: back leads to the tab
    await top.locator('.page-header__back').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/pages')
    await page.locator('[data-test="waitSendProduct"]').tap()
    await expect.poll(() => top.locator('.tab--on').innerText(), { timeout: 5000 }).toBe('待发货')
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(2)
    const labels = await top.locator('[data-test="label"]').allInnerTexts()
    expect(labels).toEqual(['买家已付款', '买家已付款'])
    expect(await cards.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('2026120110005001')]))

    await cards.filter({ hasText: '2026120110005001' }).tap()
    await expect.poll(() => top.locator('[data-test="banner"]').innerText(), { timeout: 5000 }).toBe('等待商家发货')
    await shot(app, 'orderDetails')
  })
})
