// The unlock widget on the real page stack, with fake timers, against the in-process radio and
// the fake backend over loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { useInProcessRadio } from '../../../tests/helpers/radio'
import type { Radio } from '../../../sim/radio/radio'
import type { DeviceRecord } from '../../../sim/radio/device'
import devices from '../../../sim/fixtures/devices.json'
import { dkeyRecord } from '../../../sim/backend/routes/dkeys'
import { setLogSink } from '@/platform/log'
import { storage } from '@/platform/storage'
import { ble } from '@/platform/ble'
import { ui } from '@/platform/ui'
import { useStore, type DkeyRecord } from '@/store'
import { inlet } from '@/utils/bluetooth/inlet'
import { retrunCode } from '@/utils/bluetooth/returnCode'
import { closeBLEConnection } from '@/utils/bluetooth/communication'
import { closeBluetoothAdapter } from '@/utils/bluetooth/bluetoothModule'
import Bluetooth from './bluetooth.vue'

const backend = useFakeBackend()
let app: MountedApp
let radio: Radio
let dispatched: [number, unknown][]

const Host = defineComponent({ name: 'TestHost', setup: () => () => h('div', [h(Bluetooth)]) })
const Other = defineComponent({ name: 'TestOther', setup: () => () => h('div', 'other') })

// the demo user's keys, as the backend serves them
const KEYS = devices.flatMap((d) => d.keys.filter((k) => k.user_id === 1001).map((k) => dkeyRecord(d, k))) as DkeyRecord[]
const HOME = KEYS.find((k) => k.lock_device_id === 501)!
const GATE = KEYS.find((k) => k.pdev_category === 31)!

// real time, for answers of the backend over loopback while the app's timers are fake
const realTimeout = globalThis.setTimeout
async function realUntil(test: () => boolean, ms = 3000): Promise<void> {
  for (const end = performance.now() + ms; !test(); ) {
    if (performance.now() > end) throw new Error('timed out waiting for the backend')
    await new Promise((r) => realTimeout(r, 5))
    await app.settle()
  }
}

const widget = () => app.wrapper.find('[data-test="lock-button"]')
const label = () => app.wrapper.find('[data-test="lock-label"]').text()
const nameLine = () => app.wrapper.find('[data-test="lock-name"]').text()
const closes = () => dispatched.filter(([code]) => code === 65535)
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/** Only the given devices are on the air, so the first poll finds the one meant. */
function onAir(...macs: string[]): void {
  for (const d of devices) radio.setInRange(d.mac, macs.includes(d.mac))
}

async function openHome(keys: DkeyRecord[] = KEYS): Promise<void> {
  storage.set('dkey_list', { user_id: '1001', dkey_list: keys })
  await app.openPage('/pages/pages')
}

beforeEach(async () => {
  setLogSink(() => {})
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  storage.remove('dkey_list')
  storage.set('userInfo', backend.sim.backend.signIn(1001))
  radio = useInProcessRadio().radio
  onAir(HOME.mac)
  dispatched = []
  const real = inlet.bluetoothIntel
  vi.spyOn(inlet, 'bluetoothIntel').mockImplementation((code, data) => {
    dispatched.push([Number(code), data])
    real(code, data)
  })
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp({ pages: { 'pages/pages': Host, 'my/richText': Other } })
})

afterEach(() => {
  unmountApp()
  // the link's module state must not carry a connection into the next test
  closeBLEConnection()
  closeBluetoothAdapter()
  radio.close()
  vi.useRealTimers()
})

