// Registration in Chromium: a new number through both steps with the code read from the fake
// backend's control API over HTTP, the recommender skipped, and the new user signed in.
import { afterEach, describe, expect, it } from 'vitest'
import { startSim } from '../../sim/server'
import { openApp, type OpenedApp } from './harness'
import { lastSmsCodeOverHttp } from '../helpers/smsControl'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const NEW_PHONE = '13755556666'
const PASSWORD = 'neu-2026'

const lastCode = lastSmsCodeOverHttp

describe('registration in Chromium', () => {
  it('registers a new number in two steps, skips the recommender and lands signed in', async () => {
    app = await openApp()
    const { page, sim } = app
    const top = page.locator('.page-frame--top')
    const toast = page.locator('.van-toast__text')

    await page.locator('.tabbar__item', { hasText: '我的' }).tap()
    await expect.poll(() => page.locator('[data-test="name"]').innerText()).toBe('请登录')
    await page.locator('[data-test="setUp"]').tap()
    await top.locator('.register-link').tap()
    await expect.poll(() => top.locator('.account-heading').innerText()).toBe('欢迎来到Vostrel管家')

    await top.locator('.phone-input').fill(NEW_PHONE)
    await top.locator('.sms-send').tap()
    // The button's countdown, such as "重新发送59s", shows that the page took the send as done.
    await expect.poll(() => top.locator('.sms-send').innerText()).toMatch(/^重新发送\d+s$/)
    await expect.poll(() => lastCode(sim.url, NEW_PHONE)).toMatch(/^\d{6}$/)
    // The poll above checks the code but does not hand it over, so it is read once more.
    const code = (await lastCode(sim.url, NEW_PHONE))!
    await top.locator('.code-input').fill(code)
    await top.locator('.account-heading').tap() // leave the field, so the agreement line shows again
    await top.locator('.agreement-tick').tap()
    await top.locator('.next-button').tap()

    await top.locator('.register-button').waitFor()
    // The number typed in step one must be carried into step two without being typed again.
    expect(await top.locator('.phone-input').inputValue()).toBe(NEW_PHONE)
    await top.locator('.password-input').fill(PASSWORD)
    await top.locator('.confirm-input').fill(PASSWORD)
    await top.locator('.account-heading').tap()
    // Step two has its own agreement tick; the one from step one does not count for it.
    await top.locator('.agreement-tick').tap()
    await top.locator('.register-button').tap()
    await expect.poll(() => toast.allInnerTexts()).toContain('注册成功')
    await expect.poll(() => top.locator('.bind-congrats').innerText()).toBe('恭喜您注册成功!')

    // the code went to step 2 in memory only
    const seen = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }) + location.href + JSON.stringify(history.state))
    // The string joins both storages, the address and the history state, so a code left in any one
    // of them is found.
    expect(seen).not.toContain(code)
    expect(new URL(page.url()).search).toBe('')
    const sent = sim.backend.lastRequest('apiPortal/user/register')!.body!
    // The password must leave the page as 64 lowercase hex characters. The next check searches the
    // whole body, so the plain text may not travel in some other field either.
    expect(sent).toMatchObject({ phonenum: NEW_PHONE, verify_code: code, password: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(JSON.stringify(sent)).not.toContain(PASSWORD)

    await top.locator('.skip-button').tap()
    // the sign-in page that opened registration is on top again, with the new user signed in
    await expect.poll(() => top.locator('.login-button').count()).toBe(1)
    // With no stored user this parses to null, and the match below fails on it.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(stored).toMatchObject({ phonenum: NEW_PHONE, token: expect.any(String) })
    // Skipping the recommender must leave no relation row for the new user. Ids are compared as
    // strings, so a number on one side and text on the other still match. If the table were absent
    // from the answer, the result would be undefined and the check would fail too.
    expect(sim.backend.inspect(['user_rels']).user_rels?.some((r) => String(r.user_id) === String(stored.id))).toBe(false)

    // The browser's own back step leaves the sign-in page, and the tab under it must already show
    // the new user.
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/pages/pages')
    await expect.poll(() => page.locator('.page-frame--top [data-test="name"]').innerText()).toBe('Vostrel用户')
  })

  it('shows the update dialog at launch when the backend has a newer release', async () => {
    // This test starts its own backend because the release has to be seeded before the app
    // launches and asks for it.
    const sim = await startSim({ staticDir: 'dist', quiet: true })
    sim.backend.seed({
      app_versions: [{ id: 2, appid: '', version: '9.0.0', is_hot: 0, apk_url: 'https://downloads.residents.example/x.apk', note: '新版本\n更稳定', force_update_flag: 1 }],
    })
    try {
      app = await openApp({ sim })
      const card = app.page.locator('.update-box')
      await expect.poll(() => card.locator('.update-note').innerText()).toBe('新版本\n更稳定')
      expect(await card.locator('.update-now').innerText()).toBe('立即更新')
      // The seeded release has force_update_flag 1, so the dialog offers the update but no way to
      // close it.
      expect(await card.locator('.update-close').count()).toBe(0)
    } finally {
      // The app is closed before the backend it talks to. Clearing the variable keeps afterEach
      // from closing the same app a second time.
      await app?.close()
      app = undefined
      await sim.close()
    }
  })
})
