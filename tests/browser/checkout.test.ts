// The shop's main road in Chromium: the demo account signs in, settles two cart lines, picks an
// address, pays in the simulated payment sheet and finds the order paid at the backend.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSim, type Sim } from '../../sim/server'
import { openApp, type OpenedApp } from './harness'
import { SHOP_SEED } from '../helpers/shopSeed'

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

async function signIn(page: Page): Promise<void> {
  const top = page.locator('.page-frame--top')
  await top.locator('.mode-switch').tap()
  await top.locator('.phone-input').fill(DEMO_PHONE)
  await top.locator('.second-input').fill(DEMO_PASSWORD)
  await top.locator('.account-heading').tap()
  await top.locator('.agreement-tick').tap()
  await top.locator('.login-button').tap()
  await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('登录成功')
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/pages/pages')
}

/** From the cart to the payment sheet: two lines ticked, settled, the second address picked, submitted. */
async function settleAndSubmit(page: Page): Promise<void> {
  const top = page.locator('.page-frame--top')
  await page.goto(new URL('/shop/shoppingCart', page.url()).href)
  const lines = top.locator('[data-test="line"]')
  await expect.poll(() => lines.count(), { timeout: 5000 }).toBe(3)
  await lines.nth(1).tap()
  await lines.nth(2).tap()
  await expect.poll(() => top.locator('[data-test="total"]').innerText()).toBe('¥ 25.68')
  await top.locator('[data-test="settle"]').tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/shop/confirmOrder/payOrder')
  await expect.poll(() => top.locator('[data-test="total-fee"]').innerText(), { timeout: 5000 }).toBe('25.68')
  await expect.poll(() => top.locator('[data-test="address-text"]').innerText()).toContain('西湖区')

  await top.locator('[data-test="address"]').tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/my/address/listAddress')
  const rows = page.locator('.page-frame--top [data-test="address"]')
  await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(2)
  await rows.nth(1).tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/shop/confirmOrder/payOrder')
  await expect.poll(() => top.locator('[data-test="address-text"]').innerText()).toContain('滨江区')
  await top.locator('[data-test="submit"]').tap()
  await page.locator('[data-pay-sheet]').waitFor({ timeout: 5000 })
}

async function openShop(): Promise<Page> {
  sim = await startSim({ staticDir: new URL('../../dist', import.meta.url).pathname, quiet: true })
  const { user_carts, ...catalogue } = structuredClone(SHOP_SEED)
  sim.backend.seed({ ...catalogue, user_carts } as never)
  app = await openApp({ sim, path: '/my/login/login' })
  await signIn(app.page)
  return app.page
}

const newestOrder = () => sim!.backend.db.where('orders', (o) => String(o.user_id) === '1001').sort((a, b) => Number(b.id) - Number(a.id))[0]

describe('checkout in Chromium', () => {
  it('pays the order in the payment sheet, shows "支付完成" and "支付成功", and the backend has it paid at its price', async () => {
    const page = await openShop()
    await settleAndSubmit(page)
    await page.locator('[data-pay="approve"]').tap()
    const top = page.locator('.page-frame--top')
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/shop/confirmOrder/successPay')
    await expect.poll(() => top.innerText()).toContain('支付完成')
    expect(await top.locator('[data-test="outcome"]').innerText()).toContain('支付成功')
    const order = newestOrder()
    expect(order).toMatchObject({ pay_status: 1, order_status: 0, total_fee: '25.68', user_address_id: 302 })
    // the ordered lines left the cart
    expect(sim!.backend.db.where('user_carts', (l) => String(l.user_id) === '1001').map((l) => l.id)).toEqual([9303])
  })

  it('shows "支付失败" and "取消支付" when the payment is cancelled, and the order stays unpaid', async () => {
    const page = await openShop()
    await settleAndSubmit(page)
    await page.locator('[data-pay="cancel"]').tap()
    const top = page.locator('.page-frame--top')
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/shop/confirmOrder/successPay')
    await expect.poll(() => top.innerText()).toContain('支付失败')
    expect(await top.locator('[data-test="outcome"]').innerText()).toContain('取消支付')
    expect(newestOrder()).toMatchObject({ pay_status: 0, total_fee: '25.68' })
  })
})
