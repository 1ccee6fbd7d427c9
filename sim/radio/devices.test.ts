// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Radio, LOCK_SERVICE, type RadioEvent, type RadioSession } from './radio'
import { loadDeviceFixtures } from './radio'
import { openFrame, type Opened } from './frames'

// Frames are built here with Node's AES, independently of the devices' own code.
const PAIRING = Buffer.from('00112233445566778899aabbccddeeff', 'hex')

function frame(key: Buffer, command: number, payload: number[] | Buffer = []): string {
  const plain = Buffer.alloc(16)
  plain[0] = 0xaa
  plain[1] = command
  Buffer.from(payload).copy(plain, 2, 0, 14)
  const c = createCipheriv('aes-128-ecb', key, null)
  c.setAutoPadding(false)
  let check = 0
  for (let i = 1; i < 16; i++) check ^= plain[i]
  return Buffer.concat([c.update(plain), c.final(), Buffer.from([check])]).toString('hex')
}

const FIXTURES = loadDeviceFixtures()
const fixture = (id: number) => FIXTURES.find((d) => d.id === id)!
const LOCK = fixture(501)
const LOCK_KEY = Buffer.from(LOCK.dkey!, 'base64')
const GATE = fixture(601)
const GATE_KEY = Buffer.from(GATE.dkey!, 'base64')
const LATCH = fixture(502)
const LATCH_KEY = Buffer.from(LATCH.dkey!, 'base64')
const NEW_LOCK = fixture(701)
const NEW_GATE = fixture(703)
const FOB = fixture(801)

const LOCK_EPOCH_MS = new Date(2000, 0, 1).getTime()
/** The 4 clock bytes of a 09 sent `offsetS` seconds from now. */
function clockBytes(offsetS = 0): number[] {
  const t = Math.trunc((Date.now() - LOCK_EPOCH_MS) / 1000) + offsetS
  return [(t >>> 24) & 0xff, (t >>> 16) & 0xff, (t >>> 8) & 0xff, t & 0xff]
}

