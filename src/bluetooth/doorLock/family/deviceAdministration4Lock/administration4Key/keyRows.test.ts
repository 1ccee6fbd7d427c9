// The plain rules of the key pages: expiry texts, row states and what a fob's advertising data says.
import { describe, expect, it } from 'vitest'
import { localDateTime } from '@/utils/bluetooth/api'
import { getTimeStr4Secs, keyRowOf } from './keyRows'
import { fobKeyCount, getMAC4Str, isFobFull } from './distributeKey/fobAdvert'

/**
 * Builds the data with the count as two hex digits right before the MAC, so 30 becomes "1e". The
 * padding keeps the length the same for counts below 16.
 */
const advert = (count: number, mac = 'a4c1388001ab') => `aabbaaf1221000000000000000${count.toString(16).padStart(2, '0')}${mac}`

describe('key rows', () => {
  // The number and string forms share a path: `secs == 0` also catches "0" and "", while
  // 1798732800 is multiplied by 1000 for `Date`. The expected text comes from `localDateTime`
  // itself, so the case holds in any time zone.
  it.each([
    [0, '永久有效'],
    ['0', '永久有效'],
    ['', '永久有效'],
    [1798732800, localDateTime(new Date(1798732800 * 1000))],
    ['1798732800', localDateTime(new Date(1798732800 * 1000))],
  ])('an expiry of %j reads "%s"', (secs, text) => {
    expect(getTimeStr4Secs(secs)).toBe(text)
  })

  // "3" passes because `keyRowOf` applies `Number()` before it asks `enables`.
  it.each([
    [0, true], [3, true], ['3', true], [1, false], [2, false], [4, false],
  ])('permission %j is on: %s', (permission, on) => {
    expect(keyRowOf({ id: 1, name: 'k', permission: permission as number, expired_timestamps: 0, k_index: 2 }).is_open).toBe(on)
  })
})

describe('a fob\'s advertising data', () => {
  it('gives the MAC in upper case with colons, whatever the case it came in', () => {
    expect(getMAC4Str(advert(0))).toBe('A4:C1:38:80:01:AB')
    expect(getMAC4Str(advert(0).toUpperCase())).toBe('A4:C1:38:80:01:AB')
    expect(getMAC4Str('')).toBe('')
  })

  // 29 and 30 sit on either side of the limit: a fob is full from 30 keys on.
  it.each([
    [0, false], [29, false], [30, true], [31, true],
  ])('a fob holding %i keys is full: %s', (count, full) => {
    expect(fobKeyCount(advert(count))).toBe(count)
    expect(isFobFull(advert(count))).toBe(full)
  })

  it('counts unreadable advertising data as full', () => {
    expect(isFobFull('')).toBe(true)
  })
})
