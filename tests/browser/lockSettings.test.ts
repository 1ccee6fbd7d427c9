// The administrator's roads in Chromium against the simulated devices: a volume setting, a factory
// reset behind an SMS code, and two pending key states written into a gate.
import { afterEach, describe, expect, it } from 'vitest'
import { DEVICES } from '../../sim/backend/lockModel'
import { openApp, shot as shotOf, tapHomeCard, type OpenedApp } from './harness'

const HOME_MAC = 'A4:C1:38:50:01:01'
const GATE_MAC = 'A4:C1:38:60:01:01'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const top = () => app!.page.locator('.page-frame--top')
const shot = (name: string) => shotOf(app, name)
const label = () => top().locator('[data-test="lock-label"]')
/**
 * Takes just the last path segment, so `syncs('syncSettingValue')` matches
 * `apiPortal/bleDevice/syncSettingValue`. Requests not answered with code 200 are left out, so a
 * length of 1 means one accepted sync.
 */
const syncs = (path: string) => app!.sim.backend.requests.filter((r) => r.path === `apiPortal/bleDevice/${path}` && r.code === 200)

/** Home → 授权管理 → the first-level type → its first tile → the row → the lock page, connected. */
async function openLock(type: string, row: string): Promise<void> {
  await tapHomeCard(app!.page, 'card-grant', '[data-test="first-level"]')
  await top().locator('[data-test="first-level"]', { hasText: type }).tap()
  // The tiles belong to the type just tapped and may arrive later, so at least one must exist
  // before the first is tapped.
  await expect.poll(() => top().locator('[data-test="tile"]').count()).toBeGreaterThan(0)
  await top().locator('[data-test="tile"]').first().tap()
  await top().locator('[data-test="lock-row"]', { hasText: row }).tap()
  await expect.poll(() => label().innerText(), { timeout: 20000 }).toBe('点击可以开锁')
  await top().locator('.page-header__image').tap()
  // The prefix match accepts whichever settings row comes first, such as `row-reset` or
  // `row-syncKeys`, because the menu differs between a lock and a gate. `lock-row` on the list
  // page doesn't match, as its value doesn't start with `row-`.
  await top().locator('[data-test^="row-"]').first().waitFor()
}

describe('lock settings in Chromium', () => {
  it('mutes the lock from the volume picture: the lock\'s volume and the backend\'s record follow', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    await openLock('智能门锁', '我家大门')
    await shot('settings-menu')
    await top().locator('[data-test="volume-icon"]').tap()
    // The simulated device is asked first and the backend second. These are two separate effects
    // of one tap, so each has its own wait; a page that only told the backend would fail here.
    await expect.poll(() => (sim.radio.radio.device(HOME_MAC)!.view().settings as { volume: number }).volume, { timeout: 8000 }).toBe(0)
    await expect.poll(() => syncs('syncSettingValue').length, { timeout: 8000 }).toBe(1)
    expect(sim.backend.lastRequest('apiPortal/bleDevice/syncSettingValue')!.body).toMatchObject({ type: 'volume', value: 0, lock_device_id: 501 })
    // Looks past the request into the stored device row: 501 is the same id the sync body carried,
    // and its volume must now be 0 as well.
    expect((sim.backend.inspect([DEVICES])[DEVICES] as { id: number; volume?: number }[]).find((d) => d.id === 501)!.volume).toBe(0)
  })

  it('resets the lock behind a code read from the backend: gone from the list, unbound in the radio', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    await openLock('智能门锁', '我家大门')
    await top().locator('[data-test="row-reset"]').tap()
    await top().locator('[data-test="send"]').tap()
    // A function, so each poll reads the table afresh. Until a row for the number exists it gives
    // `undefined`, which fails the six-digit match and makes the poll try again; `?? []` covers a
    // table that isn't there yet.
    const code = () => (sim.backend.inspect(['sms_codes']).sms_codes ?? []).find((r) => r.phonenum === '13912345678')?.code as string | undefined
    await expect.poll(code).toMatch(/^\d{6}$/)
    await top().locator('[data-test="code"]').fill(code()!)
    await shot('sms-check')
    await top().locator('[data-test="confirm"]').tap()
    await expect.poll(() => top().locator('[data-test="lock-row"]').allInnerTexts(), { timeout: 20000 }).toEqual(['后门门闩', '书房Q6'])
    // Read once without polling, so the device must already have lost its administrator and its
    // key by the time the list shows the two remaining locks.
    expect(sim.radio.radio.device(HOME_MAC)!.view()).toMatchObject({ has_admin: false, dkey: null })
  })

  it('writes two pending key states into the gate: 05 enabling one, disabling the other, both at the backend', async () => {
    // the demo user administers the community, and here the gate
    app = await openApp({ signedInAs: 1001 })
    const { sim } = app
    const rows = sim.backend.inspect([DEVICES])[DEVICES] as { id: number; keys: Record<string, unknown>[] }[]
    const gate = rows.find((d) => d.id === 601)!
    // Gives user 1001's key on the gate index 1 before the page connects, and leaves the other
    // keys as they were. The later seed is built from the same `gate` row read at the start, not
    // from this result, so it has to repeat the change or the index would be lost.
    sim.backend.seed({ [DEVICES]: [{ ...gate, keys: gate.keys.map((k) => (k.user_id === 1001 ? { ...k, kindex: 1 } : k)) }] })
    await openLock('门禁设备', '小区南门')
    // states that became pending after the gate was connected
    sim.backend.seed({ [DEVICES]: [{ ...gate, keys: [
      ...gate.keys.map((k) => (k.user_id === 1001 ? { ...k, kindex: 1 } : k)),
      { id: 91, kindex: 258, k_category: 'btkey', permission: 3, pending_sync: true },
      { id: 92, kindex: 259, k_category: 'btkey', permission: 1, pending_sync: true },
    ] }] })
    await top().locator('[data-test="row-syncKeys"]').tap()
    await expect.poll(() => top().innerText(), { timeout: 20000 }).toContain('同步权限成功')
    await shot('permission-sync')
    // `slice(4, 10)` takes three bytes after the first two: an on/off byte, then the key index,
    // high byte first. Index 258 is 0x0102 and has permission 3, so it gives `010102`; index 259
    // is 0x0103 with permission 1 and gives `000103`. The comparison also fixes the order, which
    // is that of the seeded keys.
    const written = sim.radio.radio.device(GATE_MAC)!.traffic.filter((t) => t.dir === 'in' && t.command === '05').map((t) => t.hex.slice(4, 10))
    expect(written).toEqual(['010102', '000103'])
    expect(sim.radio.radio.device(GATE_MAC)!.view().disabled_keys).toContain(259)
    // Enabling and disabling are reported to different paths, so the pair must be one accepted
    // call each. Two calls to one path would give `[2, 0]` and fail.
    await expect.poll(() => [syncs('enabledLockDeviceKeys').length, syncs('disabledLockDeviceKeys').length]).toEqual([1, 1])
  })
})
