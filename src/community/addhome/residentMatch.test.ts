import { describe, expect, it } from 'vitest'
import { maskedIdNumber } from './residentMatch'

describe('identity numbers on the binding cards', () => {
  it.each([
    ['an 18-character number', '11010119900307123X', '110***********123X'],
    ['a 15-character number', '110101900307123', '110********7123'],
    ['an eight-character passport number', 'E1234567', 'E12*4567'],
    ['a number too short to show any part of', 'E123456', '*******'],
    ['a number already masked', '110***********1236', '110***********1236'],
    ['no number', undefined, ''],
  ])('shows %s masked', (_case, number, shown) => {
    expect(maskedIdNumber(number)).toBe(shown)
  })
})