describe('unlocking', () => {
  it('searches, offers opening, opens for the lock\'s duration, then offers closing', async () => {
    radio.addDevice({ ...(devices[0] as DeviceRecord), open_ms: 5000 })
    onAir(HOME.mac)
    await openHome()
    expect(label()).toBe('搜索中')
    expect(nameLine()).toBe('搜索中')
    await tick(3000)
    expect(label()).toBe('点击可以开锁')
    expect(nameLine()).toBe(HOME.pdev_name)
    expect(dispatched.map(([c]) => c)).toEqual([3])

    await widget().trigger('click')
    await tick(300)
    expect(dispatched.at(-1)).toEqual([9, undefined])
    expect(label()).toBe('开锁中')
    expect(radio.device(HOME.mac)!.bolt).toBe('open')
    await tick(4800)
    expect(label()).toBe('开锁中')
    await widget().trigger('click')
    await tick(300)
    expect(label()).toBe('点击可以关锁')
    // a tap during the animation sent nothing
    expect(dispatched.filter(([c]) => c === 9)).toHaveLength(1)

    await widget().trigger('click')
    await tick(200)
    expect(dispatched.at(-1)).toEqual([10, undefined])
  })

  it('sends one opening command for a double tap and shows the open bolt, not a refusal', async () => {
    await openHome()
    await tick(3000)
    await widget().trigger('click')
    await tick(70)
    await widget().trigger('click')
    await tick(300)
    expect(dispatched.filter(([c]) => c === 9)).toHaveLength(1)
    expect(label()).toBe('开锁中')
    expect(radio.device(HOME.mac)!.bolt).toBe('open')
  })

  it('shows a failure once, closes the link once and keeps the first message', async () => {
    radio.failNext('createBLEConnection', 10, 10003)
    await openHome()
    await tick(3000)
    expect(label()).toBe('通讯失败：0x02_0x10')
    expect(closes()).toEqual([[65535, '蓝牙组件']])
    retrunCode(65283)
    await app.settle()
    expect(label()).toBe('通讯失败：0x02_0x10')
    expect(closes()).toHaveLength(1)
    // a tap in the error state searches again
    await widget().trigger('click')
    expect(label()).toBe('搜索中')
  })

  it('starts no search once a page opened over the home tab before the search fell due', async () => {
    onAir()
    storage.set('dkey_list', { user_id: '1001', dkey_list: KEYS })
    const opening = app.openPage('/pages/pages')
    await app.openPage('/my/richText')
    await opening
    await tick(1000)
    expect(dispatched.filter(([code]) => code === 3 || code === -3)).toEqual([])
  })

  it('ignores results for good while another page is on top', async () => {
    onAir()
    await openHome()
    await app.openPage('/my/richText')
    retrunCode(2304)
    retrunCode(65282)
    await app.back()
    expect(label()).toBe('搜索中')
    expect(closes()).toEqual([])
  })
})

describe('a search asked for again', () => {
  const vm = () => app.wrapper.findComponent(Bluetooth).vm as unknown as {
    isUserLogin(): void
    selectUserLock(entry: { info: DkeyRecord; name: string; id: number }): void
  }
  const scans = () => dispatched.filter(([code]) => code === 3 || code === -3 || code === 255)

  // ms after the first search, and the scans the dispatcher is asked for
  it.each([
    ['in the widget\'s delay joins the first', 50, [[3, false]]],
    ['while the dispatcher still holds it joins the first', 250, [[3, false]]],
    ['once the dispatcher has acted starts the link again', 450, [[3, false], [3, false]]],
  ])('%s', async (_name, after, asked) => {
    const refresh = vi.spyOn(inlet, 'apiPortalBleDeviceFetchMyselfDKeys')
    const opens = vi.spyOn(ble, 'openBluetoothAdapter')
    await openHome()
    await tick(after)
    vm().isUserLogin()
    await tick(3000)
    expect(scans().map(([code, data]) => [code, data ?? false])).toEqual(asked)
    expect(opens).toHaveBeenCalledTimes(asked.length)
    expect(refresh).toHaveBeenCalledTimes(2)
    expect(label()).toBe('点击可以开锁')
  })

  it('for another lock, or after a close, is a scan of its own', async () => {
    onAir(HOME.mac, GATE.mac)
    await openHome()
    await tick(50)
    vm().selectUserLock({ info: GATE, name: GATE.pdev_name as string, id: GATE.lock_device_id as number })
    await tick(250)
    await app.wrapper.find('[data-test="lock-name"]').trigger('click')
    vm().selectUserLock({ info: GATE, name: GATE.pdev_name as string, id: GATE.lock_device_id as number })
    await tick(3000)
    expect(scans()).toEqual([[3, undefined], [-3, GATE], [255, '蓝牙组件'], [-3, GATE]])
  })

  it('keeps the watchdog of the search asked for last', async () => {
    onAir()
    await openHome()
    await tick(100)
    vm().isUserLogin()
    await tick(14_950)
    expect(label()).toBe('搜索中')
    await tick(50)
    expect(label()).toBe('长时间未搜索到设备')
  })
})

