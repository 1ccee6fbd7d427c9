// The screens at 375 × 667 as a person's finger meets them: nothing of a tab lies under the tab
// bar, every picture loads, a mask covers the header and the tab bar, and the small controls take
// a 44 px touch. With SHOTS_DIR set, the home and my tabs are also saved as screenshots.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { USERS } from '../../sim/backend/users'
import { openApp, shot, type OpenedApp } from './harness'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const TOUCH_PX = 44

/** Size of the element's box and whether each of its corners and its centre reach it. */
function touchArea(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    // The corners are probed 2 px inside the box, since a point right on the edge may belong to a
    // neighbour. A box from 0 to 44 is probed at 2, 22 and 42.
    const points = [[r.left + 2, r.top + 2], [r.right - 2, r.top + 2], [r.left + 2, r.bottom - 2], [r.right - 2, r.bottom - 2], [(r.left + r.right) / 2, (r.top + r.bottom) / 2]]
    // A child of the element counts as reaching it. A point outside the viewport finds no element
    // and gives false, so the control must also be on screen.
    return { width: Math.round(r.width), height: Math.round(r.height), reached: points.map(([x, y]) => el.contains(document.elementFromPoint(x, y))) }
  })
}

const expectTouchable = async (page: Page, selector: string) => {
  const area = await touchArea(page, selector)
  expect(area.width, selector).toBeGreaterThanOrEqual(TOUCH_PX)
  expect(area.height, selector).toBeGreaterThanOrEqual(TOUCH_PX)
  // In order: the four corners, then the centre. Size alone is not enough, because something lying
  // over the control would take the touch.
  expect(area.reached, selector).toEqual([true, true, true, true, true])
}

/** Pictures of the top page that did not load: none is blank or broken. */
function brokenPictures(page: Page) {
  return page.locator('.page-frame--top').evaluate(async (frame) => {
    const images = Array.from(frame.querySelectorAll('img'))
    // decode() waits for loading and rejects for a broken picture. The rejection is swallowed so
    // that every picture gets its turn; a natural width of zero then tells which ones failed.
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)))
    const backgrounds = Array.from(frame.querySelectorAll<HTMLElement>('[style*="background-image"]'))
      .map((el) => /url\(["']?([^"')]+)/.exec(el.style.backgroundImage)?.[1] ?? '')
    // Inline backgrounds have no load state to read, so each address is fetched again. One without
    // url(), such as a gradient, gives an empty string, which the final filter drops whatever the
    // answer was.
    const missing = await Promise.all(backgrounds.map(async (src) => ((await fetch(src)).ok ? '' : src)))
    return [...images.filter((img) => !img.naturalWidth).map((img) => img.src), ...missing.filter(Boolean)]
  })
}

/** The tab bar, and what a finger reaches at points all over it. */
function tabBarReach(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('.page-frame--top .tabbar')!.getBoundingClientRect()
    const area = document.querySelector('.page-frame--top [data-test="tab-area"]')!.getBoundingClientRect()
    const hits: string[] = []
    // Five positions across and three down make fifteen points, including ones near the edges,
    // where an overlap would show first.
    for (const fx of [0.05, 0.3, 0.5, 0.7, 0.95]) for (const fy of [0.1, 0.5, 0.9]) {
      const el = document.elementFromPoint(bar.left + fx * bar.width, bar.top + fy * bar.height)
      // The bar is tested before a mask, and anything else is reported by its class name, so a
      // failed check says what was in the way.
      hits.push(el?.closest('.tabbar') ? 'tabbar' : el?.closest('[class*="mask"]') ? 'mask' : el?.className ?? 'nothing')
    }
    return { barTop: bar.top, areaBottom: area.bottom, hits }
  })
}

const bottomOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().bottom)

/** The contrast of the shown toast's text on its box, the box laid over the white page. */
function toastContrast(page: Page) {
  return page.locator('.van-toast').first().evaluate((toast) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    // An rgb() colour has three numbers and rgba() four, so a missing alpha counts as fully
    // opaque.
    const [br, bg, bb, ba = 1] = rgba(getComputedStyle(toast).backgroundColor)
    // Black at alpha 0.7 over white becomes 0 × 0.7 + 255 × 0.3 = 76.5 in each channel.
    const over = (c: number) => c * ba + 255 * (1 - ba)
    const [tr, tg, tb] = rgba(getComputedStyle(toast.querySelector('.van-toast__text') ?? toast).color)
    // Relative luminance as WCAG defines it: each channel is made linear first, then weighted,
    // giving 0 for black and 1 for white.
    const lum = (...c: number[]) => {
      const [r, g, b] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const [hi, lo] = [lum(tr, tg, tb), lum(over(br), over(bg), over(bb))].sort((x, y) => y - x)
    // Lighter over darker, so the ratio runs from 1 to 21. White text on the 76.5 grey gives about
    // 8.5.
    return (hi + 0.05) / (lo + 0.05)
  })
}