const ch = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`

let radio: Radio
let session: RadioSession
let events: RadioEvent[]

beforeEach(() => {
  vi.useFakeTimers()
  radio = new Radio({ pairingKey: PAIRING.toString('hex') })
  events = []
  session = radio.openSession((e) => events.push(e))
})
afterEach(() => {
  radio.close()
  vi.useRealTimers()
})

async function call(name: string, args: Record<string, unknown> = {}) {
  const { result, after } = await session.call(name, args)
  after?.()
  await vi.advanceTimersByTimeAsync(0)
  return result
}

async function fails(name: string, args: Record<string, unknown> = {}) {
  return session.call(name, args).then(
    () => 'answered',
    (e: { errCode: number }) => e.errCode,
  )
}

const values = (short?: string) =>
  events.flatMap((e) => (e.event === 'value' && (!short || e.characteristicId === ch(short)) ? [e.value] : []))
const lastValue = () => values().at(-1) ?? ''

async function connect(mac: string, notify: string[] = []) {
  await call('openBluetoothAdapter')
  await call('startBluetoothDevicesDiscovery')
  await call('createBLEConnection', { deviceId: mac })
  for (const c of notify) {
    await call('notifyBLECharacteristicValueChange', { deviceId: mac, serviceId: LOCK_SERVICE, characteristicId: ch(c), state: true })
  }
}

const write = (mac: string, c: string, value: string) =>
  call('writeBLECharacteristicValue', { deviceId: mac, serviceId: LOCK_SERVICE, characteristicId: ch(c), value })

async function readChallenge(mac: string): Promise<Buffer> {
  await call('readBLECharacteristicValue', { deviceId: mac, serviceId: LOCK_SERVICE, characteristicId: ch('FFF2') })
  return Buffer.from(values('FFF2').at(-1)!, 'hex')
}

const isNoise = (o: Opened) => !o.ok && o.fault === 'key'

function authPayload(kindex: number, key: Buffer, challenge: Buffer): Buffer {
  return Buffer.from([kindex >> 8, kindex & 0xff, key[14], key[15], 1, 1, ...challenge.subarray(0, 5), 0, 0, 0])
}

/** Connects, answers the challenge with `kindex`, and listens on the command characteristic. */
async function authenticate(mac: string, key: Buffer, kindex: number) {
  await connect(mac, ['FFF2'])
  const challenge = await readChallenge(mac)
  await write(mac, 'FFF2', frame(key, 0x03, authPayload(kindex, key, challenge)))
  await call('notifyBLECharacteristicValueChange', { deviceId: mac, serviceId: LOCK_SERVICE, characteristicId: ch('FFF3'), state: true })
  return lastValue()
}

describe('advertisement and discovery', () => {
  it('advertises 21 bytes: marker, product code, firmware, administrator byte, MAC last', async () => {
    await connect(LOCK.mac)
    const { devices } = (await call('getBluetoothDevices')) as { devices: { deviceId: string; advertisData: string }[] }
    const byId = new Map(devices.map((d) => [d.deviceId, d.advertisData]))
    expect(byId.get(LOCK.mac)).toBe('aabbaaf1' + '33' + '10' + '01' + '00'.repeat(8) + 'a4c138500101')
    expect(byId.get(GATE.mac)!.slice(8, 10)).toBe('31')
    expect(byId.get(NEW_LOCK.mac)!.slice(12, 14)).toBe('00')
    expect(byId.get(FOB.mac)!.slice(8, 10)).toBe('22')
    expect(devices.every((d) => d.advertisData.length === 42)).toBe(true)
  })

  it('lists devices found since the adapter opened, keeping one that went out of range', async () => {
    await connect(LOCK.mac)
    radio.setInRange(GATE.mac, false)
    const { devices } = (await call('getBluetoothDevices')) as { devices: { deviceId: string }[] }
    expect(devices.map((d) => d.deviceId)).toContain(GATE.mac)
    expect(await fails('createBLEConnection', { deviceId: GATE.mac })).toBe(10003)
  })

  it('names services and characteristics in upper-case 128-bit form', async () => {
    await connect(LOCK.mac)
    const { services } = (await call('getBLEDeviceServices', { deviceId: LOCK.mac })) as { services: { uuid: string }[] }
    expect(services.map((s) => s.uuid)).toContain('0000FFF0-0000-1000-8000-00805F9B34FB')
    const { characteristics } = (await call('getBLEDeviceCharacteristics', { deviceId: LOCK.mac, serviceId: LOCK_SERVICE })) as {
      characteristics: { uuid: string }[]
    }
    expect(characteristics.map((c) => c.uuid)).toEqual([ch('FFF1'), ch('FFF2'), ch('FFF3')])
  })
})

describe('platform errors', () => {
  it.each([
    ['a call before the adapter is opened', async () => fails('getBluetoothAdapterState'), 10000],
    ['opening with Bluetooth off', async () => ((radio.adapterAvailable = false), fails('openBluetoothAdapter')), 10001],
    ['connecting to an unknown device', async () => (await call('openBluetoothAdapter'), fails('createBLEConnection', { deviceId: '00:00:00:00:00:09' })), 10002],
    ['listing services without a connection', async () => (await call('openBluetoothAdapter'), fails('getBLEDeviceServices', { deviceId: LOCK.mac })), 10006],
    ['another service', async () => (await connect(LOCK.mac), fails('getBLEDeviceCharacteristics', { deviceId: LOCK.mac, serviceId: ch('FFE0') })), 10004],
    ['another characteristic', async () => (await connect(LOCK.mac), fails('readBLECharacteristicValue', { deviceId: LOCK.mac, serviceId: LOCK_SERVICE, characteristicId: ch('FFF9') })), 10005],
  ])('fails on %s', async (_name, run, code) => {
    expect(await run()).toBe(code)
  })

  it('refuses the next connections with the given error, then connects', async () => {
    await call('openBluetoothAdapter')
    radio.failNext('createBLEConnection', 2, 10003, LOCK.mac)
    expect(await fails('createBLEConnection', { deviceId: LOCK.mac })).toBe(10003)
    expect(await fails('createBLEConnection', { deviceId: GATE.mac })).toBe('answered')
    expect(await fails('createBLEConnection', { deviceId: LOCK.mac })).toBe(10003)
    expect(await fails('createBLEConnection', { deviceId: LOCK.mac })).toBe('answered')
  })

  it('reports a lost link only when the device side loses it', async () => {
    await connect(LOCK.mac)
    await call('closeBLEConnection', { deviceId: LOCK.mac })
    expect(events.filter((e) => e.event === 'connection')).toEqual([])
    await call('createBLEConnection', { deviceId: LOCK.mac })
    radio.setInRange(LOCK.mac, false)
    expect(events.at(-1)).toEqual({ event: 'connection', deviceId: LOCK.mac, connected: false })
  })
})

describe('unlock exchange', () => {
  it('presents a fresh 17-byte challenge on each read of FFF2', async () => {
    await connect(LOCK.mac, ['FFF2'])
    const a = await readChallenge(LOCK.mac)
    const b = await readChallenge(LOCK.mac)
    expect(a).toHaveLength(17)
    expect(a.equals(b)).toBe(false)
  })

  it('checks 03 and answers it on FFF3 only once the central listens there', async () => {
    await connect(LOCK.mac, ['FFF2'])
    const challenge = await readChallenge(LOCK.mac)
    await write(LOCK.mac, 'FFF2', frame(LOCK_KEY, 0x03, authPayload(1, LOCK_KEY, challenge)))
    expect(values('FFF3')).toEqual([])
    await call('notifyBLECharacteristicValueChange', { deviceId: LOCK.mac, serviceId: LOCK_SERVICE, characteristicId: ch('FFF3'), state: true })
    // a whole frame: 16 plain bytes and the check byte over bytes 1-15
    expect(values('FFF3')).toEqual(['aa030081' + '00'.repeat(12) + '82'])
    // what the lock received is readable deciphered
    const inbound = radio.device(LOCK.mac)!.traffic.filter((t) => t.dir === 'in')
    expect(inbound.at(-1)).toMatchObject({ command: '03', characteristic: 'FFF2', hex: 'aa03' + authPayload(1, LOCK_KEY, challenge).toString('hex') })
  })

  it('opens with its duration and reports the bolt open at the next authentication', async () => {
    vi.setSystemTime(new Date(2024, 0, 1))
    await authenticate(LOCK.mac, LOCK_KEY, 1)
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x09, [0x2d, 0x24, 0xbd, 0x00]))
    expect(lastValue().slice(0, 10)).toBe('aa09000bb8')
    expect(radio.device(LOCK.mac)!.lastClock).toBe(0x2d24bd00)
    await call('closeBLEConnection', { deviceId: LOCK.mac })
    expect((await authenticate(LOCK.mac, LOCK_KEY, 1)).slice(0, 8)).toBe('aa030080')
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x0a))
    expect(lastValue().slice(0, 10)).toBe('aa0a000bb8')
    expect(radio.device(LOCK.mac)!.bolt).toBe('closed')
  })

  it.each([
    ['the same frame played again', (first: number[]) => first, false],
    ['an older clock', () => clockBytes(-5), false],
    ['a clock a year old', () => clockBytes(-365 * 86400), false],
    ['a clock an hour ahead', () => clockBytes(3600), false],
    ['a newer clock', () => clockBytes(2), true],
  ])('after one opening, a 09 with %s opens: %s', async (_name, second, opens) => {
    await authenticate(LOCK.mac, LOCK_KEY, 1)
    const first = clockBytes()
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x09, first))
    radio.device(LOCK.mac)!.setBolt('closed')
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x09, second(first)))
    expect(lastValue().slice(0, 6)).toBe(opens ? 'aa0900' : 'aa0901')
    expect(radio.device(LOCK.mac)!.bolt).toBe(opens ? 'open' : 'closed')
  })

  it('refuses a first 09 whose clock is far from its own', async () => {
    await authenticate(LOCK.mac, LOCK_KEY, 1)
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x09, clockBytes(-365 * 86400)))
    expect(lastValue().slice(0, 6)).toBe('aa0901')
    expect(radio.device(LOCK.mac)!.bolt).toBe('closed')
  })

  it('keeps only the newest entries of its traffic log', async () => {
    await authenticate(LOCK.mac, LOCK_KEY, 1)
    for (let i = 0; i < 600; i++) await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x08, [i % 8]))
    const traffic = radio.device(LOCK.mac)!.traffic
    expect(traffic).toHaveLength(1000)
    expect(traffic.at(-1)).toMatchObject({ dir: 'out', command: '08' })
    expect(traffic.at(-1)!.seq).toBeGreaterThan(1200)
  })

  it('lets a gate fall closed again after its opening time', async () => {
    await authenticate(GATE.mac, GATE_KEY, 5)
    await write(GATE.mac, 'FFF3', frame(GATE_KEY, 0x09, clockBytes()))
    expect(radio.device(GATE.mac)!.bolt).toBe('open')
    await vi.advanceTimersByTimeAsync(3000)
    expect(radio.device(GATE.mac)!.bolt).toBe('closed')
  })

  it.each([
    ['a wrong device key', async () => {
      await connect(LOCK.mac, ['FFF2', 'FFF3'])
      // under the lock's keys a foreign frame is noise; one time in a hundred that noise happens to
      // start with the header or fit its check byte, and then reads as a damaged frame instead
      let forged: string
      do forged = frame(GATE_KEY, 0x03, authPayload(1, GATE_KEY, await readChallenge(LOCK.mac)))
      while (!isNoise(openFrame(Buffer.from(forged, 'hex'), [LOCK_KEY, PAIRING])))
      await write(LOCK.mac, 'FFF2', forged)
    }, 'aa030d'],
    ['a stale challenge', async () => {
      await connect(LOCK.mac, ['FFF2', 'FFF3'])
      const c = await readChallenge(LOCK.mac)
      await readChallenge(LOCK.mac)
      await write(LOCK.mac, 'FFF2', frame(LOCK_KEY, 0x03, authPayload(1, LOCK_KEY, c)))
    }, 'aa0310'],
    ['a disabled key index', async () => void (await authenticate(GATE.mac, GATE_KEY, 7)), 'aa0306'],
    ['a command before authentication', async () => {
      await connect(LOCK.mac, ['FFF3'])
      await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x09))
    }, 'aa0906'],
    ['a wrong check byte', async () => {
      await authenticate(LOCK.mac, LOCK_KEY, 1)
      const f = frame(LOCK_KEY, 0x0a)
      await write(LOCK.mac, 'FFF3', f.slice(0, 32) + 'ff')
    }, 'aa0a0b'],
    ['a frame of the wrong length', async () => {
      await authenticate(LOCK.mac, LOCK_KEY, 1)
      await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x0a).slice(0, 32))
    }, 'aa000c'],
    ['an unknown command', async () => {
      await authenticate(LOCK.mac, LOCK_KEY, 1)
      await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x77))
    }, 'aa770e'],
    ['authentication at a lock never bound', async () => {
      await connect(NEW_LOCK.mac, ['FFF2', 'FFF3'])
      const c = await readChallenge(NEW_LOCK.mac)
      await write(NEW_LOCK.mac, 'FFF2', frame(PAIRING, 0x03, authPayload(1, PAIRING, c)))
    }, 'aa0311'],
    ['pairing with a lock that has an administrator', async () => {
      await connect(LOCK.mac, ['FFF1'])
      await write(LOCK.mac, 'FFF1', frame(PAIRING, 0x01))
    }, 'aa0109'],
    ['a factory reset by a key that is not the administrator', async () => {
      await authenticate(LATCH.mac, LATCH_KEY, 3)
      await write(LATCH.mac, 'FFF3', frame(LATCH_KEY, 0x55))
    }, 'aa5506'],
  ])('refuses %s', async (_name, run, expected) => {
    await run()
    expect(lastValue().slice(0, 6)).toBe(expected)
  })
})

describe('settings and keys', () => {
  beforeEach(async () => {
    await authenticate(LOCK.mac, LOCK_KEY, 1)
  })
  const device = () => radio.device(LOCK.mac)!

  it.each([
    ['volume', 0x08, [9], () => device().settings.volume, 7],
    ['automatic closing', 0x0f, [1, 40], () => device().settings.auto_close, 30],
    ['automatic closing off', 0x0f, [0, 0], () => device().settings.auto_close, 0],
    ['doorbell on', 0xb5, [3, 0, 0x5a, 2, 0, 0], () => device().settings.doorbell, true],
    ['alarm off', 0xb5, [3, 0, 0x58, 2, 0x55, 0xaa], () => device().settings.warning, false],
    ['disabling key 9', 0x05, [0, 0, 9], () => device().disabledKeys.has(9), true],
  ])('stores %s and confirms', async (_name, command, payload, read, expected) => {
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, command, payload))
    expect(lastValue().slice(0, 6)).toBe(`aa${command.toString(16).padStart(2, '0')}00`)
    expect(read()).toBe(expected)
  })

  it('enrols a fingerprint with its press-again prompts, and refuses its index a second time', async () => {
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x04, [0, 12]))
    await vi.advanceTimersByTimeAsync(1800)
    expect(values('FFF3').slice(-3).map((v) => v.slice(0, 6))).toEqual(['aa0413', 'aa0413', 'aa040a'])
    expect(device().fingerprints.has(12)).toBe(true)
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x04, [0, 12]))
    expect(lastValue().slice(0, 6)).toBe('aa0402')
  })

  it('ends an enrolment that times out with 08 and stores nothing', async () => {
    device().enrolment = 'timeout'
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x04, [0, 13]))
    await vi.advanceTimersByTimeAsync(1800)
    expect(lastValue().slice(0, 6)).toBe('aa0408')
    expect(device().fingerprints.has(13)).toBe(false)
  })

  it('forgets its key and administrator on a factory reset', async () => {
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x55))
    expect(lastValue().slice(0, 6)).toBe('aa5500')
    expect(device().view()).toMatchObject({ dkey: null, has_admin: false, fingerprints: [], disabled_keys: [] })
    expect(device().advertisement()[6]).toBe(0)
  })
})

describe('binding', () => {
  it('binds a lock: 01, the button, 2a and 02 under the pairing key, then drops the link', async () => {
    const dkey = Buffer.from('0f1e2d3c4b5a69788796a5b4c3d2e1f0', 'hex')
    const ident = Buffer.from('0102030405060a0b0c0d', 'hex')
    await connect(NEW_LOCK.mac, ['FFF1'])
    await write(NEW_LOCK.mac, 'FFF1', frame(PAIRING, 0x01))
    expect(lastValue().slice(0, 6)).toBe('aa0100')
    await vi.advanceTimersByTimeAsync(1500)
    expect(lastValue().slice(0, 6)).toBe('aa0103')
    await write(NEW_LOCK.mac, 'FFF1', frame(PAIRING, 0x2a, dkey.subarray(0, 14)))
    expect(lastValue().slice(0, 6)).toBe('aa2a00')
    await write(NEW_LOCK.mac, 'FFF1', frame(PAIRING, 0x02, Buffer.concat([dkey.subarray(14), ident, Buffer.alloc(2)])))
    expect(lastValue().slice(0, 6)).toBe('aa0200')
    await vi.advanceTimersByTimeAsync(500)
    expect(events.at(-1)).toEqual({ event: 'connection', deviceId: NEW_LOCK.mac, connected: false })
    expect(radio.device(NEW_LOCK.mac)!.view()).toMatchObject({
      dkey: dkey.toString('base64'),
      uuid: ident.subarray(0, 6).toString('base64'),
      secret: ident.subarray(6).toString('base64'),
      has_admin: true,
    })
    expect((await authenticate(NEW_LOCK.mac, dkey, 1)).slice(0, 8)).toBe('aa030081')
  })

  it('waits for the button before accepting 2a', async () => {
    radio.device(NEW_LOCK.mac)!.autoTouch = false
    await connect(NEW_LOCK.mac, ['FFF1'])
    await write(NEW_LOCK.mac, 'FFF1', frame(PAIRING, 0x01))
    await write(NEW_LOCK.mac, 'FFF1', frame(PAIRING, 0x2a))
    expect(lastValue().slice(0, 6)).toBe('aa2a01')
    expect(radio.device(NEW_LOCK.mac)!.touch()).toBe(true)
    expect(lastValue().slice(0, 6)).toBe('aa0103')
  })

  it('takes a gate\'s binding data at once after 01, without its button, and reports no press after it', async () => {
    await connect(NEW_GATE.mac, ['FFF1'])
    await write(NEW_GATE.mac, 'FFF1', frame(PAIRING, 0x01))
    await write(NEW_GATE.mac, 'FFF1', frame(PAIRING, 0x2a, Buffer.alloc(14, 7)))
    expect(lastValue().slice(0, 6)).toBe('aa2a00')
    await vi.advanceTimersByTimeAsync(1500)
    expect(values('FFF1').map((v) => v.slice(0, 6))).toEqual(['aa0100', 'aa2a00'])
  })

  it('writes a key into a fob and counts it in the advertisement', async () => {
    const uuid = Buffer.from(GATE.uuid!, 'base64')
    const secret = Buffer.from(GATE.secret!, 'base64')
    await connect(FOB.mac, ['FFF1'])
    await write(FOB.mac, 'FFF1', frame(PAIRING, 0x01, GATE_KEY.subarray(0, 14)))
    expect(lastValue().slice(0, 6)).toBe('aa0100')
    await write(FOB.mac, 'FFF1', frame(PAIRING, 0x02, Buffer.concat([uuid, Buffer.from([1, 2]), secret, Buffer.from([0, 2])])))
    expect(lastValue().slice(0, 6)).toBe('aa0200')
    const fob = radio.device(FOB.mac)!
    expect(fob.fobKeys).toEqual([{ uuid: GATE.uuid, k_index: 258, secret: GATE.secret, lock_key_head: GATE_KEY.subarray(0, 14).toString('base64') }])
    expect(fob.advertisement()[14]).toBe(1)
  })

  it.each([
    [29, 'aa0200', 30],
    [30, 'aa0204', 30],
  ])('a fob preset with %i keys answers a new key with %s and counts %i', async (preset, answer, count) => {
    const fob = radio.device(FOB.mac)!
    fob.setPresetFobKeys(preset)
    expect(fob.advertisement()[14]).toBe(preset)
    await connect(FOB.mac, ['FFF1'])
    await write(FOB.mac, 'FFF1', frame(PAIRING, 0x01, GATE_KEY.subarray(0, 14)))
    const uuid = Buffer.from(GATE.uuid!, 'base64')
    const secret = Buffer.from(GATE.secret!, 'base64')
    await write(FOB.mac, 'FFF1', frame(PAIRING, 0x02, Buffer.concat([uuid, Buffer.from([0, 7]), secret, Buffer.from([0, 2])])))
    expect(lastValue().slice(0, 6)).toBe(answer)
    expect(fob.advertisement()[14]).toBe(count)
  })
})

describe('radio faults', () => {
  it('drops the link after the given command, once answered', async () => {
    await authenticate(LOCK.mac, LOCK_KEY, 1)
    radio.dropAfter(LOCK.mac, 0x09)
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x0a))
    expect(events.at(-1)!.event).toBe('value')
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x09))
    expect(events.slice(-2).map((e) => e.event)).toEqual(['value', 'connection'])
  })

  it('drops the link before answering when asked', async () => {
    await authenticate(LOCK.mac, LOCK_KEY, 1)
    radio.dropAfter(LOCK.mac, 0x09, true)
    await write(LOCK.mac, 'FFF3', frame(LOCK_KEY, 0x09))
    expect(events.at(-1)).toEqual({ event: 'connection', deviceId: LOCK.mac, connected: false })
    expect(radio.device(LOCK.mac)!.bolt).toBe('closed')
  })

  it('delays answers and events by the radio latency', async () => {
    radio.latencyMs = 80
    let answered = false
    void session.call('openBluetoothAdapter').then(() => (answered = true))
    await vi.advanceTimersByTimeAsync(79)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toBe(true)
  })
})
