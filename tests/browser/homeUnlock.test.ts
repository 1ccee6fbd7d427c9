// The first whole road: a signed-in user opens the app, the home tab's widget finds the simulated
// lock over the real radio WebSocket, and a tap opens it.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../sim/server'
import { dkeyRecord, DEVICES } from '../../sim/backend/routes/dkeys'
import type { DeviceRecord } from '../../sim/radio'
import { trafficOverHttp } from '../helpers/radioControl'
import { COMPILE_HINT } from '../../scripts/compileHints'
import { doubleTap, openApp, type OpenedApp } from './harness'

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))
const USER_ID = 1001
const LOCK_ID = 501
/**
 * Given to the simulated lock as its opening time, and used again to judge how long the app shows
 * the opening.
 */
const OPEN_MS = 2000
const EVENT_LOG = 'apiPortal/bleDevice/uploadLockDeviceEventLog'

let app: OpenedApp | undefined
let sim: Sim | undefined
// openApp closes a simulation only if it started it. Here the test brings its own, so it is
// stopped separately, after the browser that talks to it.
afterEach(async () => {
  await app?.close()
  await sim?.close()
  app = undefined
  sim = undefined
})

/**
 * Names the fields used here; the index signature lets the rest of a device row travel along when
 * it is copied and seeded back.
 */
interface DeviceRow {
  id: number
  mac: string
  pdev_category: number
  dkey: string
  keys: { user_id: number; kindex: number; status: string }[]
  [field: string]: unknown
}

/**
 * The demo user keeps only the key to lock 501, in the backend and in the app's key cache. With
 * `appDkey` the backend hands out another key than the lock holds.
 */
async function signedInWithOneKey(appDkey?: string): Promise<{ lock: DeviceRow; kindex: number }> {
  // Started before the app, because the backend's rows and the radio's lock must be in place when
  // the app first loads.
  sim = await startSim({ staticDir: DIST, quiet: true })
  const rows = sim.backend.inspect([DEVICES])[DEVICES] as DeviceRow[]
  const lock = rows.find((d) => d.id === LOCK_ID)!
  // Takes away this user's keys alone; other people's keys to the same devices stay.
  const others = rows.filter((d) => d.id !== LOCK_ID).map((d) => ({ ...d, keys: d.keys.filter((k) => k.user_id !== USER_ID) }))
  // A copy, so the two sides can differ: the backend and the app's cache get this row, while the
  // radio gets the untouched lock. Without appDkey both hold the same key.
  const handedOut = { ...lock, dkey: appDkey ?? lock.dkey }
  sim.backend.seed({ [DEVICES]: [handedOut, ...others] })
  // the lock itself, with an opening time of its own
  sim.radio.radio.addDevice({ ...lock, open_ms: OPEN_MS } as DeviceRecord)
  const key = lock.keys.find((k) => k.user_id === USER_ID)!
  const userInfo = sim.backend.signIn(USER_ID)
  app = await openApp({
    sim,
    storage: { userInfo, dkey_list: { user_id: String(USER_ID), dkey_list: [dkeyRecord(handedOut, key)] } },
  })
  return { lock, kindex: key.kindex }
}

const label = () => app!.page.locator('[data-test="lock-label"]')

