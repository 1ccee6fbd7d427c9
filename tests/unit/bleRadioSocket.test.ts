// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createWsCentral, type BleValueChange, type SocketFactory } from '@/platform/ble'
import { startSim, type Sim } from '../../sim/server'

const FFF0 = '0000FFF0-0000-1000-8000-00805F9B34FB'
const FFF2 = '0000FFF2-0000-1000-8000-00805F9B34FB'
const LOCK = 'A4:C1:38:50:01:01'

let sim: Sim
// One simulation serves the file; the test that shuts its server down starts another for itself.
beforeAll(async () => {
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())

it('opens, discovers, connects and reads the challenge over the radio WebSocket', async () => {
  const central = createWsCentral({ url: sim.url.replace('http', 'ws') + '/radio', WebSocket: WebSocket as unknown as SocketFactory })
  // The promise's resolve function is the listener, so the first value event settles it. It is set
  // up before the read so that the event cannot be missed.
  const challenge = new Promise<BleValueChange>((resolve) => central.onBLECharacteristicValueChange(resolve))
  await central.openBluetoothAdapter()
  await central.startBluetoothDevicesDiscovery()
  const { devices } = await central.getBluetoothDevices()
  expect(devices.map((d) => d.deviceId)).toContain(LOCK)
  await central.createBLEConnection({ deviceId: LOCK })
  const { services } = await central.getBLEDeviceServices({ deviceId: LOCK })
  expect(services.map((s) => s.uuid)).toContain(FFF0)
  await central.notifyBLECharacteristicValueChange({ deviceId: LOCK, serviceId: FFF0, characteristicId: FFF2, state: true })
  await central.readBLECharacteristicValue({ deviceId: LOCK, serviceId: FFF0, characteristicId: FFF2 })
  const event = await challenge
  expect(event).toMatchObject({ deviceId: LOCK, characteristicId: FFF2 })
  expect(event.value.byteLength).toBe(17)
  // The lock is connected at this point, yet closing a different, unconnected device is still
  // refused with 10006.
  await expect(central.closeBLEConnection({ deviceId: '00:00:00:00:00:09' })).rejects.toMatchObject({ errCode: 10006 })
  await central.closeBluetoothAdapter()
})

it('fails the calls with 10001 when the radio cannot be reached', async () => {
  // The server is running but this path offers no radio, so the failure comes from the socket not
  // opening and surfaces as the code of an unavailable adapter.
  const central = createWsCentral({ url: sim.url.replace('http', 'ws') + '/no-radio', WebSocket: WebSocket as unknown as SocketFactory })
  await expect(central.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
})

it('reads a lost radio as a lost link, and tries the radio again on the next call', async () => {
  // A separate simulation, because closing the shared one would take it away from the rest of the
  // file.
  const other = await startSim({ quiet: true })
  const central = createWsCentral({ url: other.url.replace('http', 'ws') + '/radio', WebSocket: WebSocket as unknown as SocketFactory })
  // Listening starts before the link exists, so the loss is caught whenever the socket's closing
  // is noticed.
  const lost = new Promise((resolve) => central.onBLEConnectionStateChange(resolve))
  await central.openBluetoothAdapter()
  await central.startBluetoothDevicesDiscovery()
  await central.createBLEConnection({ deviceId: LOCK })
  // Ends the whole server, not just the device. The client has to turn the dropped socket into a
  // disconnect event for the lock it was connected to.
  await other.close()
  expect(await lost).toEqual({ deviceId: LOCK, connected: false })
  // The central is not stuck on the dead socket: the call makes a new attempt, which fails with
  // 10001 as nothing answers at that address any more.
  await expect(central.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
})
