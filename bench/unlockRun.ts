// One unlock after another against the in-process radio with no latency: dispatcher code 3 until
// the lock says it can be opened (2304), then code 9 until it opens (2305), each beside the sum
// of the link's own waits on that road, with the CPU time per unlock: the whole process's (all
// threads), the main thread's alone, the CPU spent inside the simulated radio (a part of the
// whole, shown apart and timed in five more unlocks after the judged ones, as timing it costs
// CPU of its own), and the main thread's GC pauses. The verdict holds the whole process's CPU
// per unlock and the two times against their goals, by the median of the steady state: the
// statistics leave out a warm-up of five unlocks, in which the code on the road is compiled and
// the start-up's garbage collected. Last, this machine's CPU cost of one idle timer wake-up: each
// unlock sleeps through about fifteen of the link's waits, a floor no change to the app moves.
// Left out, and said so in the output: the home widget's search delay before its first call, and
// the browser's WebSocket to the radio (here a socket in memory); `npm run bench:start` has both.
import { readFileSync } from 'node:fs'
import { PerformanceObserver, performance as nodePerformance } from 'node:perf_hooks'
import { createPinia, setActivePinia } from 'pinia'
import { Link, Radio, RadioSession } from '../sim/radio/radio'
import { memorySocketClass } from '../sim/radio/memorySocket'
import devices from '../sim/fixtures/devices.json'
import { SimDevice, type DeviceRecord } from '../sim/radio/device'
import { createWsCentral, useCentral } from '@/platform/ble'
import { settings } from '@/config/settings'
import { setLogSink } from '@/platform/log'
import { storage } from '@/platform/storage'
import { useStore, dkeyListOf } from '@/store'
import { fly } from '@/utils/api-manager'
import { apiPortalBleDeviceFetchMyselfDKeys, bluetoothIntel, DISPATCH_DELAY_MS } from '@/utils/bluetooth/inlet'
import { FLOOR_OPEN_MS, FLOOR_READY_MS, SEARCH_DELAY_MS } from './linkFloors'

/** The lock of the demo account that `npm start` puts on the air. */
const LOCK_MAC = 'A4:C1:38:50:01:01'
/** whole-process CPU per unlock, median of the steady state */
const CPU_TARGET_MS = 10
const KEYS_WAIT_MS = 5000
/** the two times may be this much over the link's own waits */
const FLOOR_MARGIN = 0.01
// after the close: time for the event upload's reply to come back and be read
const CYCLE_SETTLE_MS = 100
/** Unlocks left out of the statistics: the first ones compile the road and collect start-up garbage. */
const WARM_UP_UNLOCKS = 5
const TIMER_WAKE_UPS = 200
/** Unlocks after the judged ones that time the radio's share. */
const RADIO_UNLOCKS = 5

// The radio runs in this process; the CPU spent inside it is measured apart, so the app's own
// share can be told. Only the outermost radio frame counts. The process's CPU clock (Node has no
// thread clock here) also counts what another thread does while the radio runs: a GC helper.
// Reading that clock twice per radio call costs CPU of its own, so the unlocks the verdict judges
// run untimed, and a pass of unlocks after them times the radio.
let radioMs = 0
let radioDepth = 0
const cpuNowMs = (): number => {
  const used = process.cpuUsage()
  return (used.user + used.system) / 1000
}
function timed<T extends (...args: any[]) => any>(fn: T): T {
  return function (this: unknown, ...args: unknown[]) {
    if (radioDepth++ > 0) {
      try {
        return fn.apply(this, args)
      } finally {
        radioDepth--
      }
    }
    const t = cpuNowMs()
    try {
      return fn.apply(this, args)
    } finally {
      radioDepth--
      radioMs += cpuNowMs() - t
    }
  } as T
}
/** Each radio entry point: the object that holds it, its name and its own function. */
const radioEntries: { holder: any; name: string; own: (...args: any[]) => any; timed: (...args: any[]) => any }[] = []
function addRadioEntry(holder: any, name: string): void {
  const own = holder[name]
  radioEntries.push({ holder, name, own, timed: timed(own) })
}
let radioTimed = false
/** Puts the timing wrappers on every radio entry point, or takes them off. */
function timeRadio(on: boolean): void {
  radioTimed = on
  for (const e of radioEntries) e.holder[e.name] = on ? e.timed : e.own
}
function radioEntryPoints(): void {
  const add = (proto: any, names: string[]) => {
    for (const name of names) addRadioEntry(proto, name)
  }
  add(RadioSession.prototype, ['perform', 'deliver', 'emitValue', 'send', 'call'])
  add(SimDevice.prototype, ['receive', 'advertisement', 'read'])
  add(Link.prototype, ['send', 'enable'])
}

