// Binding, replacing and installing through the real client: the device model afterwards, and the
// refusals of a name, a bound device, a caller without the right.
import { describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_bleDevice_bindLockDevice, apiPortal_bleDevice_bindLockFailureNotify, apiPortal_bleDevice_detectLockDeviceName,
  apiPortal_bleDevice_fetchMyselfDKeys, apiPortal_bleDevice_getWaitInstallingDevs, apiPortal_bleDevice_installBleDeviceSucceed,
  apiPortal_bleDevice_replaceLockDevice, apiPortal_communityEntranceAndExit_getListByCon,
} from '@/utils/api'

/**
 * Changes locks through the app's client and then reads the result back from the key list of the
 * signed-in user. Binding, replacing and installing are each shown to succeed, and their refusals
 * are checked by code and message. The tests share the two new addresses and the seeded locks, so
 * they need fresh data each time. User 1001 does the permitted work, and 1002 is the resident
 * without the right to install.
 */
const fake = useFakeBackend()
/**
 * The two addresses are not interchangeable: this one is bound as category 33, and installing a
 * category 36 device at it is refused.
 */
const NEW_LOCK = 'A4:C1:38:70:01:01'
const NEW_APARTMENT_LOCK = 'A4:C1:38:70:02:02'
/**
 * Fetches anew on each call, so a check made after a change sees the current state.
 */
const myLocks = async () => ((await callApi(apiPortal_bleDevice_fetchMyselfDKeys)).ret.dkey_list as any[])

describe('binding a family lock', () => {
  it('binds an unbound lock with the binder as administrator, and a failure notice takes it back', async () => {
    fake.signInAs(1001)
    // The name holds & and =, so finding it unchanged in the key list shows that it was not split
    // like query parameters on the way.
    const bound = await callApi(apiPortal_bleDevice_bindLockDevice, { name: 'A&type=2', mac: NEW_LOCK, category: '33' })
    expect(bound.code).toBe(200)
    // Sorted because the order of the fields does not matter; an extra or missing field still
    // fails the test.
    expect(Object.keys(bound.ret).sort()).toEqual(['dkey', 'id', 'secret', 'uuid'])
    expect((await myLocks()).find((k) => k.mac === NEW_LOCK)).toMatchObject({ pdev_name: 'A&type=2', kindex: 1, dkey: bound.ret.dkey })

    // Uses another name, so that the refusal can only come from the address already being bound.
    const again = await callApi(apiPortal_bleDevice_bindLockDevice, { name: '另一把', mac: NEW_LOCK, category: '33' })
    expect([again.code, again.message]).toEqual([500, '该设备已被绑定'])

    expect((await callApi(apiPortal_bleDevice_bindLockFailureNotify, { lock_device_id: bound.ret.id })).code).toBe(200)
    expect((await myLocks()).find((k) => k.mac === NEW_LOCK)).toBeUndefined()
  })

  // The long name has 21 characters, one over the limit of 20. The last name is that of the seeded
  // lock 501.
  it.each([
    ['', '请输入门锁名称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '门锁名称不能超过20个字'],
    ['我家大门', '已有同名门锁'],
  ])('refuses the name %j: %s', async (name, message) => {
    fake.signInAs(1001)
    const reply = await callApi(apiPortal_bleDevice_detectLockDeviceName, { name })
    expect([reply.code, reply.message]).toEqual([500, message])
  })

  it('puts a new lock in the place of the administrator\'s old one, keys and name kept, and the settings the new lock holds', async () => {
    fake.signInAs(1001)
    const reply = await callApi(apiPortal_bleDevice_replaceLockDevice, { lock_device_id: 501, mac: NEW_LOCK, category: 33 })
    expect(reply.code).toBe(200)
    // The lock keeps its id while its address changes, so the lookup below still goes by 501.
    expect(reply.ret.id).toBe(501)
    // the old lock was at volume 7; the new one is as it left the factory
    expect((await myLocks()).find((k) => k.lock_device_id === 501)).toMatchObject({ mac: NEW_LOCK, pdev_name: '我家大门', dkey: reply.ret.dkey, volume: 5 })
  })

  it('lets only the administrator replace a lock', async () => {
    fake.signInAs(1001)
    // The same user may replace 501 but not 502: the right depends on the lock, not on the
    // account.
    const reply = await callApi(apiPortal_bleDevice_replaceLockDevice, { lock_device_id: 502, mac: NEW_LOCK, category: 33 })
    expect(reply.code).toBe(403)
  })
})

describe('installing a registered device', () => {
  it('lists the waiting devices and entrances of a place and records the installation at the MAC', async () => {
    fake.signInAs(1001)
    const waiting = await callApi(apiPortal_bleDevice_getWaitInstallingDevs, {
      is_paginate: 0, gate_type: 0, category: 36, community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111, community_room_id: 11111,
    })
    expect(waiting.ret.map((d: any) => d.id)).toEqual([901])
    const mainGates = await callApi(apiPortal_communityEntranceAndExit_getListByCon, { is_paginate: 0, type: 1, community_id: 1, community_zone_id: 11, mount_device_type: 1 })
    expect(mainGates.ret).toEqual([{ id: 1, name: '南门' }])

    const installed = await callApi(apiPortal_bleDevice_installBleDeviceSucceed, { lock_device_id: 901, mac: NEW_APARTMENT_LOCK, category: 36 })
    expect(installed.code).toBe(200)
    // The key is the one already listed while the device was waiting, so installing must not issue
    // a new one.
    expect((await myLocks()).find((k) => k.lock_device_id === 901)).toMatchObject({ mac: NEW_APARTMENT_LOCK, dkey: waiting.ret[0].dkey })
    // Asks about the whole community, wider than the first query, and still finds nothing: an
    // installed device has left the waiting list.
    expect((await callApi(apiPortal_bleDevice_getWaitInstallingDevs, { is_paginate: 0, category: 36, community_id: 1 })).ret).toEqual([])
  })

  // Device 901 is of category 36. The first row names a wrong category, the second keeps 36 but
  // uses the address of another kind of lock, and the third names an id that is not waiting.
  it.each([
    ['a device of another category', { lock_device_id: 901, mac: NEW_APARTMENT_LOCK, category: 31 }, '设备类型不符'],
    ['at a lock of another kind', { lock_device_id: 901, mac: NEW_LOCK, category: 36 }, '设备类型不符'],
    ['an address without a waiting device', { lock_device_id: 999, mac: NEW_APARTMENT_LOCK, category: 36 }, '待安装设备不存在'],
  ])('refuses %s', async (_what, body, message) => {
    fake.signInAs(1001)
    const reply = await callApi(apiPortal_bleDevice_installBleDeviceSucceed, body)
    expect([reply.code, reply.message]).toEqual([500, message])
  })

  it('answers no community administrator work to a resident', async () => {
    fake.signInAs(1002)
    // The awaits in the array run one after another before the loop starts. Reading the lists is
    // refused just like the installation itself.
    for (const reply of [
      await callApi(apiPortal_bleDevice_getWaitInstallingDevs, { is_paginate: 0, category: 36, community_id: 1 }),
      await callApi(apiPortal_communityEntranceAndExit_getListByCon, { is_paginate: 0, type: 1, community_id: 1 }),
      await callApi(apiPortal_bleDevice_installBleDeviceSucceed, { lock_device_id: 901, mac: NEW_APARTMENT_LOCK, category: 36 }),
    ]) expect([reply.code, reply.message]).toEqual([403, '此账号无安装权限'])
  })
})
