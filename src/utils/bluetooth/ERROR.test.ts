import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch, nextTick } from 'vue'

vi.mock('@/utils/api', () => import('../../../tests/helpers/bleEndpointMocks'))

import * as endpoints from '@/utils/api'
import { useStore } from '@/store'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { setLogSink } from '@/platform/log'
import { retrunCode } from './returnCode'
import { ERR_CODE, reply_ERR_CODE } from './ERROR'

const upload = vi.mocked(endpoints.apiPortal_bleDevice_uploadLockDeviceEventLog)

beforeEach(() => {
  setActivePinia(createPinia())
  setLogSink(() => {})
  upload.mockClear()
  setStorageSync('userInfo', { id: 1001, phonenum: '13912345678', token: 't' })
})

describe('retrunCode', () => {
  it.each([
    [2305, '0bb8', 3000],
    [2305, '1388', 5000],
    [2305, '0000', 3000],
    [2304, undefined, 3000],
    [2561, 'zz', 3000],
  ])('publishes %i with the time digits %s as %i ms', (code, time, ms) => {
    expect(retrunCode(code, time)).toBe(true)
    expect(useStore().retrun_code).toMatchObject({ code, time: ms })
  })

  it('publishes nothing for a code outside the table', () => {
    retrunCode(2304)
    const before = useStore().retrun_code
    expect(retrunCode(7)).toBe(false)
    expect(useStore().retrun_code).toBe(before)
  })

  it('publishes a new record each time, so a watcher runs for the same code twice', async () => {
    const seen: unknown[] = []
    watch(() => useStore().retrun_code, (r) => seen.push(r))
    retrunCode(2304)
    await nextTick()
    retrunCode(2304)
    await nextTick()
    expect(seen).toHaveLength(2)
    expect(seen[0]).not.toBe(seen[1])
    expect(seen[1]).toEqual({ code: 2304, time: 3000, parameter: '点击可以关锁' })
  })

  it('carries the flag of 1281 and the backend code of a key change', () => {
    retrunCode(1281, 0, false, 500)
    expect(useStore().retrun_code).toEqual({ code: 1281, time: 3000, parameter: '启用禁用钥匙服务器已响应', data: false, server_code: 500 })
  })
})

describe('ERR_CODE', () => {
  it.each([
    [10000, '0x01', { code: 65281, parameter: '请检查蓝牙是否开启' }, '未初始化蓝牙适配器'],
    [10001, '0x02', { code: 65281, parameter: '请检查蓝牙是否开启' }, '当前蓝牙适配器不可用,请检查蓝牙是否开启'],
    [10002, '0x04', { code: 65535, parameter: '通讯失败：0x01_0x04', data: '0x01_0x04' }, '没有找到指定设备'],
    [10003, '0x10', { code: 65535, parameter: '通讯失败：0x02_0x10' }, '连接失败'],
    [10009, '0x16', { code: 65535, parameter: '通讯失败：0x08_0x16' }, '系统版本低于 4.3 不支持蓝牙'],
    [10012, '0x13', { code: 65535, parameter: '通讯失败：0x0e_0x13' }, '未知错误,任务下发失败'],
    [50001, undefined, { code: 65282, parameter: '该设备暂无管理员' }, '该设备暂无管理员'],
    [90001, undefined, { code: 65535, parameter: '通讯失败：0x09_' }, '蓝牙适配器不可用'],
    [90002, undefined, { code: 65283, parameter: '设备已断开，可以重新搜索' }, '蓝牙通讯已断开'],
    [90006, '0x11', { code: 65535, parameter: '通讯失败：0x0d_0x11' }, '身份校验失败'],
    [90007, '0x11', { code: 65535, parameter: '通讯失败：0x0d_0x11' }, '按键失败'],
  ])('error %i at step %s publishes %o', (error, tag, record, errText) => {
    expect(ERR_CODE(error, tag)).toEqual({ errCode: error, errText })
    expect(useStore().retrun_code).toMatchObject({ ...record, time: 3000 })
  })

  it.each([
    [2, false],
    [2304, true],
    [65535, true],
  ])('90002 while the current result is %i publishes 65283: %s', (current, published) => {
    retrunCode(current, 0, 'x')
    const before = useStore().retrun_code
    ERR_CODE(90002)
    if (published) expect(useStore().retrun_code).toMatchObject({ code: 65283 })
    else expect(useStore().retrun_code).toBe(before)
  })
})

describe('reply_ERR_CODE', () => {
  it.each([
    ['01', null, { code: 65535, parameter: '通讯失败：0xFF01' }, '命令错误：失败'],
    ['0A', null, { code: 65535, parameter: '通讯失败：0xFF0A' }, '命令错误：指纹绑定成功'],
    ['0a', null, { code: 65535, parameter: '通讯失败：0xFF0A' }, '命令错误：指纹绑定成功'],
    ['5A', null, { code: 65535, parameter: '通讯失败：0xFF5A' }, '命令错误：开关锁操作成功'],
    ['84', null, { code: 65535, parameter: '通讯失败：0xFF84' }, '命令错误：图像不合格'],
    ['7F', null, { code: 65535, parameter: '通讯失败：0xFFFF' }, '未知错误,任务下发失败'],
    ['06', 5, { code: 65285, parameter: '此账号无该设备权限' }, '命令错误：无权限（无开门权限）'],
    ['0B', 3, { code: 65535, parameter: '通讯失败：0xFF0B' }, '命令错误：校验失败'],
    ['0D', 2, { code: 65535, parameter: '通讯失败：0xFF0D' }, '命令错误：密钥不对'],
  ])('status %s uploads event %s and then publishes %o', (status, eventType, record, errText) => {
    const store = useStore()
    store.setCurrentConnectDevice({ pdev_id: 7, mac: 'AA:BB', pdev_category: 33, pdev_name: '前门', kindex: 2 })
    const publish = vi.spyOn(store, 'setRetrunCode')
    expect(reply_ERR_CODE(status)).toEqual({ errCode: status, errText })
    expect(store.retrun_code).toMatchObject(record)
    if (record.code === 65285) expect(store.retrun_code).not.toHaveProperty('data')
    if (eventType === null) {
      expect(upload).not.toHaveBeenCalled()
    } else {
      expect(upload).toHaveBeenCalledTimes(1)
      expect(upload.mock.calls[0][0]).toMatchObject({ event_type: eventType, pdev_id: 7, operator_type: '6' })
      expect(upload.mock.invocationCallOrder[0]).toBeLessThan(publish.mock.invocationCallOrder[0])
    }
  })

  it('still publishes the result of status 06 without a signed-in user, uploading nothing', () => {
    removeStorageSync('userInfo')
    reply_ERR_CODE('06')
    expect(upload).not.toHaveBeenCalled()
    expect(useStore().retrun_code).toMatchObject({ code: 65285 })
  })
})
