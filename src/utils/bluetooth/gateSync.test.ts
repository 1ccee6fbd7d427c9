import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/utils/api', () => import('../../../tests/helpers/bleEndpointMocks'))
vi.mock('./central', () => {
  const never = () => new Promise(() => {})
  return { central: { connect: vi.fn(never), disconnect: vi.fn(never), stopDiscovery: vi.fn(never), onConnectionChange: vi.fn() } }
})

import * as endpoints from '@/utils/api'
import { useStore, type DkeyRecord } from '@/store'
import { setLogSink } from '@/platform/log'
import { disableOrEnableKey } from './CommandSplicing'
import { closeBLEConnection } from './communication'
import { linkPort } from './linkPort'
import { retrunCode } from './returnCode'
import { bindGateSyncDispatcher, distributionTask, scrrenEquipment } from './screen'
import { advertBytes, hexBytes, resetBleEndpointMocks } from '../../../tests/helpers/lockAdverts'

const api = vi.mocked(endpoints)
const GATE: Partial<DkeyRecord> = { lock_device_id: 31, pdev_name: '东门', pdev_category: 31, kindex: 2, status: 'enabled', mac: '0A:0B:0C:0D:0E:0F' }
const LOCK: Partial<DkeyRecord> = { lock_device_id: 33, pdev_name: '家门', pdev_category: 33, kindex: 1, status: 'enabled', mac: 'A1:B2:C3:D4:E5:F6' }
const PENDING = [
  { id: 1, k_index: 4, permission: 3 },
  { id: 2, k_index: 5, permission: 2 },
]

const reply = (hex: string) => ({ characteristicId: '0000FFF3', value: hexBytes(hex.padEnd(34, '0')) })
let published: { code: number; at: number }[]
let commands: { op: number; k_index: unknown; at: number }[]
let serverAnswers: Array<() => void>
let start: number
const now = () => Date.now() - start
let device = 0

function matchDevice(product: string, mac: string) {
  scrrenEquipment([{ deviceId: `dev-${device++}`, advertisData: advertBytes({ product, mac }) }])
}

beforeEach(async () => {
  await resetBleEndpointMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setLogSink(() => {})
  start = Date.now()
  published = []
  commands = []
  serverAnswers = []
  const store = useStore()
  store.$onAction(({ name, args }) => {
    if (name === 'setRetrunCode') published.push({ code: Number(args[0].code), at: now() })
  })
  store.setHandleBluetoothDevice(3)
  store.setuserDeviceDkeyList([GATE, LOCK] as DkeyRecord[])
  // a lock picked on a list earlier: not the gate the sync is for
  store.setUserSelectDevice({ lock_device_id: 99 })
  vi.spyOn(linkPort, 'write').mockImplementation(() => {})
  // the dispatcher acts 200 ms after its call, as the real one does
  bindGateSyncDispatcher((code, op) => {
    setTimeout(() => {
      store.setHandleBluetoothDevice(code)
      disableOrEnableKey(op)
      commands.push({ op, k_index: store.key_info.k_index, at: now() })
    }, 200)
  })
  const serverAnswer = (_body: unknown, cb: (r: any) => void) => void serverAnswers.push(() => cb({ code: 200 }))
  api.apiPortal_bleDevice_enabledLockDeviceKeys.mockImplementation(serverAnswer)
  api.apiPortal_bleDevice_disabledLockDeviceKeys.mockImplementation(serverAnswer)
})

afterEach(() => {
  vi.useRealTimers()
})

async function matchGateWithPending(list = PENDING) {
  api.apiPortal_bleDevice_fetchDkeysLaststatus.mockImplementation((_b, cb) => cb({ code: 200, message: '', ret: { dkey_list: list } }))
  matchDevice('31', '0a0b0c0d0e0f')
  await vi.advanceTimersByTimeAsync(0)
}

const codes = () => published.map((p) => p.code)

