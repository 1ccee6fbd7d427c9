import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/utils/api', () => import('../../../tests/helpers/bleEndpointMocks'))
// the filter's decisions only: the connection it starts is seen at the central
vi.mock('./central', () => {
  const never = () => new Promise(() => {})
  return { central: { connect: vi.fn(never), stopDiscovery: vi.fn(never), onConnectionChange: vi.fn() } }
})

import * as endpoints from '@/utils/api'
import { useStore, type DkeyRecord } from '@/store'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { setLogSink } from '@/platform/log'
import { central } from './central'
import { scrrenEquipment } from './screen'
import { advertBytes, advertHex, type AdvertFields } from '../../../tests/helpers/lockAdverts'

const connect = vi.mocked(central.connect)
const fetchPending = vi.mocked(endpoints.apiPortal_bleDevice_fetchDkeysLaststatus)

const MAC = 'A1:B2:C3:D4:E5:F6'
const key = (over: Partial<DkeyRecord> = {}): DkeyRecord =>
  ({ lock_device_id: 7, pdev_name: '前门', pdev_category: 33, kindex: 1, status: 'enabled', mac: MAC, dkey: '', pdev_id: 70, ...over }) as DkeyRecord

interface Case {
  name: string
  mode: number
  isKey?: boolean
  keys?: DkeyRecord[]
  chosen?: Partial<DkeyRecord>
  types?: unknown
  ad: AdvertFields
  verdict: 'connect' | 'stop' | 'again'
}

const cases: Case[] = [
  { name: 'mode 3, an enabled key with the MAC', mode: 3, keys: [key()], ad: {}, verdict: 'connect' },
  { name: 'mode 3, the key is disabled', mode: 3, keys: [key({ status: 'disabled' })], ad: {}, verdict: 'again' },
  { name: 'mode 3, no key list loaded yet', mode: 3, ad: {}, verdict: 'again' },
  { name: 'mode 3, record MAC lower case without colons', mode: 3, keys: [key({ mac: 'a1b2c3d4e5f6' })], ad: {}, verdict: 'connect' },
  { name: 'mode 3, advertised MAC in lower case', mode: 3, keys: [key()], ad: { mac: 'a1b2c3d4e5f6' }, verdict: 'connect' },
  { name: 'mode 3, another MAC', mode: 3, keys: [key()], ad: { mac: '112233445566' }, verdict: 'again' },
  { name: 'mode 3, not the family marker', mode: 3, keys: [key()], ad: { marker: 'aabbaaf2' }, verdict: 'again' },
  { name: 'mode 3, no administrator', mode: 3, keys: [key()], ad: { admin: '00' }, verdict: 'stop' },
  { name: 'mode 3, administrator byte 02', mode: 3, keys: [key()], ad: { admin: '02' }, verdict: 'stop' },
  { name: 'mode 5 filters like mode 3', mode: 5, keys: [key()], ad: {}, verdict: 'connect' },
  { name: 'mode -3, the chosen lock', mode: -3, chosen: key(), ad: {}, verdict: 'connect' },
  { name: 'mode -3, an enabled key but not the chosen lock', mode: -3, keys: [key()], chosen: key({ mac: '11:22:33:44:55:66' }), ad: {}, verdict: 'again' },
  { name: 'mode -3, chosen lock without administrator', mode: -3, chosen: key(), ad: { admin: '00' }, verdict: 'stop' },
  { name: 'fob scan: product 22 whatever its address', mode: 3, isKey: true, ad: { product: '22', mac: '000000000001' }, verdict: 'connect' },
  { name: 'fob scan: a lock is no fob', mode: 256, isKey: true, types: [33], ad: { product: '33', admin: '00' }, verdict: 'again' },
  { name: 'fob flag in mode -3: the chosen lock rules', mode: -3, isKey: true, chosen: key(), ad: { product: '22', mac: '000000000001' }, verdict: 'again' },
  { name: 'bind scan, product 36 not accepted', mode: 256, types: [33, 34, 35], ad: { product: '36', admin: '00' }, verdict: 'again' },
  { name: 'bind scan, product 34 already has an administrator', mode: 256, types: [33, 34, 35], ad: { product: '34', admin: '01' }, verdict: 'again' },
  { name: 'bind scan, product 34 without administrator', mode: 256, types: [33, 34, 35], ad: { product: '34', admin: '00' }, verdict: 'connect' },
  { name: 'bind scan, product codes stored as texts', mode: 256, types: ['31'], ad: { product: '31', admin: '00' }, verdict: 'connect' },
  { name: 'bind scan without an accepted list', mode: 256, ad: { product: '34', admin: '00' }, verdict: 'again' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  setLogSink(() => {})
  connect.mockClear()
  fetchPending.mockReset()
  removeStorageSync('connect_device_type')
})

