// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../server'

let sim: Sim
// All tests share this one simulator and its radio, so anything a test arms or changes would still
// be there for the next.
beforeAll(async () => {
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
// Goes through the same API as the tests, before each of them, so no test depends on the order
// they run in.
beforeEach(() => control('POST', 'reset'))

/**
 * The colons become %3A ("A4%3AC1%3A38..."); `route` decodes the segment again before it looks up
 * the device.
 */
const LOCK = encodeURIComponent('A4:C1:38:50:01:01')

/**
 * A 4xx answer is returned like any other, so tests can assert on refusals. The answer must be
 * JSON even then, or `res.json()` rejects.
 */
async function control(method: string, path: string, body?: unknown) {
  // `body` stays undefined for GET because fetch throws on a GET that carries one.
  const res = await fetch(`${sim.url}/control/radio/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

describe('radio control API', () => {
  it('lists the fixture devices with their state', async () => {
    const { body } = await control('GET', 'devices')
    // Sorting without a comparator compares as strings, which matches numeric order here because
    // the codes all have two digits.
    expect(body.map((d: { pdev_category: number }) => d.pdev_category).sort()).toEqual([22, 31, 31, 31, 31, 33, 33, 34, 35, 36, 36])
    expect(body.find((d: { mac: string }) => d.mac === 'A4:C1:38:50:01:01')).toMatchObject({ has_admin: true, bolt: 'closed', in_range: true })
  })

  it('adds, moves out of range and removes a device; a MAC without colons names it too', async () => {
    const added = await control('POST', 'devices', { mac: 'a4c1389900aa', pdev_category: 36, name: '2单元', dkey: 'AAAAAAAAAAAAAAAAAAAAAA==' })
    // `normalizeMac` upper-cases the twelve digits and puts in the colons. Giving a `dkey` does
    // not make the device administered: `hasAdmin` comes from `has_admin` alone.
    expect(added.body).toMatchObject({ mac: 'A4:C1:38:99:00:AA', has_admin: false })
    expect((await control('POST', 'devices/A4C1389900AA/range', { in_range: false })).body.in_range).toBe(false)
    expect((await control('DELETE', 'devices/A4C1389900AA')).body).toEqual({ removed: true })
    // The path itself is a known one, so this 404 comes from the `RadioError` of the device
    // lookup.
    expect((await control('GET', 'devices/A4C1389900AA')).status).toBe(404)
  })

  it('sets the bolt and the device options', async () => {
    expect((await control('POST', `devices/${LOCK}/bolt`, { state: 'open' })).body.bolt).toBe('open')
    const options = await control('POST', `devices/${LOCK}/options`, { auto_touch: false, enrolment: 'timeout' })
    expect(options.body).toMatchObject({ auto_touch: false, enrolment: 'timeout' })
    const fob = await control('POST', 'devices/A4:C1:38:80:01:01/options', { fob_key_count: 30 })
    // The key count is byte 14 of the advertisement, right before the six MAC bytes: 30 is 0x1e,
    // hence "1e" followed by "a4c138800101".
    expect(fob.body).toMatchObject({ fob_key_count: 30, advertisement: expect.stringMatching(/1ea4c138800101$/) })
    // One more than `FOB_CAPACITY`: the device's `RangeError` has to arrive as a 400.
    expect((await control('POST', 'devices/A4:C1:38:80:01:01/options', { fob_key_count: 31 })).status).toBe(400)
    expect((await control('POST', `devices/${LOCK}/options`, { fob_key_count: 3 })).status).toBe(400)
  })

  it('arms refusals, drops and latency, reachable by the radio', async () => {
    expect((await control('POST', `devices/${LOCK}/refuse`, { count: 3, errCode: 10012 })).status).toBe(200)
    expect(sim.radio.radio.takeFault('createBLEConnection', 'A4:C1:38:50:01:01')).toBe(10012)
    expect((await control('POST', `devices/${LOCK}/drop`, { after: '09' })).status).toBe(200)
    // The text "09" was read as hex, and the omitted `before_answer` became false.
    expect(sim.radio.radio.dropRules.get('A4:C1:38:50:01:01')).toEqual({ command: 0x09, beforeAnswer: false })
    await control('POST', 'latency', { ms: 40 })
    expect((await control('GET', 'state')).body).toMatchObject({ latency_ms: 40 })
    await control('POST', 'faults', { call: 'getBLEDeviceServices', count: 1, errCode: 10004 })
    expect(sim.radio.radio.takeFault('getBLEDeviceServices')).toBe(10004)
  })

  it('answers what a device received and sent, and clears it', async () => {
    const session = sim.radio.radio.openSession(() => {})
    const deviceId = 'A4:C1:38:50:01:01'
    const characteristic = { deviceId, serviceId: '0000FFF0-0000-1000-8000-00805F9B34FB', characteristicId: '0000FFF2-0000-1000-8000-00805F9B34FB' }
    for (const [name, args] of [['openBluetoothAdapter', {}], ['createBLEConnection', { deviceId }], ['readBLECharacteristicValue', characteristic]] as const) {
      await session.call(name, args)
    }
    // Seventeen zero bytes that none of the lock's keys open. The `after` step, where the answer
    // has one, runs before the traffic is read.
    await session.call('writeBLECharacteristicValue', { ...characteristic, value: '00'.repeat(17) }).then((a) => a.after?.())
    const traffic = (await control('GET', `devices/${LOCK}/traffic`)).body
    // The challenge and the unreadable frame carry a note, while the reply has only a status:
    // fault "key" maps to `STATUS.WRONG_KEY`, 0x0d.
    expect(traffic.map((t: { dir: string; note?: string; status?: string }) => [t.dir, t.note ?? t.status])).toEqual([
      ['out', 'challenge'],
      ['in', 'unreadable frame (key)'],
      ['out', '0d'],
    ])
    expect((await control('DELETE', `devices/${LOCK}/traffic`)).body).toEqual({ ok: true })
    expect((await control('GET', `devices/${LOCK}/traffic`)).body).toEqual([])
    session.end()
  })

  // The first four rows fail validation in `route` and give 400. The touch names a device that
  // does not exist, and the last row matches no case; both give 404.
  it.each([
    ['POST', 'devices', { name: 'x' }, 400],
    ['POST', `devices/${LOCK}/bolt`, { state: 'ajar' }, 400],
    ['POST', 'faults', { call: 'format', count: 1 }, 400],
    ['POST', `devices/${LOCK}/drop`, { after: 'zz' }, 400],
    ['POST', 'devices/00:00:00:00:00:09/touch', {}, 404],
    ['GET', 'nothing', undefined, 404],
  ])('refuses %s %s', async (method, path, body, status) => {
    expect((await control(method, path, body)).status).toBe(status)
  })
})
