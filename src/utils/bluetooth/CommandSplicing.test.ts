/*
 * Checks the command frames written to a lock or key fob, and the inlet that decides what an
 * incoming notification leads to. Calls go through the real store and builders; the link port is
 * replaced by recorders, so a test reads the frame, the characteristic switches and the dispatched
 * events from shared arrays and counters. Expected frames come from a separate encoder built on
 * Node's AES. The current frame key is module state that outlives a test, so a test that depends
 * on it loads a key first or starts from a fresh module graph.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the modules under test also get the mocked
// endpoints.
vi.mock('@/utils/api', () => import('../../../tests/helpers/bleEndpointMocks'))

import * as endpoints from '@/utils/api'
import { useStore } from '@/store'
import { settings } from '@/config/settings'
import { setLogSink } from '@/platform/log'
import * as cs from './CommandSplicing'
import { changeParameter_key } from './decrypt'
import { apiPortalBleDeviceSyncSettingValue } from './api'
import { linkPort, type LinkNotification } from './linkPort'
import { endChain } from './linkSession'
import { expectChallenge } from './linkExchange'
import { replyFrame } from '../../../tests/helpers/lockAdverts'

// Reference frame, built with Node's own AES independently of the codec under test.
function refFrame(keyHex: string, command: number, payloadHex: string): string {
  const payload = Buffer.from(payloadHex.replace(/\s/g, ''), 'hex')
  expect(payload.length).toBe(14)
  // The marker aa, the command and 14 payload bytes make exactly one AES block of 16, which is why
  // padding is switched off. With padding a second block would be added.
  const block = Buffer.concat([Buffer.from([0xaa, command]), payload])
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyHex, 'hex'), null).setAutoPadding(false)
  const enc = Buffer.concat([cipher.update(block), cipher.final()])
  // The XOR starts from the command byte and runs over the plain payload; the marker aa is left
  // out. The result is appended unencrypted as byte 17.
  const check = payload.reduce((x, b) => x ^ b, command)
  return Buffer.concat([enc, Buffer.from([check])]).toString('hex').toUpperCase()
}

const ZERO_KEY = '00'.repeat(16)
const K = '2b7e151628aed2a6abf7158809cf4f3c'
const hexOf = (bytes: number[]) => Buffer.from(bytes).toString('hex')
const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64')

// 16-byte device keys; a lock's uuid (6 bytes) and secret (4 bytes)
const DKEY = '101112131415161718191a1b1c1d1e1f'
const BIND_DKEY = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf'
const FOB_DKEY = 'c0c1c2c3c4c5c6c7c8c9cacbcccdcecf'
const UUID = '313233343536'
const SECRET = '41424344'
const PAIRING = settings.pairingDefaultKey

let writes: { frame: string; command: string }[]
let switches: number
let dispatched: LinkNotification[]
let logText: string[]

/**
 * The port is a parameter because a fresh module graph has its own `linkPort`, which needs
 * recorders too.
 */
function captureLink(port = linkPort) {
  vi.spyOn(port, 'write').mockImplementation((frame, command) => {
    expect(frame).toBeInstanceOf(Uint8Array)
    expect(frame.length).toBe(17)
    writes.push({ frame: Buffer.from(frame).toString('hex').toUpperCase(), command })
  })
  vi.spyOn(port, 'useCommandCharacteristic').mockImplementation(() => void switches++)
  vi.spyOn(port, 'distribute').mockImplementation((e) => void dispatched.push(e))
}

beforeEach(() => {
  // A new Pinia gives each test an empty store, so devices and modes set by one test do not reach
  // the next.
  setActivePinia(createPinia())
  writes = []
  switches = 0
  dispatched = []
  logText = []
  setLogSink((_level, _source, args) => logText.push(args.map(String).join(' ')))
  captureLink()
})

const store = () => useStore()
/**
 * The bytes count up from e0, so the first five, e0 to e4, are easy to find again in an answer or
 * in the log.
 */
