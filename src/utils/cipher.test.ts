import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { decryptData, encryptData } from './cipher'

const KEY = 'Ab3dEf6hIj9lMn2p'
const IV = 'Zy1xWv4uTs7rQp0o'

function nodeEncrypt(plain: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV))
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

describe('envelope cipher', () => {
  it.each(['', 'abc', '{"user_id":1001,"nick_name":"演示用户"}', 'x'.repeat(16), 'y'.repeat(33)])(
    'matches an independent AES-128-CBC for %j and decrypts it back',
    (plain) => {
      expect(encryptData(plain, KEY, IV)).toBe(nodeEncrypt(plain))
      expect(decryptData(nodeEncrypt(plain), KEY, IV)).toBe(plain)
    },
  )

  it.each([
    ['bad Base64', '***'],
    ['a wrong length', 'YWJj'],
    ['bad padding', nodeEncrypt('abc').replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))],
  ])('throws on %s', (_name, text) => {
    expect(() => decryptData(text, KEY, IV)).toThrow()
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encryptData('a', 'short', IV)).toThrow()
  })
})
