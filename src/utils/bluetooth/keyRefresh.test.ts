// The key refresh through the real client against the fake backend over loopback.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/ui', () => ({ ui: { showToast: vi.fn(), hideLoading: vi.fn() } }))
vi.mock('./bluetoothModule', () => ({
  openBluetoothAdapter: vi.fn(),
  stopBluetoothDevicesDiscovery: vi.fn(),
  closeBluetoothAdapter: vi.fn(),
}))
vi.mock('./communication', () => ({ closeBLEConnection: vi.fn() }))

import { useFakeBackend } from '../../../tests/helpers/backend'
import { DEVICES } from '../../../sim/backend/routes/dkeys'
import * as adapter from './bluetoothModule'
import { setLogSink } from '@/platform/log'
import { getStorageSync, setStorageSync, storage } from '@/platform/storage'
import { useStore, type DkeyRecord } from '@/store'
import { apiPortalBleDeviceFetchMyselfDKeys } from './inlet'

const PATH = 'apiPortal/bleDevice/fetchMyselfDKeys'
const backend = useFakeBackend()
const store = () => useStore()

const SETTINGS = { volume: 3, auto_closed_flag: -1, doorbell_flag: 1, warning_flag: -1 }
const key = (id: number, mac: string): DkeyRecord => ({
  lock_device_id: id,
  pdev_name: `锁${id}`,
  pdev_category: 33,
  kindex: 1,
  status: 'enabled',
  mac,
  dkey: 'ERITFBUWFxgZGhscHR4fEA==',
  pdev_id: 500 + id,
  ...SETTINGS,
})
const CACHED = key(1, '11:11:11:11:11:11')
const SERVED = key(2, '22:22:22:22:22:22')

// every value the store's key list takes, in order
let seen: unknown[]
let events: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  events = []
  setLogSink((_l, _s, args) => {
    if (args[0] === 'dispatch') events.push(`dispatch ${args[1]}`)
  })
  seen = []
  store().$onAction(({ name, args }) => {
    if (name === 'setuserDeviceDkeyList') seen.push(args[0])
    if (name === 'setRetrunCode') events.push(`result ${(args[0] as { code: number }).code}`)
  })
  storage.remove('dkey_list')
  storage.set('userInfo', backend.sim.backend.signIn(1001))
  // one device with one key of the demo user
  const { db } = backend.sim.backend
  db.remove(DEVICES, () => true)
  const { lock_device_id, pdev_id, pdev_name, pdev_category, mac, dkey, kindex, status } = SERVED
  db.insert(DEVICES, { id: pdev_id, lock_device_id, name: pdev_name, pdev_category, mac, dkey, keys: [{ user_id: 1001, kindex, status }], ...SETTINGS })
})

const answered = () => vi.waitFor(() => expect(backend.sim.backend.lastRequest(PATH)?.code).toBeDefined())
const settled = async () => {
  await answered()
  // the reply's callback runs right after the answer reaches the client
  await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0))
  await new Promise((r) => setTimeout(r, 20))
}

describe('key refresh', () => {
  it('commits the cached list at once, then the server list, and caches it for its owner', async () => {
    setStorageSync('dkey_list', { user_id: '1001', dkey_list: [CACHED] })
    apiPortalBleDeviceFetchMyselfDKeys()
    expect(seen).toEqual([[CACHED]])
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen[1]).toEqual([SERVED])
    expect(getStorageSync('dkey_list')).toEqual({ user_id: '1001', dkey_list: [SERVED] })
    const sent = backend.sim.backend.lastRequest(PATH)!
    expect(sent.body?.token).toBe((getStorageSync('userInfo') as { token: string }).token)
  })

  it.each([
    ['another user', { user_id: '1002', dkey_list: [CACHED] }],
    ['nobody (a bare list)', [CACHED]],
  ])('drops a cache that belongs to %s and never commits it', async (_n, cache) => {
    setStorageSync('dkey_list', cache)
    apiPortalBleDeviceFetchMyselfDKeys()
    expect(seen).toEqual([])
    expect(getStorageSync('dkey_list')).toBe('')
    await settled()
    expect(seen).toEqual([[SERVED]])
  })

  it('stores an empty list, closes the link and then publishes 65284', async () => {
    backend.sim.backend.db.remove(DEVICES, () => true)
    apiPortalBleDeviceFetchMyselfDKeys()
    await settled()
    expect(seen).toEqual([[]])
    expect(getStorageSync('dkey_list')).toEqual({ user_id: '1001', dkey_list: [] })
    expect(events.filter((e) => e === 'dispatch 255' || e.startsWith('result'))).toEqual(['dispatch 255', 'result 65284'])
    expect(store().retrun_code).toMatchObject({ code: 65284, parameter: '该账号尚未绑定设备' })
    await vi.waitFor(() => expect(adapter.closeBluetoothAdapter).toHaveBeenCalledTimes(1))
  })

  it('takes a list whatever the reply code, and changes nothing on an answer without one', async () => {
    backend.sim.backend.stub(PATH, { reply: { code: 500, message: '忙', ret: { dkey_list: [CACHED] } }, times: 1 })
    apiPortalBleDeviceFetchMyselfDKeys()
    await settled()
    expect(seen).toEqual([[CACHED]])

    seen = []
    backend.sim.backend.stub(PATH, { reply: { code: 200, message: 'ok', ret: null }, times: 1 })
    const before = backend.sim.backend.requests.length
    apiPortalBleDeviceFetchMyselfDKeys()
    expect(seen).toEqual([[CACHED]])
    await vi.waitFor(() => expect(backend.sim.backend.requests.length).toBe(before + 1))
    await new Promise((r) => setTimeout(r, 50))
    expect(seen).toEqual([[CACHED]])
    expect(getStorageSync('dkey_list')).toEqual({ user_id: '1001', dkey_list: [CACHED] })
    expect(events).not.toContain('result 65284')
  })

  it('drops an answer that arrives after another user signed in', async () => {
    apiPortalBleDeviceFetchMyselfDKeys()
    storage.set('userInfo', backend.sim.backend.signIn(1002))
    await answered()
    await new Promise((r) => setTimeout(r, 50))
    expect(seen).toEqual([])
    expect(getStorageSync('dkey_list')).toBe('')
  })

  it('answers "未登录" without a signed-in user and asks nothing', () => {
    storage.remove('userInfo')
    expect(apiPortalBleDeviceFetchMyselfDKeys()).toBe('未登录')
    expect(backend.sim.backend.lastRequest(PATH)).toBeUndefined()
    expect(seen).toEqual([])
  })
})
