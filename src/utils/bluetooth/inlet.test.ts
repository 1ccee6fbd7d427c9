// The dispatcher against the real command set; the adapter and the connection are stand-ins, so
// what each code opens, closes or writes is seen directly.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/utils/api', () => import('../../../tests/helpers/bleEndpointMocks'))
vi.mock('./bluetoothModule', () => ({
  openBluetoothAdapter: vi.fn(),
  stopBluetoothDevicesDiscovery: vi.fn(),
  closeBluetoothAdapter: vi.fn(),
}))
vi.mock('./communication', () => ({ closeBLEConnection: vi.fn() }))

import * as adapter from './bluetoothModule'
import * as connection from './communication'
import { useStore } from '@/store'
import { setLogSink } from '@/platform/log'
import { linkPort } from './linkPort'
import { bluetoothIntel, loadLockLink } from './inlet'

const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64')
const DKEY = b64('101112131415161718191a1b1c1d1e1f')
const LOCK = { lock_device_id: 7, pdev_name: '前门', mac: 'A1:B2:C3:D4:E5:F6', dkey: DKEY, kindex: 1, status: 'enabled' }
const GRANT = { k_index: 258, lock_device: { uuid: b64('313233343536'), secret: b64('41424344'), dkey: DKEY } }

let link: string[]
const store = () => useStore()

// the link loads with the first call; these cases time the calls once it is there
beforeAll(() => loadLockLink())

beforeEach(() => {
  setActivePinia(createPinia())
  setLogSink(() => {})
  vi.useFakeTimers()
  link = []
  vi.mocked(adapter.openBluetoothAdapter).mockImplementation(() => void link.push('open'))
  vi.mocked(adapter.stopBluetoothDevicesDiscovery).mockImplementation(() => void link.push('stop'))
  vi.mocked(adapter.closeBluetoothAdapter).mockImplementation(() => void link.push('close adapter'))
  vi.mocked(connection.closeBLEConnection).mockImplementation(() => void link.push('close connection'))
  vi.spyOn(linkPort, 'write').mockImplementation((_frame, command) => void link.push(`write ${command}`))
  store().setUserSelectDevice({ ...LOCK })
  store().setBindDeviceInfo({ dkey: DKEY, uuid: GRANT.lock_device.uuid, secret: GRANT.lock_device.secret })
  store().setkeyInfo({ id: 31, k_index: 258 })
})
afterEach(() => vi.useRealTimers())

const CLOSE = ['stop', 'close connection', 'close adapter']

describe('dispatcher codes', () => {
  // code, data, mode after, what the link does, is_key at the call, is_key 200 ms later (from true)
  it.each([
    [3, undefined, 3, ['open'], false, false],
    [-3, undefined, -3, ['open'], false, false],
    [-769, false, -3, ['open'], false, false],
    [1, undefined, 256, ['open'], false, false],
    [-1, undefined, 256, ['open'], false, true],
    [-256, undefined, 0, ['write 01'], false, true],
    [-2, GRANT, -2, ['write 02'], false, true],
    [2, undefined, 2, ['write 02'], true, true],
    [42, undefined, 42, ['write 2a'], true, true],
    [4, undefined, 4, ['write 04'], true, true],
    [5, 1, 5, ['write 05'], true, true],
    [6, undefined, 6, ['write 05'], true, true],
    [8, 5, 8, ['write 08'], true, true],
    [9, undefined, 0, ['write 09'], true, true],
    [10, undefined, 0, ['write 0a'], true, true],
    [11, undefined, 11, ['write 0b'], true, true],
    [15, { type: 1, time: 10 }, 15, ['write 0f'], true, true],
    [85, undefined, 85, ['write 55'], true, true],
    [133, undefined, 133, ['write 85'], true, true],
    [181, 17, 181, ['write b5'], true, true],
    [181, '32', 181, ['write b5'], true, true],
    [181, 18, 181, [], true, true],
    [255, undefined, 0, CLOSE, true, true],
    [65535, '蓝牙组件', 0, CLOSE, true, true],
  ])('code %s with %o: mode %s, link %o, is_key %s at once and %s later', (code, data, mode, done, keyAtOnce, keyLater) => {
    store().setisKey(true)
    bluetoothIntel(code, data)
    expect(store().is_key).toBe(keyAtOnce)
    vi.advanceTimersByTime(199)
    expect(link).toEqual([])
    expect(store().handleBluetoothDevice).toBe(0)
    vi.advanceTimersByTime(1)
    expect(link).toEqual(done)
    expect(store().handleBluetoothDevice).toBe(mode)
    expect(store().is_key).toBe(keyLater)
  })

  it.each([[0], [undefined], [7], [-4]])('does nothing for code %s, now or later', (code) => {
    store().setisKey(true)
    store().setHandleBluetoothDevice(3)
    const before = store().retrun_code
    bluetoothIntel(code as number)
    vi.advanceTimersByTime(1000)
    expect(link).toEqual([])
    expect(store().is_key).toBe(true)
    expect(store().handleBluetoothDevice).toBe(3)
    expect(store().retrun_code).toBe(before)
  })

  it('publishes the empty reset result for -65535 and leaves the connection open', () => {
    bluetoothIntel(-65535, '钥匙列表')
    vi.advanceTimersByTime(200)
    expect(store().retrun_code).toMatchObject({ code: -65535, parameter: '' })
    expect(link).toEqual([])
  })

  it('acts on two calls within 200 ms in order, each 200 ms after its own call', () => {
    bluetoothIntel(3)
    vi.advanceTimersByTime(120)
    bluetoothIntel(255, '首页')
    vi.advanceTimersByTime(80)
    expect(link).toEqual(['open'])
    vi.advanceTimersByTime(119)
    expect(link).toEqual(['open'])
    vi.advanceTimersByTime(1)
    expect(link).toEqual(['open', ...CLOSE])
  })
})