const event = (characteristicId: string, length: number): LinkNotification => ({
  characteristicId,
  value: new Uint8Array(Array.from({ length }, (_, i) => 0xe0 + i)).buffer,
})

describe('the current frame key', () => {
  it('is zeros until the first load, the pairing key through 2a and 02, the dkey after 03', async () => {
    // a fresh module graph: nothing has loaded a key yet
    vi.resetModules()
    const fresh = await import('./CommandSplicing')
    const freshPort = (await import('./linkPort')).linkPort
    const { useStore: freshStore } = await import('@/store')
    ;(await import('@/platform/log')).setLogSink(() => {})
    captureLink(freshPort)
    const s = freshStore()

    fresh.closeBluetoothLock()
    expect(writes.pop()!.frame).toBe(refFrame(ZERO_KEY, 0x0a, '00'.repeat(14)))

    s.setBindDeviceInfo({ dkey: b64(BIND_DKEY), uuid: b64(UUID), secret: b64(SECRET) })
    fresh.startBindHandshake()
    expect(writes.pop()!.frame).toBe(refFrame(PAIRING, 0x01, '00'.repeat(14)))
    fresh.completeBindingDevice()
    // A dkey of 16 bytes does not fit into a payload of 14. Command 2a takes the first 14 bytes,
    // and 02 below brings the last two, aeaf, followed by 6 bytes uuid, 4 bytes secret and 2 zero
    // bytes: 14 again.
    expect(writes.pop()!.frame).toBe(refFrame(PAIRING, 0x2a, BIND_DKEY.slice(0, 28)))
    fresh.bindingDevice()
    expect(writes.pop()!.frame).toBe(refFrame(PAIRING, 0x02, 'aeaf' + UUID + SECRET + '0000'))

    s.setCurrentConnectDevice({ dkey: b64(DKEY), kindex: 2 })
    fresh.sendAuthReply(new Uint8Array(17).fill(7))
    // The answer frame itself is dropped here. What counts is the next command, which must be
    // encrypted under the dkey that the answer has loaded.
    writes.pop()
    fresh.closeBluetoothLock()
    expect(writes.pop()!.frame).toBe(refFrame(DKEY, 0x0a, '00'.repeat(14)))
  })
})

