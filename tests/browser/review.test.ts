// A person's road through a review: a finished order's line is reviewed from the order's details
// with three stars, the app lands on "我的评价", and the product page then counts the review.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startSim } from '../../sim/server'
import { openApp, type OpenedApp } from './harness'

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))
// order 5004 of the fixtures: finished, with one line not yet reviewed
const ORDER_ID = 5004

let app: OpenedApp | undefined
// The app goes first, then the backend it was given, which is reached through the app and so must
// be closed before the variable is cleared.
afterEach(async () => {
  await app?.close()
  await app?.sim.close()
  app = undefined
})

describe('review in Chromium', () => {
  it('reviews an order line with three stars, lands on my reviews, and the product counts it', async () => {
    const sim = await startSim({ staticDir: DIST, quiet: true })
    const user = sim.backend.signIn(1001)
    // Taken from the order itself, so the test follows the fixtures if the ordered product
    // changes.
    const productId = sim.backend.db.byId('orders', ORDER_ID)!.sub_orders[0].sku.product_id
    // Counted before the review is sent, so the final title is checked against the fixtures' own
    // number: with 4 reviews before, it must read 商品评价(5).
    const reviewsBefore = sim.backend.db.where('sku_appraises', (r) => String(r.product_id) === String(productId)).length
    // Opens directly on the order's details, with the signed-in user already in storage.
    app = await openApp({ sim, path: `/my/order/orderDetails?id=${ORDER_ID}`, storage: { userInfo: user } })
    const { page } = app
    const top = page.locator('.page-frame--top')

    await top.locator('[data-test="review-offered"]').tap()
    await expect.poll(() => top.locator('.page-header__title').innerText()).toBe('发表评价')
    // nth counts from zero, so index 2 is the third star, stored as goods: 3.
    await top.locator('[data-test="goods-stars"] .van-rate__item').nth(2).tap()
    await top.locator('[data-test="content"]').fill('安装很快，用着顺手')
    await top.locator('[data-test="send"]').tap()

    await expect.poll(() => page.locator('.page-frame--top .page-header__title').innerText(), { timeout: 5000 }).toBe('我的评价')
    await expect.poll(() => top.locator('[data-test="review-content"]').allInnerTexts()).toEqual(['安装很快，用着顺手'])
    expect(await top.locator('[data-test="star-filled"]').count()).toBe(3)
    const [review] = sim.backend.inspect(['sku_appraises']).sku_appraises.filter((r) => r.user_id === 1001)
    // The test sets just the goods stars and the text; appraise 2 and service 5 are filled in
    // without any tap on them.
    expect(review).toMatchObject({ order_id: ORDER_ID, product_id: productId, goods: 3, appraise: 2, service: 5 })

    await top.locator('[data-test="item"]').tap()
    // Tapping the review leads to the product page, whose title must count exactly one more than
    // before.
    await expect.poll(() => page.locator('.page-frame--top [data-test="reviews-title"]').innerText(), { timeout: 5000 }).toBe(`商品评价(${reviewsBefore + 1})`)
  })
})
