// The shared lock-page reactions as a lock page of its own route uses them, with its deviations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { setLogSink } from '@/platform/log'
import { inlet } from '@/utils/bluetooth/inlet'
import { retrunCode } from '@/utils/bluetooth/returnCode'
import { resultsExcept, useLockResult, type LockResult, type UseLockResultOptions } from './useLockResult'

const LOCK_PAGE = 'bluetooth/doorLock/family/deviceAdministration4Lock/switchLock'
let app: MountedApp
let seen: number[]
let failures: string[]
let searching: ReturnType<typeof ref<boolean>>
let kit: ReturnType<typeof useLockResult>

function lockPage(options: Partial<UseLockResultOptions>) {
  return defineComponent({
    name: 'TestLockPage',
    setup() {
      const failed = ref(false)
      kit = useLockResult({
        label: '门锁控制',
        inFailure: () => failed.value,
        onFailure: (r: LockResult) => {
          failed.value = true
          failures.push(String(r.parameter))
        },
        onResult: (r: LockResult) => void seen.push(r.code),
        watchdog: { isSearching: () => !!searching.value, onTimeout: () => failures.push('not found') },
        ...options,
      })
      return () => h('div', 'lock')
    },
  })
}

async function open(options: Partial<UseLockResultOptions> = {}): Promise<void> {
  app = await mountApp({ pages: { [LOCK_PAGE]: lockPage(options), 'my/richText': defineComponent({ setup: () => () => h('div') }) } })
  await app.openPage(`/${LOCK_PAGE}`)
}

beforeEach(() => {
  setLogSink(() => {})
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(inlet, 'bluetoothIntel').mockImplementation(() => {})
  seen = []
  failures = []
  searching = ref(true)
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('useLockResult on a lock page', () => {
  it('reacts on its own route, fails once with one close, and sees both of two results of one turn', async () => {
    await open()
    retrunCode(2304)
    retrunCode(65535, 0, '0x02_0x10')
    retrunCode(65283)
    expect(seen).toEqual([2304])
    expect(failures).toEqual(['通讯失败：0x02_0x10'])
    expect(inlet.bluetoothIntel).toHaveBeenCalledTimes(1)
    expect(inlet.bluetoothIntel).toHaveBeenCalledWith(65535, '门锁控制')
  })

  it('lets a page count its own failures and keep the link', async () => {
    // the binding page: an empty key list is no failure there
    await open({ isFailure: (r) => r.code >= 65280 && r.code !== 65284, closeOnFailure: false })
    retrunCode(65284)
    retrunCode(65282)
    expect(seen).toEqual([65284])
    expect(failures).toEqual(['该设备暂无管理员'])
    expect(inlet.bluetoothIntel).not.toHaveBeenCalled()
  })

  it('keeps its watchdog through results, and fires only while on top and searching', async () => {
    await open()
    kit.armWatchdog()
    retrunCode(8)
    retrunCode(2560)
    vi.advanceTimersByTime(15_000)
    expect(failures).toEqual(['not found'])
    failures = []

    kit.armWatchdog()
    await app.openPage('/my/richText')
    vi.advanceTimersByTime(15_000)
    await app.back()
    kit.armWatchdog()
    searching.value = false
    vi.advanceTimersByTime(15_000)
    expect(failures).toEqual([])

    searching.value = true
    kit.armWatchdog()
    kit.cancelWatchdog()
    vi.advanceTimersByTime(15_000)
    expect(failures).toEqual([])
    expect(inlet.bluetoothIntel).toHaveBeenCalledWith(65535, '门锁控制')
  })

  it.each([
    ['every result', () => true, 2560, true],
    ['every result but 256', resultsExcept(256), 2304, true],
    ['every result but 256', resultsExcept(256), 256, false],
  ])('lets a page end its watchdog with %s (result %s ends it: %s)', async (_name, endsOn, code, ends) => {
    await open({ watchdog: { endsOn, isSearching: () => true, onTimeout: () => failures.push('not found') } })
    kit.armWatchdog()
    retrunCode(code)
    vi.advanceTimersByTime(15_000)
    expect(failures).toEqual(ends ? [] : ['not found'])
  })
})
