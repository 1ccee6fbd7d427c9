// The shop's main road in Chromium: the demo account signs in on the way, adds two products to the
// cart, settles them, picks an address, pays in the simulated payment sheet and finds the order paid
// at the backend.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startSim, type Sim } from '../../sim/server'
import { doubleTap, openApp, type OpenedApp } from './harness'

let app: OpenedApp | undefined
let sim: Sim | undefined
afterEach(async () => {
  await app?.close()
  await sim?.close()
  app = undefined
  sim = undefined
})

const DEMO_PHONE = '13912345678'
const DEMO_PASSWORD = 'demo2026'

async function signIn(page: Page, backTo: string): Promise<void> {
  const top = page.locator('.page-frame--top')
  await top.locator('.mode-switch').tap()
  await top.locator('.phone-input').fill(DEMO_PHONE)
  await top.locator('.second-input').fill(DEMO_PASSWORD)
  await top.locator('.account-heading').tap()
  await top.locator('.agreement-tick').tap()
  await top.locator('.login-button').tap()
  await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('登录成功')
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe(backTo)
}

/** On the shop tab, opens a product by its card and adds one of the SKU named `sku` to the cart. */
async function addToCart(page: Page, product: string, sku: string, signInFirst = false): Promise<void> {
  const top = page.locator('.page-frame--top')
  const cards = top.locator('[data-test="goods-name"]')
  await expect.poll(() => cards.allInnerTexts(), { timeout: 5000 }).toContain(product)
  await cards.filter({ hasText: product }).first().tap()
  await expect.poll(() => top.locator('[data-test="name"]').innerText()).toBe(product)
  const choose = async () => {
    await top.locator('[data-test="open-add"]').tap()
    await top.locator('[data-test="sku"]', { hasText: sku }).first().tap()
    await top.locator('[data-test="sheet-add"]').tap()
  }
  await choose()
  if (signInFirst) {
    // the login gate opens the sign-in page; after it, the product page is on top again
    await expect.poll(() => new URL(page.url()).pathname).toBe('/my/login/login')
    await signIn(page, '/shop/productDetails')
    // the sheet is still open with the SKU chosen
    await top.locator('[data-test="sheet-add"]').tap()
  }
  await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('成功添加购物车')
}

/**
 * The road up to the payment sheet: signed out on the shop tab, two products added to the cart
 * (the first add passes the login gate, which signs the demo account in), the cart settled, the
 * second address picked at checkout, the order submitted.
 */
async function settleAndSubmit(page: Page, submit = (button: Locator) => button.tap()): Promise<string> {
  const top = page.locator('.page-frame--top')
  await page.locator('.tabbar__item', { hasText: '商城' }).tap()
  await addToCart(page, '智能门锁 Q6 指纹密码锁', '银色', true)
  await top.locator('.page-header__back').tap()
  await addToCart(page, '可视门铃 D2', '标准款')
  await top.locator('[data-test="cart"]').tap()

  await expect.poll(() => new URL(page.url()).pathname).toBe('/shop/shoppingCart')
  await expect.poll(() => top.locator('[data-test="line"]').count(), { timeout: 5000 }).toBe(2)
  await top.locator('[data-test="all"]').tap()
  await expect.poll(() => top.locator('[data-test="total"]').innerText()).toBe('¥ 1698.00')
  await top.locator('[data-test="settle"]').tap()

  await expect.poll(() => new URL(page.url()).pathname).toBe('/shop/confirmOrder/payOrder')
  await expect.poll(() => top.locator('[data-test="address-text"]').innerText(), { timeout: 5000 }).toContain('西湖区')
  await top.locator('[data-test="address"]').tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/my/address/listAddress')
  const rows = page.locator('.page-frame--top [data-test="address"]')
  await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(2)
  await rows.nth(1).tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/shop/confirmOrder/payOrder')
  await expect.poll(() => top.locator('[data-test="address-text"]').innerText()).toContain('滨江区')
  // the lock is installed by a store: the store of the picked address
  await expect.poll(() => top.locator('[data-test="store-name"]').innerText()).toBe('Vostrel 杭州安装服务中心')
  const shown = await top.locator('[data-test="total-fee"]').innerText()
  await submit(top.locator('[data-test="submit"]'))
  await page.locator('[data-pay-sheet]').waitFor({ timeout: 5000 })
  return shown
}

async function openShop(): Promise<Page> {
  sim = await startSim({ staticDir: new URL('../../dist', import.meta.url).pathname, quiet: true })
  app = await openApp({ sim })
  return app.page
}

const ordersOf1001 = () => sim!.backend.db.where('orders', (o) => String(o.user_id) === '1001')
const newestOrder = () => sim!.backend.db.where('orders', (o) => String(o.user_id) === '1001').sort((a, b) => Number(b.id) - Number(a.id))[0]

describe('checkout in Chromium', () => {
  it('pays the order in the payment sheet, shows "支付完成" and "支付成功", and the backend has it paid at its price', async () => {
    const page = await openShop()
    const shown = await settleAndSubmit(page)
    expect(shown).toBe('1698.00')
    await page.locator('[data-pay="approve"]').tap()
    const top = page.locator('.page-frame--top')
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/shop/confirmOrder/successPay')
    await expect.poll(() => top.innerText()).toContain('支付完成')
    expect(await top.locator('[data-test="outcome"]').innerText()).toContain('支付成功')
    const order = newestOrder()
    // the backend priced the order itself, to the amount checkout showed
    expect(order).toMatchObject({ pay_status: 1, order_status: 0, total_fee: shown, user_address_id: 302 })
    // the ordered lines left the cart
    expect(sim!.backend.db.where('user_carts', (l) => String(l.user_id) === '1001')).toEqual([])
  })

  it('shows "支付失败" and "取消支付" when the payment is cancelled, and the order stays unpaid', async () => {
    const page = await openShop()
    const shown = await settleAndSubmit(page)
    await page.locator('[data-pay="cancel"]').tap()
    const top = page.locator('.page-frame--top')
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/shop/confirmOrder/successPay')
    await expect.poll(() => top.innerText()).toContain('支付失败')
    expect(await top.locator('[data-test="outcome"]').innerText()).toContain('取消支付')
    expect(newestOrder()).toMatchObject({ pay_status: 0, total_fee: shown })
  })

  it('sends one order for a double tap on "提交订单", and the payment sheet stays open for the person to answer', async () => {
    const page = await openShop()
    const before = ordersOf1001().length
    await settleAndSubmit(page, doubleTap)
    // the second tap ended over the sheet, which takes only taps that begin on it
    expect(await page.locator('[data-pay-sheet]').isVisible()).toBe(true)
    expect(ordersOf1001()).toHaveLength(before + 1)
    await page.locator('[data-pay="approve"]').tap()
    await expect.poll(() => page.locator('.page-frame--top [data-test="outcome"]').innerText(), { timeout: 5000 }).toContain('支付成功')
    expect(newestOrder()).toMatchObject({ pay_status: 1 })
  })
})