describe('gate key-state sync', () => {
  it('writes two pending states one after the other, then reports ready to open 200 ms after the list empties', async () => {
    await matchGateWithPending()
    expect(api.apiPortal_bleDevice_fetchDkeysLaststatus).toHaveBeenCalledWith({ lock_device_id: 31 }, expect.any(Function))
    start = Date.now()
    distributionTask(reply('aa030080'))
    expect(useStore().key_info).toEqual(PENDING[0])
    // a repeated authentication reply does not publish the bolt state in the middle of the sync
    distributionTask(reply('aa030081'))
    await vi.advanceTimersByTimeAsync(300)
    expect(commands).toEqual([{ op: 1, k_index: 4, at: 300 }])

    await vi.advanceTimersByTimeAsync(50)
    distributionTask(reply('aa0500'))
    expect(api.apiPortal_bleDevice_enabledLockDeviceKeys).toHaveBeenCalledWith({ lock_device_id: 31, lock_device_key_ids: [1] }, expect.any(Function))
    serverAnswers.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(useStore().key_info).toEqual(PENDING[1])
    await vi.advanceTimersByTimeAsync(300)
    expect(commands[1]).toEqual({ op: 0, k_index: 5, at: 650 })

    distributionTask(reply('aa0500'))
    expect(api.apiPortal_bleDevice_disabledLockDeviceKeys).toHaveBeenCalledWith({ lock_device_id: 31, lock_device_key_ids: [2] }, expect.any(Function))
    serverAnswers.shift()!()
    await vi.advanceTimersByTimeAsync(199)
    expect(codes()).not.toContain(2304)
    await vi.advanceTimersByTimeAsync(1)
    // no 2560 for the reply 03 and no 5 for the replies 05: only the server's 1281s and the final 2304
    expect(codes()).toEqual([1281, 1281, 2304])
    expect(published.at(-1)!.at).toBe(850)
    await vi.advanceTimersByTimeAsync(3000)
    expect(codes()).toEqual([1281, 1281, 2304])
  })

  it('finishes when the 2000 ms budget runs out and ignores the late server answer', async () => {
    await matchGateWithPending()
    start = Date.now()
    distributionTask(reply('aa030081'))
    await vi.advanceTimersByTimeAsync(400)
    distributionTask(reply('aa0500'))
    await vi.advanceTimersByTimeAsync(1600)
    expect(codes()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(published).toEqual([{ code: 2304, at: 2200 }])
    serverAnswers.shift()!()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codes()).toEqual([2304, 1281])
    expect(commands).toHaveLength(1)
  })

  it.each([
    ['a failure result', () => retrunCode(65283)],
    ['closing the connection', () => closeBLEConnection()],
  ])('is cancelled by %s: no further command and no final 2304', async (_name, stop) => {
    await matchGateWithPending()
    distributionTask(reply('aa030081'))
    await vi.advanceTimersByTimeAsync(350)
    distributionTask(reply('aa0500'))
    stop()
    serverAnswers.shift()!()
    await vi.advanceTimersByTimeAsync(3000)
    expect(commands).toHaveLength(1)
    expect(codes()).not.toContain(2304)
    // the next unlock reply of the same connection is no sync any more
    distributionTask(reply('aa030081'))
    expect(codes().at(-1)).toBe(2304)
  })

  it('publishes the bolt state straight away for a gate with no pending states', async () => {
    await matchGateWithPending([])
    distributionTask(reply('aa030080'))
    expect(codes()).toEqual([2560])
  })

  it('drops pending states that arrive for an earlier match', async () => {
    let answer: () => void = () => {}
    api.apiPortal_bleDevice_fetchDkeysLaststatus.mockImplementation((_b, cb) => void (answer = () => cb({ code: 200, message: '', ret: { dkey_list: PENDING } })))
    matchDevice('31', '0a0b0c0d0e0f')
    matchDevice('33', 'a1b2c3d4e5f6')
    answer()
    await vi.advanceTimersByTimeAsync(0)
    distributionTask(reply('aa030081'))
    expect(codes()).toEqual([2304])
  })

  it('leaves a key reply outside a sync to the key pages: 5 at once', async () => {
    await matchGateWithPending([])
    distributionTask(reply('aa0500'))
    expect(codes()).toEqual([5])
  })
})
