// The pages a person reaches most, on the smallest phone still common (320 × 568) and on the
// usual one (375 × 667): no button, label or price runs off the screen, is cut short or lies
// over another, and no price breaks onto a second line. With SHOTS_DIR set, each page is saved.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, shot, tapHomeCard, type OpenedApp } from './harness'

/**
 * One app at a time is shared by the helpers below. A test assigns it, and the hook closes it and
 * clears it, so a test whose openApp throws leaves nothing stale for the next close or for top()
 * to use.
 */
let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const SCREENS = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
]

/**
 * Both helpers are functions because app is assigned inside each test. The frame class keeps a
 * lookup on the top page when another frame in the document holds the same data-test.
 */
const top = () => app!.page.locator('.page-frame--top')
const path = () => new URL(app!.page.url()).pathname

/**
 * What is wrong with the top page's buttons, short labels, pictures and prices: each fault as
 * "kind: text". A price is a text of a currency sign and an amount, or a bare amount with cents.
 */
function faults(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't reach this module's variables, so its helpers are
  // defined inside it and it hands back plain strings.
  return page.evaluate(() => {
    // The two patterns work as a pair: PRICE gives the shape and CURRENCY demands a sign or
    // exactly two decimals. "¥ 1399" and "1399.00" pass both, while a bare "3" passes PRICE alone
    // and so isn't treated as a price.
    const PRICE = /^[¥￥]?\s*\d+(\.\d{1,2})?$/
    const CURRENCY = /[¥￥]|^\d+\.\d{2}$/
    const found: string[] = []
    // Besides the top page, divs hung directly on body are searched, since an overlay mounted
    // there lies outside #app. A missing top frame is skipped by the flatMap below.
    const scopes = [document.querySelector('.page-frame--top'), ...document.querySelectorAll('body > div:not(#app)')]
    const all = scopes.flatMap((scope) => (scope ? [...scope.querySelectorAll<HTMLElement>('*')] : []))
    const shown = (el: HTMLElement) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getBoundingClientRect().width > 0
    const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()
    // When sign and amount sit in separate spans, the amount's parent also reads as a price, so
    // the amount is passed over and the outer element is measured whole. Otherwise a break between
    // "¥" and "1399.00" would go unseen.
    const isPrice = (el: HTMLElement) => PRICE.test(text(el)) && CURRENCY.test(text(el)) && !(el.parentElement && PRICE.test(text(el.parentElement)))
    // a count badge sits on its picture's corner by design
    const isControl = (el: HTMLElement) =>
      el.matches('button, [role="button"], .van-button, [data-test]') && !/badge/.test(el.className) && !/badge/.test(el.dataset.test ?? '') &&
      text(el).length > 0 && text(el).length <= 8 && !el.querySelector('button, [data-test]')
    /** The box a thing is drawn in: a picture's padding only widens its touch. */
    const drawn = (el: HTMLElement) => {
      const r = el.getBoundingClientRect()
      if (el.tagName !== 'IMG') return r
      const s = getComputedStyle(el)
      const [t, ri, b, l] = [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map(parseFloat)
      // The computed paddings come off each side: a picture 44 px wide with 10 px of padding left
      // and right counts as 24 px wide.
      return new DOMRect(r.left + l, r.top + t, r.width - l - ri, r.height - t - b)
    }
    // Gives the nearest fixed or sticky element, starting with the element itself, or null. The
    // overlap check compares the results by identity, so two items in one fixed bar are still
    // checked against each other.
    const pinned = (el: HTMLElement) => {
      for (let at: HTMLElement | null = el; at; at = at.parentElement) {
        const position = getComputedStyle(at).position
        if (position === 'fixed' || position === 'sticky') return at
      }
      return null
    }
    const lines = (el: HTMLElement) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // a new line starts below everything of the one before; a sign and an amount of different
      // sizes side by side are one line
      const rects = [...range.getClientRects()].filter((r) => r.width > 0).sort((x, y) => x.top - y.top)
      let count = 0
      let bottom = -Infinity
      for (const r of rects) {
        // Takes the rects from top to bottom. An amount at 4–24 starts line one; a sign at 10–22
        // begins above 23, so it stays on that line; a rect starting at 24 makes line two. The 1
        // px slack absorbs rounding, and the -Infinity start makes the first rect count.
        if (r.top >= bottom - 1) count++
        bottom = r.top >= bottom - 1 ? r.bottom : Math.max(bottom, r.bottom)
      }
      return count
    }
    /** Cut short by its own box, by a box around it that clips, or by the screen's edges. */
    const cut = (el: HTMLElement) => {
      const r = el.getBoundingClientRect()
      if (r.left < -0.5 || r.right > innerWidth + 0.5) return true
      // An inline element reports a clientWidth of 0, which would make this comparison
      // meaningless, so it is left to the other tests. The extra pixel allows for both widths
      // being rounded to integers.
      if (getComputedStyle(el).display !== 'inline' && el.scrollWidth > el.clientWidth + 1) return true
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        // Any value but visible is treated as clipping, auto and scroll included, so an item
        // scrolled partly out of a sideways strip counts as cut. Only left and right edges are
        // compared; running out of view downwards is no fault.
        if (getComputedStyle(at).overflowX === 'visible') continue
        const box = at.getBoundingClientRect()
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) return true
      }
      return false
    }
    // a gallery or banner picture carries its counter and texts on it by design
    const isPicture = (el: HTMLElement) => el.tagName === 'IMG' && !(el.clientWidth >= 0.8 * innerWidth && el.clientHeight >= 120)
    const items = all.filter((el) => shown(el) && (isPrice(el) || isControl(el) || isPicture(el)))
    for (const el of items) {
      const name = el.tagName === 'IMG' ? `picture ${(el as HTMLImageElement).src.split('/').pop()}` : text(el)
      // Pictures are exempt from the cut test and take part in the overlap test alone.
      if (el.tagName !== 'IMG' && cut(el)) found.push(`cut: ${name}`)
      if (isPrice(el) && lines(el) > 1) found.push(`wraps: ${name}`)
    }
    // two things overlap when they share more than a sliver, unless one holds the other or only
    // one of them stays put while the page scrolls under it
    const words = items.filter((el) => el.tagName !== 'IMG')
    // The outer loop leaves pictures out, so text is compared with text and with pictures, but two
    // pictures are never compared. A clashing pair of texts is met from both sides and reported in
    // both orders.
    for (const a of words) {
      for (const b of items) {
        if (a === b || a.contains(b) || b.contains(a) || pinned(a) !== pinned(b)) continue
        const ra = drawn(a)
        const rb = drawn(b)
        // Width and height of the shared area, negative when the boxes are apart. Spans 10–60 and
        // 50–90 share 10 px; 10–60 and 58–90 share 2 px, which is still tolerated. Both directions
        // must exceed 2 px.
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
        if (w > 2 && h > 2) found.push(`overlaps: ${text(a)} / ${b.tagName === 'IMG' ? (b as HTMLImageElement).src.split('/').pop() : text(b)}`)
      }
    }
    // The same text can fail in several places, such as equal prices in a list, and is reported
    // once.
    return [...new Set(found)]
  })
}

