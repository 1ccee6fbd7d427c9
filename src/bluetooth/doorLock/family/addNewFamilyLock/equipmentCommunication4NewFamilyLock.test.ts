// The binding page on the real page stack with fake timers, against the in-process radio's unbound
// devices and the fake backend over loopback: the four flows to their end, and the failure rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../../../tests/helpers/pages'
import { useFakeBackend } from '../../../../../tests/helpers/backend'
import { useInProcessRadio } from '../../../../../tests/helpers/radio'
import type { Radio } from '../../../../../sim/radio/radio'
import devices from '../../../../../sim/fixtures/devices.json'
import waiting from '../../../../../sim/fixtures/wait_installing_devices.json'
import { dkeyRecord } from '../../../../../sim/backend/routes/dkeys'
import { setLogSink } from '@/platform/log'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useStore, type DkeyRecord } from '@/store'
import type { QueryInput } from '@/platform/pages'
import { inlet } from '@/utils/bluetooth/inlet'
import { retrunCode } from '@/utils/bluetooth/returnCode'
import { closeBLEConnection } from '@/utils/bluetooth/communication'
import { closeBluetoothAdapter } from '@/utils/bluetooth/bluetoothModule'

/**
 * Runs the binding page from search to result, with a simulated radio on one side and the fake
 * backend on the other. `beforeEach` installs fake timers, signs a user in, starts the radio and
 * wraps the dispatcher before the app is mounted, so nothing the page does escapes the record in
 * `dispatched`. A test then puts devices in range, opens the page with a query and moves time on
 * through `tick` or `until`. Results are also injected with `retrunCode`, which lets the failure
 * tests do without a device.
 */
const fake = useFakeBackend()
let app: MountedApp
let radio: Radio
let dispatched: [number, unknown][]

const PAGE = '/bluetooth/doorLock/family/addNewFamilyLock/equipmentCommunication4NewFamilyLock'
const NEW_LOCK = 'A4:C1:38:70:01:01'
const NEW_APARTMENT_LOCK = 'A4:C1:38:70:02:02'
const NEW_GATE = 'A4:C1:38:70:03:03'
const OLD_LOCK = devices.find((d) => d.id === 501)!
const oldKey = dkeyRecord(OLD_LOCK, OLD_LOCK.keys[0]) as DkeyRecord

/**
 * Taken while the module loads, before the fake timers replace the global. `until` needs it for
 * pauses that really pass.
 */
const realTimeout = globalThis.setTimeout
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
const has = (name: string) => find(name).exists()
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === `apiPortal/bleDevice/${path}`)
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/** Fake time in steps, with real pauses so the backend over loopback answers in between. */
async function until(test: () => boolean, fakeMs = 20000): Promise<void> {
  // `spent` counts fake milliseconds. With the default of 20000 the loop makes 401 steps of 50
  // before it throws, and the message then names the page and its text. The 2 ms real pause in
  // each step is what lets a network reply arrive.
  for (let spent = 0; !test(); spent += 50) {
    if (spent > fakeMs) throw new Error(`still waiting on ${app.top().route}: ${app.top().text().slice(0, 120)}`)
    await tick(50)
    await new Promise((r) => realTimeout(r, 2))
  }
}

/**
 * Sets the range of every fixture device, so a call replaces the earlier one, and a call without
 * arguments leaves the air empty.
 */
function onAir(...macs: string[]): void {
  for (const d of devices) radio.setInRange(d.mac, macs.includes(d.mac))
}

async function openBinding(query: QueryInput): Promise<void> {
  await app.openPage(PAGE, query)
}

beforeEach(async () => {
  setLogSink(() => {})
  // Microtasks and `setImmediate` are left off the list and stay real, so promises and network
  // callbacks keep running while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  storage.set('userInfo', fake.sim.backend.signIn(1001))
  radio = useInProcessRadio().radio
  dispatched = []
  // The original is held before the spy takes its place; calling `inlet.bluetoothIntel` inside the
  // wrapper would call the wrapper again without end.
  const real = inlet.bluetoothIntel
  vi.spyOn(inlet, 'bluetoothIntel').mockImplementation((code, data) => {
    dispatched.push([Number(code), data])
    real(code, data)
  })
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
})

afterEach(() => {
  // The page goes first, while the fake clock still holds its timers, so their clearing reaches
  // the right clock. Real timers come back last.
  unmountApp()
  closeBLEConnection()
  closeBluetoothAdapter()
  radio.close()
  vi.useRealTimers()
})

