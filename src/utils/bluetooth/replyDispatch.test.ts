import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/utils/api', () => import('../../../tests/helpers/bleEndpointMocks'))
// replies only: nothing here reaches the radio
vi.mock('./central', () => ({ central: {} }))

import * as endpoints from '@/utils/api'
import { useStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { setLogSink } from '@/platform/log'
import { distributionTask } from './screen'
import { CommandSplicingInlet, disableOrEnableKey, doorbellBluetoothLock_Morva1, setVolumeBluetoothLock } from './CommandSplicing'
import { linkPort } from './linkPort'
import { hexBytes, replyFrame, resetBleEndpointMocks } from '../../../tests/helpers/lockAdverts'
import { commandWritten } from './linkExchange'

const api = vi.mocked(endpoints)
const reply = (hex: string) => ({ characteristicId: '0000FFF3-0000-1000-8000-00805F9B34FB', value: hexBytes(hex.padEnd(34, '0')) })
const eventTypes = () => api.apiPortal_bleDevice_uploadLockDeviceEventLog.mock.calls.map(([body]) => (body as { event_type?: number }).event_type)

beforeEach(async () => {
  await resetBleEndpointMocks()
  setActivePinia(createPinia())
  setLogSink(() => {})
  setStorageSync('userInfo', { id: 1001, phonenum: '13912345678', token: 't' })
  vi.spyOn(linkPort, 'write').mockImplementation(() => {})
  const store = useStore()
  store.setUserSelectDevice({ lock_device_id: 7, mac: 'A1:B2:C3:D4:E5:F6' })
  store.setCurrentConnectDevice({ lock_device_id: 7, pdev_id: 70, pdev_name: '前门', kindex: 1 })
  store.setkeyInfo({ id: 55, k_index: 3 })
})

describe('reply dispatch by command', () => {
  it.each([
    { hex: 'aa030081', isKey: false, code: 2304 },
    { hex: 'aa030080', isKey: false, code: 2560 },
    { hex: 'aa030082', isKey: false, code: undefined },
    { hex: 'aa0100', isKey: false, code: 256 },
    { hex: 'aa0103', isKey: false, code: 257 },
    { hex: 'aa0100', isKey: true, code: -256 },
    { hex: 'aa0200', isKey: false, code: 2 },
    { hex: 'aa0200', isKey: true, code: -2 },
    { hex: 'aa2a00', isKey: false, code: 42 },
    { hex: 'aa0413', isKey: false, code: 1043 },
    { hex: 'aa040a', isKey: false, code: 1034 },
    { hex: 'aa0408', isKey: false, code: 1032 },
    { hex: 'aa0402', isKey: false, code: undefined },
    { hex: 'aa0a001388', isKey: false, code: 2561, time: 5000 },
    { hex: 'aa0b00', isKey: false, code: 11 },
    { hex: 'aa7700', isKey: false, code: undefined },
    { hex: 'bb0300', isKey: false, code: undefined },
  ])('$hex (fob $isKey) publishes $code', ({ hex, isKey, code, time }) => {
    useStore().setisKey(isKey)
    distributionTask(reply(hex))
    expect(useStore().retrun_code.code).toBe(code)
    if (time !== undefined) expect(useStore().retrun_code.time).toBe(time)
  })

  it.each([
    ['aa09000bb8', 3000],
    ['aa09000000', 3000],
    ['aa09001388', 5000],
  ])('opening %s uploads event 1 and publishes 2305 with %i ms', (hex, ms) => {
    distributionTask(reply(hex))
    expect(eventTypes()).toEqual([1])
    expect(api.apiPortal_bleDevice_uploadLockDeviceEventLog.mock.calls[0][0]).toMatchObject({ pdev_id: 70, operator_type: '1', operator_id: '13912345678' })
    expect(useStore().retrun_code).toMatchObject({ code: 2305, time: ms, parameter: '开锁中' })
  })

  it.each([
    ['aa5500', 6, 85],
    ['aa8500', 7, 133],
  ])('%s uploads event %i and publishes %i', (hex, event, code) => {
    distributionTask(reply(hex))
    expect(eventTypes()).toEqual([event])
    expect(useStore().retrun_code.code).toBe(code)
  })

  it.each([
    ['aa030d', '0D', 2, 65535, '通讯失败：0xFF0D'],
    ['aa0306', '06', 5, 65285, '此账号无该设备权限'],
    ['aa0102', '02', undefined, 65535, '通讯失败：0xFF02'],
    ['aa097f', '7F', undefined, 65535, '通讯失败：0xFFFF'],
  ])('lock status in %s goes to the status table (%s) and is not dispatched', (hex, _status, event, code, text) => {
    distributionTask(reply(hex))
    expect(eventTypes()).toEqual(event === undefined ? [] : [event])
    expect(useStore().retrun_code).toMatchObject({ code, parameter: text })
  })

  it('reads the latch adaptation request from byte 7 of reply 03', () => {
    distributionTask(reply('aa03008100000001'))
    expect(useStore().is_daptationa).toBe(true)
    distributionTask(reply('aa03008100000000'))
    expect(useStore().is_daptationa).toBe(false)
  })

  it('syncs the setting a command remembered when the lock confirms it', () => {
    api.apiPortal_bleDevice_syncSettingValue.mockImplementation((_body, cb) => cb({ code: 200, message: '', ret: null }))
    setVolumeBluetoothLock(5)
    distributionTask(reply('aa0800'))
    expect(api.apiPortal_bleDevice_syncSettingValue).toHaveBeenLastCalledWith({ lock_device_id: 7, type: 'volume', value: 5 }, expect.any(Function))
    expect(useStore().user_select_device.volume).toBe(5)
    expect(useStore().retrun_code.code).toBe(8)
    doorbellBluetoothLock_Morva1(17)
    distributionTask(reply('aab500'))
    expect(api.apiPortal_bleDevice_syncSettingValue).toHaveBeenLastCalledWith({ lock_device_id: 7, type: 'doorbell_flag', value: -1 }, expect.any(Function))
    expect(useStore().retrun_code.code).toBe(181)
    distributionTask(reply('aa0f00'))
    expect(api.apiPortal_bleDevice_syncSettingValue.mock.lastCall?.[0]).toMatchObject({ type: 'auto_closed_flag' })
    expect(useStore().retrun_code.code).toBe(15)
  })

  it('publishes 5 at once after a key reply and 1281 once the backend answers', () => {
    let answer: (r: any) => void = () => {}
    api.apiPortal_bleDevice_disabledLockDeviceKeys.mockImplementation((_b, cb) => void (answer = cb))
    disableOrEnableKey(0)
    distributionTask(reply('aa0500'))
    expect(api.apiPortal_bleDevice_disabledLockDeviceKeys).toHaveBeenCalledWith({ lock_device_id: 7, lock_device_key_ids: [55] }, expect.any(Function))
    expect(useStore().retrun_code.code).toBe(5)
    answer({ code: 200, message: '' })
    expect(useStore().retrun_code).toMatchObject({ code: 1281, data: false })
  })

  it('revokes the key of key_info on reply 06 and publishes 6', () => {
    distributionTask(reply('aa0600'))
    expect(api.apiPortal_bleDevice_revokedLockDeviceKeys).toHaveBeenCalledWith(
      { lock_device_id: 7, lock_device_key_ids: [55], revoke_case: 'disable_key' },
      expect.any(Function),
    )
    expect(useStore().retrun_code.code).toBe(6)
  })
})

describe('bind and fob exchanges through the notification entry', () => {
  // each step writes its command, then the device answers it
  const run = (hexes: string[]) => {
    commandWritten(hexes[0].slice(2, 4))
    return hexes.map((hex) => {
      CommandSplicingInlet({ characteristicId: '0000FFF1-0000-1000-8000-00805F9B34FB', value: replyFrame(hex) })
      return useStore().retrun_code.code
    })
  }

  it('a lock binding: press the button, pressed, binding, bound', () => {
    const store = useStore()
    store.setHandleBluetoothDevice(257)
    expect(run(['aa0100', 'aa0103'])).toEqual([256, 257])
    store.setHandleBluetoothDevice(42)
    expect(run(['aa2a00'])).toEqual([42])
    store.setHandleBluetoothDevice(2)
    expect(run(['aa0200'])).toEqual([2])
  })

  it('a fob writing: matched, then written', () => {
    const store = useStore()
    store.setisKey(true)
    store.setHandleBluetoothDevice(257)
    expect(run(['aa0100'])).toEqual([-256])
    store.setHandleBluetoothDevice(-2)
    expect(run(['aa0200'])).toEqual([-2])
  })

  it('a refused binding ends in the status table', () => {
    useStore().setHandleBluetoothDevice(257)
    expect(run(['aa0109'])).toEqual([65535])
    expect(useStore().retrun_code.parameter).toBe('通讯失败：0xFF09')
  })
})