/**
 * The screenshot comes first so that it exists even when the expectation fails. Faults are
 * measured once, without retrying, so a caller must wait for the page's content beforehand; a page
 * still empty would pass.
 */
async function holds(name: string, width: number): Promise<void> {
  await shot(app, `${name}-${width}`)
  expect(await faults(app!.page), `${name} at ${width} px`).toEqual([])
}

/**
 * Its 23 digits have no natural break. The second test writes it to an order and then finds that
 * order's card by it.
 */
const LONG_ORDER_NO = '20261206190500500600123'

/** The lines a text is laid out on. */
const lineCount = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    // Counts distinct rounded tops, which suits text of one font size. Unlike the line count
    // inside faults, pieces of different sizes side by side could count as two.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

const tab = (text: string) => app!.page.locator('.tabbar__item', { hasText: text }).tap()

// Each test below runs once per screen size, with a newly opened app each time.
describe.each(SCREENS)('at $width × $height', (viewport) => {
  it('the four tabs, a product, the cart and checkout hold, and the cart\'s toast keeps to one line', async () => {
    app = await openApp({ signedInAs: 1001, viewport })
    const { page } = app
    // The first content gets 20 seconds, since it includes the app's start; a poll without a
    // timeout gives up after one second by default.
    await expect.poll(() => top().locator('[data-test="banner"]').count(), { timeout: 20000 }).toBeGreaterThan(0)
    await holds('home', viewport.width)
    await tab('社区')
    await expect.poll(() => top().innerText()).toContain('蓝牙门禁管理')
    await holds('community', viewport.width)
    await tab('我的')
    // Waiting for digits makes sure the coupon count has been filled in before the page is
    // measured.
    await expect.poll(() => top().locator('[data-test="coupons"]').innerText()).toMatch(/^\d+$/)
    await holds('my', viewport.width)
    await tab('商城')
    const cards = top().locator('[data-test="goods-name"]')
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBeGreaterThan(0)
    await holds('shop', viewport.width)

    await cards.filter({ hasText: '智能门锁 Q6 指纹密码锁' }).first().tap()
    await expect.poll(() => top().locator('[data-test="name"]').innerText()).toBe('智能门锁 Q6 指纹密码锁')
    await holds('product', viewport.width)
    await top().locator('[data-test="open-add"]').tap()
    await top().locator('[data-test="sku"]', { hasText: '银色' }).first().tap()
    await top().locator('[data-test="sheet-add"]').tap()
    const toast = page.locator('.van-toast', { hasText: '成功添加购物车' })
    await toast.waitFor()
    const toastText = toast.locator('.van-toast__text')
    // Height over line height is 1 for one line and 2 for two, so 1.5 separates them. The style
    // must compute to a pixel line height: "normal" would parse to NaN and fail.
    expect(await toastText.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))).toBeLessThan(1.5)

    await top().locator('[data-test="cart"]').tap()
    await expect.poll(path).toBe('/shop/shoppingCart')
    await expect.poll(() => top().locator('[data-test="line"]').count(), { timeout: 5000 }).toBe(1)
    await top().locator('[data-test="all"]').tap()
    await expect.poll(() => top().locator('[data-test="total"]').innerText()).toBe('¥ 1399.00')
    await holds('cart', viewport.width)
    await top().locator('[data-test="settle"]').tap()
    await expect.poll(path).toBe('/shop/confirmOrder/payOrder')
    await expect.poll(() => top().locator('[data-test="address-text"]').innerText(), { timeout: 5000 }).toContain('西湖区')
    await holds('checkout', viewport.width)
  })

  it('the order list, an order\'s long number, the wallet and the coupon campaign hold', async () => {
    app = await openApp({ signedInAs: 1001, viewport })
    // The number is changed before the order list is opened, so that the list loads with it.
    app.sim.backend.db.update('orders', 5006, { trade_no: LONG_ORDER_NO })
    await tab('我的')
    await top().locator('[data-test="allOrders"]').tap()
    await expect.poll(path).toBe('/my/order/orderList')
    await expect.poll(() => top().locator('[data-test="order"]').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await holds('orderList', viewport.width)
    const card = top().locator('[data-test="order"]', { hasText: LONG_ORDER_NO })
    expect(await lineCount(card.locator('.card__no'))).toBe(1)
    await card.tap()
    await expect.poll(path).toBe('/my/order/orderDetails')
    await expect.poll(() => top().locator('.goods__no').innerText(), { timeout: 5000 }).toContain(LONG_ORDER_NO)
    expect(await lineCount(top().locator('.goods__no-value'))).toBe(1)
    await top().locator('.page-header__back').tap()
    await expect.poll(path).toBe('/my/order/orderList')
    await top().locator('.page-header__back').tap()
    // The tap itself waits for the button to appear in the top frame, so the step back needs no
    // path check of its own.
    await top().locator('[data-test="goWallet"]').tap()
    await expect.poll(path).toBe('/my/wallet')
    await expect.poll(() => top().locator('[data-test="balance"]').innerText(), { timeout: 5000 }).toMatch(/\d/)
    await holds('wallet', viewport.width)
    await top().locator('.page-header__back').tap()
    await expect.poll(path).toBe('/pages/pages')
    await tab('商城')
    const ad = top().locator('[data-test="coupon-ad"]')
    await ad.tap()
    await expect.poll(path).toBe('/shop/coupon/couponActivity')
    await expect.poll(() => top().getByText('立即领取').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await holds('couponActivity', viewport.width)
  })

  it('a lock\'s settings menu and its key list hold; the temporary code\'s share sheet shows the text it shares, copies it and closes', async () => {
    app = await openApp({ signedInAs: 1001, viewport })
    await tapHomeCard(app.page, 'card-grant', '[data-test="first-level"]')
    await top().locator('[data-test="tile"]').first().tap()
    await top().locator('[data-test="lock-row"]', { hasText: '我家大门' }).tap()
    await expect.poll(() => top().locator('[data-test="lock-label"]').innerText(), { timeout: 20000 }).toBe('点击可以开锁')
    await top().locator('.page-header__image').tap()
    await top().locator('[data-test="row-keys"]').waitFor()
    await holds('lockSettings', viewport.width)
    await top().locator('[data-test="row-keys"]').tap()
    await top().locator('[data-test="add-key"]').waitFor()
    await holds('keyList', viewport.width)

    const { page, context, sim } = app!
    // Granted before the copy, because the test later reads the clipboard from the page, which
    // needs this permission for the page's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url })
    await top().locator('.page-header__back').tap()
    await top().locator('[data-test="row-tempCode"]').tap()
    // Eight digits must be showing before the code is read, as the same value is later looked for
    // in the share text and on the clipboard.
    await expect.poll(() => top().locator('[data-test="code"]').innerText(), { timeout: 10000 }).toMatch(/^\d{8}$/)
    const code = await top().locator('[data-test="code"]').innerText()
    await holds('tempCode', viewport.width)
    await top().locator('[data-test="share"]').tap()
    const sheet = page.locator('[data-share-sheet]')
    await expect.poll(() => sheet.locator('[data-share="summary"]').innerText()).toContain(code)
    await shot(app, `shareSheet-${viewport.width}`)
    expect(await faults(page), 'share sheet').toEqual([])
    await sheet.locator('[data-share="copy"]').tap()
    // On a list of texts, toContain wants one entry equal to this text, so another toast still on
    // screen does no harm.
    await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('已复制')
    await sheet.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(code)
    // Opens the sheet a second time because copying has already closed it; cancelling must remove
    // it from the document too.
    await top().locator('[data-test="share"]').tap()
    await sheet.locator('[data-share="cancel"]').tap()
    await sheet.waitFor({ state: 'detached' })
  })

  it('the update dialog keeps its close icon 48 rpx under the card, centred, with a full touch', async () => {
    app = await openApp({ viewport })
    const { page, sim } = app
    sim.backend.seed({ app_versions: [{ id: 9, appid: '', version: '9.0.0', is_hot: 0, apk_url: 'https://downloads.residents.example/x.apk', note: '新版本\n更稳定', force_update_flag: 0 }] })
    // The version record is seeded after the app has opened, so a reload makes the app start again
    // with the record in place.
    await page.reload()
    const close = page.locator('.update-close')
    await close.waitFor()
    await shot(app, `update-${viewport.width}`)
    const { card, icon, touch } = await close.evaluate((el) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      // The touch area is the icon plus its padding. The top padding stands for all four sides, so
      // uneven padding would make the icon's width below wrong.
      const pad = parseFloat(s.paddingTop)
      return {
        card: el.parentElement!.querySelector('.update-card')!.getBoundingClientRect().toJSON() as DOMRect,
        icon: { top: r.top + pad, width: r.width - 2 * pad, centre: r.left + r.width / 2 },
        touch: { width: r.width, height: r.height },
      }
    })
    // The design is 750 rpx wide. At 375 px one rpx is 0.5 px, so the gap is 24 px and the icon 29
    // px; at 320 px they are about 20.5 and 24.7 px. Precision 0 in the checks allows less than
    // half a pixel of difference.
    const rpx = viewport.width / 750
    expect(icon.top - card.bottom).toBeCloseTo(48 * rpx, 0)
    expect(icon.width).toBeCloseTo(58 * rpx, 0)
    expect(icon.centre).toBeCloseTo(card.left + card.width / 2, 0)
    // The smaller side decides, rounded first so that a size such as 43.6 px counts as 44.
    expect(Math.round(Math.min(touch.width, touch.height))).toBeGreaterThanOrEqual(44)
    await close.tap()
    await close.waitFor({ state: 'detached' })
  })
})
