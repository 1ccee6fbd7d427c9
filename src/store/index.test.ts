import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { dkeyListOf, initialState, parseDeviceInfo, useStore } from './index'
import type { DkeyRecord, StoreState } from './types'

const Q6_AD = 'aabbaaf1' + '35' + '0a' + '00'.repeat(9) + 'a1b2c3d4e5f6'

function dkey(over: Partial<DkeyRecord> = {}): DkeyRecord {
  return {
    lock_device_id: 7, pdev_name: '前门', pdev_category: 33, kindex: 1, status: 'enabled',
    mac: 'A1:B2:C3:D4:E5:F6', dkey: 'AAAAAAAAAAAAAAAAAAAAAA==', pdev_id: 3, volume: 2, ...over,
  }
}

beforeEach(() => setActivePinia(createPinia()))

describe('parseDeviceInfo', () => {
  it('reads product, firmware and MAC from a 21-byte advertisement', () => {
    expect(parseDeviceInfo(Q6_AD)).toEqual({
      product_type: 'Q6', product_code: '35', firmware_version: '0a', MAC: 'A1:B2:C3:D4:E5:F6',
    })
  })

  it.each([
    ['31', '门禁'], ['32', '电梯'], ['33', '二代门锁'], ['34', '门闩'], ['21', '钥匙协议'],
    ['22', '未获取'], ['36', '未获取'],
  ])('names product code %s as %s', (code, type) => {
    expect(parseDeviceInfo('aabbaaf1' + code + '01').product_type).toBe(type)
  })

  it.each([
    ['shorter than 42 keeps only the pairs present', Q6_AD.slice(0, 35), { MAC: 'A1:B2:C' }],
    ['below 31 has no MAC', Q6_AD.slice(0, 30), { MAC: '' }],
    ['below 10 has no product code', 'aabbaaf13', { product_code: '', product_type: '未获取', MAC: '' }],
  ])('a text %s', (_name, text, expected) => {
    expect(parseDeviceInfo(text)).toMatchObject(expected)
  })
})

