// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { compareVersions } from './appVersion'

// Pins down that version parts compare as numbers, with missing parts and an empty name counting
// as 0.
describe('version names', () => {
  it.each([
    ['3.4.3', '3.4.2', 1],
    ['3.10.0', '3.9.9', 1],
    ['3.4', '3.4.0', 0],
    ['3.4.2', '3.4.2', 0],
    ['3.4.2', '4.0.0', -1],
    ['', '3.4.2', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })
})