describe('calls made before the link has loaded', () => {
  it('wait for it and then act in the order they were made; later calls act 200 ms after theirs', async () => {
    // a fresh module graph: this dispatcher has not loaded its link yet
    vi.resetModules()
    const fresh = await import('./inlet')
    const freshAdapter = await import('./bluetoothModule')
    const freshConnection = await import('./communication')
    const freshStore = (await import('@/store')).useStore
    const seen: string[] = []
    vi.mocked(freshAdapter.openBluetoothAdapter).mockImplementation(() => void seen.push(`open in mode ${freshStore().handleBluetoothDevice}`))
    vi.mocked(freshAdapter.stopBluetoothDevicesDiscovery).mockImplementation(() => void seen.push('stop'))
    vi.mocked(freshAdapter.closeBluetoothAdapter).mockImplementation(() => void seen.push('close adapter'))
    vi.mocked(freshConnection.closeBLEConnection).mockImplementation(() => void seen.push('close connection'))

    freshStore().setisKey(true)
    fresh.bluetoothIntel(3)
    // what the call does at once does not wait for the link
    expect(freshStore().is_key).toBe(false)
    vi.advanceTimersByTime(120)
    fresh.bluetoothIntel(255, '首页')
    fresh.bluetoothIntel(-3, false)
    vi.advanceTimersByTime(200)
    expect(seen).toEqual([])

    await fresh.loadLockLink()
    expect(seen).toEqual(['open in mode 3', ...CLOSE, 'open in mode -3'])

    seen.length = 0
    fresh.bluetoothIntel(1)
    vi.advanceTimersByTime(199)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['open in mode 256'])
  })
})

describe('the chosen lock', () => {
  it('replaces user_select_device with a record given to -3', () => {
    const other = { ...LOCK, lock_device_id: 8, mac: '11:22:33:44:55:66' }
    bluetoothIntel(-3, other)
    expect(store().user_select_device.lock_device_id).toBe(7)
    vi.advanceTimersByTime(200)
    expect(store().user_select_device).toEqual(other)
  })

  it.each([[-3, undefined], [-3, false], [-3, 0], [-3, ''], [-769, false]])('keeps the stored record for %s with %o', (code, data) => {
    bluetoothIntel(code, data)
    vi.advanceTimersByTime(200)
    expect(store().user_select_device).toEqual(LOCK)
    expect(store().handleBluetoothDevice).toBe(-3)
  })

  it('clears the fob flag at once after a key fob flow, so the next scan looks for locks', () => {
    bluetoothIntel(-2, GRANT)
    vi.advanceTimersByTime(200)
    expect(store().is_key).toBe(true)
    bluetoothIntel(3)
    expect(store().is_key).toBe(false)
    vi.advanceTimersByTime(200)
    expect(store().is_key).toBe(false)
    expect(store().handleBluetoothDevice).toBe(3)
  })
})

describe('closing during a bind scan', () => {
  beforeEach(() => store().setHandleBluetoothDevice(256))

  it('lets a bare 255 pass, so the app going to the background keeps the bind scan', () => {
    bluetoothIntel(255)
    vi.advanceTimersByTime(200)
    expect(link).toEqual([])
  })

  it.each([[255, '绑定设备'], [65535, '绑定设备'], [255, true]])('closes the link for %s with %s', (code, label) => {
    bluetoothIntel(code, label)
    vi.advanceTimersByTime(200)
    expect(link).toEqual(CLOSE)
    expect(store().handleBluetoothDevice).toBe(256)
  })
})
