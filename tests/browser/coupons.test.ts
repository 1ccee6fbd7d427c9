// Coupons in Chromium: received by its code under "我的", used at checkout, and found under
// "已使用" once the order is paid.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from './harness'

/**
 * Shared with afterEach, which closes the app whether the test passed or stopped at a failed step.
 */
let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('coupons in Chromium', () => {
  it('receives a coupon by code in "我的", takes ￥2 off at checkout with it, and lists it as used after paying', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { page, sim } = app
    const top = page.locator('.page-frame--top')
    const toasts = () => page.locator('.van-toast__text').allInnerTexts()
    // Works the path out from the current address at each call, so expect.poll can be given the
    // function itself and follow a navigation.
    const path = () => new URL(page.url()).pathname

    await page.locator('.tabbar__item', { hasText: '我的' }).tap()
    await top.locator('[data-test="goCouponTypeList"]').tap()
    await expect.poll(path).toBe('/shop/coupon/couponTypeList')
    await top.locator('[data-test="coupon-code"]').fill('2026')
    await top.locator('[data-test="exchange"]').tap()
    await top.locator('[data-test="receive-popup"]').waitFor()
    expect(await top.locator('[data-test="receive-popup"]').innerText()).toContain('门铃立减券')
    await top.locator('[data-test="popup-confirm"]').tap()
    await expect.poll(toasts).toContain('领取成功')
    // The toast and the list are awaited separately, because the list may take up the new coupon a
    // moment after the toast shows.
    await expect.poll(() => top.locator('[data-test="coupon-card"] .name').allInnerTexts()).toContain('门铃立减券')

    // to the shop: buy one doorbell now
    await top.locator('.page-header__back').tap()
    await page.locator('.tabbar__item', { hasText: '商城' }).tap()
    await top.locator('[data-test="goods-name"]', { hasText: '可视门铃 D2' }).first().tap()
    await top.locator('[data-test="open-buy"]').tap()
    await top.locator('[data-test="sku"]', { hasText: '标准款' }).first().tap()
    await top.locator('[data-test="sheet-buy"]').tap()
    await expect.poll(path).toBe('/shop/confirmOrder/payOrder')
    // The price of one doorbell before any coupon. Waiting for it here gives the later 297.00 a
    // known starting point, and "请选择" below shows that no coupon has been applied yet.
    await expect.poll(() => top.locator('[data-test="total-fee"]').innerText(), { timeout: 5000 }).toBe('299.00')
    await expect.poll(() => top.locator('[data-test="coupon-text"]').innerText()).toBe('请选择')

    await top.locator('[data-test="coupon"]').tap()
    // The same route as the one opened from "我的", but entered from checkout: here a tap on a card
    // chooses the coupon and leads back to the order.
    await expect.poll(path).toBe('/shop/coupon/couponTypeList')
    const card = top.locator('[data-test="coupon-card"]', { hasText: '门铃立减券' })
    await card.locator('[data-test="card-upper"]').tap()
    await expect.poll(path).toBe('/shop/confirmOrder/payOrder')
    await expect.poll(() => top.locator('[data-test="coupon-text"]').innerText()).toBe('-￥2')
    // 299.00 less the coupon's 2 is 297.00. The fee is read once, so it has to be right as soon as
    // the coupon's text shows.
    expect(await top.locator('[data-test="total-fee"]').innerText()).toBe('297.00')

    await top.locator('[data-test="submit"]').tap()
    // Looked up in the whole page, not under the top frame, so it is found wherever the payment
    // prompt is mounted.
    await page.locator('[data-pay="approve"]').tap()
    await expect.poll(path, { timeout: 5000 }).toBe('/shop/confirmOrder/successPay')
    await expect.poll(() => top.innerText()).toContain('支付成功')

    // the coupon is now under "已使用"
    await top.locator('[data-test="goShopping"]').tap()
    await expect.poll(path).toBe('/pages/pages')
    await page.locator('.tabbar__item', { hasText: '我的' }).tap()
    await top.locator('[data-test="goCouponTypeList"]').tap()
    await expect.poll(path).toBe('/shop/coupon/couponTypeList')
    await expect.poll(() => top.locator('[data-test="coupon-card"] .name').allInnerTexts()).not.toContain('门铃立减券')
    // The first tab no longer lists the coupon and this one does: checking both shows that it
    // moved, where a single check would miss a coupon listed twice.
    await top.locator('[data-test="tab-1"]').tap()
    await expect.poll(() => top.locator('[data-test="coupon-card"] .name').allInnerTexts()).toContain('门铃立减券')
    // The largest id is the order just placed. User ids are compared as strings and order ids as
    // numbers, so the lookup works whether the rows hold numbers or numeric strings.
    const order = sim.backend.db.where('orders', (o) => String(o.user_id) === '1001').sort((a, b) => Number(b.id) - Number(a.id))[0]
    // The fee is stored as a string with two decimals, and it must equal what checkout showed with
    // the coupon taken off.
    expect(order).toMatchObject({ pay_status: 1, total_fee: '297.00' })
  })
})
