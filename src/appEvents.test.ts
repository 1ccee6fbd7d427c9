/*
 * Checks that launch, foreground and background changes reach the functions registered in
 * appEventCalls, in the right order and without repeats. Each test mounts the app first, then
 * swaps in its own functions and only then starts the events, so that the launch calls land in the
 * recorder. The table is one object shared by the whole module, so its entries are deleted after
 * each test. The last two tests also capture the log to see how failures are reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetAppEvents, setAppForeground, startAppEvents } from '@/platform/app'
import { setLogSink } from '@/platform/log'
import { mountApp, unmountApp } from '../tests/helpers/pages'
import { appEventCalls, type AppEventCalls } from './appEvents'

function injectCalls() {
  const calls: string[] = []
  const fns: AppEventCalls = {
    getVersion2Storage: vi.fn(() => calls.push('getVersion2Storage')),
    apiPortalBleDeviceFetchMyselfDKeys: vi.fn(() => calls.push('apiPortalBleDeviceFetchMyselfDKeys')),
    getWGTinfo: vi.fn(() => calls.push('getWGTinfo')),
    byLevelGetUserInfo: vi.fn((level: number) => calls.push(`byLevelGetUserInfo(${level})`)),
    bluetoothIntel: vi.fn((code: number, data?: unknown) => calls.push(`bluetoothIntel(${code},${data})`)),
  }
  Object.assign(appEventCalls, fns)
  return { calls, fns }
}

afterEach(() => {
  unmountApp()
  resetAppEvents()
  for (const key of Object.keys(appEventCalls)) delete appEventCalls[key as keyof AppEventCalls]
})

describe('root app events', () => {
  it('launches once with its three calls in order, then shows; background and foreground follow', async () => {
    await mountApp()
    const { calls } = injectCalls()
    startAppEvents()
    startAppEvents()
    expect(calls).toEqual(['getVersion2Storage', 'apiPortalBleDeviceFetchMyselfDKeys', 'getWGTinfo', 'byLevelGetUserInfo(2)'])
    // Empties the array in place, because the injected functions push to this same array; a new
    // one would stay empty.
    calls.length = 0
    setAppForeground(false)
    // The app is already in the background, so this repeat must not send code 255 again.
    setAppForeground(false)
    setAppForeground(true)
    expect(calls).toEqual(['bluetoothIntel(255,undefined)', 'byLevelGetUserInfo(2)'])
  })

  it('follows the document visibility', async () => {
    await mountApp()
    const { calls } = injectCalls()
    startAppEvents()
    calls.length = 0
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toEqual(['bluetoothIntel(255,undefined)', 'byLevelGetUserInfo(2)'])
  })

  it('skips a call not wired in yet and goes on past one that fails', async () => {
    await mountApp()
    const { calls } = injectCalls()
    delete appEventCalls.getVersion2Storage
    appEventCalls.apiPortalBleDeviceFetchMyselfDKeys = () => {
      throw new Error('boom')
    }
    const errors: unknown[] = []
    const previous = setLogSink((level, _s, args) => level === 'error' && errors.push(args))
    try {
      startAppEvents()
    } finally {
      setLogSink(previous)
    }
    expect(calls).toEqual(['getWGTinfo', 'byLevelGetUserInfo(2)'])
    // The one error comes from the call that throws; the deleted one is skipped without a log
    // line.
    expect(errors).toHaveLength(1)
  })

  it('logs a failed call without the value it failed with, which may carry a token', async () => {
    await mountApp()
    injectCalls()
    appEventCalls.byLevelGetUserInfo = () => Promise.reject({ code: 500, ret: { token: 'secret-token-1' } })
    const lines: string[] = []
    const previous = setLogSink((_level, _s, args) => lines.push(JSON.stringify(args)))
    try {
      startAppEvents()
      // The rejection is logged from a catch handler, which runs as a microtask. These waits let
      // it run before the finally block puts the previous sink back.
      await Promise.resolve()
      await Promise.resolve()
    } finally {
      setLogSink(previous)
    }
    // Shows that the failure was logged at all; otherwise an empty log would satisfy the token
    // check below.
    expect(lines.join('\n')).toContain('byLevelGetUserInfo failed')
    expect(lines.join('\n')).not.toContain('secret-token-1')
  })
})
