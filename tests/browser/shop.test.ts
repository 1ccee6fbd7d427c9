// A person's road through the shop: the shop tab lists the fake backend's products, a card opens
// the product page, the sheet picks a SKU and quantity 2 and adds them to the cart, and the cart
// counts on the product page and on the shop tab's floating button rise.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { startSim, type Sim } from '../../sim/server'
import { longPress, openApp, type OpenedApp } from './harness'

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))

let app: OpenedApp | undefined
let sim: Sim | undefined
afterEach(async () => {
  await app?.close()
  await sim?.close()
  app = undefined
  sim = undefined
})

/** Whether a script the page has loaded holds the HTML sanitiser (known by its hook names). */
async function sanitiserLoaded(page: Page): Promise<boolean> {
  const scripts = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name).filter((url) => new URL(url).pathname.endsWith('.js')),
  )
  const texts = await Promise.all(scripts.map(async (url) => (await fetch(url)).text()))
  return texts.some((text) => text.includes('uponSanitizeAttribute'))
}

const Q6 = '智能门锁 Q6 指纹密码锁'
const P1 = '指纹挂锁 P1'
const DETAILS = /\/api\/apiPortal\/product\/details\?/

/** Holds the first `count` requests matching `url` until `release()`; `held` lists them as they come. */
async function holdRequests(page: Page, url: RegExp, count = Infinity): Promise<{ held: Request[]; release(): Promise<void> }> {
  const held: Request[] = []
  const routes: Route[] = []
  let open = false
  await page.route(url, (route) => {
    if (open || held.length >= count) return route.continue()
    held.push(route.request())
    routes.push(route)
  })
  return {
    held,
    async release() {
      open = true
      await Promise.all(routes.map((r) => r.continue()))
    },
  }
}

/** Every product name the top page has shown, in order, recorded as it comes into the page. */
async function watchNames(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __names: string[] }).__names = seen
    new MutationObserver(() => {
      const name = document.querySelector('.page-frame--top [data-test="name"]')?.textContent?.trim()
      if (name && seen.at(-1) !== name) seen.push(name)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __names: string[] }).__names)
}

/** Opens the app signed in as the demo user on the shop tab, once its product cards are there. */
async function openShopTab() {
  app = await openApp({ signedInAs: 1001 })
  const { page } = app
  const top = page.locator('.page-frame--top')
  await page.locator('.tabbar__item', { hasText: '商城' }).tap()
  const cards = top.locator('[data-test="goods-name"]')
  await expect.poll(() => cards.allInnerTexts()).toContain(Q6)
  await expect.poll(() => cards.allInnerTexts()).toContain(P1)
  return { page, top, cards }
}

