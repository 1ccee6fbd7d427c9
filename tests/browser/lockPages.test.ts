// The lock pages' roads in Chromium against the simulated lock over the real radio WebSocket:
// from the home tab through the device types and the device list to the lock control page, a
// lock out of range, and a temporary code.
import { afterEach, describe, expect, it } from 'vitest'
import { lastSmsCodeOverHttp } from '../helpers/smsControl'
import { longPress, openApp, shot as shotOf, tapHomeCard, type OpenedApp } from './harness'

/**
 * Compared with the recorded requests' `path` and passed to `lastRequest`, so one constant serves
 * both the count of uploads and the check of the last body.
 */
const EVENT_LOG = 'apiPortal/bleDevice/uploadLockDeviceEventLog'
const HOME_MAC = 'A4:C1:38:50:01:01'
const DEMO_PHONE = '13912345678'

let app: OpenedApp | undefined
// Runs after a failed test too. The `?.` covers a test whose `openApp` threw before `app` was
// assigned, and the reset keeps the next test from closing the same app again.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const shot = (name: string) => shotOf(app, name)

/**
 * A function rather than a stored locator, because `app` is a new object in each test. Playwright
 * resolves the locator at the moment of use, so after a navigation the same call means the page
 * that is then on top.
 */
const top = () => app!.page.locator('.page-frame--top')

const tapCard = (card: string, shown: string) => tapHomeCard(app!.page, card, shown)
const openDeviceTypes = () => tapCard('card-grant', '[data-test="first-level"]')
const label = () => top().locator('[data-test="lock-label"]')

