// A person's road through after-sales: a refund of a paid order, a return of a shipped one with two
// photos, the back office approving it, and the goods sent back with a courier and a number.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, shot, type OpenedApp } from './harness'

// a 1x1 PNG in two colours, so the two photos are two objects
const PNG_A = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const PNG_B = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Declared outside the test so that the cleanup can reach it even when an assertion throws
 * halfway; it stays undefined if opening fails, hence the optional call.
 */
let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('after-sales in Chromium', () => {
  it('asks a refund, asks a return with two photos, and sends the approved return back', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { page, sim } = app
    // A locator is looked up again at each use, so this one follows whichever page is on top after
    // every navigation below.
    const top = page.locator('.page-frame--top')
    // Reads what is on screen at that moment and gives an empty list when there is no toast, so it
    // has to be polled. On a list, `toContain` needs one toast whose whole text is equal.
    const toasts = () => page.locator('.van-toast__text').allInnerTexts()
    // The query is dropped, so the comparisons hold whatever parameters a page was opened with.
    const path = () => new URL(page.url()).pathname

    // the refund of a paid order, from its details
    await page.locator('.tabbar__item', { hasText: '我的' }).tap()
    await expect.poll(() => top.locator('[data-test="name"]').innerText(), { timeout: 5000 }).toBe('演示用户')
    await page.locator('[data-test="waitSendProduct"]').tap()
    await top.locator('[data-test="order"]').first().waitFor()
    await top.locator('[data-test="order"]', { hasText: '2026120210005002' }).tap()
    await top.locator('[data-test="refund-offered"]').tap()
    await expect.poll(path).toBe('/my/returnProduct/returnMoney')
    await top.locator('[data-test="reason"]').fill('不想要了')
    await shot(app, 'returnMoney')
    await top.locator('[data-test="submit"]').tap()
    // The toast is checked before the path because it is the shorter-lived of the two; waiting for
    // the navigation first could miss it.
    await expect.poll(toasts).toContain('已提交退款申请')
    await expect.poll(path).toBe('/my/order/orderDetails')
    await expect.poll(() => top.locator('[data-test="refund-done"]').innerText(), { timeout: 5000 }).toBe('已申请退款')

    // the return of a shipped order with two photos
    await top.locator('.page-header__back').tap()
    await top.locator('[data-test="tab-3"]').tap()
    await top.locator('[data-test="order"]', { hasText: '2026120310005003' }).tap()
    await top.locator('[data-test="afterSale-offered"]').tap()
    await expect.poll(path).toBe('/my/returnProduct/waitAfterSales')
    await top.locator('[data-test="changeType"]').tap()
    await top.locator('[data-test="type-1"]').tap()
    await top.locator('[data-test="typeOk"]').tap()
    await top.locator('[data-test="reason"]').fill('收到时外壳破损')
    // The wait is registered before the tap and left unawaited: the tap itself raises the event,
    // so awaiting here would block until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await top.locator('[data-test="uploadImg"]').tap()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG_A },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG_B },
    ])
    await expect.poll(() => top.locator('[data-test="photo"]').count(), { timeout: 5000 }).toBe(2)
    // the uploading toast is gone once its fade has run, and it leaves nothing over the photos
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
    // Runs inside the browser, so it can use only its argument and page globals. It probes the
    // middle of the photo, 4 pixels below its top edge: a box at left 20, top 300, width 80 is
    // probed at (60, 304). The hit must be the photo or something within it; an overlay, or a
    // point outside the viewport, gives false.
    const topEdgeShown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + 4))
    }
    // `all()` does not wait for elements, so it relies on the count of two polled above.
    expect(await Promise.all((await top.locator('[data-test="photo"]').all()).map((p) => p.evaluate(topEdgeShown)))).toEqual([true, true])
    await shot(app, 'waitAfterSales')
    await top.locator('[data-test="submit"]').tap()
    await expect.poll(toasts).toContain('已提交退款申请')
    await expect.poll(path).toBe('/my/order/orderDetails')
    // This row is a snapshot: it is spread into the approval below, and its id finds the final
    // record.
    const asked = sim.backend.inspect(['after_sales']).after_sales.find((r) => r.order_id === 5003)!
    expect(asked).toMatchObject({ after_sale_type: 1, reason: '收到时外壳破损' })
    // The photos are stored as one comma-separated string, so two addresses split into two parts.
    expect(asked.img.split(',')).toHaveLength(2)

    // the back office approves it
    const seeded = await fetch(`${sim.url}/control/backend/seed`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ after_sales: [{ ...asked, apply_audit_status: 1, apply_audit_at: '2026-12-10 09:00:00' }] }),
    })
    expect(seeded.status).toBe(200)

    // the goods go back
    await top.locator('.page-header__back').tap()
    // Two steps back: from the order's details to the order list, then to the tab page.
    await top.locator('.page-header__back').tap()
    await expect.poll(path).toBe('/pages/pages')
    await page.locator('[data-test="returnMoney"]').tap()
    await expect.poll(() => top.locator('[data-test="afterSale"]').count(), { timeout: 5000 }).toBe(4)
    await shot(app, 'myAfterSales')
    await top.locator('[data-test="afterSale"]', { hasText: '智能门锁' }).first().waitFor()
    // Takes the first row, so the approved return must head the list; the last check, by id, fails
    // if another was opened.
    await top.locator('[data-test="afterSale"]').first().locator('[data-test="seeMore"]').tap()
    await expect.poll(() => top.locator('[data-test="title"]').innerText(), { timeout: 5000 }).toBe('申请成功')
    await shot(app, 'afterSalesDetails')
    await top.locator('[data-test="userLogistics"]').tap()
    await expect.poll(path).toBe('/my/returnProduct/afterSales')
    await top.locator('[data-test="courier"]').tap()
    // Confirming without scrolling accepts the option the picker opens on, which the next check
    // expects to be 顺丰速运.
    await page.locator('.van-picker__confirm').tap()
    await expect.poll(() => top.locator('[data-test="courierName"]').innerText()).toBe('顺丰速运')
    await top.locator('[data-test="trackingNo"]').fill('SF1234567890')
    await shot(app, 'afterSales')
    await top.locator('[data-test="submit"]').tap()
    await expect.poll(toasts).toContain('物流更新成功')
    await expect.poll(path, { timeout: 5000 }).toBe('/my/returnProduct/afterSalesDetails')
    await expect.poll(() => top.locator('[data-test="title"]').innerText(), { timeout: 5000 }).toBe('退货中')
    // Read afresh by id, since `asked` still holds the values from before the approval.
    expect(sim.backend.db.byId('after_sales', asked.id)).toMatchObject({ user_logistics_status: 1, user_logistics_no: 'SF1234567890', user_logistics_company: '顺丰速运' })
  })
})