describe('home tab unlock in Chromium', () => {
  it('finds the lock, opens it with a tap, shows the opening for the lock\'s time and offers closing', async () => {
    const { lock, kindex } = await signedInWithOneKey()
    await expect.poll(() => label().innerText(), { timeout: 20000 }).toBe('点击可以开锁')

    await app!.page.locator('[data-test="lock-button"]').tap()
    await expect.poll(() => label().innerText(), { timeout: 5000, interval: 50 }).toBe('开锁中')
    const openingSeen = Date.now()
    await expect.poll(() => label().innerText(), { timeout: 8000, interval: 50 }).toBe('点击可以关锁')
    // The clock starts when polling notices the label, somewhat after the opening began, so 400 ms
    // are allowed for: at least 1600 of the 2000 ms must be seen.
    expect(Date.now() - openingSeen).toBeGreaterThanOrEqual(OPEN_MS - 400)

    const traffic = sim!.radio.radio.device(lock.mac)!.traffic
    // "in" is what the lock received. Characters 4 to 8 of the hex are the two bytes after the
    // first two; a key index of 18 must read 0012 there.
    const auth = traffic.find((t) => t.dir === 'in' && t.command === '03')
    // the challenge was answered with the user's key index; the 09 was opened and answered under the lock's key
    expect(auth?.hex.slice(4, 8)).toBe(kindex.toString(16).padStart(4, '0'))
    // A received command has no status, hence null. Two entries in all mean one request and one
    // successful answer, with no retry.
    expect(traffic.filter((t) => t.command === '09').map((t) => [t.dir, t.status ?? null])).toEqual([['in', null], ['out', '00']])

    // the lock link's scripts carry the compile hint, so its steps do not stop to compile
    const linkScripts = await app!.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((name) => /\/(linkActions|gateSync)-[^/]+\.js$/.test(name)),
    )
    // One file for each of the two names, hash ignored. The count also keeps the loop below from
    // passing over an empty list.
    expect(linkScripts).toHaveLength(2)
    for (const url of linkScripts) expect((await (await fetch(url)).text()).split('\n', 1)[0]).toBe(COMPILE_HINT)

    const uploads = sim!.backend.requests.filter((r) => r.path === EVENT_LOG)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].body).toMatchObject({ event_type: 1 })
    // Compared as strings, so it makes no difference whether the upload sent the id as a number or
    // as text.
    expect(String(uploads[0].body?.pdev_id)).toBe(String(LOCK_ID))
    expect(uploads[0].code).toBe(200)
  })

  it('sends one opening command for a double tap and shows the bolt\'s state, no refusal', async () => {
    const { lock } = await signedInWithOneKey()
    await expect.poll(() => label().innerText(), { timeout: 20000 }).toBe('点击可以开锁')
    const shown: string[] = []
    await app!.page.exposeFunction('labelShown', (text: string) => shown.push(text))
    // Watching starts before the tap and reports each change to the test's own array, so a text
    // too brief for polling to catch is still recorded.
    await label().evaluate((el) => {
      const report = (window as unknown as { labelShown(text: string): void }).labelShown
      new MutationObserver(() => report(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true })
    })

    await doubleTap(app!.page.locator('[data-test="lock-button"]'))
    await expect.poll(() => label().innerText(), { timeout: 8000, interval: 50 }).toBe('点击可以关锁')
    const opens = (await trafficOverHttp(sim!.url, lock.mac)).filter((t) => t.command === '09')
    expect(opens.map((t) => [t.dir, t.status ?? null])).toEqual([['in', null], ['out', '00']])
    // The whole sequence is compared: a refusal flashing up between the two texts would add an
    // entry.
    expect(shown).toEqual(['开锁中', '点击可以关锁'])
  })

  it('shows the failure when the lock refuses the key, and no open offer', async () => {
    // Sixteen bytes of 7, standing in the backend and the app's cache while the lock keeps its own
    // key.
    const { lock } = await signedInWithOneKey(Buffer.alloc(16, 7).toString('base64'))
    // The last two digits of the shown code are the status 0d with which the lock answers the 03
    // command, checked below.
    await expect.poll(() => label().innerText(), { timeout: 20000 }).toBe('通讯失败：0xFF0D')
    const traffic = sim!.radio.radio.device(lock.mac)!.traffic
    expect(traffic.some((t) => t.dir === 'out' && t.command === '03' && t.status === '0d')).toBe(true)
    // The app must stop after the refused 03 and not send the opening command at all.
    expect(traffic.some((t) => t.command === '09')).toBe(false)
    expect(await label().innerText()).not.toBe('点击可以开锁')
  })
})