/**
 * The WCAG AA minimum for text of normal size.
 */
const READABLE = 4.5
const ACCENT = 'rgb(250, 191, 19)'

describe('toasts and the theme', () => {
  it('a toast on the sign-in page reads white on dark', async () => {
    app = await openApp({ path: '/my/login/login', viewport: { width: 320, height: 568 } })
    const { page } = app
    // Nothing has been filled in, so this tap is expected to bring up a toast instead of signing
    // in.
    await page.locator('.page-frame--top .login-button').tap()
    await page.locator('.van-toast').first().waitFor()
    expect(await toastContrast(page)).toBeGreaterThanOrEqual(READABLE)
  })

  it('after the province picker has opened, its "确定" takes the app\'s accent and a toast still reads white on dark', async () => {
    app = await openApp({ path: '/my/address/addAddress', signedInAs: 1001 })
    const { page } = app
    const top = page.locator('.page-frame--top')
    await top.locator('[data-test="region-province"]').tap()
    const confirm = page.locator('.van-popup--bottom .van-picker__confirm')
    await confirm.waitFor()
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe(ACCENT)
    await page.locator('.van-popup--bottom .van-picker__cancel').tap()
    // Waits until the sheet has left the page, so that it cannot cover the save button. Cancelling
    // leaves the form empty, and saving it brings up the toast to be measured.
    await page.locator('.van-popup--bottom').waitFor({ state: 'detached' })
    await top.locator('[data-test="save"]').tap()
    await page.locator('.van-toast').first().waitFor()
    expect(await toastContrast(page)).toBeGreaterThanOrEqual(READABLE)
  })
})

