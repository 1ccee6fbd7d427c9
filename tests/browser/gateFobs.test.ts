// Community gates in Chromium against the simulated gates and fob: the community tab's
// "蓝牙门禁管理" opens the gate list, a gate opens, and the keys of every enabled gate are written
// into one simulated fob.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, shot as shotOf, tapHomeCard, type OpenedApp } from './harness'

/**
 * Must name a fob the simulated radio holds: it is looked up there without a check for absence,
 * and again in the backend's record.
 */
const FOB_MAC = 'A4:C1:38:80:01:01'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * A function, since app is set only once a test has opened it; a constant here would read it too
 * early.
 */
const top = () => app!.page.locator('.page-frame--top')
const shot = (name: string) => shotOf(app, name)

describe('community gates in Chromium', () => {
  it('lists the gates, opens one, and writes the enabled gates\' keys into one fob', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { page, sim } = app

    await page.locator('.tabbar__item', { hasText: '社区' }).tap()
    await tapHomeCard(page, 'card-gates', '[data-test="lock-row"]')
    await expect.poll(() => top().locator('[data-test="lock-row"]').allInnerTexts()).toEqual(['小区南门', '小区北门', '3号楼单元门'])
    await shot('gate-list')

    await top().locator('[data-test="lock-row"]', { hasText: '小区南门' }).tap()
    await expect.poll(() => top().locator('[data-test="lock-label"]').innerText(), { timeout: 20000 }).toBe('点击可以开锁')
    await top().locator('.page-header__back').tap()

    await top().locator('[data-test="hand-out"]').tap()
    await top().locator('[data-test="key-name"]').fill('门禁扣')
    await top().locator('[data-test="next"]').tap()
    // The long wait covers the writing itself. The checks below read the fob and the backend once
    // each, so they need it finished.
    await expect.poll(() => top().locator('[data-test="outcome-success"]').count(), { timeout: 30000 }).toBe(1)
    await shot('gate-fob-written')

    const gates = (sim.backend.inspect(['devices']).devices as { id: number; uuid: string }[]).filter((d) => [601, 602].includes(d.id))
    const held = (sim.radio.radio.device(FOB_MAC)!.view().fob_keys as { uuid: string }[]).map((k) => k.uuid)
    // Filtering keeps the order of the device table, so the fob must hold exactly these two keys
    // in that order. The list showed three gates; an extra key would fail.
    expect(held).toEqual(gates.map((g) => g.uuid))
    expect(sim.backend.inspect(['user_gate_fobs']).user_gate_fobs).toEqual([expect.objectContaining({ mac: FOB_MAC, lock_device_ids: [601, 602] })])
    // getItem gives null for an entry that was never written or has been removed, so no list of
    // handed-out keys is left on the phone.
    expect(await page.evaluate(() => localStorage.getItem('gateDistributedKeyInfoList'))).toBeNull()
  })
})
