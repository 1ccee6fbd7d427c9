// The lock link's own backend calls, through the real client, against the fake backend over loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { LOCK_EVENT_LOGS, LOCK_KEY_REVOCATIONS } from '../../../sim/backend/routes/bleDevice'
import { DEVICES, deviceByLockId, type DeviceKey } from '../../../sim/backend/lockModel'
import { setLogSink } from '@/platform/log'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import {
  apiDistribute4DisableOrEnableKey,
  apiPortalBleDeviceFetchDkeysLaststatus,
  apiPortalBleDeviceRevokedLockDeviceKeys,
  apiPortalBleDeviceSyncSettingValue,
  apiPortalBleDeviceUploadLockDeviceEventLog,
  setDisableOrEnableKey,
  setSyncSettingValue,
} from './api'

// toasts of refusals are the client's business, not what is looked at here
vi.mock('@/platform/ui', () => ({ ui: { showToast: vi.fn(), hideLoading: vi.fn() } }))

const backend = useFakeBackend()
/**
 * Assigned again before each test; path-based helpers such as arrived and lockKey close over this
 * variable, so they look at the backend of the test that is running.
 */
let sim: typeof backend.sim

beforeEach(() => {
  sim = backend.sim
  // A new Pinia empties the store, but the setting value, setting name and key operation
  // remembered in api.ts are module variables and survive it. A test that depends on them must
  // therefore set them itself.
  setActivePinia(createPinia())
  setLogSink(() => {})
  // The upload takes operator_id from the phonenum of this stored user, which is why the event
  // tests expect 13912345678.
  storage.set('userInfo', sim.backend.signIn(1001))
  // Keys 31 and 32 are pending with permissions 1 and 3, so enabling the first (to 0) and
  // disabling the second (to 1) each make a visible change. Key 33 is not pending and must stay
  // out of the pending list.
  sim.backend.seed({
    [DEVICES]: [{
      id: 77, lock_device_id: 77, name: '前门', pdev_category: 33, mac: 'C1:02:03:04:05:06', uuid: 'MTIzNDU2', volume: 3, warning_flag: 1,
      keys: [
        { id: 30, user_id: 1001, kindex: 1, k_category: 'phone', status: 'enabled' },
        { id: 31, kindex: 258, k_category: 'btkey', permission: 1, pending_sync: true },
        { id: 32, kindex: 259, k_category: 'btkey', permission: 3, pending_sync: true },
        { id: 33, user_id: 1003, kindex: 260, k_category: 'phone', permission: 0, pending_sync: false },
      ],
    }],
  })
})
afterEach(() => vi.useRealTimers())

const path = (name: string) => `apiPortal/bleDevice/${name}`
/**
 * The upload and the setting sync return before their request is answered and hand back no
 * promise, so the test has to poll. The rejection is what makes waitFor try again while no request
 * is recorded.
 */
const arrived = (name: string) => vi.waitFor(() => sim.backend.lastRequest(path(name)) ?? Promise.reject(new Error('no request yet')))
const store = () => useStore()
const lockKey = (id: number) => deviceByLockId(sim.backend.db, 77)?.keys.find((k: DeviceKey) => k.id === id)