describe('layout at 375 × 667', () => {
  it('home tab: the lock card ends above the tab bar, pictures load, the mask covers header and bar, the scan icon takes a full touch', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { page } = app
    await expect.poll(() => page.locator('[data-test="lock-label"]').innerText(), { timeout: 20000 }).toBe('点击可以开锁')
    // The lock's label and the banners are both awaited before anything is measured, because
    // content arriving later could still move the card.
    await expect.poll(() => page.locator('[data-test="banner"]').count()).toBeGreaterThan(0)
    const reach = await tabBarReach(page)
    // Half a pixel is allowed for fractional layout positions.
    expect(reach.areaBottom).toBeLessThanOrEqual(reach.barTop + 0.5)
    // The set folds the fifteen hits together: a single point that reaches something else adds a
    // second member and fails.
    expect(new Set(reach.hits)).toEqual(new Set(['tabbar']))
    for (const part of ['[data-test="lock-label"]', '[data-test="lock-button"]', '.bluetooth']) {
      expect(await bottomOf(page, part), part).toBeLessThanOrEqual(reach.barTop)
    }
    expect(await brokenPictures(page)).toEqual([])
    await expectTouchable(page, '[data-test="scan"]')
    await shot(app, 'home')

    await page.locator('[data-test="card-service"]').tap()
    await page.locator('.customer-service__mask').waitFor()
    // The middle of the 375 px width, 20 px down, which lies within the header.
    const header = await page.evaluate(() => document.elementFromPoint(187, 20)?.className ?? '')
    expect(header).toContain('mask')
    // the mask, or the sheet on it, wherever the bar is
    expect((await tabBarReach(page)).hits).not.toContain('tabbar')
  })

  it('my tab: pictures load, a long nick name keeps to one line here and on the settings row, the gear takes a full touch, the sheet\'s mask covers the bar', async () => {
    // 21 characters, one more than the 20 the nick name field accepts; written straight to the
    // backend, it gets past that limit.
    const long = '一个非常非常非常长的昵称用来看看会不会换行'
    app = await openApp({ signedInAs: 1001 })
    const { page } = app
    // renamed at the backend after sign-in: the app's refresh on start brings the name
    app.sim.backend.db.update(USERS, 1001, { nick_name: long })
    // The harness seeds storage once per browser tab, so this reload keeps the signed-in record
    // and the app can refresh it.
    await page.reload()
    await page.locator('.tabbar__item', { hasText: '我的' }).tap()
    // Digits and nothing else: this waits until the number of coupons has been filled in.
    await expect.poll(() => page.locator('[data-test="coupons"]').innerText()).toMatch(/^\d+$/)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nick_name)).toBe(long)
    // a tab change shows the tab again: it reads the refreshed record
    await page.locator('.tabbar__item', { hasText: '首页' }).tap()
    await page.locator('.tabbar__item', { hasText: '我的' }).tap()
    await expect.poll(() => page.locator('[data-test="name"]').innerText()).toBe(long)

    // With a 16 px font one line is taken as 21.6 px: a box of 24 px rounds to 1 line and one of
    // 48 px to 2. The cut flag proves the name really was too long, so that a single line means
    // something.
    const oneLine = (selector: string) => page.locator(selector).first().evaluate((el) => {
      const style = getComputedStyle(el)
      // a line is about 1.2 to 1.5 font sizes high, whatever `normal` gives
      return { lines: Math.round(el.getBoundingClientRect().height / (1.35 * parseFloat(style.fontSize))), cut: el.scrollWidth > el.clientWidth, ellipsis: style.textOverflow }
    })
    expect(await oneLine('[data-test="name"]')).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis' })
    expect(await brokenPictures(page)).toEqual([])
    const reach = await tabBarReach(page)
    expect(reach.areaBottom).toBeLessThanOrEqual(reach.barTop + 0.5)
    await expectTouchable(page, '[data-test="setUp"]')
    await shot(app, 'my')

    await page.locator('[data-test="openCus"]').tap()
    await page.locator('.customer-service__mask').waitFor()
    expect((await tabBarReach(page)).hits).not.toContain('tabbar')
    // Tapped high up, clear of the sheet, to close it; the gear below could not be tapped through
    // the mask.
    await page.locator('.customer-service__mask').tap({ position: { x: 187, y: 100 } })

    await page.locator('[data-test="setUp"]').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/my/mySetUp/setUp')
    await expect.poll(() => page.locator('.page-frame--top [data-test="nick"]').innerText()).toBe(long)
    expect(await oneLine('.page-frame--top [data-test="nick"]')).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis' })
    await expectTouchable(page, '.page-frame--top .page-header__back')
    await page.locator('.page-frame--top [data-test="goNickName"]').tap()
    // The settings row carries the same data-test name, so the selector asks for an input to be
    // sure of the edit field.
    await expect.poll(() => page.locator('.page-frame--top input[data-test="nick"]').getAttribute('maxlength')).toBe('20')
  })

  it('wallet: "提现 >" takes a full touch and keeps clear of the wallet drawn in the balance card', async () => {
    app = await openApp({ path: '/my/wallet', signedInAs: 1001 })
    const { page } = app
    // Waits for a figure in the balance, so the card is measured with its content in place.
    await expect.poll(() => page.locator('.page-frame--top [data-test="balance"]').innerText()).toMatch(/\d/)
    await expectTouchable(page, '.page-frame--top [data-test="goGetMoney"]')
    // toJSON turns each box into a plain object that survives the trip out of the page. On a card
    // 343 px wide the limit below is 343 × 470 / 686 = 235 px from its left edge.
    const { link, card } = await page.locator('.page-frame--top [data-test="goGetMoney"]').evaluate((el) => ({
      link: el.getBoundingClientRect().toJSON() as DOMRect,
      card: el.closest('.balance')!.getBoundingClientRect().toJSON() as DOMRect,
    }))
    // the picture (686 wide) is drawn to the card's width; its wallet starts at x 470
    expect(link.right).toBeLessThanOrEqual(card.left + (card.width * 470) / 686)
    expect(link.bottom).toBeLessThanOrEqual(card.bottom)
    await shot(app, 'wallet')
  })

  it('a rule text cannot lay a box over the back arrow', async () => {
    app = await openApp({
      path: '/my/richText?type=6&title=t',
      storage: { page_html: '<div style="position:fixed;inset:0;z-index:99999;background:red">盖住</div><p>规则</p>' },
    })
    const { page } = app
    // The text must have been rendered before the arrow is probed, or the check would pass with
    // the box not yet there.
    await expect.poll(() => page.locator('[data-test="html-view"]').innerText()).toContain('规则')
    // The corners and centre must reach the arrow itself. A fixed box spread over the screen would
    // leave its size unchanged but take those points.
    await expectTouchable(page, '.page-frame--top .page-header__back')
  })
})