describe('the search watchdog', () => {
  beforeEach(() => onAir())

  it('closes the link and says nothing was found after 15 s of searching', async () => {
    await openHome()
    await tick(14_900)
    expect(label()).toBe('搜索中')
    await tick(100)
    expect(label()).toBe('长时间未搜索到设备')
    expect(closes()).toEqual([[65535, '蓝牙组件']])
  })

  it('stays armed through a tap during the search', async () => {
    await openHome()
    await tick(5000)
    await widget().trigger('click')
    expect(label()).toBe('搜索中')
    await tick(10_000)
    expect(label()).toBe('长时间未搜索到设备')
  })

  it('gives a search started 10 s after an earlier one its own full 15 s', async () => {
    await openHome()
    await tick(10_000)
    ;(app.wrapper.findComponent(Bluetooth).vm as unknown as { isUserLogin(): void }).isUserLogin()
    await tick(14_900)
    expect(label()).toBe('搜索中')
    await tick(100)
    expect(label()).toBe('长时间未搜索到设备')
    expect(closes()).toHaveLength(1)
  })

  it('is ended by no result but a tap or a new search: a result 8 during the search', async () => {
    await openHome()
    await tick(5000)
    retrunCode(8)
    await app.settle()
    await tick(10_000)
    expect(label()).toBe('长时间未搜索到设备')
    expect(closes()).toEqual([[65535, '蓝牙组件']])
  })

  it('closes the link at a gate in range whose bolt is open, since its 2560 changes nothing', async () => {
    onAir(GATE.mac)
    radio.device(GATE.mac)!.setBolt('open')
    await openHome()
    await tick(3000)
    expect(nameLine()).toBe(GATE.pdev_name)
    expect(label()).toBe('搜索中')
    expect(closes()).toEqual([])
    await tick(12_000)
    expect(label()).toBe('长时间未搜索到设备')
    expect(closes()).toEqual([[65535, '蓝牙组件']])
  })

  it('leaves a link alone that a lock page owns once the 15 s have passed', async () => {
    await openHome()
    await app.openPage('/my/richText')
    await tick(16_000)
    expect(closes()).toEqual([])
    await app.back()
    expect(label()).toBe('搜索中')
  })
})

describe('gate rules', () => {
  it('keeps offering opening at a gate: 2305 and 2560 leave the button as it is', async () => {
    onAir(GATE.mac)
    await openHome()
    await tick(3000)
    expect(nameLine()).toBe(GATE.pdev_name)
    expect(label()).toBe('点击可以开锁')
    await widget().trigger('click')
    await tick(300)
    expect(dispatched.at(-1)).toEqual([9, undefined])
    expect(label()).toBe('点击可以开锁')
    retrunCode(2560)
    await app.settle()
    expect(label()).toBe('点击可以开锁')
  })
})

describe('signed out', () => {
  it('asks to sign in, and a tap asks again without searching', async () => {
    storage.remove('userInfo')
    await app.openPage('/pages/pages')
    expect([nameLine(), label()]).toEqual(['请登录', '请登录'])
    await widget().trigger('click')
    await tick(500)
    expect(label()).toBe('请登录')
    expect(dispatched).toEqual([])
  })
})

describe('the chooser', () => {
  const sheetEntries = () => [...document.querySelectorAll<HTMLElement>('[data-test="chooser-entry"]')]

  it('closes the link, lists the keys and refuses a disabled one with a toast', async () => {
    // the demo user's key to the latch is disabled, in the cache and on the backend alike
    const row = backend.sim.backend.db.byId('devices', 502)!
    row.keys = row.keys.map((k: { user_id: number }) => (k.user_id === 1001 ? { ...k, status: 'disabled' } : k))
    const keys = KEYS.map((k) => (k.lock_device_id === 502 ? { ...k, status: 'disabled' } : k))
    await openHome(keys)
    await tick(3000)
    await app.wrapper.find('[data-test="lock-name"]').trigger('click')
    await app.settle()
    expect(dispatched.at(-1)).toEqual([255, '蓝牙组件'])
    expect(sheetEntries().map((e) => e.textContent?.trim())).toEqual(keys.map((k) => k.pdev_name))
    // the lock connected last carries the mark
    expect(sheetEntries()[0].querySelector('img')!.getAttribute('src')).toBe('/static/image/xuanzhong@2x.png')

    sheetEntries()[1].click()
    await app.settle()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '此钥匙被禁用' }))
    expect(sheetEntries()).toHaveLength(keys.length)

    sheetEntries()[keys.indexOf(keys.find((k) => k.lock_device_id === GATE.lock_device_id)!)].click()
    await app.settle()
    expect(sheetEntries()).toHaveLength(0)
    expect(nameLine()).toBe(GATE.pdev_name)
    expect(label()).toBe('搜索中')
    await tick(200)
    expect(dispatched.at(-1)).toEqual([-3, GATE])
  })

  it('shows "暂无设备", "无设备" and the backend\'s empty list as a failure', async () => {
    backend.sim.backend.db.remove('devices', () => true)
    await openHome([])
    expect(nameLine()).toBe('无设备')
    await realUntil(() => label() === '该账号尚未绑定设备')
    expect(closes()).toEqual([[65535, '蓝牙组件']])
    await app.wrapper.find('[data-test="lock-name"]').trigger('click')
    await app.settle()
    expect(document.body.textContent).toContain('暂无设备')
    document.querySelector<HTMLElement>('[data-test="chooser-mask"]')!.click()
    await app.settle()
    expect(document.body.textContent).not.toContain('暂无设备')
  })
})

describe('the store', () => {
  it('keeps the lock it connected to as the chosen entry', async () => {
    await openHome()
    useStore().setCurrentConnectDevice(GATE)
    await app.settle()
    expect(nameLine()).toBe(GATE.pdev_name)
  })
})