describe('event log upload', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the loopback request and the polling in arrived
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 2 is March; the one-digit parts must come out padded as
    // 2024-03-05 08:04:09. Both sides use local time, so the machine's time zone does not matter.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 4, 9))
  })

  // The second device has none of the pdev fields, so uuid, category, name and ck_index fill in.
  // Its ck_index of 1 is sent as kindex 1, yet operator_type is 6, because that choice looks at
  // device.kindex alone and Number(undefined) is not 1.
  it.each([
    [
      'a key record of the administrator',
      { lock_device_id: 77, pdev_id: 501, mac: 'C1:02:03:04:05:06', pdev_category: 33, pdev_name: '前门', kindex: 1, dkey: 'secret' },
      1,
      { pdev_id: 501, pdev_mac: 'C1:02:03:04:05:06', pdev_category: 33, pdev_name: '前门', kindex: 1, operator_type: '1', event_desc: '开锁成功' },
    ],
    [
      'a lock reached through a temporary code',
      { uuid: 'MTIzNDU2', name: '公寓门', category: 36, ck_index: 1, mac: 'D1:02:03:04:05:06', secret: 'QUJDRA==' },
      5,
      { pdev_id: 'MTIzNDU2', pdev_mac: 'D1:02:03:04:05:06', pdev_category: 36, pdev_name: '公寓门', kindex: 1, operator_type: '6', event_desc: '开锁无权限' },
    ],
  ])('sends the event of %s', async (_n, device, eventType, expected) => {
    store().setCurrentConnectDevice(device)
    expect(apiPortalBleDeviceUploadLockDeviceEventLog(eventType)).toBeUndefined()
    const req = await arrived('uploadLockDeviceEventLog')
    expect(req.body).toMatchObject({
      ...expected,
      event_type: eventType,
      operator_id: '13912345678',
      create_by: 'phone',
      createtime: '2024-03-05 08:04:09',
    })
    // nothing of the lock's key material travels with an event
    expect(JSON.stringify(req.body)).not.toMatch(/secret|QUJDRA|dkey/)
    // Comparing the whole table also proves that one call stores one row, not two.
    expect(sim.backend.db.table(LOCK_EVENT_LOGS)).toEqual([expect.objectContaining({ user_id: 1001, event_type: eventType })])
  })

  it('uploads nothing without a signed-in user', () => {
    storage.remove('userInfo')
    store().setCurrentConnectDevice({ pdev_id: 501, kindex: 1 })
    expect(apiPortalBleDeviceUploadLockDeviceEventLog(1)).toBe('未登录')
    expect(sim.backend.requests).toEqual([])
  })
})

describe('setting sync', () => {
  // The first row remembers 5 without a name, which clears the remembered name, so the type comes
  // from the argument; the other rows work the other way round. Lock 999 is not seeded and is
  // answered with 500, but its value is merged all the same.
  it.each([
    ['volume 5 confirmed by reply 08', () => setSyncSettingValue(5), 'volume' as const, 77, 'volume', 5, 200],
    ['alarm off confirmed by reply b5', () => setSyncSettingValue(-1, 'warning_flag'), undefined, 77, 'warning_flag', -1, 200],
    ['a refused sync of an unknown lock', () => setSyncSettingValue(0, 'doorbell_flag'), undefined, 999, 'doorbell_flag', 0, 500],
  ])('%s merges into the selected lock on the answer', async (_n, remember, name, lockId, type, value, code) => {
    store().setUserSelectDevice({ lock_device_id: lockId, pdev_name: '前门', volume: 3, warning_flag: 1 })
    remember()
    apiPortalBleDeviceSyncSettingValue(name)
    const req = await arrived('syncSettingValue')
    expect(req.body).toMatchObject({ lock_device_id: lockId, type, value })
    // The merge runs in the reply callback, later than the request's arrival. Each row's value
    // differs from the one set above, so this wait cannot pass before the merge.
    await vi.waitFor(() => expect(store().user_select_device[type]).toBe(value))
    expect(store().user_select_device.pdev_name).toBe('前门')
    expect(req.code).toBe(code)
    if (code === 200) expect(sim.backend.db.byId(DEVICES, 77)?.[type]).toBe(value)
  })
})

