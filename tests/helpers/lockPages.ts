// The lock pages on the real page stack with fake timers, against the in-process radio and the
// fake backend over loopback: every dispatcher call is recorded (and carried out), toasts are
// caught, and only the devices named are on the air.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mountApp, unmountApp, type MountedApp } from './pages'
import { useFakeBackend, type FakeBackend } from './backend'
import { useInProcessRadio } from './radio'
import type { Radio } from '../../sim/radio/radio'
import devices from '../../sim/fixtures/devices.json'
import { dkeyRecord } from '../../sim/backend/lockModel'
import { setLogSink } from '@/platform/log'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { DkeyRecord } from '@/store'
import { inlet } from '@/utils/bluetooth/inlet'
import { closeBLEConnection } from '@/utils/bluetooth/communication'
import { closeBluetoothAdapter } from '@/utils/bluetooth/bluetoothModule'

/** A user's key records to the fixture devices, as the backend serves them. */
export const keysOf = (userId: number): DkeyRecord[] =>
  devices.flatMap((d) => d.keys.filter((k) => k.user_id === userId).map((k) => dkeyRecord(d as never, k))) as DkeyRecord[]

export interface LockPageHarness {
  readonly app: MountedApp
  readonly radio: Radio
  readonly backend: FakeBackend
  /** Every dispatcher call, [code, data]. */
  readonly dispatched: [number, unknown][]
  /** The fake clock's time of the `nth` call (from 0) with `code`. */
  calledAt(code: number, nth?: number): number
  onAir(...macs: string[]): void
  /** Advances the fake clock and lets the pages render. */
  tick(ms: number): Promise<void>
  /** Real time, for answers of the backend over loopback while the app's timers are fake. */
  realUntil(test: () => boolean, ms?: number): Promise<void>
  /** Lets the fake clock and the backend over loopback take turns until `test` holds. */
  until(test: () => boolean): Promise<void>
  toasts(): string[]
  codes(): number[]
}

const Blank = defineComponent({ name: 'TestBlank', setup: () => () => h('div', 'blank') })

/** Sets the harness up around each test; `pages` replace real pages (the host page is blank). */
export function useLockPages(pages: Record<string, Component> = {}, userId = 1001): LockPageHarness {
  const backend = useFakeBackend()
  let app: MountedApp
  let radio: Radio
  const dispatched: [number, unknown][] = []
  const dispatchTimes: number[] = []
  const realTimeout = globalThis.setTimeout

  const harness: LockPageHarness = {
    get app() {
      return app
    },
    get radio() {
      return radio
    },
    backend,
    dispatched,
    calledAt(code, nth = 0) {
      const times = dispatched.flatMap(([c], i) => (c === code ? [dispatchTimes[i]] : []))
      if (times[nth] === undefined) throw new Error(`no call ${nth} of ${code}`)
      return times[nth]
    },
    onAir(...macs) {
      for (const d of devices) radio.setInRange(d.mac, macs.includes(d.mac))
    },
    async tick(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await app.settle()
    },
    // a bound for a loaded machine, where a loopback answer can take seconds; a quiet one returns at once
    async realUntil(test, ms = 10_000) {
      for (const end = performance.now() + ms; !test(); ) {
        if (performance.now() > end) throw new Error('timed out waiting for the backend')
        await new Promise((r) => realTimeout(r, 5))
        await app.settle()
      }
    },
    async until(test) {
      for (let turn = 0; !test(); turn++) {
        if (turn > 150) throw new Error('never came')
        await harness.tick(100)
        await harness.realUntil(test, 30).catch(() => {})
      }
    },
    toasts: () => vi.mocked(ui.showToast).mock.calls.map(([o]) => String(o.title)),
    codes: () => dispatched.map(([c]) => c),
  }

  beforeEach(async () => {
    setLogSink(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    storage.remove('dkey_list')
    storage.set('userInfo', backend.backend.signIn(userId))
    radio = useInProcessRadio().radio
    harness.onAir()
    dispatched.length = 0
    dispatchTimes.length = 0
    const real = inlet.bluetoothIntel
    vi.spyOn(inlet, 'bluetoothIntel').mockImplementation((code, data) => {
      dispatched.push([Number(code), data])
      dispatchTimes.push(Date.now())
      real(code, data)
    })
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    app = await mountApp({ pages: { 'pages/pages': Blank, 'my/richText': Blank, ...pages } })
    await app.openPage('/pages/pages')
  })

  afterEach(() => {
    unmountApp()
    // the link's module state must not carry a connection into the next test
    closeBLEConnection()
    closeBluetoothAdapter()
    radio.close()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  return harness
}
