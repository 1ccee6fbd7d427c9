/*
 * Checks that ordered checks stop at the first failure, and that passing or failing decides both
 * the answer and the toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstFailingCheck, passChecks, type OrderedCheck } from './orderedChecks'

describe('ordered checks', () => {
  it('names the first failing check and looks at no later one', () => {
    const later = vi.fn(() => true)
    // False passes and the function returning true fails, giving 'b'. The third would fail too, so
    // only the spy shows it was skipped.
    const checks: OrderedCheck[] = [[false, 'a'], [() => true, 'b'], [later, 'c']]
    expect(firstFailingCheck(checks)).toBe('b')
    expect(later).not.toHaveBeenCalled()
  })

  it.each([
    [[[false, 'a'], [() => false, 'b']] as OrderedCheck[], true, []],
    [[[true, 'a'], [true, 'b']] as OrderedCheck[], false, ['a']],
    [[] as OrderedCheck[], true, []],
  ])('passes %j: %s, toasting %j', (checks, passed, toasts) => {
    const toast = vi.fn()
    expect(passChecks(checks, toast)).toBe(passed)
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts)
  })
})
