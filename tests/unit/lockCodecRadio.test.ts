// The app's frame codec against the simulated devices: both sides built independently, so a
// frame the devices accept shows that the codec and the shared pairing setting agree.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { ble, type BleValueChange } from '@/platform/ble'
import { settings } from '@/config/settings'
import { BASE64_2_int16, Bytes2Str, changeParameter_key, commandInlet } from '@/utils/bluetooth/decrypt'
import { useInProcessRadio, type InProcessRadio } from '../helpers/radio'
import { loadDeviceFixtures } from '../../sim/radio/radio'

/**
 * The service and the short characteristic names below share the same long form, so the tests can
 * name a characteristic by four digits.
 */
const FFF0 = '0000FFF0-0000-1000-8000-00805F9B34FB'
const char = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`
const devices = loadDeviceFixtures()
const LOCK = devices.find((d) => d.id === 501)!
const NEW_LOCK = devices.find((d) => d.id === 701)!

let sim: InProcessRadio
let seen: string[]
// Fake time is switched on before the radio is built, so that its timers run on the test's clock.
// The listener then gathers each incoming value as hex, and the tests read the newest one as the
// answer.
beforeEach(() => {
  vi.useFakeTimers()
  // the radio's pairing key comes from the project's settings file, as the app's does
  sim = useInProcessRadio()
  seen = []
  ble.onBLECharacteristicValueChange((e: BleValueChange) => seen.push(Bytes2Str(new Uint8Array(e.value))))
})
afterEach(() => {
  sim.radio.close()
  vi.useRealTimers()
})

/**
 * Each step is awaited, and notifications are switched on last, over the finished connection. A
 * characteristic left out of the list would give no answers to look at.
 */
async function link(mac: string, notify: string[]) {
  await ble.openBluetoothAdapter()
  await ble.startBluetoothDevicesDiscovery()
  await ble.createBLEConnection({ deviceId: mac })
  for (const c of notify) await ble.notifyBLECharacteristicValueChange({ deviceId: mac, serviceId: FFF0, characteristicId: char(c), state: true })
}

/**
 * Turns the hex digits into bytes two at a time, then advances the clock by 0 ms so that the
 * device's answer has reached the listener before the caller looks at it. An empty frame would
 * throw, as the match is then null.
 */
const write = async (mac: string, c: string, frameHex: string) => {
  const value = Uint8Array.from(frameHex.match(/../g)!.map((h) => parseInt(h, 16)))
  await ble.writeBLECharacteristicValue({ deviceId: mac, serviceId: FFF0, characteristicId: char(c), value })
  await vi.advanceTimersByTimeAsync(0)
}

it('accepts the codec answer to its challenge and an opening under the device key', async () => {
  // the lock opens only for a clock close to its own
  vi.setSystemTime(new Date(2024, 0, 1))
  await link(LOCK.mac, ['FFF2', 'FFF3'])
  await ble.readBLECharacteristicValue({ deviceId: LOCK.mac, serviceId: FFF0, characteristicId: char('FFF2') })
  await vi.advanceTimersByTimeAsync(0)
  // The value read arrives through the listener, so the newest entry is the challenge.
  const challenge = seen.at(-1)!
  const dkeyHex = BASE64_2_int16(LOCK.dkey!)
  // The key is a setting held by the codec and not an argument of commandInlet, so it has to be
  // set before a frame is built.
  changeParameter_key(dkeyHex)
  // The answer carries the key's digits from position 28 on and the first ten digits of the
  // challenge, which ties it to this key and this connection.
  await write(LOCK.mac, 'FFF2', commandInlet('aa', '03', '0001' + dkeyHex.slice(28) + '0101' + challenge.slice(0, 10) + '000000'))
  expect(seen.at(-1)!.slice(0, 8)).toBe('aa030081')
  await write(LOCK.mac, 'FFF3', commandInlet('aa', '09', '2d24bd00' + '00'.repeat(10)))
  expect(seen.at(-1)!.slice(0, 10)).toBe('aa09000bb8')
})

it('starts a pairing under the configured factory key', async () => {
  await link(NEW_LOCK.mac, ['FFF1'])
  changeParameter_key(settings.pairingDefaultKey)
  await write(NEW_LOCK.mac, 'FFF1', commandInlet('aa', '01', '00'.repeat(14)))
  expect(seen.at(-1)!.slice(0, 6)).toBe('aa0100')
})
