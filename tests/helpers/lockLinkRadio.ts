// The lock link against the simulated radio in-process: the app's own radio client over a
// memory socket, every central call recorded with the fake clock's time since the start.
import { vi } from 'vitest'
import { useCentral, createWsCentral, type BleCentral, type BleValueListener, type SocketFactory } from '@/platform/ble'
import { Radio, memorySocketClass, loadDeviceFixtures, type DeviceRecord } from '../../sim/radio'
import { createPinia, setActivePinia } from 'pinia'
import { useStore, type DkeyRecord } from '@/store'
import { setLogSink } from '@/platform/log'
import { setStorageSync } from '@/platform/storage'
import { closeBluetoothAdapter } from '@/utils/bluetooth/bluetoothModule'
import { closeBLEConnection } from '@/utils/bluetooth/communication'
import { resetBleEndpointMocks } from './lockAdverts'

export interface RecordedCall {
  name: string
  at: number
  characteristic?: string
  args?: Record<string, unknown>
}

export interface RadioRig {
  radio: Radio
  calls: RecordedCall[]
  /** Times of the calls of one name. */
  times(name: keyof BleCentral): number[]
  /** ms since the rig started. */
  now(): number
  /** The value listener the link registered last. */
  valueListener(): BleValueListener | null
}

const shortUuid = (uuid: unknown) => (typeof uuid === 'string' ? uuid.slice(0, 8) : undefined)

export function startRadioRig(devices?: DeviceRecord[]): RadioRig {
  const radio = new Radio({ devices: devices ?? loadDeviceFixtures() })
  const inner = createWsCentral({ url: 'memory', WebSocket: memorySocketClass(radio) as unknown as SocketFactory })
  const started = Date.now()
  const now = () => Date.now() - started
  const calls: RecordedCall[] = []
  const recorded = { ...inner } as BleCentral
  for (const name of Object.keys(inner) as (keyof BleCentral)[]) {
    if (name.startsWith('on') || name.startsWith('off')) continue
    const fn = inner[name] as (args?: Record<string, unknown>) => Promise<unknown>
    ;(recorded as any)[name] = (args?: Record<string, unknown>) => {
      calls.push({ name, at: now(), characteristic: shortUuid(args?.characteristicId), args })
      return fn(args)
    }
  }
  let valueListener: BleValueListener | null = null
  recorded.onBLECharacteristicValueChange = (listener) => {
    valueListener = listener
    inner.onBLECharacteristicValueChange(listener)
  }
  useCentral(recorded)
  return {
    radio,
    calls,
    now,
    times: (name) => calls.filter((c) => c.name === name).map((c) => c.at),
    valueListener: () => valueListener,
  }
}

/** The user's key record to a fixture device, as the backend hands it out. */
export function keyRecordOf(device: DeviceRecord, over: Partial<DkeyRecord> = {}): DkeyRecord {
  return {
    lock_device_id: Number(device.lock_device_id),
    pdev_name: String(device.name),
    pdev_category: device.pdev_category,
    kindex: 1,
    status: 'enabled',
    mac: device.mac,
    dkey: String(device.dkey),
    pdev_id: Number(device.id),
    ...over,
  }
}

export const fixtureDevice = (id: number): DeviceRecord => {
  const found = loadDeviceFixtures().find((d) => d.id === id)
  if (!found) throw new Error(`no fixture device ${id}`)
  return found
}

/** Advances the fake clock in steps, so answers that chain through microtasks keep up. */
export async function runFor(ms: number, step = 10): Promise<void> {
  for (let t = 0; t < ms; t += step) await vi.advanceTimersByTimeAsync(Math.min(step, ms - t))
}

export interface PublishedResult {
  code: number
  parameter: string
  /** ms since the rig started */
  at: number
}

/**
 * One lock-link test against the radio: fake clock, endpoint stand-ins reset, a fresh store with
 * a signed-in user in mode 3, and every result the link publishes recorded.
 */
export async function startLockLinkTest(): Promise<{ rig: RadioRig; published: PublishedResult[] }> {
  vi.useFakeTimers()
  await resetBleEndpointMocks()
  setActivePinia(createPinia())
  setLogSink(() => {})
  setStorageSync('userInfo', { id: 1001, phonenum: '13912345678', token: 't' })
  const rig = startRadioRig()
  const published: PublishedResult[] = []
  const store = useStore()
  store.$onAction(({ name, args }) => {
    if (name === 'setRetrunCode') published.push({ code: Number(args[0].code), parameter: String(args[0].parameter), at: rig.now() })
  })
  store.setHandleBluetoothDevice(3)
  return { rig, published }
}

/** Closes what a lock-link test opened and gives the real clock back. */
export async function endLockLinkTest(rig: RadioRig): Promise<void> {
  closeBLEConnection()
  closeBluetoothAdapter()
  await vi.advanceTimersByTimeAsync(0)
  rig.radio.close()
  vi.useRealTimers()
}
