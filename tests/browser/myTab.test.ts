/*
 * Walks the "我的" tab through a whole sign-in and sign-off in a real browser, against the fake
 * backend that comes with the opened app. The SMS code is read from that backend's tables and
 * typed into the page, so each step depends on the one before it. Signing off must clear both the
 * page and localStorage, and the home tab's chooser is opened last to show nothing left over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from './harness'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const DEMO_PHONE = '13912345678'

describe('my tab in Chromium', () => {
  it('signs in with the demo account, shows name and balance, logs off from settings and asks to sign in again', async () => {
    app = await openApp()
    const { page, sim } = app
    const toast = page.locator('.van-toast__text')
    const myTab = page.locator('.tabbar__item', { hasText: '我的' })

    await myTab.tap()
    await expect.poll(() => page.locator('[data-test="name"]').innerText()).toBe('请登录')

    // a gated entry opens the sign-in page
    await page.locator('[data-test="setUp"]').tap()
    const top = page.locator('.page-frame--top')
    await top.locator('.phone-input').fill(DEMO_PHONE)
    await top.locator('.sms-send').tap()
    // Gives undefined until the backend has stored a row for this number, so it is polled before
    // its value is used.
    const smsCode = () =>
      (sim.backend.inspect(['sms_codes']).sms_codes ?? []).find((r) => r.phonenum === DEMO_PHONE)?.code as string | undefined
    await expect.poll(smsCode).toMatch(/^\d{6}$/)
    await top.locator('.second-input').fill(smsCode()!)
    // Tapping the heading takes the focus out of the code field before the agreement is ticked.
    await top.locator('.account-heading').tap()
    await top.locator('.agreement-tick').tap()
    await top.locator('.login-button').tap()
    await expect.poll(() => toast.allInnerTexts()).toContain('登录成功')

    // back on the host page, the tab shows the user
    await expect.poll(() => page.locator('.page-frame--top [data-test="name"]').innerText(), { timeout: 5000 }).toBe('演示用户')
    await expect.poll(() => page.locator('[data-test="balance"]').innerText()).toBe('余额 ￥88.00')

    await page.locator('[data-test="setUp"]').tap()
    await expect.poll(() => page.locator('.page-frame--top [data-test="nick"]').innerText()).toBe('演示用户')
    await page.locator('.page-frame--top [data-test="logOff"]').tap()
    await expect.poll(() => toast.allInnerTexts()).toContain('已退出登录')

    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/pages/pages')
    await expect.poll(() => page.locator('.page-frame--top [data-test="name"]').innerText()).toBe('请登录')
    expect(await page.locator('[data-test="balance"]').innerText()).toBe('余额 ￥0')
    // getItem gives null just for an absent key, so an entry emptied to "" or "[]" would fail
    // here.
    const kept = await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('dkey_list')])
    expect(kept).toEqual([null, null])

    // the home tab's widget has no lock of the previous user to offer
    await page.locator('.tabbar__item', { hasText: '首页' }).tap()
    await expect.poll(() => page.locator('[data-test="lock-name"]').innerText()).toBe('请登录')
    // the tab is still laying out its banners under load, which can move the block under a tap
    await vi.waitFor(async () => {
      // A retry taps again if no chooser is there yet; one already open is left alone. The short
      // wait below throws when the tap missed, which starts the next try.
      if (!(await page.locator('.chooser').count())) await page.locator('[data-test="lock-name"]').tap()
      await page.locator('.chooser').waitFor({ state: 'attached', timeout: 1000 })
    }, { timeout: 15000, interval: 200 })
    const offered = await page.locator('.chooser__entry-name').allInnerTexts()
    // The placeholder for an account without devices may be listed; any other name fails.
    expect(offered.filter((name) => name !== '该账户暂无绑定设备')).toEqual([])
  })
})
