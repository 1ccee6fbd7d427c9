// The keys of a lock in Chromium against the simulated devices over the real radio WebSocket: an
// APP key for 30 days (and taken back), a key written into the simulated fob, a full fob refused,
// and a fingerprint whose enrolment fails and whose grant the backend then takes back.
import { afterEach, describe, expect, it } from 'vitest'
import { LOCK_KEY_REVOCATIONS } from '../../sim/backend/routes/bleDevice'
import { longPress, openApp, shot, tapHomeCard, tapPickerItem, type OpenedApp } from './harness'

const FOB_MAC = 'A4:C1:38:80:01:01'
const Q6_MAC = 'A4:C1:38:50:03:03'
const LOCK_PATH = 'apiPortal/bleDevice/grandLockDeviceDKey'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const top = () => app!.page.locator('.page-frame--top')
const label = () => top().locator('[data-test="lock-label"]')

/** Home → 授权管理 → 智能门锁 → the lock → its settings → 钥匙管理, with the lock connected. */
async function openKeyList(lock: string): Promise<void> {
  await tapHomeCard(app!.page, 'card-grant', '[data-test="first-level"]')
  await top().locator('[data-test="tile"]').first().tap()
  await top().locator('[data-test="lock-row"]', { hasText: lock }).tap()
  await expect.poll(() => label().innerText(), { timeout: 20000 }).toBe('点击可以开锁')
  await top().locator('.page-header__image').tap()
  await top().locator('[data-test="row-keys"]').tap()
  await top().locator('[data-test="add-key"]').waitFor()
}

async function addKey(entry: string): Promise<void> {
  await top().locator('[data-test="add-key"]').tap()
  await top().locator(`[data-test="${entry}"]`).tap()
}

describe('keys of a lock in Chromium', () => {
  it('grants an APP key for 30 days and sees it listed', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    await openKeyList('我家大门')
    await shot(app, 'key-list-empty')
    await addKey('sheet-app')
    await top().locator('[data-test="phone"]').fill('13800000002')
    await top().locator('[data-test="key-name"]').fill('小王')
    await top().locator('[data-test="validity"]').tap()
    // the column brings each tapped entry to its middle: walk down to the last row, "30天"
    const items = app!.page.locator('.van-popup--bottom .van-picker-column__item')
    await items.first().waitFor()
    for (let row = 2; row <= 32; row += 2) await tapPickerItem(items.nth(row))
    await app!.page.locator('.van-popup--bottom .van-picker__confirm').tap()
    await expect.poll(() => top().locator('.validity__value').innerText()).toBe('30天')
    await shot(app, 'app-key')
    await top().locator('[data-test="next"]').tap()
    await expect.poll(() => top().locator('[data-test="key-row"]').allInnerTexts(), { timeout: 8000 }).toEqual([expect.stringContaining('小王')])
    expect(sim.backend.lastRequest(LOCK_PATH)!.body).toMatchObject({ k_category: 'phone', k_sign: '13800000002', expired_secs: 2592000 })
    await shot(app, 'key-list')

    // a long press asks to delete it; "确定" takes it back on the backend
    const row = top().locator('[data-test="key-row"]')
    const dialog = top().locator('[data-test="delete-dialog"]')
    // on the key icon: off the switch at the right end, and beside the dialog's card, so the
    // lifted finger's click lands on its mask
    const box = (await row.boundingBox())!
    await longPress(row, undefined, { position: { x: 20, y: box.height / 2 }, until: dialog.locator('.popup') })
    expect(await dialog.innerText()).toContain('是否删除钥匙小王？')
    await shot(app, 'delete-dialog')
    await top().locator('.popup__button--confirm').tap()
    await expect.poll(() => top().locator('[data-test="empty"]').isVisible(), { timeout: 8000 }).toBe(true)
  })

  it('refuses a full fob without granting a key', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    sim.radio.radio.device(FOB_MAC)!.setPresetFobKeys(30)
    await openKeyList('我家大门')
    await addKey('sheet-fob')
    await top().locator('[data-test="key-name"]').fill('钥匙扣')
    await top().locator('[data-test="next"]').tap()
    await expect.poll(() => top().innerText(), { timeout: 20000 }).toContain('该钥匙没有空间')
    await shot(app, 'fob-full')
    expect(sim.backend.lastRequest(LOCK_PATH)).toBeUndefined()
  })

  it('writes a key into the simulated fob', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    await openKeyList('书房Q6')
    await shot(app, 'key-list-q6')
    await top().locator('[data-test="add-key"]').tap()
    await shot(app, 'add-sheet')
    await top().locator('[data-test="sheet-fob"]').tap()
    await top().locator('[data-test="key-name"]').fill('钥匙扣')
    await shot(app, 'fob-name')
    await top().locator('[data-test="next"]').tap()
    await expect.poll(() => top().innerText(), { timeout: 20000 }).toContain('添加钥匙成功')
    await shot(app, 'fob-success')
    expect(sim.radio.radio.device(FOB_MAC)!.fobKeys).toHaveLength(1)
    expect(sim.backend.lastRequest(LOCK_PATH)!.body).toMatchObject({ k_category: 'btkey', k_sign: FOB_MAC, name: '钥匙扣' })
    await top().locator('[data-test="outcome-button"]').tap()
    await expect.poll(() => top().locator('[data-test="section-blurtooth"]').innerText(), { timeout: 8000 }).toContain('钥匙扣')
  })

  it('enrols a fingerprint that fails, and the backend takes the grant back', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    sim.radio.radio.device(Q6_MAC)!.enrolment = 'timeout'
    await openKeyList('书房Q6')
    await addKey('sheet-fingerprint')
    await top().locator('[data-test="key-name"]').fill('左手拇指')
    await top().locator('[data-test="next"]').tap()
    await expect.poll(() => top().innerText(), { timeout: 20000 }).toContain('请录入指纹')
    await shot(app, 'fingerprint-enrol')
    await expect.poll(() => top().innerText(), { timeout: 10000 }).toContain('添加指纹失败')
    await shot(app, 'fingerprint-failed')
    await expect.poll(() => sim.backend.inspect([LOCK_KEY_REVOCATIONS])[LOCK_KEY_REVOCATIONS], { timeout: 5000 })
      .toEqual([expect.objectContaining({ lock_device_id: 503, revoke_case: 'grant_failure' })])
    await top().locator('[data-test="outcome-button"]').tap()
    await expect.poll(() => top().locator('[data-test="section-fingerint"]').innerText(), { timeout: 8000 }).not.toContain('左手拇指')
  })
})