describe('store', () => {
  it('starts every field at its default', () => {
    const store = useStore()
    expect(store.$state).toEqual(initialState())
    expect(store.pageHeader_height).toBe('60px')
    expect(store.device_infomation).toEqual({
      infomation: { product_type: '未获取', firmware_version: '未获取', MAC: '未获取' }, name: '待连接',
    })
  })

  it('is the same instance for a plain module once Pinia is active', () => {
    useStore().setHandleBluetoothDevice(3)
    expect(useStore().handleBluetoothDevice).toBe(3)
  })

  type Case = [string, (s: ReturnType<typeof useStore>) => void, Partial<StoreState>]
  it.each<Case>([
    ['setAppVersion replaces', (s) => s.setAppVersion({ need_to_update: true, version: '3.5' }),
      { app_version: { need_to_update: true, version: '3.5' } }],
    ['setAppVersion_concelUpdata adds false to the empty record', (s) => s.setAppVersion_concelUpdata(),
      { app_version: { need_to_update: false } }],
    ['the vrem mutations set one sub-field each', (s) => {
      s.setVremEquipment_deviceID('dev'); s.setVremEquipment_UUID('0000FFF0-x'); s.setVremEquipment_characteristicID('0000FFF2')
    }, { vrem_equipment: { deviceID: 'dev', UUID: '0000FFF0-x', characteristicID: '0000FFF2' } }],
    ['setDeviceName keeps the advertisement', (s) => s.setDeviceName('Q6-01'),
      { device_infomation: { ...initialState().device_infomation, name: 'Q6-01' } }],
    ['setbluetoothLog puts the newest line first', (s) => { s.setbluetoothLog('a'); s.setbluetoothLog('b') },
      { bluetooth_log: ['b', 'a'] }],
    ['setisKey, setisDaptationa, setkeyInfo, setPageHeaderHeight replace', (s) => {
      s.setisKey(true); s.setisDaptationa(true); s.setkeyInfo({ id: 4, k_index: 2 }); s.setPageHeaderHeight('64px')
    }, { is_key: true, is_daptationa: true, key_info: { id: 4, k_index: 2 }, pageHeader_height: '64px' }],
  ])('%s', (_name, act, expected) => {
    const store = useStore()
    act(store)
    expect(store.$state).toMatchObject(expected)
  })

  it('parses the advertisement unless a key-fob operation wants the raw text', () => {
    const store = useStore()
    store.setDeviceInfomation(Q6_AD)
    expect(store.device_infomation.infomation).toMatchObject({ product_type: 'Q6', MAC: 'A1:B2:C3:D4:E5:F6' })
    store.setisKey(true)
    store.setDeviceInfomation(Q6_AD)
    expect(store.device_infomation.infomation).toBe(Q6_AD)
  })

  it('merges changed settings into the selected lock and keeps its other fields', () => {
    const store = useStore()
    store.setUserSelectDevice(dkey())
    store.setChangeUserSelectDevice({ volume: 5 })
    expect(store.user_select_device).toMatchObject({ volume: 5, mac: 'A1:B2:C3:D4:E5:F6', dkey: 'AAAAAAAAAAAAAAAAAAAAAA==' })
  })

  it('collects every wizard field across steps, each key replaced whole', () => {
    const store = useStore()
    store.setCommunityPeopleRoomApply({ community: { id: 1, name: '阳光花园' }, room: { id: 2, name: '5-502' } })
    store.setCommunityPeopleRoomApply({ room: { id: 3 }, zone: { id: 11, name: '一区' } })
    expect(store.communityPeopleRoomApply).toEqual({
      community: { id: 1, name: '阳光花园' }, room: { id: 3 }, zone: { id: 11, name: '一区' },
    })
  })

  it('keeps a copy of each step, untouched by later edits of the page', () => {
    const store = useStore()
    const page = reactive({ type: { id: 1, name: '住户' }, rel_house_holder: {}, date: { start: '2030-01-02', end: '' } })
    store.setCommunityPeopleRoomApply({ people_information: page })
    page.date.start = '2031-01-01'
    page.type = { id: 0, name: '租户' }
    expect(store.communityPeopleRoomApply.people_information).toEqual({
      type: { id: 1, name: '住户' }, rel_house_holder: {}, date: { start: '2030-01-02', end: '' },
    })
  })

  it('treats a key list that is not a list as no keys', () => {
    const store = useStore()
    expect(dkeyListOf(store.user_device_dkey_list)).toEqual([])
    store.setuserDeviceDkeyList('')
    expect(dkeyListOf(store.user_device_dkey_list)).toEqual([])
    store.setUserDeviceDkeyList([dkey()])
    expect(dkeyListOf(store.user_device_dkey_list)).toHaveLength(1)
  })
})

describe('watchers of a whole field', () => {
  it('hear a new result record every time, also with the same code, but not the same record again', async () => {
    const store = useStore()
    const seen = vi.fn()
    watch(() => store.retrun_code, (r) => seen(r.code))
    const record = { code: 2304, time: 0, parameter: '点击关锁' }
    store.setRetrunCode(record)
    await nextTick()
    store.setRetrunCode(record)
    await nextTick()
    store.setRetrunCode({ ...record })
    await nextTick()
    expect(seen.mock.calls).toEqual([[2304], [2304]])
  })

  it('hear a replacement but not a merge, while a view of the inner field is updated', async () => {
    const store = useStore()
    store.setUserSelectDevice(dkey())
    await nextTick()
    const whole = vi.fn()
    const inner = vi.fn()
    watch(() => store.user_select_device, whole)
    watch(() => store.user_select_device.volume, inner)
    store.setChangeUserSelectDevice({ volume: 9 })
    await nextTick()
    expect(whole).not.toHaveBeenCalled()
    expect(inner).toHaveBeenCalledWith(9, 2, expect.anything())
    store.setUserSelectDevice(dkey({ volume: 1 }))
    await nextTick()
    expect(whole).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['user_device_dkey_list', (s: ReturnType<typeof useStore>) => s.setuserDeviceDkeyList([dkey()])],
    ['current_connect_device', (s: ReturnType<typeof useStore>) => s.setCurrentConnectDevice(dkey())],
  ] as const)('hear %s replaced', async (field, act) => {
    const store = useStore()
    const seen = vi.fn()
    watch(() => store[field], seen)
    act(store)
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(1)
  })
})
