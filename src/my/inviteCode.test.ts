/*
 * Runs the normaliser over a table of typed texts and compares exact results, covering the
 * grouping, codes that already hold a dash, and texts with surrounding or nothing but blanks.
 */
import { describe, expect, it } from 'vitest'
import { normaliseInviteCode } from './inviteCode'

describe('invite-code normaliser', () => {
  it.each([
    ['abcdefghij', 'ABCD-EFG-HIJ'],
    ['abcd', 'ABCD'],
    ['abcde', 'ABCD-E'],
    ['abc-defghij', 'ABC-DEFGHIJ'],
    ['abcdefg', 'ABCD-EFG'],
    ['abcdefghijklm', 'ABCD-EFG-HIJ-KLM'],
    ['ab', 'AB'],
    ['', ''],
    ['ABCD-EFG-HIJ', 'ABCD-EFG-HIJ'],
    [' wx1002 ', 'WX10-02'],
    ['\twx10-02\n', 'WX10-02'],
    ['   ', ''],
  ])('%j becomes %j', (typed, sent) => {
    expect(normaliseInviteCode(typed)).toBe(sent)
  })
})
