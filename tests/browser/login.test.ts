// The sign-in road in Chromium with the demo account: the code is read from the fake backend's
// control API over HTTP, as a person trying the app would read it.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from './harness'
import { lastSmsCodeOverHttp } from '../helpers/smsControl'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const DEMO_PHONE = '13912345678'
const DEMO_PASSWORD = 'demo2026'

const lastCode = lastSmsCodeOverHttp

describe('sign-in in Chromium', () => {
  it('from the home tab, signs the demo account in by SMS code and the widget then finds the lock', async () => {
    app = await openApp()
    const { page, sim } = app
    const top = page.locator('.page-frame--top')
    const toast = page.locator('.van-toast__text')

    // signed out, a tap on the lock block passes the login gate, which opens the sign-in page
    await page.locator('[data-test="lock-block"]').tap()
    // Only the path is compared, so a query string added by the login gate wouldn't break the
    // check.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/my/login/login')
    await expect.poll(() => top.locator('.account-heading').innerText()).toBe('手机验证码登录')

    await top.locator('.phone-input').fill(DEMO_PHONE)
    await top.locator('.sms-send').tap()
    // The button turns into a countdown after the tap. The pattern accepts any number of seconds,
    // because the value drops while the test is polling.
    await expect.poll(() => top.locator('.sms-send').innerText()).toMatch(/^重新发送\d+s$/)
    await expect.poll(() => lastCode(sim.url, DEMO_PHONE)).toMatch(/^\d{6}$/)
    const code = (await lastCode(sim.url, DEMO_PHONE))!

    await top.locator('.second-input').fill(code)
    await top.locator('.account-heading').tap() // leave the field, so the agreement line shows again
    await top.locator('.agreement-tick').tap()
    await top.locator('.login-button').tap()
    await expect.poll(() => toast.allInnerTexts()).toContain('登录成功')

    // back on the home tab, signed in: the widget fetches the keys and finds the simulated lock
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/pages/pages')
    // A single frame shows that the sign-in page was taken off the stack. Had the app pushed the
    // home page on top of it, the path would be right but the count would be 2.
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    expect(await page.locator('.tabbar__item').nth(0).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => page.locator('[data-test="lock-label"]').innerText(), { timeout: 20000 }).toBe('点击可以开锁')

    // With no stored user the fallback text `'null'` parses to `null`, so the failure shows up in
    // the comparison below and not as an error inside the page.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(stored).toMatchObject({ id: 1001, phonenum: DEMO_PHONE, nick_name: '演示用户', token: expect.any(String) })
    // Spreading `localStorage` copies its entries into a plain object that can be turned into
    // text. The address is appended, so one search covers both places where the used code must not
    // be left behind.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href)
    expect(everything).not.toContain(code)
  })

  it('signs the demo account in by its password, sending only the digest', async () => {
    // opened by its address, the sign-in page lies above the entry page
    app = await openApp({ path: '/my/login/login' })
    const { page, sim } = app
    const top = page.locator('.page-frame--top')
    await top.locator('.mode-switch').tap()
    await expect.poll(() => top.locator('.account-heading').innerText()).toBe('账号密码登陆')
    await top.locator('.phone-input').fill(DEMO_PHONE)
    await top.locator('.second-input').fill(DEMO_PASSWORD)
    await top.locator('.account-heading').tap()
    await top.locator('.agreement-tick').tap()
    await top.locator('.login-button').tap()
    await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('登录成功')
    const body = sim.backend.lastRequest('apiPortal/user/login')!.body!
    // Password mode sends an empty `code`, and the password field must be exactly 64 lowercase hex
    // digits, the length of a 256-bit digest. The next line searches the whole body as text, so
    // the plain password would be noticed in whichever field it stood.
    expect(body).toMatchObject({ account_type: 0, code: '', password: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(JSON.stringify(body)).not.toContain(DEMO_PASSWORD)
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/pages/pages')
  })

  it('keeps the foot while only the send control or the eye is tapped, gives small controls full touches, and opens a page once for a double tap', async () => {
    app = await openApp({ path: '/my/login/login' })
    const { page } = app
    const top = page.locator('.page-frame--top')
    // Asks the page which element has the focus. An input with the focus is what hides the foot in
    // this test, so the two helpers are read in pairs after the taps.
    const focusedInput = () => page.evaluate(() => document.activeElement?.tagName === 'INPUT')
    const footShown = () => top.locator('.account-foot').isVisible()

    await top.locator('.sms-send').tap()
    expect(await focusedInput()).toBe(false)
    expect(await footShown()).toBe(true)
    await top.locator('.mode-switch').tap()
    await top.locator('.password-eye').tap()
    expect(await focusedInput()).toBe(false)
    expect(await footShown()).toBe(true)
    // The counter-case: tapping a real input does take the focus and hide the foot. Without it,
    // the `false` results above would also pass if the helper could never report a focused input.
    await top.locator('.phone-input').tap()
    expect(await focusedInput()).toBe(true)
    expect(await footShown()).toBe(false)
    await top.locator('.account-heading').tap()
    expect(await footShown()).toBe(true)

    // The page is still in password mode from the switch above, which the eye control needs. That
    // is why the send button is measured separately, after switching back.
    for (const control of ['.agreement-tick', '.password-eye', '.page-header__back']) {
      // `boundingBox` gives `null` for an element that isn't visible, so the `!` below expects all
      // three controls to be shown. The selector passed to `expect` names the control that failed.
      const box = await top.locator(control).first().boundingBox()
      expect(box!.width, control).toBeGreaterThanOrEqual(44)
      expect(box!.height, control).toBeGreaterThanOrEqual(44)
    }
    await top.locator('.mode-switch').tap()
    const send = await top.locator('.sms-send').boundingBox()
    expect(send!.height).toBeGreaterThanOrEqual(44)

    // two taps before the first page has opened
    const frames = () => page.locator('.page-frame').count()
    // Counted relative to the current number, since the sign-in page opened by its address already
    // lies above another frame.
    const before = await frames()
    // Both clicks run inside one call in the page, with no return to the test between them. Two
    // separate Playwright taps could leave enough time for the first page to open, and then the
    // second would miss the case meant here.
    await top.locator('.register-link').evaluate((el: HTMLElement) => { el.click(); el.click() })
    await expect.poll(() => new URL(page.url()).pathname).toBe('/my/login/register')
    // A second page would come slightly after the first, so a poll for `before + 1` could succeed
    // too early. The fixed pause gives it time to appear, and only then is the count taken.
    await page.waitForTimeout(300)
    expect(await frames()).toBe(before + 1)
  })
})