describe('shop in Chromium', () => {
  it('lists products on the shop tab, adds two of a chosen SKU from the product page and counts them', async () => {
    const { page, top, cards } = await openShopTab()
    const { sim } = app!
    expect(await top.locator('[data-test="cart-button-badge"]').count()).toBe(0)

    await cards.filter({ hasText: '智能门锁 Q6 指纹密码锁' }).tap()
    await expect.poll(() => top.locator('[data-test="name"]').innerText()).toBe('智能门锁 Q6 指纹密码锁')
    // the video's still is served by the store and shown with its play control
    const still = top.locator('[data-test="gallery-picture"]').first()
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300)
    expect(await top.locator('[data-test="play"]').count()).toBe(1)

    await top.locator('[data-test="open-add"]').tap()
    await top.locator('[data-test="sku"]', { hasText: '银色' }).tap()
    await top.locator('[data-test="plus"]').tap()
    await expect.poll(() => top.locator('[data-test="quantity"]').innerText()).toBe('2')
    expect(await top.locator('[data-test="sheet-price"]').innerText()).toBe('￥1399.00')
    await top.locator('[data-test="sheet-add"]').tap()

    await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('成功添加购物车')
    await expect.poll(() => top.locator('[data-test="cart-badge"]').innerText()).toBe('2')
    expect(await top.locator('[data-test="chosen"]').innerText()).toBe('已选银色,大,圆,2件')
    const lines = sim.backend.inspect(['user_carts']).user_carts
    expect(lines.map((l) => [l.user_id, l.sku_id, l.amount, l.specification_item_ids])).toEqual([[1001, 1102, 2, '11,21']])

    // back on the shop tab, its show asks the count again
    await top.locator('.page-header__back').tap()
    await expect.poll(() => page.locator('.page-frame--top [data-test="cart-button-badge"]').innerText(), { timeout: 5000 }).toBe('2')
  })

  it('deletes a cart line after a finger\'s long press: the dialog stays open when the finger lifts and "确定" deletes', async () => {
    sim = await startSim({ staticDir: DIST, quiet: true })
    sim.backend.seed({ user_carts: [{ id: 9901, user_id: 1001, sku_id: 1102, amount: 1, specification_item_ids: '11,21', is_select: 0 }] })
    app = await openApp({ sim, signedInAs: 1001, path: '/shop/shoppingCart' })
    const { page } = app
    const top = page.locator('.page-frame--top')
    const line = top.locator('[data-test="line"]')
    await expect.poll(() => line.count(), { timeout: 5000 }).toBe(1)
    const dialog = top.locator('.popup', { hasText: '确定删除选中商品？' })
    await longPress(line, undefined, { until: dialog })
    expect(await dialog.isVisible()).toBe(true)
    await dialog.locator('.popup__button--confirm').tap()
    await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('删除成功')
    expect(sim.backend.db.where('user_carts', (l) => l.user_id === 1001)).toEqual([])
  })

  it('opens the shop tab without the HTML sanitiser, which comes with the product page\'s description', async () => {
    const { page, top, cards } = await openShopTab()
    expect(await sanitiserLoaded(page)).toBe(false)

    await cards.filter({ hasText: '智能门锁 Q6 指纹密码锁' }).tap()
    await top.locator('[data-test="html-view"]').waitFor({ state: 'attached' })
    expect(await sanitiserLoaded(page)).toBe(true)
  })

  it('asks a tapped product\'s details while the page\'s module is still loading, and the page shows that one answer', async () => {
    const { page, top, cards } = await openShopTab()
    const details: string[] = []
    page.on('request', (r) => void (DETAILS.test(r.url()) && details.push(r.url())))
    const module = await holdRequests(page, /\/assets\/productDetails-[^/]*\.js$/)
    const names = await watchNames(page)

    await cards.filter({ hasText: Q6 }).tap()
    await expect.poll(() => module.held.length).toBe(1)
    await expect.poll(() => details.length).toBe(1)
    // a second card tapped while the first page opens opens nothing and asks nothing
    await cards.filter({ hasText: P1 }).tap()
    await module.release()
    await expect.poll(() => top.locator('[data-test="name"]').innerText()).toBe(Q6)
    await top.locator('[data-test="html-view"]').waitFor({ state: 'attached' })
    expect(details).toHaveLength(1)
    expect(await names()).toEqual([Q6])
    expect(await page.locator('.page-frame').count()).toBe(2)
  })

  it('never shows a product whose answer comes after the user has gone back and opened another', async () => {
    const { page, top, cards } = await openShopTab()
    const first = await holdRequests(page, DETAILS, 1)
    const names = await watchNames(page)

    await cards.filter({ hasText: Q6 }).tap()
    await top.locator('.page-header', { hasText: '商品详情' }).waitFor()
    await expect.poll(() => first.held.length).toBe(1)
    await top.locator('.page-header__back').tap()
    await cards.filter({ hasText: P1 }).tap()
    await expect.poll(() => top.locator('[data-test="name"]').innerText()).toBe(P1)
    const answered = first.held[0].response()
    await first.release()
    await answered
    await top.locator('[data-test="html-view"]').waitFor({ state: 'attached' })
    expect(await top.locator('[data-test="name"]').innerText()).toBe(P1)
    expect(await names()).toEqual([P1])
  })
})
