/*
 * Runs the app's lock link against simulated devices on a fake clock and checks what it calls,
 * when, and which result codes it publishes. One call to openBluetoothAdapter sets off the chain:
 * discovery, polling, connection, services, characteristics, the challenge and its answer, then
 * the command characteristic. The store picks the course, through the key records and the current
 * handling code, so tests set both before they start a chain. The rig records radio calls with
 * their times, can make calls fail or slow them down, and keeps the traffic each device saw.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest lifts this call above the imports, so the link modules get the mocked endpoints when they
// load.
vi.mock('@/utils/api', () => import('../helpers/bleEndpointMocks'))

import { useStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { openBluetoothAdapter, stopBluetoothDevicesDiscovery, closeBluetoothAdapter } from '@/utils/bluetooth/bluetoothModule'
import { closeBLEConnection, getBLEDeviceCharacteristics } from '@/utils/bluetooth/communication'
import { endLockLinkTest, fixtureDevice, keyRecordOf, runFor, startLockLinkTest, type PublishedResult, type RadioRig } from '../helpers/lockLinkRadio'
import { replyFrame } from '../helpers/lockAdverts'
import { commandWritten } from '@/utils/bluetooth/linkExchange'
import { disableOrEnableKey } from '@/utils/bluetooth/CommandSplicing'
import { bindGateSyncDispatcher } from '@/utils/bluetooth/screen'

const LOCK = fixtureDevice(501)
const LATCH = fixtureDevice(502)
const NEW_LOCK = fixtureDevice(701)

let rig: RadioRig
let published: PublishedResult[]
const codes = () => published.map((p) => p.code)

beforeEach(async () => {
  ;({ rig, published } = await startLockLinkTest())
  // The scan looks for devices that have a usable key record here. Tests that need a single target
  // replace the whole list.
  useStore().setuserDeviceDkeyList([keyRecordOf(LOCK), keyRecordOf(LATCH, { kindex: 3 })])
})

afterEach(() => endLockLinkTest(rig))

describe('an unlock connection', () => {
  it('runs the whole sequence on its timing, from the adapter to the bolt state', async () => {
    openBluetoothAdapter()
    await runFor(2500)
    // Gives the times of a radio call, narrowed to one characteristic if asked. Times count from
    // the start of the test.
    const at = (name: string, characteristic?: string) =>
      rig.calls.filter((c) => c.name === name && (!characteristic || c.characteristic === characteristic)).map((c) => c.at)
    expect(at('openBluetoothAdapter')).toEqual([0])
    expect(at('getBluetoothAdapterState')).toEqual([0])
    expect(at('startBluetoothDevicesDiscovery')).toEqual([300])
    expect(at('getBluetoothDevices')).toEqual([600])
    expect(at('createBLEConnection')).toEqual([600])
    expect(at('stopBluetoothDevicesDiscovery')).toEqual([600])
    expect(at('getBLEDeviceServices')).toEqual([750])
    // listed for the challenge, then again for the switch while 03 leaves on the challenge characteristic
    expect(at('getBLEDeviceCharacteristics')).toEqual([900, 1450])
    // With no radio delay the gaps are the link's own waits: 150 ms from the listing at 900 to the
    // notifications, 200 ms to the read at 1250, and 200 ms more to the answer at 1450.
    expect(at('notifyBLECharacteristicValueChange', '0000FFF2')).toEqual([1050])
    expect(at('readBLECharacteristicValue', '0000FFF2')).toEqual([1250])
    expect(at('writeBLECharacteristicValue', '0000FFF2')).toEqual([1450])
    expect(at('notifyBLECharacteristicValueChange', '0000FFF3')).toEqual([1600])
    expect(at('readBLECharacteristicValue', '0000FFF3')).toEqual([])
    // The result comes out at the moment notifications on the command characteristic are on, so
    // whoever reacts to it can write a command at once.
    expect(published).toEqual([{ code: 2304, parameter: '点击可以关锁', at: 1600 }])

    const store = useStore()
    expect(store.vrem_equipment).toEqual({
      deviceID: LOCK.mac,
      UUID: '0000FFF0-0000-1000-8000-00805F9B34FB',
      characteristicID: '0000FFF3-0000-1000-8000-00805F9B34FB',
    })
    expect(store.current_connect_device.lock_device_id).toBe(501)
    expect(store.device_infomation.name).toBe(LOCK.name)
    // the lock read the answer to its challenge, under its own key, on the challenge characteristic
    const received = rig.radio.device(LOCK.mac)!.traffic.filter((t) => t.dir === 'in')
    // One frame only: the lock got the 03 and nothing else, and the radio noted no complaint about
    // it.
    expect(received.map((t) => [t.characteristic, t.command, t.note])).toEqual([['FFF2', '03', undefined]])
  })

  it('reports an open bolt as 2560', async () => {
    rig.radio.device(LOCK.mac)!.bolt = 'open'
    openBluetoothAdapter()
    await runFor(2000)
    expect(codes()).toEqual([2560])
  })

  it('gives exactly one 0x10 error after ten refused connections, the last with wait 1500', async () => {
    // Exactly ten failures are armed, so an eleventh attempt would connect and show up as a
    // listing of services.
    rig.radio.failNext('createBLEConnection', 10, 10003)
    openBluetoothAdapter()
    await runFor(5000)
    expect(rig.times('createBLEConnection')).toHaveLength(10)
    expect(rig.times('getBLEDeviceServices')).toEqual([])
    // The refused attempts follow one another without a pause, so the error comes at 600, the time
    // of the first attempt. The growing wait applies only after a connection succeeds.
    expect(published).toEqual([{ code: 65535, parameter: '通讯失败：0x02_0x10', at: 600 }])
  })

  it('waits 450 ms before the services when the third attempt connects', async () => {
    rig.radio.failNext('createBLEConnection', 2, 10003)
    openBluetoothAdapter()
    await runFor(3000)
    // The wait grows by 150 ms with each attempt. Two refusals make this the third, so the
    // services follow at 600 + 3 × 150 = 1050.
    expect(rig.times('createBLEConnection')).toEqual([600, 600, 600])
    expect(rig.times('getBLEDeviceServices')).toEqual([1050])
    expect(codes()).toEqual([2304])
  })

  it('connects again with a longer wait when the services are missing right after connecting', async () => {
    rig.radio.failNext('getBLEDeviceServices', 1, 10004)
    openBluetoothAdapter()
    await runFor(3000)
    // The attempt count carries over into the reconnection. The first wait ends at 600 + 150 =
    // 750, where the listing fails; the second attempt starts there and waits 300 ms, giving 1050.
    expect(rig.times('createBLEConnection')).toEqual([600, 750])
    expect(rig.times('getBLEDeviceServices')).toEqual([750, 1050])
    expect(codes()).toEqual([2304])
  })

  it('lists the services again, not a reconnection, when a repeated listing fails', async () => {
    rig.radio.failNext('getBLEDeviceCharacteristics', 1, 10005)
    openBluetoothAdapter()
    await runFor(800)
    // Armed at 800, after the first listing at 750 has succeeded, so that the failure hits the
    // repeated listing. Armed earlier it would hit the first one, which leads to a reconnection
    // instead.
    rig.radio.failNext('getBLEDeviceServices', 1, 10004)
    await runFor(4000)
    expect(rig.times('createBLEConnection')).toEqual([600])
    // 10005 on the characteristics lists the services with wait 500; its 10004 lists again at once (wait 650)
    expect(rig.times('getBLEDeviceServices')).toEqual([750, 900, 900])
    // The second listing of characteristics follows the longer wait of the last try: 900 + 650 =
    // 1550.
    expect(rig.times('getBLEDeviceCharacteristics').slice(0, 2)).toEqual([900, 1550])
    expect(codes()).toEqual([2304])
  })

  it('publishes 65283 when the link is lost', async () => {
    openBluetoothAdapter()
    await runFor(2000)
    // Taking the lock out of range breaks the standing connection, and the link reports that
    // without any call from the app.
    rig.radio.setInRange(LOCK.mac, false)
    await runFor(20)
    expect(codes()).toEqual([2304, 65283])
  })
})

describe('notifications', () => {
  const SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB'
  const COMMAND = '0000FFF3-0000-1000-8000-00805F9B34FB'
  // Builds a new buffer at each call, so the foreign notifications below share no memory with the
  // genuine one.
  const closed = () => replyFrame('aa0a000bb8').buffer as ArrayBuffer

  it('are taken only from the connected device and its lock service, and a repeat only once', async () => {
    openBluetoothAdapter()
    await runFor(2000)
    // the link has written a 0a whose answer is still out
    commandWritten('0a')
    const deliver = rig.valueListener()!
    // Neither this one nor the next may use up the awaited reply. If one did, the genuine
    // notification after them would be dropped and 2561 would not appear.
    deliver({ deviceId: LATCH.mac, serviceId: SERVICE, characteristicId: COMMAND, value: closed() })
    deliver({ deviceId: LOCK.mac, serviceId: '00001800-0000-1000-8000-00805F9B34FB', characteristicId: COMMAND, value: closed() })
    expect(codes()).toEqual([2304])
    const event = { deviceId: LOCK.mac, serviceId: SERVICE, characteristicId: COMMAND, value: closed() }
    deliver(event)
    // The first delivery settles the open 0a, so the identical second one has no command left to
    // answer.
    deliver(event)
    expect(codes()).toEqual([2304, 2561])
  })
})

describe('a gate with pending key states', () => {
  const GATE = fixtureDevice(601)

  it('writes them on the unlock connection and then reports ready to open', async () => {
    const api = vi.mocked(await import('@/utils/api'))
    // Two pending entries, one for each direction: permission 3 leads to enabling key index 7,
    // permission 2 to disabling key index 9.
    api.apiPortal_bleDevice_fetchDkeysLaststatus.mockImplementation((_b, cb) =>
      cb({ code: 200, message: '', ret: { dkey_list: [{ id: 11, k_index: 7, permission: 3 }, { id: 12, k_index: 9, permission: 2 }] } }),
    )
    // Answers 50 ms late, so the test can tell whether the next key waits for the backend to
    // confirm the one before.
    const answer = (_b: unknown, cb: (r: any) => void) => void setTimeout(() => cb({ code: 200, message: '' }), 50)
    api.apiPortal_bleDevice_enabledLockDeviceKeys.mockImplementation(answer)
    api.apiPortal_bleDevice_disabledLockDeviceKeys.mockImplementation(answer)
    const store = useStore()
    // Takes the place of the screen code that carries out each request. The handling code is set
    // before the command is written, and the 200 ms delay is part of the timing checked at the
    // end.
    bindGateSyncDispatcher((code, op) => setTimeout(() => {
      store.setHandleBluetoothDevice(code)
      disableOrEnableKey(op)
    }, 200))
    store.setuserDeviceDkeyList([keyRecordOf(GATE, { kindex: 5 })])
    openBluetoothAdapter()
    await runFor(3000)
    const gate = rig.radio.device(GATE.mac)!
    const keyWrites = gate.traffic.filter((t) => t.dir === 'in' && t.command === '05')
    // The cut skips the frame's first two bytes, aa and 05. What follows starts with 01 for
    // enabling or 00 for disabling and ends with the key index, 07 or 09.
    expect(keyWrites.map((t) => [t.characteristic, t.hex.slice(4, 10)])).toEqual([['FFF3', '010007'], ['FFF3', '000009']])
    // The backend is told the record ids 11 and 12, while the gate was told the key indexes 7 and
    // 9. Mixing the two up would change the wrong key.
    expect(api.apiPortal_bleDevice_enabledLockDeviceKeys).toHaveBeenCalledWith({ lock_device_id: 601, lock_device_key_ids: [11] }, expect.any(Function))
    expect(api.apiPortal_bleDevice_disabledLockDeviceKeys).toHaveBeenCalledWith({ lock_device_id: 601, lock_device_key_ids: [12] }, expect.any(Function))
    // One 1281 for each key written, and only then the ready code. Publishing 2304 earlier would
    // invite an opening command in the middle of the key writes.
    expect(codes()).toEqual([1281, 1281, 2304])
    // 03 answered at 1600; each entry 300 ms to its command, the gate's answer, 50 ms of backend
    expect(published.at(-1)!.at).toBe(1600 + 2 * 350 + 200)
  })
})

describe('discovery polling', () => {
  it('polls 300 ms after an empty list', async () => {
    useStore().setuserDeviceDkeyList([keyRecordOf(LOCK)])
    for (const d of rig.radio.devices.values()) d.inRange = false
    openBluetoothAdapter()
    await runFor(1600)
    // Discovery starts at 300 and the first poll follows 300 ms later. The run ends at 1600,
    // before the poll due at 1800, so there are exactly four.
    expect(rig.times('getBluetoothDevices')).toEqual([600, 900, 1200, 1500])
  })

  it('polls again at once after a list without a match', async () => {
    // A disabled key does not count as a match, so the list has devices in it but none to connect
    // to.
    useStore().setuserDeviceDkeyList([keyRecordOf(LOCK, { status: 'disabled' })])
    // The delay spreads the polls out. With instant answers, polls that follow at once would all
    // fall on the same millisecond.
    rig.radio.latencyMs = 20
    openBluetoothAdapter()
    await runFor(800, 5)
    const polls = rig.times('getBluetoothDevices')
    // each poll waits only for the previous answer (one radio round trip)
    expect(polls.slice(0, 4)).toEqual([660, 680, 700, 720])
    expect(rig.times('createBLEConnection')).toEqual([])
  })

  it('ends the polling at the answer of a poll that was under way when discovery stopped', async () => {
    rig.radio.latencyMs = 50
    openBluetoothAdapter()
    // The poll leaves at 3 × 50 + 600 = 750 and its answer is due at 800, so at 770 it is still
    // under way.
    await runFor(770, 5)
    expect(rig.times('getBluetoothDevices')).toEqual([750])
    stopBluetoothDevicesDiscovery()
    await runFor(1000)
    expect(rig.times('getBluetoothDevices')).toEqual([750])
    // The late answer does list the lock, which is in range and has a key. Still, it must not lead
    // to a connection after the stop.
    expect(rig.times('createBLEConnection')).toEqual([])
  })

  it('says "该设备暂无管理员" once and polls no more for a lock without administrator', async () => {
    rig.radio.device(LOCK.mac)!.hasAdmin = false
    useStore().setuserDeviceDkeyList([keyRecordOf(LOCK)])
    openBluetoothAdapter()
    await runFor(3000)
    // A later poll would see the same lock and say the text again, so ending the polling is what
    // keeps it to one message.
    expect(published.map((p) => p.parameter)).toEqual(['该设备暂无管理员'])
    expect(rig.times('getBluetoothDevices')).toEqual([600])
    expect(rig.times('createBLEConnection')).toEqual([])
  })
})

describe('one chain at a time', () => {
  it('ends an older chain: its polls stop and only the new chain connects', async () => {
    for (const d of rig.radio.devices.values()) d.inRange = false
    openBluetoothAdapter()
    await runFor(650)
    expect(rig.times('getBluetoothDevices')).toEqual([600])
    openBluetoothAdapter()
    // The lock comes into range only after the second start, so a surviving older chain could find
    // it as well, at 900. The single connection at 1250 rules that out.
    rig.radio.device(LOCK.mac)!.inRange = true
    await runFor(1000)
    // the old chain's poll due at 900 is gone; the new one starts at 650 + 600
    expect(rig.times('getBluetoothDevices')).toEqual([600, 1250])
    expect(rig.times('createBLEConnection')).toEqual([1250])
    await runFor(1500)
    expect(codes()).toEqual([2304])
  })

  it('goes on from the services, without connecting again, to a device already connected', async () => {
    openBluetoothAdapter()
    await runFor(2000)
    useStore().setHandleBluetoothDevice(-3)
    // Selects the lock that is still connected from the first chain. The second chain then skips
    // the connection, yet runs through to a result of its own, hence 2304 twice.
    useStore().setUserSelectDevice(keyRecordOf(LOCK))
    openBluetoothAdapter()
    await runFor(2000)
    expect(rig.times('createBLEConnection')).toEqual([600])
    expect(codes()).toEqual([2304, 2304])
  })

  it('ignores a late disconnection of an earlier device', async () => {
    openBluetoothAdapter()
    await runFor(2000)
    const store = useStore()
    store.setHandleBluetoothDevice(-3)
    store.setUserSelectDevice(keyRecordOf(LATCH, { kindex: 3 }))
    openBluetoothAdapter()
    // Long enough for the second chain to connect to the latch at its 600, but not to finish. The
    // old lock is lost in the middle of the new sequence.
    await runFor(700)
    expect(store.vrem_equipment.deviceID).toBe(LATCH.mac)
    rig.radio.setInRange(LOCK.mac, false)
    await runFor(1500)
    // Taking the loss for one of the current device would add 65283 here and cut the latch's
    // sequence short.
    expect(codes()).toEqual([2304, 2304])
    expect(store.current_connect_device.lock_device_id).toBe(502)
  })

  it('drops pending retries when the connection is closed', async () => {
    // each 10005 lists the services again 500 ms later, for as long as nobody ends it
    rig.radio.failNext('getBLEDeviceCharacteristics', 20, 10005)
    openBluetoothAdapter()
    await runFor(1000)
    expect(rig.times('getBLEDeviceServices')).toEqual([750, 900])
    // The listing at 900 failed, so the next one is due at 900 + 500 = 1400. The close at 1000
    // comes first, and an unchanged count shows that the waiting retry is gone.
    const before = rig.times('getBLEDeviceCharacteristics').length
    closeBLEConnection()
    closeBluetoothAdapter()
    await runFor(3000)
    expect(rig.times('getBLEDeviceCharacteristics').length).toBe(before)
    expect(codes()).toEqual([])
  })
})

describe('closing while connecting', () => {
  it('lets go of a connection that comes up after the close', async () => {
    rig.radio.latencyMs = 50
    openBluetoothAdapter()
    // The connection is asked for at 800 and answered at 850. The close at 820 falls between the
    // two, when there is no finished connection to end yet.
    await runFor(820, 5)
    expect(rig.times('createBLEConnection')).toEqual([800])
    closeBLEConnection()
    await runFor(500)
    expect(rig.times('getBLEDeviceServices')).toEqual([])
    // the close, then the late connection's own release when its answer arrives
    expect(rig.times('closeBLEConnection')).toEqual([820, 850])
    // Without the second release the device would stay linked although the app believes it has let
    // go.
    expect(rig.radio.linkOf(rig.radio.device(LOCK.mac)!)).toBeUndefined()
    expect(codes()).toEqual([])
  })
})

describe('a bind scan', () => {
  // Runs after the outer setup and turns the scan into one for new locks: code 256 asks for
  // pairing, and the stored device types say what may be offered.
  beforeEach(() => {
    setStorageSync('connect_device_type', [33, 34, 35])
    useStore().setHandleBluetoothDevice(256)
  })

  it('stays on the pairing characteristic and starts the pairing 200 ms after its notifications are on', async () => {
    openBluetoothAdapter()
    await runFor(1500)
    const notify = rig.calls.filter((c) => c.name === 'notifyBLECharacteristicValueChange')
    // Only the pairing characteristic gets notifications. The challenge and command
    // characteristics of an unlock connection play no part here.
    expect(notify.map((c) => [c.characteristic, c.at])).toEqual([['0000FFF1', 1050]])
    const writes = rig.calls.filter((c) => c.name === 'writeBLECharacteristicValue')
    expect(writes.map((c) => [c.characteristic, c.at])).toEqual([['0000FFF1', 1250]])
    // The new lock is chosen although it has no key record, while the two locks in the key list
    // are passed over.
    expect(useStore().vrem_equipment.deviceID).toBe(NEW_LOCK.mac)
    // The code has moved on from 256 to 257 once the pairing command is out.
    expect(useStore().handleBluetoothDevice).toBe(257)
    expect(codes()).toContain(256)
  })

  it('selects the pairing characteristic even when the command characteristic is asked for', async () => {
    openBluetoothAdapter()
    await runFor(1500)
    getBLEDeviceCharacteristics('0000FFF3')
    // By now the pairing has moved the code on to 257. Setting it back lets the second request run
    // under 256, so both stages of a pairing are asked for the wrong characteristic.
    useStore().setHandleBluetoothDevice(256)
    getBLEDeviceCharacteristics('0000FFF3')
    await runFor(200)
    expect(useStore().vrem_equipment.characteristicID.slice(0, 8)).toBe('0000FFF1')
  })
})
