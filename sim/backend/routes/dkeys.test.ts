// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../server'
import devices from '../../fixtures/devices.json'
import { backendCaller } from '../../../tests/helpers/backendCall'
import { DEVICES, FACTORY_SETTINGS } from '../lockModel'

let sim: Sim
// One simulator serves all the tests, so each needs the reset below: restoring lock 501 would
// otherwise leave it without keys for whatever runs next.
beforeAll(async () => {
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
beforeEach(() => sim.backend.reset())

/**
 * Signs the user in directly on the backend, then sends the token in the query of a real HTTP
 * request. Without a category the parameter is left out, and the handler filters nothing.
 */
async function fetchKeys(userId: number, category?: string) {
  const { token } = sim.backend.signIn(userId) as { token: string }
  const query = new URLSearchParams({ token, user_id: String(userId), ...(category ? { category } : {}) })
  const res = await fetch(`${sim.url}/api-debug/apiPortal/bleDevice/fetchMyselfDKeys?${query}`, {
    headers: { 'X-Tag': sim.backend.envelope.tag },
  })
  return ((await res.json()) as { ret: { dkey_list: Record<string, any>[] } }).ret.dkey_list
}

describe('fetchMyselfDKeys', () => {
  it('gives the demo user one record per simulated device they hold a key to, with its address and key', async () => {
    const list = await fetchKeys(1001)
    // The expected ids are taken from the fixture in its own order, so a changed devices.json
    // needs no new list here.
    const held = devices.filter((d) => d.keys.some((k) => k.user_id === 1001))
    expect(list.map((r) => r.lock_device_id)).toEqual(held.map((d) => d.lock_device_id))
    for (const record of list) {
      const device = devices.find((d) => d.mac === record.mac)!
      const key = device.keys.find((k) => k.user_id === 1001)!
      expect(record).toMatchObject({ pdev_category: device.pdev_category, dkey: device.dkey, pdev_name: device.name, status: key.status })
      // The key travels as base64 and must decode to exactly 16 bytes.
      expect(Buffer.from(record.dkey, 'base64')).toHaveLength(16)
    }
    expect(list.find((r) => r.lock_device_id === 502)).toMatchObject({ kindex: 3 })
  })

  it('adds the key index and the nested lock record to a gate key, and filters by category', async () => {
    const gates = await fetchKeys(1001, 'gate')
    expect(gates.map((g) => g.pdev_name)).toEqual(['小区南门', '小区北门', '3号楼单元门'])
    expect(gates[0]).toMatchObject({ pdev_category: 31, k_index: 5, lock_device: { uuid: 'tewazmT7', secret: '7FH6Xw==', ck_index: 5 } })
    // One category name covers several products: 'lock' lets 33, 34 and 35 through and leaves out
    // the gates' 31.
    expect((await fetchKeys(1001, 'lock')).map((r) => r.pdev_category)).toEqual([33, 34, 35])
  })

  it('gives a user without keys an empty list', async () => {
    expect(await fetchKeys(1003)).toEqual([])
  })
})

describe('lock settings', () => {
  it('carry the settings the simulated device holds, follow a setting the app syncs, and go back to the factory\'s on a reset', async () => {
    const demo = backendCaller(sim, 1001)
    const keys = async () => (await demo('GET', 'apiPortal/bleDevice/fetchMyselfDKeys')).ret.dkey_list as Record<string, any>[]
    const list = await keys()
    // The volume comes from the backend's record on one side and from the radio's device on the
    // other, so this fails when the two drift apart.
    for (const record of list) expect(record.volume).toBe(sim.radio.radio.device(record.mac)!.settings.volume)
    const q6 = list.find((r) => r.pdev_name === '书房Q6')!
    // The app's flags are numbers where the device holds booleans: a doorbell that is false there
    // reads -1 here, and 1 once switched on.
    expect(q6).toMatchObject({ volume: 5, auto_closed_flag: -1, doorbell_flag: -1, warning_flag: -1 })
    expect(sim.radio.radio.device(q6.mac)!.settings).toMatchObject({ volume: 5, doorbell: false, warning: false })

    expect((await demo('POST', 'apiPortal/bleDevice/syncSettingValue', { lock_device_id: 503, type: 'doorbell_flag', value: 1 })).code).toBe(200)
    // Only the synced flag moves from -1 to 1; warning_flag has to stay as it was.
    expect((await keys()).find((r) => r.lock_device_id === 503)).toMatchObject({ doorbell_flag: 1, warning_flag: -1 })

    expect((await demo('POST', 'apiPortal/bleDevice/restoreLockDevice', { lock_device_id: 501 })).code).toBe(200)
    // The restore clears the lock's lock_device_id and keys, so the key list no longer shows it;
    // the row is read by its own id, which remains 501.
    expect(sim.backend.db.byId(DEVICES, 501)).toMatchObject(FACTORY_SETTINGS)
  })
})
