// What the lock link takes from a connected lock (the simulated one, through the app's own radio
// client): the challenge it asked for, once; one whole reply to the command it wrote last. Other
// notifications, sent by the lock or by anyone in its name, publish nothing and call no server.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/utils/api', () => import('../helpers/bleEndpointMocks'))

import * as endpoints from '@/utils/api'
import { useStore } from '@/store'
import { openBluetoothAdapter } from '@/utils/bluetooth/bluetoothModule'
import { closeBLEConnection } from '@/utils/bluetooth/communication'
import { openBluetoothLock } from '@/utils/bluetooth/CommandSplicing'
import { endLockLinkTest, fixtureDevice, keyRecordOf, runFor, startLockLinkTest, type PublishedResult, type RadioRig } from '../helpers/lockLinkRadio'
import { replyFrame } from '../helpers/lockAdverts'

const LOCK = fixtureDevice(501)
const SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB'
const FFF2 = '0000FFF2-0000-1000-8000-00805F9B34FB'
const FFF3 = '0000FFF3-0000-1000-8000-00805F9B34FB'
/**
 * The reply that reports a successful opening, which the link publishes as 2305 when it answers a
 * written 09.
 */
const OPENED = 'aa09000bb8'

const api = vi.mocked(endpoints)
let rig: RadioRig
let published: PublishedResult[]
const codes = () => published.map((p) => p.code)

// Each test starts from a finished connection: the challenge has been answered, 2304 is out and no
// command awaits a reply. The check stops a test early if that start was not reached.
beforeEach(async () => {
  ;({ rig, published } = await startLockLinkTest())
  useStore().setuserDeviceDkeyList([keyRecordOf(LOCK)])
  openBluetoothAdapter()
  await runFor(2000)
  expect(codes()).toEqual([2304])
})

afterEach(() => endLockLinkTest(rig))

/** A notification in the lock's name, straight into the link's listener. */
const inject = (value: Uint8Array, characteristicId = FFF3) =>
  rig.valueListener()!({ deviceId: LOCK.mac, serviceId: SERVICE, characteristicId, value: value.slice().buffer })

/**
 * An accepted opening reply leads to one upload of the event log, so this count shows whether a
 * dropped one reached the server.
 */
const uploads = () => api.apiPortal_bleDevice_uploadLockDeviceEventLog.mock.calls.length
const authWrites = () => rig.radio.device(LOCK.mac)!.traffic.filter((t) => t.dir === 'in' && t.command === '03').length

describe('notifications that answer no written command', () => {
  it.each([
    ['an opening reply', 'aa09000bb8'],
    ['a bolt state', 'aa030080'],
    ['a closing reply', 'aa0a000bb8'],
    ['a key revocation', 'aa0600'],
    ['a volume setting', 'aa0800'],
    ['a factory reset', 'aa5500'],
    ['a lock error', 'aa0906'],
  ])('%s is dropped', (_name, hex) => {
    // replyFrame makes a well-formed frame, so the missing command is the only ground for dropping
    // it. That holds for the 03 too, as its one reply was used up while connecting.
    inject(replyFrame(hex))
    expect(codes()).toEqual([2304])
    expect(uploads()).toBe(0)
  })

  it('a storm of opening replies publishes nothing and uploads nothing', () => {
    for (let i = 0; i < 2000; i++) inject(replyFrame(OPENED))
    expect(codes()).toEqual([2304])
    expect(uploads()).toBe(0)
  })
})

describe('the reply to a written command', () => {
  it('is taken once: a second copy and a storm after it are dropped', async () => {
    openBluetoothLock()
    await runFor(200)
    // This 2305 comes from the simulated lock's own reply, which settles the command before the
    // copies arrive.
    expect(codes()).toEqual([2304, 2305])
    for (let i = 0; i < 200; i++) inject(replyFrame(OPENED))
    expect(codes()).toEqual([2304, 2305])
    expect(uploads()).toBe(1)
  })

  it.each([3, 4, 16, 18, 20, 64, 1000])('is not read from a value of %i bytes', async (length) => {
    // Keeps the lock's own answer away, so the command stays open and the injected value is the
    // only possible reply.
    rig.radio.dropAfter(LOCK.mac, 0x09, true)
    openBluetoothLock()
    await runFor(200)
    const value = new Uint8Array(length)
    // A whole frame has 17 bytes. At 16 the last byte is missing, and at 18 a complete frame is
    // followed by a zero; both are refused, so the length has to match exactly.
    value.set(replyFrame(OPENED).subarray(0, Math.min(length, 17)))
    inject(value)
    expect(codes()).not.toContain(2305)
    expect(uploads()).toBe(0)
  })

  it('is not read from a frame whose check byte is wrong, or that answers another command', async () => {
    rig.radio.dropAfter(LOCK.mac, 0x09, true)
    openBluetoothLock()
    await runFor(200)
    const broken = replyFrame(OPENED)
    // Byte 16 is the last of the frame and holds the check value. Flipping all its bits is sure to
    // make it differ.
    broken[16] ^= 0xff
    inject(broken)
    inject(replyFrame('aa0a000bb8'))
    expect(codes()).not.toContain(2305)
    expect(codes()).not.toContain(2561)
    // the awaited reply still counts
    inject(replyFrame(OPENED))
    expect(codes().at(-1)).toBe(2305)
  })

  it('is not taken once the connection is closed', async () => {
    rig.radio.dropAfter(LOCK.mac, 0x09, true)
    openBluetoothLock()
    await runFor(200)
    // Closing also ends the wait for the reply, so a correct frame that comes later answers
    // nothing.
    closeBLEConnection()
    inject(replyFrame(OPENED))
    expect(codes()).not.toContain(2305)
  })
})

describe('challenges', () => {
  it('are answered only while the connection waits for one', async () => {
    expect(authWrites()).toBe(1)
    // Each value is filled with a different byte, so they cannot be dropped merely as repeats.
    // They are refused because the one challenge asked for was answered while connecting.
    for (let i = 0; i < 50; i++) inject(new Uint8Array(17).fill(i), FFF2)
    await runFor(500)
    expect(authWrites()).toBe(1)
    expect(codes()).toEqual([2304])
  })
})