describe('key state changes', () => {
  // The last column is the permission the key must end with: 0 once enabled, 1 once disabled. Null
  // marks key 999, which has no record to look at.
  it.each([
    ['enable', 1, 'enabledLockDeviceKeys', 31, { code: 1281, data: true, server_code: 200 }, 0],
    ['disable', 0, 'disabledLockDeviceKeys', 32, { code: 1281, data: false, server_code: 200 }, 1],
    ['enable of a key the backend does not know', 1, 'enabledLockDeviceKeys', 999, { code: 1281, data: true, server_code: 500 }, null],
    ['disable of a key the backend does not know', 0, 'disabledLockDeviceKeys', 999, { code: 1281, data: false, server_code: 500 }, null],
  ])('%s publishes 1281 with the backend code once it answers', async (_n, op, endpoint, keyId, record, permission) => {
    store().setUserSelectDevice({ lock_device_id: 77 })
    store().setkeyInfo({ id: keyId, k_index: 258 })
    setDisableOrEnableKey(op)
    // The promise resolves after 1281 has been published, so the store can be checked straight
    // away without polling.
    const reply = await apiDistribute4DisableOrEnableKey()
    expect(reply).toMatchObject({ code: record.server_code })
    expect(store().retrun_code).toMatchObject({ ...record, parameter: '启用禁用钥匙服务器已响应' })
    expect(sim.backend.lastRequest(path(endpoint))?.body).toMatchObject({ lock_device_id: 77, lock_device_key_ids: [keyId] })
    if (permission !== null) expect(lockKey(keyId)).toMatchObject({ permission, pending_sync: false })
  })

  it('takes the connected lock when no lock is selected (a gate sync)', async () => {
    // user_select_device has no lock id in the new store, so firstGiven falls back to the
    // connected lock. The revocation body has no such fallback, which is why its tests select a
    // lock.
    store().setCurrentConnectDevice({ lock_device_id: 77 })
    store().setkeyInfo({ id: 31 })
    setDisableOrEnableKey(1)
    await apiDistribute4DisableOrEnableKey()
    expect(sim.backend.lastRequest(path('enabledLockDeviceKeys'))?.body?.lock_device_id).toBe(77)
  })

  // The first row goes through the dispatcher with operation 3; the other two call the revocation
  // directly, where the remembered operation plays no part.
  it.each([
    ['after a deletion', () => (setDisableOrEnableKey(3), apiDistribute4DisableOrEnableKey()), 31, 200],
    ['after the lock dropped a key', () => apiPortalBleDeviceRevokedLockDeviceKeys(), 32, 200],
    ['refused for an unknown key', () => apiPortalBleDeviceRevokedLockDeviceKeys(), 999, 500],
  ])('revokes %s and publishes 1537 with the backend code', async (_n, run, keyId, code) => {
    store().setUserSelectDevice({ lock_device_id: 77 })
    store().setkeyInfo({ id: keyId })
    await run()
    expect(store().retrun_code).toMatchObject({ code: 1537, parameter: '服务器更新成功', server_code: code })
    expect(sim.backend.lastRequest(path('revokedLockDeviceKeys'))?.body).toMatchObject({
      lock_device_id: 77, lock_device_key_ids: [keyId], revoke_case: 'disable_key',
    })
    if (code === 200) {
      expect(lockKey(keyId)).toBeUndefined()
      expect(sim.backend.db.table(LOCK_KEY_REVOCATIONS)).toEqual([expect.objectContaining({ key_id: keyId, revoke_case: 'disable_key' })])
    }
  })

  it('resolves at once and calls nothing for an operation that is none of enable, disable, delete', async () => {
    setDisableOrEnableKey(7)
    expect(await apiDistribute4DisableOrEnableKey()).toBeNull()
    expect(sim.backend.requests).toEqual([])
    expect(store().retrun_code).toEqual({})
  })
})

describe('pending key states', () => {
  // The answer names the index k_index while the seeded keys call it kindex: 258 and 259 come back
  // under the new name.
  it('lists the states a gate still has to learn', async () => {
    expect(await apiPortalBleDeviceFetchDkeysLaststatus(77)).toEqual([
      { id: 31, k_index: 258, permission: 1 },
      { id: 32, k_index: 259, permission: 3 },
    ])
    expect(sim.backend.lastRequest(path('fetchDkeysLaststatus'))?.body?.lock_device_id).toBe(77)
  })

  it('gives an empty list for an answer without one', async () => {
    // With ret null there is no array to find, so the result falls back to an empty list; this
    // function does not look at the code. fetchPendingKeyStates would give null for the same
    // reply.
    sim.backend.stub(path('fetchDkeysLaststatus'), { reply: { code: 500, message: '失败', ret: null } })
    expect(await apiPortalBleDeviceFetchDkeysLaststatus(77)).toEqual([])
  })
})