describe('the four flows', () => {
  const waitingRecord = (id: number) => waiting.find((w) => w.id === id)!

  // The rows differ in the point at which the backend is told. `codes` is the scan filter stored
  // beforehand; the replacement starts with 36, which does not fit its lock, to show that the page
  // overwrites it. The category is the text '33' where it comes from the advertisement and a
  // number where `installCategory` gives it. The name 'A&type=2' would change the flow if it were
  // pasted unescaped into a query string.
  it.each([
    {
      flow: 'a new family lock', mac: NEW_LOCK, codes: [33, 34, 35],
      query: { category: 'lock', type: 1, name: 'A&type=2' },
      call: 'bindLockDevice', body: { name: 'A&type=2', mac: NEW_LOCK, category: '33' },
    },
    {
      flow: 'a replacement', mac: NEW_LOCK, codes: [36], select: oldKey,
      query: { type: 2 },
      call: 'replaceLockDevice', body: { lock_device_id: 501, mac: NEW_LOCK, category: '33' },
    },
    {
      flow: 'an apartment lock', mac: NEW_APARTMENT_LOCK, codes: [36], bindInfo: waitingRecord(901),
      query: { category: 'apartment', type: 4, name: waitingRecord(901).name, lock_device_id: 901 },
      call: 'installBleDeviceSucceed', body: { lock_device_id: '901', mac: NEW_APARTMENT_LOCK, category: 36 },
    },
    {
      flow: 'a gate', mac: NEW_GATE, codes: [31], bindInfo: waitingRecord(903), confirm: true,
      query: { category: 'gate', type: 4, name: waitingRecord(903).name, lock_device_id: 903 },
      call: 'installBleDeviceSucceed', body: { lock_device_id: '903', mac: NEW_GATE, category: 31 },
    },
  ])('$flow: pairs the device, tells the backend and shows the success', async (c) => {
    // The store and storage are filled before the page opens, because the search starts with the
    // opening and uses them.
    storage.set('connect_device_type', c.codes)
    if (c.select) useStore().setUserSelectDevice(c.select)
    if (c.bindInfo) useStore().setBindDeviceInfo(c.bindInfo)
    onAir(c.mac)
    await openBinding(c.query)
    expect(has('step-searching')).toBe(true)
    if (c.confirm) {
      // "确认绑定" tapped as soon as it shows: the gate waits for no button of its own
      await until(() => has('step-confirm'))
      await find('confirm-bind').trigger('click')
    }
    await until(() => has('result-success'))
    expect(find('result-title').text()).toBe('添加设备成功')
    expect(find('result-text').text()).toBe('您已经是管理员')
    // Matching against an array also compares its length, so this proves a single call, while
    // further fields in its body are allowed.
    expect(sent(c.call).map((r) => r.body)).toMatchObject([c.body])
    // the device holds the key the backend gave out, so the new key opens it
    const mine = (fake.backend.inspect(['devices']).devices as { mac: string; dkey: string; lock_device_id: number }[]).find((d) => d.mac === c.mac)!
    expect(radio.device(c.mac)!.view().dkey).toBe(mine.dkey)
    // Checks that the scan, the sending of the data and the writing all took place; their order
    // and other codes in between are not checked.
    expect(dispatched.map(([code]) => code)).toEqual(expect.arrayContaining([1, 42, 2]))
    if (c.flow === 'a replacement') expect(storage.get('connect_device_type')).toEqual([33, 34, 35])
  })
})