function radioSocket(radio: Radio) {
  const Base = memorySocketClass(radio)
  return class TimedSocket extends Base {
    constructor(url: string) {
      super(url)
      // the radio's side of the wire: reading each call's JSON and answering it
      const served = (this as unknown as { served: { receive(text: string): void } }).served
      served.receive = served.receive.bind(served)
      addRadioEntry(served, 'receive')
      timeRadio(radioTimed)
    }
  }
}

// main-thread GC pauses, to tell a collection apart from the code that ran
function gcPauses(): { readonly ms: number; stop(): void } {
  let total = 0
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) total += e.duration
  })
  observer.observe({ entryTypes: ['gc'] })
  return {
    get ms() {
      return total
    },
    stop: () => observer.disconnect(),
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// The main thread's own CPU time in ms: Linux reports each thread's run time in nanoseconds;
// elsewhere the event loop's busy time stands in for it.
let schedstatReadable = true
function mainThreadCpuMs(): number {
  if (schedstatReadable) {
    try {
      return Number(readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ')[0]) / 1e6
    } catch {
      schedstatReadable = false
    }
  }
  return nodePerformance.eventLoopUtilization().active
}

/** CPU of one wake-up of an idle 1 ms timer, whole process and main thread, in ms. */
async function timerWakeUpCost(): Promise<{ process: number; main: number }> {
  const cpu0 = process.cpuUsage()
  const main0 = mainThreadCpuMs()
  for (let i = 0; i < TIMER_WAKE_UPS; i++) await sleep(1)
  const cpu = process.cpuUsage(cpu0)
  return { process: (cpu.user + cpu.system) / 1000 / TIMER_WAKE_UPS, main: (mainThreadCpuMs() - main0) / TIMER_WAKE_UPS }
}

function nextResult(code: number): Promise<number> {
  const store = useStore()
  return new Promise((resolve, reject) => {
    const stop = store.$onAction(({ name, args }) => {
      if (name !== 'setRetrunCode') return
      const got = Number((args[0] as { code?: number }).code)
      if (got === code) {
        stop()
        resolve(performance.now())
      } else if (got >= 65280) {
        stop()
        reject(new Error(`result ${got} instead of ${code}`))
      }
    })
  })
}

const ms = (n: number) => n.toFixed(1).padStart(7)
const over = (t: number, floor: number) => `${((t / floor - 1) * 100).toFixed(1).padStart(5)}%`

async function signIn(backendUrl: string): Promise<void> {
  const res = await fetch(`${backendUrl}/control/backend/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 1001 }),
  })
  storage.set('userInfo', ((await res.json()) as { userInfo: unknown }).userInfo)
}

export interface UnlockBenchOptions {
  backendUrl: string
  unlocks: number
}

export async function runUnlockBench({ backendUrl, unlocks }: UnlockBenchOptions): Promise<void> {
  setLogSink(() => {})
  setActivePinia(createPinia())
  fly.defaults.baseURL = `${backendUrl}/api/`
  // bundled, the radio cannot find the project's files: it gets the devices and the factory key
  const radio = new Radio({ devices: devices as DeviceRecord[], pairingKey: settings.pairingDefaultKey })
  for (const mac of radio.devices.keys()) radio.setInRange(mac, mac === LOCK_MAC)
  radioEntryPoints()
  useCentral(createWsCentral({ url: 'memory://radio', WebSocket: radioSocket(radio) }))
  await signIn(backendUrl)

  const store = useStore()
  apiPortalBleDeviceFetchMyselfDKeys()
  for (const end = performance.now() + KEYS_WAIT_MS; dkeyListOf(store.user_device_dkey_list).length === 0; await sleep(10)) {
    if (performance.now() > end) throw new Error('the backend gave the demo user no keys')
  }

  console.log(`unlock bench: ${unlocks} unlocks, radio latency 0 ms`)
  console.log(`floors: dispatcher→2304 ${FLOOR_READY_MS} ms, tap→2305 ${FLOOR_OPEN_MS} ms (the link's own waits)`)
  console.log('   #  dispatcher→2304   over      tap→2305   over    CPU/unlock   main thr.  of it radio (GC pauses)')
  type Row = { ready: number; open: number; cpu: number; main: number; radio: number; gc: number }
  const gc = gcPauses()
  let count = 0
  const unlock = async (note: string): Promise<Row> => {
    const i = ++count
    radio.device(LOCK_MAC)!.setBolt('closed')
    const radio0 = radioMs
    const gc0 = gc.ms
    const cpu0 = process.cpuUsage()
    const main0 = mainThreadCpuMs()
    const t0 = performance.now()
    const ready = nextResult(2304)
    bluetoothIntel(3)
    const t1 = await ready
    const t2 = performance.now()
    const opened = nextResult(2305)
    bluetoothIntel(9)
    const t3 = await opened
    // the unlock's work goes on after 2305: the event upload and its reply, and the close
    bluetoothIntel(65535, 'bench')
    await sleep(DISPATCH_DELAY_MS + CYCLE_SETTLE_MS)
    const cpu = process.cpuUsage(cpu0)
    const main = mainThreadCpuMs() - main0
    const total = (cpu.user + cpu.system) / 1000
    const row = { ready: t1 - t0, open: t3 - t2, cpu: total, main, radio: radioMs - radio0, gc: gc.ms - gc0 }
    const radioCell = radioTimed ? `${ms(row.radio)} ms` : '      -   '
    console.log(
      `${String(i).padStart(4)}  ${ms(row.ready)} ms     ${over(row.ready, FLOOR_READY_MS)}   ${ms(row.open)} ms ${over(row.open, FLOOR_OPEN_MS)}   ${ms(row.cpu)} ms  ${ms(row.main)} ms  ${radioCell} ${ms(row.gc)} ms${note}`,
    )
    return row
  }
  const rows: Row[] = []
  for (let i = 1; i <= unlocks; i++) rows.push(await unlock(i <= WARM_UP_UNLOCKS ? '  (warm-up)' : ''))
  // the radio's share, in a pass of its own after the judged unlocks
  timeRadio(true)
  const timedRows: Row[] = []
  for (let i = 1; i <= RADIO_UNLOCKS; i++) timedRows.push(await unlock('  (radio timed)'))
  timeRadio(false)
  gc.stop()
  // the warm-up compiles the code on the road and collects the start-up's garbage
  const steady = rows.length > WARM_UP_UNLOCKS ? rows.slice(WARM_UP_UNLOCKS) : rows.slice(-1)
  const mean = (f: (r: Row) => number, of = steady) => of.reduce((sum, r) => sum + f(r), 0) / of.length
  const median = (f: (r: Row) => number, of = steady) => {
    const v = of.map(f).sort((a, b) => a - b)
    return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2
  }
  const worst = (f: (r: Row) => number, of = steady) => Math.max(...of.map(f))
  for (const [name, stat] of [['median', median], ['mean', mean], ['worst', worst]] as const) {
    console.log(
      `${name.padEnd(6)}${ms(stat((r) => r.ready))} ms     ${over(stat((r) => r.ready), FLOOR_READY_MS)}   ${ms(stat((r) => r.open))} ms ${over(stat((r) => r.open), FLOOR_OPEN_MS)}   ${ms(stat((r) => r.cpu))} ms  ${ms(stat((r) => r.main))} ms  ${ms(stat((r) => r.radio, timedRows))} ms ${ms(stat((r) => r.gc))} ms`,
    )
  }
  const first = rows.length - steady.length + 1
  console.log(`(statistics over unlocks ${first} to ${rows.length}, after a warm-up of ${first - 1}; BENCH_UNLOCKS=n for more; the radio column over the ${timedRows.length} radio-timed unlocks after them)`)
  const wake = await timerWakeUpCost()
  console.log(`idle timer wake-up on this machine: ${wake.process.toFixed(3)} ms CPU (main thread ${wake.main.toFixed(3)} ms); about 15 per unlock are a floor of ${(15 * wake.process).toFixed(2)} ms`)
  const ready = median((r) => r.ready)
  const open = median((r) => r.open)
  const cpu = median((r) => r.cpu)
  const timeOk = ready <= FLOOR_READY_MS * (1 + FLOOR_MARGIN) && open <= FLOOR_OPEN_MS * (1 + FLOOR_MARGIN)
  console.log(`target: times within ${FLOOR_MARGIN * 100}% of the floors (median): ${timeOk ? 'met' : 'MISSED'}; whole-process CPU per unlock at most ${CPU_TARGET_MS} ms (median): ${cpu <= CPU_TARGET_MS ? 'met' : 'MISSED'}`)
  console.log('(CPU/unlock is this whole process, all threads, from the dispatcher call until the link is closed and the upload answered, the radio\'s share included; "main thr." the main thread alone; "radio" the process\'s CPU while inside the simulated radio and its side of the wire, in the radio-timed unlocks; the backend runs apart; GC pauses are the main thread\'s, counted in CPU)')
  console.log(`(left out: the home widget's ${SEARCH_DELAY_MS} ms search delay before its first call, and the browser's WebSocket to the radio, here a socket in memory; \`npm run bench:start\` measures both in Chromium)`)
  radio.close()
}