describe('command frames', () => {
  // 258 is 0102 in hex, so the two different bytes show that the high one goes first. The id 9 is
  // there to show that it does not end up in a frame.
  const keyIndex = { k_index: 258, id: 9 }
  // Values outside the range are clamped, not refused: volume to 0 to 7 and closing time to 5 to
  // 30, so 40 becomes 30, or 1e. Type 0 sends a zero time whatever time was given. Deleting a key
  // sends the same payload as disabling it.
  it.each([
    ['0a close under a loaded key', () => cs.closeBluetoothLock(), 0x0a, '00'.repeat(14)],
    ['0b direction', () => cs.directionForSecondGenerationDoorLock(), 0x0b, '00'.repeat(14)],
    ['55 factory reset', () => cs.restoreFactorySettingsBluetoothLock(), 0x55, '00'.repeat(14)],
    ['85 latch learning', () => cs.learningAdaptiveBluetoothLock(), 0x85, '00'.repeat(14)],
    ['04 fingerprint with k_index 258', () => cs.bindFingerprintKey(), 0x04, '0102' + '00'.repeat(12)],
    ['05 enable k_index 258', () => cs.disableOrEnableKey(1), 0x05, '010102' + '00'.repeat(11)],
    ['05 disable k_index 258', () => cs.disableOrEnableKey(0), 0x05, '000102' + '00'.repeat(11)],
    ['05 delete k_index 258', () => cs.DeleteKey(), 0x05, '000102' + '00'.repeat(11)],
    ['08 volume 9 clamped to 7', () => cs.setVolumeBluetoothLock(9), 0x08, '07' + '00'.repeat(13)],
    ['08 volume -1 clamped to 0', () => cs.setVolumeBluetoothLock(-1), 0x08, '00'.repeat(14)],
    ['0f type "1" time 3 clamped to 5', () => cs.automaticCloseBluetoothLock({ type: '1', time: 3 }), 0x0f, '0105' + '00'.repeat(12)],
    ['0f type 1 time 40 clamped to 30', () => cs.automaticCloseBluetoothLock({ type: 1, time: 40 }), 0x0f, '011e' + '00'.repeat(12)],
    ['0f type 0 (off)', () => cs.automaticCloseBluetoothLock({ type: 0, time: 10 }), 0x0f, '00'.repeat(14)],
    ['b5 doorbell on', () => cs.doorbellBluetoothLock_Morva1(16), 0xb5, '03005a020000' + '00'.repeat(8)],
    ['b5 doorbell off', () => cs.doorbellBluetoothLock_Morva1(17), 0xb5, '03005a02aa55' + '00'.repeat(8)],
    ['b5 alarm on', () => cs.callPoliceBluetoothLock_Morva1(32), 0xb5, '030058020000' + '00'.repeat(8)],
    ['b5 alarm off', () => cs.callPoliceBluetoothLock_Morva1(33), 0xb5, '0300580255aa' + '00'.repeat(8)],
  ])('%s', (_name, build, command, payload) => {
    changeParameter_key(K)
    store().setkeyInfo(keyIndex)
    build()
    // The whole list is compared, so a second write would fail the test too.
    expect(writes).toEqual([{ frame: refFrame(K, command, payload), command: command.toString(16).padStart(2, '0') }])
  })

  // The index comes from `kindex` alone; a record with only `ck_index` answers with 0000.
  it.each([
    ['03 with kindex 258', { kindex: 258, dkey: b64(DKEY) }, '0102'],
    ['03 with only ck_index', { ck_index: 5, dkey: b64(DKEY) }, '0000'],
  ])('%s answers the challenge under the dkey and asks for the command characteristic', (_n, device, index) => {
    // Another key is loaded first, to show that the answer is encrypted under the device's dkey
    // and not under the key in use before.
    changeParameter_key(K)
    store().setCurrentConnectDevice(device)
    // Only the first five bytes go into the answer. The rest are 99, so reading too far would show
    // in the frame. The payload is index 2, end of the dkey 2, 0101, challenge 5 and zeros 3,
    // together 14 bytes.
    const challenge = [0x11, 0x22, 0x33, 0x44, 0x55, ...new Array(12).fill(0x99)]
    cs.sendAuthReply(challenge)
    expect(switches).toBe(1)
    expect(writes).toEqual([{ frame: refFrame(DKEY, 0x03, index + '1e1f' + '0101' + '1122334455' + '000000'), command: '03' }])
  })

  it('02 of a key fob and 01 of a fob under the pairing key', () => {
    store().setUserSelectDevice({ dkey: b64(FOB_DKEY) })
    cs.bindBluetoothKey()
    expect(writes.pop()!.frame).toBe(refFrame(PAIRING, 0x01, FOB_DKEY.slice(0, 28)))
    // For a fob the key index stands between uuid and secret, and the frame ends in 0002: 6 + 2 +
    // 4 + 2 bytes.
    cs.bindingKey({ k_index: 258, lock_device: { uuid: b64(UUID), secret: b64(SECRET) } })
    expect(writes.pop()!.frame).toBe(refFrame(PAIRING, 0x02, UUID + '0102' + SECRET + '0002'))
  })

  // The clock is the number of seconds since local midnight of 2000-01-01, as eight hex digits. Up
  // to 2024-01-01 that is 8766 days of 86400 seconds, 757382400, or 2d24bd00. In New York the
  // midnight of 1 July is 04:00 UTC but the epoch is 05:00 UTC, so the count is one hour short of
  // whole days.
  const clockHex = (utcNow: number, utcEpoch: number) => ((utcNow - utcEpoch) / 1000).toString(16).padStart(8, '0')
  it.each([
    ['Asia/Shanghai', () => new Date(2024, 0, 1, 0, 0, 0), '2d24bd00'],
    ['America/New_York', () => new Date(2024, 0, 1, 0, 0, 0), '2d24bd00'],
    // in summer time an hour less has passed since the winter midnight of 2000 than the wall clocks say
    ['America/New_York', () => new Date(2024, 6, 1, 0, 0, 0), clockHex(Date.UTC(2024, 6, 1, 4), Date.UTC(2000, 0, 1, 5))],
    ['Europe/Berlin', () => new Date(2024, 2, 31, 3, 0, 0), clockHex(Date.UTC(2024, 2, 31, 1), Date.UTC(1999, 11, 31, 23))],
  ])('09 in %s carries the lock clock %#', (tz, localTime, clock) => {
    const saved = process.env.TZ
    // The zone must be set before `localTime()` runs, because the Date constructor reads it; the
    // table therefore holds functions and not finished dates.
    process.env.TZ = tz
    try {
      vi.useFakeTimers()
      vi.setSystemTime(localTime())
      changeParameter_key(K)
      cs.openBluetoothLock()
      expect(writes.pop()!.frame).toBe(refFrame(K, 0x09, clock + '00'.repeat(10)))
    } finally {
      vi.useRealTimers()
      process.env.TZ = saved
    }
  })

  it('09 at 2024-01-01 00:00:00 has the payload 2D 24 BD 00 and the check byte BD', () => {
    // The first 32 hex digits are the encrypted block, so the slice leaves the check byte. Worked
    // out: 09 ^ 2d = 24, 24 ^ 24 = 00, 00 ^ bd = bd, and the zeros change nothing.
    expect(refFrame(K, 0x09, '2d24bd00' + '00'.repeat(10)).slice(32)).toBe('BD')
  })

  // The sync gets the value that was really sent, after clamping, with -1 for "off". The two flag
  // rows pass no name, so the type must come from what the last command remembered.
  it.each([
    ['volume 9 as 7', () => cs.setVolumeBluetoothLock(9), 'volume', 7],
    ['volume -1 as 0', () => cs.setVolumeBluetoothLock(-1), 'volume', 0],
    ['closing time 3 as 5', () => cs.automaticCloseBluetoothLock({ type: '1', time: 3 }), 'auto_closed_flag', 5],
    ['closing time 40 as 30', () => cs.automaticCloseBluetoothLock({ type: 1, time: 40 }), 'auto_closed_flag', 30],
    ['closing off as -1', () => cs.automaticCloseBluetoothLock({ type: 0 }), 'auto_closed_flag', -1],
    ['doorbell on as 1', () => cs.doorbellBluetoothLock_Morva1(16), undefined, 1, 'doorbell_flag'],
    ['alarm off as -1', () => cs.callPoliceBluetoothLock_Morva1(33), undefined, -1, 'warning_flag'],
  ] as const)('remembers %s for the setting sync', (_n, build, name, value, remembered?: string) => {
    store().setUserSelectDevice({ lock_device_id: 12 })
    build()
    apiPortalBleDeviceSyncSettingValue(name)
    expect(vi.mocked(endpoints.apiPortal_bleDevice_syncSettingValue)).toHaveBeenLastCalledWith(
      { lock_device_id: 12, type: name ?? remembered, value },
      expect.any(Function),
    )
  })
})

