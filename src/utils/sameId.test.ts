/*
 * Runs `sameId` over pairs of ids: 7 and '7' count as one, while two missing ids never do.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './sameId'

describe('sameId', () => {
  it.each([
    [7, '7', true],
    ['1001', 1001, true],
    [7, 8, false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [1001, undefined, false],
    [undefined, 'undefined', false],
    [null, 'null', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
