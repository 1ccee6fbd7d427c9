// Binding a new family lock in Chromium against the simulated lock: from the device list, a name
// that looks like a query, the lock's button pressed, and the new key opening it from the list;
// installing an apartment lock and a gate at their addresses.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../sim/server'
import type { Locator } from 'playwright-core'
import { openApp, pickFrom, tapHomeCard, type OpenedApp } from './harness'

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))
const NEW_LOCK = 'A4:C1:38:70:01:01'
const NAME = 'A&type=2'
const NEW_APARTMENT_LOCK = 'A4:C1:38:70:02:02'
const NEW_GATE = 'A4:C1:38:70:03:03'

let app: OpenedApp | undefined
let sim: Sim | undefined
afterEach(async () => {
  await app?.close()
  await sim?.close()
  app = undefined
  sim = undefined
})

/** Opens the app signed in, then the add form of the device kind `kind`, at the user's community. */
async function openInstallForm(kind: string) {
  sim = await startSim({ staticDir: DIST, quiet: true })
  app = await openApp({ sim, signedInAs: 1001 })
  const { page } = app
  const top = page.locator('.page-frame--top')
  await tapHomeCard(page, 'card-grant', '[data-test="first-level"]')
  await top.locator('[data-test="first-level"]', { hasText: kind }).tap()
  await top.locator('[data-test="tile"]').first().tap()
  await top.locator('[data-test="add-device"]').tap()
  await expect.poll(() => top.locator('[data-test="community-name"]').innerText()).toBe('阳光花园')
  return { page, top, sim }
}

/** From the result page, back to the device list, where the new device's row opens it ready to open. */
async function openFromList(top: Locator, name: string) {
  await top.locator('[data-test="result-primary"]').tap()
  const row = top.locator('[data-test="lock-row"]', { hasText: name })
  await row.waitFor({ timeout: 10000 })
  await row.tap()
  const label = top.locator('[data-test="lock-label"]')
  await expect.poll(() => label.innerText(), { timeout: 20000 }).toBe('点击可以开锁')
  return label
}

describe('binding a lock in Chromium', () => {
  it('binds a new family lock named "A&type=2" by its button, and it opens from the device list', async () => {
    sim = await startSim({ staticDir: DIST, quiet: true })
    // the lock waits for its button
    sim.radio.radio.mustDevice(NEW_LOCK).autoTouch = false
    app = await openApp({ sim, storage: { userInfo: sim.backend.signIn(1001) } })
    const { page } = app
    const top = page.locator('.page-frame--top')

    await tapHomeCard(page, 'card-grant', '[data-test="tile"]')
    await top.locator('[data-test="tile"]').first().tap()
    await top.locator('[data-test="add-device"]').tap()
    await top.locator('[data-test="name-input"]').fill(NAME)
    await top.locator('[data-test="name-submit"]').tap()
    await top.locator('[data-test="step-touch"]').waitFor({ timeout: 20000 })
    expect(sim.radio.radio.mustDevice(NEW_LOCK).touch()).toBe(true)
    await top.locator('[data-test="result-success"]').waitFor({ timeout: 15000 })
    expect(await top.locator('[data-test="result-title"]').innerText()).toBe('添加设备成功')
    expect(await top.locator('[data-test="result-text"]').innerText()).toBe('您已经是管理员')
    const bind = sim.backend.lastRequest('apiPortal/bleDevice/bindLockDevice')
    expect(bind?.body).toMatchObject({ name: NAME, mac: NEW_LOCK, category: '33' })
    expect(bind?.code).toBe(200)

    // "完 成" goes back to the device list, which shows the new lock; it opens with its new key
    const label = await openFromList(top, NAME)
    await top.locator('[data-test="lock-button"]').tap()
    await expect.poll(() => label.innerText(), { timeout: 8000, interval: 50 }).toBe('开锁中')
    expect(sim.radio.radio.mustDevice(NEW_LOCK).bolt).toBe('open')
  })
})

describe('installing an apartment lock in Chromium', () => {
  it('picks the room and its waiting lock, pairs it, and it opens from the apartment lock list', async () => {
    const { page, top, sim } = await openInstallForm('公寓锁')
    const levels = ['communityBuilding', 'communityUnit', 'communityRoom', 'getWaitInstallingDevs']
    for (const [level, answered] of levels.entries()) await pickFrom(page, top.locator(`[data-test="level-${level}"]`), 0, answered)
    await pickFrom(page, top.locator('[data-test="level-4"]'), 0)
    expect(await top.locator('[data-test="level-4"]').innerText()).toContain('1栋1单元5-502公寓锁')
    await top.locator('[data-test="next"]').tap()

    await top.locator('[data-test="result-success"]').waitFor({ timeout: 20000 })
    expect(sim.backend.lastRequest('apiPortal/bleDevice/installBleDeviceSucceed')?.body).toMatchObject({ lock_device_id: '901', mac: NEW_APARTMENT_LOCK, category: 36 })
    await openFromList(top, '1栋1单元5-502公寓锁')
  })
})

describe('installing a gate in Chromium', () => {
  it('picks the main gate\'s entrance and its waiting gate, installs it on a "确认绑定" tapped at once, and it opens from the gate list', async () => {
    const { page, top, sim } = await openInstallForm('门禁设备')
    // the main gate: no building or unit, the entrances come with the zone
    await pickFrom(page, top.locator('[data-test="level--1"]'), 1)
    await pickFrom(page, top.locator('[data-test="level-0"]'), 0, 'communityEntranceAndExit')
    await pickFrom(page, top.locator('[data-test="level-3"]'), 0, 'getWaitInstallingDevs')
    await pickFrom(page, top.locator('[data-test="level-4"]'), 0)
    expect(await top.locator('[data-test="level-4"]').innerText()).toContain('南门门禁')
    await top.locator('[data-test="next"]').tap()

    await top.locator('[data-test="confirm-bind"]').tap({ timeout: 20000 })
    await top.locator('[data-test="result-success"]').waitFor({ timeout: 20000 })
    expect(sim.backend.lastRequest('apiPortal/bleDevice/installBleDeviceSucceed')?.body).toMatchObject({ lock_device_id: '903', mac: NEW_GATE, category: 31 })
    await openFromList(top, '南门门禁')
  })
})
