// @vitest-environment node
// The lock endpoints over the one device model: who may do what, and what each change leaves.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../server'
import { backendCaller, type BackendCall } from '../../../tests/helpers/backendCall'
import { deviceByLockId, DEVICES } from '../lockModel'
import { lastSmsCode, setSmsPrinting } from '../smsAccount'
import { LOCK_EVENT_LOGS } from './bleDevice'
import { LOCK_TEMP_CODES } from './tempCodes'

let sim: Sim
// 1001 administers 501 and holds a key (kindex 3) to 502, whose administrator is 1002; 1003 holds none
let demo: BackendCall
let other: BackendCall
let nobody: BackendCall

beforeAll(async () => {
  setSmsPrinting(false)
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
beforeEach(() => {
  sim.backend.reset()
  demo = backendCaller(sim, 1001)
  other = backendCaller(sim, 1002)
  nobody = backendCaller(sim, 1003)
})

const bp = (name: string) => `apiPortal/bleDevice/${name}`

describe('rights on the lock endpoints', () => {
  it.each([
    ['a setting of a lock one administers', () => demo, 'syncSettingValue', { lock_device_id: 501, type: 'volume', value: 5 }, 200],
    ['a setting of a lock one only holds a key to', () => demo, 'syncSettingValue', { lock_device_id: 502, type: 'volume', value: 5 }, 403],
    ['a setting of an unknown lock', () => demo, 'syncSettingValue', { lock_device_id: 999, type: 'volume', value: 5 }, 500],
    ['disabling a key of a lock one holds a key to only', () => demo, 'disabledLockDeviceKeys', { lock_device_id: 502, lock_device_key_ids: [50201] }, 403],
    ['disabling a key of one\'s own lock', () => other, 'disabledLockDeviceKeys', { lock_device_id: 502, lock_device_key_ids: [50203] }, 200],
    ['a key of another lock under one\'s own lock', () => demo, 'disabledLockDeviceKeys', { lock_device_id: 501, lock_device_key_ids: [50201] }, 500],
    ['a gate key state reported by a key holder', () => demo, 'enabledLockDeviceKeys', { lock_device_id: 601, lock_device_key_ids: [60105] }, 200],
    ['revoking without a key to the lock', () => nobody, 'revokedLockDeviceKeys', { lock_device_id: 501, lock_device_key_ids: [50101] }, 403],
    ['pending states of a gate without a key', () => nobody, 'fetchDkeysLaststatus', { lock_device_id: 601 }, 403],
    ['an event of a lock one holds no key to', () => nobody, 'uploadLockDeviceEventLog', { pdev_id: 501, event_type: 1 }, 403],
    ['an event of one\'s own lock', () => demo, 'uploadLockDeviceEventLog', { pdev_id: 501, event_type: 1 }, 200],
    ['a restore by a key holder', () => demo, 'restoreLockDevice', { lock_device_id: 502 }, 403],
    ['removing the administrator\'s own key', () => demo, 'removeMyselfDKey', { lock_device_id: 501 }, 403],
    ['removing a key one does not hold', () => nobody, 'removeMyselfDKey', { lock_device_id: 501 }, 500],
  ])('%s answers %i', async (_name, who, endpoint, body, code) => {
    expect((await who()('POST', bp(endpoint), body)).code).toBe(code)
  })

  it('a disabled key shows in its holder\'s list as disabled', async () => {
    await other('POST', bp('disabledLockDeviceKeys'), { lock_device_id: 502, lock_device_key_ids: [50203] })
    const { ret } = await demo('GET', bp('fetchMyselfDKeys'), { category: 'lock' })
    expect(ret.dkey_list.find((r: { lock_device_id: number }) => r.lock_device_id === 502)).toMatchObject({ status: 'disabled' })
  })
})

describe('giving up a lock', () => {
  it('removes one\'s own key and leaves the lock to its administrator', async () => {
    expect((await demo('POST', bp('removeMyselfDKey'), { lock_device_id: 502 })).code).toBe(200)
    expect(deviceByLockId(sim.backend.db, 502)!.keys.map((k) => k.user_id)).toEqual([1002])
    const { ret } = await demo('GET', bp('fetchMyselfDKeys'), {})
    expect(ret.dkey_list.map((r: { lock_device_id: number }) => r.lock_device_id)).not.toContain(502)
  })

  it('restores the administrator\'s lock to an unbound device without keys', async () => {
    expect((await demo('POST', bp('restoreLockDevice'), { lock_device_id: 501 })).code).toBe(200)
    expect(sim.backend.db.byId(DEVICES, 501)).toMatchObject({ lock_device_id: null, keys: [], dkey: null })
    expect((await demo('POST', bp('restoreLockDevice'), { lock_device_id: 501 })).code).toBe(500)
  })
})

describe('temporary codes', () => {
  it('give the lock record with key index 0, and let the bearer report its events', async () => {
    const { code, ret } = await nobody('GET', bp('fetchLockDeviceByTempcode'), { temp_code: '20261230' })
    expect(code).toBe(200)
    expect(ret.lock_device).toMatchObject({ name: '我家大门', category: 33, mac: 'A4:C1:38:50:01:01', ck_index: 0 })
    expect(ret.lock_device).not.toHaveProperty('kindex')
    const event = { pdev_id: ret.lock_device.uuid, event_type: 1, operator_type: '6' }
    expect((await nobody('POST', bp('uploadLockDeviceEventLog'), event)).code).toBe(200)
    expect(sim.backend.db.table(LOCK_EVENT_LOGS)).toEqual([expect.objectContaining({ user_id: 1003, operator_type: '6' })])
  })

  it.each([
    ['an unknown code', '99999999', () => {}],
    ['an empty code', '', () => {}],
    ['an expired code', '20261230', () => sim.backend.setNow(4102444800000)],
  ])('refuse %s', async (_name, typed, before) => {
    before()
    expect((await nobody('GET', bp('fetchLockDeviceByTempcode'), { temp_code: typed })).code).toBe(500)
    expect(sim.backend.db.table(LOCK_TEMP_CODES)[0].redeemed_by).toEqual([])
  })
})

describe('the SMS check and the other lock endpoints', () => {
  it('checks a code of one\'s own number once, and refuses another\'s number', async () => {
    await demo('POST', 'common/sendVertifyCode', { phonenum: '13912345678' })
    const code = lastSmsCode(sim.backend.db, '13912345678')!.code
    expect((await other('POST', 'common/checkVertifyCode', { phonenum: '13912345678', code })).code).toBe(403)
    expect((await demo('POST', 'common/checkVertifyCode', { phonenum: '13912345678', code: '000000' === code ? '111111' : '000000' })).code).toBe(400)
    expect((await demo('POST', 'common/checkVertifyCode', { phonenum: '13912345678', code })).code).toBe(200)
    expect((await demo('POST', 'common/checkVertifyCode', { phonenum: '13912345678', code })).code).toBe(400)
  })

  it('answers that the lock server runs, and the device types by level, paged', async () => {
    expect((await demo('GET', 'apiPortal/lockDevice/detectServerRunning')).code).toBe(200)
    expect((await nobody('GET', 'apiPortal/lockDevice/detectServerRunning')).code).toBe(200)
    const first = await demo('GET', 'apiPortal/deviceType/getListByCon', { type_level: 1 })
    expect(first.ret.data.map((t: { name: string }) => t.name)).toEqual(['智能门锁', '公寓锁', '门禁设备'])
    const second = await demo('GET', 'apiPortal/deviceType/getListByCon', { type_level: 2, f_id: first.ret.data[0].id, page: 1 })
    expect(second.ret).toMatchObject({ last_page: 1, current_page: 1 })
    expect(second.ret.data[0]).toMatchObject({ name: '家用智能锁', img_arr: [expect.any(String)] })
  })
})

describe('administrator actions', () => {
  it.each([
    ['a rename by a key holder', () => demo, 'alterLockDeviceName', { lock_device_id: 502, new_pdev_name: '侧门' }, 403],
    ['an empty name', () => demo, 'alterLockDeviceName', { lock_device_id: 501, new_pdev_name: ' ' }, 400],
    ['a name of eleven characters', () => demo, 'alterLockDeviceName', { lock_device_id: 501, new_pdev_name: '一二三四五六七八九十一' }, 400],
    ['a transfer by a key holder', () => demo, 'changeLockDeviceAdmin', { lock_device_id: 502, new_admin_phone: '13912345678' }, 403],
    ['a transfer to an unknown number', () => demo, 'changeLockDeviceAdmin', { lock_device_id: 501, new_admin_phone: '13700000000' }, 500],
    ['a transfer to oneself', () => demo, 'changeLockDeviceAdmin', { lock_device_id: 501, new_admin_phone: '13912345678' }, 500],
    ['a temporary code asked by a key holder', () => demo, 'generateLockDeviceTempcode', { lock_device_id: 502 }, 403],
  ])('refuse %s (%i)', async (_name, who, endpoint, body, code) => {
    expect((await who()('POST', bp(endpoint), body)).code).toBe(code)
  })

  it('rename the lock for every holder\'s list', async () => {
    expect((await other('POST', bp('alterLockDeviceName'), { lock_device_id: 502, new_pdev_name: '侧门' })).code).toBe(200)
    const { ret } = await demo('GET', bp('fetchMyselfDKeys'), {})
    expect(ret.dkey_list.find((r: { lock_device_id: number }) => r.lock_device_id === 502).pdev_name).toBe('侧门')
  })

  it('hand the administration over: the heir holds key index 1, the old administrator no key', async () => {
    expect((await other('POST', bp('changeLockDeviceAdmin'), { lock_device_id: 502, new_admin_phone: '13912345678' })).code).toBe(200)
    expect(deviceByLockId(sim.backend.db, 502)!.keys.map((k) => [k.user_id, k.kindex])).toEqual([[1001, 1]])
  })

  it('make a fresh code of 30 minutes that is accepted once, also from the same user', async () => {
    const { ret } = await demo('POST', bp('generateLockDeviceTempcode'), { lock_device_id: 501 })
    expect(ret.temp_code).toMatch(/^\d{8}$/)
    expect((await nobody('GET', bp('fetchLockDeviceByTempcode'), { temp_code: ret.temp_code })).code).toBe(200)
    const again = await nobody('GET', bp('fetchLockDeviceByTempcode'), { temp_code: ret.temp_code })
    expect(again).toMatchObject({ code: 500, ret: null })
    expect((await other('GET', bp('fetchLockDeviceByTempcode'), { temp_code: ret.temp_code })).code).toBe(500)
    // the one who redeemed it still reports the opening it made
    expect((await nobody('POST', bp('uploadLockDeviceEventLog'), { pdev_id: 501, event_type: 1 })).code).toBe(200)
    const fresh = await demo('POST', bp('generateLockDeviceTempcode'), { lock_device_id: 501 })
    sim.backend.setNow(Date.now() + 30 * 60 * 1000 + 1)
    expect((await other('GET', bp('fetchLockDeviceByTempcode'), { temp_code: fresh.ret.temp_code })).code).toBe(500)
  })
})

describe('gate key fobs', () => {
  const fob = { mac: 'A4:C1:38:80:01:01', name: '我的钥匙扣' }

  it('records a fob with the gates the user holds enabled keys to, and lists it to its owner only', async () => {
    expect((await demo('POST', bp('userGrantBlueGateDkey'), { ...fob, lock_device_id_list: [601, 603] })).code).toBe(403)
    expect((await demo('POST', bp('userGrantBlueGateDkey'), { ...fob, lock_device_id_list: [601, 501] })).code).toBe(403)
    expect((await demo('POST', bp('userGrantBlueGateDkey'), { ...fob, mac: 'a4c1', lock_device_id_list: [601] })).code).toBe(500)
    expect((await demo('POST', bp('userGrantBlueGateDkey'), { ...fob, lock_device_id_list: [601, 602] })).code).toBe(200)
    expect((await demo('GET', bp('getUserGrantBleKeys'), { is_paginate: 0 })).ret).toEqual([
      expect.objectContaining({ name: '我的钥匙扣', mac: 'A4:C1:38:80:01:01', lock_device_ids: [601, 602] }),
    ])
    expect((await other('GET', bp('getUserGrantBleKeys'), { is_paginate: 0 })).ret).toEqual([])
  })
})
