/*
 * Drives the Bluetooth service through open, discovery, connection, notification and read against
 * a radio running in the same process, and checks the events and error codes that come back. Every
 * test gets a new radio under a fake clock, and replies that arrive as events show up only after
 * the clock is flushed. The last group leaves the radio out and plays the socket by hand, to feed
 * the client malformed messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ble, BleError, createWsCentral, type BleValueChange, type SocketFactory } from '@/platform/ble'
import { useInProcessRadio, type InProcessRadio } from '../helpers/radio'

const FFF0 = '0000FFF0-0000-1000-8000-00805F9B34FB'
const FFF2 = '0000FFF2-0000-1000-8000-00805F9B34FB'
const LOCK = 'A4:C1:38:50:01:01'
/**
 * Advancing by 0 ms runs the timers already due and the pending promise callbacks without moving
 * the time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let sim: InProcessRadio
beforeEach(() => {
  // The fake clock goes in before the radio is built, so timers the radio sets are ones that flush
  // can run.
  vi.useFakeTimers()
  sim = useInProcessRadio({ pairingKey: '00'.repeat(16) })
})
afterEach(() => {
  sim.radio.close()
  vi.useRealTimers()
})

/**
 * Brings the lock to the state where a read can deliver its value: adapter open, device
 * discovered, link up, notifications on. Tests that listen for events call it first.
 */
async function connectLock() {
  await ble.openBluetoothAdapter()
  await ble.startBluetoothDevicesDiscovery()
  await ble.createBLEConnection({ deviceId: LOCK })
  await ble.notifyBLECharacteristicValueChange({ deviceId: LOCK, serviceId: FFF0, characteristicId: FFF2, state: true })
}

describe('the central over the in-process radio', () => {
  it('finds the lock, connects and receives the challenge of a read as one value-change event', async () => {
    await ble.openBluetoothAdapter()
    expect(await ble.getBluetoothAdapterState()).toEqual({ available: true, discovering: false })
    await ble.startBluetoothDevicesDiscovery()
    const { devices } = await ble.getBluetoothDevices()
    const lock = devices.find((d) => d.deviceId === LOCK)!
    expect(lock.advertisData).toBeInstanceOf(ArrayBuffer)
    expect(new Uint8Array(lock.advertisData).slice(0, 4)).toEqual(new Uint8Array([0xaa, 0xbb, 0xaa, 0xf1]))
    // Opens the adapter and starts discovery a second time, so both calls also have to accept
    // being repeated.
    await connectLock()
    const seen: BleValueChange[] = []
    // The value comes through this listener and not as the read's result, so it is registered
    // before the read.
    ble.onBLECharacteristicValueChange((e) => seen.push(e))
    await ble.readBLECharacteristicValue({ deviceId: LOCK, serviceId: FFF0, characteristicId: FFF2 })
    await flush()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ deviceId: LOCK, serviceId: FFF0, characteristicId: FFF2 })
    expect(seen[0].value.byteLength).toBe(17)
  })

  it('delivers each event once however often a listener is registered', async () => {
    await connectLock()
    const first = vi.fn()
    const second = vi.fn()
    ble.onBLECharacteristicValueChange(first)
    ble.onBLECharacteristicValueChange(second)
    // A new registration replaces the one before it. After three registrations a single event
    // reaches only the last listener, and reaches it once.
    ble.onBLECharacteristicValueChange(second)
    await ble.readBLECharacteristicValue({ deviceId: LOCK, serviceId: FFF0, characteristicId: FFF2 })
    await flush()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('rejects with the platform code of the failure', async () => {
    await ble.openBluetoothAdapter()
    // Turning the rejection into a value lets both its class and its code be checked; a call that
    // wrongly succeeded would fail the class check.
    const error = await ble.createBLEConnection({ deviceId: '00:00:00:00:00:09' }).catch((e) => e)
    expect(error).toBeInstanceOf(BleError)
    expect(error.errCode).toBe(10002)
    // Arms one failure for this call name only: connecting still works, the first service query
    // rejects with 10004 and the second succeeds.
    sim.radio.failNext('getBLEDeviceServices', 1, 10004)
    await ble.createBLEConnection({ deviceId: LOCK })
    await expect(ble.getBLEDeviceServices({ deviceId: LOCK })).rejects.toMatchObject({ errCode: 10004 })
    await expect(ble.getBLEDeviceServices({ deviceId: LOCK })).resolves.toBeTruthy()
  })

  it('tells of a link the device lost, for that device', async () => {
    await connectLock()
    const states = vi.fn()
    ble.onBLEConnectionStateChange(states)
    // Taking a connected device off the air is what breaks the link; the app itself never asks to
    // disconnect.
    sim.radio.setInRange(LOCK, false)
    await flush()
    expect(states).toHaveBeenCalledExactlyOnceWith({ deviceId: LOCK, connected: false })
  })

  it('can be spied on through the service object', async () => {
    const spy = vi.spyOn(ble, 'openBluetoothAdapter').mockRejectedValue(new BleError(10001))
    await expect(ble.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
    expect(spy).toHaveBeenCalledOnce()
  })
})

describe('the radio client on a wire that sends other things than objects', () => {
  it('ignores them and goes on with the next real answer', async () => {
    let socket: { onmessage: ((ev: { data: unknown }) => void) | null } | null = null
    class WireSocket {
      readyState = 0
      onopen: ((ev: unknown) => void) | null = null
      onmessage: ((ev: { data: unknown }) => void) | null = null
      onclose: ((ev: unknown) => void) | null = null
      onerror: ((ev: unknown) => void) | null = null
      constructor() {
        socket = this
        // Opening waits for a microtask because the client can attach its handlers only after the
        // constructor has returned.
        queueMicrotask(() => {
          this.readyState = 1
          this.onopen?.({})
        })
      }
      /**
       * Requests go nowhere, so the pending call settles only when the test passes in an answer.
       */
      send() {}
      close() {}
    }
    const central = createWsCentral({ url: 'wire', WebSocket: WireSocket as unknown as SocketFactory })
    const opened = central.openBluetoothAdapter()
    await flush()
    // The first five texts are valid JSON but not plain objects; the last is cut off and cannot be
    // parsed. Neither kind may throw or settle the pending call.
    for (const text of ['null', '5', '"x"', '[]', 'true', '{"event":"value"']) expect(() => socket!.onmessage!({ data: text })).not.toThrow()
    // Id 1 matches the central's first request. The result is empty, so the errCode 0 expected
    // below is added by the client.
    socket!.onmessage!({ data: JSON.stringify({ id: 1, ok: true, result: {} }) })
    await expect(opened).resolves.toMatchObject({ errCode: 0 })
  })
})
