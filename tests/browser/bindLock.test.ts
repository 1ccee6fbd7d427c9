// Binding a new family lock in Chromium against the simulated lock: a name that looks like a
// query, the lock's button pressed over the control API, and the new key opening the lock.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../sim/server'
import devices from '../../sim/fixtures/devices.json'
import { openApp, type OpenedApp } from './harness'

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))
const NEW_LOCK = 'A4:C1:38:70:01:01'
const OTHER_MACS = devices.map((d) => d.mac).filter((mac) => mac !== NEW_LOCK)
const NAME_PAGE = '/bluetooth/doorLock/family/addNewFamilyLock/userAddName4NewFamilyLock'

let app: OpenedApp | undefined
let sim: Sim | undefined
afterEach(async () => {
  await app?.close()
  await sim?.close()
  app = undefined
  sim = undefined
})

describe('binding a lock in Chromium', () => {
  it('binds a new family lock named "A&type=2" by its button, and the new key opens it', async () => {
    sim = await startSim({ staticDir: DIST, quiet: true })
    // the lock waits for its button; every other device is out of range
    const radio = sim.radio.radio
    radio.mustDevice(NEW_LOCK).autoTouch = false
    for (const mac of OTHER_MACS) radio.setInRange(mac, false)
    const userInfo = sim.backend.signIn(1001)
    app = await openApp({ sim, path: NAME_PAGE, storage: { userInfo, connect_device_type: [33, 34, 35] } })
    const { page } = app
    const top = page.locator('.page-frame--top')
    // opened straight at this page, the home tab under it starts its own search at start-up;
    // the binding's scan comes after it, as it does when a person walks there
    await page.waitForTimeout(1500)

    await top.locator('[data-test="name-input"]').fill('A&type=2')
    await top.locator('[data-test="name-submit"]').tap()
    await top.locator('[data-test="step-touch"]').waitFor({ timeout: 15000 })
    expect(radio.mustDevice(NEW_LOCK).touch()).toBe(true)
    await top.locator('[data-test="result-success"]').waitFor({ timeout: 15000 })
    expect(await top.locator('[data-test="result-title"]').innerText()).toBe('添加设备成功')
    expect(await top.locator('[data-test="result-text"]').innerText()).toBe('您已经是管理员')
    const bind = sim.backend.lastRequest('apiPortal/bleDevice/bindLockDevice')
    expect(bind?.body).toMatchObject({ name: 'A&type=2', mac: NEW_LOCK, category: '33' })
    expect(bind?.code).toBe(200)

    // back on the home tab the widget finds the one lock in range with the new key and opens it
    await top.locator('[data-test="result-primary"]').tap()
    const label = page.locator('.page-frame--top [data-test="lock-label"]')
    await expect.poll(() => label.innerText(), { timeout: 20000 }).toBe('点击可以开锁')
    await page.locator('.page-frame--top [data-test="lock-button"]').tap()
    await expect.poll(() => label.innerText(), { timeout: 8000, interval: 50 }).toBe('开锁中')
    expect(radio.mustDevice(NEW_LOCK).bolt).toBe('open')
  })
})