describe('payloads that cannot be 14 bytes', () => {
  // A wrong length is refused, not padded or cut. A uuid of 7 bytes makes the 02 payload too long
  // and a missing secret makes it too short. The dkey of 15 bytes would still yield the 14 that 2a
  // sends, yet it is refused as well.
  it.each([
    ['02 with uuid and secret of 11 bytes', () => {
      store().setBindDeviceInfo({ dkey: b64(BIND_DKEY), uuid: b64(UUID + '00'), secret: b64(SECRET) })
      cs.bindingDevice()
    }],
    ['02 of a fob without a secret', () => cs.bindingKey({ k_index: 1, lock_device: { uuid: b64(UUID) } })],
    ['2a with a 15-byte dkey', () => {
      store().setBindDeviceInfo({ dkey: b64(BIND_DKEY.slice(2)) })
      cs.completeBindingDevice()
    }],
    ['01 of a fob with a dkey that is not Base64', () => {
      store().setUserSelectDevice({ dkey: '***' })
      cs.bindBluetoothKey()
    }],
    ['03 for a record without dkey', () => {
      store().setCurrentConnectDevice({ kindex: 1 })
      cs.sendAuthReply(new Uint8Array(17))
    }],
  ])('%s is not written and ends in a communication failure', (_n, build) => {
    build()
    expect(writes).toEqual([])
    // The switch to the command characteristic must not happen either, as no answer follows it.
    expect(switches).toBe(0)
    expect(store().retrun_code).toMatchObject({ code: 65535, parameter: '通讯失败：0x0e_0x17' })
  })

  it('a refused 03 leaves the current key as it was', () => {
    changeParameter_key(K)
    // Two bytes are cut off, leaving a dkey of 14. The new key may take effect only once the
    // answer can be built; otherwise the next command would be encrypted under a key that was
    // never agreed on.
    store().setCurrentConnectDevice({ dkey: b64(DKEY.slice(4)) })
    cs.sendAuthReply(new Uint8Array(17))
    cs.closeBluetoothLock()
    expect(writes).toEqual([{ frame: refFrame(K, 0x0a, '00'.repeat(14)), command: '0a' }])
  })
})

