// @vitest-environment node
// The administrator's keys of a lock: the list by kind, and handing out APP, fob and fingerprint keys.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../server'
import { backendCaller, type BackendCall } from '../../../tests/helpers/backendCall'
import { deviceByLockId } from '../lockModel'
import { LOCK_KEY_REVOCATIONS } from './bleDevice'

let sim: Sim
// 1001 administers 501 and the Q6 lock 503 (which 1002 holds an APP key to); 1002 administers 502
let demo: BackendCall
let other: BackendCall
beforeAll(async () => {
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
beforeEach(() => {
  sim.backend.reset()
  demo = backendCaller(sim, 1001)
  other = backendCaller(sim, 1002)
})

const bp = (name: string) => `apiPortal/bleDevice/${name}`
const NOW_S = 1_800_000_000
const appKey = (extra: Record<string, unknown> = {}) => ({
  lock_device_id: 501, k_category: 'phone', k_sign: '13800000002', name: '小王', expired_secs: 2592000, ...extra,
})
const fobKey = (extra: Record<string, unknown> = {}) => ({ lock_device_id: 503, k_category: 'btkey', k_sign: 'A4:C1:38:80:01:01', name: '钥匙扣', ...extra })

describe('the key list of a lock', () => {
  it('lists every key but the administrator\'s own, by kind, with permission, expiry and index', async () => {
    const { code, ret } = await demo('GET', bp('fetchLockDeviceDKeys'), { lock_device_id: 503 })
    expect(code).toBe(200)
    expect(ret).toEqual({
      phone_dkey_list: [{ id: 50302, name: '小王', permission: 0, expired_timestamps: 1798732800, k_index: 2 }],
      finger_dkey_list: [{ id: 50303, name: '右手食指', permission: 0, expired_timestamps: 0, k_index: 3 }],
      bt_dkey_list: [{ id: 50304, name: '备用钥匙扣', permission: 1, expired_timestamps: 0, k_index: 4 }],
    })
  })

  it.each([
    ['a key holder who does not administer the lock', () => demo, 502, 403],
    ['the administrator of another lock', () => other, 503, 403],
    ['an unknown lock', () => demo, 999, 500],
  ])('is refused to %s', async (_name, who, lock, code) => {
    expect((await who()('GET', bp('fetchLockDeviceDKeys'), { lock_device_id: lock })).code).toBe(code)
  })
})

describe('handing out keys', () => {
  it('grants an APP key for 30 days to a registered phone, which the holder then lists', async () => {
    sim.backend.setNow(NOW_S * 1000)
    const grant = await demo('POST', bp('grandLockDeviceDKey'), appKey())
    expect(grant).toMatchObject({ code: 200, ret: { name: '小王', k_index: 2, permission: 0, expired_timestamps: NOW_S + 2592000 } })
    const { ret } = await other('GET', bp('fetchMyselfDKeys'), {})
    expect(ret.dkey_list.find((r: { lock_device_id: number }) => r.lock_device_id === 501)).toMatchObject({ kindex: 2, status: 'enabled' })
    const list = await demo('GET', bp('fetchLockDeviceDKeys'), { lock_device_id: 501 })
    expect(list.ret.phone_dkey_list).toEqual([grant.ret])
  })

  it('grants a permanent APP key with expiry 0', async () => {
    expect((await demo('POST', bp('grandLockDeviceDKey'), appKey({ expired_secs: 0 }))).ret.expired_timestamps).toBe(0)
  })

  it.each([
    ['a phone nobody registered', appKey({ k_sign: '13700000000' }), 500],
    ['a malformed phone', appKey({ k_sign: '16800000002' }), 500],
    ['a holder who has a key already', appKey({ lock_device_id: 503 }), 500],
    ['no validity', appKey({ expired_secs: undefined }), 500],
    ['an empty name', appKey({ name: '' }), 500],
    ['a name of 12 characters', appKey({ name: '一二三四五六七八九十一二' }), 500],
    ['an unknown kind', appKey({ k_category: 'card' }), 500],
    ['a lock one only holds a key to', appKey({ lock_device_id: 502, k_sign: '13800000002' }), 403],
    ['a fob MAC in lower case', fobKey({ k_sign: 'a4:c1:38:80:01:01' }), 500],
  ])('refuses %s', async (_name, body, code) => {
    const before = deviceByLockId(sim.backend.db, body.lock_device_id)!.keys.length
    expect((await demo('POST', bp('grandLockDeviceDKey'), body)).code).toBe(code)
    expect(deviceByLockId(sim.backend.db, body.lock_device_id)!.keys).toHaveLength(before)
  })

  it('grants a fob key with the next free index and the lock record the fob is written with', async () => {
    const { code, ret } = await demo('POST', bp('grandLockDeviceDKey'), fobKey())
    expect(code).toBe(200)
    const lock = deviceByLockId(sim.backend.db, 503)!
    expect(ret).toEqual({ id: expect.any(Number), k_index: 5, lock_device: { uuid: lock.uuid, secret: lock.secret, dkey: lock.dkey } })
    expect(lock.keys.at(-1)).toMatchObject({ k_category: 'btkey', mac: 'A4:C1:38:80:01:01', name: '钥匙扣', kindex: 5 })
  })

  it('grants a fingerprint key of a Q6 lock only, and takes it back after a failed enrolment', async () => {
    expect((await demo('POST', bp('grandLockDeviceFingerKey'), { lock_device_id: 501, name: '左手' })).code).toBe(500)
    const { code, ret } = await demo('POST', bp('grandLockDeviceFingerKey'), { lock_device_id: 503, name: '左手' })
    expect(code).toBe(200)
    expect(ret).toMatchObject({ name: '左手', k_index: 5, permission: 0 })
    const revoke = { lock_device_id: 503, lock_device_key_ids: [ret.id], revoke_case: 'grant_failure' }
    expect((await other('POST', bp('revokedLockDeviceKeys'), revoke)).code).toBe(403)
    expect((await demo('POST', bp('revokedLockDeviceKeys'), revoke)).code).toBe(200)
    expect(sim.backend.db.table(LOCK_KEY_REVOCATIONS)).toEqual([expect.objectContaining({ key_id: ret.id, revoke_case: 'grant_failure' })])
    expect(deviceByLockId(sim.backend.db, 503)!.keys.map((k) => k.id)).not.toContain(ret.id)
  })

  it.each([
    ['enabledLockDeviceKeys', 50304],
    ['disabledLockDeviceKeys', 50303],
    ['revokedLockDeviceKeys', 50302],
  ])('%s of a lock is for its administrator only', async (endpoint, key) => {
    const body = { lock_device_id: 503, lock_device_key_ids: [key] }
    expect((await other('POST', bp(endpoint), body)).code).toBe(403)
    expect((await demo('POST', bp(endpoint), body)).code).toBe(200)
  })
})