describe('failures', () => {
  beforeEach(() => {
    storage.set('connect_device_type', [33, 34, 35])
  })

  it('says "长时间未搜索到设备" after 15 s, and "继续添加" clears the text and searches again', async () => {
    onAir()
    await openBinding({ category: 'lock', type: 1, name: '书房' })
    // 14,900 ms lies just inside the 15 s limit, and the 200 ms below bring the total to 15,100,
    // just past it.
    await tick(14_900)
    expect(has('step-searching')).toBe(true)
    await tick(200)
    expect(find('result-text').text()).toBe('长时间未搜索到设备')
    await find('result-primary').trigger('click')
    expect(has('step-searching')).toBe(true)
    // A new failure fills in its own text only if the old one was cleared. Had the second search
    // kept the timeout text, it would still show here.
    retrunCode(65283)
    await app.settle()
    expect(find('result-text').text()).not.toBe('长时间未搜索到设备')
  })

  it('keeps searching through a 65284, whose watchdog still ends the search', async () => {
    onAir()
    await openBinding({ category: 'lock', type: 1, name: '书房' })
    await tick(5000)
    retrunCode(65284)
    await app.settle()
    expect(has('step-searching')).toBe(true)
    // 5,000 and 10,200 make 15,200 ms since the search began. A watchdog started anew by the 65284
    // would run until 20,000 and the text would not be there yet.
    await tick(10_200)
    expect(find('result-text').text()).toBe('长时间未搜索到设备')
  })

  it('reports a failed pairing once, with the bound id, and closes the link on each failure', async () => {
    onAir()
    await openBinding({ category: 'lock', type: 1, name: '书房' })
    // Puts in the id that a bind reply would have left in the store; without one no notice is
    // sent.
    useStore().setBindDeviceInfo({ id: 701 })
    retrunCode(65283)
    await app.settle()
    // This failure meets a page already in its failure step: the link is closed a second time, but
    // the backend gets no second notice.
    retrunCode(65282)
    await app.settle()
    await until(() => sent('bindLockFailureNotify').length === 1, 500)
    expect(sent('bindLockFailureNotify')[0].body).toMatchObject({ lock_device_id: 701 })
    expect(dispatched.filter(([code]) => code === 65535)).toHaveLength(2)
    expect(has('result-failure')).toBe(true)
  })

  // Each row fails a different condition: type 2 is not reported at all, type 4 is reported for
  // apartments alone, and the last has no id to report.
  it.each([
    // the replacement's bind info holds the id the replace call gave: still no notice
    ['a replacement', { type: 2 }, { id: 501 }],
    ['a gate', { category: 'gate', type: 4, lock_device_id: 903 }, { id: 903 }],
    ['a bind with no id yet', { category: 'lock', type: 1, name: '书房' }, {}],
  ])('sends no failure notice for %s', async (_what, query, bindInfo) => {
    onAir()
    useStore().setUserSelectDevice(oldKey)
    await openBinding(query)
    useStore().setBindDeviceInfo(bindInfo)
    retrunCode(65283)
    await app.settle()
    // Gives a wrongly sent notice real time to reach the backend; counting at once could find zero
    // simply because it was still under way.
    await new Promise((r) => realTimeout(r, 50))
    expect(sent('bindLockFailureNotify')).toHaveLength(0)
  })

  it.each([
    ['a family lock', 33, [33, 34, 35], NEW_LOCK],
    ['a gate', 31, [31], NEW_GATE],
    ['an apartment lock', 36, [36], NEW_APARTMENT_LOCK],
  ])('replaces %s with a device of its own kind only', async (_kind, pdev_category, codes, found) => {
    // 22 belongs to none of the three kinds, so the codes found below must have been written by
    // the page.
    storage.set('connect_device_type', [22])
    useStore().setUserSelectDevice({ ...oldKey, pdev_category })
    // All three devices are in range, so the stored codes alone decide which one is picked.
    onAir(NEW_LOCK, NEW_GATE, NEW_APARTMENT_LOCK)
    await openBinding({ type: 2 })
    expect(storage.get('connect_device_type')).toEqual(codes)
    await until(() => !has('step-searching'))
    expect(useStore().device_infomation.infomation).toMatchObject({ MAC: found })
  })

  it('lets the link go when another page covers it, and searches again when it shows', async () => {
    onAir()
    await openBinding({ category: 'lock', type: 1, name: '书房' })
    await app.openPage('/my/mySetUp/safe')
    expect(dispatched.filter(([code]) => code === 255)).toEqual([[255, '绑定设备']])
    await app.back()
    // One scan from the opening and one from the return to the page.
    expect(dispatched.filter(([code]) => code === 1)).toHaveLength(2)
    expect(has('step-searching')).toBe(true)
  })

  it.each([
    ['bind', { category: 'lock', type: 1, name: '书房' }],
    ['replace', { type: 2 }],
  ])('ends in the failure step and closes the link when the backend refuses the %s', async (call, query) => {
    // `call` completes the path to `bindLockDevice` or `replaceLockDevice`. The refusal has to be
    // in place before the touch triggers the request.
    fake.backend.stub(`apiPortal/bleDevice/${call}LockDevice`, { reply: { code: 500, message: '设备不存在' } })
    useStore().setUserSelectDevice(oldKey)
    onAir(NEW_LOCK)
    await openBinding(query)
    await until(() => has('step-touch'))
    await until(() => has('result-failure'), 15_000)
    expect(find('result-text').text()).toBe('设备不存在')
    expect(dispatched.at(-1)).toEqual([255, '绑定设备'])
    // The closing has been dispatched by now, but the radio side gets a moment to drop the
    // connection.
    await tick(300)
    expect(radio.device(NEW_LOCK)!.view().connected).toBe(false)
  })

  it('ignores a failure once the device is added', async () => {
    storage.set('connect_device_type', [33, 34, 35])
    onAir(NEW_LOCK)
    await openBinding({ category: 'lock', type: 1, name: '新锁' })
    await until(() => has('result-success'))
    // Counted before the late failure, since only a further closing would show that it had been
    // acted on.
    const closes = dispatched.filter(([code]) => code === 65535).length
    retrunCode(65283)
    await app.settle()
    expect(has('result-success')).toBe(true)
    expect(dispatched.filter(([code]) => code === 65535)).toHaveLength(closes)
  })
})
