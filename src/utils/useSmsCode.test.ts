/*
 * Runs the SMS-code control on fake timers inside an effect scope, which a test stops the way a
 * closing page would. Taps go through `send` with a request that only stores its reply callback,
 * so each test decides whether, when and with what code an answer comes. Results are read from the
 * seconds left, the label, the recorded toasts and the count of live timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ui } from '@/platform/ui'
import { useSmsCode, type SmsReply, type UseSmsCodeOptions } from './useSmsCode'

function setup(options: UseSmsCodeOptions = {}) {
  const scope = effectScope()
  const sms = scope.run(() => useSmsCode(options))!
  const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  const sent: ((reply: SmsReply) => void)[] = []
  // Only a request let through by the counting check and the throttle adds an entry, so the length
  // of `sent` counts real sends.
  const tap = () => sms.send((done) => void sent.push(done))
  return { scope, sms, toast, sent, tap, toasts: () => toast.mock.calls.map(([o]) => o.title) }
}

describe('useSmsCode', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 s down after a 200 with "重新发送", then reads its idle text again', () => {
    const { sms, sent, tap, toasts } = setup({ idleText: '发送验证码' })
    expect(sms.label.value).toBe('发送验证码')
    tap()
    sent[0]({ code: 200, message: '验证码已发送' })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(sms.label.value).toBe('重新发送60s')
    vi.advanceTimersByTime(59_000)
    expect(sms.label.value).toBe('重新发送1s')
    // Ticks 1 to 59 took 60 down to 1; this one reaches 0, which ends the interval and turns into
    // the idle -1.
    vi.advanceTimersByTime(1000)
    expect(sms.secondsLeft.value).toBe(-1)
    expect(sms.label.value).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['on 200 only, a refusal leaves it idle', { startOn: 'success' }, 500, -1],
    ['on 200 only, a text code "200" counts', { startOn: 'success' }, '200', 60],
    ['on any reply, a refusal counts too', { startOn: 'anyReply', sentText: '已发送验证码' }, 500, 60],
  ] as const)('starts %s', (_case, options, code, seconds) => {
    const { sms, sent, tap } = setup(options)
    tap()
    sent[0]({ code, message: '发送失败' })
    // Read before a tick has passed, so a started countdown still shows its full 60.
    expect(sms.secondsLeft.value).toBe(seconds)
  })

  it('with a sent text, toasts it only when counting starts and lets the client\'s message stand on a refusal', () => {
    const { sent, tap, toasts } = setup({ sentText: '已发送验证码' })
    tap()
    sent[0]({ code: 500, message: '发送太频繁' })
    expect(toasts()).toEqual([])
    // The refusal started no countdown, so only the throttle window has to run out before the next
    // tap.
    vi.advanceTimersByTime(3000)
    tap()
    sent[1]({ code: 200, message: 'ok' })
    expect(toasts()).toEqual(['已发送验证码'])
  })

  it('with an empty sent text, shows nothing of its own after a refusal or a success', () => {
    const { sms, sent, tap, toasts } = setup({ startOn: 'anyReply', sentText: '' })
    tap()
    sent[0]({ code: 500, message: '发送太频繁' })
    expect(sms.secondsLeft.value).toBe(60)
    // Under 'anyReply' the refusal did start counting, and `send` ignores taps until `reset`; the
    // throttle window still has to pass as well.
    sms.reset()
    vi.advanceTimersByTime(3000)
    tap()
    sent[1]({ code: 200, message: '验证码已发送' })
    expect(sms.secondsLeft.value).toBe(60)
    expect(toasts()).toEqual([])
  })

  it('sends once within 3000 ms and not at all while counting', () => {
    const { sent, tap } = setup()
    tap()
    tap()
    vi.advanceTimersByTime(2999)
    tap()
    expect(sent).toHaveLength(1)
    sent[0]({ code: 200, message: '' })
    // The throttle window is long over and 30 seconds remain, so the counting check alone stops
    // this tap.
    vi.advanceTimersByTime(30_000)
    tap()
    expect(sent).toHaveLength(1)
  })

  it('lets a tap through after the window when a request never answered', () => {
    const { sms, sent, tap } = setup()
    tap()
    vi.advanceTimersByTime(3000)
    tap()
    expect(sent).toHaveLength(2)
    expect(sms.counting.value).toBe(false)
  })

  it('never runs two timers: a second start restarts from 60', () => {
    const { sms } = setup()
    sms.start()
    vi.advanceTimersByTime(10_000)
    sms.start()
    expect(vi.getTimerCount()).toBe(1)
    expect(sms.secondsLeft.value).toBe(60)
    vi.advanceTimersByTime(1000)
    // Two live intervals would take off two per second and give 58.
    expect(sms.secondsLeft.value).toBe(59)
  })

  it('stops its timer when its scope ends, also for a reply that comes in later', () => {
    const { scope, sms } = setup()
    sms.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)

    const later = setup()
    later.tap()
    later.scope.stop()
    later.sent[0]({ code: 200, message: '' })
    expect(vi.getTimerCount()).toBe(0)
    expect(sms.counting.value).toBe(true) // stopping keeps the last number shown
  })
})