function arrange(c: Case) {
  const store = useStore()
  store.setHandleBluetoothDevice(c.mode)
  store.setisKey(!!c.isKey)
  if (c.keys) store.setuserDeviceDkeyList(c.keys)
  if (c.chosen) store.setUserSelectDevice(c.chosen)
  if (c.types !== undefined) setStorageSync('connect_device_type', c.types)
}

describe('the advertisement filter', () => {
  it.each(cases)('$name: $verdict', (c) => {
    arrange(c)
    // each case its own device: one still being connected is not asked again
    const verdict = scrrenEquipment([{ deviceId: `D-${c.name}`, advertisData: advertBytes(c.ad) }])
    expect(verdict).toBe(c.verdict)
    expect(connect).toHaveBeenCalledTimes(c.verdict === 'connect' ? 1 : 0)
    const code = useStore().retrun_code.code
    if (c.verdict === 'stop') expect(useStore().retrun_code).toMatchObject({ code: 65282, parameter: '该设备暂无管理员' })
    else expect(code).toBeUndefined()
  })

  it('commits the matched record, its name, device id and parsed advertisement, then connects', () => {
    arrange({ ...cases[0], keys: [key({ mac: '11:11:11:11:11:11' }), key({ status: 'disabled' }), key({ pdev_name: '后门' }), key({ pdev_name: '第三' })] })
    const verdict = scrrenEquipment([
      { deviceId: 'NOAD', advertisData: null },
      { deviceId: 'OTHER', advertisData: advertBytes({ mac: '999999999999' }) },
      { deviceId: 'LOCK', advertisData: advertBytes() },
    ])
    const store = useStore()
    expect(verdict).toBe('connect')
    expect(store.vrem_equipment.deviceID).toBe('LOCK')
    expect(store.current_connect_device.pdev_name).toBe('后门')
    expect(store.device_infomation).toEqual({
      name: '后门',
      infomation: { product_type: '二代门锁', product_code: '33', firmware_version: '10', MAC: MAC },
    })
    expect(connect).toHaveBeenCalledWith('LOCK')
  })

  it('keeps the raw advertisement and the last name in a fob scan', () => {
    arrange(cases[0])
    scrrenEquipment([{ deviceId: 'LOCK', advertisData: advertBytes() }])
    const store = useStore()
    store.setisKey(true)
    scrrenEquipment([{ deviceId: 'FOB', advertisData: advertBytes({ product: '22' }) }])
    expect(store.device_infomation).toEqual({ name: '前门', infomation: advertHex({ product: '22' }) })
  })

  it('stops at a device without administrator: the devices after it are not tested', () => {
    arrange({ ...cases[0], keys: [key(), key({ mac: '22:22:22:22:22:22' })] })
    const verdict = scrrenEquipment([
      { deviceId: 'A', advertisData: advertBytes({ admin: '00' }) },
      { deviceId: 'B', advertisData: advertBytes({ mac: '222222222222' }) },
    ])
    expect(verdict).toBe('stop')
    expect(connect).not.toHaveBeenCalled()
  })

  it('fetches the pending key states only for a gate', () => {
    fetchPending.mockImplementation(() => {})
    arrange({ ...cases[0], keys: [key({ lock_device_id: 31, mac: MAC })] })
    scrrenEquipment([{ deviceId: 'G', advertisData: advertBytes({ product: '31' }) }])
    expect(fetchPending).toHaveBeenCalledWith({ lock_device_id: 31 }, expect.any(Function))
    fetchPending.mockClear()
    scrrenEquipment([{ deviceId: 'L', advertisData: advertBytes({ product: '33' }) }])
    expect(fetchPending).not.toHaveBeenCalled()
  })
})