describe('lock pages in Chromium', () => {
  it('goes from "授权管理" through "智能门锁" and the lock list to opening the lock, with the event at the backend', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    await openDeviceTypes()
    await expect.poll(() => top().locator('[data-test="first-level"]').allInnerTexts()).toEqual(['智能门锁', '公寓锁', '门禁设备'])
    await expect.poll(() => top().locator('[data-test="tile"]').count()).toBe(3)
    await shot('device-types')

    await top().locator('[data-test="tile"]').first().tap()
    await expect.poll(() => top().locator('[data-test="lock-row"]').allInnerTexts()).toEqual(['我家大门', '后门门闩', '书房Q6'])
    await shot('device-list')

    await top().locator('[data-test="lock-row"]', { hasText: '我家大门' }).tap()
    await expect.poll(() => label().innerText(), { timeout: 20000 }).toBe('点击可以开锁')
    await shot('lock-closed')
    await top().locator('[data-test="lock-button"]').tap()
    // "开锁中" is a passing state between the tap and "点击可以关锁", so it is polled every 50 ms. A slower
    // poll could step over it and fail although the lock opened.
    await expect.poll(() => label().innerText(), { timeout: 5000, interval: 50 }).toBe('开锁中')
    await shot('lock-opening')
    await expect.poll(() => label().innerText(), { timeout: 8000 }).toBe('点击可以关锁')
    // Only uploads answered with code 200 are counted, so a refused one doesn't satisfy the wait.
    // The body is read on the next line without polling, which is possible only because this wait
    // has ended.
    await expect.poll(() => sim.backend.requests.filter((r) => r.path === EVENT_LOG && r.code === 200).length).toBe(1)
    expect(sim.backend.lastRequest(EVENT_LOG)!.body).toMatchObject({ event_type: 1, operator_type: '1', pdev_name: '我家大门' })
  })

  it('asks for the SMS check before a device is deleted, after a long press on its row, and deletes it with the code', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { page, sim } = app
    await openDeviceTypes()
    await top().locator('[data-test="tile"]').first().tap()
    const row = top().locator('[data-test="lock-row"]', { hasText: '后门门闩' })
    const dialog = page.locator('[data-test="removal-dialog"]')
    const question = dialog.locator('.removal__text')
    // The dialog's question is handed over as the `until` target, and the dialog's text is read
    // right afterwards without polling, so the question has to be showing when this call returns.
    await longPress(row, undefined, { until: question })
    expect(await dialog.innerText()).toContain('确定删除设备“后门门闩”？')
    await shot('removal-dialog')
    await page.locator('[data-test="dialog-cancel"]').tap()
    // Waits until the dialog has left the DOM, not merely been hidden. The second long press below
    // uses the same `question` locator, and a leftover dialog would satisfy it before the press
    // had done anything.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await top().locator('[data-test="lock-row"]').allInnerTexts()).toEqual(['我家大门', '后门门闩', '书房Q6'])

    await longPress(row, undefined, { until: question })
    await dialog.locator('[data-test="send"]').tap()
    // The code exists only once the send request has reached the backend, so it is polled until
    // truthy. The next line fetches it again, and the `!` there relies on this wait.
    await expect.poll(() => lastSmsCodeOverHttp(sim.url, DEMO_PHONE)).toBeTruthy()
    await dialog.locator('[data-test="code"]').fill((await lastSmsCodeOverHttp(sim.url, DEMO_PHONE))!)
    await page.locator('[data-test="dialog-confirm"]').tap()
    await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('已删除该设备')
    await expect.poll(() => top().locator('[data-test="lock-row"]').allInnerTexts()).toEqual(['我家大门', '书房Q6'])
  })

  it('says "长时间未搜索到设备" for a lock out of range', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    // Set before the lock page opens, so the search has nothing to find from its start. Changing
    // the range after the connection would exercise another path.
    sim.radio.radio.setInRange(HOME_MAC, false)
    await openDeviceTypes()
    await top().locator('[data-test="tile"]').first().tap()
    await top().locator('[data-test="lock-row"]', { hasText: '我家大门' }).tap()
    // The searching label has to appear within the default poll time. Only the give-up label that
    // follows gets 20 seconds, since it comes after the whole search has run out.
    await expect.poll(() => label().innerText()).toBe('搜索中')
    await expect.poll(() => label().innerText(), { timeout: 20000 }).toBe('长时间未搜索到设备')
    await shot('lock-not-found')
  })

  it('opens a lock with a temporary code: key index 00 00 and operator type "6"', async () => {
    // a user with no key of their own, whom only the code lets in: the home widget has nothing to find
    app = await openApp({ signedInAs: 1003 })
    const { page, sim } = app
    // Waits for the home widget to settle on its no-device text before leaving the tab. It also
    // proves the precondition: user 1003 has no lock, so the opening below can come only from the
    // code.
    await expect.poll(() => page.locator('[data-test="lock-label"]').innerText(), { timeout: 10000 }).toBe('该账号尚未绑定设备')
    await tapCard('card-temporary', '[data-test="temp-code"]')
    await top().locator('[data-test="temp-code"]').fill('20261230')
    await shot('temp-code')
    await top().locator('[data-test="temp-code-confirm"]').tap()
    await expect.poll(() => label().innerText(), { timeout: 20000 }).toBe('点击可以开锁')
    await expect.poll(() => top().locator('.page-header__title').innerText()).toBe('我家大门')
    await top().locator('[data-test="lock-button"]').tap()
    // The lock's label isn't checked after the tap here. The accepted event upload is the sign
    // that the opening went through, and its body is then compared once.
    await expect.poll(() => sim.backend.requests.filter((r) => r.path === EVENT_LOG && r.code === 200).length, { timeout: 8000 }).toBe(1)
    expect(sim.backend.lastRequest(EVENT_LOG)!.body).toMatchObject({ operator_type: '6', event_type: 1 })
    // Keeps the frames the lock received with command 03, and the last of them is examined, so
    // earlier ones don't matter. In the hex text two characters make one byte: `slice(4, 8)` skips
    // the first two bytes and takes the next two, which must read `0000`.
    const auths = sim.radio.radio.device(HOME_MAC)!.traffic.filter((t) => t.dir === 'in' && t.command === '03')
    expect(auths.at(-1)!.hex.slice(4, 8)).toBe('0000')
  })
})