describe('CommandSplicingInlet', () => {
  afterEach(() => vi.useRealTimers())

  // A challenge needs all three: mode 3 or -3, the FFF2 characteristic and exactly 17 bytes. The
  // rows after the first two break one or more of these, with lengths 16 and 18 just beside the
  // valid one.
  it.each([
    [3, '0000FFF2-0000-1000-8000-00805F9B34FB', 17, true],
    [-3, '0000FFF2-0000-1000-8000-00805F9B34FB', 17, true],
    [3, '0000FFF2-0000-1000-8000-00805F9B34FB', 16, false],
    [-3, '0000FFF2-0000-1000-8000-00805F9B34FB', 18, false],
    [3, '0000FFF3-0000-1000-8000-00805F9B34FB', 17, false],
    [9, '0000FFF2-0000-1000-8000-00805F9B34FB', 17, false],
    [257, '0000FFF2-0000-1000-8000-00805F9B34FB', 17, false],
    [5, '0000FFF1-0000-1000-8000-00805F9B34FB', 17, false],
  ])('mode %i, %s, %i bytes: challenge %s', (mode, characteristic, length, isChallenge) => {
    vi.useFakeTimers()
    expectChallenge()
    store().setHandleBluetoothDevice(mode)
    store().setCurrentConnectDevice({ kindex: 1, dkey: b64(DKEY) })
    const e = event(characteristic, length)
    cs.CommandSplicingInlet(e)
    expect(cs.isRandomNumber(e, mode)).toBe(isChallenge)
    if (isChallenge) {
      expect(dispatched).toEqual([])
      // The answer is due 200 ms after the challenge, so nothing may be written at 199.
      vi.advanceTimersByTime(199)
      expect(writes).toEqual([])
      vi.advanceTimersByTime(1)
      expect(writes).toEqual([{ frame: refFrame(DKEY, 0x03, '00011e1f0101e0e1e2e3e4000000'), command: '03' }])
      expect(switches).toBe(1)
    } else {
      // nor a reply: no command was written
      expect(dispatched).toEqual([])
      // Waits well past the 200 ms, so that a delayed answer would be noticed too.
      vi.advanceTimersByTime(1000)
      expect(writes).toEqual([])
    }
  })

  it.each([
    ['a lock', false, () => refFrame(PAIRING, 0x01, '00'.repeat(14))],
    ['a key fob', true, () => refFrame(PAIRING, 0x01, FOB_DKEY.slice(0, 28))],
  ])('turns bind scan mode 256 into 257 exactly once and pairs with %s', (_n, isKey, expected) => {
    store().setHandleBluetoothDevice(256)
    store().setisKey(isKey)
    store().setUserSelectDevice({ dkey: b64(FOB_DKEY) })
    const first = { characteristicId: '0000FFF1-0000-1000-8000-00805F9B34FB', value: replyFrame('aa0100') }
    // This call has no event, yet it changes the mode and writes the pairing command. With the
    // mode at 257 the next notification is dispatched as a reply, and a further empty call must
    // not write 01 again.
    cs.CommandSplicingInlet()
    expect(store().handleBluetoothDevice).toBe(257)
    cs.CommandSplicingInlet(first)
    cs.CommandSplicingInlet()
    expect(writes).toEqual([{ frame: expected(), command: '01' }])
    expect(dispatched).toEqual([first])
  })

  it('a first notification of a bind scan starts the pairing and is not dispatched', () => {
    store().setHandleBluetoothDevice(256)
    // Here the notification itself finds mode 256, so it is used up by starting the pairing.
    cs.CommandSplicingInlet(event('0000FFF1', 3))
    cs.CommandSplicingInlet()
    expect(writes.map((w) => w.command)).toEqual(['01'])
    expect(dispatched).toEqual([])
  })

  it('drops a challenge answer still waiting when the link is closed', () => {
    vi.useFakeTimers()
    expectChallenge()
    store().setHandleBluetoothDevice(3)
    store().setCurrentConnectDevice({ kindex: 1, dkey: b64(DKEY) })
    cs.CommandSplicingInlet(event('0000FFF2-0000-1000-8000-00805F9B34FB', 17))
    vi.advanceTimersByTime(100)
    // At 100 ms the answer is still waiting. Ending the chain must cancel it, or it would be
    // written to a link that is already closed.
    endChain()
    vi.advanceTimersByTime(1000)
    expect(writes).toEqual([])
    expect(switches).toBe(0)
  })

  it('a call without an event does nothing outside a bind scan', () => {
    store().setHandleBluetoothDevice(3)
    cs.CommandSplicingInlet()
    expect(writes).toEqual([])
    expect(dispatched).toEqual([])
  })
})

