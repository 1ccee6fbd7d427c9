// The keys of a community gate through the app's own client over loopback: the administrator
// handles every key, a resident who holds a key reports the state of their own key only.
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_bleDevice_disabledLockDeviceKeys, apiPortal_bleDevice_enabledLockDeviceKeys,
  apiPortal_bleDevice_fetchDkeysLaststatus, apiPortal_bleDevice_revokedLockDeviceKeys,
} from '@/utils/apiEndpoints'
import { deviceByLockId, DEVICES } from '../lockModel'

const fake = useFakeBackend()
const GATE = 601
// 1002 administers the gate; 1001 (key 60105) and 1003 (key 60108) hold keys; a key fob (60109)
// and the two residents' keys have states the gate has still to learn
beforeEach(() => {
  const gate = deviceByLockId(fake.backend.db, GATE)!
  // The spread keeps the gate's other fields and replaces only its keys. The key objects are made
  // anew for each test, so a key changed or revoked in one is back in the next.
  fake.backend.seed({
    [DEVICES]: [{
      ...gate,
      keys: [
        { id: 60101, user_id: 1002, kindex: 1, k_category: 'phone', status: 'enabled' },
        { id: 60105, user_id: 1001, kindex: 5, k_category: 'phone', permission: 3, pending_sync: true },
        { id: 60108, user_id: 1003, kindex: 8, k_category: 'phone', permission: 0, pending_sync: true },
        { id: 60109, kindex: 9, k_category: 'btkey', permission: 1, pending_sync: true },
      ],
    }],
  })
})

/**
 * Reads the database directly, past the rights the endpoints apply, and gives undefined once a key
 * is revoked.
 */
const keyOf = (id: number) => deviceByLockId(fake.backend.db, GATE)!.keys.find((k) => k.id === id)
/**
 * A refused call has a null ret and also comes out as an empty list, so [] alone does not prove
 * that the call was allowed.
 */
const pendingIds = async () =>
  ((await callApi(apiPortal_bleDevice_fetchDkeysLaststatus, { lock_device_id: GATE })).ret?.dkey_list ?? []).map((k: { id: number }) => k.id)

describe('other people\'s keys of a gate', () => {
  // The last row mixes 1001's own key 60105 with 60108: one key of somebody else refuses the whole
  // request, and their own key stays too.
  it.each([
    ['disabling it', apiPortal_bleDevice_disabledLockDeviceKeys, [60108]],
    ['enabling a key fob', apiPortal_bleDevice_enabledLockDeviceKeys, [60109]],
    ['revoking it', apiPortal_bleDevice_revokedLockDeviceKeys, [60108]],
    ['revoking it along with their own', apiPortal_bleDevice_revokedLockDeviceKeys, [60105, 60108]],
  ])('refuses a key holder %s and leaves every key as it was', async (_name, fn, ids) => {
    // The copy is needed because a handler may change the key objects in place; without it both
    // sides of the comparison could be the same array, and the test could not fail.
    const before = structuredClone(deviceByLockId(fake.backend.db, GATE)!.keys)
    fake.signInAs(1001)
    expect(await callApi(fn, { lock_device_id: GATE, lock_device_key_ids: ids })).toMatchObject({ code: 403, ret: null })
    expect(deviceByLockId(fake.backend.db, GATE)!.keys).toEqual(before)
  })

  it('has its pending state shown to the administrator only; a holder sees their own', async () => {
    fake.signInAs(1001)
    expect(await pendingIds()).toEqual([60105])
    fake.signInAs(1003)
    expect(await pendingIds()).toEqual([60108])
    fake.signInAs(1002)
    // The administrator's own key 60101 is absent because it was seeded without pending_sync.
    expect(await pendingIds()).toEqual([60105, 60108, 60109])
  })
})

describe('the administrator of a gate and a holder\'s own key', () => {
  it('lets a holder report the state the gate learned of their own key', async () => {
    fake.signInAs(1001)
    expect((await callApi(apiPortal_bleDevice_enabledLockDeviceKeys, { lock_device_id: GATE, lock_device_key_ids: [60105] })).code).toBe(200)
    // Reporting settles the key: permission goes from 3 to 0 and pending_sync to false, which also
    // takes it off the pending list checked next.
    expect(keyOf(60105)).toMatchObject({ permission: 0, pending_sync: false })
    expect(await pendingIds()).toEqual([])
  })

  it('lets the administrator disable, enable and revoke anybody\'s key', async () => {
    fake.signInAs(1002)
    // Each step below takes a different key, so none depends on the state the step before left
    // behind.
    const body = (id: number) => ({ lock_device_id: GATE, lock_device_key_ids: [id] })
    expect((await callApi(apiPortal_bleDevice_disabledLockDeviceKeys, body(60108))).code).toBe(200)
    expect(keyOf(60108)).toMatchObject({ status: 'disabled', pending_sync: false })
    expect((await callApi(apiPortal_bleDevice_enabledLockDeviceKeys, body(60109))).code).toBe(200)
    // The fob's key has no user_id, so it is nobody's own key; the administrator can enable it,
    // while 1001 was refused the same call above.
    expect(keyOf(60109)).toMatchObject({ status: 'enabled' })
    expect((await callApi(apiPortal_bleDevice_revokedLockDeviceKeys, body(60105))).code).toBe(200)
    // Revoking takes the key out of the gate's list, where disabling only changes its status.
    expect(keyOf(60105)).toBeUndefined()
  })
})
