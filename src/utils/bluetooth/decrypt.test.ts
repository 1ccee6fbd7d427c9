import { describe, it, expect } from 'vitest'
import { createDecipheriv } from 'node:crypto'
import { runInNewContext } from 'node:vm'
import { BASE64_2_int16, Bytes2Str, KEYstr2int16, ab2hex, changeParameter_key, commandInlet } from './decrypt'

describe('codec conversions', () => {
  it.each([
    ['ab2hex of a buffer', () => ab2hex(new Uint8Array([0xaa, 0x03, 0x00, 0x81]).buffer), 'aa030081'],
    ['ab2hex of a buffer made in another realm', () => ab2hex(runInNewContext('new Uint8Array([0xaa, 0x09]).buffer')), 'aa09'],
    ['Bytes2Str pads each value to two digits', () => Bytes2Str([0, 10, 255]), '000aff'],
    ['BASE64_2_int16 of a padded text', () => BASE64_2_int16('3q2+7w=='), 'deadbeef'],
    ['BASE64_2_int16 of the empty text', () => BASE64_2_int16(''), ''],
    ['BASE64_2_int16 of a text that is not Base64', () => BASE64_2_int16('%%%'), ''],
    ['KEYstr2int16 reads either case', () => [KEYstr2int16('00Ff7a', 1), KEYstr2int16('00Ff7a', 2)], [255, 122]],
  ])('%s', (_n, run, expected) => {
    expect(run()).toEqual(expected)
  })
})

describe('commandInlet', () => {
  const KEY = '000102030405060708090a0b0c0d0e0f'

  it('gives 34 upper-case digits whose block deciphers to AA, command, payload', () => {
    expect(changeParameter_key(KEY.toUpperCase())).toBe(true)
    const payload = '0102030405060708090a0b0c0d0e'
    const frame = commandInlet('ff', '05', payload)
    expect(frame).toMatch(/^[0-9A-F]{34}$/)
    const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'hex'), null).setAutoPadding(false)
    const plain = Buffer.concat([d.update(Buffer.from(frame.slice(0, 32), 'hex')), d.final()]).toString('hex')
    // the header argument is ignored: AA always
    expect(plain).toBe('aa05' + payload)
    expect(frame.slice(32)).toBe('0A')
  })

  it.each([
    ['a 13-byte payload', '05', '00'.repeat(13)],
    ['a 15-byte payload', '05', '00'.repeat(15)],
    ['a two-byte command', '0505', '00'.repeat(14)],
    ['a payload that is not hex', '05', 'zz'.repeat(14)],
  ])('builds no frame for %s', (_n, command, payload) => {
    expect(commandInlet('aa', command, payload)).toBe('')
  })

  it('keeps the current key when asked to load one that is not 16 bytes', () => {
    changeParameter_key(KEY)
    const before = commandInlet('aa', '0a', '00'.repeat(14))
    expect(changeParameter_key('0011')).toBe(false)
    expect(changeParameter_key('zz'.repeat(16))).toBe(false)
    expect(commandInlet('aa', '0a', '00'.repeat(14))).toBe(before)
  })
})
