/*
 * Compares the digest helper with Node's own crypto as an independent reference, and covers
 * repeatability and the choice of algorithm.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from './passwordDigest'

describe('passwordDigest', () => {
  it.each(['abc', '密码 with blanks ', ''])('is the lower-case hex SHA-256 of the UTF-8 bytes of %j by default', (text) => {
    expect(passwordDigest(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
  })

  it('gives the same digest for the same text and never the text itself', () => {
    expect(passwordDigest('secret1')).toBe(passwordDigest('secret1'))
    expect(passwordDigest('secret1')).not.toContain('secret1')
    expect(passwordDigest('secret1')).not.toBe(passwordDigest('secret2'))
  })

  it('follows the named algorithm and refuses an unknown one', () => {
    expect(passwordDigest('abc', 'sha512')).toBe(createHash('sha512').update('abc').digest('hex'))
    expect(() => passwordDigest('abc', 'md5')).toThrow(/unknown/)
    // Every plain object inherits a toString function, so a bare lookup in the algorithm table
    // would find one; the own-property test makes this name unknown like 'md5'.
    expect(() => passwordDigest('abc', 'toString')).toThrow(/unknown/)
  })
})