describe('logging', () => {
  it('names at most the command byte, never keys, payloads, frames or challenges', () => {
    vi.useFakeTimers()
    store().setBindDeviceInfo({ dkey: b64(BIND_DKEY), uuid: b64(UUID), secret: b64(SECRET) })
    store().setCurrentConnectDevice({ kindex: 258, dkey: b64(DKEY) })
    store().setHandleBluetoothDevice(256)
    cs.CommandSplicingInlet()
    cs.completeBindingDevice()
    cs.bindingDevice()
    store().setHandleBluetoothDevice(3)
    expectChallenge()
    // The short form of the characteristic is enough to be recognised as a challenge, as the
    // fourth write counted below shows.
    cs.CommandSplicingInlet(event('0000FFF2', 17))
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    // Lower case on both sides makes the search independent of how the hex digits are written.
    const text = logText.join('\n').toLowerCase()
    // The four are 01, 2a, 02 and 03. Without this count the search below could pass simply
    // because a command had never been built.
    expect(writes.length).toBe(4)
    for (const secret of [PAIRING, DKEY, BIND_DKEY, UUID, SECRET, b64(DKEY), 'e0e1e2e3e4', ...writes.map((w) => w.frame)]) {
      expect(text).not.toContain(secret.toLowerCase())
    }
  })
})
