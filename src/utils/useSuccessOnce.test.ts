/*
 * Checks on fake timers that `reach` acts on the first success alone, after the given delay, and
 * that stopping the effect scope, in place of a closing page, cancels the pending callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSuccessOnce } from './useSuccessOnce'

describe('useSuccessOnce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first success once after its delay and ignores later ones', () => {
    const then = vi.fn()
    const once = effectScope().run(() => useSuccessOnce())!
    once.reach(then, 1000)
    once.reach(then, 1000)
    expect(once.reached).toBe(true)
    vi.advanceTimersByTime(999)
    expect(then).not.toHaveBeenCalled()
    // Far past both delays, so a timer left by the second call would have shown up.
    vi.advanceTimersByTime(5000)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('never runs once its page has closed', () => {
    const then = vi.fn()
    const scope = effectScope()
    scope.run(() => useSuccessOnce())!.reach(then, 1000)
    scope.stop()
    vi.advanceTimersByTime(2000)
    expect(then).not.toHaveBeenCalled()
  })
})
